import type { Socket } from 'node:net';

/**
 * The address a client's connections and requests are counted under: the peer's IP, an IPv4 address
 * written the same whether it came over IPv4 or as an IPv4-mapped IPv6 address.
 */
export function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}
