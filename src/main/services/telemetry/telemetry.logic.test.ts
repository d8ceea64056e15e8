/*
 * Checks the rules that turn stored test runs and raw inventory values into telemetry entries. Run
 * factories supply complete runs, the per-kind functions are checked on their figures, and
 * `epreuveEntries` is then checked on what it adds: age limit, newest runs first, order of kinds
 * and the joining of GPU runs with load figures and cards. The remaining cases cover vendor names,
 * disk types, the system disk and motherboard data. Two rules recur throughout: an unknown figure
 * is null and not 0, and identifying details such as a network name, an address or a virtual
 * disk's model do not reach the entry.
 */
import { describe, expect, it } from 'vitest';
import {
  carteSurveillee,
  classeDisqueVirtuel,
  clean,
  cpuEntry,
  diskEntry,
  diskType,
  epreuveEntries,
  gpuEntry,
  memEntry,
  motherboardExtras,
  netEntry,
  normVendor,
  r0,
  r1,
  retenirChargeGpu,
  selfTestEntry,
  speedEntry,
  systemDisk,
  type SourcesEpreuves,
} from './telemetry.logic';

const DAY = 86_400_000;
/**
 * A fixed instant passed as the current time, so the age limits do not depend on the clock.
 * `Date.UTC` counts months from 0.
 */
const NOW = Date.UTC(2026, 10, 9, 12);

/**
 * `extra` is spread last, so a case can replace any member, and passing undefined erases it, as
 * the cases without samples or without start do. Many figures carry a fraction so that a missing
 * rounding would show.
 */
const cpuRun = (startedAt: number, extra: Record<string, unknown> = {}) => ({
  startedAt,
  durationMs: 60_400,
  requestedSec: 60,
  threads: 16,
  elevated: true,
  safetyNet: 'thermal',
  verdict: 'ok',
  reason: null,
  loadAvgPct: 99.6,
  tempMaxC: 78.5,
  tjMarginMinC: 16.5,
  clockMaxMhz: 4656.2,
  clockMinUnderLoadMhz: 4400,
  powerMaxW: 124.4,
  throttleAtSec: null,
  fanVerdict: 'ramped',
  fanRpmIdle: 820,
  fanRpmMax: 1400.6,
  samples: [
    { ts: startedAt, tempC: 45 },
    { ts: startedAt + 2000, tempC: 60 },
  ],
  ...extra,
});

/**
 * The samples include a null utilisation, so the highest value has to be found past an unreadable
 * sample while the count still includes it. The power limit of 200 W is below the 219.6 W peak;
 * both are expected to come through as given.
 */
const gpuRun = (startedAt: number, extra: Record<string, unknown> = {}) => ({
  startedAt,
  durationMs: 60_100,
  requestedSec: 60,
  loadedSeconds: 58,
  verdict: 'ok',
  reason: 'power_cap',
  utilAvgPct: 97.4,
  tempMaxC: 71.5,
  hotSpotMaxC: 84.2,
  tempMarginMinC: 11.5,
  powerMaxW: 219.6,
  clockMaxMhz: 2730,
  clockMinUnderLoadMhz: 2580.4,
  throttleAtSec: null,
  thermalSeconds: 0,
  powerCapSeconds: 40,
  fanMaxPct: 61.5,
  samples: [{ utilPct: 3 }, { utilPct: 99.5 }, { utilPct: null }, { utilPct: 98 }],
  profile: {
    name: 'NVIDIA GeForce RTX 4070',
    vendor: 'nvidia',
    adapterVendor: 'NVIDIA',
    maxOperatingTempC: 90,
    slowdownTempC: 92.5,
    powerLimitW: 200,
    maxClockMhz: 2775,
  },
  ...extra,
});

/**
 * Null stands for a history that was not read. The load figures and cards are lists that default
 * to empty, since they only complete GPU runs and give no entry of their own.
 */
const sources = (partiel: Partial<SourcesEpreuves>): SourcesEpreuves => ({
  cpu: null,
  mem: null,
  disk: null,
  selftest: null,
  net: null,
  gpu: null,
  speed: null,
  chargesGpu: [],
  cartesGpu: [],
  ...partiel,
});

