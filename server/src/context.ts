import type { AppConfig } from './config';
import type { Db } from './db/database';
import type { Mailer } from './mail/mailer';
import { createInvitesRepo } from './repos/invites';
import { createOrganizationsRepo } from './repos/organizations';
import { createOtpCodesRepo } from './repos/otpCodes';
import { createRateCountersRepo } from './repos/rateCounters';
import { createRecoveryCodesRepo } from './repos/recoveryCodes';
import { createRefreshTokensRepo } from './repos/refreshTokens';
import { createTripsRepo } from './repos/trips';
import { createUsersRepo } from './repos/users';
import { createAccessTokens } from './security/accessTokens';
import { createAccountPresence } from './services/accountPresence';
import type { AccountPresence } from './services/accountPresence';
import type { AccessTokens } from './security/accessTokens';
import { createCodeHasher } from './security/hashing';
import type { CodeHasher } from './security/hashing';

/** What every route module works with. */
export interface AppContext {
  config: AppConfig;
  db: Db;
  now: () => Date;
  mailer: Mailer;
  accessTokens: AccessTokens;
  accountPresence: AccountPresence;
  codes: CodeHasher;
  users: ReturnType<typeof createUsersRepo>;
  otpCodes: ReturnType<typeof createOtpCodesRepo>;
  refreshTokens: ReturnType<typeof createRefreshTokensRepo>;
  trips: ReturnType<typeof createTripsRepo>;
  orgs: ReturnType<typeof createOrganizationsRepo>;
  invites: ReturnType<typeof createInvitesRepo>;
  recoveryCodes: ReturnType<typeof createRecoveryCodesRepo>;
  rateCounters: ReturnType<typeof createRateCountersRepo>;
}

export function createContext(config: AppConfig, db: Db, mailer: Mailer, now: () => Date): AppContext {
  const users = createUsersRepo(db);
  return {
    config,
    db,
    now,
    mailer,
    accessTokens: createAccessTokens(config.jwtSecret, config.accessTokenSeconds),
    accountPresence: createAccountPresence(users),
    codes: createCodeHasher(config.jwtSecret),
    users,
    otpCodes: createOtpCodesRepo(db),
    refreshTokens: createRefreshTokensRepo(db),
    trips: createTripsRepo(db),
    orgs: createOrganizationsRepo(db),
    invites: createInvitesRepo(db),
    recoveryCodes: createRecoveryCodesRepo(db),
    rateCounters: createRateCountersRepo(db),
  };
}
