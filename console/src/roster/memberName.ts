/*
 * Picks a member's main label and the smaller line beneath it, falling back from display name to
 * email or a generic text.
 */
import type { LanguageValue } from '../i18n/LanguageProvider';
import { formatDay } from '../format/format';

/** A member's name as the console shows it; anonymous workers by their join date. */
export function memberLabel(
  member: { displayName: string | null; isAnonymous: boolean; email: string; joinedAt: string },
  { t, locale }: Pick<LanguageValue, 't' | 'locale'>,
): { name: string; detail: string } {
  const joined = t('roster_joined', { date: formatDay(member.joinedAt, locale) });
  // An empty name counts as missing.
  if (member.displayName !== null && member.displayName !== '')
    return { name: member.displayName, detail: member.isAnonymous ? joined : member.email };
  // An anonymous member's email is never returned.
  return member.isAnonymous
    ? { name: t('roster_anonymous'), detail: joined }
    : { name: member.email, detail: joined };
}
