import { isIPv4, isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, "::" filled out and a dotted IPv4 tail turned into two groups. */
function ipv6Groups(address: string): number[] {
  const halves = address.split('::');
  const groupsOf = (part: string | undefined): number[] => {
    if (part === undefined || part === '') return [];
    return part.split(':').flatMap((group) => {
      if (!group.includes('.')) return [parseInt(group, 16)];
      const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
      return [(a << 8) | b, (c << 8) | d];
    });
  };
  const head = groupsOf(halves[0]);
  const tail = groupsOf(halves[1]);
  return [...head, ...new Array<number>(Math.max(0, 8 - head.length - tail.length)).fill(0), ...tail];
}

/**
 * The name under which requests from an address are counted. An IPv4 address
 * stands for itself (an IPv4-mapped one too); an IPv6 address for its /64, the
 * block a single subscriber gets and can hop around in.
 */
export function addressKey(address: string): string {
  const bare = address.split('%', 1)[0] ?? '';
  if (isIPv4(bare)) return bare;
  if (!isIPv6(bare)) return bare;
  const groups = ipv6Groups(bare.toLowerCase());
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mapped) return [groups[6] ?? 0, groups[7] ?? 0].flatMap((g) => [g >> 8, g & 0xff]).join('.');
  return `${groups.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64`;
}
