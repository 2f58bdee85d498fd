import type { RouteOptions } from 'fastify';
import { sliceTimer } from '../eventLoop';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
export const SCAN_SLICE_BYTES = 1024 * 1024;

/** Where a scan of JSON text stands between two slices of it. */
interface Scan {
  depth: number;
  inString: boolean;
  escaped: boolean;
}

/** Scans bytes `start` to `end`; true as soon as the text nests more than `max` deep. */
function scanDeeperThan(bytes: Uint8Array, start: number, end: number, max: number, scan: Scan): boolean {
  let { depth, inString, escaped } = scan;
  for (let i = start; i < end; i++) {
    const byte = bytes[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (byte === BACKSLASH) escaped = true;
      else if (byte === QUOTE) inString = false;
    } else if (byte === QUOTE) {
      inString = true;
    } else if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
      if (++depth > max) return true;
    } else if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT) {
      depth--;
    }
  }
  Object.assign(scan, { depth, inString, escaped });
  return false;
}

/**
 * Whether JSON text nests arrays and objects more than `max` deep, read from its UTF-8 bytes
 * (the bytes of multi-byte characters are never ASCII, so no bracket hides in one), one slice
 * of a MiB at a time. Malformed text is the parser's to refuse.
 */
export async function nestsDeeperThan(bytes: Uint8Array, max: number): Promise<boolean> {
  const timer = sliceTimer();
  const scan = { depth: 0, inString: false, escaped: false };
  for (let start = 0; start < bytes.length; start += SCAN_SLICE_BYTES) {
    if (timer.due()) await timer.pause();
    if (scanDeeperThan(bytes, start, Math.min(bytes.length, start + SCAN_SLICE_BYTES), max, scan))
      return true;
  }
  return false;
}

/** The same for text of at most one slice, at once. */
export function sliceNestsDeeperThan(bytes: Uint8Array, max: number): boolean {
  if (bytes.length > SCAN_SLICE_BYTES) throw new Error('Longer than a slice: scan it in slices');
  return scanDeeperThan(bytes, 0, bytes.length, max, { depth: 0, inString: false, escaped: false });
}

type Schema = Record<string, unknown>;

function isSchema(value: unknown): value is Schema {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * How deep a body that fits the JSON schema nests arrays and objects: a scalar is 0, and
 * `{ trips: [{ id }] }` is 3. Only what the schema describes counts, so a value nested below
 * it is never a legitimate body.
 */
export function schemaNesting(schema: unknown): number {
  if (!isSchema(schema)) return 0;
  let deepest = 0;
  for (const key of ['oneOf', 'anyOf', 'allOf'] as const) {
    const branches = schema[key];
    if (Array.isArray(branches))
      for (const branch of branches) deepest = Math.max(deepest, schemaNesting(branch));
  }
  const type = schema.type;
  const types = Array.isArray(type) ? type : [type];
  const children: unknown[] = [];
  if (isSchema(schema.properties)) children.push(...Object.values(schema.properties));
  if (isSchema(schema.additionalProperties)) children.push(schema.additionalProperties);
  if (schema.items !== undefined)
    children.push(...(Array.isArray(schema.items) ? schema.items : [schema.items]));
  const container = types.includes('object') || types.includes('array') || children.length > 0 ? 1 : 0;
  const below = children.reduce<number>((max, child) => Math.max(max, schemaNesting(child)), 0);
  return Math.max(deepest, container + below);
}

/** Without a body schema, a route takes at most a flat object, such as the `{}` some clients send. */
const SCHEMALESS_NESTING = 1;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How deep the route's body may nest; the body parser refuses deeper ones unread. */
    bodyNesting?: number;
  }
}

/** The nesting each route's body may have, kept in its config for the body parser. */
export function recordBodyNesting(route: RouteOptions): void {
  const body = route.schema?.body;
  const bodyNesting = body === undefined ? SCHEMALESS_NESTING : schemaNesting(body);
  route.config = { ...route.config, bodyNesting };
}

export function bodyNestingOf(config: { bodyNesting?: number } | undefined): number {
  return config?.bodyNesting ?? SCHEMALESS_NESTING;
}
