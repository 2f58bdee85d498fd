/*
 * Tells dark by identity: an equal copy of DARK_COLORS counts as light.
 */
import { DARK_COLORS } from './colors';
import { useColors } from './useColors';

export function useIsDark(): boolean {
  return useColors() === DARK_COLORS;
}
