/** The three status levels of a number of remaining days, as palette colours. */

export interface StatusPalette {
  success: string;
  warning: string;
  danger: string;
}

export function getStatusColor(daysRemaining: number, colors: StatusPalette): string {
  if (daysRemaining >= 60) return colors.success;
  if (daysRemaining >= 30) return colors.warning;
  return colors.danger;
}
