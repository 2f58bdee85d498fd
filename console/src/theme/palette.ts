/**
 * The colours the console shares with the phone: status levels and trip kinds, light and dark,
 * the same values as the app's palette so a status looks the same in both.
 */
export interface ConsolePalette {
  success: string;
  warning: string;
  danger: string;
  /** Text on a filled danger badge: white on the light scheme's deep red, near-black on the dark scheme's light red. */
  onDanger: string;
  trip: string;
  plannedTrip: string;
  adminPlanned: string;
  today: string;
  primaryDark: string;
  borderMuted: string;
}

export const LIGHT_PALETTE: ConsolePalette = {
  success: '#15803d',
  warning: '#a16207',
  danger: '#b91c1c',
  onDanger: '#ffffff',
  trip: '#3b82f6',
  plannedTrip: '#0891b2',
  adminPlanned: '#d97706',
  today: '#4f46e5',
  primaryDark: '#1e3a8a',
  borderMuted: '#cbd5e1',
};

export const DARK_PALETTE: ConsolePalette = {
  success: '#22c55e',
  warning: '#eab308',
  danger: '#f87171',
  onDanger: '#1a1b1e',
  trip: '#60a5fa',
  plannedTrip: '#22d3ee',
  adminPlanned: '#fbbf24',
  today: '#818cf8',
  primaryDark: '#93c5fd',
  borderMuted: '#475569',
};

/**
 * A table row under the pointer: Mantine's own hover grey in dark (#3b3b3b) leaves the dark
 * scheme's red at 4.0:1, so rows darken only a step there.
 */
export const ROW_HOVER = { light: '#f8f9fa', dark: '#2e2e2e' } as const;

export type PaletteKey = keyof ConsolePalette;

/** The CSS variable that carries a palette colour in the scheme in force. */
export const paletteVar = (key: PaletteKey): string => `var(--tallivo-${key})`;
