/*
 * Checks the rules that build the telemetry report, by calling pure functions on literal inputs
 * and comparing whole results. Log rows go through filtering, hashing and folding into counted
 * entries, and the error total is then taken from those entries. The hardware profile, memory,
 * capability and diagnostic cases feed partial or malformed values, because the functions take
 * `unknown` data and must answer with null or a default instead of throwing. The only state shared
 * between tests is the row counter, and no assertion reads it.
 */
import { describe, expect, it } from 'vitest';
import type { AppLogRow } from '@shared/types/app';
import {
  capacitesRapport,
  diagEntry,
  erreurs24h,
  erreursDuJournal,
  fnv1a,
  formeMessage,
  gpuDuProfil,
  logTransmissible,
  memoirePriveeTeskarMb,
  memoireTeskarMb,
  profilMateriel,
  ressourcesAgent,
  versionAgent,
} from './telemetry-rapport.logic';

const GIB = 1024 ** 3;
/**
 * Incremented before `ts` is computed, so each later call to `row` gives an older row: ids 1 and 2
 * get ts 999 and 998. Building an array in call order therefore yields the newest-first order that
 * `erreursDuJournal` relies on but does not check.
 */
let id = 0;
/** Rows newest first, as the log answers. */
const row = (level: string, module: string, message: string): AppLogRow => ({
  id: ++id,
  ts: 1000 - id,
  level,
  module,
  message,
  details: null,
});

describe('fnv1a', () => {
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
    // Each UTF-16 unit XORed whole: not the byte-wise hash over UTF-8 (1e9de8c1).
    ['é', '6c0b6c44'],
  ])('%j gives %s', (text, hash) => {
    expect(fnv1a(text)).toBe(hash);
  });

  // `toString(16)` does not pad, so a hash below 0x10000000 has fewer than 8 digits. Fingerprints
  // are compared as text, so padding them would change the key of about one message in sixteen.
  it('writes no leading zero', () => {
    const hashes = Array.from({ length: 2000 }, (_, i) => fnv1a(`m${i}`));
    // Proves that the sample holds at least one short hash; without it the pattern below could
    // pass on 8-digit hashes alone.
    expect(hashes.some((h) => h.length < 8)).toBe(true);
    expect(hashes.every((h) => /^[1-9a-f][0-9a-f]*$/.test(h))).toBe(true);
  });
});

// Level and module are both required: an error from `alerts` is refused just as an info line from
// `agent` is.
describe('logTransmissible', () => {
  it.each([
    ['error', 'agent', true],
    ['warning', 'db', true],
    ['info', 'agent', false],
    ['success', 'agent', false],
    ['debug', 'agent', false],
    ['error', 'alerts', false],
    ['warning', 'alerts', false],
  ])('%s of %s: %s', (level, module, attendu) => {
    expect(logTransmissible({ level, module })).toBe(attendu);
  });
});

