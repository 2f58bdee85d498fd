import { isThreshold } from './settings';

const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/** Leading blanks, an optional sign and the digits after it; anything further is ignored. */
export function parseWholeNumber(text: string): number | undefined {
  const match = LEADING_WHOLE_NUMBER.exec(text);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

/** The threshold that the typed text names, or undefined when it names none in range. */
export function thresholdFromText(text: string): number | undefined {
  const value = parseWholeNumber(text);
  return isThreshold(value) ? value : undefined;
}
