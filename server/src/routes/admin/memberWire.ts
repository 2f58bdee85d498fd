import type { MemberDetails } from '../../repos/organizations';

/** A member as every admin route answers one: who they are, how they sign in, their role. */
export const MEMBER_WIRE_PROPERTIES = {
  user_id: { type: 'string' },
  display_name: { type: 'string', nullable: true },
  email: { type: 'string' },
  is_anonymous: { type: 'boolean' },
  role: { type: 'string' },
  joined_at: { type: 'string' },
} as const;

export function memberWireOf(member: MemberDetails) {
  return {
    user_id: member.userId,
    display_name: member.displayName,
    email: member.email,
    is_anonymous: member.isAnonymous,
    role: member.role,
    joined_at: member.joinedAt,
  };
}
