import { StyleSheet } from 'react-native';

export const FONT_SIZE = {
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  '2xl': 24,
  '3xl': 32,
  hero: 80,
} as const;

export const SPACE = {
  xs: 2,
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  '2xl': 20,
  '3xl': 24,
  '4xl': 28,
  '5xl': 32,
  '6xl': 36,
} as const;

export const RADIUS = {
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  '2xl': 16,
  '3xl': 20,
  pill: 999,
} as const;

export const BORDER = {
  /** The coloured left edge of cards. */
  accent: 3,
  accentThick: 4,
  hairline: StyleSheet.hairlineWidth,
} as const;

export const PROGRESS_BAR = {
  height: 14,
  radius: 7,
} as const;

export const FONT_WEIGHT = {
  normal: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

export const MIN_TOUCH_TARGET = 44;

/** `android_ripple` of ordinary pressable areas. */
export const RIPPLE_CONFIG = { color: 'rgba(0, 0, 0, 0.12)', borderless: false } as const;

/** `android_ripple` of destructive buttons. */
export const DANGER_RIPPLE_CONFIG = { color: 'rgba(220, 38, 38, 0.15)', borderless: false } as const;

export interface ShadowLevel {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
}

export interface Elevation {
  /** Cards on a screen. */
  card: ShadowLevel;
  /** Sheets and floating cards. */
  raised: ShadowLevel;
  /** Dialogs. */
  overlay: ShadowLevel;
}

function shadow(offset: number, blur: number, elevation: number, opacity: number): ShadowLevel {
  return {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: offset },
    shadowOpacity: opacity,
    shadowRadius: blur,
    elevation,
  };
}

export const ELEVATION: Elevation = {
  card: shadow(1, 4, 2, 0.08),
  raised: shadow(2, 8, 4, 0.12),
  overlay: shadow(4, 12, 8, 0.15),
};

// Shadows read far stronger on a dark background, so the dark levels are fainter.
export const ELEVATION_DARK: Elevation = {
  card: shadow(1, 4, 2, 0.04),
  raised: shadow(2, 8, 4, 0.06),
  overlay: shadow(4, 12, 8, 0.08),
};
