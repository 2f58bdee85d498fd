/** A member's trips from the service, and the company trips the admin saves, moves and deletes. */
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Trip } from '@/core/trip';
import { api } from '../api/client';
import { queryKeys } from '../api/queryKeys';
import type { ServerTrip } from '@/core/tripWire';
import { withCompanyTripAnswer, type CompanyTripAnswer, type MemberTripWire } from '@/core/companyTripAnswer';
import type { CompanyTripInput } from '../api/types';

/** A member's trip as it counts, with the member's answer on it when the company planned it. */
export type MemberTrip = Trip & { answer?: CompanyTripAnswer };

/**
 * Turns the service's field names into those of the core trip. A null note is left out rather than
 * stored as null, a trip without a source counts as entered on the phone, and inPermitCountry is
 * present only when it is true.
 */
export function tripOfServer(trip: ServerTrip): Trip {
  return {
    id: trip.id,
    entryDate: trip.entry_date,
    exitDate: trip.exit_date,
    ...(trip.note === null ? {} : { note: trip.note }),
    planned: trip.planned,
    disabled: trip.disabled,
    source: trip.source ?? 'mobile',
    ...(trip.in_permit_country === true ? { inPermitCountry: true } : {}),
    createdAt: trip.created_at,
  };
}

const tripsPath = (orgId: string, userId: string) => `/admin/orgs/${orgId}/members/${userId}/trips`;

export function memberTripsQuery(orgId: string, userId: string) {
  return queryOptions({
    queryKey: queryKeys.memberTrips(orgId, userId),
    // Runs when the query fetches, so the cache already holds converted trips. The answer is used
    // twice: withCompanyTripAnswer applies it to the trip, and it is kept as a field for the list
    // to show.
    queryFn: async () =>
      (await api.get<MemberTripWire[]>(tripsPath(orgId, userId))).map((listed): MemberTrip => {
        const trip = withCompanyTripAnswer(tripOfServer(listed), listed.answer);
        // Null and absent both leave the field off, because the trip list tests the answer against
        // undefined and would take a null for an answer.
        return listed.answer === null || listed.answer === undefined
          ? trip
          : { ...trip, answer: listed.answer };
      }),
  });
}

export function useMemberTrips(orgId: string, userId: string) {
  return useQuery(memberTripsQuery(orgId, userId));
}

/**
 * Each change names its own member, so one batch may cover several members of the organization.
 */
export type CompanyTripChange =
  | { kind: 'create'; userId: string; trip: CompanyTripInput }
  | { kind: 'move'; userId: string; tripId: string; trip: CompanyTripInput }
  | { kind: 'delete'; userId: string; tripId: string };

export function sendCompanyTripChange(orgId: string, change: CompanyTripChange): Promise<unknown> {
  const base = tripsPath(orgId, change.userId);
  switch (change.kind) {
    case 'create':
      return api.post<ServerTrip>(base, change.trip);
    case 'move':
      return api.patch<ServerTrip>(`${base}/${encodeURIComponent(change.tripId)}`, change.trip);
    case 'delete':
      return api.delete<object>(`${base}/${encodeURIComponent(change.tripId)}`);
  }
}

/** Every change refreshes the member's trips and the roster, whose figures they feed. */
export function useCompanyTripChanges(orgId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    // All requests start at once. One failure rejects the mutation but does not undo or stop the
    // others.
    mutationFn: (changes: readonly CompanyTripChange[]) =>
      Promise.all(changes.map((change) => sendCompanyTripChange(orgId, change))),
    // Runs after a failure as well, since part of the batch may have been saved. Each member is
    // refreshed once: changes for members A, A and B refresh two trip lists and one roster. The
    // mutation stays pending until this promise settles.
    onSettled: async (_result, _error, changes) => {
      await Promise.all([
        ...[...new Set(changes.map((change) => change.userId))].map((userId) =>
          queryClient.invalidateQueries({ queryKey: queryKeys.memberTrips(orgId, userId) }),
        ),
        queryClient.invalidateQueries({ queryKey: queryKeys.roster(orgId) }),
      ]);
    },
  });
}
