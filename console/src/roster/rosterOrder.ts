/**
 * The roster's view as the address holds it: filters and the sort column, so a view can be
 * bookmarked, shared and saved. Reading an address takes only the values it knows, so a
 * hand-edited or stale link falls back to the defaults instead of breaking the page.
 */
import {
  NO_FILTER,
  byUrgencyOn,
  outlookOf,
  type RosterFilter,
  type RosterRow,
  type StatusLevel,
} from './rosterFigures';

export const SORT_COLUMNS = [
  'name',
  'used',
  'remaining',
  'status',
  'today',
  'leaveBy',
  'next',
  'fullStay',
] as const;
export type SortColumn = (typeof SORT_COLUMNS)[number];

/** Null sorts by urgency, the roster's own order. */
export type RosterSort = { column: SortColumn; descending: boolean } | null;

export interface RosterState {
  filter: RosterFilter;
  sort: RosterSort;
}

const LEVELS: readonly StatusLevel[] = ['over', 'danger', 'warning', 'success'];
const PRESENCE = ['inside', 'outside'] as const;

const nameOf = (row: RosterRow) => row.displayName ?? (row.isAnonymous ? '' : row.email);

/** Missing values (no leave-by, no next trip) sort after every present one, in either direction. */
function compareOptional(a: string | null, b: string | null, descending: boolean): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return descending ? b.localeCompare(a) : a.localeCompare(b);
}

export function sortRows(rows: readonly RosterRow[], sort: RosterSort, today: string): RosterRow[] {
  const urgency = byUrgencyOn(today);
  if (sort === null) return [...rows].sort(urgency);
  const sign = sort.descending ? -1 : 1;
  const key = (row: RosterRow): string | number | null => {
    switch (sort.column) {
      case 'name':
        return nameOf(row).toLocaleLowerCase();
      case 'used':
        return row.daysUsed;
      case 'remaining':
        return row.daysRemaining;
      case 'status':
        return LEVELS.indexOf(row.level);
      case 'today':
        return row.inside ? 0 : 1;
      case 'leaveBy':
        return outlookOf(row, today).leaveBy;
      case 'next':
        return row.nextTrip?.entryDate ?? null;
      case 'fullStay':
        return outlookOf(row, today).fullStayFrom;
    }
  };
  return [...rows].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    const order =
      typeof ka === 'number' && typeof kb === 'number'
        ? sign * (ka - kb)
        : compareOptional(ka as string | null, kb as string | null, sort.descending);
    return order || urgency(a, b);
  });
}

/** The address's query for a view; the defaults are left out so a plain roster has a plain address. */
export function rosterSearchOf({ filter, sort }: RosterState): string {
  const params = new URLSearchParams();
  if (filter.search.trim() !== '') params.set('q', filter.search);
  if (filter.level !== null) params.set('status', filter.level);
  if (filter.presence !== null) params.set('presence', filter.presence);
  if (filter.illegalOnly) params.set('illegal', '1');
  if (filter.team !== null) params.set('team', filter.team);
  if (sort !== null) params.set('sort', `${sort.descending ? '-' : ''}${sort.column}`);
  const query = params.toString();
  return query === '' ? '' : `?${query}`;
}

export function rosterStateOf(search: string): RosterState {
  const params = new URLSearchParams(search);
  const level = params.get('status');
  const presence = params.get('presence');
  const sortText = params.get('sort') ?? '';
  const descending = sortText.startsWith('-');
  const column = SORT_COLUMNS.find((candidate) => candidate === sortText.replace(/^-/, ''));
  return {
    filter: {
      search: (params.get('q') ?? NO_FILTER.search).slice(0, 200),
      level: LEVELS.find((candidate) => candidate === level) ?? null,
      presence: PRESENCE.find((candidate) => candidate === presence) ?? null,
      illegalOnly: params.get('illegal') === '1',
      team: /^[0-9a-f-]{1,64}$/i.test(params.get('team') ?? '') ? params.get('team') : null,
    },
    sort: column === undefined ? null : { column, descending },
  };
}

/** A click on a column's header: ascending first, then descending, then back to urgency. */
export function nextSort(current: RosterSort, column: SortColumn): RosterSort {
  if (current === null || current.column !== column) return { column, descending: false };
  return current.descending ? null : { column, descending: true };
}
