/*
 * Checks how a build profile turns into remote addresses, a telemetry token and update keys,
 * mostly by calling the resolver with explicit options. The last two tests instead use values
 * computed once when the module loads, so they depend on the environment of the run and on the
 * profile being local.
 */
import { describe, expect, it } from 'vitest';
import { workerUrl } from './backend-identity.service';
import {
  effectiveTelemetry,
  remoteOrigins,
  resolveBuildSettings,
  trustLocalUpdateKey,
  CLES_PUBLIQUES_MISES_A_JOUR,
} from './build-settings';

/**
 * Only copied and compared as a string here, never parsed as a key.
 */
const KEY = '-----BEGIN PUBLIC KEY-----\nMCowBQYDK2VwAyEA\n-----END PUBLIC KEY-----\n';

describe('remote addresses of the build', () => {
  it.each([
    ['local, no port', 'local', false, {}, 'http://127.0.0.1:3001'],
    ['local, TESKAR_REMOTE_PORT', 'local', false, { TESKAR_REMOTE_PORT: '40123' }, 'http://127.0.0.1:40123'],
    [
      'local, a port that is not one',
      'local',
      false,
      { TESKAR_REMOTE_PORT: '70000' },
      'http://127.0.0.1:3001',
    ],
    [
      'local packaged ignores the port',
      'local',
      true,
      { TESKAR_REMOTE_PORT: '40123' },
      'http://127.0.0.1:3001',
    ],
  ] as const)('%s: every address at %s', (_, profile, packaged, env, origin) => {
    // With no variable the port is Number(undefined), NaN, and 70000 fails the `< 65536` bound;
    // both fall back to 3001. A packaged build answers 3001 before reading the variable.
    const s = resolveBuildSettings(profile, { packaged, env, localKeys: [KEY] });
    // The origins are deduplicated, so a list of exactly one proves that every address, maker
    // hosts included, shares it.
    expect(remoteOrigins(s)).toEqual([origin]);
    expect(s.apiUrl).toBe(`${origin}/v1/messages`);
    expect(s.update.production).toEqual({
      endpoint: `${origin}/api/latest`,
      fallbackEndpoint: `${origin}/stable/latest.json`,
    });
    expect(s.update.installerHost).toBe('127.0.0.1');
    expect(s.telemetry).toEqual({ url: `${origin}/report`, token: '' });
    expect(s.updateKeys).toEqual([KEY]);
  });

  it('release: https on the maker’s hosts, the development manifests on the local server, no key', () => {
    const s = resolveBuildSettings('release', {
      packaged: true,
      env: { TESKAR_REMOTE_PORT: '40123' },
      localKeys: [KEY],
    });
    // The filter drops the development manifests, which stay on port 3001 even though the
    // environment asks for 40123: the release table is built from the constant.
    for (const origin of remoteOrigins(s).filter((o) => !o.startsWith('http://127.0.0.1:3001')))
      expect(origin).toMatch(/^https:\/\//);
    expect(s.update.development.endpoint).toBe('http://127.0.0.1:3001/api/latest');
    expect(s.update.production.endpoint).toMatch(/^https:\/\/.+\/api\/latest$/);
    expect(s.update.production.fallbackEndpoint).toMatch(/^https:\/\/.+\/stable\/latest\.json$/);
    expect(new URL(s.update.production.fallbackEndpoint).hostname).toBe(s.update.installerHost);
    expect(s.telemetry.token).toBe('');
    // The release branch answers an empty list even though a local key was passed in.
    expect(s.updateKeys).toEqual([]);
  });

  it('a release bundle keeps the token it was built with; a local one ignores it', () => {
    const options = { packaged: true, env: {}, bundledTelemetryToken: 'a'.repeat(64) };
    expect(resolveBuildSettings('release', options).telemetry.token).toBe('a'.repeat(64));
    expect(resolveBuildSettings('local', options).telemetry.token).toBe('');
  });

  // The address and the token are resolved independently. In the second row the configured address
  // wins while the token still comes from the environment.
  it.each([
    [
      { url: '', token: '' },
      { TESKAR_TELEMETRY_URL: 'http://127.0.0.1:9/report', TESKAR_TELEMETRY_TOKEN: 't' },
      { url: 'http://127.0.0.1:9/report', token: 't' },
    ],
    [
      { url: 'https://t.test/report', token: '' },
      { TESKAR_TELEMETRY_URL: 'http://other/report', TESKAR_TELEMETRY_TOKEN: 't' },
      { url: 'https://t.test/report', token: 't' },
    ],
    [
      { url: 'https://t.test/report', token: 'built' },
      { TESKAR_TELEMETRY_TOKEN: 't' },
      { url: 'https://t.test/report', token: 'built' },
    ],
    [{ url: '', token: '' }, {}, { url: '', token: '' }],
  ])('telemetry %j with %j gives %j', (config, env, expected) => {
    expect(effectiveTelemetry(config, env)).toEqual(expected);
  });

  it('the backend base: TESKAR_WORKER_URL over the build’s, two trailing slashes gone', () => {
    expect(workerUrl({ TESKAR_WORKER_URL: 'http://127.0.0.1:5000//' })).toBe('http://127.0.0.1:5000');
    // The default was fixed at import from the process environment, where another port may be set,
    // so any port number is accepted.
    expect(workerUrl({})).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('a run from source is local and trusts a key its own stand-in signs with, once', () => {
    expect(trustLocalUpdateKey(KEY)).toBe(true);
    expect(trustLocalUpdateKey(KEY)).toBe(true);
    // The exported list is the same array that trustLocalUpdateKey pushes to, so the addition
    // shows here and lasts for the rest of this run. The second call answers true without pushing
    // again.
    expect(CLES_PUBLIQUES_MISES_A_JOUR.filter((k) => k === KEY)).toHaveLength(1);
  });
});