describe('erreursDuJournal', () => {
  // Both numbers become "#" in the fingerprint, so 3120 and 45 meet in one entry. The stack key
  // drops digits altogether and leaves out the level, hence its shorter source text. The message
  // kept is that of the first row met, which is the newest.
  it('two warnings differing in a number are one entry counted twice, with the newer text', () => {
    const out = erreursDuJournal([
      row('warning', 'agent', 'pipe en retard de 3120 ms'),
      row('warning', 'agent', 'pipe en retard de 45 ms'),
    ]);
    expect(out).toEqual([
      {
        fingerprint: fnv1a('agent|warning|pipe en retard de # ms'),
        stackKey: fnv1a('agent|pipe en retard de ms'),
        level: 'warning',
        module: 'agent',
        message: 'pipe en retard de 3120 ms',
        count: 2,
      },
    ]);
  });

  // The fingerprint keeps quoted text, so the two file names separate the entries. The stack key
  // removes anything in single or double quotes, which reduces both messages to "fichier
  // introuvable" in the same module.
  it('two messages differing only in a quoted name have two fingerprints and one stack key', () => {
    const out = erreursDuJournal([
      row('error', 'updater', "fichier 'setup-1.exe' introuvable"),
      row('error', 'updater', 'fichier "notes.txt" introuvable'),
    ]);
    expect(out).toHaveLength(2);
    expect(out[0]?.fingerprint).not.toBe(out[1]?.fingerprint);
    expect(out[0]?.stackKey).toBe(out[1]?.stackKey);
  });

  // The rows fold into 43 entries: a, b, c and m0 to m39. Sorting lifts b with its count of 3, the
  // stable sort leaves a, c and the m entries in arrival order, and the cut to 30 comes last, so a
  // frequent error is not lost for having arrived late.
  it('sorts by count, equal counts newest first, keeps 30, cuts the message to 300', () => {
    const rows = [
      row('error', 'a', 'seul'),
      ...Array.from({ length: 3 }, () => row('error', 'b', 'trois')),
      row('warning', 'c', 'x'.repeat(400)),
      ...Array.from({ length: 40 }, (_, i) => row('warning', `m${i}`, 'un')),
    ];
    const out = erreursDuJournal(rows);
    expect(out).toHaveLength(30);
    expect(out.slice(0, 3).map((e) => [e.module, e.count])).toEqual([
      ['b', 3],
      ['a', 1],
      ['c', 1],
    ]);
    // The fingerprint reads at most 160 characters of the normalised message, while the stored
    // text keeps 300 of the cleaned one; the two limits are independent.
    expect(out[2]?.message).toBe('x'.repeat(300));
  });

  it('leaves out the alerts module and every line below warning', () => {
    expect(
      erreursDuJournal([
        row('warning', 'alerts', 'latence 180 ms'),
        row('info', 'agent', 'connecté'),
        row('debug', 'db', 'vacuum'),
      ]),
    ).toEqual([]);
  });

  // `erreurs24h` adds the counts of the error entries, 3 + 3, and skips the 5 warnings. It applies
  // no time limit itself: the period covered is that of the rows passed in.
  it('two errors seen 3 times and a warning seen 5 times give 6 errors', () => {
    const rows = [
      ...Array.from({ length: 3 }, () => row('error', 'db', 'écriture refusée')),
      ...Array.from({ length: 3 }, () => row('error', 'agent', 'pipe fermé')),
      ...Array.from({ length: 5 }, () => row('warning', 'agent', 'réponse lente')),
    ];
    expect(erreurs24h(erreursDuJournal(rows))).toBe(6);
  });
});

// White space is folded after the removals, because taking out a token, a quoted name or a number
// leaves two spaces side by side. Trimming then clears what a removal leaves at either end, as
// after "HTTP 503".
describe('formeMessage', () => {
  it.each([
    ['%LOCALAPPDATA%\\Teskar introuvable', '\\teskar introuvable'],
    ['[chemin] et [CHEMIN] refusés', 'et refusés'],
    ['Agent  a   dit \'non\' puis "oui" 42 fois', 'agent a dit puis fois'],
    ['Erreur HTTP 503', 'erreur http'],
  ])('%j', (message, forme) => {
    expect(formeMessage(message)).toBe(forme);
  });
});

describe('ressourcesAgent', () => {
  const procs = [
    { name: 'chrome', ws: 900 * 1024 ** 2, cpu: 12 },
    { name: 'TeskarAgent.exe', ws: 52 * 1024 ** 2, cpu: 0.84 },
  ];
  // Memory must be above 0 to count, so a working set of 0 falls through to the process found by
  // its name, compared without case. CPU only has to be finite, so a reported 0 would be kept.
  // Figures are rounded last: 1.26 gives 1.3 and a peak of 81.6 MiB gives 82.
  it.each([
    [
      "the agent's own figures first",
      { workingSetBytes: 64 * 1024 ** 2, cpuPercent: 1.26, peakWorkingSetBytes: 81.6 * 1024 ** 2 },
      procs,
      { memMb: 64, cpuPct: 1.3, memPicMb: 82 },
    ],
    [
      'else its process in the snapshot, never its peak',
      { workingSetBytes: 0 },
      procs,
      { memMb: 52, cpuPct: 0.8, memPicMb: null },
    ],
    ['an idle agent not listed', {}, procs.slice(0, 1), { memMb: null, cpuPct: null, memPicMb: null }],
    ['no status, no snapshot', null, null, { memMb: null, cpuPct: null, memPicMb: null }],
  ])('%s', (_name, statut, p, attendu) => {
    expect(ressourcesAgent(statut, p)).toEqual(attendu);
  });
});

