/**
 * What kind of trip a record is, told the same way wherever trips are listed, reported or
 * exported: whether it was travelled (and whether it still runs), planned or a plan switched
 * off, and apart from that whether the company made it. Each list names the kinds in its own
 * words from these two answers.
 */
import type { Trip } from './trip';

/** "admin" marks a trip the company planned for its member. */
export const COMPANY_SOURCE = 'admin';

export type TripStage = 'logged' | 'ongoing' | 'planned' | 'disabled';

export interface TripKind {
  stage: TripStage;
  company: boolean;
}

export function tripKindOf(trip: Pick<Trip, 'exitDate' | 'planned' | 'disabled' | 'source'>): TripKind {
  const company = isCompanyTrip(trip);
  if (trip.planned !== true) return { stage: trip.exitDate === null ? 'ongoing' : 'logged', company };
  return { stage: trip.disabled === true ? 'disabled' : 'planned', company };
}

export function isCompanyTrip(trip: Pick<Trip, 'source'>): boolean {
  return trip.source === COMPANY_SOURCE;
}
