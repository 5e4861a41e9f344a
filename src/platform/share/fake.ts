import type { SharePort, ShareRequest } from './types';

/** Records what was shared; fails with `failWith` when given. */
export function fakeShare(failWith?: string): SharePort & { readonly shared: ShareRequest[] } {
  const shared: ShareRequest[] = [];
  return {
    shared,
    async shareFiles(request) {
      if (failWith !== undefined) throw new Error(failWith);
      shared.push(request);
    },
  };
}
