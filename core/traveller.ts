import type { StayPapers } from './stayPapers';

/**
 * A person whose days the device keeps. The device holder is always the first traveller and
 * keeps the trip log the app has always had; everyone else the holder adds has a log of their own.
 */

/** The device holder: the account's own traveller on every device and on the trip service. */
export const OWN_TRAVELLER_ID = 'me';

export const MAX_TRAVELLERS = 12;
export const TRAVELLER_NAME_MAX_LENGTH = 40;
/** How many chip colours the palette holds; a traveller's `colour` indexes them. */
export const TRAVELLER_COLOUR_COUNT = 12;

/**
 * What the device keeps of one traveller besides their trips. Facts about the person that
 * planning needs (papers, entitlements) belong here as optional fields, so records written
 * before a field existed still read; a reader keeps fields it does not know.
 */
export interface Traveller {
  id: string;
  /** As the holder typed it; empty for the holder's own traveller until renamed. */
  name: string;
  colour: number;
  /** Their permits and visas; absent while they record none. Read through `readStayPapers`. */
  papers?: StayPapers;
}

/** The registry of travellers as stored, oldest first; the first is always the holder. */
export interface StoredTravellers {
  version: 1;
  travellers: Traveller[];
}

export function isOwnTraveller(id: string): boolean {
  return id === OWN_TRAVELLER_ID;
}
