import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './database';
import { createPushFunction } from '../repos/trips/pushFunction';
import { DEFAULT_ALERT_THRESHOLD } from './schema';

type Migration = (db: Db) => Promise<void>;

const initial: Migration = async (db) => {
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_key', 'text', (c) => c.notNull().unique())
    .addColumn('is_anonymous', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('otp_codes')
    .addColumn('email_key', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('refresh_tokens')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('revoked_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('refresh_tokens_family').on('refresh_tokens').column('family_id').execute();
  await db.schema.createIndex('refresh_tokens_user').on('refresh_tokens').column('user_id').execute();

  await db.schema
    .createTable('trips')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('entry_date', 'text', (c) => c.notNull())
    .addColumn('exit_date', 'text')
    .addColumn('note', 'text')
    .addColumn('planned', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('source', 'text')
    .addColumn('synced_from', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('trips_pk', ['user_id', 'id'])
    .execute();

  await db.schema
    .createTable('organizations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('worker_limit', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // One organization per user at a time: user_id is unique.
  await db.schema
    .createTable('memberships')
    .addColumn('org_id', 'text', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('display_name', 'text')
    .addColumn('joined_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('memberships_pk', ['org_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('invites')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('org_id', 'text', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('code_hash', 'text', (c) => c.notNull().unique())
    .addColumn('worker_name', 'text')
    .addColumn('expires_at', 'text')
    .addColumn('max_uses', 'integer')
    .addColumn('use_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('revoked_at', 'text')
    .addColumn('created_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('invites_org').on('invites').column('org_id').execute();

  await db.schema
    .createTable('recovery_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('org_id', 'text', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('link_token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('link_code_sealed', 'text')
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('recovery_codes_code').on('recovery_codes').column('code_hash').execute();
  await db.schema.createIndex('recovery_codes_user').on('recovery_codes').column('user_id').execute();

  await db.schema
    .createTable('rate_events')
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rate_events_lookup')
    .on('rate_events')
    .columns(['bucket', 'subject', 'created_at'])
    .execute();
};

const refreshReissue: Migration = async (db) => {
  await db.schema.alterTable('refresh_tokens').addColumn('reissued_at', 'text').execute();
};

const rateCounters: Migration = async (db) => {
  await db.schema.dropTable('rate_events').execute();
  await db.schema
    .createTable('rate_counters')
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_counters_pk', ['bucket', 'subject', 'window_start'])
    .execute();
};

/** Pages of a trip list start at their cursor instead of sorting the whole account. */
const tripsListIndex: Migration = async (db) => {
  await db.schema
    .createIndex('trips_user_entry')
    .on('trips')
    .columns(['user_id', 'entry_date', 'id'])
    .execute();
};

const auditAndAlerts: Migration = async (db) => {
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('org_id', 'text', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'text')
    .addColumn('actor_label', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text')
    .addColumn('member_label', 'text')
    .addColumn('detail', 'text')
    .addColumn('address', 'text')
    .execute();
  await db.schema.createIndex('audit_log_org_at').on('audit_log').columns(['org_id', 'at']).execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();

  await db.schema
    .alterTable('organizations')
    .addColumn('alert_threshold', 'integer', (c) => c.notNull().defaultTo(DEFAULT_ALERT_THRESHOLD))
    .execute();
  await db.schema
    .alterTable('organizations')
    .addColumn('alert_email', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('alerts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('org_id', 'text', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('trip_id', 'text', (c) => c.notNull())
    .addColumn('days_used', 'integer', (c) => c.notNull())
    .addColumn('on_date', 'text', (c) => c.notNull())
    .addColumn('opened_at', 'text', (c) => c.notNull())
    .addColumn('closed_at', 'text')
    .execute();
  // One open alert per crossing, however many instances evaluate the member at once.
  await db.schema
    .createIndex('alerts_open')
    .on('alerts')
    .columns(['org_id', 'user_id', 'kind', 'trip_id'])
    .unique()
    .where(sql.ref('closed_at'), 'is', null)
    .execute();

  await db.schema
    .createTable('mail_outbox')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('claimed_at', 'text')
    .addColumn('sent_at', 'text')
    .execute();
  await db.schema
    .createIndex('mail_outbox_unsent')
    .on('mail_outbox')
    .columns(['sent_at', 'created_at'])
    .execute();

  await db.schema
    .createTable('job_leases')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('last_run_on', 'text')
    .execute();
};

/** Each counter knows when its window ends, so it can be dropped then rather than a day later. */
const rateCounterExpiry: Migration = async (db) => {
  await db.schema.alterTable('rate_counters').addColumn('expires_at', 'text').execute();
  await db.schema.createIndex('rate_counters_expires').on('rate_counters').column('expires_at').execute();
};

/**
 * A company trip belongs to the organization that planned it. Those planned since the member
 * joined their current organization are that organization's; older ones were planned by one
 * the member has left, and go, as they would have gone when the member left it.
 */
const companyTripOrg: Migration = async (db) => {
  await db.schema
    .alterTable('trips')
    .addColumn('org_id', 'text', (c) => c.references('organizations.id').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('trips_org').on('trips').columns(['org_id', 'user_id']).execute();
  await sql`update trips set org_id = (
      select memberships.org_id from memberships
      where memberships.user_id = trips.user_id and memberships.joined_at <= trips.created_at
      limit 1)
    where source = 'admin'`.execute(db);
  await sql`delete from trips where source = 'admin' and org_id is null`.execute(db);
};

/** When a sign-in ends, the access tokens issued to the account until then stop working. */
const tokensBefore: Migration = async (db) => {
  await db.schema.alterTable('users').addColumn('tokens_before', 'text').execute();
};

/** A code asked for again is the same code, mailed again, so no request can void one already sent. */
const otpCodeSealed: Migration = async (db) => {
  await db.schema.alterTable('otp_codes').addColumn('code_sealed', 'text').execute();
};

/**
 * Every push counts the account's own trips and looks for its company trips; from this index
 * alone, without reading a row of the table. A push that only edits trips leaves it untouched.
 */
const tripsSourceIndex: Migration = async (db) => {
  await db.schema.createIndex('trips_user_source').on('trips').columns(['user_id', 'source']).execute();
};

/** On PostgreSQL a light push takes one round trip (see repos/trips/pushFunction.ts); SQLite has no use for it. */
const pushFunction: Migration = async (db) => {
  if (db.getExecutor().adapter instanceof PostgresAdapter) await createPushFunction(db);
};

/**
 * A sign-in is bound to the kind of client that made it: a console cookie is no phone's
 * refresh token. Families from before carry none and are taken by either.
 */
const refreshClientKind: Migration = async (db) => {
  await db.schema.alterTable('refresh_tokens').addColumn('client_kind', 'text').execute();
};

/**
 * An admin may acknowledge an open alert with a comment; it then leaves the open list until
 * its crossing closes. Who and why are in the audit log as well.
 */
const alertAcknowledgement: Migration = async (db) => {
  await db.schema.alterTable('alerts').addColumn('acknowledged_at', 'text').execute();
  await db.schema.alterTable('alerts').addColumn('acknowledged_by', 'text').execute();
  await db.schema.alterTable('alerts').addColumn('acknowledgement', 'text').execute();
};

/**
 * Teams an organization groups its members in (a project, a site, a cost centre); a member may
 * be in several. Name keys are lower-cased so two teams cannot differ by case alone.
 */
const teams: Migration = async (db) => {
  await db.schema
    .createTable('teams')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('org_id', 'text', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('teams_org_name')
    .on('teams')
    .columns(['org_id', 'name_key'])
    .unique()
    .execute();
  await db.schema
    .createTable('team_members')
    .addColumn('team_id', 'text', (c) => c.notNull().references('teams.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('team_members_pk', ['team_id', 'user_id'])
    .execute();
  await db.schema.createIndex('team_members_user').on('team_members').column('user_id').execute();
};

/**
 * An organization may take its alert e-mails as one digest per day; the time of the last
 * digest marks which alerts the next one names.
 */
const alertDigest: Migration = async (db) => {
  await db.schema
    .alterTable('organizations')
    .addColumn('alert_digest', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('organizations').addColumn('alert_digest_at', 'text').execute();
};

/**
 * The travellers an account holder keeps besides themselves, with their trips. Every trip already
 * stored is the holder's own and stays in `trips`, which only the holder's traveller ever uses.
 */
const travellers: Migration = async (db) => {
  await db.schema
    .createTable('travellers')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('colour', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('travellers_pk', ['user_id', 'id'])
    .execute();
  await db.schema
    .createTable('traveller_trips')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('traveller_id', 'text', (c) => c.notNull())
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('entry_date', 'text', (c) => c.notNull())
    .addColumn('exit_date', 'text')
    .addColumn('note', 'text')
    .addColumn('planned', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('group_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('traveller_trips_pk', ['user_id', 'traveller_id', 'id'])
    .addForeignKeyConstraint(
      'traveller_trips_traveller',
      ['user_id', 'traveller_id'],
      'travellers',
      ['user_id', 'id'],
      (c) => c.onDelete('cascade'),
    )
    .execute();
};

/**
 * A traveller's permits and visas, and whether a trip was spent in the permit's country. The
 * holder's papers have tables of their own, so that an admin can record a permit beside the
 * holder's; another traveller's travel whole with the backup, as one JSON text. Trips from
 * before were never answered, and count, as a trip answered no does.
 */
const stayPapers: Migration = async (db) => {
  for (const table of ['trips', 'traveller_trips'] as const) {
    await db.schema
      .alterTable(table)
      .addColumn('in_permit_country', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await db.schema.alterTable('travellers').addColumn('papers', 'text').execute();
  await db.schema
    .createTable('stay_papers')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('needs_visa', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('permits')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('first_day', 'text', (c) => c.notNull())
    .addColumn('last_day', 'text')
    .addColumn('issuing_country', 'text')
    .addColumn('note', 'text')
    // A permit stays the holder's when the company that recorded it goes.
    .addColumn('org_id', 'text', (c) => c.references('organizations.id').onDelete('set null'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('permits_pk', ['user_id', 'id'])
    .execute();
  await db.schema
    .createTable('visas')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('valid_from', 'text', (c) => c.notNull())
    .addColumn('valid_until', 'text', (c) => c.notNull())
    .addColumn('entries', 'text', (c) => c.notNull())
    .addColumn('duration_days', 'integer', (c) => c.notNull())
    .addColumn('label', 'text')
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('visas_pk', ['user_id', 'id'])
    .execute();
  if (db.getExecutor().adapter instanceof PostgresAdapter) await createPushFunction(db);
};

/**
 * How each admin reads the console, so that e-mails to them are in their language and write
 * dates as they do. An admin who never sent theirs gets the e-mails as before.
 */
const adminPreferences: Migration = async (db) => {
  await db.schema
    .createTable('admin_preferences')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('language', 'text', (c) => c.notNull())
    .addColumn('date_format', 'text', (c) => c.notNull())
    .addColumn('date_locale', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
};

/**
 * What a push writes to PostgreSQL's write-ahead log, which the instances' pushes queue on. The
 * push function updates held trips in place of upserting them (over the function an older
 * release made), and the organization index keeps company trips alone: every query of it names
 * an organization, and each own trip written outside its page wrote an entry there all the same.
 */
const pushWal: Migration = async (db) => {
  await db.schema.dropIndex('trips_org').execute();
  await db.schema
    .createIndex('trips_org')
    .on('trips')
    .columns(['org_id', 'user_id'])
    .where(sql.ref('org_id'), 'is not', null)
    .execute();
  await pushFunction(db);
};

/** The worker's answer on a past company plan, kept beside the company's trip, which stays as planned. */
const companyTripAnswers: Migration = async (db) => {
  await db.schema
    .createTable('company_trip_answers')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('trip_id', 'text', (c) => c.notNull())
    .addColumn('travelled', 'integer', (c) => c.notNull())
    .addColumn('answered_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('company_trip_answers_pk', ['user_id', 'trip_id'])
    .addForeignKeyConstraint(
      'company_trip_answers_trip',
      ['user_id', 'trip_id'],
      'trips',
      ['user_id', 'id'],
      (c) => c.onDelete('cascade'),
    )
    .execute();
};

/** Applied in order, each once; names never change once released. */
const MIGRATIONS: [string, Migration][] = [
  ['0001_initial', initial],
  ['0002_refresh_reissue', refreshReissue],
  ['0003_rate_counters', rateCounters],
  ['0004_trips_list_index', tripsListIndex],
  ['0005_audit_and_alerts', auditAndAlerts],
  ['0006_rate_counter_expiry', rateCounterExpiry],
  ['0007_company_trip_org', companyTripOrg],
  ['0008_tokens_before', tokensBefore],
  ['0009_otp_code_sealed', otpCodeSealed],
  ['0010_trips_source_index', tripsSourceIndex],
  ['0011_push_function', pushFunction],
  ['0012_refresh_client_kind', refreshClientKind],
  ['0013_alert_acknowledgement', alertAcknowledgement],
  ['0014_teams', teams],
  ['0015_alert_digest', alertDigest],
  ['0016_travellers', travellers],
  ['0017_stay_papers', stayPapers],
  ['0018_admin_preferences', adminPreferences],
  ['0019_company_trip_answers', companyTripAnswers],
  ['0020_push_wal', pushWal],
];

/** Any number of instances may start at once: on PostgreSQL one migrates while the others wait. */
export async function migrateToLatest(db: Db): Promise<void> {
  await db.transaction().execute(async (tx) => {
    if (tx.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`select pg_advisory_xact_lock(hashtext('tallivo migrations'))`.execute(tx);
    }
    await sql`create table if not exists tallivo_migrations (name text primary key, applied_at text not null)`.execute(
      tx,
    );
    const applied = await sql<{ name: string }>`select name from tallivo_migrations`.execute(tx);
    const done = new Set(applied.rows.map((row) => row.name));
    for (const [name, migrate] of MIGRATIONS) {
      if (done.has(name)) continue;
      await migrate(tx);
      await sql`insert into tallivo_migrations (name, applied_at) values (${name}, ${new Date().toISOString()})`.execute(
        tx,
      );
    }
  });
}

/** Names of the migrations this build knows that the database has not applied (all of them before the first run). */
export async function pendingMigrations(db: Db): Promise<string[]> {
  let applied: Set<string>;
  try {
    const rows = await sql<{ name: string }>`select name from tallivo_migrations`.execute(db);
    applied = new Set(rows.rows.map((row) => row.name));
  } catch (error) {
    // A database never migrated has no table to read.
    if (!isMissingTable(error)) throw error;
    applied = new Set();
  }
  return MIGRATIONS.map(([name]) => name).filter((name) => !applied.has(name));
}

function isMissingTable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === '42P01' || (typeof message === 'string' && message.startsWith('no such table'));
}
