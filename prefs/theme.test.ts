/*
 * Checks that the light and dark palettes offer the same roles, and that the preference and the
 * device scheme together pick the right one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { COLORS, DARK_COLORS, LIGHT_COLORS, PLANNED_COLOR, TODAY_COLOR, TRIP_COLOR } from './colors';
import type { ThemePreference } from './settings';
import { isDarkTheme, selectPalette } from './theme';

describe('palettes', () => {
  it('hold the same roles, each a six-digit hex colour', () => {
    // Sorting makes the order of declaration irrelevant. A role missing from one palette would
    // leave a screen without that colour in one theme only.
    assert.deepEqual(Object.keys(DARK_COLORS).sort(), Object.keys(LIGHT_COLORS).sort());
    for (const palette of [LIGHT_COLORS, DARK_COLORS]) {
      for (const [role, colour] of Object.entries(palette)) assert.match(colour, /^#[0-9a-f]{6}$/, role);
    }
  });

  it('default to the light palette', () => {
    assert.equal(COLORS, LIGHT_COLORS);
    assert.deepEqual(
      [TRIP_COLOR, PLANNED_COLOR, TODAY_COLOR],
      [LIGHT_COLORS.trip, LIGHT_COLORS.planned, LIGHT_COLORS.today],
    );
  });
});

describe('selectPalette', () => {
  // A fixed preference overrides the device. Under 'system' only the exact value 'dark' gives the
  // dark palette, so null, undefined and 'unspecified' all end up light.
  const cases: [ThemePreference, string | null | undefined, boolean][] = [
    ['light', 'light', false],
    ['light', 'dark', false],
    ['light', null, false],
    ['dark', 'light', true],
    ['dark', 'dark', true],
    ['dark', null, true],
    ['system', 'light', false],
    ['system', 'dark', true],
    ['system', null, false],
    ['system', 'unspecified', false],
    ['system', undefined, false],
  ];
  for (const [preference, scheme, dark] of cases) {
    it(`${preference} on a ${String(scheme)} device is ${dark ? 'dark' : 'light'}`, () => {
      assert.equal(isDarkTheme(preference, scheme), dark);
      assert.equal(selectPalette(preference, scheme), dark ? DARK_COLORS : LIGHT_COLORS);
    });
  }
});
