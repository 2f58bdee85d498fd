import { logger } from '@/core/logger';
import { secureStorage } from './tokenStore';

/** A failed answer of the trip service: its status and the service's `detail`. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export type HttpTransport = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export type RenewalOutcome = { ok: true } | { ok: false; error: unknown };

let baseUrl = '';
let transport: HttpTransport = (url, request) => fetch(url, request);
const sessionEndedListeners = new Set<(error: unknown) => void>();
let renewal: Promise<RenewalOutcome> | undefined;

export function setApiBaseUrl(url: string): void {
  baseUrl = url;
}

/** Tests hand in a transport that can drop connections or garble bodies; the app keeps `fetch`. */
export function setHttpTransport(next: HttpTransport): void {
  transport = next;
}

/**
 * Tells `listener` each time the client gave up a session: the service refused the refresh
 * token (or none was stored) and the token store was cleared.
 */
export function subscribeSessionEnded(listener: (error: unknown) => void): () => void {
  sessionEndedListeners.add(listener);
  return () => sessionEndedListeners.delete(listener);
}

/**
 * Percent-encodes one value for a URL path. The dot segments cannot be encoded (URL parsers
 * read "%2e%2e" as ".." too), so they are refused with the empty segment.
 */
export function encodePathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new Error(`"${value}" cannot stand in a URL path`);
  }
  return encodeURIComponent(value);
}

