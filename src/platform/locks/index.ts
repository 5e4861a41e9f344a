/*
 * Creates the single set of lock chains that users of `appLocks` share.
 */
import { inProcessLocks } from './in_process';
import type { LockPort } from './types';

export const appLocks: LockPort = inProcessLocks();
