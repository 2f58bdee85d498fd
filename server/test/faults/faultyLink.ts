import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { until } from './waiting';

/**
 * A network namespace of its own joined to this one by one link that can be cut (nftables
 * drops every packet to the namespace) or slowed (a vde wirefilter, since this kernel has no
 * netem, sits between two tap devices, one on either side). Needs root.
 */
export interface FaultyLink {
  namespace: string;
  /** This side's address, and the namespace's. */
  near: string;
  far: string;
  /** Runs a command inside the namespace under this prefix. */
  prefix: string;
  cut(): void;
  mend(): void;
  /** Delay each way in milliseconds, with the jitter around it; 0 for none. */
  delay(ms: number, jitterMs?: number): Promise<void>;
  destroy(): void;
}

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: 'pipe' });
}

export async function createFaultyLink(): Promise<FaultyLink> {
  const tag = randomBytes(3).toString('hex');
  const namespace = `tlv${tag}`;
  const farTap = `tlva${tag}`;
  const nearTap = `tlvb${tag}`;
  // A /30 of 10.235.0.0/16 named by the tag, so parallel suites do not meet.
  const block = parseInt(tag.slice(0, 4), 16) % 16_384;
  const base = `10.235.${Math.floor(block / 64)}.${(block % 64) * 4}`;
  const near = base.replace(/\d+$/, (last) => String(Number(last) + 1));
  const far = base.replace(/\d+$/, (last) => String(Number(last) + 2));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-fault-link-'));
  const log = fs.openSync(path.join(dir, 'log'), 'a');
  const children: ChildProcess[] = [];
  const destroy = () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    for (const [command, args] of [
      ['ip', ['link', 'del', nearTap]],
      ['ip', ['netns', 'exec', namespace, 'ip', 'link', 'del', farTap]],
      ['ip', ['link', 'del', farTap]],
      ['ip', ['netns', 'del', namespace]],
    ] as const) {
      try {
        run(command, [...args]);
      } catch {
        // Gone already.
      }
    }
    fs.closeSync(log);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('ip', ['netns', 'add', namespace]);
    run('ip', ['tuntap', 'add', 'dev', farTap, 'mode', 'tap']);
    run('ip', ['tuntap', 'add', 'dev', nearTap, 'mode', 'tap']);
    const switchSocket = path.join(dir, 'switch');
    const control = path.join(dir, 'control');
    // Both read commands on stdin and stop when it closes, so each gets a pipe that stays open.
    children.push(
      spawn('vde_switch', ['--hub', '--tap', farTap, '--sock', switchSocket], { stdio: ['pipe', log, log] }),
    );
    await until('the switch is listening', 10_000, () => fs.existsSync(path.join(switchSocket, 'ctl')));
    children.push(
      spawn('wirefilter', ['-v', `${switchSocket}:tap://${nearTap}`, '-M', control], {
        stdio: ['pipe', log, log],
      }),
    );
    await until('the wire filter is listening', 10_000, () => fs.existsSync(control));
    run('ip', ['link', 'set', farTap, 'netns', namespace]);
    const inside = (...args: string[]) => run('ip', ['netns', 'exec', namespace, ...args]);
    inside('ip', 'addr', 'add', `${far}/30`, 'dev', farTap);
    inside('ip', 'link', 'set', farTap, 'up');
    inside('ip', 'link', 'set', 'lo', 'up');
    run('ip', ['addr', 'add', `${near}/30`, 'dev', nearTap]);
    run('ip', ['link', 'set', nearTap, 'up']);
    const tellFilter = (command: string) =>
      new Promise<void>((done, fail) => {
        const socket = net.connect(control, () => socket.end(`${command}\n`));
        socket.on('error', fail);
        socket.on('close', () => done());
        socket.resume();
      });
    return {
      namespace,
      near,
      far,
      prefix: `ip netns exec ${namespace} `,
      cut() {
        inside('nft', 'add', 'table', 'inet', 'fault');
        inside(
          'nft',
          'add',
          'chain',
          'inet',
          'fault',
          'input',
          '{ type filter hook input priority 0 ; policy drop ; }',
        );
      },
      mend() {
        inside('nft', 'delete', 'table', 'inet', 'fault');
      },
      delay: (ms, jitterMs = 0) => tellFilter(`delay ${ms}${jitterMs > 0 ? `+${jitterMs}` : ''}`),
      destroy,
    };
  } catch (error) {
    destroy();
    throw error;
  }
}
