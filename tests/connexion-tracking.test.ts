// The connection tracker through the real agent link and the agent stand-in, on a fake clock with
// a network stack the test drives: when the inventory is read again, which snapshots count, the
// state it pushes to every window, the measurement of a speed test that starts, the history with
// its re-keying, and what its log lines leave out.
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { EXTRA_ADAPTERS, FIXED_FACTS, wifiState } from '@platform/agent';
import type { NetInterface } from '@platform/agent/readings/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkConnectionState, SpeedTestResult } from '@shared/types/epreuves';
import {
  getNativeAgentSnapshot,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { pendingAgentCommands } from '../src/main/services/agent/agent-pipe.service';
import {
  ATTENTE_INVENTAIRE_MS,
  CIBLE_DE_SECOURS,
  connexionPourMesure,
  demarrerSuiviConnexion,
  getConnexions,
  historiqueDebit,
  RELANCE_RESOLUTION_MS,
  resetSuiviConnexionForTests,
} from '../src/main/services/diagnostics/connexion-reseau.service';
import { exec, getSpeedTestHistory, recordSpeedTest } from '../src/main/services/db/db.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { FakeNetworkStack, heldResolution, type FakeInterface } from './helpers/fake-network-stack';
import { pump, pumpUntil, settleIo, useIoFakeTimers } from './helpers/io-clock';

/**
 * The form used inside connection keys: lower case with colons, whereas the agent reports the same
 * address in capitals (see `gatewayMac` in `WIFI`).
 */
const BOX_MAC = 'a0:b5:49:12:34:56';
const CABLE = `ethernet@${BOX_MAC}`;
/**
 * The key the same cable gets from its gateway's IP address instead of its hardware address. Runs
 * stored under it are what `historiqueDebit` moves to `CABLE`.
 */
const CABLE_SANS_MAC = 'ethernet@192.168.1.1';
/**
 * These are the system's side of each adapter, given to the fake stack. Their names and addresses
 * have to agree with the agent's inventory entries for the tracker to join the two.
 */
const ETHERNET: FakeInterface = { name: 'Ethernet', address: '192.168.1.20' };
const WIFI_UP: FakeInterface = { name: 'Wi-Fi', address: '192.168.1.31' };
const PHONE_UP: FakeInterface = { name: 'Ethernet 3', address: '192.168.42.129' };
/** USB tethering of a phone, as the stand-in's extra adapters have it. */
const PHONE = EXTRA_ADAPTERS.find((a) => a.name === 'Ethernet 3')!;
/**
 * The agent's side of `WIFI_UP`. It hangs on the same box as the cable, so both connections end in
 * the same gateway address and differ by type and Wi-Fi name.
 */
const WIFI: NetInterface = {
  name: 'Wi-Fi',
  description: 'Intel(R) Wi-Fi 6E AX211 160MHz',
  mac: '8C-B8-7E-11-22-33',
  ipv4: ['192.168.1.31'],
  ipv6: [],
  gateway: '192.168.1.1',
  gatewayMac: 'A0:B5:49:12:34:56',
  type: 'Wi-Fi',
  speedBps: 866_700_000,
  up: true,
  virtual: false,
};

let agent: AgentHarness;
let logs: Logs;
let main: BrowserWindow;
let widget: BrowserWindow;
let stack: FakeNetworkStack;
/**
 * Read when the file loads, before `beforeEach` overwrites the variable.
 */
const savedEndpoint = process.env.TESKAR_SPEEDTEST_ENDPOINT;

beforeEach(async () => {
  // Comes first, so that timers set by what is opened after it run on fake time.
  useIoFakeTimers();
  ({ logs } = await openTestDb());
  shellTestHook.useUi('none');
  agent = await startAgentHarness();
  // Two windows, so that a test can compare what each of them was sent.
  main = new BrowserWindow({ show: false });
  widget = new BrowserWindow({ show: false });
  // The starting point of each test: only the cable is up and the route leaves through it. Tests
  // then change `up`, `route` or `resolve` on this object while the tracker runs.
  stack = new FakeNetworkStack(ETHERNET.address, [ETHERNET]);
  process.env.TESKAR_SPEEDTEST_ENDPOINT = 'http://speed.example.test:8080';
});
afterEach(async () => {
  // The tracker and the polling stop before the agent and the database they use are closed; real
  // timers come back only after that.
  resetSuiviConnexionForTests();
  stopNativeAgentPolling();
  resetAgentClientForTests();
  await agent.close();
  await closeTestDb(logs);
  vi.useRealTimers();
  // Assigning undefined to an environment variable stores the text 'undefined', so an unset one
  // has to be deleted.
  if (savedEndpoint === undefined) delete process.env.TESKAR_SPEEDTEST_ENDPOINT;
  else process.env.TESKAR_SPEEDTEST_ENDPOINT = savedEndpoint;
});

const inventoryReads = () => agent.agent.requests.get('hardware.inventory') ?? 0;
const pushes = (win: BrowserWindow) =>
  shellTestHook
    .deliveries(win)
    .filter((d) => d.channel === 'reseau:connexion')
    .map((d) => d.args[0] as NetworkConnectionState | null);
const logText = () => logs.lines.map((l) => l.items.map(String).join(' '));
const reseauLines = () => logText().filter((l) => l.startsWith('[reseau]'));

/** Fake time of each inventory read and each push to the main window over `spanMs`, from now. */
async function record(spanMs: number): Promise<{ reads: number[]; pushes: number[] }> {
  // All times are relative to this moment and the counters start from the current totals, so a
  // second `record` in one test reports only what is new.
  const start = Date.now();
  const out = { reads: [] as number[], pushes: [] as number[] };
  let reads = inventoryReads();
  let pushed = pushes(main).length;
  // Gives each read or push seen since the last look the current fake time. Two that happen in the
  // same step get the same time.
  const note = () => {
    for (; reads < inventoryReads(); reads += 1) out.reads.push(Date.now() - start);
    for (; pushed < pushes(main).length; pushed += 1) out.pushes.push(Date.now() - start);
  };
  let reached = false;
  // Ends the loop and also guarantees that there is a timer to advance to until the span is over.
  setTimeout(() => (reached = true), spanMs);
  // Collects what happens at time 0, such as the first beat, before the clock moves.
  await settleIo();
  note();
  while (!reached) {
    // One timer at a time: a larger step would stamp a read with the end of the step, not with its
    // own moment.
    await vi.advanceTimersToNextTimerAsync();
    await settleIo();
    note();
  }
  return out;
}

/** One snapshot in the agent link, then no more polls: it ages from now on. */
async function oneSnapshot(): Promise<number> {
  // Polling stops as soon as a snapshot is there, then the pending commands are drained, so that
  // no late answer replaces it with a younger one. The returned time serves as the snapshot's
  // birth when a test computes its age.
  startNativeAgentPolling();
  await pumpUntil(() => getNativeAgentSnapshot() !== null, 10_000);
  stopNativeAgentPolling();
  await pumpUntil(() => pendingAgentCommands() === 0, 10_000);
  return Date.now();
}

/**
 * A stored speed test in which only the time stamp and the connection key vary. The type stays
 * 'ethernet' even under a Wi-Fi key, as the tests look at the key alone.
 */
const run = (ts: number, cle: string): SpeedTestResult => ({
  ts,
  downBps: 300_000_000,
  upBps: 40_000_000,
  latencyMs: 12,
  jitterMs: 3,
  loadedLatencyMs: 40,
  bytesUsed: 1000,
  probe: 'ok',
  connexion: { cle, type: 'ethernet', ssid: null },
});

describe('inventory re-reads', () => {
  it('the first reading and a pulled adapter re-read at once and 1.5, 6 and 15 s later; the state changes within one beat and is pushed once per change to every window', async () => {
    agent.agent.scenario.setMachine({ interfaces: [...FIXED_FACTS.interfaces, WIFI] });
    stack.up = [ETHERNET, WIFI_UP];
    // 21 s lies after the first series, whose last read is at 15 s, and between two beats, which
    // come every 2 s. The change is therefore seen at 22 s.
    setTimeout(() => {
      // The Wi-Fi adapter is pulled out.
      stack.up = [ETHERNET];
      agent.agent.scenario.setMachine({ interfaces: FIXED_FACTS.interfaces });
    }, 21_000);
    demarrerSuiviConnexion(stack);
    const seen = await record(40_000);
    // Two series of the same shape: 0, +1.5, +6 and +15 s, then the same steps from 22 s, giving
    // 23.5, 28 and 37 s.
    expect(seen.reads).toEqual([0, 1500, 6000, 15000, 22000, 23500, 28000, 37000]);
    // Eight reads but two pushes: a re-read that computes the same state sends nothing.
    expect(seen.pushes).toEqual([0, 22000]);
    const states = pushes(main);
    expect(states.map((s) => s?.autres)).toEqual([[{ type: 'wifi', alias: 'Wi-Fi' }], []]);
    expect(states[1]).toEqual({
      active: { cle: CABLE, type: 'ethernet', ssid: null },
      alias: 'Ethernet',
      adresse: ETHERNET.address,
      routeMesuree: true,
      autres: [],
      cleSansMac: CABLE_SANS_MAC,
      derniere: { cle: CABLE, type: 'ethernet', ssid: null },
    });
    expect(pushes(widget)).toEqual(states);
    expect(reseauLines()).toEqual([
      '[reseau] connexion : ethernet · route mesurée · aussi connecté : wifi',
      '[reseau] connexion : ethernet · route mesurée',
    ]);
  });

  it('a second change 3 s after the first cancels the first series’ 6 and 15 s re-reads', async () => {
    // The first beat pays a one-second name resolution: the first change is seen at 1 s.
    stack.resolve = () => new Promise((resolve) => setTimeout(() => resolve('203.0.113.10'), 1000));
    // Happens at 3 s and is seen by the beat at 4 s, three seconds after the first change was seen
    // at 1 s.
    setTimeout(() => (stack.up = [ETHERNET, WIFI_UP]), 3000);
    demarrerSuiviConnexion(stack);
    const seen = await record(25_000);
    // From 1 s the first series would have read at 7 and 16 s too. Those two are missing, and the
    // second series runs in full from 4 s: 5.5, 10 and 19 s.
    expect(seen.reads).toEqual([1000, 2500, 4000, 5500, 10000, 19000]);
  });

  it('every 5 minutes while the link signature is not null, and no more once it is', async () => {
    demarrerSuiviConnexion(stack);
    const seen = await record(700_000);
    expect(seen.reads).toEqual([0, 1500, 6000, 15000, 300_000, 600_000]);
    // The resolved target lives 10 minutes.
    expect(stack.lookups).toEqual(['speed.example.test', 'speed.example.test']);
    // Offline, without a snapshot: no signature.
    stack.route = null;
    stack.up = [];
    // The clock goes from 700 to 1000 s, past the periodic read that would fall at 900 s. The
    // empty list also shows that losing the link does not start a series of its own.
    expect((await record(300_000)).reads).toEqual([]);
  });
});

describe('beats', () => {
  it("read the system's interface list once each, the adapter of the route included, re-reads between beats none", async () => {
    demarrerSuiviConnexion(stack);
    // Re-reads at 0, 1.5, 6 and 15 s recompute between the beats.
    await record(20_000);
    expect(inventoryReads()).toBe(4);
    // Each beat measures one route, so `routes` counts the beats. Equal numbers mean that neither
    // the re-reads nor the search for the route's adapter read the list again.
    expect(stack.interfaceReads).toBe(stack.routes.length);
    expect(getConnexions()?.alias).toBe('Ethernet');
  });

  it('is skipped while one runs behind a slow resolution', async () => {
    const held = heldResolution();
    stack.resolve = held.resolve;
    demarrerSuiviConnexion(stack);
    // The beats due during these 10 s find the first one still waiting and give up: one lookup, no
    // route and no inventory read.
    await pump(10_000);
    expect([stack.lookups.length, stack.routes.length, inventoryReads()]).toEqual([1, 0, 0]);
    held.release('203.0.113.10');
    await settleIo();
    // The first beat resumes where it was held. The route is measured towards port 443, although
    // the endpoint names 8080.
    expect(stack.routes).toEqual(['203.0.113.10:443']);
    // The next beat reuses the resolved address: a second route, still one lookup.
    await pump(2000);
    expect([stack.lookups.length, stack.routes.length]).toEqual([1, 2]);
  });

  it('a failed resolution measures the route towards a fixed address; the beats keep it a minute without asking again, a speed test asks at once', async () => {
    // A name server out of reach: each lookup fails after 1.5 s.
    stack.resolve = () => new Promise((_, fail) => setTimeout(() => fail(new Error('ETIMEOUT')), 1500));
    demarrerSuiviConnexion(stack);
    await pump(20_000);
    // The failure is remembered, so the ten beats that follow ask nothing and go straight to the
    // fixed address.
    expect(stack.lookups).toHaveLength(1);
    // Every beat (at 0, 2, … 20 s) measured its route, none waited behind a lookup.
    expect(stack.routes).toEqual(Array.from({ length: 11 }, () => `${CIBLE_DE_SECOURS}:443`));
    expect(getConnexions()?.active?.cle).toBe(CABLE);
    await pump(RELANCE_RESOLUTION_MS);
    expect(stack.lookups).toHaveLength(2);

    stack.resolve = () => Promise.resolve('203.0.113.10');
    let answer: NetworkConnectionState | null | undefined;
    // Not awaited, because the promise settles only while the fake clock is pumped. `undefined`
    // stands for no answer yet, since null is a valid answer.
    void connexionPourMesure().then((a) => (answer = a));
    await pumpUntil(() => answer !== undefined, 10_000);
    // The second lookup has failed or is failing well within the minute, yet the measurement asks
    // again at once and its route uses the fresh address.
    expect(stack.lookups).toHaveLength(3);
    expect(stack.routes.at(-1)).toBe('203.0.113.10:443');
  });
});

describe('snapshots', () => {
  // The two ages lie on either side of the limit after which a snapshot no longer counts.
  it.each([
    ['9 s old: used', 9_000, { alias: 'Ethernet', cle: CABLE }],
    ['11 s old: ignored, nothing ever identified', 11_000, null],
  ])('without a route, a snapshot %s', async (_case, ageMs, expected) => {
    stack.route = null;
    const at = await oneSnapshot();
    // Waits only for the rest of the age, counted from the moment `oneSnapshot` returned.
    await pump(at + ageMs - Date.now());
    demarrerSuiviConnexion(stack);
    await settleIo();
    const state = getConnexions();
    // A null state passes through unchanged, so both rows share one comparison.
    expect(state && { alias: state.alias, cle: state.active?.cle }).toEqual(expected);
  });

  it('one without a numeric time stamp is used, whatever its age', async () => {
    stack.route = null;
    agent.agent.scenario.patchSnapshot({ ts: 'inconnu' });
    await oneSnapshot();
    // Far beyond the 11 s at which a snapshot with a numeric time stamp is ignored. The route
    // stays null, so the state can only come from the snapshot.
    await pump(60_000);
    demarrerSuiviConnexion(stack);
    await settleIo();
    expect(getConnexions()).toMatchObject({ alias: 'Ethernet', routeMesuree: false, active: { cle: CABLE } });
  });

  it('gone stale without a route: the empty state with the last identified connection kept', async () => {
    stack.route = null;
    await oneSnapshot();
    demarrerSuiviConnexion(stack);
    // Nothing new is polled, so the snapshot simply ages until a beat stops counting it. That beat
    // makes the second push.
    await pumpUntil(() => pushes(main).length === 2, 20_000);
    const cable = { cle: CABLE, type: 'ethernet', ssid: null };
    expect(pushes(main)[0]).toMatchObject({ active: cable, alias: 'Ethernet', routeMesuree: false });
    expect(pushes(main)[1]).toEqual({
      active: null,
      alias: null,
      adresse: null,
      routeMesuree: false,
      autres: [],
      derniere: cable,
    });
    expect(reseauLines().at(-1)).toBe('[reseau] connexion : indéterminée');
  });
});

describe('inventory answers', () => {
  it('the cached answer first, then the fresh one: the new adapter enters the state at a re-read', async () => {
    demarrerSuiviConnexion(stack);
    // Lets the first series end, so that the reads recorded below belong to the phone alone.
    await pump(20_000);
    // A phone shares its connection over USB and takes the route; the agent answers its cache twice.
    agent.agent.scenario.cacheInventory(2);
    agent.agent.scenario.setMachine({ interfaces: [...FIXED_FACTS.interfaces, PHONE] });
    stack.up = [ETHERNET, PHONE_UP];
    stack.route = PHONE_UP.address;
    const seen = await record(10_000);
    // The beat 2 s on sees the change and starts a series. The reads at 2 and 3.5 s use up the two
    // cached answers; the one at 8 s is the first to contain the phone, hence the push at 8 s.
    expect(seen.reads).toEqual([2000, 3500, 8000]);
    expect(seen.pushes).toEqual([2000, 8000]);
    const [, undetermined, phone] = pushes(main);
    // The system already names the route's adapter, but the inventory does not know it yet. No
    // type can be given, so `active` is null and `derniere` keeps the cable.
    expect(undetermined).toMatchObject({ active: null, alias: 'Ethernet 3', routeMesuree: false, autres: [] });
    expect(undetermined?.derniere?.cle).toBe(CABLE);
    expect(phone).toMatchObject({
      active: { cle: 'partage_usb', type: 'partage_usb', ssid: null },
      alias: 'Ethernet 3',
      routeMesuree: true,
      autres: [{ type: 'ethernet', alias: 'Ethernet' }],
    });
    expect(reseauLines().slice(-2)).toEqual([
      '[reseau] connexion : indéterminée',
      '[reseau] connexion : partage_usb · route mesurée · aussi connecté : ethernet',
    ]);
  });
});

describe('connexionPourMesure', () => {
  it('answers within 2 s while the name lookup never answers, at the start and at the end of a test', async () => {
    stack.resolve = heldResolution().resolve;
    demarrerSuiviConnexion(stack);
    // The second round starts while the lookup of the first still hangs, and must be held to the
    // same limit instead of waiting for it.
    for (const moment of ['start', 'end']) {
      let answer: NetworkConnectionState | null | undefined;
      void connexionPourMesure().then((a) => (answer = a));
      const waited = await pumpUntil(() => answer !== undefined, 10_000);
      expect([moment, waited]).toEqual([moment, ATTENTE_INVENTAIRE_MS]);
    }
  });


  it('answers after 2 s while the agent never answers its inventory; the late re-read recomputes afterwards', async () => {
    demarrerSuiviConnexion(stack);
    await pump(20_000);
    const before = getConnexions();
    // Only the inventory is slowed down, by far more than the wait allows; the agent's other
    // commands answer as usual.
    agent.agent.scenario.pipeFault({ kind: 'late', delayMs: 10_000 }, { only: ['hardware.inventory'] });
    stack.up = [ETHERNET, PHONE_UP];
    stack.route = PHONE_UP.address;
    let answer: NetworkConnectionState | null | undefined;
    void connexionPourMesure().then((a) => (answer = a));
    const waited = await pumpUntil(() => answer !== undefined, 10_000);
    expect(waited).toBe(ATTENTE_INVENTAIRE_MS);
    // The state computed before: the fresh route enters it only at the end of the re-read.
    expect(answer).toEqual(before);
    await pumpUntil(() => getConnexions()?.adresse === PHONE_UP.address, 10_000);
    // The inventory was not given the phone in this test, so even the late answer leaves its
    // adapter without a type.
    expect(getConnexions()).toMatchObject({ alias: 'Ethernet 3', active: null, derniere: { cle: CABLE } });
  });
});

describe('historiqueDebit', () => {
  it('moves the runs of the box from its gateway address to its hardware address, once, and logs their count', async () => {
    // Two runs under the box's gateway address and one of another network, which has to stay as it
    // is.
    recordSpeedTest(run(1000, CABLE_SANS_MAC));
    recordSpeedTest(run(2000, CABLE_SANS_MAC));
    recordSpeedTest(run(3000, 'wifi:Voisin@192.168.0.254'));
    demarrerSuiviConnexion(stack);
    await settleIo();
    expect(getConnexions()?.cleSansMac).toBe(CABLE_SANS_MAC);
    // Reduces each run to its time and key. The history comes newest first.
    const keys = (runs: SpeedTestResult[]) => runs.map((r) => [r.ts, r.connexion?.cle]);
    expect(keys(historiqueDebit())).toEqual([
      [3000, 'wifi:Voisin@192.168.0.254'],
      [2000, CABLE],
      [1000, CABLE],
    ]);
    // A second call finds nothing left to move, so the log still holds a single line about it.
    historiqueDebit();
    expect(reseauLines().filter((l) => l.includes('re-rangé'))).toEqual([
      "[reseau] 2 test(s) de débit re-rangé(s) sous l'adresse matérielle de la box",
    ]);
  });

  it('answers the history when the re-keying fails, with a warning', async () => {
    recordSpeedTest(run(1000, CABLE_SANS_MAC));
    // Makes each UPDATE of the table fail while reading still works: the re-keying breaks, but the
    // history can be answered.
    exec("CREATE TRIGGER refus BEFORE UPDATE ON speedtest_runs BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    demarrerSuiviConnexion(stack);
    await settleIo();
    expect(historiqueDebit()).toEqual(getSpeedTestHistory());
    expect(historiqueDebit()[0]?.connexion?.cle).toBe(CABLE_SANS_MAC);
    expect(logs.lines.find((l) => l.level === 'warn')?.items.map(String)).toEqual([
      '[reseau] re-rangement des tests impossible :',
      'SqliteError: disque plein',
    ]);
  });
});

describe('the log', () => {
  it('names connection types only: never a Wi-Fi name nor a gateway address', async () => {
    agent.agent.scenario.setMachine({ interfaces: [...FIXED_FACTS.interfaces, WIFI] });
    // The route shows which adapter is used; the Wi-Fi name in the expected key comes from this
    // snapshot.
    agent.agent.scenario.patchSnapshot(wifiState(Date.now()));
    stack.up = [ETHERNET, WIFI_UP];
    stack.route = WIFI_UP.address;
    await oneSnapshot();
    // Stored under the same key as the expected `cleSansMac`, so that asking for the history
    // re-keys it and writes the log line that could give the name away.
    recordSpeedTest(run(1000, 'wifi:Maison <b>5G</b>@192.168.1.1'));
    demarrerSuiviConnexion(stack);
    await settleIo();
    expect(getConnexions()).toMatchObject({
      active: { cle: `wifi:Maison <b>5G</b>@${BOX_MAC}`, type: 'wifi', ssid: 'Maison <b>5G</b>' },
      cleSansMac: 'wifi:Maison <b>5G</b>@192.168.1.1',
    });
    expect(historiqueDebit()[0]?.connexion?.cle).toBe(`wifi:Maison <b>5G</b>@${BOX_MAC}`);
    // Once the snapshot is stale, the route alone keeps the line; without it too, the line is undetermined.
    await pump(12_000);
    stack.route = null;
    // Long enough for a beat to notice that both sources are gone.
    await pump(4_000);
    expect(reseauLines()).toEqual([
      '[reseau] connexion : wifi · route mesurée · aussi connecté : ethernet',
      "[reseau] 1 test(s) de débit re-rangé(s) sous l'adresse matérielle de la box",
      '[reseau] connexion : indéterminée',
    ]);
    for (const line of logText()) {
      expect(line).not.toMatch(/Maison|192\.168\.1\.1(?!\d)|a0:b5:49|A0:B5:49/);
    }
  });
});
