/*
 * Loads one organization's roster through react-query and derives the display rows from the answer
 * and the current UTC day. The query is handed back beside the rows, so callers can read loading
 * and failure from it while rows is undefined.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { todayDateString } from '@/core/dates';
import { api } from '../api/client';
import { queryKeys } from '../api/queryKeys';
import type { RosterWire } from '../api/types';
import { rosterRowsOf, type RosterRow } from './rosterFigures';

export function useRosterQuery(orgId: string) {
  return useQuery({
    queryKey: queryKeys.roster(orgId),
    queryFn: () => api.get<RosterWire>(`/admin/orgs/${orgId}/roster`),
  });
}

/** The roster's rows by urgency, computed once per answer of the service. */
export function useRosterRows(orgId: string) {
  const query = useRosterQuery(orgId);
  // A string compares by value, so the memo below recomputes only when the UTC day or the data
  // changes.
  const today = todayDateString();
  const rows = useMemo<RosterRow[] | undefined>(
    () => (query.data === undefined ? undefined : rosterRowsOf(query.data.members, today)),
    [query.data, today],
  );
  return { query, rows, today };
}
