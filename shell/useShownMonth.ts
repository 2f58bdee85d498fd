import { useCallback, useState } from 'react';
import { shiftMonth, yearMonthOf, type YearMonth } from '@/core/monthGrid';

export interface ShownMonth extends YearMonth {
  prev: () => void;
  next: () => void;
  goToCurrentMonth: () => void;
  /** Shows the month that holds the date string. */
  showMonthOf: (date: string) => void;
}

/** The month a grid shows, starting at today's, with the moves its navigation header offers. */
export function useShownMonth(today: string): ShownMonth {
  const [shown, setShown] = useState<YearMonth>(() => yearMonthOf(today));
  const prev = useCallback(() => setShown((current) => shiftMonth(current, -1)), []);
  const next = useCallback(() => setShown((current) => shiftMonth(current, 1)), []);
  const showMonthOf = useCallback((date: string) => setShown(yearMonthOf(date)), []);
  const goToCurrentMonth = useCallback(() => showMonthOf(today), [showMonthOf, today]);
  return { ...shown, prev, next, goToCurrentMonth, showMonthOf };
}
