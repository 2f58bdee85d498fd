/*
 * Runs the notifications section inside the language and settings providers, with a fake in place
 * of the device's permission. Each test starts from a cleared store and calls `show`, which mounts
 * the tree and waits for the section to appear. It then presses the button, plays app state
 * changes or edits the threshold field. Results are read from the screen, from the fake's `device`
 * record and from the local store. That record is shared and mutable, so changing its status
 * changes what the next reading answers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { setLanguage } from '@/core/currentLanguage';
import { localStore } from '@/core/localStore';
import type { PermissionStatus } from '@/platform/notifications';
import { LIGHT_COLORS } from '@/prefs/colors';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { type Settings } from '@/prefs/settings';
import { SettingsProvider, useSettings, type SettingsValue } from '@/prefs/SettingsProvider';
import type { PermissionReminders } from '@/shell/useNotificationPermission';
import { NotificationsSection } from './NotificationsSection';
import { useSettingsLook } from './settingsLook';
import { KV_KEYS } from '@/core/storeKeys';

/**
 * Whatever subscribes through the mocked `AppState` lands here, so a test can play a trip to the
 * background and back by hand.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  // The store and the language outlive a single test: a threshold saved by one would be loaded by
  // the next, and the queries below look for English texts.
  localStore.clearAll();
  setLanguage('en');
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * `initial` is what readings return until the first request; `answer` then decides the status.
 * With 'undetermined' and false, a press leaves `requests` at 1 and the status at 'denied', and
 * later readings agree with that.
 */
function fakeReminders(initial: PermissionStatus, answer: boolean) {
  const device = { status: initial, requests: 0 };
  const reminders: PermissionReminders = {
    getPermissionStatus: async () => device.status,
    requestNotificationPermissions: async () => {
      device.requests++;
      device.status = answer ? 'granted' : 'denied';
      return answer;
    },
  };
  return { reminders, device };
}

/**
 * Carries the current settings value out of the tree, so a test can call `reloadSettings` from
 * outside a component.
 */
const held: { settings?: SettingsValue } = {};

function Section({ reminders }: { reminders: PermissionReminders }) {
  const value = useSettings();
  useEffect(() => {
    held.settings = value;
  }, [value]);
  const { settings, updateSettings, loading } = value;
  const look = useSettingsLook();
  // The section copies the threshold into its own text state on mount, so it must not mount before
  // the settings are loaded. The return stands after the hooks, which have to run on every render.
  if (loading) return null;
  return (
    <NotificationsSection
      settings={settings}
      updateSettings={updateSettings}
      colors={LIGHT_COLORS}
      look={look}
      reminders={reminders}
    />
  );
}

/** The section; with `firstReading`, the device's permission answers only once that settles. */
async function show(initial: PermissionStatus, answer = true, firstReading?: Promise<void>) {
  const fake = fakeReminders(initial, answer);
  if (firstReading) {
    // The original reader is taken first; the replacement would otherwise call itself without end.
    const read = fake.reminders.getPermissionStatus;
    fake.reminders.getPermissionStatus = async () => {
      await firstReading;
      return read();
    };
  }
  render(
    <LocalizationProvider>
      <SettingsProvider deviceLanguage={() => 'en'}>
        <Section reminders={fake.reminders} />
      </SettingsProvider>
    </LocalizationProvider>,
  );
  // This text appears only once loading is over. The permission reading may still be pending at
  // that point.
  await screen.findByText('Permission Status');
  return fake;
}

/**
 * A query gives null instead of throwing, so the same helper can prove that the button is gone.
 */
const enableButton = () => screen.queryByRole('button', { name: 'Enable notifications' });
const thresholdField = () =>
  screen.getByLabelText('Schengen warning threshold, enter a number between 1 and 90');
const storedThreshold = () => localStore.getObject<Settings>(KV_KEYS.settings)?.schengenWarningThreshold;

describe('permission', () => {
  it('shows "Not Yet Asked" with the button until the first reading is in', async () => {
    // The reading is held back until the first state has been looked at, however fast it is.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` already holds the real resolver before
    // `show` begins.
    await show('granted', true, new Promise<void>((done) => (release = done)));
    expect(screen.getByText('Not Yet Asked')).toBeTruthy();
    expect(enableButton()).toBeTruthy();
    release();
    await screen.findByText('Granted');
    expect(enableButton()).toBeNull();
  });

  it('shows a refusal with its hint and keeps the button', async () => {
    const { device } = await show('undetermined', false);
    fireEvent.press(enableButton()!);
    await screen.findByText('Denied');
    expect(device.requests).toBe(1);
    expect(enableButton()).toBeTruthy();
    expect(
      screen.getByText('If denied, open device Settings to enable notifications for this app.'),
    ).toBeTruthy();
  });

  it('reads the permission again on the return to the foreground', async () => {
    const { device } = await show('denied');
    await screen.findByText('Denied');
    // Changed before the listeners fire, so only a fresh reading can bring 'Granted' to the
    // screen.
    device.status = 'granted';
    act(() => {
      appStateListeners.forEach((listener) => listener('background'));
      appStateListeners.forEach((listener) => listener('active'));
    });
    await screen.findByText('Granted');
    expect(enableButton()).toBeNull();
    expect(screen.queryByText(/If denied/)).toBeNull();
  });
});

describe('threshold field', () => {
  // 0 and 91 lie just outside the range of 1 to 90; the empty text and 'ab' hold no number at all.
  it.each(['0', '91', '99', '', '-5', 'ab'])(
    'puts the setting back for %j and saves nothing',
    async (text) => {
      // 70 differs from the default of 80, so a return to the saved setting can't be mistaken for
      // a fall back to the default.
      localStore.setObject(KV_KEYS.settings, { schengenWarningThreshold: 70 });
      await show('granted');
      fireEvent.changeText(thresholdField(), text);
      fireEvent(thresholdField(), 'blur');
      expect(thresholdField().props.value).toBe('70');
      expect(storedThreshold()).toBe(70);
    },
  );

  it.each([
    ['05', 5],
    ['90', 90],
    ['1', 1],
  ])('saves %j as %d on leaving the field and keeps the text as typed', async (text, saved) => {
    await show('granted');
    expect(thresholdField().props.value).toBe('80');
    fireEvent.changeText(thresholdField(), text);
    // Typing alone stores nothing; the save waits for the blur.
    expect(storedThreshold()).toBeUndefined();
    await act(async () => fireEvent(thresholdField(), 'blur'));
    await waitFor(() => expect(storedThreshold()).toBe(saved));
    // '05' stays as typed although 5 was saved, because both name the same number.
    expect(thresholdField().props.value).toBe(text);
  });

  it('takes a threshold that changed elsewhere, such as the defaults after clearing', async () => {
    localStore.setObject(KV_KEYS.settings, { schengenWarningThreshold: 30 });
    await show('granted');
    await waitFor(() => expect(thresholdField().props.value).toBe('30'));
    // Emptied before the reload, so the reload finds no saved threshold and the default of 80
    // replaces 30.
    localStore.delete(KV_KEYS.settings);
    act(() => held.settings?.reloadSettings());
    expect(thresholdField().props.value).toBe('80');
  });
});
