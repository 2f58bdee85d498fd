/*
 * Starts real child processes and checks by pid that they run while the load is on and are gone
 * after a stop or the time limit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { halfTheCores, startCpuLoad } from './cpuLoad';

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only asks whether the pid exists, and throws when it does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 50));
}

test('the load spins one process per core asked for, all gone once stopped', async () => {
  const load = await startCpuLoad(2, 60_000);
  assert.equal(load.pids.length, 2);
  assert.ok(load.pids.every(alive));
  await load.stop();
  assert.ok(!load.pids.some(alive));
  // Stopping twice is harmless, so a bench may stop in its finally after an error path did.
  await load.stop();
});

test('a load never stopped ends by itself at its limit', async () => {
  const load = await startCpuLoad(1, 300);
  await until(() => !load.pids.some(alive));
  // Stopping must also resolve when the children have already exited.
  await load.stop();
});

test('half the cores is at least one', () => {
  assert.ok(halfTheCores() >= 1);
});
