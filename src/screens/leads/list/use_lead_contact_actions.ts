/*
 * Turns a lead's number or address into a link and hands it to the links port. Both functions
 * first check that there is something usable and show a message when there is not, so the port
 * only gets links built from a number or a location.
 */
import { useCallback, useMemo } from 'react';
import { mapsLinkHost, whatsAppLinkHost } from '../../../config';
import type { LinksPort } from '../../../platform/links/types';
import { NO_MOBILE_TEXT } from './use_call_logging';
import { locationText, mapSearchLink, whatsAppLink, whatsAppNumber } from './lead_contact_links';

export interface LinkActions {
  launchWhatsApp: (mobile: string | undefined) => Promise<void>;
  launchMapNavigation: (address: string | undefined, city: string | undefined) => Promise<void>;
}

/** The WhatsApp chat and the map search of a lead, opened outside the app. */
export function useLeadContactLinks(links: LinksPort, showMessage: (text: string) => void): LinkActions {
  const launchWhatsApp = useCallback(
    async (mobile: string | undefined) => {
      const number = whatsAppNumber(mobile);
      if (number === undefined) {
        showMessage(NO_MOBILE_TEXT);
        return;
      }
      // Opened without asking canOpen first, so a failure ends in the catch and the employee is
      // told.
      try {
        await links.open(whatsAppLink(number, whatsAppLinkHost()));
      } catch {
        showMessage('Unable to open WhatsApp.');
      }
    },
    [links, showMessage],
  );
  const launchMapNavigation = useCallback(
    async (address: string | undefined, city: string | undefined) => {
      const location = locationText(address, city);
      if (location === '') {
        showMessage('No location address available for this lead.');
        return;
      }
      const link = mapSearchLink(location, mapsLinkHost());
      try {
        if (await links.canOpen(link)) await links.open(link);
      } catch {
        // A map link that cannot be opened does nothing, without a message.
      }
    },
    [links, showMessage],
  );
  // The object stays the same while `links` and `showMessage` do; a showMessage created anew on
  // each render would give new functions each time.
  return useMemo(() => ({ launchWhatsApp, launchMapNavigation }), [launchWhatsApp, launchMapNavigation]);
}
