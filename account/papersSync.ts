/**
 * The holder's permits and visas with the account. The device sends them whole when they
 * changed since the account last answered, and otherwise takes what the account holds, which
 * brings a company's recorded permits and another device's changes; a device that never synced
 * them keeps its own when it has any and else brings back the account's.
 */
import { localStore } from '@/core/localStore';
import { stayPapersOfWire, wirePapersOf } from '@/core/papersWire';
import type { StayPapers } from '@/core/stayPapers';
import { KV_KEYS, writeStoredText } from '@/core/storeKeys';
import { isOwnTraveller, OWN_TRAVELLER_ID } from '@/core/traveller';
import { readTravellers, setTravellerPapers, travellerPapersOf } from '@/core/travellers';
import { hasPapers } from '@/core/stayPapersRecord';
import { apiClient } from './apiClient';

function holderPapers(): StayPapers {
  return travellerPapersOf(readTravellers().find((traveller) => isOwnTraveller(traveller.id)));
}

const textOf = (papers: StayPapers) => JSON.stringify(wirePapersOf(papers));

/**
 * Stores what the account answered. Papers edited while the request was under way stay as
 * edited: they differ from the answer kept, so the next sync sends them.
 */
function keep(answer: unknown, before: string): void {
  // An answer of another shape says nothing of the papers: it must not clear the device's.
  const body = answer as { needs_visa?: unknown; permits?: unknown; visas?: unknown } | null;
  if (typeof body?.needs_visa !== 'boolean' || !Array.isArray(body.permits) || !Array.isArray(body.visas))
    throw new Error('The trip service did not answer with papers');
  const papers = stayPapersOfWire(answer);
  const now = textOf(holderPapers());
  if (now === before && textOf(papers) !== now) setTravellerPapers(OWN_TRAVELLER_ID, papers);
  writeStoredText('papersSynced', textOf(papers));
}

export async function syncPapers(): Promise<void> {
  const last = localStore.getString(KV_KEYS.papersSynced);
  const local = holderPapers();
  const before = textOf(local);
  const changed = last === undefined ? hasPapers(local) || local.visas.length > 0 : before !== last;
  if (changed) keep(await apiClient.put('/papers', wirePapersOf(local)), before);
  else keep(await apiClient.get('/papers'), before);
}

/**
 * On signing out the permits the company recorded go, as its trips do: they are the account's
 * to show, and a signed-out phone could neither change nor remove them.
 */
export function removeCompanyPermits(): void {
  const papers = holderPapers();
  if (!papers.permits.some((permit) => permit.source === 'admin')) return;
  setTravellerPapers(OWN_TRAVELLER_ID, {
    ...papers,
    permits: papers.permits.filter((permit) => permit.source !== 'admin'),
  });
}
