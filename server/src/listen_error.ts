// Why the server could not take its port, in words that say what to do.
export function describeListenError(error: unknown, host: string, port: number): string {
  // Anything can be thrown in JavaScript, so the code is read only from an object that has one.
  // Other values match none of the cases and reach the last line.
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (code === 'EADDRINUSE') {
    // Suggests the next port up: when 8080 is taken, the command shown uses 8081.
    return `Port ${port} on ${host} is taken, probably by a dev server that is already running. Stop that one, or pick another port with HALVEX_PORT, for example: HALVEX_PORT=${port + 1} bash scripts/start.sh`;
  }
  if (code === 'EACCES')
    return `Port ${port} on ${host} needs more rights than this user has; pick a port above 1023 with HALVEX_PORT.`;
  if (code === 'EADDRNOTAVAIL')
    return `${host} is not an address of this machine; set HALVEX_HOST to one of its addresses, or to 0.0.0.0 for all of them.`;
  return error instanceof Error ? error.message : String(error);
}
