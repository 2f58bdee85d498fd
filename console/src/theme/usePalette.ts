import { useComputedColorScheme } from '@mantine/core';
import { DARK_PALETTE, LIGHT_PALETTE, type ConsolePalette } from './palette';

/** The palette in force, for the engine's markings, which name colours rather than variables. */
export function usePalette(): ConsolePalette {
  return useComputedColorScheme('light') === 'dark' ? DARK_PALETTE : LIGHT_PALETTE;
}
