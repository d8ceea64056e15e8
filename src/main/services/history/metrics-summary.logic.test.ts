/*
 * Checks how metric rows become a short summary: the window is clamped, a source is chosen, and
 * the rows are filtered, put in time order and cut into at most 24 buckets of mean and peak. A
 * fixed clock lets the expected time texts be written out by hand. A builder makes the long
 * series, and short literal rows show readings that were not taken. Much of the suite guards one
 * rule: what was not measured is left out or null and must not pass for 0.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NOTE_GPU_NON_MESURE,
  NOTE_SANS_DONNEES,
  SUMMARY_BUCKETS,
  historiquePourAssistant,
  noteCouverture,
  pickResolution,
  summarizeMetrics,
  windowBounds,
  type MetricRow,
} from './metrics-summary.logic';

/**
 * 14:05:30 UTC on 20 November, as months count from 0. The 30 seconds show that the summary cuts
 * times to the minute: this instant reads 14:05Z.
 */
const NOW = Date.UTC(2026, 10, 20, 14, 5, 30);
const H = 3_600_000;
const MIN = 60_000;

/** One row a minute from `from` for `hours` hours, with the given fields over a busy machine. */
function rows(from: number, hours: number, champs: Partial<MetricRow> = {}): MetricRow[] {
  // The extra row puts one at both ends: 1 hour gives 61 rows, the last exactly `hours` after
  // `from`, so the covered span equals the hours given.
  const n = Math.round((hours * H) / MIN) + 1;
  return Array.from({ length: n }, (_, i) => ({
    ts: from + i * MIN,
    cpu: 20 + (i % 10),
    mem_used: 8,
    mem_total: 16,
    gpu: 5,
    cpu_temp: 55,
    gpu_temp: 48,
    net_gw_ms: 2,
    net_dns_ms: 12,
    ...champs,
  }));
}

describe('windowBounds and pickResolution', () => {
  // Hours are rounded, then clamped to 1 to 2160: 0.4 becomes 0 and then 1. NaN is replaced by 24
  // first, because Math.min and Math.max would pass it through into `from`.
  it.each([
    [0.4, 1],
    [1.5, 2],
    [24, 24],
    [5000, 2160],
    [-3, 1],
    [Number.NaN, 24],
  ])('%s hours read as %s', (asked, hours) => {
    expect(windowBounds(asked, NOW)).toEqual({ from: NOW - hours * H, to: NOW, hours });
  });

  it.each([
    [168, '1min', '1 min'],
    [169, '10min', '10 min'],
    [1, '1min', '1 min'],
  ])('%s hours at %s', (hours, resolution, granularite) => {
    expect(pickResolution(hours)).toBe(resolution);
    expect(summarizeMetrics([], hours).granularite).toBe(granularite);
  });
});

describe('historiquePourAssistant', () => {
  it('keeps the agent’s answer, an empty list included, without reading the store', () => {
    const lireLocal = vi.fn(() => rows(NOW - H, 1));
    const agentRows = rows(NOW - 2 * H, 2);
    expect(historiquePourAssistant(agentRows, lireLocal)).toEqual({ rows: agentRows, source: 'agent' });
    const vide = historiquePourAssistant([], lireLocal);
    expect(vide).toEqual({ rows: [], source: 'agent' });
    expect(summarizeMetrics(vide.rows, 24).note).toBe(NOTE_SANS_DONNEES);
    // Covers both calls above: an empty array is an answer too, so a test on length instead of
    // Array.isArray would break this.
    expect(lireLocal).not.toHaveBeenCalled();
  });

  it('falls back to the local store when the agent gave nothing', () => {
    const local = rows(NOW - H, 1);
    expect(historiquePourAssistant(null, () => local)).toEqual({ rows: local, source: 'base_locale' });
    expect(historiquePourAssistant(undefined, () => [])).toEqual({ rows: [], source: 'base_locale' });
  });
});

