/**
 * Waits for a condition, looking again every `everyMs`, and fails with what it waited for once
 * `deadlineMs` passes. Deadlines here are generous bounds against a hang, never a speed test.
 */
export async function until(
  what: string,
  deadlineMs: number,
  check: () => Promise<boolean> | boolean,
  everyMs = 100,
): Promise<number> {
  const started = Date.now();
  for (;;) {
    if (await check()) return (Date.now() - started) / 1000;
    if (Date.now() - started > deadlineMs) throw new Error(`gave up waiting: ${what}`);
    await new Promise((done) => setTimeout(done, everyMs));
  }
}

export const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
