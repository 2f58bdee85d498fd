/*
 * Picks the dark or light elevation tokens from the palette in force.
 */
import { ELEVATION, ELEVATION_DARK, type Elevation } from './tokens';
import { useIsDark } from './useIsDark';

export function useElevation(): Elevation {
  return useIsDark() ? ELEVATION_DARK : ELEVATION;
}
