/**
 * Checks and escapes for text that arrives from outside (import files, damaged storage), so that
 * neither a stored field nor an error message carries characters that break sync or the screen.
 */

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Control characters, embeddings, overrides and isolates that reorder the text around them. */
function isControlOrOverride(c: number): boolean {
  return c < 0x20 || (c >= 0x7f && c <= 0x9f) || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069);
}

/** True when the text holds a control character, a bidirectional override or a lone surrogate. */
export function hasUnsafeCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isControlOrOverride(c) || isLowSurrogate(c)) return true;
    if (isHighSurrogate(c)) {
      if (!isLowSurrogate(text.charCodeAt(i + 1))) return true;
      i++;
    }
  }
  return false;
}

/** Length in code points, so that an emoji counts as one character, as the trip service counts. */
export function codePointLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    if (isHighSurrogate(text.charCodeAt(i)) && isLowSurrogate(text.charCodeAt(i + 1))) i++;
    length++;
  }
  return length;
}

const EXCERPT_MAX = 40;

function escapeUnit(c: number): string {
  return `\\u${c.toString(16).padStart(4, '0')}`;
}

/**
 * A short, printable form of a value for an error message: strings quoted and escaped as in JSON
 * (plus overrides and lone surrogates), cut at a character boundary; lists and objects elided.
 */
export function excerpt(value: unknown): string {
  if (typeof value === 'string') {
    let out = '"';
    for (let i = 0; i < value.length; i++) {
      const c = value.charCodeAt(i);
      let piece: string;
      if (c === 0x22) piece = '\\"';
      else if (c === 0x5c) piece = '\\\\';
      else if (isControlOrOverride(c) || c === 0x2028 || c === 0x2029 || isLowSurrogate(c)) {
        piece = escapeUnit(c);
      } else if (isHighSurrogate(c)) {
        const next = value.charCodeAt(i + 1);
        piece = isLowSurrogate(next) ? value.slice(i, i + 2) : escapeUnit(c);
      } else piece = value[i] as string;
      if (out.length + piece.length > EXCERPT_MAX) return `${out}…"`;
      out += piece;
      if (piece.length === 2 && isHighSurrogate(c)) i++;
    }
    return `${out}"`;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
    return String(value);
  }
  if (Array.isArray(value)) return '[…]';
  if (typeof value === 'object') return '{…}';
  return typeof value;
}
