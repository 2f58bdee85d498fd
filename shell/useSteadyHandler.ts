import { useCallback } from 'react';
import { useLatest } from './useLatest';

/**
 * A handler of one identity for the component's whole life that calls this drawing's `handler`,
 * so memoised children given it stay as drawn when only the handler's closure changes.
 */
export function useSteadyHandler(handler: () => unknown): () => void {
  const latest = useLatest(handler);
  return useCallback(() => void latest.current(), [latest]);
}
