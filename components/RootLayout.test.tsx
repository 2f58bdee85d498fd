/*
 * Runs the root layout in a test router to check that old data is moved before the providers read
 * the store. A probe screen stands in for the app and prints what the providers loaded, so one
 * line of text shows whether the order held.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { localStore } from '@/core/localStore';
import { KV_KEYS } from '@/core/storeKeys';
import { useTrips } from '@/shell/TripsProvider';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { useSettings } from '@/prefs/SettingsProvider';
import { RootLayout } from './RootLayout';

// Jest lifts this call above the imports, so the layout gets these stubs and no test asks for
// permission or schedules a notification.
jest.mock('@/shell/appReminders', () => ({
  reminders: {
    requestNotificationPermissions: async () => true,
    syncNotifications: async () => undefined,
  },
}));

/**
 * Prints nothing while trips load, so finding the text means loading is over.
 */
function Probe() {
  const { trips, loading } = useTrips();
  const { language } = useTranslation();
  const { settings } = useSettings();
  if (loading) return null;
  return <Text>{`trips:${trips.length} language:${language} theme:${settings.themePreference}`}</Text>;
}

beforeEach(async () => {
  localStore.clearAll();
  await AsyncStorage.clear();
});

it('moves the old store first, so the holders load what it held', async () => {
  await AsyncStorage.multiSet([
    [
      KV_KEYS.trips,
      JSON.stringify([
        { id: 'old', entryDate: '2025-05-01', exitDate: '2025-05-03', createdAt: '2025-05-01T00:00:00.000Z' },
      ]),
    ],
    [KV_KEYS.settings, JSON.stringify({ language: 'de', themePreference: 'dark' })],
  ]);
  renderRouter({ _layout: RootLayout, index: Probe });
  expect(await screen.findByText('trips:1 language:de theme:dark')).toBeTruthy();
  // The old store must end up empty: the data is moved, not copied.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

it('draws nothing until the migration is over', async () => {
  let finish: (keys: string[]) => void = () => undefined;
  // Holds the migration at its reading of the old keys until finish is called; an empty list then
  // means nothing to move, hence zero trips and English.
  jest
    .spyOn(AsyncStorage, 'getAllKeys')
    .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  renderRouter({ _layout: RootLayout, index: Probe });
  expect(screen.queryByText(/trips:/)).toBeNull();
  finish([]);
  expect(await screen.findByText(/trips:0 language:en/)).toBeTruthy();
});
