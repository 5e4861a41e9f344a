/*
 * Runs the shared screen-reading tour with dark colours as its setting.
 */
import { readEveryScreenIn } from './support/reading_tour';

readEveryScreenIn('dark colours');
