/**
 * The kind of a member's trip as the console names it, on the page and in the CSV alike: a plan
 * switched off is that above all, and any other trip the company made is the company's.
 */
import type { Trip } from '@/core/trip';
import { tripKindOf } from '@/core/tripKind';
import type { TextKey } from '../i18n/translate';

export { isCompanyTrip } from '@/core/tripKind';

export type ConsoleTripKind = 'logged' | 'ongoing' | 'planned' | 'company' | 'disabled';

export function consoleTripKind(
  trip: Pick<Trip, 'exitDate' | 'planned' | 'disabled' | 'source'>,
): ConsoleTripKind {
  const { stage, company } = tripKindOf(trip);
  if (stage === 'disabled') return 'disabled';
  return company ? 'company' : stage;
}

export const TRIP_KIND_TEXT: Record<ConsoleTripKind, TextKey> = {
  logged: 'member_kindLogged',
  ongoing: 'member_kindOngoing',
  planned: 'member_kindPlanned',
  company: 'member_kindCompany',
  disabled: 'member_kindDisabled',
};
