// Who a request comes from. Limits and the hash queue are kept per client
// address; behind a proxy that is the address the proxy names in
// X-Forwarded-For, but only for proxies the company says it runs, since any
// client can write that header.

import { BlockList, isIP } from 'node:net';
import type { IncomingMessage } from 'node:http';

/** IPv4 addresses written the IPv6 way (::ffff:10.1.2.3) are the IPv4 address. */
export function plainAddress(address: string): string {
  const m = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return (m ? m[1] : address).toLowerCase();
}

export interface TrustedProxies {
  has(address: string): boolean;
}

/**
 * Reads proxy addresses and ranges ("127.0.0.1", "10.0.0.0/8", "::1"); throws
 * on an entry that is neither, so a typing mistake does not trust nobody quietly.
 */
export function trustedProxies(entries: readonly string[]): TrustedProxies {
  const list = new BlockList();
  for (const raw of entries) {
    const entry = raw.trim();
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address ?? '');
    if (!family || extra !== undefined)
      throw new Error(`Not a proxy address or range: ${JSON.stringify(raw)}`);
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) {
      list.addAddress(plainAddress(address), type);
      continue;
    }
    const prefix = Number(bits);
    if (!/^\d{1,3}$/.test(bits) || prefix > (family === 4 ? 32 : 128))
      throw new Error(`Not a proxy address or range: ${JSON.stringify(raw)}`);
    list.addSubnet(address, prefix, type);
  }
  return {
    has: (address) => {
      const plain = plainAddress(address);
      const family = isIP(plain);
      return family !== 0 && list.check(plain, family === 4 ? 'ipv4' : 'ipv6');
    },
  };
}

/**
 * The client's address: the peer's, or, when the peer is a trusted proxy, the
 * nearest address in X-Forwarded-For that is not one of the trusted proxies.
 * Entries further left were written by whoever sent the request and are not believed.
 */
export function clientAddress(req: IncomingMessage, proxies: TrustedProxies | undefined): string {
  const peer = plainAddress(req.socket.remoteAddress ?? 'unknown');
  if (!proxies || !proxies.has(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  let client = peer;
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = plainAddress(hops[i]);
    // A proxy that wrote nonsense is not to be followed further.
    if (!isIP(hop)) break;
    client = hop;
    if (!proxies.has(hop)) break;
  }
  return client;
}