describe('r0 and r1', () => {
  // Halves go towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. `toBe` tells 0 from -0,
  // and `Math.round(-0.4)` alone yields -0, so the -0.4 case also requires a plain zero. Text is
  // refused, not parsed: '3' gives null.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4, 2],
    [-0.4, 0],
    [7, 7],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Infinity, null],
    ['3', null],
  ])('r0(%s) = %s', (v, attendu) => {
    expect(r0(v)).toBe(attendu);
  });

  // The same rule at one decimal: 0.25 goes up to 0.3 and -0.25 goes up to -0.2.
  it.each([
    [0.25, 0.3],
    [-0.25, -0.2],
    [12.34, 12.3],
    [null, null],
    ['0.25', null],
  ])('r1(%s) = %s', (v, attendu) => {
    expect(r1(v)).toBe(attendu);
  });
});

describe('cpuEntry', () => {
  // The key list is compared separately because `toEqual` ignores the order of members. The
  // durations pass through unchanged while the metrics are rounded to whole numbers, such as 78.5
  // to 79, and the sample series is reduced to its length, 2.
  it('keeps the members in order, rounds the figures and counts the samples', () => {
    const e = cpuEntry(cpuRun(NOW - DAY));
    expect(Object.keys(e)).toEqual([
      'kind',
      'startedAt',
      'verdict',
      'reason',
      'durationMs',
      'requestedSec',
      'metrics',
    ]);
    expect(e).toEqual({
      kind: 'cpu',
      startedAt: NOW - DAY,
      verdict: 'ok',
      reason: null,
      durationMs: 60_400,
      requestedSec: 60,
      metrics: {
        threads: 16,
        elevated: true,
        safetyNet: 'thermal',
        loadAvgPct: 100,
        tempMaxC: 79,
        tjMarginMinC: 17,
        clockMaxMhz: 4656,
        clockMinUnderLoadMhz: 4400,
        powerMaxW: 124,
        throttleAtSec: null,
        fanVerdict: 'ramped',
        fanRpmIdle: 820,
        fanRpmMax: 1401,
        samples: 2,
      },
    });
  });

  // A missing reading and a missing list are treated differently: a temperature of 0 would look
  // like a measurement, whereas 0 samples is a true count.
  it('a null temperature stays null, a run without samples counts 0', () => {
    const e = cpuEntry(cpuRun(NOW, { tempMaxC: null, samples: undefined }));
    expect(e.metrics.tempMaxC).toBeNull();
    expect(e.metrics.samples).toBe(0);
  });
});

describe('memEntry', () => {
  // The buffer is given in MiB: 536,870,912 / 1,048,576 = 512. Rates keep one decimal, as whole
  // numbers would flatten a ratio such as 0.81. The profile has no configured speed, so
  // `configuredMTs` must be present as null.
  it('converts the buffer, keeps one decimal and reads the profile', () => {
    const e = memEntry({
      startedAt: 5,
      verdict: 'singleChannel',
      threads: 8,
      bufferBytes: 536_870_912,
      passes: 24,
      copyGiBs: 19.26,
      peakPerChannelGiBs: 23.84,
      channelsEquivalent: 0.81,
      profile: { modules: 1, slotsTotal: 2 },
    });
    expect(e.metrics).toEqual({
      threads: 8,
      passes: 24,
      bufferMiB: 512,
      copyGiBs: 19.3,
      peakPerChannelGiBs: 23.8,
      channelsEquivalent: 0.8,
      modules: 1,
      slotsTotal: 2,
      configuredMTs: null,
    });
  });
});

