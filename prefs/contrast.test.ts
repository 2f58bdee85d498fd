/*
 * Guards the colours of both palettes against becoming unreadable, and checks the contrast
 * arithmetic that the guard relies on. Every palette test runs once for light and once for dark:
 * listed pairs are measured directly, traveller chips against the palette's `onAccent`, and
 * calendar bands after blending them over `surface`. The last group pins `contrastRatio` and
 * `over` to known results.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DARK_COLORS, LIGHT_COLORS, TRAVELLER_CHIP_COLORS, type Palette } from './colors';
import { contrastRatio, over } from './contrast';

type Role = keyof Palette;
/**
 * WCAG level AA asks for 4.5:1 for normal text and 3:1 for graphics and control edges.
 */
const TEXT = 4.5;
const GRAPHIC = 3;

/** Pairs the screens draw one on the other, with the least contrast each must keep. */
const PAIRS: [fore: Role, back: Role, least: number, where: string][] = [
  ['onAccent', 'primary', TEXT, 'label of a filled button'],
  ['onAccent', 'success', TEXT, 'the "I\'m Back" button'],
  ['onAccent', 'today', TEXT, "today's number in its circle"],
  ['primary', 'surface', TEXT, 'selected choice, links, the active tab'],
  ['primary', 'tripBg', TEXT, 'selected choice on its pale background'],
  ['primary', 'tripLight', TEXT, 'the in-progress badge'],
  ['success', 'surface', TEXT, 'a legal verdict, granted permission'],
  ['success', 'successBg', TEXT, 'the outside-the-area badge'],
  ['danger', 'surface', TEXT, 'errors'],
  ['danger', 'dangerBg', TEXT, 'destructive buttons'],
  ['warning', 'surface', TEXT, 'warnings'],
  ['warningDark', 'warningLight', TEXT, 'the planned badge'],
  ['companyDark', 'companyLight', TEXT, 'the company badge'],
  ['companyDark', 'companyBg', TEXT, 'the company group header'],
  ['textMuted', 'surfaceSecondary', TEXT, 'an unselected choice'],
  ['textMuted', 'surface', TEXT, 'muted labels'],
  ['textFaint', 'surface', TEXT, 'hints and inactive tabs'],
  ['textFaint', 'background', TEXT, 'placeholders'],
  ['textSecondary', 'surface', TEXT, 'secondary text'],
  ['textPrimary', 'surfaceSecondary', TEXT, 'secondary buttons'],
  ['trip', 'surface', GRAPHIC, 'logged-trip ring and dot'],
  ['plannedTrip', 'surface', GRAPHIC, 'own planned-trip ring and dot'],
  ['adminPlanned', 'surface', GRAPHIC, 'company-trip ring and dot'],
  ['primaryDark', 'surface', GRAPHIC, 'the focused planned trip'],
  ['today', 'surface', GRAPHIC, "today's circle"],
  ['textFaint', 'surfaceSecondary', GRAPHIC, 'edge of an unselected choice or an off switch'],
];

/** The calendar's bands are a mark colour at about 12.5 % over the card. */
const BAND_ALPHA = 0x20 / 255;

describe('palette contrast', () => {
  // `as const` keeps the names as the literals "light" and "dark", which lets `name` index
  // `TRAVELLER_CHIP_COLORS` below.
  for (const [name, palette] of [
    ['light', LIGHT_COLORS],
    ['dark', DARK_COLORS],
  ] as const) {
    it(`keeps text and control edges readable in the ${name} palette`, () => {
      // Gathers the failing pairs instead of stopping at the first, so the assertion shows every
      // pair's place, ratio and required minimum at once.
      const failing = PAIRS.map(([fore, back, least, where]) => ({
        where,
        ratio: contrastRatio(palette[fore], palette[back]),
        least,
      })).filter(({ ratio, least }) => ratio < least);
      assert.deepEqual(failing, []);
    });

    it(`writes a traveller's initial readably on every chip colour in the ${name} palette`, () => {
      const chips = TRAVELLER_CHIP_COLORS[name];
      // A repeated colour would shrink the set below twelve, so this checks both the number of
      // chips and that no two are the same.
      assert.equal(new Set(chips).size, 12);
      const failing = chips.filter((chip) => contrastRatio(palette.onAccent, chip) < TEXT);
      assert.deepEqual(failing, []);
    });

    it(`draws day numbers readably on every band in the ${name} palette`, () => {
      for (const role of ['trip', 'plannedTrip', 'adminPlanned', 'primaryDark', 'today'] as const) {
        // The band is translucent, so the ratio needs the opaque result. In the light palette
        // `trip` #3b82f6 at 32/255 over white becomes #e6effe, and `textPrimary` is measured
        // against that.
        const band = over(palette[role], BAND_ALPHA, palette.surface);
        assert.ok(contrastRatio(palette.textPrimary, band) >= TEXT, role);
      }
    });

    it(`tells logged trips from the user's own planned trips in the ${name} palette`, () => {
      // Only rules out identical values; it does not measure how far apart the colours look.
      assert.notEqual(palette.plannedTrip, palette.trip);
      assert.notEqual(palette.plannedTrip, palette.adminPlanned);
    });
  }
});

describe('contrastRatio', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1. The lighter
  // colour comes first in some rows and second in others, since the ratio must not depend on
  // argument order.
  const cases: [string, string, number][] = [
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ffffff', '#2563eb', 5.17],
    ['#767676', '#ffffff', 4.54],
  ];
  for (const [a, b, ratio] of cases) {
    it(`${a} on ${b} is ${ratio}:1`, () => assert.equal(Math.round(contrastRatio(a, b) * 100) / 100, ratio));
  }

  it('blends a colour over a background', () => {
    // Each channel is 255 × 0.5 = 127.5, which rounds up to 128, or 80 in hex.
    assert.equal(over('#ffffff', 0.5, '#000000'), '#808080');
  });
});
