/*
 * Pins the figures and wording the Processes page gets from `processAnalysis`: impact scores and
 * reasons, the memory measure, categories, sorting with smoothed keys, and the stacked bar. Most
 * cases build a `group` or `proc` from neutral defaults and override only what they examine, so
 * the expected number follows from the fields written in the case. Labels come from the shared
 * `rendererI18n` instance, which is set to English before the tests; a test that switches it must
 * switch it back, or later wording checks fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProcessRow } from '@shared/types';
import { rendererI18n } from '../../lib/i18n';
import {
  ONE_GIB,
  categoryLabel,
  coarseCategory,
  cpuTone,
  defaultSortDirection,
  groupImpactScore,
  groupMembers,
  groupRamBytes,
  hasGpu,
  hasIo,
  impactBadgeClass,
  impactLabel,
  keptText,
  impactLevel,
  impactReasons,
  impactTextClass,
  measureKind,
  normalizeCategory,
  processImpactScore,
  smoothSortKeys,
  sortRows,
  stackTop,
  type ProcessGroup,
  type SortableRow,
} from './processAnalysis';

const MIB = 1024 * 1024;
const GIB = 1024 * MIB;

/**
 * `over` is spread last, so an explicit `privateBytes: undefined` replaces the default 100 MiB.
 * The cases for absent private bytes depend on that.
 */
function group(over: Partial<ProcessGroup> = {}): ProcessGroup {
  return {
    key: 'g',
    displayName: 'Groupe',
    category: 'app',
    processCount: 1,
    cpuPercent: 0,
    privateBytes: 100 * MIB,
    workingSetBytes: 200 * MIB,
    ...over,
  };
}

/**
 * Leaves out the I/O rates, the GPU share and the group. Their absence matters: it selects the
 * two-part score and makes `hasIo` and `hasGpu` false.
 */
function proc(over: Partial<ProcessRow> = {}): ProcessRow {
  return { pid: 1, name: 'p', cpu: 0, memMb: 0, memPercent: 0, memPrivee: true, wsMb: 0, ...over };
}

beforeAll(async () => {
  await rendererI18n.changeLanguage('en');
});

// The instance is shared, so the language is set to French again for whatever uses it afterwards.
afterAll(async () => {
  await rendererI18n.changeLanguage('fr');
});

