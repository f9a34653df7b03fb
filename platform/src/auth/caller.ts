import net from 'node:net';

/**
 * Who a caller is, for the budgets of SMS codes and code tries: the network its address lies
 * in, an IPv4 /24 or an IPv6 /64. One party easily holds many addresses of one such network
 * (every IPv6 host a whole /64), so counting by the address alone would give it a budget per
 * address.
 */
export function callerNetwork(address: string | undefined): string {
  if (!address) return 'unknown';
  const v4 = address.toLowerCase().startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
  if (net.isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (!net.isIPv6(v4)) return address;
  return `${expandIPv6(v4).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, without leading zeros; a zone is left off. */
function expandIPv6(address: string): string[] {
  const [head, tail] = address.split('%')[0].split('::');
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const left = groups(head);
  const right = groups(tail);
  // An embedded IPv4 tail takes two groups.
  const last = right.length > 0 ? right : left;
  if (last.length > 0 && net.isIPv4(last[last.length - 1])) {
    const [a, b, c, d] = last.pop()!.split('.').map(Number);
    last.push(((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
  }
  const middle = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...middle, ...right].map((group) => parseInt(group, 16).toString(16));
}
