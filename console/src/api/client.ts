/** The console's one road to the trip service: bearer token from memory, one renewal on a 401. */
import { API_BASE, currentAccessToken, renewSession } from '../auth/session';
import { apiErrorOf } from './ApiError';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * A failed connection rejects here and passes through to the caller as fetch's own error, not as
 * an ApiError.
 */
async function send(method: Method, path: string, body: unknown): Promise<Response> {
  // The token is read on each call, so the second attempt after a renewal carries the new one.
  const headers: Record<string, string> = { Authorization: `Bearer ${currentAccessToken() ?? ''}` };
  // Only undefined means no body; null would be sent as JSON.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${API_BASE}${path}`, {
    method,
    headers,
    credentials: 'omit',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function answered(method: Method, path: string, body?: unknown): Promise<Response> {
  let response = await send(method, path, body);
  // Tried again once at most: a second 401, or a renewal that returns false, falls through to the
  // error below.
  if (response.status === 401 && (await renewSession())) response = await send(method, path, body);
  if (!response.ok) throw await apiErrorOf(response);
  return response;
}

async function request<T>(method: Method, path: string, body?: unknown): Promise<T> {
  return (await (await answered(method, path, body)).json()) as T;
}

/** For a route that answers 204 with no body. */
async function send204(method: Method, path: string, body: unknown): Promise<void> {
  // The answer is not parsed, since json() rejects on an empty body.
  await answered(method, path, body);
}

/** A file the service answers, with the name it suggests in Content-Disposition. */
async function download(path: string): Promise<{ blob: Blob; filename: string | null }> {
  const response = await answered('GET', path);
  const disposition = response.headers.get('content-disposition') ?? '';
  // Only the quoted form is read: filename="log.csv" gives log.csv, while a missing header or an
  // unquoted name gives null.
  return { blob: await response.blob(), filename: /filename="([^"]+)"/.exec(disposition)?.[1] ?? null };
}

export const api = {
  get: <T>(path: string) => request<T>('GET', path),
  post: <T>(path: string, body: unknown) => request<T>('POST', path, body),
  put: <T>(path: string, body: unknown) => request<T>('PUT', path, body),
  putNoContent: (path: string, body: unknown) => send204('PUT', path, body),
  patch: <T>(path: string, body: unknown) => request<T>('PATCH', path, body),
  delete: <T>(path: string) => request<T>('DELETE', path),
  download,
};
