/*
 * Tests the web reminder scheduler in a simulated browser where time moves only through advance.
 * Pages opened from one browser share storage, clock, timers and the list of shown reminders,
 * which lets the tests play several tabs, closed tabs and later visits. A test opens pages,
 * schedules through one of them, moves the clock and then compares what was shown.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SCHEDULE_KEY, createWebNotificationPlatform, type WebNotificationEnv } from './webNotifications';

const HOUR = 3_600_000;
const START = Date.parse('2026-03-10T08:00:00Z');

/** One browser: shared storage and clock, and any number of pages of the app. */
function browser(permission: NotificationPermission = 'granted') {
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
  let now = START;
  const shown: string[] = [];
  // Timers are told apart by object identity, so the handle given to a page is the very entry that
  // clearTimer deletes.
  const timers = new Set<{ at: number; run: () => void }>();
  const changeListeners: (() => void)[] = [];

  function openPage(state: { foreground: boolean }) {
    const env: WebNotificationEnv = {
      storage: {
        getItem: storage.getItem,
        // Listeners run synchronously inside the write, so other pages have reacted to a change by
        // the time setItem returns.
        setItem: (key, value) => {
          storage.setItem(key, value);
          // The storage event reaches the other pages, never the writer.
          changeListeners.filter((l) => l !== onChange).forEach((l) => l());
        },
      },
      api: {
        permission: () => permission,
        requestPermission: async () => permission,
        show: (title, body, tag) => void shown.push(`${tag}: ${title} / ${body}`),
      },
      now: () => now,
      setTimer: (run, delay) => {
        const timer = { at: now + delay, run };
        timers.add(timer);
        return timer;
      },
      clearTimer: (timer) => void timers.delete(timer as { at: number; run: () => void }),
      isForeground: () => state.foreground,
      onScheduleChangedElsewhere: (listener) => void changeListeners.push(listener),
    };
    let onChange: (() => void) | undefined;
    // The listener is caught on its way to the shared list, because setItem must know which entry
    // belongs to this page in order to leave it out.
    const platform = createWebNotificationPlatform({
      ...env,
      onScheduleChangedElsewhere: (listener) => {
        onChange = listener;
        env.onScheduleChangedElsewhere(listener);
      },
    });
    // Any failure the platform reports through its error callback fails the test instead of
    // passing unnoticed.
    platform.install((error) => assert.fail(String(error)));
    return platform;
  }

  // Runs due timers in time order, setting the clock to each one's moment first. From 08:00,
  // advancing 3 hours with a timer at 10:00 runs it at 10:00 and ends at 11:00. Nothing is
  // awaited, so an assertion right after it sees only what the callbacks did synchronously.
  function advance(ms: number) {
    const until = now + ms;
    for (;;) {
      // Picked anew each round, since a callback may set or clear other timers; ties run in the
      // order they were set.
      const next = [...timers].sort((a, b) => a.at - b.at)[0];
      if (!next || next.at > until) break;
      timers.delete(next);
      // A timer set with a negative delay lies in the past, and the clock must not run backwards
      // for it.
      now = Math.max(now, next.at);
      next.run();
    }
    now = until;
  }

  return {
    openPage,
    advance,
    shown,
    storage,
    // Storage, clock and shown list survive, as they would between visits; only what lives in a
    // page is dropped.
    closeAllPages: () => {
      timers.clear();
      changeListeners.length = 0;
    },
  };
}

/**
 * Hours count from 08:00 UTC, so 2 means 10:00 and a negative number means a time already past.
 */
const reminder = (id: string, hoursFromStart: number) => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  fireAt: new Date(START + hoursFromStart * HOUR),
});

