import { useEffect } from 'react';
import type { TripSync } from '@/account/tripSync';
import { subscribeAppActive } from '@/platform/device';
import { logger } from '@/core/logger';

/**
 * While an account is registered: sync at once, on every change of registration or
 * membership, and on every return to the foreground, each followed by a reload.
 */
export function useForegroundSync(
  isRegistered: boolean,
  isOrgMember: boolean,
  sync: TripSync,
  refresh: () => Promise<void>,
  onAppActive: (listener: () => void) => () => void = subscribeAppActive,
): void {
  useEffect(() => {
    if (!isRegistered) return undefined;
    const run = () => {
      sync
        .fullSync()
        .then(refresh)
        .catch((error: unknown) => logger.sync.warn('Foreground sync failed:', error));
    };
    run();
    return onAppActive(run);
  }, [isRegistered, isOrgMember, sync, refresh, onAppActive]);
}