/** Builds a path whose inserted values each stay one segment: path`/trips/${id}`. */
export function path(parts: TemplateStringsArray, ...segments: string[]): string {
  return parts.reduce(
    (built, part, i) => built + part + (i < segments.length ? encodePathSegment(segments[i] ?? '') : ''),
    '',
  );
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function send(method: string, route: string, body: unknown, accessToken?: string): Promise<HttpResponse> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (accessToken !== undefined) headers.Authorization = `Bearer ${accessToken}`;
  return transport(baseUrl + route, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

async function errorOf(response: HttpResponse): Promise<ApiError> {
  let message = `HTTP ${response.status}`;
  const text = await response.text();
  try {
    const parsed: unknown = JSON.parse(text);
    const detail = (parsed as { detail?: unknown } | null)?.detail;
    if (typeof detail === 'string' && detail !== '') message = detail;
  } catch (error) {
    // An error page that is not JSON (a proxy's HTML) keeps the status as its message.
    if (!(error instanceof SyntaxError)) throw error;
  }
  return new ApiError(response.status, message);
}

async function handleResponse(response: HttpResponse): Promise<unknown> {
  if (!isSuccess(response.status)) throw await errorOf(response);
  if (response.status === 204) return null;
  return JSON.parse(await response.text());
}

/** A refusal of the refresh token itself, as opposed to a service that is down or busy. */
function isRefusal(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

async function endSession(refusedRefreshToken: string | undefined, error: unknown): Promise<void> {
  try {
    const current = await secureStorage.getTokens();
    // A sign-in that finished meanwhile brought tokens of its own; they stay.
    if (current && current.refreshToken !== refusedRefreshToken) return;
    await secureStorage.clearTokens();
  } catch (storeError) {
    logger.auth.warn('Clearing the refused session failed:', storeError);
  }
  for (const listener of sessionEndedListeners) listener(error);
}

function readTokenPair(body: unknown): { accessToken: string; refreshToken: string } {
  const { access_token, refresh_token } = (body ?? {}) as Record<string, unknown>;
  if (
    typeof access_token !== 'string' ||
    access_token === '' ||
    typeof refresh_token !== 'string' ||
    refresh_token === ''
  ) {
    throw new Error('The trip service answered the renewal without a token pair');
  }
  return { accessToken: access_token, refreshToken: refresh_token };
}

async function runRenewal(): Promise<RenewalOutcome> {
  let refreshToken: string | undefined;
  try {
    refreshToken = (await secureStorage.getTokens())?.refreshToken;
  } catch (error) {
    return { ok: false, error };
  }
  if (refreshToken === undefined) {
    const error = new ApiError(401, 'No refresh token stored');
    await endSession(undefined, error);
    return { ok: false, error };
  }
  let response: HttpResponse;
  try {
    response = await send('POST', '/auth/refresh', { refresh_token: refreshToken });
  } catch (error) {
    // No answer: the token may be fine, so the session waits for the next try.
    return { ok: false, error };
  }
  if (!isSuccess(response.status)) {
    const error = await errorOf(response).catch((readError: unknown) => readError);
    if (isRefusal(response.status)) await endSession(refreshToken, error);
    return { ok: false, error };
  }
  try {
    await secureStorage.setTokens(readTokenPair(JSON.parse(await response.text())));
    return { ok: true };
  } catch (error) {
    // The service has spent the old refresh token, and the new pair did not arrive or stick.
    await endSession(refreshToken, error);
    return { ok: false, error };
  }
}

/**
 * Renews the token pair with the stored refresh token. Only one renewal runs at a time: every
 * caller meanwhile waits for it, so one refresh token is spent once and one pair is stored.
 */
export function refreshAccessToken(): Promise<RenewalOutcome> {
  renewal ??= runRenewal().finally(() => {
    renewal = undefined;
  });
  return renewal;
}

async function renewAfterUnauthorized(sentAccessToken: string | undefined): Promise<boolean> {
  const current = await secureStorage.getTokens();
  // Another request renewed while this one was under way: its pair is the one to use.
  if (current && current.accessToken !== sentAccessToken) return true;
  return (await refreshAccessToken()).ok;
}

/** Sends a bearer request; a 401 renews the tokens once and the request is repeated once. */
async function authSend(method: string, route: string, body?: unknown): Promise<HttpResponse> {
  const sent = (await secureStorage.getTokens())?.accessToken;
  const first = await send(method, route, body, sent ?? '');
  if (first.status !== 401) return first;
  if (!(await renewAfterUnauthorized(sent))) return first;
  const renewed = (await secureStorage.getTokens())?.accessToken;
  return send(method, route, body, renewed ?? '');
}

async function authRequest(method: string, route: string, body?: unknown): Promise<unknown> {
  return handleResponse(await authSend(method, route, body));
}

/** The query of the next page that a `Link` header names with rel="next", if any. */
function nextPageQuery(link: string | null): string | undefined {
  const target = /<([^>]*)>\s*;\s*rel="?next"?/.exec(link ?? '')?.[1];
  const query = target?.slice(target.indexOf('?'));
  return target?.includes('?') && query !== undefined && /^\?[\w.~%=&-]+$/.test(query) ? query : undefined;
}

async function getPage(route: string): Promise<{ body: unknown; next: string | undefined }> {
  const response = await authSend('GET', route);
  const body = await handleResponse(response);
  return { body, next: nextPageQuery(response.headers.get('Link')) };
}

async function publicRequest(method: string, route: string, body: unknown): Promise<unknown> {
  return handleResponse(await send(method, route, body));
}

export const apiClient = {
  get: (route: string) => authRequest('GET', route),
  /** A GET of one page of a paged list, with the query of the page after it. */
  getPage,
  post: (route: string, body: object) => authRequest('POST', route, body),
  put: (route: string, body: object) => authRequest('PUT', route, body),
  delete: (route: string) => authRequest('DELETE', route),
  postPublic: (route: string, body: object) => publicRequest('POST', route, body),
  checkBackup: (email: string) => publicRequest('POST', '/auth/backup-check', { email }),
  register: (email: string) => publicRequest('POST', '/auth/register', { email }),
  verifyOtp: (email: string, code: string) => publicRequest('POST', '/auth/verify-otp', { email, code }),
  resendOtp: (email: string) => publicRequest('POST', '/auth/resend-otp', { email }),
  getMyOrgs: () => authRequest('GET', '/orgs/mine'),
};
