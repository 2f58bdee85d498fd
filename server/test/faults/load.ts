import { call } from './client';
import type { Session } from './client';
import { count } from './tally';
import type { Tally } from './tally';
import { pause } from './waiting';

/** A phone that pushes one new trip each time, with whatever earlier pushes did not get answered. */
export interface Phone {
  session: Session;
  /** Trips the service said it stored. */
  acknowledged: Set<string>;
  pending: { id: string; entry_date: string; exit_date: string }[];
  made: number;
}

export function phoneOf(session: Session): Phone {
  return { session, acknowledged: new Set(), pending: [], made: 0 };
}

function dayAfter(days: number): string {
  return new Date(Date.UTC(2025, 0, 1) + days * 86_400_000).toISOString().slice(0, 10);
}

export async function pushTrip(base: string, phone: Phone, tag: string, tally: Tally): Promise<void> {
  phone.made += 1;
  const day = phone.made % 300;
  phone.pending.push({ id: `${tag}-${phone.made}`, entry_date: dayAfter(day), exit_date: dayAfter(day + 1) });
  const trips = [...phone.pending];
  const answer = await call(base, 'POST', '/trips/sync', { token: phone.session.token, body: { trips } });
  count(tally, answer.status, answer.retryAfter, answer.status === 200);
  if (answer.status !== 200) return;
  for (const trip of trips) phone.acknowledged.add(trip.id);
  phone.pending = phone.pending.filter((trip) => !phone.acknowledged.has(trip.id));
}

export interface Mix {
  bases: string[];
  phones: Phone[];
  /** A console read: the organization's roster with its admin's token. */
  console: { orgId: string; token: string };
  tag: string;
}

/**
 * Syncs, sign-in code requests and console reads over every instance in turn, a few at a time,
 * until `stop` resolves or `maxRequests` are sent.
 */
export async function runMix(mix: Mix, tally: Tally, stop: Promise<void>, maxRequests = 3000): Promise<void> {
  let stopped = false;
  void stop.then(() => (stopped = true));
  let turn = 0;
  const worker = async (phone: Phone, index: number) => {
    while (!stopped && tally.sent < maxRequests) {
      turn += 1;
      const base = mix.bases[turn % mix.bases.length] ?? '';
      const kind = (turn + index) % 3;
      if (kind === 0) await pushTrip(base, phone, `${mix.tag}-${index}`, tally);
      else if (kind === 1) {
        const answer = await call(base, 'POST', '/auth/register', {
          body: { email: `signin-${mix.tag}-${turn}@example.com` },
        });
        count(tally, answer.status, answer.retryAfter, answer.status === 200);
      } else {
        const answer = await call(base, 'GET', `/admin/orgs/${mix.console.orgId}/roster`, {
          token: mix.console.token,
        });
        count(tally, answer.status, answer.retryAfter, answer.status === 200);
      }
      await pause(20);
    }
  };
  await Promise.all(mix.phones.map(worker));
}

/** Trips each phone was told were stored but the service does not list, and ids listed twice. */
export async function auditTrips(base: string, phones: Phone[]): Promise<{ lost: number; doubled: number }> {
  let lost = 0;
  let doubled = 0;
  for (const phone of phones) {
    const answer = await call(base, 'GET', '/trips', { token: phone.session.token });
    if (answer.status !== 200) throw new Error(`the trip list answered ${answer.status}`);
    const seen = new Map<string, number>();
    for (const trip of answer.body as { id: string }[]) seen.set(trip.id, (seen.get(trip.id) ?? 0) + 1);
    for (const id of phone.acknowledged) if (!seen.has(id)) lost += 1;
    for (const times of seen.values()) if (times > 1) doubled += times - 1;
  }
  return { lost, doubled };
}