describe('web reminders', () => {
  it('shows a due reminder once while a page is open in the background, across pages', async () => {
    const b = browser();
    const first = b.openPage({ foreground: false });
    b.openPage({ foreground: false });
    await first.schedule(reminder('weekly-travel-reminder', 2));
    await first.schedule(reminder('schengen-threshold', 5));
    // The clock reaches 11:00: the reminder for 10:00 has fired, the one for 13:00 has not. The
    // second page watches the same schedule, so a missing guard would show up as a duplicate.
    b.advance(3 * HOUR);
    assert.deepEqual(b.shown, [
      'weekly-travel-reminder: Title weekly-travel-reminder / Body weekly-travel-reminder',
    ]);
    b.advance(3 * HOUR);
    assert.deepEqual(b.shown.length, 2);
    // Two more days add nothing, so neither reminder repeats.
    b.advance(48 * HOUR);
    assert.equal(b.shown.length, 2);
  });

  it('passes over a reminder that comes due while the user looks at the app', async () => {
    const b = browser();
    const page = b.openPage({ foreground: true });
    await page.schedule(reminder('schengen-threshold', 1));
    b.advance(2 * HOUR);
    assert.deepEqual(b.shown, []);
    // It is done with: a later visit does not bring it up.
    b.closeAllPages();
    b.openPage({ foreground: true });
    assert.deepEqual(b.shown, []);
  });

  it('shows on the next visit what fell due while no page was open, and only then', async () => {
    const b = browser();
    const page = b.openPage({ foreground: true });
    await page.schedule(reminder('pre-departure-a', 1));
    await page.schedule(reminder('pre-departure-b', 30));
    b.closeAllPages();
    // At 12:00 the first reminder is three hours overdue, while the second, 30 hours from the
    // start, is still ahead and must stay unshown.
    b.advance(4 * HOUR);
    b.openPage({ foreground: true });
    assert.deepEqual(b.shown, ['pre-departure-a: Title pre-departure-a / Body pre-departure-a']);
    b.closeAllPages();
    b.openPage({ foreground: true });
    assert.equal(b.shown.length, 1);
  });

  it('does not show a reminder again when a later run schedules it for the same time', async () => {
    const b = browser();
    const page = b.openPage({ foreground: false });
    // Scheduled after its time had passed, as a pre-departure reminder can be.
    await page.schedule(reminder('pre-departure-a', -2));
    // Moving by zero still runs timers that are already due.
    b.advance(0);
    assert.equal(b.shown.length, 1);
    // Cancelling must not erase the memory of what was shown, or the same id and time would appear
    // a second time.
    await page.cancelAll();
    await page.schedule(reminder('pre-departure-a', -2));
    b.advance(HOUR);
    assert.equal(b.shown.length, 1);
  });

  it('cancels every kept reminder and replaces one scheduled under the same id', async () => {
    const b = browser();
    const page = b.openPage({ foreground: false });
    await page.schedule(reminder('schengen-threshold', 1));
    await page.schedule(reminder('schengen-threshold', 3));
    // Two hours in, the first time has passed and the replacement at three hours has not, so
    // anything shown would come from the replaced entry.
    b.advance(2 * HOUR);
    assert.deepEqual(b.shown, []);
    await page.cancelAll();
    // Runs well past the replacement's time, proving that it was cancelled too.
    b.advance(10 * HOUR);
    assert.deepEqual(b.shown, []);
    assert.deepEqual(JSON.parse(b.storage.getItem(SCHEDULE_KEY)!).pending, []);
  });

  it('shows nothing once the permission was withdrawn, and reads the permission without asking', async () => {
    const b = browser('denied');
    const page = b.openPage({ foreground: false });
    assert.equal(await page.getPermissionStatus(), 'denied');
    // Scheduling without permission does not reject; the reminder is simply not shown when it
    // falls due.
    await page.schedule(reminder('schengen-threshold', 1));
    b.advance(2 * HOUR);
    assert.deepEqual(b.shown, []);
    // The browser's 'default', meaning not yet asked, has to come out as 'undetermined'.
    assert.equal(
      await browser('default').openPage({ foreground: true }).getPermissionStatus(),
      'undetermined',
    );
  });

  it('reports a browser without notifications as denied', async () => {
    const platform = createWebNotificationPlatform({
      storage: { getItem: () => null, setItem: () => undefined },
      api: undefined,
      now: () => START,
      setTimer: () => undefined,
      clearTimer: () => undefined,
      isForeground: () => true,
      onScheduleChangedElsewhere: () => undefined,
    });
    assert.equal(await platform.getPermissionStatus(), 'denied');
    assert.equal(await platform.requestPermission(), 'denied');
  });
});
