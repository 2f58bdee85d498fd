/**
 * A newer version of the app, fetched in the background and waiting to take over. Only the
 * web build has one (its service worker); a phone's app is updated by its store.
 */
export interface AppUpdates {
  /** Starts looking for new versions; failures go to `onError`, the app runs on regardless. */
  start(onError: (error: unknown) => void): void;
  /** A new version is ready and takes over on `apply`. */
  isReady(): boolean;
  subscribe(listener: () => void): () => void;
  /** Lets the new version take over and reloads into it. */
  apply(): void;
}

export const appUpdates: AppUpdates = {
  start: () => undefined,
  isReady: () => false,
  subscribe: () => () => undefined,
  apply: () => undefined,
};