describe('impact scores, levels and reasons', () => {
  // 2 GiB of 16 GiB is 12.5 % of memory, enough to fill the RAM part. The sum is 16.9 + 35 = 51.9,
  // rounded to 52. The 3 GiB working set must not count under `private`.
  it('a group at 20 % CPU with 2 GiB of private memory on 16 GiB: 52, high, cpuHigh and ramNotable', () => {
    const g = group({ cpuPercent: 20, privateBytes: 2 * GIB, workingSetBytes: 3 * GIB });
    // CPU part 26, RAM part 100: round(0.65 × 26 + 0.35 × 100).
    expect(groupImpactScore(g, 16 * GIB, 'private')).toBe(52);
    expect(impactLevel(52)).toBe('high');
    expect(impactReasons(g, 'private')).toEqual(['Sustained CPU (20.0%)', 'Notable RAM (2.0 GB)']);
  });

  // With no total memory, 50 % CPU gives a part of 65, and 0.65 × 65 = 42.25 rounds to 42; the
  // default 100 MiB adds nothing instead of dividing by zero. In the last case the default 200 MiB
  // working set would add about 3 points if it stood in for the absent private bytes, so 0 shows
  // there is no such fallback.
  it.each([
    ['no total memory: the RAM part is 0', group({ cpuPercent: 50 }), 0, 'private', 42],
    [
      'past 77 % CPU the CPU part is full',
      group({ cpuPercent: 90, privateBytes: 0 }),
      16 * GIB,
      'private',
      65,
    ],
    ['working set under workingSet', group({ workingSetBytes: 2 * GIB }), 16 * GIB, 'workingSet', 35],
    [
      'absent private bytes count 0 under private',
      group({ privateBytes: undefined }),
      16 * GIB,
      'private',
      0,
    ],
  ] as const)('group score: %s', (_, g, total, kind, score) => {
    expect(groupImpactScore(g, total, kind)).toBe(score);
  });

  // The score takes its RAM part from `memPercent`, while the RAM reason looks at `memMb`: 5 %
  // with 0 MB gives a part of 40 but no RAM reason. A rate that is present, even at 0, selects the
  // three-part weights, so the same CPU and memory score 22 without rates and 21 with 5 MiB/s
  // written. Rates are worded in decimal units: 60 MiB/s reads 62.91 MB/s.
  it.each([
    [
      'read rate of 0 present: three-part formula, 0',
      proc({ ioReadBytesPerSec: 0 }),
      0,
      ['Low, stable consumption'],
    ],
    [
      '60 MiB/s read: full I/O part and ioHigh',
      proc({ ioReadBytesPerSec: 60 * MIB }),
      15,
      ['Sustained disk activity (62.91 MB/s)'],
    ],
    [
      'without rates: two parts',
      proc({ cpu: 10, memPercent: 5 }),
      Math.round(0.65 * 13 + 0.35 * 40),
      ['Moderate CPU (10.0%)'],
    ],
    [
      'with rates the weights are 0.55, 0.30 and 0.15',
      proc({ cpu: 10, memPercent: 5, ioWriteBytesPerSec: 5 * MIB }),
      Math.round(0.55 * 13 + 0.3 * 40 + 0.15 * 10),
      ['Moderate CPU (10.0%)'],
    ],
    [
      '4 GB and more is ramHigh',
      proc({ cpu: 25, memMb: 4096, memPercent: 25 }),
      Math.round(0.65 * 32.5 + 0.35 * 100),
      ['Sustained CPU (25.0%)', 'Large RAM footprint (4.0 GB)'],
    ],
  ] as const)('process: %s', (_, p, score, reasons) => {
    expect(processImpactScore(p)).toBe(score);
    expect(impactReasons(p)).toEqual(reasons);
  });

  // A text kept between calls must depend on both the language and the parameters: the French
  // label may not survive the return to English, and scores 8 and 9 may not share one tooltip.
  it('the labels asked at every push follow a change of the interface language, back and forth', async () => {
    expect(impactLabel('low')).toBe('Low');
    await rendererI18n.changeLanguage('fr');
    try {
      expect(impactLabel('low')).toBe('Faible');
      expect(keptText('processes:impactBadge.scoreTooltip', { score: 7 })).toBe(
        rendererI18n.t('processes:impactBadge.scoreTooltip', { score: 7 }),
      );
    } finally {
      // Runs even when an assertion above throws, so one failure does not leave the following
      // tests in French.
      await rendererI18n.changeLanguage('en');
    }
    expect(impactLabel('low')).toBe('Low');
    expect(keptText('processes:impactBadge.scoreTooltip', { score: 8 })).toBe(
      rendererI18n.t('processes:impactBadge.scoreTooltip', { score: 8 }),
    );
    expect(keptText('processes:impactBadge.scoreTooltip', { score: 8 })).not.toBe(
      keptText('processes:impactBadge.scoreTooltip', { score: 9 }),
    );
  });

  it('reasons are worded in the interface language', async () => {
    await rendererI18n.changeLanguage('fr');
    try {
      expect(impactReasons(group({ cpuPercent: 5, privateBytes: ONE_GIB }), 'private')).toEqual([
        'CPU modéré (5,0 %)',
        'RAM notable (1,0 Go)',
      ]);
    } finally {
      await rendererI18n.changeLanguage('en');
    }
  });

  // Each pair sits on either side of a threshold: 25, 50 and 75 already belong to the higher
  // level.
  it.each([
    [0, 'low'],
    [24, 'low'],
    [25, 'moderate'],
    [49, 'moderate'],
    [50, 'high'],
    [74, 'high'],
    [75, 'critical'],
    [100, 'critical'],
  ] as const)('score %d reads %s', (score, level) => {
    expect(impactLevel(score)).toBe(level);
  });

  // Four levels share two looks, so within each pair only the label tells them apart.
  it.each([
    ['low', 'badge-free', 'text-text-secondary', 'Low'],
    ['moderate', 'badge-free', 'text-text-secondary', 'Notable'],
    ['high', 'badge-info', 'text-accent-info', 'Heavy'],
    ['critical', 'badge-info', 'text-accent-info', 'Very heavy'],
  ] as const)('level %s: badge %s, text %s, label %s', (level, badge, text, label) => {
    expect(impactLabel(level)).toBe(label);
    expect(impactBadgeClass(level)).toBe(badge);
    expect(impactTextClass(level)).toBe(text);
  });

  it.each([
    [19.9, 'ok'],
    [20, 'warn'],
    [49.9, 'warn'],
    [50, 'critical'],
  ] as const)('CPU %d %% is %s', (pct, tone) => {
    expect(cpuTone(pct)).toBe(tone);
  });
});

