/*
 * Checks the GPU card's memory by replaying short sequences of readings through `gpuBookStep`,
 * then asking the resulting book what to display, whether to keep the card and what to store. The
 * remaining blocks call one pure function each, covering the agent's comeback, the profile log
 * line and the banner. Times and stored values are passed in as arguments, so no clock or storage
 * has to be mocked.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeMetrics } from '@shared/types';
import type { MachineProfile } from '../../lib/profile/machine-profile';
import {
  agentBanner,
  GPU_BOOK_START,
  gpuBookStep,
  gpuCardShown,
  gpuMemoryWrite,
  isComeback,
  profileLogLine,
  readGpuMemory,
  stableGpu,
  type GpuBook,
} from './dashboard-gpu.logic';

/**
 * The casts let a record carry just the fields these functions read.
 */
const withGpu = (load: number) => ({ gpuAvailable: true, gpuLoad: load, gpuTemp: 60, gpuName: 'GPU X' }) as RealtimeMetrics;
/**
 * The flag is an explicit false because `gpuBookStep` counts a miss only on `=== false`; a record
 * without the flag would reset the count instead.
 */
const noGpu = { gpuAvailable: false, gpuLoad: 0, gpuTemp: 0 } as RealtimeMetrics;

/**
 * Folds the readings in order from the empty book, as a series of live records would. Order
 * matters, since a reading with GPU resets the count of misses.
 */
function run(records: RealtimeMetrics[], profileHasGpu = false): GpuBook {
  return records.reduce((book, r) => gpuBookStep(book, r, profileHasGpu), GPU_BOOK_START);
}

describe('stable GPU card', () => {
  // The edge lies between the second and third miss. After two, the book still holds load 40 and
  // `seen`; the third makes `misses` 3, clears both and turns the stored value to `0`. In the last
  // row a single good reading undoes three misses.
  it.each([
    { name: 'one miss', records: [withGpu(40), noGpu], kept: 40, shown: true, write: '1' },
    { name: 'two misses', records: [withGpu(40), noGpu, noGpu], kept: 40, shown: true, write: '1' },
    { name: 'three misses', records: [withGpu(40), noGpu, noGpu, noGpu], kept: null, shown: false, write: '0' },
    { name: 'a reading with GPU after three misses', records: [noGpu, noGpu, noGpu, withGpu(5)], kept: 5, shown: true, write: '1' },
  ])('$name, remembered as seen', ({ records, kept, shown, write }) => {
    const book = run(records);
    const live = records[records.length - 1]!;
    expect(stableGpu(book, live)?.gpuLoad ?? null).toBe(kept);
    // The memory says `seen`, the value most favourable to the card, so a false result proves that
    // three live misses override it.
    expect(gpuCardShown(book, 'seen', true, false)).toBe(shown);
    // The last written value is `1`, so a verdict of `1` is unchanged and must give null. Only the
    // change to `0` is returned for storing.
    expect(gpuMemoryWrite(book, false, '1')).toBe(write === '1' ? null : write);
  });

  // The profile's word outweighs both the misses and a memory of `absent`. As the last stored
  // value was `0`, the verdict `1` is a change and has to be written.
  it('a profile GPU keeps the card through three misses', () => {
    const book = run([noGpu, noGpu, noGpu], true);
    expect(gpuCardShown(book, 'absent', true, true)).toBe(true);
    expect(gpuMemoryWrite(book, true, '0')).toBe('1');
  });

  // With the starting book there are no misses and nothing seen, so the remembered value alone
  // decides.
  it.each([
    { memory: 'seen', hasLive: false, shown: true },
    { memory: 'unknown', hasLive: false, shown: false },
    { memory: 'absent', hasLive: false, shown: false },
  ] as const)('first frame, memory $memory: card shown $shown', ({ memory, hasLive, shown }) => {
    expect(gpuCardShown(GPU_BOOK_START, memory, hasLive, false)).toBe(shown);
    // nothing is judged yet, so nothing is written
    expect(gpuMemoryWrite(GPU_BOOK_START, false, null)).toBeNull();
  });

  // Only the exact strings `1` and `0` carry meaning; a foreign value is treated like a missing
  // one.
  it.each([
    ['1', 'seen'],
    ['0', 'absent'],
    ['yes', 'unknown'],
    [null, 'unknown'],
  ] as const)('stored %s reads as %s', (stored, memory) => {
    expect(readGpuMemory(stored)).toBe(memory);
  });
});

describe('isComeback', () => {
  // The limit is 5,000 ms, so 4,000 is a hiccup and 6,000 a comeback. The 60-second row shows that
  // leaving `initializing` is a first start, however long it took.
  it.each([
    { previous: 'disconnected', absence: 4_000, reload: false },
    { previous: 'disconnected', absence: 6_000, reload: true },
    { previous: 'reconnecting', absence: 6_000, reload: true },
    { previous: 'initializing', absence: 60_000, reload: false },
  ] as const)('back from $previous after $absence ms: reload $reload', ({ previous, absence, reload }) => {
    // The clock is fixed at 100,000, so an absence of 6,000 means the agent left `active` at
    // 94,000.
    expect(isComeback(previous, 'active', 100_000 - absence, 100_000)).toBe(reload);
  });
});

describe('profileLogLine', () => {
  // The baseline has a label, high confidence and no extras, so each row states only what it
  // changes.
  const profile = (patch: Partial<MachineProfile>) =>
    ({
      confidence: 'high',
      profileLabel: 'Portable',
      hasUsefulGpu: false,
      hasDiskIo: false,
      hasNetworkAdvanced: false,
      hasDiskHealthAdvanced: false,
      ...patch,
    }) as MachineProfile;
  // Extras are joined in a fixed order after a middle dot, and the dot disappears when there are
  // none. Low confidence or an empty label silences the line altogether.
  it.each([
    { patch: {}, line: '[system] Profil machine — Portable' },
    {
      patch: { hasUsefulGpu: true, hasDiskIo: true, hasNetworkAdvanced: true, hasDiskHealthAdvanced: true },
      line: '[system] Profil machine — Portable · GPU, I/O disque, réseau avancé, santé disque',
    },
    { patch: { confidence: 'low' }, line: null },
    { patch: { profileLabel: '' }, line: null },
  ] as const)('$line', ({ patch, line }) => {
    expect(profileLogLine(profile(patch))).toBe(line);
  });
});

describe('agentBanner', () => {
  // `shown` changes the result for `disconnected` alone, choosing between the two texts, and that
  // is also the only state with a restart button.
  it.each([
    { state: 'disconnected', shown: true, expected: { level: 'crit', textKey: 'dashboard:agentBanner.disconnectedLastData', restartButton: true } },
    { state: 'disconnected', shown: false, expected: { level: 'crit', textKey: 'dashboard:agentBanner.disconnectedStopped', restartButton: true } },
    { state: 'degraded', shown: true, expected: { level: 'warn', textKey: 'dashboard:agentBanner.degraded', restartButton: false } },
    { state: 'reconnecting', shown: true, expected: { level: 'warn', textKey: 'dashboard:agentBanner.reconnecting', restartButton: false } },
    { state: 'active', shown: true, expected: { level: null, textKey: null, restartButton: false } },
    { state: 'initializing', shown: false, expected: { level: null, textKey: null, restartButton: false } },
  ] as const)('$state, record shown $shown', ({ state, shown, expected }) => {
    expect(agentBanner(state, shown)).toEqual(expected);
  });
});
