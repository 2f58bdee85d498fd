import { useEffect, useRef } from 'react';

/**
 * Runs `act` once for each new `_ts` a screen is opened with. The same request sent twice
 * carries two stamps and takes effect twice; drawing the screen again with the stamp it
 * already handled does nothing, so the user's own changes since then survive.
 */
export function useRouteRequest(ts: string | undefined, act: () => void): void {
  const handled = useRef<string | undefined>(undefined);
  const latestAct = useRef(act);

  // Declared first, so the request below always runs the action of this drawing.
  useEffect(() => {
    latestAct.current = act;
  });

  useEffect(() => {
    if (ts === undefined || ts === '' || ts === handled.current) return;
    handled.current = ts;
    latestAct.current();
  }, [ts]);
}