describe('memoireTeskarMb and memoirePriveeTeskarMb', () => {
  // Rounding happens once, on the total: 400,000 / 1024 = 390.6 gives 391, and 190,000 / 1024 =
  // 185.5 gives 186. A process without `privateBytes` adds nothing instead of voiding the sum. A
  // total that rounds to 0 is reported as null, as no measurement.
  it.each([
    [
      'sums every process, kilobytes to MiB',
      [
        { memory: { workingSetSize: 150_000, privateBytes: 100_000 } },
        { memory: { workingSetSize: 210_000, privateBytes: 90_000 } },
        { memory: { workingSetSize: 40_000 } },
      ],
      391,
      186,
    ],
    ['a sum of 0', [{ memory: { workingSetSize: 0, privateBytes: 0 } }], null, null],
    ['unreadable metrics', 'failed', null, null],
  ])('%s', (_name, metrics, ws, prive) => {
    expect(memoireTeskarMb(metrics)).toBe(ws);
    expect(memoirePriveeTeskarMb(metrics)).toBe(prive);
  });
});

describe('profilMateriel', () => {
  // Physical disk index to the drive letters it holds; C: sits on index 0 although that key is
  // inserted second.
  const letters = new Map([
    [1, ['D:']],
    [0, ['C:', 'E:']],
  ]);
  // `extra` is spread last so that a case can override `detected`, as the absent battery does.
  const device = (category: string, extra: Record<string, unknown>) => ({
    category,
    detected: true,
    ...extra,
  });

  it('without inventory nothing is guessed but the memory', () => {
    expect(profilMateriel(null, letters, 'C:', 31.7 * GIB)).toEqual({
      cpuVendor: null,
      cpuFamily: null,
      gpuVendor: null,
      ramGb: 32,
      diskType: null,
      chassis: null,
    });
  });

  // Each choice has a decoy placed before the right answer: the Parsec adapter carries a PCI id
  // but is refused by its name, and the WDC disk comes first but holds D:. The processor name is
  // padded to 70 characters to show the cut at 60.
  it('the first CPU, the card of the profile, the disk that holds Windows, a battery', () => {
    const devices = [
      device('cpu', {
        vendor: 'AuthenticAMD',
        model: 'AMD Ryzen 7 7800X3D 8-Core Processor'.padEnd(70, '.'),
      }),
      device('gpu', {
        vendor: 'Microsoft',
        model: 'Parsec Virtual Display Adapter',
        properties: { pnpDeviceId: 'PCI\\VEN_1234&DEV_5678' },
      }),
      device('gpu', { vendor: 'NVIDIA', model: 'NVIDIA GeForce RTX 4070', properties: {} }),
      device('disk', { model: 'WDC WD20', properties: { physicalIndex: '1', mediaType: 'HDD' } }),
      device('disk', { model: 'Samsung 990', properties: { physicalIndex: '0', interfaceType: 'NVMe' } }),
      device('battery', { detected: true }),
    ];
    expect(profilMateriel(devices, letters, 'c:\\', 16 * GIB)).toEqual({
      cpuVendor: 'AMD',
      cpuFamily: 'AMD Ryzen 7 7800X3D 8-Core Processor'.padEnd(60, '.'),
      gpuVendor: 'NVIDIA',
      ramGb: 16,
      diskType: 'NVMe',
      chassis: 'laptop',
    });
  });

  // An inventory that was read but lacks a device differs from no inventory at all: the processor
  // and disk read "unknown" here, not null. A battery entry alone does not make a laptop; it must
  // be detected.
  it('an inventory without processor, card or system disk says unknown, no card, desktop', () => {
    expect(profilMateriel([device('battery', { detected: false })], new Map(), undefined, 8 * GIB)).toEqual({
      cpuVendor: 'unknown',
      cpuFamily: 'unknown',
      gpuVendor: null,
      ramGb: 8,
      diskType: 'unknown',
      chassis: 'desktop',
    });
  });

  // The first case can only be refused through its device id, since "Microsoft Basic Render"
  // contains none of the excluded words. The other two are caught by their names. `toBe` checks
  // that the inventory object itself is returned, not a copy.
  it.each([
    [
      'on the ROOT bus',
      { model: 'Microsoft Basic Render', properties: { pnpDeviceId: 'ROOT\\BasicRender\\0000' } },
    ],
    ['an IddCx driver by its name', { model: 'Virtual IDD Display', properties: {} }],
    [
      'a remote display',
      { model: 'Microsoft Remote Display Adapter', properties: { pnpDeviceId: 'SWD\\REMOTEDISPLAYENUM' } },
    ],
  ])('the profile card passes over one %s; all excluded, the first', (_name, virtuelle) => {
    const vraie = {
      model: 'Intel(R) UHD Graphics 770',
      properties: { pnpDeviceId: 'PCI\\VEN_8086&DEV_4680' },
    };
    expect(gpuDuProfil([virtuelle, vraie])).toBe(vraie);
    expect(gpuDuProfil([virtuelle])).toBe(virtuelle);
  });
});

