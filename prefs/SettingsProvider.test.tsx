/*
 * Drives the settings provider through rendered components and checks what reaches three places:
 * the record in the store, the date format and language held in shared modules, and the settings
 * React holds. A test usually fills an in-memory store, mounts the provider, waits for `loading`
 * to turn false, then updates or reloads. Much of the checking concerns order: the date format is
 * pushed first, the language switches next, and the held record is replaced last. Listeners and
 * probe components write down that order as it happens. The closing tests cover use without a
 * provider and the redrawing of translated text.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import { getDateFormat, setDateFormat } from '@/core/dateFormat';
import { localStore, setLocalStoreBackend } from '@/core/localStore';
import { createMemoryBackend, type KeyValueBackend } from '@/platform/keyValueBackend';
import { LocalizationProvider, useTranslation } from './LocalizationProvider';
import { type Language } from '@/core/language';
import { getLanguage, setLanguage, subscribeLanguage } from '@/core/currentLanguage';
import { clearSettings, type Settings } from './settings';
import { SettingsProvider, useSettings } from './SettingsProvider';
import { KV_KEYS } from '@/core/storeKeys';

/**
 * Kept in a variable so that a test can spread it into a failing copy, replacing a single method
 * and leaving the rest working.
 */
let backend: KeyValueBackend;

// The store backend, the language and the date format live in modules, outside React, so
// unmounting a tree does not reset them. Without this a test that ends in German would start the
// next one in German.
beforeEach(() => {
  backend = createMemoryBackend();
  setLocalStoreBackend(backend);
  setLanguage('en');
  setDateFormat('auto');
});

/**
 * Writes the record directly, without the merging of `saveSettings`, so a test can leave fields
 * out and see the load fill them in. It has to run before mounting, because the provider loads
 * once.
 */
function store(record: Partial<Settings>): void {
  localStore.setObject(KV_KEYS.settings, record);
}

/**
 * `onDraw` runs during the render itself, so it also sees the first draw, before any effect has
 * started the load; `result.current` shows just the latest one.
 */
function setup(deviceLanguage: Language = 'en', onDraw?: (value: ReturnType<typeof useSettings>) => void) {
  // Made once per setup, so its identity stays the same across redraws. The provider lists
  // `deviceLanguage` as a dependency, and a new function on each draw would rebuild its callbacks
  // and context value.
  const device = () => deviceLanguage;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LocalizationProvider>
      <SettingsProvider deviceLanguage={device}>{children}</SettingsProvider>
    </LocalizationProvider>
  );
  return renderHook(
    () => {
      const value = useSettings();
      onDraw?.(value);
      return value;
    },
    { wrapper },
  );
}

/** Records, in order, each language switch and each replacement of the held record. */
function OrderProbe({ events }: { events: string[] }) {
  // An effect runs after the commit, so an entry here means the new record is already on screen.
  // The defaults held while loading are skipped, which leaves the loaded record as the first
  // entry.
  const { settings, loading } = useSettings();
  useEffect(() => {
    if (!loading) events.push(`record ${settings.language} ${settings.dateFormat}`);
  }, [settings, loading, events]);
  return null;
}

/**
 * The text is built at the moment of the switch: `getDateFormat()` shows whether the format was
 * pushed before it, and `held` is a function so that the record is read then, not when
 * subscribing. Returns the unsubscribe function.
 */
function watchLanguage(events: string[], held: () => string) {
  return subscribeLanguage(() =>
    events.push(`language ${getLanguage()} after ${getDateFormat()}, held ${held()}`),
  );
}

