import type { PlanPalette } from '@/engine/planFigures';

/** A palette whose every colour is its own role name, so that tests read which role was used. */
export const NAMED_PALETTE: PlanPalette = {
  trip: 'trip',
  plannedTrip: 'plannedTrip',
  adminPlanned: 'adminPlanned',
  today: 'today',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  primaryDark: 'primaryDark',
  borderMuted: 'borderMuted',
};
