import { isIPv4 } from 'node:net';
import { ipv6Groups } from './clientKey';

const V6_BITS = 128n;
const ALL_V6: [bigint, bigint] = [0n, (1n << V6_BITS) - 1n];
/** IPv4 clients of a dual-stack listener arrive as ::ffff:a.b.c.d. */
const MAPPED_V4: [bigint, bigint] = [0xffffn << 32n, (0xffffn << 32n) | 0xffffffffn];

function v6Number(address: string): bigint | undefined {
  const groups = ipv6Groups(address);
  if (groups === undefined) return undefined;
  return groups.reduce((value, group) => (value << 16n) | BigInt(group), 0n);
}

/** An address or range as the span of IPv6 numbers it covers, IPv4 mapped into ::ffff:0:0/96. */
function spanOf(entry: string): [bigint, bigint] | undefined {
  const [address = '', prefixText] = entry.split('/');
  const v4 = isIPv4(address);
  const base = v4 ? v6Number(`::ffff:${address}`) : v6Number(address);
  if (base === undefined) return undefined;
  const bits = v4 ? 32n : V6_BITS;
  const prefix = prefixText === undefined ? bits : BigInt(prefixText);
  const hostBits = bits - prefix;
  const start = (base >> hostBits) << hostBits;
  return [start, start + (1n << hostBits) - 1n];
}

function covers(spans: [bigint, bigint][], [from, to]: [bigint, bigint]): boolean {
  let next = from;
  for (const [start, end] of [...spans].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))) {
    if (start > next) return false;
    if (end >= next) next = end + 1n;
    if (next > to) return true;
  }
  return next > to;
}

/**
 * Whether the ranges together trust every IPv4 or every IPv6 client, however they are cut up
 * (0.0.0.0/1 with 128.0.0.0/1 is 0.0.0.0/0): then anyone may name any client.
 */
export function trustsEveryone(entries: string[]): boolean {
  const spans = entries.map(spanOf).filter((span) => span !== undefined);
  return covers(spans, ALL_V6) || covers(spans, MAPPED_V4);
}
