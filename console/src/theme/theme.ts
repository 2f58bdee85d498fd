import { createTheme, type CSSVariablesResolver } from '@mantine/core';
import { DARK_PALETTE, LIGHT_PALETTE, type ConsolePalette } from './palette';

export const theme = createTheme({
  primaryColor: 'blue',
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

export const cssVariablesResolver: CSSVariablesResolver = () => ({
  variables: {},
  light: asVariables(LIGHT_PALETTE),
  dark: asVariables(DARK_PALETTE),
});
