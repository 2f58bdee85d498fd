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

/**
 * Marks and controls that turn text around them, characters drawn as nothing (a zero-width
 * space, a word joiner, a byte order mark, a soft hyphen, invisible operators) and line or
 * paragraph separators: in a name each hides what is written or makes it read otherwise.
 * The joiners U+200C and U+200D stay allowed, since scripts and emoji sequences need them.
 */
function hidesOrReorders(cp: number): boolean {
  return (
    cp === 0x061c ||
    cp === 0x00ad ||
    cp === 0x180e ||
    cp === 0x200b ||
    cp === 0x200e ||
    cp === 0x200f ||
    cp === 0x2028 ||
    cp === 0x2029 ||
    (cp >= 0x202a && cp <= 0x202e) ||
    (cp >= 0x2060 && cp <= 0x2069) ||
    cp === 0xfeff
  );
}

const BLACK_FLAG = 0x1f3f4;
const CANCEL_TAG = 0xe007f;
const isTag = (cp: number) => cp >= 0xe0000 && cp <= 0xe007f;
/** Tag letters and digits as a subdivision flag (England's, Scotland's) spells them. */
const isFlagTag = (cp: number) => (cp >= 0xe0030 && cp <= 0xe0039) || (cp >= 0xe0061 && cp <= 0xe007a);

/**
 * Whether a person's or an organization's name is fit to show: no character `hasUnsafeCharacter`
 * refuses, nothing that hides or reorders text, and tag characters only as a flag's sequence
 * (the black flag, tag letters, the cancel tag).
 */
export function isSafeName(text: string): boolean {
  if (hasUnsafeCharacter(text)) return false;
  const points = Array.from(text, (ch) => ch.codePointAt(0) ?? 0);
  for (let i = 0; i < points.length; i++) {
    const cp = points[i] ?? 0;
    if (hidesOrReorders(cp)) return false;
    if (cp === BLACK_FLAG && isFlagTag(points[i + 1] ?? 0)) {
      let j = i + 1;
      while (isFlagTag(points[j] ?? 0)) j++;
      if (points[j] !== CANCEL_TAG) return false;
      i = j;
      continue;
    }
    if (isTag(cp)) return false;
  }
  return true;
}

/**
 * A name set apart from the text around it (first strong isolate ... pop directional
 * isolate), so that whatever direction it holds, or an override left open in a name stored
 * before names were checked, ends with it and leaves the figures after it as they are.
 */
export function isolateName(name: string): string {
  return `\u2068${name}\u2069`;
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

/** The text with each line break (CR LF, LF or CR) as one space, for a field kept on one line. */
export function lineBreaksAsSpaces(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ');
}
