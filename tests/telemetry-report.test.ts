// The telemetry report assembled for real: the store opened in a temporary folder, the agent
// stand-in reached through the real agent link (pipe and loopback HTTP), the shell without a
// browser. Golden reports, member order included, for an installation without agent, an agent
// whose inventory fails, a full agent and capabilities cached without a status; each is scanned
// for what a report must never carry.
import { statSync } from 'node:fs';
import { release, totalmem } from 'node:os';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wifiState } from '@platform/agent';
import { app, screen, shellTestHook } from '@platform/shell';
import type { TelemetryReport } from '../src/shared/types';
import { UNKNOWN } from '../src/shared/machineProfile';
import {
  reconnectNativeAgent,
  resetAgentClientForTests,
} from '../src/main/services/agent/agent-client.service';
import { insertLog } from '../src/main/services/db/app-logs';
import { getDbPath, recordSpeedTest, setProfileFacts } from '../src/main/services/db/db.service';
import { lireMachineGuid, resetInstallIdState } from '../src/main/services/app/install-id.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import {
  baseLocale,
  buildErrors,
  buildReport,
  resetTelemetryServiceForTests,
  setTelemetryStore,
} from '../src/main/services/telemetry/telemetry.service';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import {
  armerAgentComplet,
  DAY,
  declarerProfil,
  departs,
  H,
  journaliser,
  MIN,
  storeInstalle,
  TEXTES_PRIVES,
  type StoreDeTest,
} from './helpers/telemetry-fixture';
import { rapportComplet, VAR } from './telemetry-report.golden';

const GIB = 1024 ** 3;
const MIB = 1024 ** 2;

let logs: Logs;
let st: StoreDeTest;
let h: AgentHarness | null = null;
/**
 * Every date a test seeds or expects is counted back from this one instant, so a test stays exact
 * however long its set-up takes. It is read after the database opens and before the store is made,
 * which receives it.
 */
let t0: number;
/**
 * Read once when the module loads, before the first beforeEach writes over it; afterEach puts this
 * value back.
 */
const systemDrive = process.env.SystemDrive;

// The telemetry needs the settings store before a report can be built: without it buildReport
// answers null. The agent link is reset first, so a test that calls no agent() starts with none
// connected.
beforeEach(async () => {
  shellTestHook.useUi('none');
  resetAgentClientForTests();
  ({ logs } = await openTestDb());
  t0 = Date.now();
  st = storeInstalle(t0);
  setTelemetryStore(st.store);
  // One fixed value for every host, including those where the variable does not exist, so a report
  // cannot differ by it.
  process.env.SystemDrive = 'C:';
});

// The agent closes before the link, the telemetry and the database are reset, and h goes back to
// null so that a following test without an agent does not close it a second time.
afterEach(async () => {
  await h?.close();
  h = null;
  resetAgentClientForTests();
  resetTelemetryServiceForTests();
  await closeTestDb(logs);
  st.close();
  // Assigning undefined to a member of process.env stores the text "undefined", so a variable that
  // was absent has to be deleted.
  if (systemDrive === undefined) delete process.env.SystemDrive;
  else process.env.SystemDrive = systemDrive;
  vi.restoreAllMocks();
});

/**
 * The arm callback runs before the link connects, so faults and data are in place for the very
 * first request, which a fault limited to one time depends on. The harness is kept in h as soon as
 * it has started: afterEach closes it even when arming or connecting throws.
 */
async function agent(arm: (h: AgentHarness) => void = () => undefined): Promise<AgentHarness> {
  h = await startAgentHarness();
  arm(h);
  await reconnectNativeAgent();
  return h;
}

/**
 * Fails the test on the null that buildReport gives without a store. Only the tests about gaps
 * pass a status of their own; the others leave it undefined.
 */
async function report(statutFrais?: unknown): Promise<TelemetryReport> {
  const r = await buildReport(statutFrais);
  expect(r).not.toBeNull();
  return r!;
}

const sensorsOf = async (a: AgentHarness) =>
  ((await a.send('hardware.capabilities')) as { availableSensorIds: string[] }).availableSensorIds;

/**
 * Figures that vary with the process, the host or the moment. A member belongs here only if its
 * value cannot be foretold: figer checks no more than that it is a number.
 */