describe('memory measure', () => {
  // Private bytes are used only if each group has a figure above 0. A single group at 0 or without
  // one moves the whole list to the working set, and so does an empty list.
  it.each([
    ['every group with private bytes', [group(), group({ key: 'b' })], 'private'],
    [
      'one group without private bytes',
      [group(), group({ key: 'b', privateBytes: undefined })],
      'workingSet',
    ],
    ['one group at 0 private bytes', [group(), group({ key: 'b', privateBytes: 0 })], 'workingSet'],
    ['no group', [], 'workingSet'],
  ] as const)('%s: %s', (_, groups, kind) => {
    expect(measureKind(groups)).toBe(kind);
  });

  // Group `a` has 1 GiB of private memory yet must report its 3 GiB working set, because figures
  // of two different measures could not be compared within one list.
  it('the working-set measure switches every group of the list to its working set', () => {
    const groups = [
      group({ key: 'a', privateBytes: GIB, workingSetBytes: 3 * GIB }),
      group({ key: 'b', privateBytes: undefined }),
    ];
    const kind = measureKind(groups);
    expect(groups.map((g) => groupRamBytes(g, kind))).toEqual([3 * GIB, 200 * MIB]);
  });
});

describe('categories', () => {
  // Case, accents and outer spaces do not matter for recognition. Unknown text gives null and the
  // coarse `other`, and its label is the text as received, trailing space and markup included; a
  // recognized `other` has an empty label. `constructor` guards against a plain object lookup
  // finding an inherited property.
  it.each([
    ['Navigateur ', 'browser', 'other', 'Browser'],
    ['APP', 'app', 'app', 'Application'],
    ['applications', 'app', 'app', 'Application'],
    ['Windows Service', 'service', 'service', 'Service'],
    ['Système', 'system', 'system', 'System'],
    ['developpement', 'dev', 'other', 'Development'],
    ['Sécurité Windows', 'security', 'other', 'Windows Security'],
    ['autre', 'other', 'other', ''],
    ['other', 'other', 'other', ''],
    ['game', null, 'other', 'game'],
    ['<b>Jeux</b> ', null, 'other', '<b>Jeux</b> '],
    ['', null, 'other', ''],
    ['constructor', null, 'other', 'constructor'],
  ] as const)('%j: canonical %s, coarse %s, label %j', (text, canonical, coarse, label) => {
    expect(normalizeCategory(text)).toBe(canonical);
    expect(coarseCategory(text)).toBe(coarse);
    expect(categoryLabel(text)).toBe(label);
  });
});

