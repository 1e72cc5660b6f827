import { BlockList, isIP } from 'node:net';

// Addresses that lead somewhere other than the public internet: this machine, private and shared networks,
// link-local, documentation, multicast and reserved ranges.
const NON_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  NON_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  NON_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

/** Names that resolve only on this machine or a local network. */
const LOCAL_NAME = /(^|\.)(localhost|local|internal|lan|home\.arpa|localdomain)$/;

/** Whether a host (as a URL gives it: IPv6 in brackets, IPv4 in its canonical form) is a public one. */
export function isPublicHost(hostname: string): boolean {
  const host = hostname
    .replace(/^\[|\]$/g, '')
    .toLowerCase()
    .replace(/\.$/, '');
  const version = isIP(host);
  // An IPv6 address that carries an IPv4 one (::ffff:a.b.c.d) is checked against the IPv4 ranges too.
  if (version === 6) return !NON_PUBLIC.check(host, 'ipv6');
  if (version === 4) return !NON_PUBLIC.check(host, 'ipv4');
  // A single label ("intranet") is a local name too.
  return host.includes('.') && !LOCAL_NAME.test(host);
}