describe('capacitesRapport', () => {
  // `sensorCount` is dropped because members are copied one by one. Entries that are not records
  // or lack `available` are skipped. The provider stated in the second argument replaces the one
  // of the same name in the first, and "yes" is not a boolean, so Sysman is left out instead of
  // being reported unavailable.
  it('the families the agent states, then its GPU providers when it states them', () => {
    const caps = {
      cpuTemp: { available: true, source: 'lhm', confidence: 'medium', sensorCount: 12 },
      battery: { available: false, source: 'none' },
      gpuProviderNvml: { available: false, source: 'old' },
      availableSensorIds: ['cpu.temperature'],
      odd: { source: 'x' },
    };
    expect(
      capacitesRapport(caps, { nvmlAvailable: true, adlxAvailable: false, sysmanAvailable: 'yes' }),
    ).toEqual({
      cpuTemp: { available: true, source: 'lhm', confidence: 'medium' },
      battery: { available: false, source: 'none' },
      gpuProviderNvml: { available: true, source: 'NVML' },
      gpuProviderAdlx: { available: false, source: 'ADL' },
    });
    expect(capacitesRapport(null, null)).toEqual({});
  });
});

describe('diagEntry', () => {
  // The text item is skipped without using one of the 40 places, so the list ends at n37. The
  // count is truncated, not rounded: 38.7 gives 38. The final key check shows that the verdict and
  // findings stay out of the report.
  it('the schema version as text, the count checked, the first 40 items not checked', () => {
    const notChecked = [
      { id: 'power.rails', reason: 'tensions partielles', variant: 'partial' },
      'not a record',
      { id: 'x'.repeat(70), reason: 'r'.repeat(130) },
      ...Array.from({ length: 50 }, (_, i) => ({ id: `n${i}`, reason: 'no_sensor' })),
    ];
    const out = diagEntry({
      schemaVersion: 2,
      checkedCount: 38.7,
      notChecked,
      verdict: 'critical',
      findings: [{}],
    });
    expect(out.schemaVersion).toBe('2');
    expect(out.checkedCount).toBe(38);
    expect(out.notChecked).toHaveLength(40);
    expect(out.notChecked.slice(0, 2)).toEqual([
      { id: 'power.rails', reason: 'tensions partielles' },
      { id: 'x'.repeat(60), reason: 'r'.repeat(120) },
    ]);
    expect(Object.keys(out)).toEqual(['schemaVersion', 'checkedCount', 'notChecked']);
  });

  it.each([{}, { schemaVersion: { v: 2 }, checkedCount: -3, notChecked: 'none' }])('defaults for %j', (r) => {
    expect(diagEntry(r)).toEqual({ schemaVersion: '', checkedCount: 0, notChecked: [] });
  });
});

// The connection flag matters only when the status gives no usable version; it then tells an agent
// that answered without one from no agent.
describe('versionAgent', () => {
  it.each([
    [{ version: '0.40.2' }, true, '0.40.2'],
    [{ version: '' }, true, 'unknown'],
    [null, true, 'unknown'],
    [null, false, 'absent'],
  ])('%j, agent connected %s: %s', (statut, connecte, attendu) => {
    expect(versionAgent(statut, connecte)).toBe(attendu);
  });
});
