// The application harness's remote stand-in: the app of the run reaches that stand-in at every
// remote address, gets its telemetry token and trusts its update key; without one, every remote
// address leads to a closed port.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_MODULES_LOAD_MS, loadAppModules, startApp, type AppRun } from './helpers/app-harness';

let run: AppRun | null = null;
beforeAll(loadAppModules, APP_MODULES_LOAD_MS);
afterEach(async () => {
  await run?.close();
  run = null;
});

describe('remote services of a harness run', () => {
  it('with a stand-in: its port, its token and its update key', async () => {
    run = await startApp({ remote: true });
    const remote = run.remote!;
    expect(run.logs('info')).toContain(`[build] profil local — services distants : ${remote.handle.origin}`);
    const settings = await import('../src/main/services/app/build-settings');
    expect(settings.TELEMETRY_URL).toBe(`${remote.handle.origin}/report`);
    expect(settings.TELEMETRY_TOKEN).toBe(remote.handle.token);
    expect(settings.CLES_PUBLIQUES_MISES_A_JOUR).toContain(remote.keys.publicPem);
    // The relay's base leads to this run's stand-in (which refuses a request without the relay's headers).
    await fetch(`${settings.BUILD_WORKER_URL}/v1/chat`, { method: 'POST', body: '{}' });
    expect(remote.handle.scenario.log().map((r) => r.path)).toEqual(['/v1/chat']);
  });

  it('without one: a closed port and no token', async () => {
    run = await startApp();
    expect(run.remote).toBeNull();
    expect(run.logs('info')).toContain('[build] profil local — services distants : http://127.0.0.1:1');
    const settings = await import('../src/main/services/app/build-settings');
    expect(settings.TELEMETRY_TOKEN).toBe('');
  });
});
