// The speed-test channels as the pages call them: the shell in ui: none, the agent stand-in, the
// speed-test stand-in on a set line, a real database and short engine timings. One measurement at
// a time, the refusal during a network stability test, cancels, what a run carries and where it is
// stored, the history answer and where the pushes go.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { speedTestControl, startRemote, type RemoteHandle, type SpeedTestControl } from '@platform/remote';
import type { BrowserWindow } from '@platform/shell';
import type { NetworkConnectionState, SpeedTestResult } from '@shared/types/epreuves';
import { registerSpeedTestIpc, resetSpeedTestIpcForTests } from '../src/main/ipc/speedtest';
import {
  getNativeAgentSnapshot,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { resetSuiviConnexionForTests } from '../src/main/services/diagnostics/connexion-reseau.service';
import { exec, getSpeedTestHistory, recordSpeedTest } from '../src/main/services/db/db.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import type { SpeedTestTimings } from '../src/main/services/diagnostics/speedtest.service';
import { FakeNetworkStack, type FakeInterface } from './helpers/fake-network-stack';
import { startMainHarness, type MainHarness, type PageSide } from './helpers/main-harness';

/**
 * Speed tests are asked for from a page, and each answer is held against other records of the same
 * run: the requests the service saw, the log lines, the stored history and the pushes the windows
 * received. The harness, database, service and two windows are new for each test. A test first
 * sets its faults or old rows, then registers the channels, and in most cases waits for the cable
 * to be recognised before it measures. Clean-up stops the runs and the polling before it closes
 * what they talk to.
 */
const KiB = 1024;
/** A run of a few seconds: the engine's rules over shorter windows. */
const FAST: Partial<SpeedTestTimings> = {
  UP_WARMUP_MS: 200,
  UP_WINDOW_MS: 1000,
  UP_EXTEND_MS: 1000,
  UP_EXTEND_MIN_DONE: 3,
  UP_MAX_BYTES: 512 * KiB,
  WARMUP_MS: 200,
  DOWN_WINDOW_MS: 800,
  LOADED_PING_MS: 150,
  SAMPLE_MS: 50,
};
/**
 * Shared by the line set on the service and the old runs stored in the attachment test, so that
 * the two rates stay comparable.
 */
const LINE_DOWN_MBPS = 40;
const ETHERNET: FakeInterface = { name: 'Ethernet', address: '192.168.1.20' };
/**
 * What a run over the fake cable must carry. The key is the connection type, `@`, then the
 * gateway's hardware address in lower case.
 */
const CABLE = { cle: 'ethernet@a0:b5:49:12:34:56', type: 'ethernet', ssid: null };
/**
 * A successful run whose connection could not be recognised: the object is there with three nulls.
 * That differs from a failed run, which has no `connexion` at all, and from an old row, where
 * `connexion` itself is null.
 */
const INCONNUE = { cle: null, type: null, ssid: null };

let h: MainHarness;
let logs: Logs;
let remote: RemoteHandle;
let control: SpeedTestControl;
let main: BrowserWindow;
let widget: BrowserWindow;
let page: PageSide;
/**
 * Taken at load, before beforeEach points the variable at the test's own service.
 */
const savedEndpoint = process.env.TESKAR_SPEEDTEST_ENDPOINT;

beforeEach(async () => {
  h = await startMainHarness({ agent: true });
  ({ logs } = await openTestDb());
  remote = await startRemote({ port: 0 });
  control = speedTestControl(remote);
  control.set({ downMbps: LINE_DOWN_MBPS, upMbps: 20, delayMs: 5 });
  process.env.TESKAR_SPEEDTEST_ENDPOINT = remote.origin;
  main = await h.openWindow('main');
  widget = await h.openWindow('widget');
  page = h.page(main);
  startNativeAgentPolling();
  // Tests start with a first agent snapshot already in, so none of them races the first poll.
  await expect.poll(() => getNativeAgentSnapshot(), { timeout: 10_000 }).not.toBeNull();
});
afterEach(async () => {
  resetSpeedTestIpcForTests();
  resetSuiviConnexionForTests();
  stopNativeAgentPolling();
  resetAgentClientForTests();
  // A cancelled run can leave handlers still waiting in the service; they are let finish before it
  // is closed.
  await serviceIdle();
  await remote.close();
  await h.close();
  await closeTestDb(logs);
  if (savedEndpoint === undefined) delete process.env.TESKAR_SPEEDTEST_ENDPOINT;
  else process.env.TESKAR_SPEEDTEST_ENDPOINT = savedEndpoint;
});

/** Until the stand-in answers nothing more (the handlers of a cut run finish their wait). */
async function serviceIdle(): Promise<void> {
  // At most 2000 waits of 5 ms, about 10 seconds, after which it goes on without failing.
  for (let i = 0; i < 2000 && remote.inFlight() > 0; i += 1) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 50));
}

