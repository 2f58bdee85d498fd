import { useEffect, useState } from 'react';
import { subscribeAppActive } from '@/platform/device';
import { todayDateString } from '@/core/dates';

/** Today's UTC day, recomputed each time the app returns to the foreground. */
export function useTodayDate(now: () => number = Date.now): string {
  const [today, setToday] = useState(() => todayDateString(now()));
  useEffect(() => subscribeAppActive(() => setToday(todayDateString(now()))), [now]);
  return today;
}
