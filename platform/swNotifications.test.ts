/*
 * Loads the service worker's notification script as text and runs it in a separate context with a
 * fake worker scope. Each case lists the open pages, plays one tap and compares which pages were
 * focused, which were opened and whether the notification closed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

// The worker's own addition, run as the worker would run it, with its globals played here.
const SOURCE = readFileSync(join(import.meta.dirname, '..', 'public', 'sw-notifications.js'), 'utf8');
const ORIGIN = 'https://app.tallivo.example';

async function tapReminder(
  openPages: string[],
): Promise<{ focused: string[]; opened: string[]; closed: boolean }> {
  const focused: string[] = [];
  const opened: string[] = [];
  let handler: ((event: unknown) => void) | undefined;
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    // Only the tap listener is kept; other events the script may listen for are ignored.
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'notificationclick') handler = listener;
    },
    clients: {
      // Returns every given page, foreign ones included, whatever options are passed, so the case
      // with another site passes only if the script compares origins itself.
      matchAll: async () => openPages.map((url) => ({ url, focus: async () => void focused.push(url) })),
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  runInNewContext(SOURCE, { self, URL });
  let closed = false;
  let work: Promise<unknown> = Promise.resolve();
  // If the script registered no tap listener, nothing runs and closed stays false, which fails
  // every case.
  handler?.({
    notification: { close: () => void (closed = true) },
    waitUntil: (p: Promise<unknown>) => void (work = p),
  });
  // The focusing or opening may finish after the handler returns, so the promise given to
  // waitUntil is awaited before the lists are read.
  await work;
  return { focused, opened, closed };
}

describe('a tap on a reminder shown by the worker', () => {
  const cases: { name: string; pages: string[]; focused: string[]; opened: string[] }[] = [
    {
      name: 'brings an open page of the app to the front',
      pages: [`${ORIGIN}/calendar`],
      focused: [`${ORIGIN}/calendar`],
      opened: [],
    },
    { name: 'opens the app when no page of it is open', pages: [], focused: [], opened: ['/'] },
    {
      name: 'leaves pages of other sites alone',
      pages: ['https://elsewhere.example/'],
      focused: [],
      opened: ['/'],
    },
  ];
  for (const { name, pages, focused, opened } of cases) {
    it(name, async () => {
      const result = await tapReminder(pages);
      assert.deepEqual(result, { focused, opened, closed: true });
    });
  }
});
