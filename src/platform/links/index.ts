/*
 * Passes links to expo-linking; `open` resolves without a value and lets failures through.
 */
import { canOpenURL, openURL } from 'expo-linking';
import type { LinksPort } from './types';

export const appLinks = {
  canOpen: (url: string) => canOpenURL(url),
  open: async (url: string) => {
    await openURL(url);
  },
} satisfies LinksPort;