describe('diskEntry', () => {
  // Head and tail are averages over n segments at each end, and n is limited by what the run has.
  // On short runs the two windows overlap: with 100, 200, 300 the middle value counts in both,
  // giving 150 and 250. A single segment serves as both head and tail.
  it.each([
    ['no segment', [], 0, null, null],
    ['one segment', [500], 1, 500, 500],
    // n = 2: head 100 and 200, tail 200 and 300.
    ['3 segments', [100, 200, 300], 3, 150, 250],
    // n = 3: head 10, 20, 30; tail 100, 110, 120.
    ['12 segments', [10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120], 12, 20, 110],
    ['no segment list', undefined, 0, null, null],
  ])('%s', (_name, segments, nombre, tete, queue) => {
    const m = diskEntry({ startedAt: 1, readSegmentsMBs: segments }).metrics;
    expect([m.readSegments, m.readHeadMBs, m.readTailMBs]).toEqual([nombre, tete, queue]);
  });

  // The model is read only to classify the disk: its text is absent from the entry and `virtuel`
  // carries the class. With two segments both windows cover the whole run, so head and tail are
  // each (3400 + 3390) / 2 = 3395. The keys have no `requestedSec`, which this run does not give
  // either.
  it('reads the profile without its model, and gives the virtual class only', () => {
    const e = diskEntry({
      startedAt: 1,
      verdict: 'ok',
      reason: 'no_reference',
      durationMs: 9800,
      fileBytes: 536_870_912,
      writeMBs: 2911.4,
      readMBs: 3399.5,
      tempBeforeC: 41,
      tempMaxC: 48.6,
      readSegmentsMBs: [3400, 3390],
      profile: { model: 'Microsoft Storage Space Device', busType: '', mediaType: 'SSD', sataLinkGbps: null },
    });
    expect(Object.keys(e)).toEqual(['kind', 'startedAt', 'verdict', 'reason', 'durationMs', 'metrics']);
    expect(e.metrics).toEqual({
      bus: null,
      media: 'SSD',
      fileMiB: 512,
      writeMBs: 2911,
      readMBs: 3400,
      readSegments: 2,
      readHeadMBs: 3395,
      readTailMBs: 3395,
      tempBeforeC: 41,
      tempMaxC: 49,
      sataLinkGbps: null,
      sataMaxGbps: null,
      virtuel: 'storage_space',
    });
  });
});

describe('selfTestEntry', () => {
  // Only the existence of a failing address is reported, never its value. A stored 0 means that
  // none was recorded, so it reads the same as an absent member.
  it.each([
    ['a failing address', 123_456, true],
    ['no address (0)', 0, false],
    ['absent', undefined, false],
  ])('%s: hasLba %s', (_name, failingLba, attendu) => {
    expect(selfTestEntry({ startedAt: 1, failingLba }).metrics.hasLba).toBe(attendu);
  });

  // An empty driver text becomes null, so a reader has one form to test for "not known".
  // Temperatures follow the whole-number rounding: 38.5 gives 39 and 40.4 gives 40.
  it('reads the profile, empty texts as null', () => {
    const e = selfTestEntry({
      startedAt: 1,
      verdict: 'passed',
      tempBeforeC: 38.5,
      tempAfterC: 40.4,
      profile: { busType: 'SATA', mediaType: 'SSD', protocol: 'ATA', driver: '', expectedSec: 120 },
    });
    expect(e.metrics).toEqual({
      bus: 'SATA',
      media: 'SSD',
      protocol: 'ATA',
      driver: null,
      expectedSec: 120,
      hasLba: false,
      tempBeforeC: 39,
      tempAfterC: 40,
    });
  });
});

describe('speedEntry', () => {
  // Unlike the other kinds, a speed run is dated by `ts`, which becomes `startedAt` in the entry.
  // `connexion` holds the network name and gateway and is there to prove that it is left out.
  const run = {
    ts: NOW - DAY,
    downBps: 312_600_000,
    upBps: 48_400_000,
    latencyMs: 11.6,
    jitterMs: 1.2,
    loadedLatencyMs: 41.5,
    bytesUsed: 402_000_000,
    probe: 'ok',
    context: null,
    connexion: { ssid: 'Maison', gateway: '192.168.1.1', type: 'wifi' },
  };

  // The conversions are decimal: 312,600,000 bit/s gives 313 Mbps and 402,000,000 bytes gives 402
  // MB, where dividing by 1,048,576 would give 383. Comparing the whole entry makes a leaked
  // connection member fail the test.
  it('keeps the figures, never the connection', () => {
    const e = speedEntry(run);
    expect(e).toEqual({
      kind: 'speed',
      startedAt: NOW - DAY,
      verdict: 'measured',
      metrics: {
        downMbps: 313,
        upMbps: 48,
        latencyMs: 12,
        jitterMs: 1,
        loadedLatencyMs: 42,
        bytesUsedMB: 402,
        probe: 'ok',
        context: null,
      },
    });
  });

  // The verdict is derived here, not read from the run: it depends on whether an upload figure
  // exists. The download figures remain usable, so the entry is kept.
  it('without upload: noUpload and upMbps null', () => {
    const e = speedEntry({ ...run, upBps: null, context: 'post-wake' });
    expect([e.verdict, e.metrics.upMbps, e.metrics.context]).toEqual(['noUpload', null, 'post-wake']);
  });

  // Free text in this member could carry a personal name, so an unrecognised value is dropped
  // instead of being passed on or shortened.
  it('a context outside its two values reads null', () => {
    expect(speedEntry({ ...run, context: 'Maison' }).metrics.context).toBeNull();
  });
});