describe('SettingsProvider start', () => {
  it('draws with the defaults while loading, then holds the stored record', async () => {
    // The record leaves out the threshold and the debug flag; the expectation below shows them
    // filled in from the defaults, 80 and false.
    store({ themePreference: 'dark', dateFormat: 'DD.MM.YYYY', language: 'de' });
    const draws: { loading: boolean; theme: string }[] = [];
    const { result } = setup('en', (value) =>
      draws.push({ loading: value.loading, theme: value.settings.themePreference }),
    );
    // The load waits in a promise started by an effect, so the first draw has the default theme
    // `system` even though `dark` is already stored.
    expect(draws[0]).toEqual({ loading: true, theme: 'system' });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.settings).toEqual({
      themePreference: 'dark',
      dateFormat: 'DD.MM.YYYY',
      schengenWarningThreshold: 80,
      debugMode: false,
      language: 'de',
    });
    expect(getDateFormat()).toBe('DD.MM.YYYY');
    expect(getLanguage()).toBe('de');
  });

  it('pushes the date format, then switches the language, then replaces the record', async () => {
    store({ dateFormat: 'YYYY-MM-DD', language: 'sr' });
    const events: string[] = [];
    const held = { current: 'none' };
    const unsubscribe = watchLanguage(events, () => held.current);
    function Holder() {
      const { settings } = useSettings();
      // No dependency list, so this runs after each commit of `Holder` and `held.current` follows
      // the language of the record last committed, going from `none` to `en` on mounting.
      useEffect(() => {
        held.current = settings.language;
      });
      return <OrderProbe events={events} />;
    }
    render(
      <LocalizationProvider>
        <SettingsProvider deviceLanguage={() => 'en'}>
          <Holder />
        </SettingsProvider>
      </LocalizationProvider>,
    );
    await waitFor(() => expect(events).toContain('record sr YYYY-MM-DD'));
    unsubscribe();
    // `held en` in the first entry is the proof of order: the language was already `sr` and the
    // format already pushed while the old record was still in place. Replacing the record first
    // could redraw parts with new settings and old texts.
    expect(events).toEqual(['language sr after YYYY-MM-DD, held en', 'record sr YYYY-MM-DD']);
  });

  it('uses the device language when nothing is stored', async () => {
    const { result } = setup('de');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.settings.language).toBe('de');
    expect(getLanguage()).toBe('de');
    // Loading alone writes nothing. The device language is in force but not stored, so it can
    // still follow the device at the next start.
    expect(localStore.contains(KV_KEYS.settings)).toBe(false);
  });

  it('logs a failed load and runs on the defaults', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Swapped in before mounting, so the provider's first read throws. Its promise chain logs the
    // error and still clears `loading`; otherwise the app would wait for settings forever.
    setLocalStoreBackend({
      ...backend,
      getString: () => {
        throw new Error('store unavailable');
      },
    });
    const { result } = setup('en');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.settings.themePreference).toBe('system');
    expect(error).toHaveBeenCalledWith('[Settings]', 'Failed to load settings:', expect.any(Error));
    error.mockRestore();
  });
});

describe('updateSettings', () => {
  // Waits until the load is over, since a load finishing later would replace the record and the
  // language that the test has just changed.
  async function ready(deviceLanguage: Language = 'en') {
    const hook = setup(deviceLanguage);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    return hook;
  }

  it('stores the change and pushes the date format without touching the language', async () => {
    const { result } = await ready('de');
    // Subscribed after the load, so the switch to German made by the load itself is not counted.
    const switches: Language[] = [];
    const unsubscribe = subscribeLanguage(() => switches.push(getLanguage()));
    setDateFormat('MM/DD/YYYY'); // drifted out of step; every update pushes the held format again
    await act(() => result.current.updateSettings({ themePreference: 'dark' }));
    unsubscribe();
    // `updateSettings` calls `setLanguage` just when the changes name a language, and this one
    // carries a theme alone. The format has no such condition, so the held `auto` replaces the
    // drifted value.
    expect(switches).toEqual([]);
    expect(getDateFormat()).toBe('auto');
    expect(result.current.settings.themePreference).toBe('dark');
    expect(localStore.getObject(KV_KEYS.settings)).toEqual({ ...result.current.settings, language: 'de' });
  });

  it('with a language, switches it before the record in memory is replaced', async () => {
    const { result } = await ready();
    const events: string[] = [];
    const unsubscribe = watchLanguage(events, () => result.current.settings.language);
    await act(() => result.current.updateSettings({ language: 'sr', dateFormat: 'DD-MM-YYYY' }));
    unsubscribe();
    // `result.current` changes when React redraws, so `held en` shows that the listener ran before
    // the new record was drawn. The new date format was in place even earlier.
    expect(events).toEqual(['language sr after DD-MM-YYYY, held en']);
    expect(result.current.settings.language).toBe('sr');
  });

  it('leaves everything as it was when the write fails', async () => {
    const { result } = await ready();
    const before = result.current.settings;
    setLocalStoreBackend({
      ...backend,
      // Reads still work and just the write fails. Saving is the first step of `updateSettings`,
      // so the error leaves before the format, the language or the held record is touched, and the
      // async function turns it into a rejection.
      set: () => {
        throw new Error('disk full');
      },
    });
    await expect(
      act(() => result.current.updateSettings({ language: 'de', dateFormat: 'DD.MM.YYYY' })),
    ).rejects.toThrow('disk full');
    // Compares identity, not content: the held record is the very same object, so no replacement
    // took place.
    expect(result.current.settings).toBe(before);
    expect(getLanguage()).toBe('en');
    expect(getDateFormat()).toBe('auto');
  });

  it('applies two quick changes one after the other, losing neither', async () => {
    const { result } = await ready();
    await act(async () => {
      // Both calls start before React redraws. Each saves at once, without awaiting, so the second
      // merges into a stored record that already has `debugMode: true`. Merging into the record
      // from the last render would lose the first change.
      const first = result.current.updateSettings({ debugMode: true });
      const second = result.current.updateSettings({ schengenWarningThreshold: 42 });
      await Promise.all([first, second]);
    });
    expect(result.current.settings.debugMode).toBe(true);
    expect(result.current.settings.schengenWarningThreshold).toBe(42);
    expect(localStore.getObject<Settings>(KV_KEYS.settings)?.debugMode).toBe(true);
  });

  it('merges into the defaults once the stored record was deleted behind its back', async () => {
    store({ themePreference: 'dark', debugMode: true, language: 'de' });
    const { result } = await ready('sr');
    clearSettings();
    // Deleting the stored record does not notify the provider, so the old theme stays in memory
    // until the next update or reload.
    expect(result.current.settings.themePreference).toBe('dark');
    await act(() => result.current.updateSettings({ schengenWarningThreshold: 30 }));
    // The merge starts from the store, not from memory: `dark` and the debug flag are gone, the
    // threshold is 30, and the language is the device's `sr`.
    expect(result.current.settings).toEqual({
      themePreference: 'system',
      dateFormat: 'auto',
      schengenWarningThreshold: 30,
      debugMode: false,
      language: 'sr',
    });
  });
});

