// The three header sets. Content-Type carries no charset parameter.

export type HeaderSet = Readonly<Record<string, string>>;

export function jsonHeaders(token: string): HeaderSet {
  return { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/**
 * Names no Content-Type, so that for a FormData body fetch can write its own, with the multipart
 * boundary; sendAuthed picks this set for 'read'.
 */
export function readHeaders(token: string): HeaderSet {
  return { Accept: 'application/json', Authorization: `Bearer ${token}` };
}

export function anonymousJsonHeaders(): HeaderSet {
  return { Accept: 'application/json', 'Content-Type': 'application/json' };
}
