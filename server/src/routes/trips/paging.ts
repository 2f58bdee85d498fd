import type { TripCursor } from '../../repos/trips';

/** The most trips one page of GET /trips holds. */
export const PAGE_MAX = 1000;

/** Cursors are opaque to clients: the last trip's entry date and id, base64url encoded. */
export function encodeTripCursor(cursor: TripCursor): string {
  return Buffer.from(JSON.stringify([cursor.entryDate, cursor.id])).toString('base64url');
}

const CURSOR_DATE = /^\d{4}-\d{2}-\d{2}$/;
/** What a trip id may be (see the id schema), and never a control character. */
const CURSOR_ID = /^[^\s/?#%\\\p{Cc}\p{Cs}]{1,128}$/u;

/**
 * The position a cursor names, or null when it names none. Its contents come from the client
 * like any input, so they are held to the rules of what they stand for.
 */
export function decodeTripCursor(text: string): TripCursor | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      typeof value[1] === 'string' &&
      CURSOR_DATE.test(value[0]) &&
      CURSOR_ID.test(value[1])
    )
      return { entryDate: value[0], id: value[1] };
    return null;
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}
