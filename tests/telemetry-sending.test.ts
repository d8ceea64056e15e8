// The telemetry's sending against the telemetry stand-in in this process: real sockets, a fake
// clock (time jumps from timer to timer once the requests in flight have their answer), the agent
// probe scripted, the store and the database opened in a temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRemote, type RemoteHandle } from '@platform/remote';
import { shellTestHook } from '@platform/shell';
import type { AgentConnectionState, NativeAgentStatus, TelemetrySendResult } from '../src/shared/types';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { createSettingsStore, type SettingsStore } from '../src/main/services/app/settings.service';
import {
  BOOT_DELAY_MS,
  POST_TIMEOUT_MS,
  envoyerMaintenant,
  getTelemetryEndpoint,
  noterFinDeChargeGpu,
  resetTelemetryServiceForTests,
  sendScheduled,
  setTelemetryDepsForTests,
  startTelemetry,
  triggerReport,
} from '../src/main/services/telemetry/telemetry.service';
import { pump, pumpUntil, useIoFakeTimers } from './helpers/io-clock';
import { H, MIN } from './helpers/telemetry-fixture';

/**
 * The mock factory below runs before this file's imports are evaluated, so the state it closes
 * over has to be created with vi.hoisted; a plain const at this place would not be initialised
 * yet.
 */
const etats = vi.hoisted(() => ({
  listeners: [] as ((s: AgentConnectionState) => void)[],
  /** What the link holds from its last polls (its cache), when a test sets it. */
  cache: null as null | { status: unknown; capabilities: unknown },
}));

// The link's state changes and its cache are driven by the test; everything else of it is real.
vi.mock('../src/main/services/agent/agent-client.service', async (original) => {
  const real = await original<Record<string, () => unknown>>();
  return {
    ...real,
    // Keeps the callbacks that the service registers, so a test can play a state change by calling
    // them itself. None are present before startTelemetry has run.
    onAgentStateChange: (fn: (s: AgentConnectionState) => void) => etats.listeners.push(fn),
    // The cache is looked up at the moment of the call, so a test may set it after the modules are
    // loaded. With null, the call falls through to the real client.
    getNativeAgentStatus: () => (etats.cache ? etats.cache.status : real.getNativeAgentStatus!()),
    getNativeAgentCapabilities: () =>
      etats.cache ? etats.cache.capabilities : real.getNativeAgentCapabilities!(),
  };
});

/**
 * Months count from 0 in Date.UTC, so this is 2 March 2026, 08:00 UTC. The day counters below
 * expect '2026-03-02' for that reason.
 */
const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
/**
 * An agent that has been up long enough to be reported at once. The deferrals expected below all
 * come to 605 s minus the uptime, and 900 s is well past that.
 */
const PRET: NativeAgentStatus = {
  version: '2.1.0',
  uptimeSeconds: 900,
  lastSampleAt: '2026-03-02T07:59:58Z',
};

let logs: Logs;
let remote: RemoteHandle;
let dir: string;
let store: SettingsStore;
/** What the agent probe answers now. */
let agent: NativeAgentStatus | null;

// The database, the remote service and the folder are opened on the real clock; the fake one is
// installed only afterwards, so no awaited step of this setup depends on someone pumping time.
beforeEach(async () => {
  shellTestHook.useUi('none');
  ({ logs } = await openTestDb());
  remote = await startRemote({ port: 0 });
  dir = mkdtempSync(join(tmpdir(), 'teskar-envoi-'));
  store = createSettingsStore(dir);
  store.set('installId', '7d1f0c2a-3b4e-4f5a-8c6d-9e0f1a2b3c4d');
  agent = null;
  etats.listeners = [];
  etats.cache = null;
  useIoFakeTimers(T0);
  setTelemetryDepsForTests({
    endpoint: { url: `${remote.origin}/report`, token: remote.token },
    // The closure reads the variable at each probe, so a test changes the agent's answer by
    // assigning `agent`, even between two looks of the same run.
    probe: () => Promise.resolve(agent),
  });
});

