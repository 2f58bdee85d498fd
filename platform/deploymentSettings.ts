/**
 * The deployment settings a build carries, and the ones the app runs with. A setting left out
 * of the build means, on the web, the origin the page came from (the trip service serving the
 * build itself, however the browser reached it: localhost, 127.0.0.1 or a LAN address), and
 * elsewhere the service that `npm start` runs on this machine.
 */
export interface BuiltSettings {
  /** Absent, not null: the app config turns a null into an empty object on its way into the build. */
  apiBaseUrl?: string;
  inviteHost?: string;
  workerEmailDomain: string;
  buildId?: string;
}

export interface DeploymentSettings {
  apiBaseUrl: string;
  inviteHost: string;
  workerEmailDomain: string;
  allowInsecureInvite: boolean;
}

export const LOCAL_SERVICE_HOST = '127.0.0.1:8787';

/** Plain HTTP to the invite site only on this machine (development and test builds). */
export function isLoopbackHost(host: string): boolean {
  return /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/.test(host);
}

/** `page` is the address of the page running the app, on the web; absent on a phone. */
export function resolveDeploymentSettings(built: BuiltSettings, page?: URL): DeploymentSettings {
  const origin = page ? { base: page.origin, host: page.host } : undefined;
  const inviteHost = built.inviteHost ?? origin?.host ?? LOCAL_SERVICE_HOST;
  return {
    apiBaseUrl: built.apiBaseUrl ?? `${origin?.base ?? `http://${LOCAL_SERVICE_HOST}`}/api`,
    inviteHost,
    workerEmailDomain: built.workerEmailDomain,
    // A page reached over plain HTTP reaches its own origin the same way.
    allowInsecureInvite:
      built.inviteHost === undefined && page ? page.protocol === 'http:' : isLoopbackHost(inviteHost),
  };
}
