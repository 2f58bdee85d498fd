/*
 * Exercises showReminder against a fake browser that records what was shown and by which route.
 * The table covers both routes and the case where neither works; a separate test fires the click
 * listener. Each test builds its own fake, so nothing carries over between them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  REMINDER_ICON,
  showReminder,
  type NotificationDisplay,
  type PageNotification,
} from './notificationDisplay';

type Outcome = 'page' | 'worker' | Error;

/** A browser that either constructs page notifications or refuses them, with or without a worker. */
function browser(pageAllowed: boolean, hasWorker: boolean) {
  const shown: { via: 'page' | 'worker'; title: string; tag: string; icon: string }[] = [];
  const pages: (PageNotification & { tap?: () => void })[] = [];
  let focused = 0;
  const display: NotificationDisplay = {
    construct(title, options) {
      // Thrown synchronously, as a real constructor would, so it lands in showReminder's catch and
      // sends it on to the worker.
      if (!pageAllowed) throw new TypeError('Illegal constructor');
      const note: PageNotification & { tap?: () => void } = {
        // Keeps the click listener on the note itself, so a test can play the tap by calling it.
        addEventListener: (_type, listener) => void (note.tap = listener),
        close: () => undefined,
      };
      shown.push({ via: 'page', title, tag: options.tag, icon: options.icon });
      pages.push(note);
      return note;
    },
    registration: async () =>
      hasWorker
        ? {
            showNotification: async (title, options) =>
              void shown.push({ via: 'worker', title, tag: options.tag, icon: options.icon }),
          }
        : undefined,
    focusPage: () => void focused++,
  };
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { display, shown, pages, focused: () => focused };
}

describe('showReminder', () => {
  const cases: { name: string; pageAllowed: boolean; hasWorker: boolean; outcome: Outcome }[] = [
    {
      name: 'a desktop browser shows the page’s own notification',
      pageAllowed: true,
      hasWorker: true,
      outcome: 'page',
    },
    {
      name: 'an Android browser shows it through the worker',
      pageAllowed: false,
      hasWorker: true,
      outcome: 'worker',
    },
    {
      name: 'without a worker the refusal is passed on',
      pageAllowed: false,
      hasWorker: false,
      outcome: new TypeError('Illegal constructor'),
    },
  ];
  for (const { name, pageAllowed, hasWorker, outcome } of cases) {
    it(name, async () => {
      const b = browser(pageAllowed, hasWorker);
      // Not awaited yet, since the refusal case needs the pending promise to check its rejection.
      const run = showReminder(
        b.display,
        'Trip Tomorrow',
        'Your planned trip starting 2026-12-25 is tomorrow.',
        'pre-departure-a',
      );
      if (outcome instanceof Error) {
        await assert.rejects(run, outcome);
        assert.deepEqual(b.shown, []);
        return;
      }
      await run;
      // Comparing the whole list also proves that a page notification is not repeated through the
      // worker when both are available.
      assert.deepEqual(b.shown, [
        { via: outcome, title: 'Trip Tomorrow', tag: 'pre-departure-a', icon: REMINDER_ICON },
      ]);
    });
  }

  it('a tap on a page notification brings the app to the front and closes it', async () => {
    const b = browser(true, false);
    await showReminder(b.display, 'Schengen Day Warning', '80 of 90', 'schengen-threshold');
    let closed = false;
    const note = b.pages[0]!;
    // Replacing close after the reminder was shown still works, because the click listener looks
    // it up on this same object at the time of the tap.
    note.close = () => void (closed = true);
    note.tap?.();
    assert.equal(b.focused(), 1);
    assert.equal(closed, true);
  });
});