describe('netEntry', () => {
  // The zeros matter: a signal of 0 and 0 busy seconds are real readings and must not turn into
  // null. Losses and jitter keep one decimal, 0.66 giving 0.7, while round-trip times are whole,
  // 14.5 giving 15. The gateway's address is reduced to `hasGateway`.
  it('keeps the results and whether there is a gateway, never its address or the series', () => {
    const e = netEntry({
      startedAt: 1,
      verdict: 'drops',
      requestedSec: 300,
      side: 'local',
      outages: 2,
      busySeconds: 0,
      internet: { lossPct: 1.33, longestLossSec: 4, rttMedianMs: 14.5, rttP95Ms: 16.2, jitterMs: 0.84 },
      gateway: { lossPct: 0.66, rttMedianMs: 1.2, jitterMs: 0.25 },
      internetRttMs: [14, null, 15],
      profile: {
        interfaceType: 'Wi-Fi',
        wifiSignalPercent: 0,
        gatewayAddress: '192.168.1.1',
        routeSource: 'route',
      },
    });
    expect(e.metrics).toEqual({
      side: 'local',
      outages: 2,
      link: 'Wi-Fi',
      wifiSignalPct: 0,
      hasGateway: true,
      gwAnswered: true,
      lossPct: 1.3,
      longestLossSec: 4,
      rttMedianMs: 15,
      rttP95Ms: 16,
      jitterMs: 0.8,
      gwLossPct: 0.7,
      gwRttMedianMs: 1,
      gwJitterMs: 0.3,
      busySec: 0,
      route: 'route',
    });
    // Searches the serialised entry as a whole, since the comparison above looks only at `metrics`
    // and would miss an address placed beside it.
    expect(JSON.stringify(e)).not.toContain('192.168');
  });
});

describe('gpuEntry', () => {
  const cartes = [{ model: 'NVIDIA GeForce RTX 4070', pciId: '10DE:2786' }];

  // Three sources meet in one entry: the run, the load figures and the inventory. The card is
  // found by the profile's name and written with a dash, 10DE-2786. The highest utilisation comes
  // from the samples, skipping the null one: 99.5 gives 100. Several members are renamed on the
  // way, such as `maxOperatingTempC` to `gpuMaxC`.
  it('joins the load figures and the watched card', () => {
    const e = gpuEntry(
      gpuRun(NOW),
      { startedAt: NOW, submits: 1820.4, msPerSubmit: 16.6, failed: false },
      cartes,
    );
    expect(Object.keys(e)).toEqual([
      'kind',
      'startedAt',
      'verdict',
      'reason',
      'durationMs',
      'requestedSec',
      'metrics',
    ]);
    expect(e.metrics).toEqual({
      vendor: 'nvidia',
      adapter: 'NVIDIA',
      carte: '10DE-2786',
      loadedSec: 58,
      utilAvgPct: 97,
      utilMaxPct: 100,
      tempMaxC: 72,
      hotSpotMaxC: 84,
      gpuMaxC: 90,
      slowdownC: 93,
      marginMinC: 12,
      powerMaxW: 220,
      powerLimitW: 200,
      clockMaxMhz: 2730,
      clockMinMhz: 2580,
      maxClockMhz: 2775,
      throttleAtSec: null,
      thermalSec: 0,
      powerCapSec: 40,
      fanMaxPct: 62,
      samples: 4,
      loadSubmits: 1820,
      loadMsPerSubmit: 17,
      loadFailed: false,
    });
  });

  // A load of 0 submits would say that the load ran and did nothing, and `loadFailed: false` that
  // it ended well; null says that nothing is known.
  it('without load figures, the three load members are null, never 0', () => {
    const m = gpuEntry(gpuRun(NOW), null, cartes).metrics;
    expect([m.loadSubmits, m.loadMsPerSubmit, m.loadFailed]).toEqual([null, null, null]);
  });

  // The maximum of an empty list has no meaning, so it must be null and not 0 or an infinite
  // value, while the count stays 0.
  it('a run without samples has no highest utilisation', () => {
    const m = gpuEntry(gpuRun(NOW, { samples: undefined }), null, cartes).metrics;
    expect([m.utilMaxPct, m.samples]).toEqual([null, 0]);
  });
});

