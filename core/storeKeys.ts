/**
 * Every key the app keeps data under, named once, with the shape stored there. A stored phone's
 * data is found by these names, so a key never changes once shipped.
 */
import type { CompanyTripAnswer } from './companyTripAnswer';
import { localStore } from './localStore';
import type { Trip } from './trip';
import { isOwnTraveller, type StoredTravellers } from './traveller';

/** Keys of the key-value store (`localStore`). */
export const KV_KEYS = {
  trips: 'tallivo-trips',
  tripBackups: 'tallivo-trips-backups',
  settings: 'tallivo-settings',
  membership: 'auth_org',
  pendingEmail: 'pending_verification_email',
  removedFromOrg: 'removed_from_org',
  reportName: 'tallivo-report-name',
  travellers: 'tallivo-travellers',
  currentTraveller: 'tallivo-current-traveller',
  travellersBackedUp: 'tallivo-travellers-backed-up',
  papersSynced: 'tallivo-papers-synced',
  companyTripAnswers: 'tallivo-company-trip-answers',
} as const;

export type KvName = keyof typeof KV_KEYS;

/** A copy of trip text that could not be read as it stood. */
export interface StoredTripBackup {
  /** ISO 8601 instant the copy was made. */
  savedAt: string;
  text: string;
}

/** What each key holds: JSON of the shape, or the bare text where the shape is a string. */
export interface KvShapes {
  trips: Trip[];
  /** Newest first. */
  tripBackups: StoredTripBackup[];
  /** The preferences record; its reader checks it field by field. */
  settings: object;
  membership: { orgId: string; orgName: string };
  /** The address a sign-in code went to, until the code is used. */
  pendingEmail: string;
  /** The name of the organization that removed this phone, until the notice is seen. */
  removedFromOrg: string;
  /** The traveller's name for the travel report's title; it never leaves the device. */
  reportName: string;
  travellers: StoredTravellers;
  /** The id of the traveller the screens show. */
  currentTraveller: string;
  /**
   * The other travellers as this device last backed them up to the account, as sent; absent
   * until the device first synced them, when it looks for a backup to bring back.
   */
  travellersBackedUp: string;
  /**
   * The holder's permits and visas as the account last answered them (WirePapers JSON); absent
   * until the device first synced them, when it looks for papers to bring back.
   */
  papersSynced: string;
  /**
   * The worker's answers on past company plans not yet taken by the service, by the trip's id
   * there; each goes with the next sync.
   */
  companyTripAnswers: Record<string, CompanyTripAnswer>;
}

/** The entries a traveller owns, each holding the shape of the key of the same name. */
export type TravellerKvName = 'trips' | 'tripBackups';

/**
 * The key of one traveller's entry. The holder keeps the keys the app always had, so an update
 * moves none of their data and an older version still finds it.
 */
export function travellerKey(name: TravellerKvName, travellerId: string): string {
  return isOwnTraveller(travellerId) ? KV_KEYS[name] : `${KV_KEYS[name]}@${travellerId}`;
}

export function writeTravellerJson<N extends TravellerKvName>(
  name: N,
  travellerId: string,
  value: KvShapes[N],
): void {
  localStore.setObject(travellerKey(name, travellerId), value);
}

type JsonName = { [N in KvName]: KvShapes[N] extends string ? never : N }[KvName];
type TextName = Exclude<KvName, JsonName>;

export function writeStoredJson<N extends JsonName>(name: N, value: KvShapes[N]): void {
  localStore.setObject(KV_KEYS[name], value);
}

export function writeStoredText(name: TextName, value: string): void {
  localStore.setString(KV_KEYS[name], value);
}

/** Entries an earlier app version kept in AsyncStorage; start-up moves them as they are. */
export const LEGACY_KV_KEYS: readonly string[] = (
  ['trips', 'settings', 'membership', 'pendingEmail', 'removedFromOrg'] as const
).map((name) => KV_KEYS[name]);

/** Keys of the secure store, each holding bare text. */
export const SECURE_KEYS = {
  accessToken: 'auth_access_token',
  refreshToken: 'auth_refresh_token',
  userId: 'auth_user_id',
} as const;
