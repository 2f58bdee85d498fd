import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { Guard } from './guards';
import type { AlertKind, AlertsTable } from '../db/schema';

export interface Alert {
  id: string;
  orgId: string;
  userId: string;
  kind: AlertKind;
  tripId: string | null;
  daysUsed: number;
  onDate: string;
  openedAt: string;
}

export type NewAlert = Omit<Alert, 'id' | 'openedAt'>;

/**
 * Drops `closed_at`, so an `Alert` cannot tell whether it is open; both reading methods therefore
 * filter on open rows. The trip id mapping mirrors the one in `open`.
 */
function toAlert(row: AlertsTable): Alert {
  return {
    id: row.id,
    orgId: row.org_id,
    userId: row.user_id,
    kind: row.kind,
    tripId: row.trip_id === '' ? null : row.trip_id,
    daysUsed: row.days_used,
    onDate: row.on_date,
    openedAt: row.opened_at,
  };
}

export function createAlertsRepo(db: Db) {
  return {
    async openOfMember(orgId: string, userId: string, conn: Db = db): Promise<Alert[]> {
      const rows = await conn
        .selectFrom('alerts')
        .selectAll()
        .where('org_id', '=', orgId)
        .where('user_id', '=', userId)
        .where('closed_at', 'is', null)
        .execute();
      return rows.map(toAlert);
    },

    /** Open alerts of the organization's current members, newest first. */
    async openOfOrg(orgId: string, conn: Db = db): Promise<Alert[]> {
      const rows = await conn
        .selectFrom('alerts')
        .innerJoin('memberships', (join) =>
          join
            .onRef('memberships.user_id', '=', 'alerts.user_id')
            .onRef('memberships.org_id', '=', 'alerts.org_id'),
        )
        .selectAll('alerts')
        .where('alerts.org_id', '=', orgId)
        .where('alerts.closed_at', 'is', null)
        .where('alerts.acknowledged_at', 'is', null)
        .orderBy('alerts.opened_at', 'desc')
        .execute();
      return rows.map(toAlert);
    },

    /**
     * Marks an open, unacknowledged alert as seen to, with the admin and their comment. It stays
     * open, so the same crossing opens no new alert, but leaves the open list.
     */
    async acknowledge(
      orgId: string,
      id: string,
      by: { adminId: string; comment: string },
      now: Date,
      conn: Db = db,
    ): Promise<Alert | undefined> {
      const row = await conn
        .updateTable('alerts')
        .set({ acknowledged_at: now.toISOString(), acknowledged_by: by.adminId, acknowledgement: by.comment })
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .where('closed_at', 'is', null)
        .where('acknowledged_at', 'is', null)
        .returningAll()
        .executeTakeFirst();
      return row === undefined ? undefined : toAlert(row);
    },

    /** The kinds of the member's alerts opened at `since` or later, closed since or not. */
    async kindsOpenedSince(orgId: string, userId: string, since: Date, conn: Db = db): Promise<AlertKind[]> {
      const rows = await conn
        .selectFrom('alerts')
        .select('kind')
        .where('org_id', '=', orgId)
        .where('user_id', '=', userId)
        .where('opened_at', '>=', since.toISOString())
        .execute();
      return rows.map((row) => row.kind as AlertKind);
    },

    /** Opens the alert unless the same crossing is open already; true when this call opened it. */
    async open(alert: NewAlert, now: Date, conn: Db = db): Promise<Alert | undefined> {
      const row: AlertsTable = {
        id: randomUUID(),
        org_id: alert.orgId,
        user_id: alert.userId,
        kind: alert.kind,
        trip_id: alert.tripId ?? '',
        days_used: alert.daysUsed,
        on_date: alert.onDate,
        opened_at: now.toISOString(),
        closed_at: null,
        acknowledged_at: null,
        acknowledged_by: null,
        acknowledgement: null,
      };
      const result = await conn
        .insertInto('alerts')
        .values(row)
        .onConflict((oc) =>
          oc.columns(['org_id', 'user_id', 'kind', 'trip_id']).where('closed_at', 'is', null).doNothing(),
        )
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0 ? toAlert(row) : undefined;
    },

    /** Keeps an open alert's figure current without counting as a new crossing. */
    async refresh(id: string, daysUsed: number, onDate: string, conn: Db = db): Promise<void> {
      await conn
        .updateTable('alerts')
        .set({ days_used: daysUsed, on_date: onDate })
        .where('id', '=', id)
        .execute();
    },

    async close(ids: string[], now: Date, conn: Db = db): Promise<void> {
      if (ids.length === 0) return;
      await conn
        .updateTable('alerts')
        .set({ closed_at: now.toISOString() })
        .where('id', 'in', ids)
        .where('closed_at', 'is', null)
        .execute();
    },

    /** `guard`, when given, must hold when the statement runs, or nothing is deleted. */
    async purgeClosedBefore(cutoff: Date, guard?: Guard): Promise<void> {
      await db
        .deleteFrom('alerts')
        .where('closed_at', '<', cutoff.toISOString())
        .$if(guard !== undefined, (qb) => qb.where(guard as Guard))
        .execute();
    },
  };
}

export type AlertsRepo = ReturnType<typeof createAlertsRepo>;
