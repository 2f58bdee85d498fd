/**
 * Each member's standing today, from the same engine as the phone's dashboard and plan mode:
 * days used and remaining, the status level, whether they are inside the area, until when
 * they may stay, their next planned or company trip and whether it keeps within the limit,
 * and from which day a whole 90-day stay is possible again.
 */
import { daysBetweenInclusive } from '@/core/dates';
import { stayPapersOfAdmin } from '@/core/papersWire';
import { tripsOfRosterText } from '@/core/rosterWire';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { isCompanyTrip } from '@/core/tripKind';
import { permitDaysOf } from '@/engine/countedDays';
import { findCurrentTrip } from '@/engine/currentTrip';
import { dashboardWindowOf } from '@/engine/dashboard';
import { travelledTripsOf, unansweredPastPlansOf } from '@/engine/pastPlans';
import { effectiveIndexOf, plannedTripsOf, tripOverstaysOf } from '@/engine/planFigures';
import { planVisaBreakOf } from '@/engine/plannedVisa';
import { getStatusColor } from '@/engine/status';
import { stayOutlookOf } from '@/engine/stayOutlook';
import { tripTableOf } from '@/engine/tripTable';
import { visaStandingForLog, type VisaProblem } from '@/engine/visaLedger';
import type { RosterMemberWire } from '../api/types';

export type StatusLevel = 'success' | 'warning' | 'danger' | 'over';

const LEVELS = { success: 'success', warning: 'warning', danger: 'danger' } as const;

export function statusLevelOf(daysRemaining: number): StatusLevel {
  if (daysRemaining < 0) return 'over';
  return getStatusColor(daysRemaining, LEVELS) as StatusLevel;
}

export interface NextTrip {
  entryDate: string;
  exitDate: string | null;
  company: boolean;
  legal: boolean;
  /** For a visa holder, the visa's reason where the trip breaks a visa. */
  visaProblem?: VisaProblem;
}

export interface RosterRow {
  userId: string;
  displayName: string | null;
  email: string;
  isAnonymous: boolean;
  role: string;
  joinedAt: string;
  daysUsed: number;
  daysRemaining: number;
  level: StatusLevel;
  inside: boolean;
  nextTrip: NextTrip | null;
  hasIllegalPlan: boolean;
  /** Past plans the member has not yet answered for, counted in the figures as travelled. */
  pastPlans: number;
  /**
   * The member's travelled trips (logged ones and past plans not yet answered), for the
   * outlook, which is worked out only for rows on screen.
   */
  logged: readonly Trip[];
  /** The member's permits and visas as the company sees them, counted as the phone counts them. */
  papers: StayPapers;
  /** For a visa holder inside today on a day no visa allows: why, an overstay as the rule's 91st day is. */
  visaProblem: VisaProblem | null;
}

export interface RowOutlook {
  /** Last legal day of the current stay, for those inside today. */
  leaveBy: string | null;
  fullStayFrom: string;
}

const outlooks = new WeakMap<RosterRow, RowOutlook>();

/** Until when a member inside may stay, and from when a whole 90-day stay is possible again. */
export function outlookOf(row: RosterRow, today: string): RowOutlook {
  let outlook = outlooks.get(row);
  if (outlook === undefined) {
    const { leaveBy, fullStayFrom } = stayOutlookOf(row.logged, today, row.papers);
    outlook = { leaveBy: row.inside ? leaveBy : null, fullStayFrom };
    outlooks.set(row, outlook);
  }
  return outlook;
}

/** A member's papers from the roster; none from a service that sends none. */
export function papersOfRosterMember(member: RosterMemberWire): StayPapers {
  return member.papers === undefined ? NO_PAPERS : stayPapersOfAdmin(member.papers);
}

export function rosterRowOf(member: RosterMemberWire, today: string): RosterRow {
  const trips = tripsOfRosterText(member.trips, member.user_id);
  const papers = papersOfRosterMember(member);
  const logged = travelledTripsOf(trips, today);
  const window = dashboardWindowOf(logged, today, papers.permits);
  const inside = isInsideOn(logged, today);
  const { nextTrip, hasIllegalPlan } = plansOf(trips, today, papers);
  const visaProblem = visaStandingForLog(logged, papers, today)?.problemToday ?? null;
  return {
    userId: member.user_id,
    displayName: member.display_name,
    email: member.email,
    isAnonymous: member.is_anonymous,
    role: member.role,
    joinedAt: member.joined_at,
    daysUsed: window.daysUsed,
    daysRemaining: window.daysRemaining,
    level: visaProblem === null ? statusLevelOf(window.daysRemaining) : 'over',
    inside,
    nextTrip,
    hasIllegalPlan,
    pastPlans: unansweredPastPlansOf(trips, today).length,
    logged,
    papers,
    visaProblem,
  };
}

