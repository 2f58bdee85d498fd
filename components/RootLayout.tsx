import { useEffect, useState } from 'react';
import { AuthProvider } from '@/account/AuthProvider';
import { TripsProvider } from '@/shell/TripsProvider';
import { migrateLegacyStorage } from '@/core/tripStorage';
import { legacyStore } from '@/platform/legacyStore';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { SettingsProvider } from '@/prefs/SettingsProvider';
import { InnerLayout } from './InnerLayout';

/**
 * Nothing may read the key-value store before the old store's data has moved into it,
 * so the holders are only built once the migration is over.
 */
export function RootLayout() {
  const [migrated, setMigrated] = useState(false);

  useEffect(() => {
    // migrateLegacyStorage never fails; the app must start whatever the old store held.
    void migrateLegacyStorage(legacyStore).then(() => setMigrated(true));
  }, []);

  if (!migrated) return null;
  return (
    <LocalizationProvider>
      <SettingsProvider>
        <AuthProvider>
          <TripsProvider>
            <InnerLayout />
          </TripsProvider>
        </AuthProvider>
      </SettingsProvider>
    </LocalizationProvider>
  );
}