describe('carteSurveillee', () => {
  const rtx = 'NVIDIA GeForce RTX 5060';
  // The name is the only link between a run and an inventory card, so an id is given only when it
  // is certain. Names are compared without regard to case or repeated spaces. Duplicates are
  // harmless when they share one chip id, but two ids under one name give null. The id must have
  // the vendor:device shape and comes out in upper case.
  it.each([
    ['one card', rtx, [{ model: rtx, pciId: '10de:2d83' }], '10DE-2D83'],
    [
      'a card listed twice with one chip id, names spaced and cased differently',
      '  nvidia  geforce RTX 5060 ',
      [
        { model: rtx, pciId: '10DE:2D83' },
        { model: 'NVIDIA GeForce  RTX 5060', pciId: '10de:2d83' },
      ],
      '10DE-2D83',
    ],
    [
      'two chips under one name',
      rtx,
      [
        { model: rtx, pciId: '10DE:2D83' },
        { model: rtx, pciId: '10DE:2D84' },
      ],
      null,
    ],
    ['no name', '', [{ model: rtx, pciId: '10DE:2D83' }], null],
    ['a name that is not a text', null, [{ model: rtx, pciId: '10DE:2D83' }], null],
    ['no card of that name', 'AMD Radeon RX 7600', [{ model: rtx, pciId: '10DE:2D83' }], null],
    ['an id of another shape', rtx, [{ model: rtx, pciId: 'PCI\\VEN_10DE&DEV_2D83' }], null],
  ])('%s', (_name, nom, cartes, attendu) => {
    expect(carteSurveillee(nom, cartes)).toBe(attendu);
  });
});

describe('retenirChargeGpu', () => {
  const ancienne = { startedAt: 100, submits: 900, msPerSubmit: 16, failed: false };

  // The entry of run 300 is replaced and not doubled, so the list stays at four and the oldest,
  // 100, survives. The new figures go first even though run 400 started later: the order is that
  // of arrival, not of start time.
  it('puts the new figures first, replaces those of the same run and keeps 4', () => {
    const stock = [
      { startedAt: 400, submits: 1, msPerSubmit: 1, failed: false },
      { startedAt: 300, submits: 1, msPerSubmit: 1, failed: false },
      { startedAt: 200, submits: 1, msPerSubmit: 1, failed: false },
      ancienne,
    ];
    const r = retenirChargeGpu(stock, {
      phase: 'stopped',
      submits: 1200,
      msPerSubmit: 15.5,
      startedAt: 300,
      lost: null,
      error: null,
    });
    expect(r.map((c) => c.startedAt)).toEqual([300, 400, 200, 100]);
    expect(r[0]).toEqual({ startedAt: 300, submits: 1200, msPerSubmit: 15.5, failed: false });
  });

  // Any one of the three signs is enough to mark the load as failed. The first case has no `lost`
  // or `error` member, and the clean stop has both as null, so neither form of absence counts as a
  // failure.
  it.each([
    ['phase error', { phase: 'error' }, true],
    ['a lost device', { phase: 'stopped', lost: 'device lost' }, true],
    ['an error', { phase: 'stopped', error: 'no_webgpu' }, true],
    ['a clean stop', { phase: 'stopped', lost: null, error: null }, false],
  ])('%s: failed %s', (_name, info, attendu) => {
    expect(retenirChargeGpu([], { ...info, startedAt: 1, submits: 0, msPerSubmit: 0 })[0]?.failed).toBe(
      attendu,
    );
  });

  // `startedAt` is the key that later joins a load to its run, so figures without it could never
  // be used. The stored list is cleaned on the same pass: null, a number, a start given as text
  // and a missing start are all dropped.
  it('a load without startedAt keeps only the readable stored figures and adds nothing', () => {
    const stock = [null, { startedAt: 'hier', submits: 3 }, ancienne, 7, { submits: 9 }];
    expect(retenirChargeGpu(stock, { phase: 'stopped', submits: 50, msPerSubmit: 3 })).toEqual([ancienne]);
  });

  it('a stored value that is not a list counts as empty', () => {
    expect(
      retenirChargeGpu({ startedAt: 100 }, { phase: 'stopped', startedAt: 5, submits: 1, msPerSubmit: 2 }),
    ).toEqual([{ startedAt: 5, submits: 1, msPerSubmit: 2, failed: false }]);
  });
});

