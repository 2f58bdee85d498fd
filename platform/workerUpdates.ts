/** What the update bar hears from workbox-window, so the decision can run beside a stand-in. */
export interface WorkerEvents {
  addEventListener(type: 'waiting', listener: () => void): void;
  addEventListener(type: 'controlling', listener: (event: { isExternal?: boolean }) => void): void;
}

/** The page's own view of its service workers: who controls it now, and what is registered. */
export interface PageWorkers {
  readonly controller: unknown;
  getRegistration(): Promise<{ readonly active: unknown } | undefined>;
}

/** Calls `onReady` once a worker other than the one this page runs on waits or takes over. */
export function watchWorkerUpdates(
  events: WorkerEvents,
  page: PageWorkers,
  onReady: () => void,
  onError: (error: unknown) => void,
): void {
  // A page opened while the app's very first worker was still installing (the first visit
  // followed a link) sees that worker take over as another page's: it is this version
  // arriving, not a new one. Any worker already active at load makes a later one an update.
  let firstWorker = page.controller === null;
  page
    .getRegistration()
    .then((registration) => {
      if (registration?.active) firstWorker = false;
    })
    .catch(onError);
  // A new worker installed beside the running one; also one that another tab found.
  events.addEventListener('waiting', onReady);
  // Another tab let the new version take over: this page still runs the old one.
  events.addEventListener('controlling', (event) => {
    if (event.isExternal && !firstWorker) onReady();
    firstWorker = false;
  });
}
