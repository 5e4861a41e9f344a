// Development helpers answer only requests from this machine. The socket's own address decides;
// forwarding headers are not trusted.
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  const parts = v4.split('.');
  if (parts.length !== 4 || parts[0] !== '127') return false;
  return parts.every((part) => /^[0-9]{1,3}$/.test(part) && Number(part) <= 255);
}
