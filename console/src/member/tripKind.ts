import type { Trip } from '@/core/trip';
import type { TextKey } from '../i18n/translate';

/** What a trip is to the admin, by the same flags the phone's trip list reads. */
export type TripKind = 'logged' | 'ongoing' | 'planned' | 'company' | 'disabled';

export function tripKindOf(trip: Trip): TripKind {
  if (trip.planned !== true) return trip.exitDate === null ? 'ongoing' : 'logged';
  if (trip.disabled === true) return 'disabled';
  return trip.source === 'admin' ? 'company' : 'planned';
}

export const TRIP_KIND_TEXT: Record<TripKind, TextKey> = {
  logged: 'member_kindLogged',
  ongoing: 'member_kindOngoing',
  planned: 'member_kindPlanned',
  company: 'member_kindCompany',
  disabled: 'member_kindDisabled',
};

export const isCompanyTrip = (trip: Trip): boolean => trip.source === 'admin';
