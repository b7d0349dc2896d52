import { isIPv4, isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, "::" expanded and an IPv4 tail turned into two groups. */
function ipv6Groups(address: string): string[] {
  let text = address.toLowerCase().split('%')[0];
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4[1].split('.').map(Number);
    text = text.slice(0, -v4[1].length) + ((a << 8) | b).toString(16) + ':' + ((c << 8) | d).toString(16);
  }
  const [head, tail] = text.split('::');
  const front = head ? head.split(':') : [];
  const back = tail !== undefined && tail !== '' ? tail.split(':') : [];
  const middle = tail === undefined ? [] : Array(8 - front.length - back.length).fill('0');
  return [...front, ...middle, ...back].map((g) => g.replace(/^0+(?=.)/, ''));
}

/**
 * Who a request comes from, for limits by requester: an IPv4 address as it is, and for
 * IPv6 the /64 network, since one home or phone is usually given a whole /64 and can
 * pick any address in it. IPv4 written as IPv6 ("::ffff:1.2.3.4") counts as IPv4.
 */
export function sourceOf(ip: string): string {
  if (isIPv4(ip)) return ip;
  if (!isIPv6(ip)) return ip;
  const groups = ipv6Groups(ip);
  if (groups.slice(0, 5).every((g) => g === '0') && groups[5] === 'ffff') {
    const n = (parseInt(groups[6], 16) << 16) | parseInt(groups[7], 16);
    return [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255].join('.');
  }
  return groups.slice(0, 4).join(':') + '::/64';
}
