import { badRequest } from '../../http/httpError';
import { normalizeEmail } from '../../services/emails';

/** The address as stored, or a 400 the app shows as it stands. */
export function requireEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (email === undefined) throw badRequest('Invalid email address');
  return email;
}
