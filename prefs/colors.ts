/** The two palettes. Components take colours only from here, through useColors(). */
export interface Palette {
  /**
   * Read both as text on `surface`, `tripBg` and `tripLight` and as the fill under `onAccent`, so
   * a new shade has to keep 4.5:1 in each of those pairs.
   */
  primary: string;
  primaryDark: string;
  trip: string;
  tripLight: string;
  tripBg: string;
  /**
   * Separate from `plannedTrip`: this one feeds `PLANNED_COLOR`, while the contrast tests check
   * `plannedTrip` and `adminPlanned` as the planned-trip marks.
   */
  planned: string;
  adminPlanned: string;
  plannedTrip: string;
  /**
   * Serves as a fill under `onAccent` text (4.5:1), as a mark on `surface` (3:1) and, thinned, as
   * a band behind day numbers.
   */
  today: string;
  success: string;
  successBg: string;
  warning: string;
  warningBg: string;
  warningLight: string;
  warningDark: string;
  danger: string;
  dangerBg: string;
  background: string;
  surface: string;
  surfaceSecondary: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  /**
   * Held to 4.5:1 on `surface` and `background`, but only to 3:1 on `surfaceSecondary`, where it
   * draws edges rather than text.
   */
  textFaint: string;
  textDark: string;
  border: string;
  borderMuted: string;
  companyBg: string;
  companyLight: string;
  companyDark: string;
  white: string;
  /** Text and icons on a filled accent: buttons in `primary` or `success`, today's circle. */
  onAccent: string;
}

/**
 * Values must be full "#rrggbb" strings, because the contrast helpers read each channel at a fixed
 * position in the string.
 */
export const LIGHT_COLORS: Palette = {
  primary: '#1d4ed8',
  primaryDark: '#1e3a8a',
  trip: '#3b82f6',
  tripLight: '#dbeafe',
  tripBg: '#eff6ff',
  planned: '#10b981',
  adminPlanned: '#d97706',
  plannedTrip: '#0891b2',
  today: '#4f46e5',
  success: '#15803d',
  successBg: '#f0fdf4',
  warning: '#a16207',
  warningBg: '#fffbeb',
  warningLight: '#fef3c7',
  warningDark: '#b45309',
  danger: '#b91c1c',
  dangerBg: '#fef2f2',
  background: '#f8fafc',
  surface: '#ffffff',
  surfaceSecondary: '#f1f5f9',
  textPrimary: '#1e293b',
  textSecondary: '#475569',
  textMuted: '#566172',
  textFaint: '#626a78',
  textDark: '#334155',
  border: '#e2e8f0',
  borderMuted: '#cbd5e1',
  companyBg: '#eef2ff',
  companyLight: '#c7d2fe',
  companyDark: '#4338ca',
  white: '#ffffff',
  onAccent: '#ffffff',
};

/**
 * Accents are lighter here than in the light palette, so `onAccent` turns dark. Names ending in
 * `Dark` or `Light` describe a role, not a brightness: `textDark` is near white here and
 * `tripLight` is a deep blue.
 */
export const DARK_COLORS: Palette = {
  primary: '#60a5fa',
  primaryDark: '#93c5fd',
  trip: '#60a5fa',
  tripLight: '#1e3a5f',
  tripBg: '#172554',
  planned: '#34d399',
  adminPlanned: '#fbbf24',
  plannedTrip: '#22d3ee',
  today: '#818cf8',
  success: '#22c55e',
  successBg: '#052e16',
  warning: '#eab308',
  warningBg: '#422006',
  warningLight: '#3b2506',
  warningDark: '#f59e0b',
  danger: '#f87171',
  dangerBg: '#450a0a',
  background: '#0f172a',
  surface: '#1e293b',
  surfaceSecondary: '#334155',
  textPrimary: '#f1f5f9',
  textSecondary: '#cbd5e1',
  textMuted: '#a8b5c7',
  textFaint: '#8b9ab0',
  textDark: '#e2e8f0',
  border: '#334155',
  borderMuted: '#475569',
  companyBg: '#1e1b4b',
  companyLight: '#312e81',
  companyDark: '#a5b4fc',
  white: '#ffffff',
  onAccent: '#0f172a',
};

/** The default palette of functions that take one as an argument. */
export const COLORS: Palette = LIGHT_COLORS;

/** The fixed marking colours of the month grid, from the light palette. */
export const TRIP_COLOR = COLORS.trip;
/**
 * Like its neighbours, a plain string read once when the module loads, so it stays the light value
 * when the dark palette is in use.
 */
export const PLANNED_COLOR = COLORS.planned;
export const TODAY_COLOR = COLORS.today;

/** Travellers' chips, by a traveller's `colour`; each carries `onAccent` text of its palette. */
export const TRAVELLER_CHIP_COLORS: Record<'light' | 'dark', readonly string[]> = {
  light: [
    '#1d4ed8',
    '#b91c1c',
    '#047857',
    '#7c3aed',
    '#b45309',
    '#0e7490',
    '#be185d',
    '#4d7c0f',
    '#c2410c',
    '#0f766e',
    '#475569',
    '#a21caf',
  ],
  dark: [
    '#93c5fd',
    '#fca5a5',
    '#6ee7b7',
    '#c4b5fd',
    '#fcd34d',
    '#67e8f9',
    '#f9a8d4',
    '#bef264',
    '#fdba74',
    '#5eead4',
    '#cbd5e1',
    '#f0abfc',
  ],
};
