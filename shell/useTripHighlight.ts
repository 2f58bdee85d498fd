import { useEffect, useRef, useState } from 'react';
import type { Trip } from '@/core/trip';
import { useRouteRequest } from './useRouteRequest';

/** Time for the tab to settle before scrolling to the sent trip. */
const HIGHLIGHT_DELAY_MS = 300;
const HIGHLIGHT_MS = 10_000;

/**
 * The logged trip another screen sent (`highlightTripId` with its `_ts`): once per stamp, after
 * a short delay, `scrollTo` its index and highlight it for ten seconds. Waits while the list is
 * still in its first load, so a request that arrives with the app does not miss its trip.
 */
export function useTripHighlight(
  highlightTripId: string | undefined,
  ts: string | undefined,
  logged: readonly Trip[],
  ready: boolean,
  scrollTo: (index: number) => void,
): string | null {
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const timers = useRef<{ delay?: ReturnType<typeof setTimeout>; end?: ReturnType<typeof setTimeout> }>({});

  useRouteRequest(highlightTripId && ready ? ts : undefined, () => {
    clearTimeout(timers.current.delay);
    clearTimeout(timers.current.end);
    const index = logged.findIndex((trip) => trip.id === highlightTripId);
    if (index < 0 || !highlightTripId) return;
    timers.current.delay = setTimeout(() => {
      scrollTo(index);
      setHighlighted(highlightTripId);
      timers.current.end = setTimeout(() => setHighlighted(null), HIGHLIGHT_MS);
    }, HIGHLIGHT_DELAY_MS);
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      clearTimeout(pending.delay);
      clearTimeout(pending.end);
    };
  }, []);

  return highlighted;
}
