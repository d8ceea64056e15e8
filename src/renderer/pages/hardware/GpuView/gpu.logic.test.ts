/*
 * Checks the pure rules behind the GPU section, plus the row-span rule its graphs share with the
 * other history blocks. Most cases are tables that sit on both sides of a threshold, so moving a
 * constant or turning a >= into a > breaks a row here. The rest feed missing, zero or blank
 * readings and expect null, an empty list or a fallback label. Nothing is rendered or mocked.
 */
import { describe, expect, it } from 'vitest';
import type { StaticGpu } from '@shared/types/hardware-static';
import type { GraphPoint } from '../../../lib/history/records';
import { lastAloneSpans, FULL_ROW_SPAN } from '../graph-span.logic';
import { fanState, gapPoints, gapStats, hotSpotOf, otherCardLabel, otherCardValue, pcieNote, pstateWord, splitGpus } from './gpu.logic';

/**
 * An empty vendor and a vram of 0 both count as absent in the labels; fields in over win because
 * they are spread last.
 */
const card = (model: string, vendor = '', over: Partial<StaticGpu> = {}): StaticGpu => ({ model, vendor, vram: 0, ...over });

describe('GPU section rules', () => {
  // A card can be set aside by its names or by its virtuel flag alone, as the third one shows. A
  // missing inventory gives two empty lists, not an error.
  it('keeps basic display adapters and flagged cards apart from the dedicated ones', () => {
    const { dedicated, virtual } = splitGpus([
      card('Microsoft Basic Display Adapter', 'Microsoft'),
      card('NVIDIA GeForce RTX 4070', 'NVIDIA'),
      card('Some card', 'X', { virtuel: true }),
      card('QEMU Standard VGA'),
    ]);
    expect(dedicated.map((g) => g.model)).toEqual(['NVIDIA GeForce RTX 4070']);
    expect(virtual).toHaveLength(3);
    expect(splitGpus(undefined)).toEqual({ dedicated: [], virtual: [] });
  });

  // 8 is the first state at rest; anything between 0 and 8 is the middle word.
  it.each([
    [0, 'pstatePerf'],
    [5, 'pstateMid'],
    [8, 'pstateIdle'],
    [12, 'pstateIdle'],
  ])('P-state %i reads %s', (state, word) => {
    expect(pstateWord(state)).toBe(word);
  });

  // At 0 % the warning starts at exactly 85 °C. A turning fan stays spinning even at 90 °C,
  // because speed is tested first.
  it.each([
    [0, 84, { kind: 'stopped' }],
    [0, 85, { kind: 'stoppedHot' }],
    [40, 90, { kind: 'spinning', pct: 40 }],
  ])('a fan at %i %% with %i °C is %o', (pct, temp, state) => {
    expect(fanState(pct, temp)).toEqual(state);
  });

  // A maximum of 0 or null is unknown and never makes a link reduced. In the third row the
  // generation is below its maximum, so the note falls back to the current width of 16.
  it.each([
    [{ width: 8, gen: 4, widthMax: 16, genMax: 4 }, 79, { kind: 'reduced' }],
    [{ width: 8, gen: 4, widthMax: 16, genMax: 4 }, 80, { kind: 'degraded', width: 16, gen: 4 }],
    [{ width: 16, gen: 3, widthMax: 0, genMax: 4 }, 95, { kind: 'degraded', width: 16, gen: 4 }],
    [{ width: 16, gen: 4, widthMax: 16, genMax: 4 }, 99, { kind: 'none' }],
    [{ width: 8, gen: 4, widthMax: null, genMax: null }, 99, { kind: 'none' }],
  ])('the link %o at %i %% load has note %o', (link, load, note) => {
    expect(pcieNote(link, load)).toEqual(note);
  });

  it('drops a hot spot below the temperature, from the tile and from the gap series', () => {
    expect(hotSpotOf(70, 75)).toBeNull();
    expect(hotSpotOf(80, 75)).toBe(80);
    expect(hotSpotOf(80, undefined)).toBe(80);
    expect(hotSpotOf(0, 0)).toBeNull();
    // The cast lets a point omit its temperatures, as the third one does with its hot spot.
    const point = (ts: number, gpuTemp?: number, gpuHotSpot?: number) => ({ ts, gpu: 0, mem: 0, netDown: 0, netUp: 0, diskRead: 0, diskWrite: 0, cpu: 0, gpuTemp, gpuHotSpot }) as GraphPoint;
    expect(gapPoints([point(1, 60, 70), point(2, 75, 70), point(3, 60), point(4, 60, 72.5)])).toEqual([
      { ts: 1, value: 10 },
      { ts: 4, value: 12.5 },
    ]);
  });

  // The unsorted inputs prove the sort: 8, 10, 13, 20 has the middle pair 10 and 13, hence 11.5.
  it.each([
    [[], null],
    [[5], { med: 5, max: 5 }],
    [[12, 8, 10], { med: 10, max: 12 }],
    [[8, 13, 10, 20], { med: 11.5, max: 20 }],
  ])('the gaps %o have median and maximum %o', (values, stats) => {
    expect(gapStats(values)).toEqual(stats);
  });

  it('labels a further card by its model, else its position, with vendor and memory', () => {
    expect(otherCardLabel(card(''), 1)).toBe('GPU 2');
    expect(otherCardLabel(card('  '), 2)).toBe('GPU 3');
    expect(otherCardLabel(card('RTX A2000'), 1)).toBe('RTX A2000');
    expect(otherCardValue(card('', 'NVIDIA', { vram: 6144 }))).toBe('NVIDIA · 6144 MB');
    expect(otherCardValue(card('', '', { vram: 6144 }))).toBe('6144 MB');
    expect(otherCardValue(card('', 'AMD'))).toBe('AMD');
    expect(otherCardValue(card(''))).toBe('');
  });

  // Only shown graphs count: three leave the last one alone, two fill a row. In the fourth row d
  // has a value but is not in the order, so it changes nothing.
  it.each([
    [['a', 'b', 'c'], { a: 1, b: 1, c: 1 }, { c: FULL_ROW_SPAN }],
    [['a', 'b', 'c'], { a: 1, b: null, c: 1 }, {}],
    [['a', 'b', 'c'], { a: 1, b: 1, c: null }, {}],
    [['c', 'a', 'b'], { a: 1, b: null, c: 1, d: 1 }, {}],
    [['b', 'a'], { a: 1 }, { a: FULL_ROW_SPAN }],
  ])('in the order %o with %o the last graph alone spans %o', (order, shown, spans) => {
    expect(lastAloneSpans(order, shown)).toEqual(spans);
  });
});
