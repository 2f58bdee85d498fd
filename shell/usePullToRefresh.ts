import { useCallback, useEffect, useRef, useState } from 'react';
import type { TripSync } from '@/account/tripSync';
import { logger } from '@/core/logger';

export interface PullToRefresh {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
}

/**
 * Pull-to-refresh of a screen over the trip store: a registered user's trips are synced with
 * the service first, then the store reloads. Failures never reach the user; a failed sync skips
 * the reload, so the list stays as it was.
 */
export function usePullToRefresh(
  reload: () => Promise<void>,
  isRegistered: boolean,
  sync: Pick<TripSync, 'fullSync'>,
): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      if (isRegistered) await sync.fullSync();
      await reload();
    } catch (error: unknown) {
      logger.sync.warn('Pull-to-refresh sync failed:', error);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [isRegistered, sync, reload]);

  return { refreshing, onRefresh };
}