describe('members and capabilities', () => {
  // Pid 2 uses the most memory but belongs to another group. Pids 4, 3 and 1 tie at 100 MB: CPU
  // puts 4 first, then the name puts `a` before `b`.
  it('a group lists its own processes by memory, then CPU, then name', () => {
    const list = [
      proc({ pid: 1, name: 'b', group: 'g', memMb: 100, cpu: 1 }),
      proc({ pid: 2, name: 'x', group: 'other', memMb: 900 }),
      proc({ pid: 3, name: 'a', group: 'g', memMb: 100, cpu: 1 }),
      proc({ pid: 4, name: 'c', group: 'g', memMb: 100, cpu: 5 }),
      proc({ pid: 5, name: 'd', group: 'g', memMb: 300 }),
    ];
    expect(groupMembers(list, 'g').map((p) => p.pid)).toEqual([5, 4, 3, 1]);
  });

  // Presence counts, not size: a figure of 0 still shows that the measure exists.
  it.each([
    ['no figures', [proc(), proc()], false, false],
    ['a GPU share of 0', [proc(), proc({ gpuPercent: 0 })], true, false],
    ['a write rate of 0', [proc({ ioWriteBytesPerSec: 0 })], false, true],
  ] as const)('%s: gpu %s, io %s', (_, list, gpu, io) => {
    expect(hasGpu(list)).toBe(gpu);
    expect(hasIo(list)).toBe(io);
  });
});

describe('sorting', () => {
  const row = (key: string, name: string, over: Partial<SortableRow> = {}): SortableRow => ({
    key,
    name,
    cpu: 0,
    ramBytes: 0,
    score: 0,
    ...over,
  });

  it.each([
    ['impact', 'desc'],
    ['cpu', 'desc'],
    ['gpu', 'desc'],
    ['ram', 'desc'],
    ['ioRead', 'desc'],
    ['ioWrite', 'desc'],
    ['count', 'desc'],
    ['name', 'asc'],
    ['pid', 'asc'],
  ] as const)('%s sorts %s by default', (key, direction) => {
    expect(defaultSortDirection(key)).toBe(direction);
  });

  // `Beta` stays before `zed` in both directions, which reversing a finished sort would break.
  // With no smoothed keys the rows' own CPU figures decide. The input order must survive because
  // callers may hold on to the array.
  it('leaves its input unchanged and breaks ties by name ascending in either direction', () => {
    const rows = [
      row('p:3', 'zed', { cpu: 5 }),
      row('p:1', 'Beta', { cpu: 5 }),
      row('p:2', 'alpha', { cpu: 9 }),
    ];
    const before = rows.map((r) => r.key);
    const none = new Map<string, number>();
    expect(sortRows(rows, { key: 'cpu', direction: 'desc' }, none).map((r) => r.name)).toEqual([
      'alpha',
      'Beta',
      'zed',
    ]);
    expect(sortRows(rows, { key: 'cpu', direction: 'asc' }, none).map((r) => r.name)).toEqual([
      'Beta',
      'zed',
      'alpha',
    ]);
    expect(rows.map((r) => r.key)).toEqual(before);
  });

  // The smoothed map has impact keys only, so the other columns fall back to the rows' figures.
  // Under `gpu`, `a` and `c` both count as 0 and the name settles their order.
  it.each([
    ['name ascending, case aside', { key: 'name', direction: 'asc' }, ['a', 'B', 'c']],
    ['pid descending', { key: 'pid', direction: 'desc' }, ['c', 'B', 'a']],
    ['count, missing as 0', { key: 'count', direction: 'desc' }, ['B', 'a', 'c']],
    ['ram from the raw bytes', { key: 'ram', direction: 'desc' }, ['a', 'c', 'B']],
    ['impact from the smoothed key', { key: 'impact', direction: 'desc' }, ['c', 'B', 'a']],
    ['gpu, missing as 0', { key: 'gpu', direction: 'desc' }, ['B', 'a', 'c']],
  ] as const)('%s', (_, sort, order) => {
    const rows = [
      row('p:5', 'a', { pid: 5, count: 2, ramBytes: 300, score: 90 }),
      row('p:7', 'B', { pid: 7, count: 4, ramBytes: 100, score: 10, gpu: 3 }),
      row('p:9', 'c', { pid: 9, ramBytes: 200, score: 50 }),
    ];
    // The smoothed impacts rank c, B, a whatever the raw scores say.
    const smoothed = new Map([
      ['p:5:impact', 1],
      ['p:7:impact', 2],
      ['p:9:impact', 3],
    ]);
    expect(sortRows(rows, sort, smoothed).map((r) => r.name)).toEqual(order);
  });

  // CPU goes from 10 to 10 + 0.4 × (20 − 10) = 14. An absent figure is stored as 0, so a read rate
  // appearing at 100 starts from there and reaches 40, unlike a new row, which starts at its
  // value. The size of 5 proves that nothing of `g:b` is left; otherwise the map would grow with
  // every row that ever appeared.
  it('smoothing moves 0.4 of the way, starts at the value, and drops the keys of rows that are gone', () => {
    const first = smoothSortKeys(
      [row('g:a', 'a', { cpu: 10, score: 20 }), row('g:b', 'b', { cpu: 50 })],
      new Map(),
    );
    expect(first.get('g:a:cpu')).toBe(10);
    expect(first.get('g:a:gpu')).toBe(0);
    const second = smoothSortKeys([row('g:a', 'a', { cpu: 20, score: 20, ioRead: 100 })], first);
    expect(second.get('g:a:cpu')).toBeCloseTo(14);
    expect(second.get('g:a:impact')).toBe(20);
    expect(second.get('g:a:ioRead')).toBeCloseTo(40);
    expect([...second.keys()].some((k) => k.startsWith('g:b:'))).toBe(false);
    expect(second.size).toBe(5);
  });
});

