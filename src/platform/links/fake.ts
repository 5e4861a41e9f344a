import type { LinksPort } from './types';

/** Links for tests: records what was opened; `openable` false makes both calls say no. */
export function fakeLinks(openable = true): LinksPort & { readonly opened: string[] } {
  const opened: string[] = [];
  return {
    canOpen: async () => openable,
    open: async (url) => {
      if (!openable) throw new Error('No application handles this link.');
      opened.push(url);
    },
    opened,
  };
}
