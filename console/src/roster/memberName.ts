import type { RosterMemberWire } from '../api/types';
import type { LanguageValue } from '../i18n/LanguageProvider';
import { formatDay } from '../format/format';

/** A member's name as the console shows it; anonymous workers by their join date. */
export function memberLabel(
  member: { displayName: string | null; isAnonymous: boolean; email: string; joinedAt: string },
  { t, dates }: Pick<LanguageValue, 't' | 'dates'>,
): { name: string; detail: string } {
  const joined = t('roster_joined', { date: formatDay(member.joinedAt, dates) });
  if (member.displayName !== null && member.displayName !== '')
    return { name: member.displayName, detail: member.isAnonymous ? joined : member.email };
  return member.isAnonymous
    ? { name: t('roster_anonymous'), detail: joined }
    : { name: member.email, detail: joined };
}

/** The same label for a member as the service lists them. */
export function memberLabelOfWire(
  member: Pick<RosterMemberWire, 'display_name' | 'is_anonymous' | 'email' | 'joined_at'>,
  text: Pick<LanguageValue, 't' | 'dates'>,
): { name: string; detail: string } {
  return memberLabel(
    {
      displayName: member.display_name,
      isAnonymous: member.is_anonymous,
      email: member.email,
      joinedAt: member.joined_at,
    },
    text,
  );
}