describe('summarizeMetrics', () => {
  it('says that there is nothing to look at without rows', () => {
    expect(summarizeMetrics([], 72)).toEqual({
      fenetreDemandeeH: 72,
      couverture: null,
      granularite: '1 min',
      pointsMesures: 0,
      buckets: [],
      note: NOTE_SANS_DONNEES,
    });
  });

  // Four entries fail the time check and are dropped without an error. The one left spans 0 ms,
  // which the code raises to 1 so that the bucket index is not 0 / 0.
  it('places no row without a time', () => {
    const r = summarizeMetrics(
      [null, 'x', { cpu: 50 }, { ts: '2026-11-20', cpu: 50 }, { ts: NOW, cpu: 7 }],
      1,
    );
    expect(r.pointsMesures).toBe(1);
    expect(r.buckets).toMatchObject([{ cpu_moy: 7, cpu_max: 7 }]);
  });

  // No window is passed, so it is the limit of what a Date can hold that rejects these rows; left
  // in, such a time would make toISOString throw. The third value is the insertion place among 61
  // valid rows.
  it.each<[string, number, number]>([
    ['far in the future, last', 1e17, 61],
    ['far in the future, among the others', 1e17, 30],
    ['far in the past, first', -1e17, 0],
    ['one past the last valid date', 8.64e15 + 1, 61],
  ])('skips a row whose time is %s', (_cas, ts, place) => {
    const valides = rows(NOW - H, 1);
    const lues = [...valides.slice(0, place), { ts, cpu: 99 }, ...valides.slice(place)];
    const r = summarizeMetrics(lues, 1);
    expect(r.pointsMesures).toBe(valides.length);
    expect(r.couverture).toEqual({ depuis: '2026-11-20T13:05Z', jusqua: '2026-11-20T14:05Z', heures: 1 });
    expect(r.buckets.some((b) => b.cpu_max === 99)).toBe(false);
  });

  // The 1441 rows give buckets one hour wide. The last row computes index 24, one past the end,
  // and is capped to 23. The first bucket holds 60 rows, six full cycles of 20 to 29, hence its
  // mean of 24.5.
  it('cuts the covered span into 24 buckets in key order, the last row in the last bucket', () => {
    const r = summarizeMetrics(rows(NOW - 24 * H, 24), 24);
    expect(r.couverture).toEqual({ depuis: '2026-11-19T14:05Z', jusqua: '2026-11-20T14:05Z', heures: 24 });
    expect(r.pointsMesures).toBe(24 * 60 + 1);
    expect(r.buckets).toHaveLength(SUMMARY_BUCKETS);
    expect(r.note).toBeUndefined();
    expect(r.buckets[0]).toEqual({
      t: '2026-11-19T14:05Z',
      cpu_moy: 24.5,
      cpu_max: 29,
      cpu_temp_moy: 55,
      cpu_temp_max: 55,
      mem_moy: 50,
      mem_max: 50,
      gpu_moy: 5,
      gpu_max: 5,
      gpu_temp_moy: 48,
      gpu_temp_max: 48,
      reseau_passerelle_ms_moy: 2,
      reseau_passerelle_ms_max: 2,
      reseau_dns_ms_moy: 12,
      reseau_dns_ms_max: 12,
    });
    expect(r.buckets.at(-1)?.t).toBe('2026-11-20T13:05Z');
  });

  it('gives one bucket, 0 hours and the coverage note for a single row', () => {
    const r = summarizeMetrics([{ ts: NOW, cpu: 10, mem_used: 4, mem_total: 8, gpu: 3 }], 24);
    expect(r.buckets).toHaveLength(1);
    expect(r.couverture?.heures).toBe(0);
    expect(r.note).toBe(noteCouverture(0, 24));
  });

  // The note appears when less than 80 % of the hours asked is covered, which is 19.2 of 24: 20
  // passes and 19 does not.
  it.each([
    [20, undefined],
    [19, noteCouverture(19, 24)],
  ])('24 hours asked and %s covered: note %s', (couvertes, note) => {
    const r = summarizeMetrics(rows(NOW - couvertes * H, couvertes), 24);
    expect(r.couverture?.heures).toBe(couvertes);
    expect(r.note).toBe(note);
    if (note !== undefined) expect(note).toContain('19 h seulement, pas 24 h');
  });

  // Load and temperature must both stay at 0 for the GPU to count as unmeasured. The load keys
  // then vanish, while the temperature keys stay and hold null.
  it('leaves the GPU out of every bucket when it was never measured, and says so', () => {
    const r = summarizeMetrics(rows(NOW - 24 * H, 24, { gpu: 0, gpu_temp: 0 }), 24);
    for (const b of r.buckets) {
      expect(b).not.toHaveProperty('gpu_moy');
      expect(b).not.toHaveProperty('gpu_max');
      expect(b.gpu_temp_moy).toBeNull();
      expect(b.gpu_temp_max).toBeNull();
    }
    expect(r.note).toBe(NOTE_GPU_NON_MESURE);
  });

  // One temperature in the last row settles it for the whole summary, because the flag is shared
  // by the buckets. Loads of 0 then count as real, so the first bucket shows 0.
  it('keeps the GPU in every bucket once one row measured it', () => {
    const lignes = rows(NOW - 24 * H, 24, { gpu: 0, gpu_temp: 0 });
    lignes[lignes.length - 1] = { ...lignes[lignes.length - 1]!, gpu_temp: 61 };
    const r = summarizeMetrics(lignes, 24);
    expect(r.buckets[0]).toMatchObject({ gpu_moy: 0, gpu_max: 0, gpu_temp_moy: null });
    expect(r.buckets.at(-1)).toMatchObject({ gpu_temp_max: 61 });
    expect(r.note).toBeUndefined();
  });

  // Unread values stay out of both sum and count: 0, 62 and 70 give (62 + 70) / 2 = 66, where
  // counting the 0 would give 44.
  it.each([
    ['all at 0', [0, 0, 0], null, null],
    ['missing or not a number', [undefined, Number.NaN, 0], null, null],
    ['partly read', [0, 62, 70], 66, 70],
  ])('CPU temperatures %s: mean %s, peak %s, never 0', (_cas, temps, moy, max) => {
    // One instant: every row in the one bucket.
    const lignes = temps.map((t) => ({ ts: NOW, cpu: 10, cpu_temp: t as number, gpu: 1 }));
    const [b] = summarizeMetrics(lignes, 1).buckets;
    expect(b).toMatchObject({ cpu_temp_moy: moy, cpu_temp_max: max });
  });

  // The row 47 minutes on makes buckets about 117 s wide, so the first four rows share one and the
  // fifth stands alone in the last. The gateway mean is (0 + 4) / 2 = 2. Empty buckets are not
  // returned.
  it('keeps a gateway latency of 0, skips −1 and a missing one, and drops keys of a bucket without any', () => {
    const lignes: MetricRow[] = [
      { ts: NOW, cpu: 1, net_gw_ms: 0, net_dns_ms: -1 },
      { ts: NOW + 10_000, cpu: 1, net_gw_ms: -1 },
      { ts: NOW + 20_000, cpu: 1, net_gw_ms: 4 },
      { ts: NOW + 30_000, cpu: 1 },
      { ts: NOW + 47 * MIN, cpu: 1, net_gw_ms: -1, net_dns_ms: -1 },
    ];
    const r = summarizeMetrics(lignes, 1);
    expect(r.buckets[0]).toMatchObject({ reseau_passerelle_ms_moy: 2, reseau_passerelle_ms_max: 4 });
    expect(r.buckets[0]).not.toHaveProperty('reseau_dns_ms_moy');
    const dernier = r.buckets.at(-1)!;
    expect(dernier).not.toHaveProperty('reseau_passerelle_ms_moy');
    expect(dernier).not.toHaveProperty('reseau_passerelle_ms_max');
  });

  // The 10-minute label comes from the 200 hours asked, not from the spacing of the rows.
  it('has no network key in any bucket for local rows at 10 minutes', () => {
    const local = Array.from({ length: 300 }, (_, i) => ({
      ts: NOW - 50 * H + i * 10 * MIN,
      cpu: 30,
      mem_used: 40,
      mem_total: 100,
      gpu: 12,
      cpu_temp: 60,
      gpu_temp: 50,
      net_gw_ms: -1,
      net_dns_ms: -1,
    }));
    const r = summarizeMetrics(local, 200);
    expect(r.granularite).toBe('10 min');
    for (const b of r.buckets) expect(Object.keys(b).some((k) => k.startsWith('reseau_'))).toBe(false);
    expect(r.buckets[0]?.mem_moy).toBe(40);
  });

  it('reads a window without any memory total as memory not measured', () => {
    const r = summarizeMetrics([{ ts: NOW, cpu: 5, mem_used: 9, mem_total: 0, gpu: 1 }], 1);
    expect(r.buckets[0]).toMatchObject({ mem_moy: null, mem_max: null });
  });

  // One bucket: three rows a minute apart in a one-hour window cut into 24 parts of 2.5 s
  // would spread them; the same time stamp keeps them together.
  const bucketOf = (values: Array<Partial<MetricRow>>) =>
    summarizeMetrics(
      values.map((v) => ({ ts: NOW, gpu: 1, ...v })),
      1,
    ).buckets[0];

  // Counting unmeasured entries would pull the means down: 80, -1, 80, -1 would give 39.5, and
  // three shares of 60 with two of 0 would give 36. A load of 0 is a measurement, so 0 and 40 give
  // 20.
  it.each<[string, Array<Partial<MetricRow>>, Record<string, number | null>]>([
    [
      'an unmeasured memory share between two of 60 %',
      [
        { mem_used: 60, mem_total: 100 },
        { mem_used: 0, mem_total: 0 },
        { mem_used: 60, mem_total: 100 },
      ],
      { mem_moy: 60, mem_max: 60 },
    ],
    [
      '60 % minutes alternating with unread ones, as the agent writes them (0 of 1)',
      [
        { mem_used: 60, mem_total: 100 },
        { mem_used: 0, mem_total: 1 },
        { mem_used: 60, mem_total: 100 },
        { mem_used: 0, mem_total: 1 },
        { mem_used: 60, mem_total: 100 },
      ],
      { mem_moy: 60, mem_max: 60 },
    ],
    ['memory never read (0 of 1)', [{ mem_used: 0, mem_total: 1 }], { mem_moy: null, mem_max: null }],
    ['no memory field at all', [{ cpu: 3 }, { cpu: 5 }], { mem_moy: null, mem_max: null }],
    [
      'a CPU load not measured (-1) between loads of 80 %',
      [{ cpu: 80 }, { cpu: -1 }, { cpu: 80 }, { cpu: -1 }],
      { cpu_moy: 80, cpu_max: 80 },
    ],
    ['no CPU load measured at all', [{ cpu: -1 }, { cpu: -1 }], { cpu_moy: null, cpu_max: null }],
    ['a measured load of 0 %', [{ cpu: 0 }, { cpu: 40 }], { cpu_moy: 20, cpu_max: 40 }],
  ])('leaves out what was not measured: %s', (_cas, values, expected) => {
    expect(bucketOf(values)).toMatchObject(expected);
  });
});