const VOLATILS_USAGE = [
  'agentUptimeSec',
  'teskarMemMb',
  'teskarPriveMb',
  'agentMemMb',
  'agentCpuPct',
  'agentMemPicMb',
  'dbMb',
] as const;

/**
 * The report with the members that depend on the host or the moment replaced by VAR, in place,
 * once their value is seen to be of the right kind.
 */
function figer(r: TelemetryReport): Record<string, unknown> {
  // The copy leaves the real report intact, because confidentiel must later scan the true values
  // and not the placeholders. Writing to a key that exists keeps its position, so the member order
  // can still be compared.
  const copie = structuredClone(r) as unknown as Record<string, unknown>;
  const hw = copie.hw as Record<string, unknown>;
  const usage = copie.usage as Record<string, unknown>;
  expect(copie.osBuild).toBe(release());
  copie.osBuild = VAR;
  // The member is missing when the agent gave no status. It is replaced only where present, so
  // that its absence still shows against the golden report.
  if ('isElevated' in copie) {
    expect(typeof copie.isElevated).toBe('boolean');
    copie.isElevated = VAR;
  }
  // The memory is compared with the host's own before it is hidden: 15.8 GiB, for example, must
  // read 16.
  expect(hw.ramGb).toBe(Math.round(totalmem() / GIB));
  hw.ramGb = VAR;
  for (const k of VOLATILS_USAGE) {
    // A missing figure is not filled in: a golden report that expects it then fails on the
    // comparison.
    if (!(k in usage)) continue;
    expect(usage[k]).toBeTypeOf('number');
    usage[k] = VAR;
  }
  // A collector's sample count is how many readings the agent took before the report.
  const collecteurs = (v: unknown): void => {
    // Walks the whole report, since a collector entry is recognised by its kind and not by where
    // it stands. Null needs its own test because its typeof is also "object".
    if (Array.isArray(v)) v.forEach(collecteurs);
    else if (v !== null && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if (o.kind === 'collector' && typeof o.samples === 'number') {
        expect(o.samples).toBeGreaterThanOrEqual(1);
        o.samples = VAR;
      }
      Object.values(o).forEach(collecteurs);
    }
  };
  collecteurs(copie);
  return copie;
}

/** Equal to the golden report, members in the same order at every depth. */
function conforme(r: TelemetryReport, golden: Record<string, unknown>): void {
  // Two comparisons, since toEqual ignores the order of members: it runs first for a readable
  // difference, then the serialised texts must match character for character, which fails on two
  // members swapped at any depth.
  const fige = figer(r);
  expect(fige).toEqual(golden);
  expect(JSON.stringify(fige, null, 1)).toBe(JSON.stringify(golden, null, 1));
}

/** What the fixture holds and a report must never carry. */
const JAMAIS = [
  // device instance and display paths
  'pnpDeviceId',
  'PCI\\\\VEN',
  '4&2B3C4D5E',
  'DISPLAY\\\\',
  'UID4352',
  '5&1A2B3C4D',
  // volume names and mount points
  'Données',
  'mountPoint',
  // event messages and the disk they name
  'redémarré sans',
  'bloc défectueux',
  'erreur matérielle corrigée',
  'Harddisk',
  // serials, the owner, addresses of this machine
  'S5GXNF0R123456',
  'WD-WX12D81A2B3C',
  '210123456789012',
  'Léa',
  '04-42-1A-0B-0C-0D',
  '192.168.1.20',
  'TESKAR-TEST',
  // dump files and bugcheck parameters
  'Minidump',
  '.dmp',
  '0xffffd40c4f6b2010',
  // the gateway, a failing address
  '192.168.1.1',
  '1953525120',
  // finding values, titles and the Windows posture
  'Processeur bridé',
  '71 °C',
  '2,61 V',
  'constat de l',
  'sys.secureboot_off',
  // console lines of the alerts module and below warning
  TEXTES_PRIVES.alertLine,
  TEXTES_PRIVES.infoLine,
  // free profile text, the installation day
  'Jean Dupont',
  'acheté',
  '06 12 34 56 78',
  '2023-04-17',
];

/**
 * Takes the report as built, not the copy made by figer, whose placeholders could hide a leak.
 */
