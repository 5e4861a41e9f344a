// The links behind a lead card's contact actions. Pure text work, so it is tested on its own.

/** "tel:" + the number, with what a URI path may not hold percent-encoded. */
export function telUri(number: string): string {
  return `tel:${encodeURI(number).replace(/[?#]/g, (c) => encodeURIComponent(c))}`;
}

/**
 * The WhatsApp number of a mobile text: white space removed, then one leading "+" dropped; none
 * when the text holds nothing but white space.
 */
export function whatsAppNumber(mobile: string | null | undefined): string | undefined {
  const compact = (mobile ?? '').replace(/\s+/g, '');
  if (compact === '') return undefined;
  return compact.startsWith('+') ? compact.slice(1) : compact;
}

/** The click-to-chat link; the number is one percent-encoded path segment (digits and dashes unchanged). */
export function whatsAppLink(number: string, host: string): string {
  return `https://${host}/${encodeURIComponent(number)}`;
}

/** Address and city, those not blank, joined with ", " (each as given, untrimmed). */
export function locationText(address: string | null | undefined, city: string | null | undefined): string {
  return [address, city]
    .filter((part): part is string => part !== undefined && part !== null && part.trim() !== '')
    .join(', ');
}

export function mapSearchLink(location: string, host: string): string {
  return `https://${host}/maps/search/?api=1&query=${encodeURIComponent(location)}`;
}
