/*
 * Renders the provider around a real session object and checks what useAuth publishes at start, on
 * a return to the foreground, after logout and after a refused renewal. Requests pass through the
 * real API client into a table of canned routes, and tokens live in a store in memory. The
 * transport, base URL, token store and local store are module state, so beforeEach resets the last
 * three and each test that expects requests installs its routes before rendering, because the
 * session starts asking as soon as it mounts.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { localStore } from '@/core/localStore';
import { apiClient, setApiBaseUrl, setHttpTransport, type HttpRequest } from './apiClient';
import { createAuthSession } from './authSession';
import { AuthProvider, useAuth } from './AuthProvider';
import { createMemorySecureStore, secureStorage, setSecureStoreBackend } from './tokenStore';
import { KV_KEYS } from '@/core/storeKeys';

const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Only the expiry matters to these tests, so the signature is a fixed word. The exp claim counts
 * whole seconds since the epoch: at 1000500 ms, 299 seconds ahead gives 1000 + 299 = 1299.
 */
const tokenExpiringIn = (seconds: number) =>
  `${segment({ alg: 'HS256' })}.${segment({ exp: Math.floor(Date.now() / 1000) + seconds })}.sig`;

type Route = (request: HttpRequest) => { status: number; body: unknown };

/** The service as far as these tests need it: a few routes answering as it does. */
function fakeService(routes: Record<string, Route>) {
  const calls: string[] = [];
  // Handlers are looked up by method and path, as in "GET /orgs/mine". A request without a handler
  // is still recorded and answered 404, so an unexpected call shows up in the list instead of
  // hanging.
  setHttpTransport(async (url, request) => {
    const route = url.replace('https://api.test', '');
    calls.push(`${request.method} ${route}`);
    const handler = routes[`${request.method} ${route}`];
    const { status, body } = handler ? handler(request) : { status: 404, body: { detail: 'Not found' } };
    return { status, headers: { get: () => null }, text: async () => JSON.stringify(body) };
  });
  return calls;
}

function render() {
  // Holds the listener subscribed at the moment. Unsubscribing puts the empty function back, so a
  // later return to the foreground shows whether the provider dropped its subscription.
  let foreground: () => void = () => undefined;
  const onAppActive = (listener: () => void) => {
    foreground = listener;
    return () => {
      foreground = () => undefined;
    };
  };
  const session = createAuthSession({
    workerEmailDomain: () => 'workers.test',
    inviteHost: () => 'invite.test',
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider session={session} onAppActive={onAppActive}>
      {children}
    </AuthProvider>
  );
  const hook = renderHook(() => useAuth(), { wrapper });
  // The variable is read when the test calls this, not when render returns, so it reaches the
  // listener of the latest effect run.
  return { ...hook, returnToForeground: () => act(async () => foreground()) };
}

/**
 * Both parts are needed: tokens without a user id would start signed out.
 */
async function storeSession(accessToken: string) {
  await secureStorage.setTokens({ accessToken, refreshToken: 'refresh-1' });
  await secureStorage.setUserId('42');
}

beforeEach(() => {
  localStore.clearAll();
  setSecureStoreBackend(createMemorySecureStore());
  setApiBaseUrl('https://api.test');
  // Keeps expected warnings out of the output and turns console.warn into a spy that the refused
  // renewal test inspects.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('outside the provider: signed out, loading, and operations that do nothing', async () => {
  const calls = fakeService({});
  const { result } = renderHook(() => useAuth());
  expect(result.current).toMatchObject({
    isAuthenticated: false,
    isRegistered: false,
    isOrgMember: false,
    user: null,
    loading: true,
  });
  await result.current.join('WRK-12345678');
  await result.current.deleteAccount();
  // The fallback operations resolve without touching the transport, so nothing is recorded.
  expect(calls).toEqual([]);
});

it('restores the stored account and its organization, then stops loading', async () => {
  await storeSession(tokenExpiringIn(3600));
  const calls = fakeService({
    'GET /orgs/mine': () => ({ status: 200, body: [{ id: 'org-1', name: 'Acme' }] }),
  });
  const { result } = render();
  expect(result.current.loading).toBe(true);
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current).toMatchObject({
    isRegistered: true,
    isOrgMember: true,
    user: { id: '42', orgId: 'org-1', orgName: 'Acme' },
  });
  // The exact list also shows that a token with 3600 seconds left causes no renewal.
  expect(calls).toEqual(['GET /orgs/mine']);
});

it('checks the token when signed in and on each return to the foreground, not while signed out', async () => {
  let renewals = 0;
  const calls = fakeService({
    'GET /orgs/mine': () => ({ status: 200, body: [] }),
    'POST /auth/refresh': () => {
      renewals += 1;
      // The counter has already gone up here, so the first renewal hands out refresh-2 and the
      // second refresh-3. The new access token has only 200 seconds left, which counts as expiring
      // again and makes the next foreground check renew too.
      return {
        status: 200,
        body: { access_token: tokenExpiringIn(200), refresh_token: `refresh-${renewals + 1}` },
      };
    },
  });
  await storeSession(tokenExpiringIn(299));
  const { result, returnToForeground } = render();
  await waitFor(() => expect(renewals).toBe(1));
  await waitFor(() => expect(result.current.loading).toBe(false));

  await returnToForeground();
  await waitFor(() => expect(renewals).toBe(2));
  expect((await secureStorage.getTokens())?.refreshToken).toBe('refresh-3');

  await act(() => result.current.logout());
  expect(result.current.isRegistered).toBe(false);
  // Logout made the user null, so the effect unsubscribed and no third renewal is sent.
  await returnToForeground();
  expect(calls.filter((call) => call === 'POST /auth/refresh')).toHaveLength(2);
});

it('signs out, keeping the trips, when a request finds its renewal refused', async () => {
  fakeService({
    'GET /orgs/mine': () => ({ status: 200, body: [{ id: 'org-1', name: 'Acme' }] }),
    'GET /trips': () => ({ status: 401, body: { detail: 'Invalid or expired access token' } }),
    'POST /auth/refresh': () => ({ status: 401, body: { detail: 'Refresh token revoked, sign in again' } }),
  });
  localStore.setString(
    KV_KEYS.trips,
    '[{"id":"t","entryDate":"2026-01-01","exitDate":null,"createdAt":"x"}]',
  );
  await storeSession(tokenExpiringIn(3600));
  const { result } = render();
  await waitFor(() => expect(result.current.isOrgMember).toBe(true));

  // The rejected request also ends the session and changes the published state, so it runs inside
  // act to have the provider rendered again before the checks below.
  await act(async () => {
    await expect(apiClient.get('/trips')).rejects.toMatchObject({ status: 401 });
  });
  expect(result.current.isRegistered).toBe(false);
  expect(localStore.getString(KV_KEYS.membership)).toBeUndefined();
  expect(localStore.getString(KV_KEYS.trips)).toContain('"id":"t"');
  expect(console.warn).toHaveBeenCalledWith(
    '[Auth]',
    'Token refresh failed, logging out:',
    expect.anything(),
  );
});