function confidentiel(r: TelemetryReport): void {
  // The search runs on the serialised text, where each backslash of a value is doubled. That is
  // why the device paths in the list are written with four: the source PCI\\\\VEN is the text
  // PCI\\VEN, which is how JSON writes PCI\VEN.
  const json = JSON.stringify(r);
  // Comparing the list of texts found with an empty one makes a failure name exactly what leaked.
  expect(JAMAIS.filter((texte) => json.includes(texte))).toEqual([]);
  // A volume entry must not have these two members at all: toHaveProperty looks for the key, so a
  // null vendor would fail as well.
  for (const d of r.devices.filter((e) => e.category === 'volume')) {
    expect(d).not.toHaveProperty('vendor');
    expect(d).not.toHaveProperty('model');
  }
}

describe('golden reports', () => {
  // Runs after the outer beforeEach, whose open database and t0 it needs. The tests outside this
  // group start without these log lines and this profile.
  beforeEach(() => {
    journaliser(t0);
    declarerProfil();
  });

  it('without an agent: versions, errors and an absent agent, nothing guessed', async () => {
    const r = await report();
    // Written out in full, apart from the installation id and the errors, which are the same as
    // with a full agent. The empty list given to rapportComplet stands for the sensors, which
    // neither of them uses.
    conforme(r, {
      installId: rapportComplet(t0, []).installId,
      teskarVersion: app.getVersion(),
      agentVersion: 'absent',
      osBuild: VAR,
      hw: { cpuVendor: null, cpuFamily: null, gpuVendor: null, ramGb: VAR, diskType: null, chassis: null },
      capabilities: {},
      errors24h: 2,
      errors: rapportComplet(t0, []).errors,
      devices: [],
      anomalies: [],
      usage: {
        installAgeDays: 40,
        launches: 3,
        uptimeMin: 95,
        agentConnected: false,
        agentReconnects: 1,
        teskarMemMb: VAR,
        teskarPriveMb: VAR,
        widgets: 0,
        dbMb: VAR,
        envoisRates: 2,
        dernierEchec: 'http_5xx',
      },
      profil: { psu_watts: '650 W', psu_model: 'Corsair' },
    });
    confidentiel(r);
  });

  it('a full agent: every section read, the lists whitelisted and capped', async () => {
    const a = await agent((x) => armerAgentComplet(x, t0));
    const r = await report();
    conforme(r, rapportComplet(t0, await sensorsOf(a)));
    // The list is cut at 40 events.
    expect(r.events).toHaveLength(40);
    // Of the processor runs in the fixture, the report keeps the first four starts of the list, in
    // that order.
    expect(r.epreuves?.filter((e) => e.kind === 'cpu').map((e) => e.startedAt)).toEqual(
      departs(t0).cpu.slice(0, 4),
    );
    confidentiel(r);
  });

  it('an agent whose inventory read fails: no profile, no devices, no disk classes, inventaire not read', async () => {
    const a = await agent((x) => {
      armerAgentComplet(x, t0);
      // Only the inventory command is refused; every other read of the full agent answers, so the
      // golden report is the full one with just the parts drawn from the inventory changed.
      x.agent.scenario.pipeFault(
        { kind: 'refuse', code: 'internal_error' },
        { only: ['hardware.inventory'] },
      );
    });
    const r = await report();
    const golden = rapportComplet(t0, await sensorsOf(a)) as Record<string, unknown> & TelemetryReport;
    (golden as Record<string, unknown>).hw = {
      cpuVendor: null,
      cpuFamily: null,
      gpuVendor: null,
      ramGb: VAR,
      diskType: null,
      chassis: null,
    };
    golden.devices = [];
    golden.anomalies = [];
    // The watched card's PCI id comes from the inventory.
    const gpu = golden.epreuves!.find((e) => e.kind === 'gpu')!.metrics as Record<string, unknown>;
    gpu.carte = null;
    // The class of an event's disk also comes from the inventory, and without it the member is
    // left out, not set to null.
    for (const e of golden.events!) delete e.classe;
    golden.nonLus = ['inventaire'];
    conforme(r, golden);
    confidentiel(r);
  });

  it('capabilities cached without a status: an agent answered, version unknown, the reads attempted', async () => {
    const a = await agent((x) => {
      armerAgentComplet(x, t0);
      // Armed before the link connects: the first agent.status is refused and later ones would
      // answer. No status is handed to report() either, so the report is built on capabilities
      // alone.
      x.agent.scenario.pipeFault(
        { kind: 'refuse', code: 'internal_error' },
        { only: ['agent.status'], times: 1 },
      );
    });
    const r = await report();
    // Taking a member out by destructuring keeps the others in their order, which conforme
    // compares.
    const { isElevated: _isElevated, ...golden } = rapportComplet(t0, await sensorsOf(a)) as Record<
      string,
      unknown
    > &
      TelemetryReport;
    golden.agentVersion = 'unknown';
    // Without a status only the agent's health tells its uptime; its own figures are unknown and
    // it is not among the snapshot's busiest processes.
    const { agentMemMb: _m, agentCpuPct: _c, agentMemPicMb: _p, ...usage } = golden.usage;
    golden.usage = usage;
    conforme(r, golden);
    // The inventory was really asked for, and once only: a missing status neither skips the read
    // nor repeats it.
    expect(a.agent.requests.get('hardware.inventory')).toBe(1);
    confidentiel(r);
  });
});

