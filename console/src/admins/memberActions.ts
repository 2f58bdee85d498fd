/**
 * What an admin may do on a member's row: only what the service would let them do, so no
 * button ends in a refusal. An admin leaves an organization themselves, never by removal.
 */
import type { RosterMemberWire } from '../api/types';

export type MemberAction = 'promote' | 'demote' | 'rename' | 'remove';

export function memberActionsOf(
  member: Pick<RosterMemberWire, 'user_id' | 'role' | 'is_anonymous'>,
  signedInUserId: string | null,
): MemberAction[] {
  const actions: MemberAction[] = [];
  if (member.role === 'admin') actions.push('demote');
  // Only someone with an address can sign in to the console.
  else if (!member.is_anonymous) actions.push('promote');
  if (member.is_anonymous) actions.push('rename');
  if (member.user_id !== signedInUserId) actions.push('remove');
  return actions;
}
