/*
 * Drives the pull-to-refresh hook with a fake reload and a fake sync that append to one shared
 * `calls` list, so the tests can check the order of the two steps as well as whether they ran. A
 * test picks the registration flag and how the sync ends. The console's `warn` is replaced around
 * each test, which lets the failure case read what was logged.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePullToRefresh } from './usePullToRefresh';

function setup(isRegistered: boolean, fullSync: () => Promise<void>) {
  const calls: string[] = [];
  const reload = jest.fn(async () => {
    calls.push('reload');
  });
  const sync = {
    fullSync: jest.fn(async () => {
      calls.push('sync');
      await fullSync();
    }),
  };
  const view = renderHook(() => usePullToRefresh(reload, isRegistered, sync));
  return { calls, view, reload, sync };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

test('while not registered it only reloads', async () => {
  const { calls, view } = setup(false, async () => undefined);
  await act(() => view.result.current.onRefresh());
  expect(calls).toEqual(['reload']);
  expect(view.result.current.refreshing).toBe(false);
});

test('while registered it syncs, then reloads', async () => {
  const { calls, view } = setup(true, async () => undefined);
  await act(() => view.result.current.onRefresh());
  expect(calls).toEqual(['sync', 'reload']);
});

test('a failed sync is logged, skips the reload and ends the indicator', async () => {
  const offline = new Error('Network request failed');
  const { calls, view } = setup(true, async () => {
    throw offline;
  });
  await act(() => view.result.current.onRefresh());
  expect(calls).toEqual(['sync']);
  expect(warn).toHaveBeenCalledWith('[Sync]', 'Pull-to-refresh sync failed:', offline);
  expect(view.result.current.refreshing).toBe(false);
});

test('shows the indicator while the refresh is under way', async () => {
  // Takes the resolver when the fake sync starts, so the sync stays open until the test calls
  // `finish`.
  let finish: () => void = () => undefined;
  const { view } = setup(true, () => new Promise<void>((resolve) => (finish = resolve)));
  let done: Promise<void> = Promise.resolve();
  // The callback returns nothing, so `act` flushes the switch to refreshing without waiting for
  // the refresh itself.
  act(() => {
    done = view.result.current.onRefresh();
  });
  expect(view.result.current.refreshing).toBe(true);
  await act(async () => {
    finish();
    await done;
  });
  expect(view.result.current.refreshing).toBe(false);
});
