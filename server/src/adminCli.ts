/*
 * Runs the operator's commands create-org, backup and restore. Arguments are checked first, then
 * .env and the settings are loaded, and only then is the database touched: backup and restore work
 * on the SQLite file, while create-org opens a connection, migrates, and adds the organization
 * with its first admin in one transaction. Failures are thrown and end in the one catch at the
 * bottom, which chooses the output and exits with 1. Importing the module starts no command.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ConfigError, loadConfig } from './config';
import { createDatabase, isPostgresUrl } from './db/database';
import type { Db } from './db/database';
import { migrateToLatest } from './db/migrations';
import { isSafeName } from '../../core/textSafety';
import { BackupError, backupSqlite, restoreSqlite } from './db/sqliteBackup';
import { SERVER_DIR } from './paths';
import { createOrganizationsRepo } from './repos/organizations';
import { createUsersRepo } from './repos/users';
import { knownServiceAddress } from './serviceAddress';
import { isUnderDomain, normalizeEmail } from './services/emails';

const USAGE = `Usage:
  npm run admin -- create-org --name "Acme" --admin-email boss@acme.example [--admin-name "Ann Boss"] [--worker-limit 50]
  npm run admin -- backup FILE     copy the SQLite database to FILE, also while the service runs
  npm run admin -- restore FILE    put the backup FILE in the database's place (stop the service first)

Creates an organization and makes the account of --admin-email (created when missing) its first admin.
That person signs in with the address (Cloud Backup in the app, or /api/auth/register and
/api/auth/verify-otp) and then uses the company console at /admin/, or the company administration
API under /api/admin/orgs/{orgId}.`;

/**
 * For what the caller can correct: the catch at the bottom prints the message with the usage text,
 * without a stack trace.
 */
export class UsageError extends Error {}

export interface CreateOrgInput {
  name: string;
  adminEmail: string;
  adminName: string | null;
  workerLimit: number;
}

export function parseCreateOrg(args: string[]): CreateOrgInput {
  const { values } = parseArgs({
    args,
    options: {
      name: { type: 'string' },
      'admin-email': { type: 'string' },
      'admin-name': { type: 'string' },
      'worker-limit': { type: 'string', default: '50' },
    },
    strict: true,
  });
  const name = values.name?.trim() ?? '';
  if (name === '' || name.length > 100) throw new UsageError('--name is required (at most 100 characters)');
  // A blank name becomes null, the same as one left out, so no empty display name gets stored.
  const adminName = values['admin-name']?.trim() || null;
  for (const [option, given] of [
    ['--name', name],
    ['--admin-name', adminName],
  ] as const) {
    if (given !== null && !isSafeName(given))
      throw new UsageError(`${option} holds a character that hides or reorders text`);
  }
  const adminEmail = normalizeEmail(values['admin-email'] ?? '');
  if (adminEmail === undefined) throw new UsageError('--admin-email must be an e-mail address');
  // Number reads the whole text: "50" gives 50 and "1e3" gives 1000, while "50x" gives NaN and
  // "2.5" a fraction, both refused by isInteger.
  const workerLimit = Number(values['worker-limit']);
  if (!Number.isInteger(workerLimit) || workerLimit < 0 || workerLimit > 100_000) {
    throw new UsageError('--worker-limit must be a whole number from 0 to 100000');
  }
  return { name, adminEmail, adminName, workerLimit };
}

export async function createOrgWithAdmin(
  db: Db,
  input: CreateOrgInput,
  workerEmailDomain: string,
  now: Date,
) {
  // The admin signs in with a code sent by e-mail, and the default worker domain ends in .invalid,
  // which never receives mail.
  if (isUnderDomain(input.adminEmail, workerEmailDomain))
    throw new UsageError('The admin needs a real e-mail address');
  // Just two repositories are built instead of a whole AppContext, which would also need a mailer
  // and a JWT secret.
  const users = createUsersRepo(db);
  const orgs = createOrganizationsRepo(db);
  // Every call gets tx, so the steps stand or fall together: when the membership check throws, an
  // account that findOrCreate has just added is rolled back too.
  return db.transaction().execute(async (tx) => {
    const admin = await users.findOrCreate(input.adminEmail, now, tx);
    if ((await orgs.membershipOf(admin.id, tx)) !== undefined) {
      throw new UsageError(
        `${input.adminEmail} already belongs to an organization; they must leave it first`,
      );
    }
    const org = await orgs.create(input.name, input.workerLimit, now, tx);
    await orgs.addMember(
      {
        orgId: org.id,
        userId: admin.id,
        role: 'admin',
        displayName: input.adminName,
        joinedAt: now.toISOString(),
      },
      tx,
    );
    return { org, admin };
  });
}

