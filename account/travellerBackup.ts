/**
 * The account's backup of the travellers this device keeps besides the holder. The holder's
 * trips sync as the account's own; the others go up as a whole whenever they changed since the
 * last backup, and a device that never backed any up brings back what another device left.
 */
import { localStore } from '@/core/localStore';
import { KV_KEYS, writeStoredText } from '@/core/storeKeys';
import type { Trip } from '@/core/trip';
import { isOwnTraveller, type Traveller } from '@/core/traveller';
import { readTravellers, travellerPapersOf, travellerRecord, writeTravellers } from '@/core/travellers';
import { stayPapersOfWire, wirePapersOf } from '@/core/papersWire';
import { hasPapers } from '@/core/stayPapersRecord';
import { checkImported, loadTrips, updateStoredTrips } from '@/core/tripStorage';
import { todayDateString } from '@/core/dates';
import type { BackedUpTraveller, BackedUpTrip } from '@/core/tripWire';
import { apiClient } from './apiClient';

/**
 * Absent optional values become null or false, so a trip with `planned` unset and one with
 * `planned: false` give the same JSON. `backUpTravellers` compares that text, and such a
 * difference must not count as a change.
 */
function backedUpTrip(trip: Trip): BackedUpTrip {
  return {
    id: trip.id,
    entry_date: trip.entryDate,
    exit_date: trip.exitDate,
    note: trip.note ?? null,
    planned: trip.planned === true,
    disabled: trip.disabled === true,
    created_at: trip.createdAt,
    group_id: trip.groupId ?? null,
    in_permit_country: trip.inPermitCountry === true,
  };
}

/**
 * The result serves both as the request body and as the text compared with the last backup.
 * `Promise.all` keeps the travellers in stored order, so an unchanged device gives the same text
 * again.
 */
async function othersAsSent(): Promise<BackedUpTraveller[]> {
  const others = readTravellers().filter((traveller) => !isOwnTraveller(traveller.id));
  return Promise.all(
    others.map(async (traveller) => ({
      id: traveller.id,
      name: traveller.name,
      colour: traveller.colour,
      trips: (await loadTrips(traveller.id)).map(backedUpTrip),
      ...(traveller.papers === undefined ? {} : { papers: wirePapersOf(travellerPapersOf(traveller)) }),
    })),
  );
}

/** Puts the backed-up travellers beside the holder, each record checked as an import's is. */
function restore(backup: unknown): void {
  const list = (backup as { travellers?: unknown } | null)?.travellers;
  // An empty or malformed backup leaves the device's list untouched.
  if (!Array.isArray(list) || list.length === 0) return;
  const holder = readTravellers().filter((traveller) => isOwnTraveller(traveller.id));
  const restored: { traveller: Traveller; trips: Trip[] }[] = [];
  list.forEach((value, index) => {
    if (typeof value !== 'object' || value === null) return;
    const record = Object.fromEntries(
      Object.entries(value).filter(([key]) => key !== 'trips' && key !== 'papers'),
    );
    const read = travellerRecord(record, index + 1);
    const papers = stayPapersOfWire((value as { papers?: unknown }).papers);
    // A traveller without papers gets no `papers` key, so `othersAsSent` leaves it out again.
    const traveller =
      read === undefined || (!hasPapers(papers) && papers.visas.length === 0) ? read : { ...read, papers };
    const trips = (value as { trips?: unknown }).trips;
    // A bad entry is skipped alone. One carrying the holder's id must not pass, as its trips would
    // replace the holder's own below.
    if (traveller === undefined || isOwnTraveller(traveller.id) || !Array.isArray(trips)) return;
    restored.push({
      traveller,
      trips: checkImported(
        trips.map((trip: BackedUpTrip) => ({
          id: trip.id,
          entryDate: trip.entry_date,
          exitDate: trip.exit_date,
          ...(trip.note !== null ? { note: trip.note } : {}),
          planned: trip.planned,
          disabled: trip.disabled,
          createdAt: trip.created_at,
          ...(trip.group_id !== null ? { groupId: trip.group_id } : {}),
          ...(trip.in_permit_country === true ? { inPermitCountry: true } : {}),
        })),
        todayDateString(),
      ),
    });
  });
  // Writing starts only after every entry has been read, so an exception while reading changes
  // nothing. Trips go in before the list that names their travellers.
  for (const { traveller, trips } of restored) updateStoredTrips(() => trips, traveller.id);
  writeTravellers([...holder, ...restored.map(({ traveller }) => traveller)]);
}

export async function backUpTravellers(): Promise<void> {
  const last = localStore.getString(KV_KEYS.travellersBackedUp);
  let others = await othersAsSent();
  // Only a device with neither a mark nor other travellers asks the account. One that has
  // travellers sends them without asking first.
  if (last === undefined && others.length === 0) {
    restore(await apiClient.get('/travellers'));
    // Read back from the stores, because the checks may have dropped or altered entries. The mark
    // has to equal what the next run computes, or an unchanged list would be sent.
    others = await othersAsSent();
    writeStoredText('travellersBackedUp', JSON.stringify(others));
    return;
  }
  const text = JSON.stringify(others);
  // Removing the last other traveller gives "[]", which differs from the mark, so the removal goes
  // up as an empty list.
  if (text === last) return;
  await apiClient.put('/travellers', { travellers: others });
  // Marks the text that was sent. After a failed request the old mark stays, and an edit made
  // meanwhile differs from the new one, so either goes up next time.
  writeStoredText('travellersBackedUp', text);
}
