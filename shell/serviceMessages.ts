/**
 * The trip service answers refusals with an English sentence. Those the app knows are shown in
 * the user's language; anything else is shown as it came, since it is still better than nothing.
 */
import { translate, type TextKey } from '@/prefs/localization';

const KNOWN: Readonly<Record<string, TextKey>> = {
  'Invalid or expired invite': 'invite_invalid',
  'Invite not found': 'invite_invalid',
  'Organization not found': 'join_codeUnknown',
  'This organization has reached its worker limit': 'join_errorFull',
  'Already a member of this organization': 'join_alreadyMember',
  'Leave your current organization before joining another one': 'join_leaveFirst',
  'Enter your name so the company knows who you are': 'join_nameRequired',
  'Invalid or expired recovery code': 'recover_errorInvalid',
  'Invalid or expired recovery link': 'recover_linkInvalid',
  'Invalid code': 'backup_otpInvalid',
  'Code expired, request a new one': 'backup_otpExpired',
  'Too many attempts, request a new code': 'backup_otpExpired',
  'Too many attempts, try again later': 'recover_errorRateLimit',
  'Too many requests, try again later': 'recover_errorRateLimit',
  'Too many codes requested, try again later': 'recover_errorRateLimit',
  'Invalid email address': 'backup_errorInvalidEmail',
  'This address cannot be used for a backup': 'backup_addressRefused',
  'Could not send the code, try again': 'backup_codeNotSent',
};

/** The translated text of a refusal the service is known to send, if `error` carries one. */
export function knownServiceMessage(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message.trim() : '';
  const key = KNOWN[message];
  return key ? translate(key) : undefined;
}