describe('assembly', () => {
  it('answers no report before the telemetry hands over the settings store', async () => {
    // Takes back the store that beforeEach handed over.
    resetTelemetryServiceForTests();
    expect(await buildReport()).toBeNull();
  });

  it('names in nonLus the sections the agent refuses through the real link, in their order', async () => {
    await agent((x) => {
      const s = x.agent.scenario;
      // Three kinds of failure are mixed here, an error and a "not ready" over the pipe and a busy
      // HTTP server, and all must end the same way: the section is named and its data left out.
      // Refusing the GPU history alone is enough to name epreuves.
      s.pipeFault(
        { kind: 'refuse', code: 'internal_error' },
        { only: ['diagnostic.rules', 'stress.gpu.history'] },
      );
      s.pipeFault({ kind: 'refuse', code: 'not_ready' }, { only: ['events.history'] });
      s.httpFault({ kind: 'busy' }, { only: ['/api/drivers', '/api/debug/health', '/api/sleeps'] });
    });
    const r = await report();
    // The order is the report's own, not that of the faults: the events, refused in the second
    // call, come between the drivers and the sleeps, both refused in the third.
    expect(r.nonLus).toEqual(['bilan', 'pilotes', 'evenements', 'veilles', 'epreuves', 'sante']);
    // An unread section is absent, not empty, so a reader can tell "not read" from "read, nothing
    // there".
    expect(r).not.toHaveProperty('diag');
    expect(r).not.toHaveProperty('drivers');
    expect(r).not.toHaveProperty('events');
    expect(r.usage).not.toHaveProperty('sleeps');
    expect(r.usage).not.toHaveProperty('agentDbWritable');
    // The rest is read from the stand-in's deterministic machine.
    expect(r.devices.length).toBeGreaterThan(10);
    expect(r.collectors?.length).toBe(12);
    expect(r.usage.agentConnected).toBe(true);
    confidentiel(r);
  });

  it('a malformed run or record of the agent leaves its entry out or null, the report is still made', async () => {
    await agent((x) => {
      const s = x.agent.scenario;
      // Only startedAt is usable in this run, which is enough to keep it. Each other member has a
      // wrong type, to show what it becomes.
      s.seedRuns('disk.bench', [
        {
          startedAt: t0 - H,
          profile: 'none',
          readSegmentsMBs: { 0: 1 },
          fileBytes: '1 Go',
          verdict: { v: 1 },
        },
      ]);
      // A run whose start is not a number has no place in time and is dropped whole.
      s.seedRuns('stress.cpu', [{ startedAt: 'hier' }]);
      s.setCrashDumps({ dumps: [null, 'x', { bugCheckCode: { code: 1 } }] });
      s.setDiagnosticReport({ schemaVersion: { v: 2 }, findings: [null, { id: 5 }], notChecked: 'none' });
    });
    const r = await report();
    // The single entry is the disk run. The text given as file size becomes a null fileMiB and the
    // object given as segments counts 0, while the verdict passes through as it came.
    expect(r.epreuves).toEqual([
      {
        kind: 'disk',
        startedAt: t0 - H,
        verdict: { v: 1 },
        reason: null,
        durationMs: null,
        metrics: {
          bus: null,
          media: null,
          fileMiB: null,
          writeMBs: null,
          readMBs: null,
          readSegments: 0,
          readHeadMBs: null,
          readTailMBs: null,
          tempBeforeC: null,
          tempMaxC: null,
          sataLinkGbps: null,
          sataMaxGbps: null,
          virtuel: null,
        },
      },
    ]);
    // Wrong types fall back to empty values here: the object given as version becomes an empty
    // text, the text given as list an empty list.
    expect(r.diag).toEqual({ schemaVersion: '', checkedCount: 0, notChecked: [] });
    // With no usable entry among the dumps or the findings, their sections are left out.
    expect(r).not.toHaveProperty('crashes');
    expect(r).not.toHaveProperty('constats');
    // The reads themselves succeeded, so malformed content does not count as a section not read.
    expect(r.nonLus).toEqual([]);
  });

  // The statuses are functions because the table is evaluated while the tests are being collected,
  // before beforeEach has set t0.
  it.each([
    ['without startedAt', () => ({ version: '0.40.2' })],
    [
      'for an agent started 3 minutes ago',
      () => ({ version: '0.40.2', startedAt: new Date(t0 - 3 * MIN).toISOString() }),
    ],
  ])('no gaps %s', async (_name, statut) => {
    await agent();
    expect((await report(statut())).usage).not.toHaveProperty('gaps');
  });

  it.each([
    ['a stretch of 20 minutes without the minute sample is one gap', 'gaps', 1, 0],
    ['the same stretch asleep is none, and one sleep', 'sleeps', 0, 1],
  ])('%s', async (_name, kind, gaps, sleeps) => {
    const a = await agent();
    // The history covers the last 3 hours and the hole runs from 60 to 80 minutes after its start,
    // well inside it. The agent's start is given as the same 3 hours ago, so the whole hole falls
    // within its uptime.
    const hole = { from: t0 - 2 * H, to: t0 - 2 * H + 20 * MIN };
    a.agent.history.backfill(
      t0 - 3 * H,
      t0,
      kind === 'gaps' ? { gaps: [hole] } : { sleeps: [{ startTs: hole.from, endTs: hole.to }] },
    );
    const r = await report({ version: '0.40.2', startedAt: new Date(t0 - 3 * H).toISOString() });
    expect(r.usage).toMatchObject({ gaps, sleeps });
  });

  it('counts the write-ahead log in the local database size', () => {
    const texte = 'x'.repeat(1000);
    // 2500 rows of 1000 characters are about 2.4 MiB of text, enough for the log file to pass 1
    // MiB. The check below matters: with a small log, rounding to a tenth could hide that it was
    // not counted.
    for (let i = 0; i < 2500; i += 1) insertLog('info', 'bench', texte, null, t0 - i);
    const wal = statSync(`${getDbPath()}-wal`).size;
    expect(wal).toBeGreaterThan(MIB);
    // Both sizes are read just before baseLocale, with no write between, so the two sums concern
    // the same files.
    const total = statSync(getDbPath()).size + wal;
    expect(baseLocale().dbMb).toBe(Math.round((total / MIB) * 10) / 10);
  });

  it('a profile of only "Je ne sais pas" gives no profil', async () => {
    // With every answer unknown the section disappears instead of being sent empty.
    setProfileFacts({ psu_watts: UNKNOWN, psu_model: UNKNOWN, case_form_factor: UNKNOWN });
    expect(await report()).not.toHaveProperty('profil');
  });

  it('a failed read of the displays leaves them as the inventory says, with a warning', async () => {
    await agent();
    // The real function is put back by restoreAllMocks in afterEach.
    vi.spyOn(screen, 'getAllDisplays').mockImplementation(() => {
      throw new Error('écran illisible');
    });
    const r = await report();
    const display = r.devices.find((d) => d.category === 'display');
    // The native resolution comes from the inventory and survives; only the active mode, which the
    // failed call would have given, is missing.
    expect(display?.props).toMatchObject({ nativeResolution: '1920x1080' });
    expect(display?.props).not.toHaveProperty('activeResolution');
    expect(logs.messages('warn')).toContain('[telemetry] mode actif des écrans non lu :');
  });
});