describe('epreuveEntries', () => {
  // The runs are given out of order, aged 1, 6, 3, 5, 2 and 4 days, so cutting before sorting
  // would keep the wrong four.
  it('of six CPU runs of the week keeps the four newest, newest first', () => {
    const runs = [1, 6, 3, 5, 2, 4].map((j) => cpuRun(NOW - j * DAY));
    const e = epreuveEntries(sources({ cpu: runs }), NOW);
    expect(e.map((x) => x.startedAt)).toEqual([1, 2, 3, 4].map((j) => NOW - j * DAY));
  });

  // The limit is inclusive: exactly 90 days is kept. A start of 0 or none cannot be dated and is
  // refused. The first run, dated now, is always kept, so the expected length is 2 when the run
  // under test passes and 1 when it does not.
  it.each([
    ['a run 91 days old', NOW - 91 * DAY, false],
    ['a run 90 days old to the millisecond', NOW - 90 * DAY, true],
    ['a run started at 0', 0, false],
    ['a run without start', undefined, false],
  ])('%s', (_name, startedAt, garde) => {
    expect(epreuveEntries(sources({ cpu: [cpuRun(NOW), cpuRun(0, { startedAt })] }), NOW)).toHaveLength(
      garde ? 2 : 1,
    );
  });

  // The sources are listed here in another order than the result, which shows that the order of
  // kinds is fixed and not taken from the object. The null disk history leaves no gap or empty
  // entry.
  it('lists the kinds in their order, and a history not read gives nothing', () => {
    const t = NOW - DAY;
    const e = epreuveEntries(
      sources({
        gpu: [gpuRun(t)],
        net: [{ startedAt: t }],
        speed: [{ ts: t, downBps: 1e8, upBps: null }],
        selftest: [{ startedAt: t }],
        disk: null,
        mem: [{ startedAt: t }],
        cpu: [cpuRun(t)],
      }),
      NOW,
    );
    expect(e.map((x) => x.kind)).toEqual(['cpu', 'mem', 'selftest', 'speed', 'netstab', 'gpu']);
  });

  // The join is by equal `startedAt`, not by position: the only readable load belongs to the
  // second run, so the first must show null figures. The damaged text in the stored list is passed
  // over without disturbing the match.
  it('joins each GPU run with the figures of its own start and with the inventory cards', () => {
    const e = epreuveEntries(
      sources({
        gpu: [gpuRun(NOW - 1000), gpuRun(NOW - 2000)],
        chargesGpu: [{ startedAt: NOW - 2000, submits: 10, msPerSubmit: 2, failed: true }, 'abîmé'],
        cartesGpu: [{ model: 'NVIDIA GeForce RTX 4070', pciId: '10DE:2786' }],
      }),
      NOW,
    );
    expect(e.map((x) => x.metrics)).toEqual([
      expect.objectContaining({ carte: '10DE-2786', loadSubmits: null, loadFailed: null }),
      expect.objectContaining({ carte: '10DE-2786', loadSubmits: 10, loadFailed: true }),
    ]);
  });

  // The list holding a run inside another array checks that an array is not taken for a run. Each
  // history has exactly one readable entry, hence one entry per kind, built from little more than
  // a start time.
  it('a run without profile, samples or results gives null members, and a run that is not an object is skipped', () => {
    const t = NOW - DAY;
    const e = epreuveEntries(
      sources({
        cpu: [null, 'cpu', [cpuRun(t)], { startedAt: t }],
        mem: [{ startedAt: t }],
        disk: [42, { startedAt: t }],
        selftest: [{ startedAt: t }],
        net: [{ startedAt: t }],
        gpu: [{ startedAt: t }],
        speed: [{ ts: t }],
      }),
      NOW,
    );
    expect(e.map((x) => x.kind)).toEqual(['cpu', 'mem', 'disk', 'selftest', 'speed', 'netstab', 'gpu']);
    for (const entry of e) {
      for (const [k, v] of Object.entries(entry.metrics)) {
        // Counts read 0 and yes-or-no members read false, because absence is itself the answer
        // there; every other metric must be null. The second argument of `expect` names the kind
        // and member in a failure, which the loop would otherwise hide.
        if (k === 'samples' || k === 'readSegments') expect(v, `${entry.kind}.${k}`).toBe(0);
        else if (k === 'hasLba' || k === 'hasGateway' || k === 'gwAnswered')
          expect(v, `${entry.kind}.${k}`).toBe(false);
        else expect(v, `${entry.kind}.${k}`).toBeNull();
      }
      // The speed verdict is worked out from the missing upload, so it is never null; the other
      // kinds only pass on the verdict of the run.
      expect(entry.verdict).toBe(entry.kind === 'speed' ? 'noUpload' : null);
    }
  });
});

