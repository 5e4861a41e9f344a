import type { LinksPort } from './types';

// A browser opens any web link in a new tab. With "noopener" window.open returns null even when the
// tab opened, so only a page without a window counts as a failure.
export const appLinks = {
  canOpen: async (url: string) => /^https?:\/\//i.test(url),
  open: async (url: string) => {
    if (typeof window === 'undefined') throw new Error('No browser window to open the link in.');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies LinksPort;
