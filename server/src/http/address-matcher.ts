/*
 * Entries go once into a list of single addresses and subnets, which the returned function queries
 * for each address.
 */
import { BlockList, isIPv6 } from 'node:net';

/** The balancers' addresses and ranges ("10.0.0.1", "10.0.0.0/8", "fd00::/8") as one matcher. */
export function addressMatcher(entries: string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
    return list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}
