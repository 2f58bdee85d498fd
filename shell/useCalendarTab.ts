/**
 * The calendar tab's own state: the month shown (shared by both modes), which mode is on, and
 * the reset key that makes plan mode start afresh on each request another screen sends here.
 */
import { useCallback, useState } from 'react';
import { shiftMonth, type YearMonth } from '@/core/monthGrid';
import { useRouteRequest } from './useRouteRequest';

/** The route's query values, as text (absent when not given). */
export interface CalendarRouteParams {
  year?: string;
  month?: string;
  planning?: string;
  _ts?: string;
}

export interface CalendarTab extends YearMonth {
  planning: boolean;
  setPlanning: (on: boolean) => void;
  /** Changes whenever plan mode must be created afresh. */
  resetKey: number;
  setYear: (year: number) => void;
  setMonth: (month: number) => void;
  navigateMonth: (by: -1 | 1) => void;
  goToToday: () => void;
}

/** The current month by the device's local clock. */
export function localYearMonth(now: Date = new Date()): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() };
}

/** The shown month a request asks for, or none when its year or month is missing or malformed. */
export function requestedMonth(params: CalendarRouteParams): YearMonth | null {
  const { year, month } = params;
  if (!year || !month || !/^\d{4}$/.test(year) || !/^(?:[1-9]|1[0-2])$/.test(month)) return null;
  return { year: Number(year), month: Number(month) - 1 };
}

const deviceNow = () => new Date();

export function useCalendarTab(params: CalendarRouteParams, now: () => Date = deviceNow): CalendarTab {
  const [shown, setShown] = useState<YearMonth>(() => localYearMonth(now()));
  const [planning, setPlanning] = useState(false);
  const [resetKey, setResetKey] = useState(0);

  const requested = requestedMonth(params);
  // A request without a usable month is not applied, and its stamp stays unused.
  useRouteRequest(requested ? params._ts : undefined, () => {
    if (!requested) return;
    setShown(requested);
    if (params.planning === '1') setPlanning(true);
    else if (params.planning === '0') setPlanning(false);
    setResetKey((key) => key + 1);
  });

  const setYear = useCallback((year: number) => setShown((current) => ({ ...current, year })), []);
  const setMonth = useCallback((month: number) => setShown((current) => ({ ...current, month })), []);
  const navigateMonth = useCallback((by: -1 | 1) => setShown((current) => shiftMonth(current, by)), []);
  const goToToday = useCallback(() => setShown(localYearMonth(now())), [now]);

  return { ...shown, planning, setPlanning, resetKey, setYear, setMonth, navigateMonth, goToToday };
}
