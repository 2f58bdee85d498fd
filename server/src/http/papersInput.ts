import type { WirePapers } from '../../../core/papersWire';
import { stayPapersOfWire } from '../../../core/papersWire';
import type { StayPapers } from '../../../core/stayPapers';
import { permitProblem, visaProblem } from '../../../core/stayPapersRecord';
import { badRequest } from './httpError';

/**
 * A body's papers, held to the checks the app's own form makes; a body the app could not have
 * written is refused whole, so the stored papers are never a part of what was sent.
 */
export function papersOfBody(body: WirePapers, whose = 'Papers'): StayPapers {
  const ids = new Set<string>();
  const once = (id: string) => {
    if (ids.has(id)) throw badRequest(`${whose}: ${id} is listed twice`);
    ids.add(id);
  };
  for (const permit of body.permits) {
    once(permit.id);
    const problem = permitProblem({
      kind: permit.kind,
      firstDay: permit.first_day,
      lastDay: permit.last_day,
      ...(permit.note === null ? {} : { note: permit.note }),
    });
    if (problem) throw badRequest(`${whose}: permit ${permit.id} has a bad ${problem}`);
  }
  for (const visa of body.visas) {
    once(visa.id);
    const problem = visaProblem({
      validFrom: visa.valid_from,
      validUntil: visa.valid_until,
      entries: visa.entries,
      durationDays: visa.duration_days,
      ...(visa.label === null ? {} : { label: visa.label }),
    });
    if (problem) throw badRequest(`${whose}: visa ${visa.id} has a bad ${problem}`);
  }
  return stayPapersOfWire(body);
}
