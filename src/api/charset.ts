// Decoding of response bodies by the charset of their Content-Type.

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/** Byte-for-byte ISO-8859-1: every byte is the code point of the same value (not windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  // Spreading a whole body into one call could exceed the engine's argument limit, so at most
  // 32768 bytes go in at a time: 70000 bytes take three calls, the last with 4464.
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/**
 * The first part is the media type and is skipped. The first charset parameter wins, lower-cased
 * and without quotes: `text/html; Charset="UTF-8"` gives `utf-8`.
 */
function charsetOf(contentType: string): string | undefined {
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

function isJsonMediaType(contentType: string): boolean {
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** UTF-8 for runtimes without TextDecoder; malformed sequences become U+FFFD. */
function decodeUtf8(bytes: Uint8Array): string {
  const points: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    // `need` is the number of continuation bytes. Stray continuation bytes, 0xc0, 0xc1 and
    // anything from 0xf5 up cannot start a sequence and give -1.
    const need = b < 0x80 ? 0 : b >= 0xc2 && b < 0xe0 ? 1 : b >= 0xe0 && b < 0xf0 ? 2 : b >= 0xf0 && b < 0xf5 ? 3 : -1;
    if (need < 0) {
      points.push(0xfffd);
      i += 1;
      continue;
    }
    // The shift leaves only the lead byte's payload bits. For C3 A9, 0xc3 & 0x1f is 3, then 3 << 6
    // | 0x29 is 0xe9, "é".
    let cp = need === 0 ? b : b & (0x3f >> need);
    let ok = i + need < bytes.length;
    for (let k = 1; ok && k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) ok = false;
      else cp = (cp << 6) | (c & 0x3f);
    }
    // Overlong forms, surrogates and values above 0x10ffff are refused too. Only one byte is
    // skipped, so a valid character right after a broken lead byte survives.
    if (
      !ok ||
      (need === 2 && (cp < 0x800 || (cp >= 0xd800 && cp < 0xe000))) ||
      (need === 3 && (cp < 0x10000 || cp > 0x10ffff))
    ) {
      points.push(0xfffd);
      i += 1;
      continue;
    }
    points.push(cp);
    i += need + 1;
  }
  let text = '';
  for (let j = 0; j < points.length; j += 0x4000) text += String.fromCodePoint(...points.slice(j, j + 0x4000));
  return text;
}

/**
 * Latin-1 labels must be caught first, because TextDecoder reads `iso-8859-1` as windows-1252.
 * Undefined tells `decodeBody` to fall back.
 */
function decodeWith(label: string, bytes: Uint8Array): string | undefined {
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  if (typeof TextDecoder === 'undefined') return label === 'utf-8' || label === 'utf8' ? decodeUtf8(bytes) : undefined;
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * A JSON media type without charset is UTF-8; a known charset parameter selects its encoding;
 * anything else is ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = contentType ?? '';
  const charset = charsetOf(type);
  if (charset !== undefined) {
    const decoded = decodeWith(charset, bytes);
    if (decoded !== undefined) return decoded;
  } else if (isJsonMediaType(type)) {
    const decoded = decodeWith('utf-8', bytes);
    if (decoded !== undefined) return decoded;
  }
  return decodeLatin1(bytes);
}
