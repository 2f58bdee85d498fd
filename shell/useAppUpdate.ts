import { useSyncExternalStore } from 'react';
import { appUpdates } from '@/platform/appUpdates';

/** Whether a new version of the app is waiting, and how to reload into it. */
export function useAppUpdate(): { ready: boolean; reload: () => void } {
  const ready = useSyncExternalStore(appUpdates.subscribe, appUpdates.isReady, appUpdates.isReady);
  return { ready, reload: appUpdates.apply };
}