/** The SQLite file the settings name; PostgreSQL has its own tools for this. */
function sqliteFileOf(databaseUrl: string): string {
  if (isPostgresUrl(databaseUrl))
    throw new UsageError('DATABASE_URL names PostgreSQL: use pg_dump and pg_restore (see the README)');
  // loadConfig lets through only postgres and sqlite URLs, so cutting the prefix is enough:
  // sqlite:/srv/a.db gives /srv/a.db.
  const file = databaseUrl.slice('sqlite:'.length);
  if (file === ':memory:') throw new UsageError('An in-memory database cannot be backed up');
  return file;
}

function fileArgument(command: string, rest: string[]): string {
  const [file, extra] = rest;
  // A leading dash is refused so that a mistyped option does not become a file name.
  if (file === undefined || file.startsWith('-') || extra !== undefined)
    throw new UsageError(`${command} takes one file name`);
  // Relative names count from the working directory, unlike those in DATABASE_URL, which
  // loadConfig takes from the repository root.
  return path.resolve(file);
}

async function run(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  const envFile = path.join(SERVER_DIR, '.env');
  if (command === 'backup' || command === 'restore') {
    const file = fileArgument(command, rest);
    // loadEnvFile throws when the file is missing, hence the check. Variables already set in the
    // environment win over those in the file.
    if (fs.existsSync(envFile)) process.loadEnvFile(envFile);
    // loadConfig checks all settings, so a bad PORT stops a backup as well.
    const database = sqliteFileOf(loadConfig(process.env).databaseUrl);
    if (command === 'backup') {
      // Source first, target second, in both calls: the two paths swap places for a restore.
      const { pages } = await backupSqlite(database, file);
      console.log(`Backed up ${database} to ${file} (${pages} pages).`);
    } else {
      restoreSqlite(file, database);
      console.log(`Restored ${file} into ${database}.`);
    }
    return;
  }
  if (command !== 'create-org')
    throw new UsageError(command === undefined ? 'No command given' : `Unknown command ${command}`);
  const input = parseCreateOrg(rest);
  if (fs.existsSync(envFile)) process.loadEnvFile(envFile);
  const config = loadConfig(process.env);
  const db = createDatabase(config.databaseUrl);
  try {
    // Brings the schema up to date before the first query, so create-org also works on a new,
    // empty database.
    await migrateToLatest(db);
    const { org, admin } = await createOrgWithAdmin(db, input, config.workerEmailDomain, new Date());
    const origin = knownServiceAddress(
      config.dataDir,
      config.databaseUrl,
      process.env.PUBLIC_URL ? config.publicUrl : undefined,
      config.publicUrl,
    );
    for (const line of createdOrgReport(org, admin, origin)) console.log(line);
  } finally {
    // Runs after a failure too, so connections are closed before the error reaches the catch
    // below.
    await db.destroy();
  }
}

/** What create-org tells its user: what it made, and where to go next. */
export function createdOrgReport(
  org: { id: string; name: string; workerLimit: number },
  admin: { id: string; email: string },
  origin: string,
): string[] {
  return [
    `Created organization "${org.name}" (id ${org.id}, worker limit ${org.workerLimit}).`,
    `Admin: ${admin.email} (user id ${admin.id}).`,
    `Company console: ${origin}/admin/ (sign in there as ${admin.email} with a code sent by e-mail)`,
    `Admin API: ${origin}/api/admin/orgs/${org.id}`,
  ];
}

const isEntryPoint =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === path.resolve(import.meta.filename);
// run is async, so even what it throws before its first await arrives in this catch as a
// rejection.
if (isEntryPoint) {
  run(process.argv.slice(2)).catch((error: unknown) => {
    if (error instanceof UsageError || error instanceof ConfigError) {
      console.error(`${error.message}\n\n${USAGE}`);
    } else if (error instanceof BackupError) {
      console.error(error.message);
    } else {
      console.error('Command failed:', error);
    }
    process.exit(1);
  });
}
