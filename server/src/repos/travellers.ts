/*
 * Keeps a backup of an account's other travellers and their trips in two tables, and rebuilds the
 * nested list from them. Writing flattens each traveller's trips into rows that carry the
 * account's and the traveller's ids; reading fetches both tables separately and groups the trips
 * by traveller in memory. Booleans are stored as 1 or 0 and papers as JSON text, so the two
 * directions must change together.
 */
import type { WirePapers } from '../../../core/papersWire';
import { stayPapersOfWire, wirePapersOf } from '../../../core/papersWire';
import type { BackedUpTraveller } from '../../../core/tripWire';
import type { Db } from '../db/database';

/** Papers kept as the route checked them, read back as a stored record is. */
function storedPapers(text: string): WirePapers {
  // The parsed papers pass through both converters, so a reader gets the converters' output and
  // not the stored JSON as it stands.
  return wirePapersOf(stayPapersOfWire(JSON.parse(text)));
}

/** Rows per insert: well under both databases' limits on bound values. */
const INSERT_CHUNK = 500;

/**
 * The account holder's other travellers and their trips, kept as the last device sent them. The
 * holder's own trips are in `trips`; no read of these ever joins them, so no organization sees them.
 */
export function createTravellersRepo(db: Db) {
  return {
    /** Replaces every other traveller of the account with `travellers`, in one transaction. */
    async replace(userId: string, travellers: readonly BackedUpTraveller[], now: string): Promise<void> {
      await db.transaction().execute(async (tx) => {
        await tx.deleteFrom('traveller_trips').where('user_id', '=', userId).execute();
        await tx.deleteFrom('travellers').where('user_id', '=', userId).execute();
        // An empty list is a valid push: returning here commits the two deletes and leaves the
        // account with no other travellers.
        if (travellers.length === 0) return;
        // The array index is saved as `position`, which `list` sorts by, so travellers come back
        // in the order they were sent.
        await tx
          .insertInto('travellers')
          .values(
            travellers.map((traveller, position) => ({
              user_id: userId,
              id: traveller.id,
              name: traveller.name,
              colour: traveller.colour,
              position,
              updated_at: now,
              papers: traveller.papers === undefined ? null : JSON.stringify(traveller.papers),
            })),
          )
          .execute();
        // A missing `in_permit_country` is stored as 0, and so reads back as false, not as absent.
        const rows = travellers.flatMap((traveller) =>
          traveller.trips.map((trip) => ({
            user_id: userId,
            traveller_id: traveller.id,
            id: trip.id,
            entry_date: trip.entry_date,
            exit_date: trip.exit_date,
            note: trip.note,
            planned: trip.planned ? 1 : 0,
            disabled: trip.disabled ? 1 : 0,
            group_id: trip.group_id,
            created_at: trip.created_at,
            in_permit_country: trip.in_permit_country === true ? 1 : 0,
          })),
        );
        // At 11 values a row, a full chunk binds 5,500. With 1,200 trips the slices start at 0,
        // 500 and 1,000, the last holding 200; with no trips nothing is inserted.
        for (let start = 0; start < rows.length; start += INSERT_CHUNK) {
          await tx
            .insertInto('traveller_trips')
            .values(rows.slice(start, start + INSERT_CHUNK))
            .execute();
        }
      });
    },

    async list(userId: string): Promise<BackedUpTraveller[]> {
      const travellers = await db
        .selectFrom('travellers')
        .select(['id', 'name', 'colour', 'papers'])
        .where('user_id', '=', userId)
        .orderBy('position')
        .execute();
      const trips = await db
        .selectFrom('traveller_trips')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('traveller_id')
        .orderBy('entry_date')
        .orderBy('id')
        .execute();
      // Starting each traveller with an empty array gives those without trips `[]`, and the map's
      // keys decide which trip rows are kept.
      const byTraveller = new Map(
        travellers.map((traveller) => [traveller.id, [] as BackedUpTraveller['trips']]),
      );
      for (const trip of trips) {
        byTraveller.get(trip.traveller_id)?.push({
          id: trip.id,
          entry_date: trip.entry_date,
          exit_date: trip.exit_date,
          note: trip.note,
          planned: trip.planned === 1,
          disabled: trip.disabled === 1,
          created_at: trip.created_at,
          group_id: trip.group_id,
          in_permit_country: trip.in_permit_country === 1,
        });
      }
      // Null papers leave the key out altogether, mirroring `replace`, which stores undefined
      // papers as null.
      return travellers.map((traveller) => ({
        id: traveller.id,
        name: traveller.name,
        colour: Number(traveller.colour),
        trips: byTraveller.get(traveller.id) ?? [],
        ...(traveller.papers === null ? {} : { papers: storedPapers(traveller.papers) }),
      }));
    },
  };
}