describe('stacked bar segments', () => {
  const items = (values: number[]) => values.map((value, i) => ({ key: `k${i}`, label: `L${i}`, value }));

  // The values total 100, so the item of 60 takes 0.6 × 0.5 = 0.3 of the bar. The two smallest, 3
  // and 2, merge into `others` with value 5. Sums are compared approximately because of
  // floating-point rounding.
  it('six items at fraction 0.5: four segments and others of 2, all adding up to 0.5', () => {
    const stack = stackTop(items([10, 60, 5, 20, 3, 2]), 0.5);
    expect(stack.segments.map((s) => s.value)).toEqual([60, 20, 10, 5]);
    expect(stack.others).toMatchObject({ key: 'others', label: '', value: 5, count: 2 });
    expect(stack.total).toBe(100);
    const sum = stack.segments.reduce((s, x) => s + x.frac, 0) + (stack.others?.frac ?? 0);
    expect(sum).toBeCloseTo(0.5, 12);
    expect(stack.segments[0]?.frac).toBeCloseTo(0.3, 12);
  });

  // A fraction of 3 is cut to 1, so 3 and 1 out of 4 give 0.75 and 0.25. At 0 the segments remain
  // in the list with no width.
  it.each([
    ['a non-finite fraction counts as 0', NaN, [0, 0]],
    ['an infinite fraction counts as 0', Infinity, [0, 0]],
    ['a fraction above 1 is clamped', 3, [0.75, 0.25]],
    ['a negative fraction is clamped', -1, [0, 0]],
  ] as const)('%s', (_, fraction, fracs) => {
    expect(stackTop(items([3, 1]), fraction).segments.map((s) => s.frac)).toEqual(fracs);
  });

  // The −2 is dropped before the sum, so the total is 4 and not 2. With nothing left the total is
  // 0 and no share is computed from it.
  it('items at 0 or below are left out, and nothing measured gives an empty bar', () => {
    expect(stackTop(items([0, -2, 4]), 1)).toEqual({
      segments: [{ key: 'k2', label: 'L2', value: 4, frac: 1 }],
      others: null,
      total: 4,
    });
    expect(stackTop(items([0, 0]), 1)).toEqual({ segments: [], others: null, total: 0 });
  });
});
