/**
 * Whether an open alert is a visa's and not the rule's: the service opens the same kinds for
 * both, on the first day either breaks, so the member's papers and trips in the roster tell
 * which, as the phone would name it.
 */
import { tripsOfRosterText } from '@/core/rosterWire';
import { travelledTripsOf } from '@/engine/pastPlans';
import { visaStandingForLog, type VisaProblem } from '@/engine/visaLedger';
import type { RosterMemberWire } from '../api/types';
import { plannedVisaBreaksOf } from '../member/memberVisa';
import { papersOfRosterMember } from '../roster/rosterFigures';
import type { AlertWire } from './useAlerts';

export function alertVisaProblemOf(
  alert: AlertWire,
  member: RosterMemberWire | undefined,
  today: string,
): VisaProblem | null {
  if (member === undefined) return null;
  const papers = papersOfRosterMember(member);
  if (!papers.needsVisa) return null;
  const trips = tripsOfRosterText(member.trips, member.user_id);
  switch (alert.kind) {
    case 'over_limit': {
      const problem = visaStandingForLog(travelledTripsOf(trips, today), papers, today)?.problemToday ?? null;
      return problem !== null && problem.day === alert.on_date ? problem : null;
    }
    case 'illegal_plan':
    case 'illegal_trip':
      return (
        [...plannedVisaBreaksOf(trips, papers, today).values()].find(
          (problem) => problem.day === alert.on_date,
        ) ?? null
      );
    default:
      return null;
  }
}
