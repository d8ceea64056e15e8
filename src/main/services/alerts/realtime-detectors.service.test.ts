/*
 * Checks that detectors run in their fixed orders and that one throwing detector neither stops the
 * others nor keeps filling the log. The registry and the failure counts are shared by the whole
 * module, so each test registers what it needs and the hook after it clears both. The registered
 * doubles judge nothing: some record their runs in an array, and the log assertions read the lines
 * captured since the test began.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserWindow } from '@platform/shell';
import type { RealtimeMetrics } from '@shared/types/hardware';
import { captureLog } from '../db/db.test-helpers';
import {
  registerRealtimeDetector,
  registeredDetectors,
  resetRealtimeDetectorsForTests,
  runDetectors,
  runDetectorsAfterGap,
  type DetectorContext,
  type DetectorName,
} from './realtime-detectors.service';
import type { SettingsStore } from '../app/settings.service';

const ctx = { win: {} as BrowserWindow, store: {} as SettingsStore } satisfies DetectorContext;
const record = { agentTs: 1 } as RealtimeMetrics;

let logs: ReturnType<typeof captureLog>;
let calls: string[];

beforeEach(() => {
  logs = captureLog();
  calls = [];
});
afterEach(() => {
  logs.stop();
  resetRealtimeDetectorsForTests();
});

/**
 * The run is recorded before the throw, so failed runs count in `calls` too. `fails` is asked on
 * each run: a test can heal or break the detector without registering it again, which would wipe
 * its failure count.
 */
const failing = (name: DetectorName, fails: () => boolean) =>
  registerRealtimeDetector(name, {
    judge: () => {
      calls.push(name);
      if (fails()) throw new Error(`${name} en panne`);
    },
  });
const warnings = (name: DetectorName) =>
  logs.lines.filter((l) => l.level === 'warn' && l.message === `hardware:realtime error: ${name}:`);

describe('guarded detectors', () => {
  it('counts failures per detector: three logged in a row, then silence until it succeeds', () => {
    let psuFails = true;
    failing('network', () => true);
    failing('psu', () => psuFails);
    for (let i = 0; i < 5; i++) runDetectors(record, false, ctx);
    expect(warnings('network')).toHaveLength(3);
    expect(warnings('psu')).toHaveLength(3);
    expect((warnings('network')[0]!.items[1] as Error).message).toBe('network en panne');

    // One success puts the psu count back to 0, so its next failure is number 1 and is logged: 3 +
    // 1 = 4 warnings. Network, failing for the seventh time, stays at 3.
    psuFails = false;
    runDetectors(record, false, ctx);
    psuFails = true;
    runDetectors(record, false, ctx);
    expect(warnings('psu')).toHaveLength(4);
    expect(warnings('network')).toHaveLength(3);
    expect(calls.filter((c) => c === 'psu')).toHaveLength(7);
  });

  it('runs the gap hooks before judging, power supply first, with the agent time', () => {
    // The names are registered in an order that matches neither expected sequence, so what is seen
    // can only come from the service's own lists.
    const seen: string[] = [];
    for (const name of ['network', 'psu', 'cpu-ram-disk'] as const) {
      registerRealtimeDetector(name, {
        afterGap: (ts) => seen.push(`${name}@${ts}`),
        judge: (_r, apresTrou) => seen.push(`${name}:${apresTrou}`),
      });
    }
    runDetectorsAfterGap(42, ctx);
    runDetectors(record, true, ctx);
    expect(seen).toEqual([
      'psu@42',
      'network@42',
      'cpu-ram-disk@42',
      'cpu-ram-disk:true',
      'network:true',
      'psu:true',
    ]);
  });

  it('keeps one detector per name in the judging order; null takes it out', () => {
    registerRealtimeDetector('psu', { judge: () => undefined });
    registerRealtimeDetector('cpu-ram-disk', { judge: () => undefined });
    registerRealtimeDetector('cpu-ram-disk', { judge: () => void calls.push('second') });
    expect(registeredDetectors()).toEqual(['cpu-ram-disk', 'psu']);
    runDetectors(record, false, ctx);
    expect(calls).toEqual(['second']);
    registerRealtimeDetector('psu', null);
    expect(registeredDetectors()).toEqual(['cpu-ram-disk']);
  });
});
