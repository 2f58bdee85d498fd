/*
 * Checks that the day moves on a return to the foreground and not on a mere redraw, with a clock
 * the test sets by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { useTodayDate } from './useTodayDate';

it('keeps its day until the app returns to the foreground', () => {
  const listeners: ((s: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  });
  let now = Date.parse('2026-02-28T23:59:00Z');
  // One function for the whole test: a new one per drawing would make the hook subscribe again
  // each time.
  const clock = () => now;
  const { result, rerender } = renderHook(() => useTodayDate(clock));
  expect(result.current).toBe('2026-02-28');

  now = Date.parse('2026-03-01T00:01:00Z');
  rerender({});
  expect(result.current).toBe('2026-02-28');

  act(() => {
    listeners.forEach((l) => l('background'));
    listeners.forEach((l) => l('active'));
  });
  expect(result.current).toBe('2026-03-01');
});
