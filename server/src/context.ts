/*
 * Wires the service together: one database handle, clock, mailer and configuration go in, and one
 * object with the repositories and the services built on them comes out. buildApp calls
 * createContext once per app and hands the result to the route modules and the background jobs, so
 * they all share the same instances. Repositories come first because the presence and alert
 * services take them as arguments.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { AppConfig } from './config';
import type { Db } from './db/database';
import type { Mailer } from './mail/mailer';
import { createAuditLogRepo } from './repos/auditLog';
import { createAlertsRepo } from './repos/alerts';
import { createInvitesRepo } from './repos/invites';
import { createJobLeasesRepo } from './repos/jobLeases';
import { createMailOutboxRepo } from './repos/mailOutbox';
import { createAdminPreferencesRepo } from './repos/adminPreferences';
import { createTeamsRepo } from './repos/teams';
import { createOrganizationsRepo } from './repos/organizations';
import { createOtpCodesRepo } from './repos/otpCodes';
import { createRateCountersRepo } from './repos/rateCounters';
import { createRecoveryCodesRepo } from './repos/recoveryCodes';
import { createRefreshTokensRepo } from './repos/refreshTokens';
import { createTripsRepo } from './repos/trips';
import { createTravellersRepo } from './repos/travellers';
import { createPapersRepo } from './repos/papers';
import { createCompanyTripAnswersRepo } from './repos/companyTripAnswers';
import { createUsersRepo } from './repos/users';
import { createAccessTokens } from './security/accessTokens';
import { createAccountPresence } from './services/accountPresence';
import { createAlertService } from './services/alerts';
import type { AlertService } from './services/alerts';
import type { AccountPresence } from './services/accountPresence';
import type { AccessTokens } from './security/accessTokens';
import { createCodeHasher } from './security/hashing';
import type { CodeHasher } from './security/hashing';

/** What every route module works with. */
export interface AppContext {
  /**
   * AppConfig rather than Config: the JWT secret must be settled before a context can be built,
   * since the access tokens and the code hasher both take it.
   */
  config: AppConfig;
  /**
   * The handle given to every repository here. For writes that must stand or fall together, open a
   * transaction on it and pass that on to the repository calls, as createOrgWithAdmin does.
   */
  db: Db;
  /**
   * Call it each time the current moment is needed; a direct new Date() would miss a clock that
   * was moved through AppDeps.
   */
  now: () => Date;
  /**
   * buildApp passes the mailer wrapped by the metrics, so mail sent around this field would not go
   * through that wrapper.
   */
  mailer: Mailer;
  accessTokens: AccessTokens;
  accountPresence: AccountPresence;
  codes: CodeHasher;
  /**
   * Repository types are taken from their factories, so a method added there shows up here without
   * a second declaration.
   */
  users: ReturnType<typeof createUsersRepo>;
  otpCodes: ReturnType<typeof createOtpCodesRepo>;
  refreshTokens: ReturnType<typeof createRefreshTokensRepo>;
  trips: ReturnType<typeof createTripsRepo>;
  travellers: ReturnType<typeof createTravellersRepo>;
  papers: ReturnType<typeof createPapersRepo>;
  companyTripAnswers: ReturnType<typeof createCompanyTripAnswersRepo>;
  orgs: ReturnType<typeof createOrganizationsRepo>;
  invites: ReturnType<typeof createInvitesRepo>;
  recoveryCodes: ReturnType<typeof createRecoveryCodesRepo>;
  rateCounters: ReturnType<typeof createRateCountersRepo>;
  auditLog: ReturnType<typeof createAuditLogRepo>;
  /**
   * The repository alone; the service built on top of it is the alerts field below. Inside
   * createAlertService the option named alerts receives this repository, so the same word means
   * two things.
   */
  alertsRepo: ReturnType<typeof createAlertsRepo>;
  mailOutbox: ReturnType<typeof createMailOutboxRepo>;
  jobLeases: ReturnType<typeof createJobLeasesRepo>;
  teams: ReturnType<typeof createTeamsRepo>;
  adminPreferences: ReturnType<typeof createAdminPreferencesRepo>;
  alerts: AlertService;
}

export function createContext(
  config: AppConfig,
  db: Db,
  mailer: Mailer,
  now: () => Date,
  log: Pick<FastifyBaseLogger, 'warn'>,
): AppContext {
  // The repositories held in constants are those needed twice, as a field of the context and as an
  // argument of a service. The others are created directly in the returned object.
  const users = createUsersRepo(db);
  const orgs = createOrganizationsRepo(db);
  const trips = createTripsRepo(db);
  const papers = createPapersRepo(db);
  const companyTripAnswers = createCompanyTripAnswersRepo(db);
  const alertsRepo = createAlertsRepo(db);
  const mailOutbox = createMailOutboxRepo(db);
  const refreshTokens = createRefreshTokensRepo(db);
  const adminPreferences = createAdminPreferencesRepo(db);
  // An object literal cannot refer to its own fields while it is being built, so a repository that
  // a further service needs must first move up into a constant.
  return {
    config,
    db,
    now,
    mailer,
    accessTokens: createAccessTokens(config.jwtSecret, config.accessTokenSeconds),
    accountPresence: createAccountPresence(users, refreshTokens),
    codes: createCodeHasher(config.jwtSecret),
    users,
    otpCodes: createOtpCodesRepo(db),
    refreshTokens,
    trips,
    travellers: createTravellersRepo(db),
    papers,
    companyTripAnswers,
    orgs,
    invites: createInvitesRepo(db),
    recoveryCodes: createRecoveryCodesRepo(db),
    rateCounters: createRateCountersRepo(db),
    auditLog: createAuditLogRepo(db),
    alertsRepo,
    mailOutbox,
    jobLeases: createJobLeasesRepo(db),
    teams: createTeamsRepo(db),
    adminPreferences,
    alerts: createAlertService({
      config,
      db,
      now,
      mailer,
      orgs,
      trips,
      papers,
      companyTripAnswers,
      alerts: alertsRepo,
      outbox: mailOutbox,
      adminPreferences,
      log,
    }),
  };
}
