/*
 * Checks when a page offers its user a new version of the app. Each test hands
 * `watchWorkerUpdates` a scripted event source and a plain object in place of the browser's worker
 * container, lets the registration lookup finish, then emits worker events and checks whether the
 * ready callback ran. The table covers what the page knew at load (controlled or not, a worker
 * active or not) against the events that follow, and the last test covers a registration lookup
 * that fails.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { watchWorkerUpdates, type WorkerEvents } from './workerUpdates';

type Heard = { type: 'waiting' } | { type: 'controlling'; isExternal: boolean };

/** Stands in for workbox-window: replays what it would report, in order. */
function workerEvents(): WorkerEvents & { emit(event: Heard): void } {
  // Lists are created on the first listener for a type, so emitting a type nobody listens to does
  // nothing.
  const listeners: { [type: string]: ((event: { isExternal?: boolean }) => void)[] } = {};
  return {
    addEventListener(type: string, listener: (event: { isExternal?: boolean }) => void) {
      (listeners[type] ??= []).push(listener);
    },
    emit(event) {
      const detail = event.type === 'controlling' ? { isExternal: event.isExternal } : {};
      for (const listener of listeners[event.type] ?? []) listener(detail);
    },
  } as WorkerEvents & { emit(event: Heard): void };
}

/**
 * `setImmediate` fires only after pending promise callbacks have run, so awaiting this guarantees
 * that the registration answer has been handled.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const CASES: {
  name: string;
  controlled: boolean;
  /**
   * Differs from `controlled` on a hard reload: the page has no controller although a worker is
   * already active, so a later takeover counts as an update.
   */
  activeAtLoad: boolean;
  heard: Heard[];
  ready: boolean;
}[] = [
  {
    name: 'a first visit whose own worker takes over',
    controlled: false,
    activeAtLoad: false,
    heard: [{ type: 'controlling', isExternal: false }],
    ready: false,
  },
  {
    name: 'a first visit at a link, opened while another page of it installed the first worker',
    controlled: false,
    activeAtLoad: false,
    heard: [{ type: 'controlling', isExternal: true }],
    ready: false,
  },
  {
    name: 'that first worker, then another tab letting a newer version take over',
    controlled: false,
    activeAtLoad: false,
    heard: [
      { type: 'controlling', isExternal: true },
      { type: 'controlling', isExternal: true },
    ],
    ready: true,
  },
  {
    name: 'a page the app already runs on, and another tab letting a new version take over',
    controlled: true,
    activeAtLoad: true,
    heard: [{ type: 'controlling', isExternal: true }],
    ready: true,
  },
  {
    name: 'a page loaded past an active worker (a hard reload), which then takes over',
    controlled: false,
    activeAtLoad: true,
    heard: [{ type: 'controlling', isExternal: true }],
    ready: true,
  },
  {
    name: 'a new version installed and waiting beside the running one',
    controlled: true,
    activeAtLoad: true,
    heard: [{ type: 'waiting' }],
    ready: true,
  },
];

for (const { name, controlled, activeAtLoad, heard, ready } of CASES) {
  it(`${ready ? 'offers' : 'does not offer'} the new version: ${name}`, async () => {
    const events = workerEvents();
    let offered = false;
    const errors: unknown[] = [];
    watchWorkerUpdates(
      events,
      {
        controller: controlled ? {} : null,
        getRegistration: () => Promise.resolve({ active: activeAtLoad ? {} : null }),
      },
      () => (offered = true),
      (error) => errors.push(error),
    );
    // Events must come after the registration answer. In the hard reload case the watcher still
    // believes it awaits its first worker until then, and an earlier takeover would be swallowed.
    await settle();
    for (const event of heard) events.emit(event);
    assert.equal(offered, ready);
    assert.deepEqual(errors, []);
  });
}

// With no controller and a rejected lookup, nothing clears the watcher's first-worker flag, so the
// external takeover is absorbed and the error goes to the error callback alone.
it('reports a registration it cannot read, and still takes the first worker for no update', async () => {
  const events = workerEvents();
  let offered = false;
  const errors: unknown[] = [];
  const failure = new Error('no registration');
  watchWorkerUpdates(
    events,
    { controller: null, getRegistration: () => Promise.reject(failure) },
    () => (offered = true),
    (error) => errors.push(error),
  );
  await settle();
  events.emit({ type: 'controlling', isExternal: true });
  assert.equal(offered, false);
  assert.deepEqual(errors, [failure]);
});
