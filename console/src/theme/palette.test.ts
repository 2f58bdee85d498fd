/*
 * Checks that the status colours of both palettes keep enough contrast to be read as text. Each
 * scheme is tried on its page background and on a hovered row, so a change to a palette colour or
 * to ROW_HOVER can fail here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DARK_PALETTE, LIGHT_PALETTE, ROW_HOVER, type ConsolePalette } from './palette';

/** WCAG 2 contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
      // Offsets 1, 3 and 5 skip the "#" and take one hex pair each: "ff" gives 255 / 255 = 1.
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so argument order does not matter and the ratio never falls below 1: white on
  // black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

// What a status colour is read on: Mantine's body in each scheme, and a table row under the pointer.
const SCHEMES: [string, ConsolePalette, string][] = [
  ['light', LIGHT_PALETTE, '#ffffff'],
  ['light, a row under the pointer', LIGHT_PALETTE, ROW_HOVER.light],
  ['dark', DARK_PALETTE, '#242424'],
  ['dark, a row under the pointer', DARK_PALETTE, ROW_HOVER.dark],
];

describe('badge colours', () => {
  for (const [scheme, palette, page] of SCHEMES) {
    it(`"Over the limit" reads at 4.5:1 on its filled badge (${scheme})`, () => {
      assert.ok(
        contrast(palette.onDanger, palette.danger) >= 4.5,
        `${palette.onDanger} on ${palette.danger}`,
      );
    });
    for (const level of ['success', 'warning', 'danger'] as const) {
      it(`an outlined ${level} badge reads at 4.5:1 on the page (${scheme})`, () => {
        assert.ok(contrast(palette[level], page) >= 4.5, `${palette[level]} on ${page}`);
      });
    }
  }
});
