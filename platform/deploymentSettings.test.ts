/*
 * Runs resolveDeploymentSettings through a table of builds and page addresses, checking which
 * source supplies each address and when plain HTTP is allowed for invites.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { resolveDeploymentSettings, type BuiltSettings } from './deploymentSettings';

/**
 * The email domain is the one setting a build must carry; both addresses are left out, so they
 * have to come from the page or the local service.
 */
const NOTHING_BUILT_IN: BuiltSettings = { workerEmailDomain: 'workers.example' };

describe('resolveDeploymentSettings', () => {
  const cases: {
    name: string;
    built?: Partial<BuiltSettings>;
    /**
     * Left out for a phone, which has no page; the local service address then fills in.
     */
    page?: string;
    api: string;
    host: string;
    /**
     * With no built-in invite host, the page's protocol decides, so a LAN address over HTTP gives
     * true. A built-in host is judged by its own name: localhost:9000 gives true even under an
     * HTTPS page.
     */
    insecure: boolean;
  }[] = [
    {
      name: 'a page on localhost calls its own origin',
      page: 'http://localhost:8787/settings',
      api: 'http://localhost:8787/api',
      host: 'localhost:8787',
      insecure: true,
    },
    {
      name: 'a page on 127.0.0.1 calls its own origin',
      page: 'http://127.0.0.1:8787/',
      api: 'http://127.0.0.1:8787/api',
      host: '127.0.0.1:8787',
      insecure: true,
    },
    {
      name: 'a page on a LAN address calls its own origin',
      page: 'http://192.168.1.20:8787/join/abc',
      api: 'http://192.168.1.20:8787/api',
      host: '192.168.1.20:8787',
      insecure: true,
    },
    {
      name: 'a page over HTTPS stays on HTTPS',
      page: 'https://app.tallivo.example/',
      api: 'https://app.tallivo.example/api',
      host: 'app.tallivo.example',
      insecure: false,
    },
    {
      name: 'a phone calls the service on this machine',
      api: 'http://127.0.0.1:8787/api',
      host: '127.0.0.1:8787',
      insecure: true,
    },
    {
      name: 'built-in addresses win over the page',
      built: { apiBaseUrl: 'https://api.tallivo.example/api', inviteHost: 'join.tallivo.example' },
      page: 'http://localhost:8081/',
      api: 'https://api.tallivo.example/api',
      host: 'join.tallivo.example',
      insecure: false,
    },
    {
      name: 'a built-in loopback invite host may be plain HTTP',
      built: { inviteHost: 'localhost:9000' },
      page: 'https://app.tallivo.example/',
      api: 'https://app.tallivo.example/api',
      host: 'localhost:9000',
      insecure: true,
    },
  ];
  for (const { name, built, page, api, host, insecure } of cases) {
    it(name, () => {
      const settings = resolveDeploymentSettings(
        { ...NOTHING_BUILT_IN, ...built },
        page ? new URL(page) : undefined,
      );
      // Compares the whole object, so an extra or missing setting fails too.
      assert.deepEqual(settings, {
        apiBaseUrl: api,
        inviteHost: host,
        workerEmailDomain: 'workers.example',
        allowInsecureInvite: insecure,
      });
    });
  }
});
