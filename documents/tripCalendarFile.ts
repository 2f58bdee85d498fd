/**
 * The calendar file of the trip log: the enabled planned trips, the company's trips, and the
 * day the current stay must end, each event saying which kind it is. Logged trips of the
 * traveller's own are left out, and the file says so: a calendar wants what is ahead, and the
 * trip log keeps the rest.
 */
import { calendarFileText, type AllDayEvent } from '@/core/icsCalendar';
import { daysBetweenInclusive } from '@/core/dates';
import { formatDateLocale } from '@/core/dateFormat';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { isCompanyTrip } from '@/core/tripKind';
import { findCurrentTrip } from '@/engine/currentTrip';
import { leaveByDate } from '@/engine/stayOutlook';
import { isPastPlan, travelledTripsOf } from '@/engine/pastPlans';
import { translate, type TextKey } from '@/prefs/localization';
import { permitKindText } from '@/prefs/papersTexts';

export const ICS_FILE_NAME = 'schengen-trips.ics';

/** The UIDs stay the same from one export to the next, so a calendar updates its events. */
export const tripEventUid = (trip: Trip) => `trip-${trip.id}@tallivo`;
export const leaveByEventUid = (trip: Trip) => `leave-by-${trip.id}@tallivo`;
export const paperEndEventUid = (id: string) => `papers-end-${id}@tallivo`;

/** The last day of each permit and visa still ahead, so the traveller sees it coming. */
function paperEndEvents(papers: StayPapers, today: string): AllDayEvent[] {
  const events: AllDayEvent[] = [];
  for (const permit of papers.permits) {
    if (permit.lastDay === null || permit.lastDay < today) continue;
    events.push({
      uid: paperEndEventUid(permit.id),
      firstDay: permit.lastDay,
      lastDay: permit.lastDay,
      summary: translate('calendarFile_permitEnds', { kind: permitKindText(permit.kind, translate) }),
      description: permit.issuingCountry ?? '',
    });
  }
  if (!papers.needsVisa) return events;
  for (const visa of papers.visas) {
    if (visa.validUntil < today) continue;
    events.push({
      uid: paperEndEventUid(visa.id),
      firstDay: visa.validUntil,
      lastDay: visa.validUntil,
      summary: translate('calendarFile_visaEnds'),
      description: translate('calendarFile_visaEndsDetail', { date: formatDateLocale(visa.validFrom) }),
    });
  }
  return events;
}

/** Which kind of trip an event is: a company trip travelled or planned, a plan ahead or one time has overtaken. */
function summaryKey(trip: Trip, today: string): TextKey {
  if (trip.planned !== true) return 'calendarFile_company';
  if (isPastPlan(trip, today)) return 'calendarFile_pastPlan';
  return isCompanyTrip(trip) ? 'calendarFile_companyPlanned' : 'calendarFile_planned';
}

function tripEvent(trip: Trip & { exitDate: string }, today: string): AllDayEvent {
  const days = translate('calendarFile_days', { count: daysBetweenInclusive(trip.entryDate, trip.exitDate) });
  return {
    uid: tripEventUid(trip),
    firstDay: trip.entryDate,
    lastDay: trip.exitDate,
    summary: translate(summaryKey(trip, today)),
    description: trip.note ? `${days}\n${trip.note}` : days,
  };
}

export function tripCalendarFile(
  trips: readonly Trip[],
  today: string,
  stamp: Date,
  papers: StayPapers = NO_PAPERS,
): string {
  const events: AllDayEvent[] = [];
  for (const trip of trips) {
    if (!trip.exitDate) continue;
    const shown = trip.planned === true ? trip.disabled !== true : isCompanyTrip(trip);
    if (shown) events.push(tripEvent({ ...trip, exitDate: trip.exitDate }, today));
  }
  events.push(...paperEndEvents(papers, today));
  events.sort((a, b) => (a.firstDay < b.firstDay ? -1 : a.firstDay > b.firstDay ? 1 : 0));

  // The stay ends where the dashboard says: past plans not yet answered count as travelled.
  const travelled = travelledTripsOf(trips, today);
  const current = findCurrentTrip(travelled, today);
  const leaveBy = current && !current.exitDate ? leaveByDate(travelled, today, papers) : null;
  if (current && leaveBy) {
    events.push({
      uid: leaveByEventUid(current),
      firstDay: leaveBy,
      lastDay: leaveBy,
      summary: translate('calendarFile_leaveBy'),
      description: translate('calendarFile_leaveByDetail', { date: formatDateLocale(current.entryDate) }),
    });
  }
  return calendarFileText({
    productId: '-//Tallivo//Trips//EN',
    name: translate('calendarFile_name'),
    description: translate('calendarFile_description'),
    stamp,
    events,
  });
}
