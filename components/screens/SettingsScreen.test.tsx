/*
 * Renders the whole settings screen with its real providers and checks the order of the sections,
 * the about card's version and address, and its link. Device reminders, the router and the
 * deployment settings are replaced, so nothing depends on the machine running the tests. Each test
 * calls `show` and then waits for a text before it reads the rest.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { setLanguage } from '@/core/currentLanguage';
import { localStore } from '@/core/localStore';
import * as appConfig from '@/platform/appConfig';
import * as appVersion from '@/platform/appVersion';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { SettingsProvider } from '@/prefs/SettingsProvider';
import { TripsProvider } from '@/shell/TripsProvider';
import { SettingsScreen } from './SettingsScreen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// Permission is reported as granted, but through a promise, so the notifications section shows it
// only after a later render.
jest.mock('@/shell/appReminders', () => ({
  reminders: {
    getPermissionStatus: async () => 'granted',
    requestNotificationPermissions: async () => true,
    syncNotifications: async () => undefined,
  },
}));

beforeEach(() => {
  jest.spyOn(appConfig, 'getDeploymentSettings').mockReturnValue({
    apiBaseUrl: 'https://trips.example/api',
    inviteHost: 'trips.example',
    workerEmailDomain: 'workers.example',
    allowInsecureInvite: false,
  });
  // Stored settings and the language outlive a render, so both are put back before each test.
  localStore.clearAll();
  setLanguage('en');
});

// Removes the spies on the app version, the deployment settings and `Linking`.
afterEach(() => jest.restoreAllMocks());

/**
 * `SafeAreaProvider` holds back its children until it knows the insets, and no native side
 * measures them here, so they are given up front.
 */
function show() {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationProvider>
        <SettingsProvider deviceLanguage={() => 'en'}>
          <TripsProvider>
            <SettingsScreen />
          </TripsProvider>
        </SettingsProvider>
      </LocalizationProvider>
    </SafeAreaProvider>,
  );
}

it('stacks the seven sections in order, each announced as a heading', async () => {
  show();
  await screen.findByText('Granted');
  const titles = [
    'Preferences',
    'Permits and visas',
    'Company',
    'Cloud Backup',
    'Notifications',
    'Data & Privacy',
    'About',
  ];
  // The pattern is anchored at both ends, so a longer text that merely contains a title does not
  // match. Matches come in tree order, which makes this a check of the order too.
  const shown = screen.getAllByText(new RegExp(`^(${titles.join('|')})$`)).map((node) => node.props.children);
  expect(shown).toEqual(titles);
  const headers = screen.getAllByRole('header').map((node) => node.props.children);
  // The permits and visas section heads its list of permits as a heading of its own.
  expect(headers).toEqual([
    ...titles.slice(0, 2),
    'Residence permits and long-stay visas',
    ...titles.slice(2),
  ]);
});

it('shows a question mark for a version and build the platform does not give', async () => {
  // Spied on before `show`, since the about card may read the version on its first render.
  jest.spyOn(appVersion, 'getAppVersion').mockReturnValue({ version: null, build: null });
  show();
  expect(await screen.findByText('Version ? (?)')).toBeTruthy();
  expect(screen.getByText('API: https://trips.example/api')).toBeTruthy();
});

it('opens the EU’s page on short stays from the about card’s link', async () => {
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  show();
  fireEvent.press(await screen.findByRole('link', { name: 'EU Schengen rules: ec.europa.eu' }));
  expect(opened).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/home-affairs\.ec\.europa\.eu\//));
});
