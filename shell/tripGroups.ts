/**
 * Trips entered for several travellers at once: each traveller keeps a copy of their own, and
 * the copies share a group id, so a change to one can be offered for the others.
 */
import type { Trip } from '@/core/trip';
import { validateTrip, type CandidateRange } from '@/core/tripStorage';
import type { TripInLog, TripLogs } from './TripsProvider';

export interface GroupCopy extends TripInLog {
  trip: Trip;
}

/** The copies of `trip` in the logs of travellers other than `travellerId`, in the order given. */
export function groupCopies(
  trip: Trip,
  travellerId: string,
  travellerIds: readonly string[],
  logs: TripLogs,
): GroupCopy[] {
  const { groupId } = trip;
  if (groupId === undefined) return [];
  return travellerIds.flatMap((other) => {
    if (other === travellerId) return [];
    const copy = logs.get(other)?.find((candidate) => candidate.groupId === groupId);
    return copy ? [{ travellerId: other, id: copy.id, trip: copy }] : [];
  });
}

export interface ValidationTarget {
  name: string;
  trips: readonly Trip[];
  /** The traveller's copy being changed, which the range is not compared with. */
  editingId?: string;
}

/**
 * The first problem of the range in any of the travellers' logs; with more than one traveller
 * the message says whose log it is, through `named`.
 */
export function validateForTravellers(
  range: CandidateRange,
  targets: readonly ValidationTarget[],
  today: string,
  named: (name: string, message: string) => string,
): string | undefined {
  for (const target of targets) {
    const problem = validateTrip(range, target.trips, target.editingId, today);
    if (problem !== undefined) return targets.length > 1 ? named(target.name, problem) : problem;
  }
  return undefined;
}
