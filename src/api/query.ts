// Form query encoding: UTF-8 bytes; letters, digits and - _ . ! ~ * ' ( ) kept; blank as "+";
// every other byte as %XX with upper-case hex digits.

const KEPT = /[A-Za-z0-9\-_.!~*'()]/;

function percentEncode(ch: string): string {
  try {
    // encodeURIComponent keeps exactly the kept set and writes upper-case hex digits.
    return encodeURIComponent(ch);
  } catch {
    return '%EF%BF%BD'; // a lone surrogate has no UTF-8 form
  }
}

function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (KEPT.test(ch)) out += ch;
    else out += percentEncode(ch);
  }
  return out;
}

/** Pairs joined in the order given. */
export function formQuery(entries: ReadonlyArray<readonly [string, string]>): string {
  return entries.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
}
