/**
 * The colours the console shares with the phone: status levels and trip kinds, light and dark,
 * the same values as the app's palette so a status looks the same in both.
 */
export interface ConsolePalette {
  success: string;
  warning: string;
  danger: string;
  trip: string;
  plannedTrip: string;
  adminPlanned: string;
  today: string;
  primaryDark: string;
  borderMuted: string;
}

export const LIGHT_PALETTE: ConsolePalette = {
  success: '#16a34a',
  warning: '#a16207',
  danger: '#dc2626',
  trip: '#3b82f6',
  plannedTrip: '#60a5fa',
  adminPlanned: '#f59e0b',
  today: '#6366f1',
  primaryDark: '#1d4ed8',
  borderMuted: '#cbd5e1',
};

export const DARK_PALETTE: ConsolePalette = {
  success: '#22c55e',
  warning: '#eab308',
  danger: '#ef4444',
  trip: '#60a5fa',
  plannedTrip: '#60a5fa',
  adminPlanned: '#fbbf24',
  today: '#818cf8',
  primaryDark: '#2563eb',
  borderMuted: '#475569',
};

export type PaletteKey = keyof ConsolePalette;

/** The CSS variable that carries a palette colour in the scheme in force. */
export const paletteVar = (key: PaletteKey): string => `var(--tallivo-${key})`;
