import { useCallback, useMemo, useState } from 'react';
import { monthLabel, shiftMonth, yearMonthOf, type YearMonth } from '@/core/monthGrid';
import { INTL_LOCALE } from '@/prefs/localization';
import { useTranslation } from '@/prefs/LocalizationProvider';

export interface ShownMonth extends YearMonth {
  /** The month's long name and year in the interface language. */
  label: string;
  prev: () => void;
  next: () => void;
  goToCurrentMonth: () => void;
  /** Shows the month that holds the date string. */
  showMonthOf: (date: string) => void;
}

/** The month a grid shows, starting at today's, with the moves its navigation header offers. */
export function useShownMonth(today: string): ShownMonth {
  const [shown, setShown] = useState<YearMonth>(() => yearMonthOf(today));
  const { language } = useTranslation();
  const label = useMemo(
    () => monthLabel(shown.year, shown.month, INTL_LOCALE[language] ?? language),
    [shown, language],
  );
  const prev = useCallback(() => setShown((current) => shiftMonth(current, -1)), []);
  const next = useCallback(() => setShown((current) => shiftMonth(current, 1)), []);
  const showMonthOf = useCallback((date: string) => setShown(yearMonthOf(date)), []);
  const goToCurrentMonth = useCallback(() => showMonthOf(today), [showMonthOf, today]);
  return { ...shown, label, prev, next, goToCurrentMonth, showMonthOf };
}
