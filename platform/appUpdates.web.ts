import { Workbox } from 'workbox-window';
import type { AppUpdates } from './appUpdates';
import { watchWorkerUpdates } from './workerUpdates';

export type { AppUpdates } from './appUpdates';

/** The worker the build writes at the root of the site, so its scope is the whole app. */
const WORKER_URL = '/sw.js';
/** An app left open in a tab for days still learns of a deployment. */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** The longest the worker's registration waits for an idle moment. */
const IDLE_WAIT_MS = 5000;

let workbox: Workbox | undefined;
let reportError: (error: unknown) => void = () => undefined;
let ready = false;
const listeners = new Set<() => void>();

/** Runs `task` once the page has loaded and its main thread has nothing else to do. */
function whenIdle(task: () => void): void {
  const idle = () => {
    // Safari has no idle callbacks: a moment after the load event is the nearest it offers.
    if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
    else setTimeout(task, IDLE_WAIT_MS / 10);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

function markReady(): void {
  ready = true;
  listeners.forEach((listener) => listener());
}

export const appUpdates: AppUpdates = {
  start(onError) {
    // The development server has no worker to register.
    if (__DEV__ || !('serviceWorker' in navigator) || workbox !== undefined) return;
    reportError = onError;
    const wb = new Workbox(WORKER_URL, { scope: '/' });
    workbox = wb;
    watchWorkerUpdates(wb, navigator.serviceWorker, markReady, onError);
    // Installing the worker fetches and compiles every file of the app once more, which on a
    // slow phone competes with building the first screen: it waits until the page is idle.
    whenIdle(() => {
      wb.register({ immediate: true }).catch(onError);
    });
    const check = () => {
      wb.update().catch(onError);
    };
    // Browsers look for a new worker when a page is loaded; an app left open looks when shown again.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
    setInterval(check, CHECK_EVERY_MS);
  },
  isReady: () => ready,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  apply() {
    navigator.serviceWorker
      .getRegistration()
      .then((registration) => {
        const waiting = registration?.waiting;
        // Already taken over (by another tab): the page only has to load again.
        if (!waiting) return window.location.reload();
        // Reload once the new worker controls the page, so every file comes from the new version.
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload());
        waiting.postMessage({ type: 'SKIP_WAITING' });
      })
      .catch((error: unknown) => {
        reportError(error);
        window.location.reload();
      });
  },
};
