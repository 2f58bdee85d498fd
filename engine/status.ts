/** The three status levels of a number of remaining days, as palette colours. */
import { COLORS } from '../prefs/colors';

export interface StatusPalette {
  success: string;
  warning: string;
  danger: string;
}

export function getStatusColor(daysRemaining: number, colors: StatusPalette = COLORS): string {
  if (daysRemaining >= 60) return colors.success;
  if (daysRemaining >= 30) return colors.warning;
  return colors.danger;
}