describe('normVendor', () => {
  // Both processor identifiers and company names lead to one short name. Other vendors keep their
  // own text cut at 24 characters, even within a word, as "Inc." becomes "In". Blank text gives
  // null, leaving the caller to choose its own default.
  it.each([
    ['GenuineIntel', 'Intel'],
    ['Intel(R) Corporation', 'Intel'],
    ['AuthenticAMD', 'AMD'],
    ['Advanced Micro Devices, Inc.', 'AMD'],
    ['AMD', 'AMD'],
    ['NVIDIA', 'NVIDIA'],
    ['Qualcomm Technologies Inc. Ltd', 'Qualcomm Technologies In'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%s → %s', (v, attendu) => {
    expect(normVendor(v)).toBe(attendu);
  });

  it('cuts a vendor of 30 other characters to its first 24', () => {
    expect(normVendor('x'.repeat(30))).toBe('x'.repeat(24));
  });
});

describe('diskType', () => {
  // The sources are tried in order of trustworthiness: the NVMe interface first, then the media
  // type, and the model name only when neither settles it. So a stated HDD wins over a model
  // containing "SSD", and an NVMe interface wins over a stated HDD. Case and surrounding spaces do
  // not matter.
  it.each([
    [
      'interfaceType NVMe whatever the media',
      { interfaceType: ' NVMe ', mediaType: 'HDD' },
      'WD Blue HDD',
      'NVMe',
    ],
    ['media SCM', { interfaceType: 'SCSI', mediaType: 'SCM' }, '', 'SSD'],
    ['media SSD', { mediaType: 'ssd' }, '', 'SSD'],
    ['media HDD', { mediaType: 'HDD' }, 'Samsung SSD 870', 'HDD'],
    ['no properties, a model naming SSD', undefined, 'Samsung SSD 870 EVO 1TB', 'SSD'],
    ['a model naming NVMe', {}, 'KINGSTON NVMe SNV2S', 'NVMe'],
    ['a solid-state model', {}, 'Solid State Drive 512', 'SSD'],
    ['a hard-disk model', {}, 'Hitachi Hard Disk', 'HDD'],
    ['nothing known', undefined, undefined, 'unknown'],
    ['the legacy media type is not read', { legacyMediaType: 'Fixed hard disk media' }, 'ST1000', 'unknown'],
  ])('%s', (_name, properties, model, attendu) => {
    expect(diskType(properties, model)).toBe(attendu);
  });
});

describe('systemDisk', () => {
  // `physicalIndex` is text in the inventory while the letter map is keyed by number, so the
  // lookup has to bridge the two types.
  const disques = [
    { deviceId: 'disk0', properties: { physicalIndex: '0' } },
    { deviceId: 'disk1', properties: { physicalIndex: '1' } },
  ];
  const lettres = new Map([
    [0, ['D:']],
    [1, ['C:', 'E:']],
  ]);

  // The drive may come with a trailing backslash and in either case, but a longer path is refused
  // instead of being cut to its letter. When the index found has no matching disk, the answer is
  // empty: another disk is not offered in its place.
  it.each([
    ['c:\\ with C: on index 1', lettres, 'c:\\', 'disk1'],
    ['C:', lettres, 'C:', 'disk1'],
    ['no index holding C:', new Map([[0, ['D:']]]), 'C:', null],
    ['an empty map', new Map<number, string[]>(), 'C:', null],
    ['a system drive that is not one letter', lettres, 'C:\\Windows', null],
    ['no system drive', lettres, undefined, null],
    ['the index holding C: has no inventory disk', new Map([[3, ['C:']]]), 'C:', null],
  ])('%s', (_name, map, drive, attendu) => {
    expect(systemDisk(disques, map, drive)?.deviceId ?? null).toBe(attendu);
  });

  // Both indexes claim C:, and insertion order decides, not the lower number: index 1 was added
  // first, so disk1 is returned. The lower-case letter in the map must match as well.
  it('takes the first index holding the system drive, in the map order', () => {
    const map = new Map([
      [1, ['c:']],
      [0, ['C:']],
    ]);
    expect(systemDisk(disques, map, 'C:')?.deviceId).toBe('disk1');
  });
});

describe('classeDisqueVirtuel', () => {
  // The VHD mark must stand as a word of its own, with or without the final X, in either case:
  // "VHDSPEED 500" is a model name that merely starts with those letters and gets no class.
  it.each([
    ['Microsoft Storage Space Device', 'storage_space'],
    ['Msft XVDD', 'xvdd'],
    ['Msft Virtual Disk', 'vhd'],
    ['Disk VHDX 2', 'vhd'],
    ['vhd', 'vhd'],
    ['VHDSPEED 500', null],
    ['Samsung SSD 990 PRO', null],
    [undefined, null],
  ])('%s → %s', (model, attendu) => {
    expect(classeDisqueVirtuel(model)).toBe(attendu);
  });
});

describe('clean', () => {
  // Text is trimmed and cut to the given length. Placeholder wording that firmware leaves in
  // unfilled fields gives null, also when more words follow, as in "Unknown device", so that it is
  // not reported as a real name.
  it.each([
    ['  Samsung SSD 990 PRO  ', 80, 'Samsung SSD 990 PRO'],
    ['x'.repeat(50), 40, 'x'.repeat(40)],
    ['To Be Filled By O.E.M.', 40, null],
    ['OEM o.e.m. board', 40, null],
    ['Default String', 40, null],
    ['System Product Name', 80, null],
    ['Not Specified', 40, null],
    ['Unknown device', 80, null],
    ['None', 40, null],
    ['N/A', 40, null],
    ['   ', 40, null],
    [42, 40, null],
  ])('%j (%i) gives %j', (v, max, attendu) => {
    expect(clean(v, max)).toBe(attendu);
  });
});

describe('motherboardExtras', () => {
  // The unreadable `bad` channel comes first and does not use up one of the 24 places, so V0 to
  // V23 are kept and V24 to V29 dropped. Rounding to 3 decimals turns 1.12345 into 1.123.
  it('keeps up to 24 readable channels in order, rounded to 3 decimals', () => {
    const voltages = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`V${i}`, i + 0.12345]));
    const out = motherboardExtras('ASRock', 'B650M', { bad: 'x', ...voltages });
    expect(out.vendor).toBe('ASRock');
    expect(out.model).toBe('B650M');
    expect(Object.keys(out.voltages ?? {})).toEqual(Array.from({ length: 24 }, (_, i) => `V${i}`));
    expect(out.voltages?.V1).toBe(1.123);
  });

  // A channel name is refused for a sign, a space or a length of 25, and a value for being
  // negative, above 300 or infinite. When no channel passes, no voltages are given at all instead
  // of an empty record, and the placeholder names likewise leave vendor and model out.
  it.each([
    ['names that are not words', { '+12V': 12, 'CMOS Battery': 3, ['x'.repeat(25)]: 1 }],
    ['values outside 0 to 300', { V12: -0.1, V5: 300.5, V3: Number.POSITIVE_INFINITY }],
    ['no record', [1.2]],
  ])('no voltages for %s; placeholders give no vendor or model', (_name, voltagesV) => {
    expect(motherboardExtras('Default string', 'To be filled', voltagesV)).toEqual({});
  });
});
