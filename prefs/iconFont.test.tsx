/*
 * Checks that the icon font is requested under its family name, and that a failed load ends in a
 * logged warning instead of a rejection.
 */
import { loadAsync } from 'expo-font';
import { loadIconFont } from './iconFont';

// Jest lifts this above the imports, so `loadIconFont` receives the mock too.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const mockedLoadAsync = loadAsync as jest.MockedFunction<typeof loadAsync>;

describe('loadIconFont', () => {
  it('asks for the Ionicons font', async () => {
    mockedLoadAsync.mockResolvedValue(undefined);
    await loadIconFont();
    expect(Object.keys(mockedLoadAsync.mock.calls[0]?.[0] ?? {})).toContain('ionicons');
  });

  it('settles with a warning when the font cannot load', async () => {
    // Also keeps the expected warning out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockedLoadAsync.mockRejectedValue(new Error('font missing'));
    await expect(loadIconFont()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Settings]', 'Icon font failed to load:', expect.any(Error));
  });
});
