import type { RosterMemberWire } from '../api/types';
import type { Role } from './useTeam';

/** The change an admin picked on a row, held while its dialog asks them to confirm. */
export type Pending =
  | { kind: 'role'; member: RosterMemberWire; role: Role }
  | { kind: 'remove'; member: RosterMemberWire }
  | { kind: 'rename'; member: RosterMemberWire };
