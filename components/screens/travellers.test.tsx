/*
 * Checks the dashboard for one traveller and for a family of three, inside the real tab layout
 * with the other tabs left blank. Trips are seeded relative to a pinned today, so every count of
 * used days can be worked out by hand. The tests then switch between travellers by the card or the
 * header menu and look at how the days shown, the stored choice and the report's name field
 * follow. Seeding must come before showDashboard, which renders and waits for the count.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { setLanguage } from '@/core/currentLanguage';
import { localStore } from '@/core/localStore';
import { KV_KEYS, travellerKey } from '@/core/storeKeys';
import { tripAt } from '@/engine/testing/trips';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { SettingsProvider } from '@/prefs/SettingsProvider';
import { TripsProvider } from '@/shell/TripsProvider';
import { TabLayout } from '@/components/TabLayout';
import { DashboardScreen } from './DashboardScreen';

jest.mock('@/account/AuthProvider', () => ({ useAuth: () => ({ isRegistered: false, isOrgMember: false }) }));

const TODAY = '2026-05-20';
const NOW = Date.parse(`${TODAY}T10:00:00Z`);

/**
 * Settings come from the store through this provider, which is how the German test gets its
 * language.
 */
function Root() {
  return (
    <LocalizationProvider>
      <SettingsProvider>
        <TripsProvider>
          <Slot />
        </TripsProvider>
      </SettingsProvider>
    </LocalizationProvider>
  );
}

/**
 * The sync passed in does nothing, so no network is needed. The empty act at the end lets
 * follow-up work of resolved promises finish before a test looks at the screen.
 */
async function showDashboard() {
  renderRouter({
    _layout: Root,
    '(tabs)/_layout': TabLayout,
    '(tabs)/index': () => <DashboardScreen sync={{ fullSync: async () => undefined }} />,
    '(tabs)/trips': () => null,
    '(tabs)/calendar': () => null,
    '(tabs)/settings': () => null,
  });
  await screen.findByTestId('days-remaining');
  await act(() => Promise.resolve());
}

/**
 * Offsets are days from today with both ends counted. Me: -40 to -11 is 30 days. Ana: -100 to -5
 * is 96. Luka: -120 to -20 is 101, and the open trip since -5 adds 6 up to today, 107 in all.
 * Against a limit of 90 that gives 60 left, 6 over and 17 over.
 */
function storeFamily() {
  localStore.setObject(KV_KEYS.travellers, {
    version: 1,
    travellers: [
      { id: 'me', name: '', colour: 0 },
      { id: 'ana', name: 'Ana', colour: 1 },
      { id: 'luka', name: 'Luka', colour: 2 },
    ],
  });
  localStore.setObject(KV_KEYS.trips, [tripAt(TODAY, -40, -11)]);
  localStore.setObject(travellerKey('trips', 'ana'), [tripAt(TODAY, -100, -5)]);
  localStore.setObject(travellerKey('trips', 'luka'), [tripAt(TODAY, -120, -20), tripAt(TODAY, -5, null)]);
}

beforeEach(() => {
  localStore.clearAll();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // The German test changes the language in force, so each test starts by setting English again.
  // The act covers components that redraw on the change.
  act(() => setLanguage('en'));
});
afterEach(() => jest.restoreAllMocks());

// With no list of travellers stored there is just the user, and nothing to choose between. The
// count is 90 - 30 = 60.
test('a lone traveller sees no chip and no card for everyone', async () => {
  localStore.setObject(KV_KEYS.trips, [tripAt(TODAY, -40, -11)]);
  await showDashboard();
  expect(screen.queryByTestId('everyone-card')).toBeNull();
  expect(screen.queryByRole('button', { name: /Choose a traveller/ })).toBeNull();
  expect(screen.getByTestId('days-remaining')).toHaveTextContent('60');
});

// The two lists are ordered differently: the card puts the one furthest over the limit first,
// while the menu keeps the stored order of travellers.
test('the card for everyone lists the most urgent first, and a tap or the header menu switches', async () => {
  storeFamily();
  await showDashboard();
  const card = screen.getByTestId('everyone-card');
  const rows = within(card)
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);
  expect(rows).toEqual([
    'Luka 107 used · 17 over the limit. Show their days',
    'Ana 96 used · 6 over the limit. Show their days',
    'Me 30 used · 60 remaining. Show their days',
  ]);
  // Being at the top of the card does not select anyone: the days shown are still the user's own.
  expect(screen.getByTestId('days-remaining')).toHaveTextContent('60');

  fireEvent.press(within(card).getByRole('button', { name: /^Ana / }));
  expect(screen.getByTestId('days-remaining')).toHaveTextContent('-6');
  // The choice is also written to the store, not just held by the screen.
  expect(localStore.getString(KV_KEYS.currentTraveller)).toBe('ana');

  fireEvent.press(screen.getByRole('button', { name: 'Ana, whose days are shown. Choose a traveller' }));
  // The buttons behind the menu are found as well, so the pattern keeps only labels ending in a
  // day count. The card's rows end in "Show their days" and drop out.
  const menu = screen
    .getAllByRole('button')
    .filter((b) => /days (remaining|over the limit)$/.test(String(b.props.accessibilityLabel)));
  expect(menu.map((b) => b.props.accessibilityLabel)).toEqual([
    'Me 60 of 90 days remaining',
    'Ana 6 days over the limit',
    'Luka 17 days over the limit',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Luka 17 days over the limit' }));
  expect(screen.getByTestId('days-remaining')).toHaveTextContent('-17');
  expect(screen.getByRole('button', { name: 'Luka, whose days are shown. Choose a traveller' })).toBeTruthy();
});

test('speaks the language in force', async () => {
  storeFamily();
  // Stored before rendering, because the settings are read from there. The words change with the
  // language while the figures stay those of storeFamily.
  localStore.setObject(KV_KEYS.settings, { language: 'de' });
  await showDashboard();
  expect(within(screen.getByTestId('everyone-card')).getByText('Alle')).toBeTruthy();
  expect(
    screen.getByRole('button', { name: 'Ich, deren Tage gezeigt werden. Reisende wählen' }),
  ).toBeTruthy();
  expect(within(screen.getByTestId('everyone-card')).getByText('30 genutzt · 60 übrig')).toBeTruthy();
});

// The kept name belongs to the user themselves. For another traveller the field starts with that
// traveller's name instead, and typing in it must not overwrite what is kept.
test('the travel report is made for the traveller shown, their name filled in, the holder’s kept name untouched', async () => {
  storeFamily();
  localStore.setString(KV_KEYS.reportName, 'Mira Novak');
  await showDashboard();
  fireEvent.press(within(screen.getByTestId('everyone-card')).getByRole('button', { name: /^Luka / }));
  fireEvent.press(screen.getByRole('button', { name: /Create a travel report as PDF$/ }));
  const field = await screen.findByLabelText("Traveller's name (optional)");
  expect(field.props.value).toBe('Luka');
  fireEvent.changeText(field, 'Luka Novak');
  expect(localStore.getString(KV_KEYS.reportName)).toBe('Mira Novak');
});