describe('buildErrors', () => {
  it('reads the 500 newest rows of every level: 600 info lines after an error hide it', () => {
    // The window is never the cause here, since all rows lie within the hour. After the first loop
    // there are 401 rows and the error is among the newest 500. After the second there are 601:
    // the newest 500 are the 200 last ones and 300 of the 400 before, so the error is out of
    // reach.
    insertLog('error', 'db', 'base verrouillée', null, t0 - 30 * MIN);
    for (let i = 0; i < 400; i += 1) insertLog('info', 'agent', `relevé ${i}`, null, t0 - 20 * MIN + i);
    expect(buildErrors(t0 - H).map((e) => e.message)).toEqual(['base verrouillée']);
    for (let i = 0; i < 200; i += 1) insertLog('info', 'agent', `relevé ${i}`, null, t0 - 10 * MIN + i);
    expect(buildErrors(t0 - H)).toEqual([]);
  });

  it("cleans each message of paths, addresses and the machine's own names before it leaves", async () => {
    // Kept in the test itself, since afterEach restores only SystemDrive.
    const env = { USERNAME: process.env.USERNAME, COMPUTERNAME: process.env.COMPUTERNAME };
    process.env.USERNAME = 'jean.dupont';
    process.env.COMPUTERNAME = 'PC-DE-JEAN';
    try {
      // The network's name is known only through the agent's snapshot, so the agent must be
      // connected before the messages are cleaned.
      await agent((a) => a.agent.scenario.patchSnapshot(wifiState(Date.now(), { ssid: 'Livebox-7F3A' })));
      // Each pair is a message as logged and as it must leave. The mail address goes as a whole,
      // although it begins with the user name, and the machine's name is found in lower case while
      // the variable holds capitals.
      const lignes: Array<[string, string]> = [
        [
          "EPERM: operation not permitted, open 'C:\\Users\\jean.dupont\\AppData\\Local\\Teskar\\teskar.db'",
          "EPERM: operation not permitted, open '[chemin]'",
        ],
        ['copie vers \\\\NAS\\photos\\2024 échouée', 'copie vers [chemin]'],
        ['relais refusé pour jean.dupont@example.org', 'relais refusé pour [courriel]'],
        ['hôte pc-de-jean injoignable', 'hôte [machine] injoignable'],
        ['session de jean.dupont fermée', 'session de [utilisateur] fermée'],
        ['réseau Livebox-7F3A perdu', 'réseau [réseau] perdu'],
      ];
      // One minute apart and starting one minute back, the rows all fall within the hour that
      // buildErrors is given.
      lignes.forEach(([texte], i) => insertLog('error', 'app', texte, null, t0 - (i + 1) * MIN));
      const messages = buildErrors(t0 - H).map((e) => e.message);
      // Both sides are sorted because the order of the errors is not what is tested here.
      expect([...messages].sort()).toEqual(lignes.map(([, propre]) => propre).sort());
      const r = await report();
      expect(JSON.stringify(r.errors)).not.toMatch(/jean|Livebox|NAS|example\.org/i);
    } finally {
      for (const [k, v] of Object.entries(env)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
  });

  it("a planted machine's errors carry none of its names, folders or addresses, earlier runs' Wi-Fi included", async () => {
    const profil = 'C:\\Users\\Lucie Marchand';
    const planted: Record<string, string> = {
      USERNAME: 'lmartin',
      COMPUTERNAME: 'DESKTOP-7F3KQ2H',
      USERPROFILE: profil,
      LOCALAPPDATA: `${profil}\\AppData\\Local`,
      APPDATA: `${profil}\\AppData\\Roaming`,
      TEMP: `${profil}\\AppData\\Local\\Temp`,
    };
    // A variable the host lacks is kept as undefined, which tells the finally block to delete it.
    const saved = Object.fromEntries(Object.keys(planted).map((k) => [k, process.env[k]]));
    await agent((a) => a.agent.scenario.patchSnapshot(wifiState(Date.now(), { ssid: 'Livebox-7F3A' })));
    // Planted once the agent runs: its temporary folder is the host's.
    Object.assign(process.env, planted);
    // Two network names have to be recognised: the current one from the agent's snapshot, and
    // another that only the speed test recorded below holds.
    try {
      // A speed test of an earlier run, on another Wi-Fi.
      recordSpeedTest({
        ts: t0 - 3 * DAY,
        downBps: 300_000_000,
        upBps: 40_000_000,
        latencyMs: 12,
        jitterMs: 3,
        loadedLatencyMs: 45,
        bytesUsed: 250_000_000,
        probe: 'ok',
        context: null,
        connexion: { cle: 'wifi:Bbox-Dupont-5G@192.168.1.1', type: 'wifi', ssid: 'Bbox-Dupont-5G' },
      });
      // A quoted path ends at its quote, so the word after it stays. An unquoted one may contain
      // spaces, so it takes the rest of the message with it: the "introuvable" of the second line
      // is gone. An address loses its zone suffix but keeps its port, and a web link loses only
      // the user name in it. The profile folder's name differs from the user name and must be
      // replaced too.
      const lignes: Array<[string, string]> = [
        [
          "open 'C:\\Users\\Lucie Marchand\\Documents\\Mes notes\\x.txt' refusé",
          "open '%USERPROFILE%\\[chemin]' refusé",
        ],
        [
          'C:\\Users\\Lucie Marchand\\Pictures\\Vacances chez Lucie\\IMG 1.jpg introuvable',
          '%USERPROFILE%\\[chemin]',
        ],
        ['copie vers \\\\NAS\\Photos of Lucie\\2025 échouée', 'copie vers [chemin]'],
        ['copie //nas/partage/lucie/a.txt échouée', 'copie [chemin]'],
        [
          'connexion à 192.168.1.23:443 refusée via 86.245.12.7, passerelle fe80::1ff:fe23:4567:890a%12',
          'connexion à [adresse]:443 refusée via [adresse], passerelle [adresse]',
        ],
        [
          'GET https://api.teskar.invalid/v1/x puis https://github.com/lmartin/notes refusés',
          'GET https://api.teskar.invalid/v1/x puis https://github.com/[utilisateur]/notes refusés',
        ],
        [
          'session de lmartin (Lucie Marchand) sur DESKTOP-7F3KQ2H, réseau Livebox-7F3A puis Bbox-Dupont-5G',
          'session de [utilisateur] ([utilisateur]) sur [machine], réseau [réseau] puis [réseau]',
        ],
      ];
      lignes.forEach(([texte], i) => insertLog('error', 'app', texte, null, t0 - (i + 1) * MIN));
      const r = await report();
      const messages = r.errors.map((e) => e.message);
      expect([...messages].sort()).toEqual(lignes.map(([, propre]) => propre).sort());
      // A second net beside the exact messages: it covers the whole errors section, not just the
      // message members, and ignores case.
      expect(JSON.stringify(r.errors)).not.toMatch(
        /lmartin|lucie|marchand|desktop-7f3kq2h|livebox|bbox|192\.168|86\.245|fe80|nas|photos|vacances/i,
      );
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
  });

  it("carries neither the parts' serial numbers the inventory knows nor the machine's GUID", async () => {
    const a = await agent();
    const inventaire = (await a.send('hardware.inventory')) as {
      devices: { category: string; properties?: Record<string, string> }[];
    };
    // Takes the first device of the category that has a serial number, skipping those without one.
    const serie = (categorie: string) =>
      inventaire.devices.find((d) => d.category === categorie && d.properties?.serialNumber)?.properties
        ?.serialNumber;
    const disque = serie('disk');
    const carte = serie('motherboard');
    resetInstallIdState();
    const guid = lireMachineGuid();
    // Without this check a missing value would be written into the messages as the word
    // "undefined", and the test would no longer be about a serial number.
    expect(disque && carte && guid).toBeTruthy();
    // The GUID is logged in capitals and between braces: it must be found whatever its case, and
    // the braces stay.
    const lignes: Array<[string, string]> = [
      [`lecture SMART du disque ${disque} refusée`, 'lecture SMART du disque [identifiant] refusée'],
      [`carte mère ${carte} : capteur absent`, 'carte mère [identifiant] : capteur absent'],
      [
        `identifiant de machine {${guid!.toUpperCase()}} illisible`,
        'identifiant de machine {[identifiant]} illisible',
      ],
    ];
    lignes.forEach(([texte], i) => insertLog('error', 'app', texte, null, t0 - (i + 1) * MIN));
    const r = await report();
    expect(r.errors.map((e) => e.message).sort()).toEqual(lignes.map(([, propre]) => propre).sort());
  });

  it('reads only the window', () => {
    // One millisecond before the window opens, while the next row lies exactly on its edge: the
    // lower bound is included.
    insertLog('error', 'db', 'trop ancienne', null, t0 - 2 * DAY - 1);
    insertLog('error', 'db', 'dans la fenêtre', null, t0 - 2 * DAY);
    expect(buildErrors(t0 - 2 * DAY).map((e) => e.message)).toEqual(['dans la fenêtre']);
  });
});