describe('reloadSettings', () => {
  it('puts the defaults in force at once after the stored record was deleted', async () => {
    store({
      themePreference: 'dark',
      dateFormat: 'DD.MM.YYYY',
      schengenWarningThreshold: 30,
      language: 'de',
    });
    const { result } = setup('sr');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(getLanguage()).toBe('de');
    clearSettings();
    // A plain synchronous `act` is enough, because reloading reads and applies the record without
    // a promise. Unlike an update it switches the language unconditionally, here from `de` to
    // `sr`.
    act(() => result.current.reloadSettings());
    expect(result.current.settings).toEqual({
      themePreference: 'system',
      dateFormat: 'auto',
      schengenWarningThreshold: 80,
      debugMode: false,
      language: 'sr',
    });
    expect(getDateFormat()).toBe('auto');
    expect(getLanguage()).toBe('sr');
  });
});

describe('useSettings outside a provider', () => {
  it('gives the defaults, still loading, and updates that do nothing', async () => {
    const { result } = renderHook(() => useSettings());
    expect(result.current.loading).toBe(true);
    expect(result.current.settings.themePreference).toBe('system');
    // Needs no `act`, since the stand-alone value sets no state; the promise resolves and the
    // store stays empty.
    await result.current.updateSettings({ debugMode: true });
    expect(localStore.contains(KV_KEYS.settings)).toBe(false);
  });
});

describe('language on screen', () => {
  function TabLabel() {
    const { t, language } = useTranslation();
    return <Text>{`${language}: ${t('tab_trips')}`}</Text>;
  }

  it('shows English until the settings load, then the stored language without a restart', async () => {
    store({ language: 'sr' });
    // One label sits outside the settings provider. It can follow the stored language just because
    // `setLanguage` notifies `LocalizationProvider`, which surrounds both labels.
    render(
      <LocalizationProvider>
        <TabLabel />
        <SettingsProvider deviceLanguage={() => 'en'}>
          <TabLabel />
        </SettingsProvider>
      </LocalizationProvider>,
    );
    await waitFor(() => expect(screen.getAllByText('sr: Putovanja')).toHaveLength(2));
    // Switches the language without going through the settings, showing that the texts follow the
    // language module and not the held record.
    act(() => setLanguage('de'));
    expect(screen.getAllByText('de: Reisen')).toHaveLength(2);
  });

  it('refuses to run outside the localization', () => {
    // React logs an error thrown while rendering, which would clutter the output of a test that
    // expects it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<TabLabel />)).toThrow('LocalizationProvider');
  });
});
