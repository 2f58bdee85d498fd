/*
 * Checks, with expo-font mocked, that the hook reports false while the font is pending and true
 * once it has loaded or failed.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { useIconFontLoaded } from './useIconFont';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;

describe('useIconFontLoaded', () => {
  it('asks for the Ionicons font and waits for it', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    const { result, rerender } = renderHook(useIconFontLoaded);
    expect(result.current).toBe(false);
    expect(Object.keys(mockedUseFonts.mock.calls[0]?.[0] ?? {})).toContain('ionicons');
    // The hook reads the mock only while rendering, so the new value shows after the rerender.
    mockedUseFonts.mockReturnValue([true, null]);
    rerender({});
    expect(result.current).toBe(true);
  });

  it('lets the app draw, with a warning, when the font cannot load', () => {
    // Keeps the expected warning out of the test output while still recording its arguments.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockedUseFonts.mockReturnValue([false, new Error('font missing')]);
    const { result } = renderHook(useIconFontLoaded);
    expect(result.current).toBe(true);
    expect(warn).toHaveBeenCalledWith('[Settings]', 'Icon font failed to load:', expect.any(Error));
  });
});
