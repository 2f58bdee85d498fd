/*
 * Runs the preferences section inside the real settings and localization providers and checks both
 * the screen and what reaches the local store. The show function can seed the store, then renders
 * and waits until the settings have loaded; the tests press controls after that. Small helpers
 * look up the date drop-down, the chosen radio and the stored settings afresh on each call, so
 * they reflect the state after a press. Store, language and date format are shared module state
 * and are reset before each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { setDateFormat, setDeviceDateLocale } from '@/core/dateFormat';
import { getLanguage, setLanguage } from '@/core/currentLanguage';
import { localStore } from '@/core/localStore';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { type Settings } from '@/prefs/settings';
import { SettingsProvider, useSettings } from '@/prefs/SettingsProvider';
import { useColors } from '@/prefs/useColors';
import { PreferencesSection } from './PreferencesSection';
import { useSettingsLook } from './settingsLook';
import { KV_KEYS } from '@/core/storeKeys';

beforeEach(() => {
  localStore.clearAll();
  setLanguage('en');
  setDateFormat('auto');
  // Gives the auto format a known order, month first, so its sample is 02/28/2026 on any machine.
  setDeviceDateLocale('en-US');
});

// The device locale is module state too, so the override is taken back at the end.
afterAll(() => setDeviceDateLocale(undefined));

/**
 * Stands in for the screen that hosts the section, handing it the settings, colours and look. It
 * renders nothing while loading, which is what show relies on.
 */
function Section() {
  const { settings, updateSettings, loading } = useSettings();
  const colors = useColors();
  const look = useSettingsLook();
  if (loading) return null;
  return (
    <PreferencesSection settings={settings} updateSettings={updateSettings} colors={colors} look={look} />
  );
}

/**
 * Values are typed unknown so that a test can store an invalid setting on purpose.
 */
async function show(stored?: Partial<Record<keyof Settings, unknown>>) {
  // Has to come before the render, so that the provider finds the values when it loads.
  if (stored) localStore.setObject(KV_KEYS.settings, stored);
  render(
    <LocalizationProvider>
      <SettingsProvider deviceLanguage={() => 'en'}>
        <Section />
      </SettingsProvider>
    </LocalizationProvider>,
  );
  // The header appears only once loading is over; without this wait the first query could run on
  // an empty screen.
  await screen.findByRole('header');
}

const stored = () => localStore.getObject<Settings>(KV_KEYS.settings);
/**
 * The button's name ends with a comma and the field's name, after text that changes with the
 * choice, so only the end is matched.
 */
const dropDown = (name = 'Date Format') => screen.getByRole('button', { name: new RegExp(`, ${name}$`) });
/**
 * False both when the radio is unchecked and when it is not on screen, as in a closed list.
 */
const isSelected = (name: string) => screen.queryByRole('radio', { name, checked: true }) !== null;

describe('date format', () => {
  it('offers every format with its sample, the auto one in the device order', async () => {
    await show({ dateFormat: 'DD.MM.YYYY' });
    expect(within(dropDown()).getByText('DD.MM.YYYY')).toBeTruthy();
    expect(within(dropDown()).getByText('28.02.2026')).toBeTruthy();
    // The options exist only while the list is open, so a missing radio is the sign of a closed
    // one.
    expect(screen.queryByRole('radio', { name: 'YYYY-MM-DD, 2026-02-28' })).toBeNull();
    fireEvent.press(dropDown());
    // The sample day is 28, which cannot be a month, so day-first and month-first formats are easy
    // to tell apart.
    for (const name of [
      'Auto (device locale), 02/28/2026',
      'DD/MM/YYYY, 28/02/2026',
      'DD.MM.YYYY, 28.02.2026',
      'MM/DD/YYYY, 02/28/2026',
      'YYYY-MM-DD, 2026-02-28',
      'DD-MM-YYYY, 28-02-2026',
    ]) {
      expect(screen.getByRole('radio', { name })).toBeTruthy();
    }
    expect(isSelected('DD.MM.YYYY, 28.02.2026')).toBe(true);
    fireEvent.press(dropDown());
    expect(screen.queryByRole('radio', { name: 'YYYY-MM-DD, 2026-02-28' })).toBeNull();
  });

  it('saves the chosen format, closes the list and shows it as current', async () => {
    await show();
    fireEvent.press(dropDown());
    fireEvent.press(screen.getByRole('radio', { name: 'YYYY-MM-DD, 2026-02-28' }));
    await waitFor(() => expect(stored()?.dateFormat).toBe('YYYY-MM-DD'));
    expect(screen.queryByRole('radio', { name: 'DD/MM/YYYY, 28/02/2026' })).toBeNull();
    // The closed button must show the new sample as well, not just the store.
    expect(within(dropDown()).getByText('2026-02-28')).toBeTruthy();
  });

  it('shows auto as current when the stored format is not valid', async () => {
    // The stored text is not one of the offered formats, so the section has to fall back to auto.
    await show({ dateFormat: 'YY/MM' });
    expect(within(dropDown()).getByText('Auto (device locale)')).toBeTruthy();
  });
});

describe('language, theme and debug mode', () => {
  it('switches every text at once and leaves the theme as it was', async () => {
    await show();
    fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' }));
    // Finding the German text shows that the new language has been rendered; the checks below
    // depend on it.
    await screen.findByText('Allgemein');
    expect(getLanguage()).toBe('de');
    expect(screen.getByRole('button', { name: /, Datumsformat$/ })).toBeTruthy();
    expect(isSelected('Deutsch')).toBe(true);
    expect(isSelected('System')).toBe(true);
    // The theme is stored along with the language, so changing one must not drop or alter the
    // other.
    expect(stored()).toMatchObject({ language: 'de', themePreference: 'system' });
  });

  it('saves a theme, also the one already chosen', async () => {
    await show();
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    await waitFor(() => expect(isSelected('Dark')).toBe(true));
    // With the store emptied, the value found below can only come from the second press, which
    // picks the theme already chosen.
    localStore.delete(KV_KEYS.settings);
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    await waitFor(() => expect(stored()?.themePreference).toBe('dark'));
  });

  it('toggles debug mode from its one switch, on and off', async () => {
    await show();
    const row = screen.getByRole('switch', { name: 'Debug mode' });
    expect(row).not.toBeChecked();
    fireEvent.press(row);
    // The switch is looked up again after the press, so the check reads its current state.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Debug mode' })).toBeChecked());
    expect(stored()?.debugMode).toBe(true);
    fireEvent.press(screen.getByRole('switch', { name: 'Debug mode' }));
    await waitFor(() => expect(stored()?.debugMode).toBe(false));
  });
});