describe('summarizeMetrics within the window read', () => {
  const fenetre = { from: NOW - H, to: NOW };

  // A Date can hold 1e15, so it is the window that drops this row. Kept, it would stretch the span
  // until the other 60 rows all fell in the first bucket. Their own 59 minutes are 0.98 hours,
  // shown as 1.
  it('leaves out a datable but absurd time stamp, so the other rows keep their buckets', () => {
    const normales = rows(NOW - H, 1).slice(0, 60);
    const r = summarizeMetrics([...normales, { ts: 1e15, cpu: 99, mem_used: 1, mem_total: 2 }], 1, fenetre);
    expect(r.pointsMesures).toBe(60);
    expect(r.buckets).toHaveLength(SUMMARY_BUCKETS);
    expect(r.couverture).toEqual({ depuis: '2026-11-20T13:05Z', jusqua: '2026-11-20T14:04Z', heures: 1 });
    expect(r.buckets.some((b) => b.cpu_max === 99)).toBe(false);
  });

  // Both bounds belong to the window, and one millisecond beyond either loses the row.
  it.each<[string, number, boolean]>([
    ['1 ms before the window', NOW - H - 1, false],
    ['at its start', NOW - H, true],
    ['at its end', NOW, true],
    ['1 ms after it', NOW + 1, false],
    ['a year after it', NOW + 365 * 24 * H, false],
    ['before the epoch', -5 * H, false],
  ])('a row %s is %s', (_cas, ts, kept) => {
    const milieu = { ts: NOW - H / 2, cpu: 10 };
    const lues = ts < milieu.ts ? [{ ts, cpu: 99 }, milieu] : [milieu, { ts, cpu: 99 }];
    const r = summarizeMetrics(lues, 1, fenetre);
    expect(r.pointsMesures).toBe(kept ? 2 : 1);
    expect(r.buckets.some((b) => b.cpu_max === 99)).toBe(kept);
  });

  it('says there is no data when every row lies outside the window', () => {
    const r = summarizeMetrics([{ ts: 1e15, cpu: 5 }], 1, fenetre);
    expect(r).toMatchObject({ couverture: null, pointsMesures: 0, buckets: [], note: NOTE_SANS_DONNEES });
  });
});

