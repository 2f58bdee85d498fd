import { useEffect, useState } from 'react';
import { AuthProvider } from '../account/AuthProvider';
import { TripsProvider } from '../core/TripsProvider';
import { migrateLegacyStorage } from '../core/tripStorage';
import { InnerLayout } from '../components/InnerLayout';
import { installDeviceFacilities } from '../platform/install';
import { legacyStore } from '../platform/legacyStore';
import { LocalizationProvider } from '../prefs/LocalizationProvider';
import { SettingsProvider } from '../prefs/SettingsProvider';
import { useIconFontLoaded } from '../prefs/useIconFont';

installDeviceFacilities();

export default function RootLayout() {
  const [migrated, setMigrated] = useState(false);
  const iconsReady = useIconFontLoaded();

  useEffect(() => {
    // migrateLegacyStorage never fails; the app must start whatever the old store held.
    void migrateLegacyStorage(legacyStore).then(() => setMigrated(true));
  }, []);

  if (!migrated || !iconsReady) return null;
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
