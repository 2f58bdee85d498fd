import { useCallback } from 'react';
import { logger } from '@/core/logger';
import type { Settings } from '@/prefs/settings';
import type { SettingsValue } from '@/prefs/SettingsProvider';

/**
 * A settings control saves the moment a choice is made and has no place to report a failed
 * write; the holder keeps what it had, and the failure goes to the log.
 */
export function useSaveSettings(
  updateSettings: SettingsValue['updateSettings'],
): (changes: Partial<Settings>) => void {
  return useCallback(
    (changes) => {
      updateSettings(changes).catch((error: unknown) =>
        logger.settings.warn('Failed to save settings:', error),
      );
    },
    [updateSettings],
  );
}
