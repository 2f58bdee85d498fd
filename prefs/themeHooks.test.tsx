/*
 * Renders the theme hooks inside a real settings provider and checks that they follow both the
 * stored preference and the device scheme. The device module is replaced by a small fake whose
 * scheme the tests can change while a hook is mounted. The path runs from the stored record
 * through the provider to the hooks, so the preference is stored before rendering and checks wait
 * until loading ends. The reduced-motion hook is tested apart, with the platform's answer and its
 * change notices under the test's control.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';
import { localStore, setLocalStoreBackend } from '@/core/localStore';
import { createMemoryBackend } from '@/platform/keyValueBackend';
import * as device from '@/platform/device';
import { DARK_COLORS, LIGHT_COLORS } from './colors';
import { type ThemePreference } from './settings';
import { SettingsProvider, useSettings } from './SettingsProvider';
import { ELEVATION, ELEVATION_DARK } from './tokens';
import { useColors } from './useColors';
import { useElevation } from './useElevation';
import { useIsDark } from './useIsDark';
import { useReducedMotion } from './useReducedMotion';
import { KV_KEYS } from '@/core/storeKeys';

type MockScheme = 'light' | 'dark' | null;

// Jest lifts this call above the imports, so the factory may not refer to outside variables unless
// their names begin with "mock". The scheme and its listeners therefore live inside the factory.
jest.mock('@/platform/device', () => {
  let mockScheme: MockScheme = 'light';
  const mockListeners = new Set<(mockNext: MockScheme) => void>();
  return {
    getPreferredLocales: () => [{ languageTag: 'en-GB', languageCode: 'en' }],
    getColorScheme: () => mockScheme,
    subscribeColorScheme: (mockListener: (mockNext: MockScheme) => void) => {
      mockListeners.add(mockListener);
      return () => mockListeners.delete(mockListener);
    },
    mockSetScheme: (mockNext: MockScheme) => {
      // The scheme is set before the listeners run, so one that calls getColorScheme again already
      // reads the new value.
      mockScheme = mockNext;
      mockListeners.forEach((mockListener) => mockListener(mockNext));
    },
  };
});

/**
 * The real module's type has no mockSetScheme, hence the cast through unknown.
 */
const setDeviceScheme = (device as unknown as { mockSetScheme: (scheme: MockScheme) => void }).mockSetScheme;

/**
 * Calling the hooks in one component lets a single render show whether they agree with each other
 * and with the settings.
 */
function useTheme() {
  return { colors: useColors(), isDark: useIsDark(), elevation: useElevation(), ...useSettings() };
}

/**
 * Stores a record with just the preference, leaving the other fields to their defaults, and
 * returns once the provider has finished loading.
 */
async function renderTheme(themePreference: ThemePreference) {
  localStore.setObject(KV_KEYS.settings, { themePreference });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SettingsProvider deviceLanguage={() => 'en'}>{children}</SettingsProvider>
  );
  const hook = renderHook(useTheme, { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

beforeEach(() => {
  setLocalStoreBackend(createMemoryBackend());
  // The fake's scheme outlives a test, so a 'dark' left by one would leak into the next. The act
  // wrapper covers state updates that listeners may cause.
  act(() => setDeviceScheme('light'));
});

describe('useColors, useIsDark, useElevation', () => {
  const cases: [ThemePreference, MockScheme, boolean][] = [
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
  ];
  it.each(cases)('theme %s on a %s device is dark: %s', async (theme, scheme, dark) => {
    act(() => setDeviceScheme(scheme));
    const { result } = await renderTheme(theme);
    expect(result.current.colors).toBe(dark ? DARK_COLORS : LIGHT_COLORS);
    expect(result.current.isDark).toBe(dark);
    expect(result.current.elevation).toBe(dark ? ELEVATION_DARK : ELEVATION);
  });

  // The scheme changes after mounting, so the new palette can arrive only through the
  // subscription. Switching back shows that it still works after the first notice.
  it('follows a change of the device scheme while running under "system"', async () => {
    const { result } = await renderTheme('system');
    expect(result.current.isDark).toBe(false);
    act(() => setDeviceScheme('dark'));
    expect(result.current.colors).toBe(DARK_COLORS);
    expect(result.current.elevation).toBe(ELEVATION_DARK);
    act(() => setDeviceScheme('light'));
    expect(result.current.colors).toBe(LIGHT_COLORS);
  });

  it('ignores the device scheme under a fixed theme', async () => {
    const { result } = await renderTheme('light');
    act(() => setDeviceScheme('dark'));
    expect(result.current.isDark).toBe(false);
  });

  it('recolours at once when the preference changes', async () => {
    const { result } = await renderTheme('system');
    await act(() => result.current.updateSettings({ themePreference: 'dark' }));
    expect(result.current.colors).toBe(DARK_COLORS);
  });

  // There is no wrapper here, so the hook has no settings to read and must still return a usable
  // palette.
  it('uses the light palette outside a settings provider', () => {
    const { result } = renderHook(useColors);
    expect(result.current).toBe(LIGHT_COLORS);
  });
});

describe('useReducedMotion', () => {
  it('is false until the platform answers, then follows its change notices until unmounted', async () => {
    // The promise's executor runs at once, so answer already holds the real resolve function when
    // the hook renders, and the test decides when the platform replies.
    let answer: (value: boolean) => void = () => undefined;
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    let notify: (value: boolean) => void = () => undefined;
    const remove = jest.fn();
    // Only the handler for this event name is kept. If the hook listened to another event, notify
    // would do nothing and the later check for false would fail.
    const addListener = (event: string, handler: (value: boolean) => void) => {
      if (event === 'reduceMotionChanged') notify = handler;
      return { remove };
    };
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation(addListener as unknown as typeof AccessibilityInfo.addEventListener);

    const { result, unmount } = renderHook(useReducedMotion);
    expect(result.current).toBe(false);
    // The async act lets the promise's continuation run before the next check.
    await act(async () => answer(true));
    expect(result.current).toBe(true);
    act(() => notify(false));
    expect(result.current).toBe(false);
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
