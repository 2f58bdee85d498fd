import { createTheme, darken, type CSSVariablesResolver } from '@mantine/core';
import { DARK_PALETTE, LIGHT_PALETTE, type ConsolePalette } from './palette';

export const theme = createTheme({
  primaryColor: 'blue',
  // Mantine's default shade 6 carries white text at 3.5:1; shade 8 passes 4.5:1 in both schemes.
  primaryShade: { light: 8, dark: 8 },
  defaultRadius: 'md',
  respectReducedMotion: true,
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif',
  // Controls at least 44 px high where people tap them.
  components: {
    Button: { defaultProps: { size: 'md' } },
  },
});

const asVariables = (palette: ConsolePalette): Record<string, string> =>
  Object.fromEntries(Object.entries(palette).map(([key, value]) => [`--tallivo-${key}`, value]));

// Mantine's dimmed text (gray 6 on white, dark 2 on dark 7) reads at 3.3:1 and 4.0:1, its light
// badges and alerts set shade 9 on shade 1 (3.8:1 for green), and white on its filled red is
// 4.45:1: each is taken a step darker, so text passes 4.5:1. A field's error is written in the
// palette's danger colour, as every other warning text is; Mantine's own red reads at 3.4:1 on dark.
const accents = (resolved: Parameters<CSSVariablesResolver>[0]) =>
  Object.entries(resolved.colors).filter(([name]) => name !== 'dark' && name !== 'gray');

const filled = (resolved: Parameters<CSSVariablesResolver>[0]) =>
  Object.fromEntries(
    accents(resolved).flatMap(([name, shades]) => [
      [`--mantine-color-${name}-filled`, darken(shades[9] ?? '#000000', 0.1)],
      [`--mantine-color-${name}-filled-hover`, darken(shades[9] ?? '#000000', 0.25)],
    ]),
  );

export const cssVariablesResolver: CSSVariablesResolver = (resolved) => ({
  variables: {},
  light: {
    ...asVariables(LIGHT_PALETTE),
    ...filled(resolved),
    '--mantine-color-error': LIGHT_PALETTE.danger,
    '--mantine-color-dimmed': resolved.colors.gray[7] ?? '#495057',
    ...Object.fromEntries(
      accents(resolved).map(([name, shades]) => [
        `--mantine-color-${name}-light-color`,
        darken(shades[9] ?? '#000000', 0.35),
      ]),
    ),
  },
  dark: {
    ...asVariables(DARK_PALETTE),
    ...filled(resolved),
    '--mantine-color-error': DARK_PALETTE.danger,
    '--mantine-color-dimmed': resolved.colors.dark[1] ?? '#b8b8b8',
  },
});