/** The channels on the fixed machine's cable, seen by its route (or the system's own stack). */
function register(stack: 'fake' | 'system' = 'fake'): void {
  // Called by each test and not by beforeEach, so that faults and old rows can be in place first.
  // With `system` no stack is passed, and the channels use their own default.
  registerSpeedTestIpc(main, {
    pile: stack === 'fake' ? new FakeNetworkStack(ETHERNET.address, [ETHERNET]) : undefined,
    moteur: { timings: FAST },
  });
}

/**
 * These helpers read `page`, `logs` and `remote` when called, because beforeEach replaces all
 * three for each test.
 */
const runTest = () => page.invoke('speedtest:run') as Promise<SpeedTestResult>;
/**
 * A line's items are joined with spaces before matching, so a pattern from `^` to `$` bears on the
 * whole line.
 */
const said = (pattern: RegExp) => logs.lines.filter((l) => pattern.test(l.items.map(String).join(' ')));
const paths = () => remote.scenario.log().map((r) => r.path);
/**
 * Latency phases the service saw: runs of at least 15 pings in a row (3 of warm-up, 12 measured);
 * the pings under load come a few at a time between downloads.
 */
function latencyPhases(): number {
  let phases = 0;
  let row = 0;
  // The added `end` closes a row that finishes the log. With 15 pings, an upload, 4 pings and the
  // end, the first row counts and the second does not, which gives 1.
  for (const p of [...paths(), 'end']) {
    if (p === '/__ping') row += 1;
    else {
      if (row >= 15) phases += 1;
      row = 0;
    }
  }
  return phases;
}

/** The next upload request is answered 500: the run fails with `http-error`. */
function failNextUpload(): void {
  // Uploads are numbered from the service's start: after 6 of them, the 7th gets the 500. It must
  // therefore be called between runs, just before the one meant to fail.
  control.answerStatus('up', [control.counters().requests.up + 1], 500);
}

async function connected(): Promise<void> {
  // The connection is worked out after registration, so a run that must carry the cable waits for
  // it here. Other fields of the answer are left free.
  await expect.poll(() => page.invoke('reseau:connexion'), { timeout: 10_000 }).toMatchObject({ active: CABLE });
}

