/**
 * The console's sign-in. The access token lives in this module's memory only; the refresh
 * token sits in an HttpOnly cookie that only the renewal route receives, so a reload renews
 * from the cookie. Routes that read the cookie want the CSRF token, which the service puts
 * in a cookie only pages of this origin can read.
 */
import { apiErrorOf } from '../api/ApiError';

export const API_BASE = '/api';
const SESSION_PATH = `${API_BASE}/auth/console/session`;
const CSRF_COOKIE = 'tallivo_console_csrf';

export interface SessionAnswer {
  access_token: string;
  expires_in: number;
  user_id: string;
}

type Listener = () => void;

let accessToken: string | null = null;
let userId: string | null = null;
let renewal: Promise<boolean> | null = null;
const listeners = new Set<Listener>();

function publish(answer: SessionAnswer | null): void {
  accessToken = answer?.access_token ?? null;
  userId = answer?.user_id ?? null;
  for (const listener of [...listeners]) listener();
}

export function subscribeSession(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const currentAccessToken = (): string | null => accessToken;
export const currentUserId = (): string | null => userId;

function csrfToken(): string {
  const entry = document.cookie.split('; ').find((part) => part.startsWith(`${CSRF_COOKIE}=`));
  return entry === undefined ? '' : decodeURIComponent(entry.slice(CSRF_COOKIE.length + 1));
}

async function postJson(path: string, body: unknown): Promise<Response> {
  return fetch(`${API_BASE}${path}`, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export async function sendCode(email: string): Promise<void> {
  const response = await postJson('/auth/register', { email });
  if (!response.ok) throw await apiErrorOf(response);
}

export async function signIn(email: string, code: string): Promise<void> {
  const response = await postJson('/auth/console/sign-in', { email, code });
  if (!response.ok) throw await apiErrorOf(response);
  publish((await response.json()) as SessionAnswer);
}

async function renewOnce(): Promise<boolean> {
  const response = await fetch(SESSION_PATH, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'X-CSRF-Token': csrfToken() },
  });
  if (response.status === 401 || response.status === 403) {
    publish(null);
    return false;
  }
  if (!response.ok) throw await apiErrorOf(response);
  publish((await response.json()) as SessionAnswer);
  return true;
}

/** One renewal at a time: every caller that met a 401 meanwhile waits for the same answer. */
export function renewSession(): Promise<boolean> {
  renewal ??= renewOnce().finally(() => {
    renewal = null;
  });
  return renewal;
}

export async function signOut(): Promise<void> {
  try {
    const response = await fetch(SESSION_PATH, {
      method: 'DELETE',
      credentials: 'same-origin',
      headers: { 'X-CSRF-Token': csrfToken() },
    });
    if (!response.ok) throw await apiErrorOf(response);
  } finally {
    publish(null);
  }
}