describe('summarizeMetrics over rows in any order', () => {
  // Every tenth of 181 rows leaves 19, ten minutes apart. Buckets are 7.5 minutes wide, so each
  // row gets its own and a misplaced one would show in the bucket times.
  const base = rows(NOW - 3 * H, 3).filter((_, i) => i % 10 === 0);
  const inOrder = summarizeMetrics(base, 3);
  const mixes: [string, MetricRow[]][] = [
    ['the earliest row last', [...base.slice(1), base[0]!]],
    ['the latest row first', [base.at(-1)!, ...base.slice(0, -1)]],
    ['reversed', [...base].reverse()],
    ['interleaved', [...base.filter((_, i) => i % 2 === 1), ...base.filter((_, i) => i % 2 === 0)]],
  ];
  it.each(mixes)('gives the same summary with %s', (_n, mixed) => {
    expect(summarizeMetrics(mixed, 3)).toEqual(inOrder);
  });

  // The list runs from 11:00 to 12:00 and ends with a row at 09:00. Its first entry is therefore
  // not the start; once sorted, the span is 3 hours and needs no note.
  it('reads one row two hours earlier at the end as the start of the coverage', () => {
    const later = rows(Date.UTC(2026, 10, 20, 11, 0), 1);
    const resume = summarizeMetrics([...later, { ...later[0]!, ts: later[0]!.ts - 2 * H }], 3);
    expect(resume.couverture).toEqual({
      depuis: '2026-11-20T09:00Z',
      jusqua: '2026-11-20T12:00Z',
      heures: 3,
    });
    expect(resume.note).toBeUndefined();
  });
});