describe('one measurement at a time', () => {
  it('two requests at once give one measurement and the same result to both', async () => {
    register();
    await connected();
    // Both requests leave before either is answered, so the second finds the first still running.
    const [a, b] = await Promise.all([runTest(), runTest()]);
    expect(a.probe).toBe('ok');
    expect(b).toEqual(a);
    expect(paths().filter((p) => p === '/__up').length).toBeGreaterThan(0);
    expect(said(/^\[speedtest\] ok — /)).toHaveLength(1);
    expect(said(/rejoint l'existante/).map((l) => l.level)).toEqual(['warn']);
    expect(said(/demarrage d’une mesure/)).toHaveLength(1);
    // Equal results alone could hide a second measurement; it would have shown as another latency
    // phase.
    expect(latencyPhases()).toBe(1);
  });

  it('after ok, failure, cancel and busy, the next request measures again', async () => {
    register();
    await connected();
    const ok = await runTest();
    expect(ok.probe).toBe('ok');

    failNextUpload();
    const failed = await runTest();
    expect(failed.probe).toBe('http-error');

    // Earlier runs in this test also pushed `upload`. Without clearing them, the wait below would
    // end at once and the cancel would come too early.
    page.clearPushes();
    const cancelled = runTest();
    const phases = () => page.pushes('speedtest:progress').map(([e]) => (e as { phase: string }).phase);
    await expect.poll(() => phases().includes('upload'), { timeout: 10_000 }).toBe(true);
    await page.invoke('speedtest:cancel');
    expect((await cancelled).probe).toBe('cancelled');
    await serviceIdle();

    await h.agent!.send('net.stability.start', { netStability: { durationSec: 60 } });
    // Counted once the cancelled run's requests have settled, so that the two refusals can be
    // shown to add none.
    const asked = remote.scenario.log().length;
    expect((await runTest()).probe).toBe('busy');
    await h.agent!.send('net.stability.cancel');
    // The cancel is answered before the stability test has really ended, so this request must
    // still be refused. The line is free only when the agent's state reads `done`, which is
    // awaited further down.
    const stopping = await runTest();
    expect(stopping).toEqual({
      ts: expect.any(Number) as number,
      downBps: 0,
      upBps: 0,
      latencyMs: 0,
      jitterMs: 0,
      loadedLatencyMs: null,
      bytesUsed: 0,
      probe: 'busy',
    });
    expect(remote.scenario.log()).toHaveLength(asked);
    expect(said(/refusé : une épreuve de stabilité réseau est en cours/)).toHaveLength(2);

    await expect
      .poll(async () => ((await h.agent!.send('net.stability.status')) as { state: string }).state, { timeout: 5000 })
      .toBe('done');
    const again = await runTest();
    expect(again.probe).toBe('ok');
    expect(again.ts).toBeGreaterThan(ok.ts);
    // The success, the failed upload, the cancelled run and the last success each measured latency
    // once; the two refusals never got that far.
    expect(latencyPhases()).toBe(4);
    // Only the two successes are stored.
    expect(getSpeedTestHistory().map((r) => r.ts)).toEqual([again.ts, ok.ts]);
  });

  it('a cancel during the start connection read ends cancelled, with nothing asked of the service', async () => {
    // Only the inventory answer is held back, by 10 seconds, so the stability check passes and the
    // run stops at reading its connection. It is set before registration so that the first
    // inventory read is caught too.
    h.agent!.agent.scenario.pipeFault({ kind: 'late', delayMs: 10_000 }, { only: ['hardware.inventory'] });
    register();
    // No wait for the cable here: it would depend on the very inventory that is being delayed.
    const result = runTest();
    // Once the agent answered the stability state, the run reads the start connection, which waits.
    await expect
      .poll(() => h.agent!.agent.requests.get('net.stability.status') ?? 0, { timeout: 10_000 })
      .toBe(1);
    // The count tells that the agent received the stability request, not that the run has moved
    // on; 200 ms leave it time to reach the connection read.
    await new Promise((r) => setTimeout(r, 200));
    await page.invoke('speedtest:cancel');
    expect(await result).toMatchObject({ probe: 'cancelled', bytesUsed: 0 });
    expect(await result).not.toHaveProperty('connexion');
    expect(remote.scenario.log()).toEqual([]);
  });
});

describe('a run that something never answers', () => {
  it('held by a connection close that never settles, it ends on cancel, and the next request measures again', async () => {
    let closes = 0;
    registerSpeedTestIpc(main, {
      pile: new FakeNetworkStack(ETHERNET.address, [ETHERNET]),
      moteur: {
        timings: FAST,
        // The first run's close of the previous connections never settles; later ones do.
        closeConnections: () => (++closes === 1 ? new Promise<void>(() => undefined) : Promise.resolve()),
      },
    });
    await connected();
    const stuck = runTest();
    // The counter serves twice: it picks the close that never settles, and at 1 it tells that the
    // run is now held there.
    await expect.poll(() => closes, { timeout: 10_000 }).toBe(1);
    await page.invoke('speedtest:cancel');
    // A run that never ended would make the whole test time out. The race gives it 5 seconds, then
    // yields `hung`, which the assertion below shows in place of the outcome.
    const ended = await Promise.race([stuck, new Promise<'hung'>((r) => setTimeout(() => r('hung'), 5000))]);
    expect(ended === 'hung' ? ended : ended.probe).toBe('cancelled');
    expect((await runTest()).probe).toBe('ok');
  });
});

describe('what a run carries and where it is stored', () => {
  it('a successful run carries its connection, and a context only when there is one', async () => {
    register();
    await connected();
    const ok = await runTest();
    expect(ok).toMatchObject({ probe: 'ok', connexion: CABLE });
    expect(ok).not.toHaveProperty('context');
    expect(said(/^\[speedtest\] connexion : ethernet$/)).toHaveLength(1);
    // The result leaves `context` out when there is none, while the history answers it as null.
    expect(getSpeedTestHistory()[0]).toEqual({ ...ok, context: null });
  });

  it('a busy line at launch: the context on a success, neither context nor connection on a failure', async () => {
    h.agent!.agent.scenario.patchSnapshot({ netDown: 1_250_001, netUp: 0 });
    // The run reads the line's load from the agent's snapshot, so the patched figure has to arrive
    // before the launch.
    await expect.poll(() => getNativeAgentSnapshot()?.netDown, { timeout: 10_000 }).toBe(1_250_001);
    register();
    await connected();
    const ok = await runTest();
    expect(ok).toMatchObject({ probe: 'ok', context: 'busy', connexion: CABLE });
    expect(getSpeedTestHistory()[0]?.context).toBe('busy');

    failNextUpload();
    const failed = await runTest();
    expect(failed.probe).toBe('http-error');
    expect(failed).not.toHaveProperty('context');
    expect(failed).not.toHaveProperty('connexion');
    // Two lines, one for each run: the failed run found the busy line as well, and its result
    // still leaves the context out.
    expect(said(/^\[speedtest\] contexte au lancement : busy$/)).toHaveLength(2);
    expect(getSpeedTestHistory()).toHaveLength(1);
  });

  it('a failing sleep read gives no context, never a blocked test', async () => {
    exec('DROP TABLE sleep_intervals');
    register();
    await connected();
    const ok = await runTest();
    expect(ok.probe).toBe('ok');
    expect(ok).not.toHaveProperty('context');
  });

  it('with the system’s own stack and the default inventory, an ok run is stored under the unknown connection', async () => {
    // No wait for the cable: on this route the active connection stays null, and the wait would
    // run out.
    register('system');
    const ok = await runTest();
    expect(ok).toMatchObject({ probe: 'ok', connexion: INCONNUE });
    expect(getSpeedTestHistory()[0]?.connexion).toEqual(INCONNUE);
    expect(said(/^\[speedtest\] connexion : inconnue$/)).toHaveLength(1);
    // The stand-in's loopback route is held by the system's loopback, which no inventory adapter names.
    expect(await page.invoke('reseau:connexion')).toMatchObject({ adresse: '127.0.0.1', active: null });
  });

  it.each([
    ['within 15 %: attached, with the log line', LINE_DOWN_MBPS, true],
    ['twice as fast: left apart', 2 * LINE_DOWN_MBPS, false],
  ])('runs stored without a connection at %s', async (_case, oldMbps, attached) => {
    for (const ts of [1000, 2000, 3000]) {
      // Stored before registration and without a connection. The first case gives 40 × 1e6 × 0.95
      // = 38,000,000 bits per second, close to what the 40 Mbps line yields; the second gives
      // 76,000,000 and must stay apart.
      recordSpeedTest({
        ts,
        downBps: oldMbps * 1e6 * 0.95,
        upBps: null,
        latencyMs: 10,
        jitterMs: 1,
        loadedLatencyMs: null,
        bytesUsed: 0,
        probe: 'ok',
      });
    }
    register();
    await connected();
    const ok = await runTest();
    expect(ok.probe).toBe('ok');
    // The bound keeps the three old rows and drops the run just made, which has its connection
    // from the start.
    const old = getSpeedTestHistory().filter((r) => r.ts <= 3000);
    expect(old.map((r) => r.connexion)).toEqual(
      old.map(() => (attached ? { ...CABLE, rattache: true } : null)),
    );
    expect(said(/^\[speedtest\] 3 test\(s\) d'avant rattaché\(s\) à la connexion ethernet$/)).toHaveLength(
      attached ? 1 : 0,
    );
  });

  it('a store failure while recording is a warning; the page still gets its result', async () => {
    // The trigger aborts inserts alone, so the measurement and the reads go on, and its message
    // must come back in the warning.
    exec("CREATE TRIGGER refus BEFORE INSERT ON speedtest_runs BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    register();
    await connected();
    const ok = await runTest();
    expect(ok).toMatchObject({ probe: 'ok', connexion: CABLE });
    expect(said(/^\[speedtest\] enregistrement impossible : disque plein$/).map((l) => l.level)).toEqual(['warn']);
  });
});

describe('history and pushes', () => {
  it('the history ignores arguments, and answers null when the store cannot be read', async () => {
    register();
    await connected();
    const ok = await runTest();
    expect(await page.invoke('speedtest:history', 'tout', 5000)).toEqual([{ ...ok, context: null }]);
    // A cancel without a run does nothing.
    expect(await page.invoke('speedtest:cancel', true)).toBeUndefined();
    // With the table renamed the query fails. Null tells that apart from an empty list, which
    // would mean that no test was ever run.
    exec('ALTER TABLE speedtest_runs RENAME TO ailleurs');
    expect(await page.invoke('speedtest:history')).toBeNull();
  });

  it('progress reaches the main window only; connection pushes reach every window', async () => {
    register();
    await connected();
    const ok = await runTest();
    const progress = h.page(main).pushes('speedtest:progress').map(([e]) => e as { phase: string });
    // Repeats in a row are folded: latency, latency, upload becomes latency, upload. A phase that
    // came back later would stay in the list and fail the comparison.
    expect(progress.map((e) => e.phase).filter((p, i, all) => p !== all[i - 1])).toEqual([
      'latency',
      'upload',
      'download',
      'done',
    ]);
    // The last push carries the final download rate, the same figure as the result.
    expect(progress.at(-1)).toEqual({ phase: 'done', ratio: 1, bps: ok.downBps });
    expect(h.page(widget).pushes('speedtest:progress')).toEqual([]);
    const toMain = h.page(main).pushes('reseau:connexion');
    expect(toMain.length).toBeGreaterThan(0);
    // Both windows were open before registration, so their lists must match push for push, in the
    // same order.
    expect(h.page(widget).pushes('reseau:connexion')).toEqual(toMain);
    expect((toMain.at(-1)?.[0] as NetworkConnectionState).active).toEqual(CABLE);
  });
});
