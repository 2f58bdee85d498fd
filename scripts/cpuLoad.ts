/**
 * A bounded load on the bench's own machine: child processes that each keep one core busy.
 * Each child stops by itself after `limitMs`, so a bench that dies without calling `stop` still
 * leaves nothing spinning for long.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { availableParallelism } from 'node:os';

export interface CpuLoad {
  /** The spinning processes, one per core kept busy. */
  pids: number[];
  stop(): Promise<void>;
}

/** Half the machine's cores, at least one. */
export function halfTheCores(): number {
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

export async function startCpuLoad(cores: number, limitMs: number): Promise<CpuLoad> {
  const spin = `const end = Date.now() + ${Math.round(limitMs)}; process.send('busy'); while (Date.now() < end);`;
  const children: ChildProcess[] = Array.from({ length: cores }, () =>
    spawn(process.execPath, ['-e', spin], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }),
  );
  // The load counts from the moment every child spins, not from when it was asked for.
  await Promise.all(children.map((child) => once(child, 'message')));
  return {
    pids: children.map((child) => child.pid ?? 0),
    async stop() {
      await Promise.all(
        children.map(async (child) => {
          if (child.exitCode !== null || child.signalCode !== null) return;
          const exited = once(child, 'exit');
          child.kill('SIGKILL');
          await exited;
        }),
      );
    },
  };
}
