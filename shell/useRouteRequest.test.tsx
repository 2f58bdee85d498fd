/*
 * Checks when a route stamp triggers its action, by drawing the hook again with chosen stamps and
 * counting the calls of a mock.
 */
import { renderHook } from '@testing-library/react-native';
import { useRouteRequest } from './useRouteRequest';

function setup(initial: string | undefined) {
  const act = jest.fn();
  const view = renderHook(({ ts }: { ts: string | undefined }) => useRouteRequest(ts, act), {
    initialProps: { ts: initial },
  });
  return { act, rerender: (ts: string | undefined) => view.rerender({ ts }) };
}

test('acts once per new stamp, however often the screen is drawn again', () => {
  const { act, rerender } = setup('1000');
  expect(act).toHaveBeenCalledTimes(1);
  rerender('1000');
  rerender('1000');
  expect(act).toHaveBeenCalledTimes(1);
  rerender('2000');
  expect(act).toHaveBeenCalledTimes(2);
});

test('does nothing without a stamp, and keeps the last one it handled', () => {
  const { act, rerender } = setup(undefined);
  rerender('');
  expect(act).not.toHaveBeenCalled();
  // Only this drawing acts: the undefined stamp after it leaves the handled one in place, so
  // '1000' coming back counts as a repeat.
  rerender('1000');
  rerender(undefined);
  rerender('1000');
  expect(act).toHaveBeenCalledTimes(1);
});

test('runs the action of the drawing that brought the stamp', () => {
  const first = jest.fn();
  const second = jest.fn();
  const { rerender } = renderHook(
    ({ ts, act }: { ts: string; act: () => void }) => useRouteRequest(ts, act),
    { initialProps: { ts: '1', act: first } },
  );
  // Stamp and action change in the same drawing; a hook that held on to its first action would
  // call `first` twice and `second` never.
  rerender({ ts: '2', act: second });
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);
});
