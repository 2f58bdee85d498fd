/**
 * Long work on the one event loop is done in slices: between them the loop answers other
 * requests, so no single body stalls an instance for everyone.
 */
const SLICE_MS = 8;

export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Tells when the current slice has run its time; `pause` then gives the loop a turn. */
export function sliceTimer(): { pause(): Promise<void> } & { due(): boolean } {
  let started = performance.now();
  return {
    due: () => performance.now() - started >= SLICE_MS,
    async pause() {
      await nextTurn();
      started = performance.now();
    },
  };
}
