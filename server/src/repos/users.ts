/*
 * Stores and looks up accounts in the users table and hands them out as User objects, with toUser
 * turning the database columns into that shape. Each row holds an address twice: as spelled, and
 * as the key by which lookups and the conflict check go. The two creating methods accept a
 * connection, so they can join a caller's transaction, while deletion opens its own.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { UsersTable } from '../db/schema';

export interface User {
  id: string;
  email: string;
  isAnonymous: boolean;
  createdAt: string;
}

function toUser(row: UsersTable): User {
  return { id: row.id, email: row.email, isAnonymous: row.is_anonymous === 1, createdAt: row.created_at };
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function createUsersRepo(db: Db) {
  return {
    async findById(id: string): Promise<User | undefined> {
      const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
      return row && toUser(row);
    },

    async exists(id: string): Promise<boolean> {
      const row = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
      return row !== undefined;
    },

    /** Whether the account exists, and from which second on its access tokens count. */
    async standingOf(id: string): Promise<{ tokensBefore: number } | undefined> {
      const row = await db
        .selectFrom('users')
        .select('tokens_before')
        .where('id', '=', id)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      // Null becomes 0, which lies before any present-day token. Otherwise milliseconds are turned
      // into seconds: 1970-01-01T00:01:00.000Z gives 60.
      return { tokensBefore: row.tokens_before === null ? 0 : Date.parse(row.tokens_before) / 1000 };
    },

    async findByEmail(email: string): Promise<User | undefined> {
      const row = await db
        .selectFrom('users')
        .selectAll()
        .where('email_key', '=', emailKey(email))
        .executeTakeFirst();
      return row && toUser(row);
    },

    /** Returns the existing account when the address is already known (concurrent sign-ups included). */
    async findOrCreate(email: string, now: Date, conn: Db = db): Promise<User> {
      const row: UsersTable = {
        id: randomUUID(),
        email: email.trim(),
        email_key: emailKey(email),
        is_anonymous: 0,
        created_at: now.toISOString(),
        tokens_before: null,
      };
      // A conflict on the key leaves the stored row untouched, and the new id and spelling are
      // dropped. Looking first and inserting afterwards would let two simultaneous sign-ups both
      // try to insert.
      await conn
        .insertInto('users')
        .values(row)
        .onConflict((oc) => oc.column('email_key').doNothing())
        .execute();
      // Read back by key because the stored row may be an older one with another id. Using conn
      // matters: inside a transaction, db would not see the uncommitted insert.
      const stored = await conn
        .selectFrom('users')
        .selectAll()
        .where('email_key', '=', row.email_key)
        .executeTakeFirstOrThrow();
      return toUser(stored);
    },

    async createAnonymous(domain: string, now: Date, conn: Db = db): Promise<User> {
      const id = randomUUID();
      // The first 16 hex digits of the id make the name: 3f2b8c1e-9a4d-4e7f-… gives
      // worker-3f2b8c1e9a4d4e7f.
      const email = `worker-${id.replaceAll('-', '').slice(0, 16)}@${domain}`;
      const row: UsersTable = {
        id,
        email,
        email_key: email,
        is_anonymous: 1,
        created_at: now.toISOString(),
        tokens_before: null,
      };
      await conn.insertInto('users').values(row).execute();
      return toUser(row);
    },

    async hasTrips(email: string): Promise<boolean> {
      // The inner join yields a row only if the account has a trip, so an unknown address and an
      // account without trips both give false.
      const row = await db
        .selectFrom('users')
        .innerJoin('trips', 'trips.user_id', 'users.id')
        .select('users.id')
        .where('users.email_key', '=', emailKey(email))
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Removes the account with everything that hangs on it. */
    async deleteWithData(user: User): Promise<void> {
      // One transaction, so a failing step leaves the account whole. The user row goes last, after
      // the rows that refer to it.
      await db.transaction().execute(async (tx) => {
        await tx.deleteFrom('trips').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('memberships').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('refresh_tokens').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('recovery_codes').where('user_id', '=', user.id).execute();
        // These codes are tied to the address key, not to the user id.
        await tx.deleteFrom('otp_codes').where('email_key', '=', emailKey(user.email)).execute();
        // Invites outlive their creator; only the reference is cleared.
        await tx.updateTable('invites').set({ created_by: null }).where('created_by', '=', user.id).execute();
        await tx.deleteFrom('users').where('id', '=', user.id).execute();
      });
    },
  };
}

export type UsersRepo = ReturnType<typeof createUsersRepo>;
