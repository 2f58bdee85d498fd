import { useState } from 'react';
import { logger } from '@/core/logger';

interface CompanySyncOptions {
  hasUnsynced: () => boolean;
  fullSync: () => Promise<void>;
}

/** The company section's manual upload: asks afresh on every drawing whether anything is unsynced. */
export function useCompanySync({ hasUnsynced, fullSync }: CompanySyncOptions) {
  const [busy, setBusy] = useState(false);
  // Bumped after every run, so the section is drawn and asks again even when busy was
  // raised and lowered within one batch of updates.
  const [, setRuns] = useState(0);

  const sync = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await fullSync();
    } catch (error) {
      logger.sync.warn('Manual sync failed:', error);
    }
    setBusy(false);
    setRuns((runs) => runs + 1);
  };

  return { busy, unsynced: hasUnsynced(), sync };
}
