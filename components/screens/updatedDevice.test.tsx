/*
 * Checks that migrating stored data leaves the three visible tabs unchanged. The old form's raw
 * strings go into localStore, each tab is rendered and flattened to lines of label and text, the
 * migration runs, and the tabs are rendered and flattened again. The two recordings must be equal,
 * and the old keys must still hold their exact strings. Both recordings depend on the same pinned
 * clock and date format.
 */
import { act, screen } from '@testing-library/react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { setDateFormat } from '@/core/dateFormat';
import { addDays } from '@/core/dates';
import { localStore } from '@/core/localStore';
import { KV_KEYS } from '@/core/storeKeys';
import { migrateLegacyStorage } from '@/core/tripStorage';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { SettingsProvider } from '@/prefs/SettingsProvider';
import { TripsProvider } from '@/shell/TripsProvider';
import { TabLayout } from '@/components/TabLayout';
import { CalendarScreen } from './CalendarScreen';
import { DashboardScreen } from './DashboardScreen';
import { TripsScreen } from './TripsScreen';

// Jest hoists this call above the imports, so the screens load with a user who is neither
// registered nor an organization member.
jest.mock('@/account/AuthProvider', () => ({ useAuth: () => ({ isRegistered: false, isOrgMember: false }) }));

const TODAY = '2026-03-20';
/**
 * Ten in the morning UTC is still 20 March locally from UTC-10 to UTC+13, so the machine's time
 * zone rarely shifts the expected day.
 */
const NOW = Date.parse(`${TODAY}T10:00:00Z`);
const day = (offset: number) => addDays(TODAY, offset);

/** What a phone of the single-traveller form holds: a log of every kind, settings, a kept copy. */
const TODAY_FORM: Record<string, string> = {
  [KV_KEYS.trips]: JSON.stringify([
    {
      id: 'a',
      entryDate: day(-150),
      exitDate: day(-120),
      note: 'Rome',
      createdAt: '2026-01-01T00:00:00.000Z',
    },
    {
      id: 'b',
      entryDate: day(-60),
      exitDate: day(-31),
      createdAt: '2026-01-01T00:00:00.000Z',
      syncStatus: 'synced',
      remoteId: 'b',
    },
    { id: 'c', entryDate: day(-6), exitDate: null, createdAt: '2026-01-01T00:00:00.000Z' },
    { id: 'd', entryDate: day(30), exitDate: day(44), planned: true, createdAt: '2026-01-01T00:00:00.000Z' },
    {
      id: 'e',
      entryDate: day(60),
      exitDate: day(70),
      planned: true,
      disabled: true,
      createdAt: '2026-01-01T00:00:00.000Z',
    },
  ]),
  [KV_KEYS.settings]: JSON.stringify({ notificationThreshold: 75 }),
  [KV_KEYS.tripBackups]: JSON.stringify([{ savedAt: '2026-01-05T00:00:00.000Z', text: '[broken' }]),
};

/**
 * An older storage with no keys: the migration finds nothing to copy from there and has just
 * localStore's contents to work on.
 */
const noLegacy = { getAllKeys: async () => [], multiGet: async () => [], multiRemove: async () => undefined };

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

function CalendarRoute() {
  return <CalendarScreen request={useLocalSearchParams()} openTrip={() => undefined} />;
}

/** The text and labels every tab shows, in order. */
async function whatTheTabsShow(): Promise<Record<string, string[]>> {
  const shown: Record<string, string[]> = {};
  const routes = {
    _layout: Root,
    '(tabs)/_layout': TabLayout,
    '(tabs)/index': () => <DashboardScreen sync={{ fullSync: async () => undefined }} />,
    '(tabs)/trips': () => <TripsScreen openCalendar={() => undefined} />,
    '(tabs)/calendar': CalendarRoute,
    '(tabs)/settings': () => null,
  };
  // Each entry pairs a tab with its URL and the element that proves it has rendered: a test id, a
  // text or a switch's name, looked up accordingly below.
  for (const [tab, url, ready] of [
    ['dashboard', '/', 'days-remaining'],
    ['trips', '/trips', 'Trip Log'],
    ['calendar', '/calendar', 'Planning mode'],
  ] as const) {
    // A new router and provider tree per tab, so no component state carries over from one tab, or
    // one recording, to the next.
    const view = renderRouter(routes, { initialUrl: url });
    if (tab === 'dashboard') await screen.findByTestId(ready);
    else if (tab === 'trips') await screen.findByText(ready);
    else await screen.findByRole('switch', { name: ready });
    // Lets promise callbacks already queued run inside act, so their state updates land before the
    // tree is read.
    await act(() => Promise.resolve());
    // A string type means a host element, so wrapper components passing on the same props are not
    // counted twice. An unlabelled text 'Rome' becomes '|Rome'; a node whose children are an array
    // is kept only if it has a label.
    shown[tab] = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        (typeof node.props.children === 'string' || !!node.props.accessibilityLabel),
    ).map(
      (node) =>
        `${String(node.props.accessibilityLabel ?? '')}|${typeof node.props.children === 'string' ? node.props.children : ''}`,
    );
    view.unmount();
  }
  return shown;
}

beforeAll(() => setDateFormat('YYYY-MM-DD'));
beforeEach(() => {
  localStore.clearAll();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

test('a phone updated from the single-traveller form shows every tab exactly as before', async () => {
  for (const [key, value] of Object.entries(TODAY_FORM)) localStore.setString(key, value);
  const before = await whatTheTabsShow();
  // These three checks keep the final comparison from passing on two equally empty recordings.
  expect(before.dashboard?.some((line) => line.includes('days remaining'))).toBe(true);
  expect(before.trips?.some((line) => line.includes('Rome'))).toBe(true);
  expect(before.calendar?.length).toBeGreaterThan(30);

  await migrateLegacyStorage(noLegacy);
  // The new key proves the migration did its work; the loop below then proves it did not rewrite
  // the old entries.
  expect(localStore.contains(KV_KEYS.travellers)).toBe(true);
  for (const [key, value] of Object.entries(TODAY_FORM)) expect(localStore.getString(key)).toBe(value);
  expect(await whatTheTabsShow()).toEqual(before);
});
