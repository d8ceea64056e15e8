/*
 * Pins down the dashboard page's pure helpers through tables of inputs and expected results: block
 * frames and dividers, the stage the graphs are in, disk gap markers and the small hardware texts.
 * The graph cases start from one fully ready input and alter a field or two, so each row isolates
 * the condition that changes the outcome. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  coresText,
  diskGapMarkers,
  dividerClass,
  graphVisibility,
  isBlockFramed,
  memoryTypeText,
  vramFigure,
  type GraphVisibilityInput,
} from './dashboard-page.logic';

/**
 * The full set of boxes that makes the `gauges` block count as framed.
 */
const CARDS = ['cpu', 'ram', 'gpu', 'network'];

describe('frames and dividers', () => {
  // `health` is framed by its own id, whereas `gauges` needs all four cards: three are not enough,
  // and the id `gauges` itself doesn't count.
  it.each([
    ['health', ['health'], true],
    ['health', ['speedtest'], false],
    ['gauges', CARDS, true],
    ['gauges', ['cpu', 'ram', 'network'], false],
    ['gauges', ['gauges'], false],
  ])('%s with %j framed: %s', (id, boxes, framed) => {
    expect(isBlockFramed(id, boxes)).toBe(framed);
  });

  // One framed neighbour, on either side, is enough for `dash-sep`. In the last row three of four
  // cards leave `gauges` unframed, so the plain gap remains.
  it.each([
    ['health', 'gauges', ['health'], 'dash-sep'],
    ['health', 'gauges', CARDS, 'dash-sep'],
    ['graphUsage', 'graphDisk', ['health', 'cpu'], 'dash-espace'],
    ['gauges', 'graphUsage', ['cpu', 'ram', 'gpu'], 'dash-espace'],
  ])('between %s and %s with %j framed: %s', (previous, current, boxes, divider) => {
    expect(dividerClass(previous, current, boxes)).toBe(divider);
  });
});

describe('graph visibility', () => {
  // With this input untouched, both the graph cards and the disk card are shown.
  const ready: GraphVisibilityInput = {
    agentUsable: true,
    gateOpen: true,
    usagePoints: 3,
    livePoints: 3,
    diskSeriesReady: true,
    showDiskIo: true,
    diskSeriesCount: 2,
  };
  // Reduces the flags to the names of those that are on. The comparison is order-sensitive, so
  // expected lists follow the key order of the returned object.
  const stage = (v: ReturnType<typeof graphVisibility>) =>
    Object.entries(v)
      .filter(([, on]) => on)
      .map(([k]) => k);

  // A closed gate or an unusable agent gives skeletons even though points exist. Live points alone
  // are enough for the cards, but the disk skeleton doesn't appear in that row, unlike the one
  // that has usage points.
  it.each([
    ['agent not usable', { agentUsable: false }, ['showGraphSkeletons']],
    ['gate closed', { gateOpen: false }, ['showGraphSkeletons']],
    ['no point anywhere', { usagePoints: 0, livePoints: 0 }, ['showGraphWarmup']],
    ['only live points, disks not ready', { usagePoints: 0, diskSeriesReady: false }, ['showGraphCards']],
    ['disk series not ready', { diskSeriesReady: false }, ['showGraphCards', 'showDiskIoBootSkeleton']],
    ['disk I/O not shown', { showDiskIo: false }, ['showGraphCards']],
    ['no disk series', { diskSeriesCount: 0 }, ['showGraphCards']],
    ['everything there', {}, ['showGraphCards', 'showDiskIoCard']],
  ])('%s', (_, change, shown) => {
    expect(stage(graphVisibility({ ...ready, ...change }))).toEqual(shown);
  });
});

describe('disk gap markers', () => {
  // Defaults describe a gap that is still open, and `closed` is derived from `endTs` so the two
  // can't contradict each other.
  const gap = (physicalId: string | null, startTs = 1, endTs: number | null = null) => ({
    stableId: 's',
    physicalId,
    displayName: null,
    reason: 'missing',
    startTs,
    endTs,
    closed: endTs !== null,
  });
  // The letter is lower case while the gaps say `E:`, so the match has to ignore case.
  const disks = [{ id: 'PD1', driveLetters: ['e:'] }];

  it('names the disk through its drive letter, else keeps the physical id, and drops hidden disks', () => {
    expect(diskGapMarkers([gap('E:', 5, 9), gap('PD7'), gap(null)], disks, new Set())).toEqual([
      { diskId: 'PD1', startTs: 5, endTs: 9 },
      { diskId: 'PD7', startTs: 1, endTs: null },
    ]);
    // The hidden set names `PD1` while the gap says `E:`, which proves that hiding is tested on
    // the resolved disk id, not on the raw one.
    expect(diskGapMarkers([gap('E:'), gap('PD7')], disks, new Set(['PD1']))).toEqual([
      { diskId: 'PD7', startTs: 1, endTs: null },
    ]);
  });
});

describe('callout texts', () => {
  // Equal counts collapse to one number, since the thread count would add nothing. A core count of
  // 0 or undefined gives no text even when threads are known.
  it.each([
    [8, 8, '8'],
    [6, 12, '6c / 12t'],
    [0, 12, null],
    [undefined, 12, null],
  ])('%s cores and %s threads: %s', (cores, threads, text) => {
    expect(coresText(cores, threads)).toBe(text);
  });

  // The configured speed wins over the rated one, 5600 over 4800, and a configured speed of 0
  // falls back to the rated one. Without a type there is no text, even if a speed is known.
  it.each([
    [{ type: 'DDR5', speed: 4800, configuredSpeed: 5600 }, 'DDR5 · 5600 MT/s'],
    [{ type: 'DDR4', speed: 3200, configuredSpeed: 0 }, 'DDR4 · 3200 MT/s'],
    [{ type: 'DDR4', speed: 0 }, 'DDR4'],
    [{ type: '', speed: 3200 }, null],
    [undefined, null],
  ])('memory slot %j: %s', (slot, text) => {
    expect(memoryTypeText(slot)).toBe(text);
  });

  // A live total takes precedence over the inventory, whose megabytes are converted to bytes: 4096
  // MB is 4,294,967,296. A used figure of 0 is left out instead of being shown as zero.
  it.each([
    [2e9, 8e9, 4096, { used: 2e9, total: 8e9 }],
    [0, 8e9, 4096, { total: 8e9 }],
    [undefined, undefined, 4096, { total: 4096 * 1024 * 1024 }],
    [undefined, 0, 0, null],
  ])('VRAM used %s of %s with %s MB in the inventory', (used, total, mb, figure) => {
    // `toEqual` ignores undefined properties, so a `used` that is absent and one that is undefined
    // both pass.
    expect(vramFigure(used, total, mb)).toEqual(figure);
  });
});