function isInsideOn(logged: readonly Trip[], today: string): boolean {
  if (findCurrentTrip(logged, today) !== undefined) return true;
  return logged.some((trip) => trip.entryDate <= today && trip.exitDate !== null && trip.exitDate >= today);
}

/**
 * Planned trips still ahead, judged as plan mode judges them: over the limit on their exit day,
 * or, for a visa holder, on a day their visas do not allow.
 */
function plansOf(
  trips: readonly Trip[],
  today: string,
  papers: StayPapers,
): { nextTrip: NextTrip | null; hasIllegalPlan: boolean } {
  const table = tripTableOf(trips);
  const planned = plannedTripsOf(table).filter(
    (trip) => trip.disabled !== true && (trip.exitDate ?? trip.entryDate) >= today,
  );
  if (planned.length === 0) return { nextTrip: null, hasIllegalPlan: false };
  const overstays = tripOverstaysOf(planned, effectiveIndexOf(table, today, permitDaysOf(papers.permits)));
  const visaBreakOf = (trip: Trip) =>
    papers.needsVisa
      ? planVisaBreakOf(
          trips.filter((other) => other.id !== trip.id),
          trip,
          papers,
          today,
        )
      : null;
  const legal = (trip: Trip) => overstays[trip.id] === undefined && visaBreakOf(trip) === null;
  const next = planned[0] as Trip;
  const nextVisaProblem = visaBreakOf(next);
  return {
    nextTrip: {
      entryDate: next.entryDate,
      exitDate: next.exitDate,
      company: isCompanyTrip(next),
      legal: legal(next),
      ...(nextVisaProblem === null ? {} : { visaProblem: nextVisaProblem }),
    },
    hasIllegalPlan: planned.some((trip) => !legal(trip)),
  };
}

/** A stay that must end within this many days is an errand for today, before any plan. */
export const NEAR_LEAVE_BY_DAYS = 30;

/**
 * How soon someone must act on a member: over the limit now; inside and due to leave soon;
 * a planned or company trip that breaks the rule; then everyone else.
 */
function urgencyTierOf(row: RosterRow, today: string): number {
  if (row.level === 'over') return 0;
  if (row.inside) {
    const { leaveBy } = outlookOf(row, today);
    if (leaveBy !== null && daysBetweenInclusive(today, leaveBy) <= NEAR_LEAVE_BY_DAYS) return 1;
  }
  return row.hasIllegalPlan ? 2 : 3;
}

/** By tier, then the nearest leave-by within it, fewest days remaining, and name so the order is stable. */
export function byUrgencyOn(today: string): (a: RosterRow, b: RosterRow) => number {
  const tiers = new Map<RosterRow, number>();
  const tierOf = (row: RosterRow) => {
    let tier = tiers.get(row);
    if (tier === undefined) {
      tier = urgencyTierOf(row, today);
      tiers.set(row, tier);
    }
    return tier;
  };
  return (a, b) => {
    const tier = tierOf(a);
    return (
      tier - tierOf(b) ||
      (tier === 1 ? leaveByOf(a, today).localeCompare(leaveByOf(b, today)) : 0) ||
      a.daysRemaining - b.daysRemaining ||
      sortName(a).localeCompare(sortName(b))
    );
  };
}

const leaveByOf = (row: RosterRow, today: string) => outlookOf(row, today).leaveBy ?? today;

const sortName = (row: RosterRow) => row.displayName ?? row.email;

export interface RosterFilter {
  search: string;
  level: StatusLevel | null;
  presence: 'inside' | 'outside' | null;
  illegalOnly: boolean;
  /** A team's id; its members are handed to filterRows. */
  team: string | null;
}

export const NO_FILTER: RosterFilter = {
  search: '',
  level: null,
  presence: null,
  illegalOnly: false,
  team: null,
};

/** `teamMembers` are the members of the filter's team, null when it names none (or none known). */
export function filterRows(
  rows: readonly RosterRow[],
  filter: RosterFilter,
  teamMembers: ReadonlySet<string> | null = null,
): RosterRow[] {
  const needle = filter.search.trim().toLocaleLowerCase();
  return rows.filter(
    (row) =>
      (teamMembers === null || teamMembers.has(row.userId)) &&
      (filter.level === null || row.level === filter.level) &&
      (filter.presence === null || row.inside === (filter.presence === 'inside')) &&
      (!filter.illegalOnly || row.hasIllegalPlan) &&
      (needle === '' ||
        (row.displayName ?? '').toLocaleLowerCase().includes(needle) ||
        (!row.isAnonymous && row.email.toLocaleLowerCase().includes(needle))),
  );
}

export function rosterRowsOf(members: readonly RosterMemberWire[], today: string): RosterRow[] {
  return members.map((member) => rosterRowOf(member, today)).sort(byUrgencyOn(today));
}
