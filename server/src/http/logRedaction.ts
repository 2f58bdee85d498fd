const SECRET_PATH = /\/(join|recover|verify)\/[^/?#]+/g;

/** Link paths carry invite tokens and codes, and queries may carry anything: neither reaches the log. */
export function redactUrl(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.replace(SECRET_PATH, '/$1/[redacted]');
}
