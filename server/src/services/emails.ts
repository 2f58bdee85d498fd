const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The address as stored (trimmed), or undefined when it cannot be one. */
export function normalizeEmail(raw: string): string | undefined {
  const email = raw.trim();
  return email.length <= 254 && EMAIL_RE.test(email) ? email : undefined;
}

export function isUnderDomain(email: string, domain: string): boolean {
  return email.toLowerCase().endsWith(`@${domain.toLowerCase()}`);
}
