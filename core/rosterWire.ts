/**
 * The trips of a whole organization's roster travel packed: 500 members with 200 trips each is
 * 100 000 trips, which as trip objects would take the service longer to read and write than
 * the whole page may take. Each member's trips are one text, "entry,exit,flags" per trip joined
 * by ";", the exit empty while a trip is ongoing. Only what the figures need is sent.
 */
import type { Trip } from './trip';

export const ROSTER_PLANNED = 1;
export const ROSTER_DISABLED = 2;
export const ROSTER_COMPANY = 4;
export const ROSTER_IN_PERMIT_COUNTRY = 8;

export interface RosterTripSpan {
  entryDate: string;
  exitDate: string | null;
  planned: boolean;
  disabled: boolean;
  company: boolean;
  inPermitCountry?: boolean;
}

export function packRosterTrips(trips: readonly RosterTripSpan[]): string {
  return trips
    .map((trip) => {
      const flags =
        (trip.planned ? ROSTER_PLANNED : 0) |
        (trip.disabled ? ROSTER_DISABLED : 0) |
        (trip.company ? ROSTER_COMPANY : 0) |
        (trip.inPermitCountry ? ROSTER_IN_PERMIT_COUNTRY : 0);
      return `${trip.entryDate},${trip.exitDate ?? ''},${flags}`;
    })
    .join(';');
}

/** Trips the engine can count; ids are positions, since roster figures never name a trip. */
export function tripsOfRosterText(packed: string, memberId: string): Trip[] {
  if (packed === '') return [];
  return packed.split(';').map((part, index) => {
    const [entryDate = '', exitDate = '', flagText = '0'] = part.split(',');
    const flags = Number(flagText);
    return {
      id: `${memberId}:${index}`,
      entryDate,
      exitDate: exitDate === '' ? null : exitDate,
      planned: (flags & ROSTER_PLANNED) !== 0,
      disabled: (flags & ROSTER_DISABLED) !== 0,
      source: (flags & ROSTER_COMPANY) !== 0 ? 'admin' : 'mobile',
      ...((flags & ROSTER_IN_PERMIT_COUNTRY) !== 0 ? { inPermitCountry: true } : {}),
      createdAt: '',
    };
  });
}
