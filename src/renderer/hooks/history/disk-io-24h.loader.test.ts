/*
 * Runs the 24-hour disk loader on a fake clock against a page whose single channel answers through
 * the replaceable `range`. Each state the loader reports is appended to `states`, so a test can
 * check both what the reader sees and how often it was told. A test sets the answer, starts the
 * loader, lets the promises settle, then moves the clock by a minute to cause a reload. Answers
 * held back as open promises put replies out of order or after the disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../../tests/helpers/fake-page';
import { DAY_MS } from '../../lib/disks/io-24h.logic';
import { DiskIo24hLoader, type DiskActivity24h } from './disk-io-24h.loader';

const at = (h: number, m: number, s: number) => Date.UTC(2025, 2, 3, h, m, s);
/**
 * Falls in the five minutes from 10:05, so the newest bucket is only partly past, and its point at
 * 10:07:30 is still its middle.
 */
const NOW = at(10, 9, 0);
let page: FakePage;
let range: (...args: unknown[]) => unknown;
let loader: DiskIo24hLoader | null;
let states: DiskActivity24h[];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  range = () => [];
  // Wrapped so that `range` is looked up at each call; passed directly, the first function would
  // stay in use after a test replaces it.
  page = installFakePage({ 'disk:io:range': (...args: unknown[]) => range(...args) });
  states = [];
  loader = null;
});

afterEach(() => {
  loader?.dispose();
  page.uninstall();
  vi.useRealTimers();
});

function start(): DiskIo24hLoader {
  loader = new DiskIo24hLoader((s) => states.push(s));
  loader.start();
  return loader;
}

/**
 * Undefined until the first report, in spite of the `!`; the first test relies on that to show
 * that starting reports nothing.
 */
const last = () => states[states.length - 1]!;
const row = (ts: number, fields: Record<string, unknown>, disk = 'PHYSICALDRIVE0') => ({
  ts,
  disk_id: disk,
  ...fields,
});

describe('DiskIo24hLoader', () => {
  it('reads the last day at 1min and gives 5-minute means at the buckets’ middles', async () => {
    // Read and write are added, then averaged by bucket: 120 and 40 give 80 at 10:02:30, and 60
    // alone stays 60 at 10:07:30.
    range = () => [
      row(at(10, 0, 30), { read_bps: 100, write_bps: 20 }),
      row(at(10, 4, 30), { read_bps: 40, write_bps: 0 }),
      row(at(10, 5, 10), { read_bps: 60, write_bps: 0 }),
    ];
    start();
    expect(last()).toBeUndefined();
    await settle();
    expect(page.bridge.calls).toEqual([{ channel: 'disk:io:range', args: [NOW - DAY_MS, NOW, '1min'] }]);
    expect(last()).toEqual({
      from: NOW - DAY_MS,
      loaded: true,
      byDisk: new Map([
        [
          'PHYSICALDRIVE0',
          [
            { ts: at(10, 2, 30), v: 80 },
            { ts: at(10, 7, 30), v: 60 },
          ],
        ],
      ]),
    });
  });

  it.each([
    ['read_bps with a null write_bps counts the read alone', { read_bps: 300, write_bps: null }, 300],
    ['a row without read_bps sums the averages', { read_avg: 30, write_avg: 12 }, 42],
  ])('%s', async (_name, fields, total) => {
    // The missing side adds nothing: 300 with a null write stays 300. The averages stand in when
    // the plain rates are absent: 30 + 12 = 42.
    range = () => [row(at(10, 0, 0), fields)];
    start();
    await settle();
    expect(last().byDisk.get('PHYSICALDRIVE0')).toEqual([{ ts: at(10, 2, 30), v: total }]);
  });

  it('reloads every minute; a rejected read keeps the data and only marks the load done', async () => {
    range = () => [row(at(10, 0, 0), { read_bps: 5, write_bps: 5 })];
    start();
    await settle();
    const loaded = last();
    range = () => {
      throw new Error('down');
    };
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.bridge.count('disk:io:range')).toBe(2);
    expect(last()).toEqual({ ...loaded, loaded: true });
    // The second read asked for a window starting a minute later, but `from` describes the data
    // held, so it must not move when that read fails.
    expect(last().from).toBe(NOW - DAY_MS);
  });

  it('marks a first read that fails as loaded, with no disk', async () => {
    range = () => {
      throw new Error('down');
    };
    start();
    await settle();
    expect(last()).toMatchObject({ loaded: true, byDisk: new Map() });
  });

  it.each([
    ['a null answer (the agent could not be read) keeps the day shown', null, 1],
    ['an empty list is a day without activity', [], 0],
  ])('%s', async (_name, answer, disks) => {
    range = () => [row(at(10, 0, 0), { read_bps: 5, write_bps: 5 })];
    start();
    await settle();
    range = () => answer;
    // The minute reload brings the answer under test over a day already loaded: null leaves the
    // one disk, an empty list replaces it with none.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.bridge.count('disk:io:range')).toBe(2);
    expect(last().loaded).toBe(true);
    expect(last().byDisk.size).toBe(disks);
  });

  it('marks a first read answered null as loaded, with no disk', async () => {
    range = () => null;
    start();
    await settle();
    expect(last()).toMatchObject({ loaded: true, byDisk: new Map() });
  });

  it('drops an answer that arrives after the unmount and stops its timer', async () => {
    let answer: (rows: unknown) => void = () => {};
    range = () => new Promise((ok) => (answer = ok));
    start().dispose();
    answer([row(at(10, 0, 0), { read_bps: 1, write_bps: 1 })]);
    await settle();
    // Time for three reloads, had the interval outlived the disposal.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(states).toEqual([]);
    expect(page.bridge.count('disk:io:range')).toBe(1);
  });

  it('drops an older answer that comes after a newer one', async () => {
    const answers: ((rows: unknown) => void)[] = [];
    range = () => new Promise((ok) => answers.push(ok));
    start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The reload's answer comes first and gives 2. The mount's answer, 9, then belongs to a
    // request no longer current, so there is one report in all.
    answers[1]!([row(at(10, 0, 0), { read_bps: 2, write_bps: 0 })]);
    await settle();
    answers[0]!([row(at(10, 0, 0), { read_bps: 9, write_bps: 0 })]);
    await settle();
    expect(states).toHaveLength(1);
    expect(last().byDisk.get('PHYSICALDRIVE0')).toEqual([{ ts: at(10, 2, 30), v: 2 }]);
  });
});

describe('DiskIo24hLoader on a hidden page', () => {
  it('tells of the day once, when the page is shown again, whatever the reloads meanwhile', async () => {
    range = () => [row(Date.now() - 60_000, { read_bps: 10, write_bps: 0 })];
    start();
    await settle();
    page.setHidden(true);
    const before = states.length;
    // Five reloads go on behind the hidden page without a report. The one made at showing carries
    // the last of them, hence a window starting five minutes later than the first.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(states.length).toBe(before);
    page.setHidden(false);
    expect(states.length).toBe(before + 1);
    expect(last().from).toBe(NOW + 5 * 60_000 - DAY_MS);
  });
});
