import type { TripCursor } from '../../repos/trips';

/** The most trips one page of GET /trips holds. */
export const PAGE_MAX = 1000;

/** Cursors are opaque to clients: the last trip's entry date and id, base64url encoded. */
export function encodeTripCursor(cursor: TripCursor): string {
  return Buffer.from(JSON.stringify([cursor.entryDate, cursor.id])).toString('base64url');
}

/** The position a cursor names, or null when it names none. */
export function decodeTripCursor(text: string): TripCursor | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      typeof value[1] === 'string'
    )
      return { entryDate: value[0], id: value[1] };
    return null;
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}