// The service is reset while the fake clock is still in place. Real timers then return before the
// awaited closes, which could otherwise wait on a clock that nobody advances any more.
afterEach(async () => {
  resetTelemetryServiceForTests();
  vi.useRealTimers();
  await remote.close();
  await closeTestDb(logs);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the log afresh at each call, so the result holds the requests received so far, in order:
 * index 2 is the third POST of the test.
 */
const reports = () => remote.scenario.log().filter((r) => r.path === '/report');
/**
 * Joins the items of a log call with spaces, so that a test can compare a whole line, or search
 * all of them for a text that must not appear.
 */
const lines = () => logs.lines.map((l) => l.items.map(String).join(' '));
/**
 * A snapshot of the stored sending state, taken before and after a send to prove that an answer
 * left it untouched.
 */
const keys = () => ({
  telemetryLastSentAt: store.get('telemetryLastSentAt'),
  telemetrySansAgent: store.get('telemetrySansAgent'),
  telemetryEchecs: store.get('telemetryEchecs'),
});

/** A send awaited on the fake clock. */
async function envoi(): Promise<TelemetrySendResult> {
  // The promise cannot simply be awaited: its timers move only when the clock is pumped. The send
  // is therefore started, its result noted by the callback, and time pumped until it is there, for
  // at most 5 fake minutes.
  let result: TelemetrySendResult | null = null;
  void envoyerMaintenant().then((r) => (result = r));
  await pumpUntil(() => result !== null, 5 * MIN);
  return result!;
}

function consentir(): void {
  // The consent is stored before the report is triggered, because a send without it ends as
  // optout. Tests that only set the key rely on the look scheduled by startTelemetry instead.
  store.set('telemetryOptIn', true);
  triggerReport();
}

describe('scheduled and consent sends', () => {
  // Both paths come close together: consent at 5 s asks for a report, and the look at 15 s finds
  // consent given as well. The three further minutes leave time for a second POST to show up if
  // the two did not exclude each other.
  it('consent 5 s after start and the 15 s look make exactly one POST', async () => {
    startTelemetry(store);
    await pump(5000);
    consentir();
    await pump(BOOT_DELAY_MS);
    await pump(3 * MIN);
    expect(reports()).toHaveLength(1);
    expect(reports()[0]?.tokenMatched).toBe(true);
    expect(store.get('telemetryLastSentAt')).toBeGreaterThan(T0);
  });

  // No report was recorded before and the probe answers null. The report must not be held back for
  // the agent, but telemetrySansAgent keeps the fact that it went without one.
  it('a first report whose agent misses the 15 s probe goes at once without it, recorded incomplete', async () => {
    store.set('telemetryOptIn', true);
    startTelemetry(store);
    await pump(BOOT_DELAY_MS + 1000);
    expect(reports()).toHaveLength(1);
    expect((reports()[0]?.body as { usage: { agentConnected: boolean } }).usage.agentConnected).toBe(false);
    expect(store.get('telemetrySansAgent')).toBe(true);
    expect(lines()).toContain(
      '[telemetry] agent injoignable après 2 min : rapport envoyé sans lui (repris dans 6 h)',
    );
  });

  it('an agent the fresh probe does not find is left out, whatever the link still holds', async () => {
    // The cache and the probe disagree on purpose: the link still holds a status and a capability
    // while the probe finds nobody. Anything of the agent in the body would therefore have come
    // from the stale cache.
    etats.cache = { status: PRET, capabilities: { cpuTemp: true } };
    store.set('telemetryOptIn', true);
    startTelemetry(store);
    await pump(BOOT_DELAY_MS + 1000);
    expect(reports()).toHaveLength(1);
    const body = reports()[0]?.body as {
      agentVersion: string;
      usage: { agentConnected: boolean };
      capabilities: unknown;
    };
    expect(body.usage.agentConnected).toBe(false);
    expect(body.agentVersion).toBe('absent');
    expect(body.capabilities).toEqual({});
    expect(body).not.toHaveProperty('nonLus');
    expect(lines()).toContain(
      '[telemetry] agent injoignable après 2 min : rapport envoyé sans lui (repris dans 6 h)',
    );
  });

  it('a report recorded 25 h ago and an agent up 300 s: the look defers 305 s', async () => {
    store.set('telemetryOptIn', true);
    // The last report is 25 h old, so a new one is due and the agent's short uptime is the only
    // thing holding it back: 605 - 300 = 305 s.
    store.set('telemetryLastSentAt', T0 - 25 * H);
    agent = { ...PRET, uptimeSeconds: 300 };
    startTelemetry(store);
    await pump(BOOT_DELAY_MS);
    expect(lines()).toContain('[telemetry] agent trop récent : rapport différé de 305 s');
    // The fake clock does not age the scripted agent, so its uptime is set by hand. After 304 s
    // the look is still 1 s away; when it comes it finds 595 s and defers by 605 - 595 = 10 s.
    agent = { ...PRET, uptimeSeconds: 595 };
    await pump(304_000);
    expect(reports()).toHaveLength(0);
    // The deferred look comes back and defers again, replacing itself: still one pending.
    await pump(1000);
    expect(lines().filter((l) => l.includes('rapport différé'))).toEqual([
      '[telemetry] agent trop récent : rapport différé de 305 s',
      '[telemetry] agent trop récent : rapport différé de 10 s',
    ]);
    // Past the threshold at last: the look pending for 10 s falls within the 11 s pumped here and
    // sends, with the agent included this time.
    agent = { ...PRET, uptimeSeconds: 700 };
    await pump(11_000);
    expect(reports()).toHaveLength(1);
    expect(store.get('telemetrySansAgent')).toBe(false);
  });

  it('a look that defers while a deferral is pending replaces it', async () => {
    store.set('telemetryOptIn', true);
    store.set('telemetryLastSentAt', T0 - 25 * H);
    agent = { ...PRET, uptimeSeconds: 300 };
    startTelemetry(store);
    await pump(BOOT_DELAY_MS);
    // The count is taken with one deferral pending. If the second look added a timer rather than
    // replacing the first, the count after sendScheduled would be one higher.
    const timers = vi.getTimerCount();
    agent = { ...PRET, uptimeSeconds: 500 };
    await sendScheduled();
    expect(vi.getTimerCount()).toBe(timers);
    expect(lines()).toContain('[telemetry] agent trop récent : rapport différé de 105 s');
    // No time passes between the two looks, so the new delay of 605 - 500 = 105 s starts from the
    // same instant as the old 305 s. A report between 104 s and 106 s proves that the shorter one
    // took over.
    agent = { ...PRET, uptimeSeconds: 700 };
    // The replacing look comes at 105 s.
    await pump(104_000);
    expect(reports()).toHaveLength(0);
    await pump(2000);
    expect(reports()).toHaveLength(1);
  });

  // The agent is absent, so the send is still waiting for it at 10 s when the consent goes. The
  // consent must be read again after the wait, and giving up for that reason is no failure:
  // telemetryEchecs stays unset.
  it('consent withdrawn during the wait: optout, nothing sent or counted', async () => {
    startTelemetry(store);
    store.set('telemetryOptIn', true);
    let result: TelemetrySendResult | null = null;
    void envoyerMaintenant().then((r) => (result = r));
    await pump(10_000);
    store.set('telemetryOptIn', false);
    await pumpUntil(() => result !== null, 5 * MIN);
    expect(result).toEqual({ ok: false, sentAt: null, sansAgent: false, raison: 'optout' });
    expect(reports()).toHaveLength(0);
    expect(store.get('telemetryEchecs')).toBeUndefined();
  });

  // The two hours cover the scheduled looks as well as the explicit send, which is answered with
  // optout.
  it('without consent nothing is sent, scheduled or asked', async () => {
    startTelemetry(store);
    expect(await envoi()).toEqual({ ok: false, sentAt: null, sansAgent: false, raison: 'optout' });
    await pump(2 * H);
    expect(reports()).toHaveLength(0);
  });
});

describe('answers of the service', () => {
  // Runs after the setup of the whole file. The agent is ready, so a send posts without waiting
  // for it, and the keys are stored before startTelemetry so that its first look already sees a
  // recent, complete report.
  beforeEach(() => {
    store.set('telemetryOptIn', true);
    // A report an hour ago: the scheduled looks stay out of the way of the sends below.
    store.set('telemetryLastSentAt', T0 - H);
    store.set('telemetrySansAgent', false);
    agent = PRET;
    startTelemetry(store);
  });

  it('503, 503, then 200: two failures counted, carried by the recorded report, then reset', async () => {
    // Each queued answer serves one request. The third send finds the queue empty and gets the
    // service's ordinary acceptance.
    remote.scenario.queue('telemetry.report', { status: 503 }, { status: 503 });
    expect(await envoi()).toMatchObject({ ok: false, raison: 'refuse' });
    expect(store.get('telemetryEchecs')).toEqual({ n: 1, dernier: 'http_5xx' });
    expect(await envoi()).toMatchObject({ ok: false, raison: 'refuse' });
    expect(store.get('telemetryEchecs')).toEqual({ n: 2, dernier: 'http_5xx' });
    const r = await envoi();
    expect(r).toEqual({ ok: true, sentAt: expect.any(Number) as number, sansAgent: false });
    // The report that succeeds carries the count of the failures before it, here 2. The counter
    // goes back to zero only once that report is recorded, so a failed send loses nothing.
    const usage = (reports()[2]?.body as { usage: Record<string, unknown> }).usage;
    expect(usage).toMatchObject({ envoisRates: 2, dernierEchec: 'http_5xx' });
    expect(store.get('telemetryEchecs')).toEqual({ n: 0, dernier: null });
    expect(store.get('telemetryLastSentAt')).toBe(r.sentAt);
    expect(lines()).toContain('[telemetry] rapport refusé (503)');
  });

  it.each([
    ['cadence', { json: { ignored: 'cadence' } }, 'cadence'],
    ['ignored', { json: { ignored: 'blocked' } }, 'ignore'],
  ])('a 2xx with ignored %s stores nothing', async (_name, answer, raison) => {
    // The count starts at 3 so that both mistakes would show: a reset to 0, as after a success, or
    // a step to 4, as after a failure. An ignored report is neither.
    store.set('telemetryEchecs', { n: 3, dernier: 'reseau' });
    const avant = keys();
    remote.scenario.queue('telemetry.report', { status: 200, ...answer });
    expect(await envoi()).toEqual({ ok: false, sentAt: null, sansAgent: false, raison });
    expect(keys()).toEqual(avant);
  });

  // The 2xx status decides; a body that is missing or cannot be parsed does not turn an accepted
  // report into a failure.
  it.each([
    ['an empty 200', { status: 200, body: '' }],
    ['a 204', { status: 204 }],
    ['a 200 that is not JSON', { status: 200, body: 'merci' }],
  ])('%s is a recorded report', async (_name, answer) => {
    remote.scenario.queue('telemetry.report', answer);
    const r = await envoi();
    expect(r).toMatchObject({ ok: true });
    expect(store.get('telemetryLastSentAt')).toBe(r.sentAt);
  });

  it.each([301, 302, 303, 307, 308] as const)(
    'a %i to a page that answers 200 is a refusal: nothing recorded, counted, nothing posted there',
    async (status) => {
      // The target answers 200 to whatever reaches it. A client that followed the redirect would
      // thus record a success, and this list would show the request, be it a POST kept by 307 or
      // 308 or a GET made from it by 303.
      const seen: string[] = [];
      const server: Server = createServer((request, response) => {
        seen.push(`${request.method} ${request.url}`);
        response.writeHead(200, { 'content-length': '0' }).end();
      });
      // Port 0 lets the system choose a free port, which address() can give only once the server
      // is listening.
      await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
      try {
        const elsewhere = `http://localhost:${(server.address() as AddressInfo).port}/merci`;
        const avant = keys();
        remote.scenario.queue('telemetry.report', { fault: 'redirect', status, location: elsewhere });
        expect(await envoi()).toEqual({ ok: false, sentAt: null, sansAgent: false, raison: 'refuse' });
        expect(seen).toEqual([]);
        expect(reports()).toHaveLength(1);
        expect(store.get('telemetryLastSentAt')).toBe(avant.telemetryLastSentAt);
        // A redirect is counted in the http_4xx class although its status is 3xx; the log line
        // keeps the exact status.
        expect(store.get('telemetryEchecs')).toEqual({ n: 1, dernier: 'http_4xx' });
        expect(lines()).toContain(`[telemetry] rapport refusé (${status})`);
      } finally {
        await new Promise((ok) => server.close(ok));
      }
    },
  );

  it('a 2xx answer is read up to its cap only, and counts as recorded', async () => {
    let pieces = 0;
    // One buffer of 1 MiB is yielded again and again, so the 64 MiB body costs no such memory. The
    // generator is lazy: `pieces` shows how far the service got in writing before the client
    // stopped reading.
    const piece = Buffer.alloc(1024 * 1024, 0x20);
    function* endless() {
      for (; pieces < 64; pieces += 1) yield { data: piece };
    }
    remote.scenario.queue('telemetry.report', { status: 200, chunks: endless() });
    const r = await envoi();
    expect(r).toMatchObject({ ok: true });
    expect(store.get('telemetryLastSentAt')).toBe(r.sentAt);
    // The socket's buffers hold a few pieces more; never the whole body.
    expect(pieces).toBeLessThan(16);
  });

  // The ready agent causes no wait, so the clock of the POST starts at once: still pending 1 s
  // before the limit, ended within the 2 s that straddle it. The last send proves that the hung
  // one no longer blocks others.
  it('a hung POST ends erreur at 30 s, counted reseau, and the next send can start', async () => {
    remote.scenario.queue('telemetry.report', { fault: 'no-answer' });
    let first: TelemetrySendResult | null = null;
    void envoyerMaintenant().then((r) => (first = r));
    await pump(POST_TIMEOUT_MS - 1000);
    expect(first).toBeNull();
    await pumpUntil(() => first !== null, 2000);
    expect(first).toEqual({ ok: false, sentAt: null, sansAgent: false, raison: 'erreur' });
    expect(store.get('telemetryEchecs')).toEqual({ n: 1, dernier: 'reseau' });
    expect(await envoi()).toMatchObject({ ok: true });
  });

  it('the token travels in the authorization header only, never in a log line', async () => {
    // Three outcomes in a row, a refusal, a cut connection and a success, so that the log lines of
    // each are among those searched for the token.
    remote.scenario.queue('telemetry.report', { status: 500 }, { fault: 'close-before-headers' });
    await envoi();
    await envoi();
    await envoi();
    expect(reports().map((r) => r.tokenMatched)).toEqual([true, true, true]);
    expect(lines().join('\n')).not.toContain(remote.token);
    expect(JSON.stringify(reports().map((r) => r.body))).not.toContain(remote.token);
  });

  it('a wrong token is refused by the service', async () => {
    // The address stays the right one and only the token differs, so the request does reach the
    // service and the refusal comes from its answer, not from an inert configuration.
    setTelemetryDepsForTests({ endpoint: { url: `${remote.origin}/report`, token: 'f'.repeat(64) } });
    expect(await envoi()).toMatchObject({ ok: false, raison: 'refuse' });
    expect(store.get('telemetryEchecs')).toEqual({ n: 1, dernier: 'http_4xx' });
  });
});

describe('inert service and local figures', () => {
  it('a URL without token: inerte, the day counters still tick, the endpoint as it is', async () => {
    setTelemetryDepsForTests({ endpoint: { url: `${remote.origin}/report`, token: '' } });
    store.set('telemetryOptIn', true);
    startTelemetry(store);
    expect(getTelemetryEndpoint()).toEqual({ url: `${remote.origin}/report`, token: '' });
    // Consent is given, so the reason cannot be optout. The answer comes without a wait: had it
    // used up a minute of the fake clock, uptimeMin would not be exactly 3 after the next 3
    // minutes.
    expect(await envoi()).toEqual({ ok: false, sentAt: null, sansAgent: false, raison: 'inerte' });
    await pump(3 * MIN);
    expect(store.get('telemetryJour')).toEqual({
      day: '2026-03-02',
      launches: 1,
      uptimeMin: 3,
      reconnects: 0,
    });
    await pump(2 * H);
    expect(reports()).toHaveLength(0);
    expect(lines()).toContain('[telemetry] désactivée (URL/token non configurés au build)');
  });

  it.each(['http://telemetry.example.org/report', 'http://192.168.1.20:3001/report', 'pas une adresse'])(
    'a remote plain-http or unreadable address %s is inert',
    async (url) => {
      // The token is valid, so the address alone makes the service inert. A private network
      // address counts as remote too, and the warning appears once although both the start and a
      // send meet the same configuration.
      setTelemetryDepsForTests({ endpoint: { url, token: remote.token } });
      store.set('telemetryOptIn', true);
      startTelemetry(store);
      expect(await envoi()).toMatchObject({ ok: false, raison: 'inerte' });
      expect(lines().filter((l) => l.startsWith('[telemetry] désactivée'))).toHaveLength(1);
    },
  );

  it('a reconnection counts only after a state other than connected was seen', async () => {
    startTelemetry(store);
    // Calls the listeners that startTelemetry registered, hence after it. The first 'connected' is
    // the initial link and counts 0; reconnecting then connected gives 1, disconnected then
    // connected gives 2.
    const changer = (s: AgentConnectionState) => etats.listeners.forEach((fn) => fn(s));
    changer('connected');
    expect(store.get('telemetryJour')).toMatchObject({ launches: 1, reconnects: 0 });
    changer('reconnecting');
    changer('connected');
    changer('disconnected');
    changer('connected');
    expect(store.get('telemetryJour')).toMatchObject({ launches: 1, reconnects: 2 });
  });

  it('a second launch the same day adds to the stored counters', async () => {
    // The stored day equals that of the fake clock, so the counters continue: launches 2 + 1 = 3,
    // uptime 40 + 1 = 41 minutes, and reconnects keep their 1.
    store.set('telemetryJour', { day: '2026-03-02', launches: 2, uptimeMin: 40, reconnects: 1 });
    startTelemetry(store);
    await pump(MIN);
    expect(store.get('telemetryJour')).toEqual({
      day: '2026-03-02',
      launches: 3,
      uptimeMin: 41,
      reconnects: 1,
    });
  });

  // The opt-in is not set here: the figures are stored locally all the same. The newest load comes
  // first, and its phase is reduced to the `failed` flag.
  it('the end of a GPU load is kept whatever the consent', () => {
    startTelemetry(store);
    noterFinDeChargeGpu({ startedAt: T0 - MIN, submits: 5000, msPerSubmit: 12, phase: 'done' });
    noterFinDeChargeGpu({ startedAt: T0, submits: 10, msPerSubmit: 9, phase: 'error' });
    expect(store.get('gpuStressCharges')).toEqual([
      { startedAt: T0, submits: 10, msPerSubmit: 9, failed: true },
      { startedAt: T0 - MIN, submits: 5000, msPerSubmit: 12, failed: false },
    ]);
  });
});
