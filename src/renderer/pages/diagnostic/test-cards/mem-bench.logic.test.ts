import { describe, expect, it } from 'vitest';
import { memBenchSummary, memFigures, memGaugeRatio, memVerdictSentence } from './mem-bench.logic';

/**
 * One decimal with a dot, so 0.97 reads 1.0.
 */
const fmt = (n: number) => n.toFixed(1);

describe('memory verdict sentence', () => {
  // The expected figure is twice the peak of one channel: 20 gives 40.0, and a missing peak gives
  // 0.0. A missing copy or channel figure becomes an empty text rather than 0.0. A run cancelled
  // after 0.4 s reads 1 s, because the rounded 0 is raised to 1.
  it.each([
    ['0.97 channels reads 1.0 with the ok sentence', { verdict: 'ok', copyGiBs: 20, channelsEquivalent: 0.97, peakPerChannelGiBs: 20.6 },
      { key: 'ok', params: { copy: '20.0', channels: '1.0', peak: '20.6' } }],
    ['one module', { verdict: 'singleChannel', copyGiBs: 18, channelsEquivalent: 0.9, peakPerChannelGiBs: 20, profile: { modules: 1 } },
      { key: 'singleChannelOne', params: { copy: '18.0', expected: '40.0', channels: '0.9' } }],
    ['two modules', { verdict: 'singleChannel', copyGiBs: 18, peakPerChannelGiBs: 20, profile: { modules: 2 } },
      { key: 'singleChannelMany', params: { copy: '18.0', expected: '40.0', channels: '', modules: 2 } }],
    ['single channel without a peak expects 0', { verdict: 'singleChannel', profile: { modules: 1 } },
      { key: 'singleChannelOne', params: { copy: '', expected: '0.0', channels: '' } }],
    ['cancelled after 0.4 s', { verdict: 'cancelled', durationMs: 400 }, { key: 'cancelled', params: { at: 1 } }],
    ['cancelled after 4.6 s', { verdict: 'cancelled', durationMs: 4600 }, { key: 'cancelled', params: { at: 5 } }],
    ['low memory', { verdict: 'unmeasured', reason: 'low_memory' }, { key: 'lowMemory', params: {} }],
    ['no speed', { verdict: 'unmeasured', reason: 'no_speed', copyGiBs: 12 }, { key: 'noSpeed', params: { copy: '12.0' } }],
    ['another reason', { verdict: 'unmeasured', reason: 'x' }, { key: 'noPass', params: {} }],
  ])('%s', (_name, run, expected) => {
    expect(memVerdictSentence(run, fmt)).toEqual(expected);
  });
});

describe('memory figures and gauge', () => {
  it('lists the known figures in order with their tones', () => {
    // The speed of 3199.6 checks rounding to 3200, and the four slots check the paired form 2 / 4.
    const run = { verdict: 'singleChannel', copyGiBs: 18, channelsEquivalent: 0.9, peakPerChannelGiBs: 20,
      profile: { modules: 2, slotsTotal: 4, configuredMTs: 3199.6 } };
    expect(memFigures(run, fmt)).toEqual([
      { id: 'copy', value: '18.0', tone: 'warn', unit: 'gibs' },
      { id: 'channels', value: '0.9', tone: 'warn', unit: 'x' },
      { id: 'peak', value: '20.0', tone: 'muted', unit: 'gibs' },
      { id: 'modules', value: '2 / 4', tone: 'muted', unit: null },
      { id: 'speed', value: '3200', tone: 'muted', unit: 'mts' },
    ]);
  });

  // Zeros count as missing here: 0 channels yield no tile, and 0 slots leave the module count
  // standing alone.
  it('leaves out missing figures and mutes the copy of an unmeasured run', () => {
    expect(memFigures({ verdict: 'unmeasured', copyGiBs: 5, channelsEquivalent: 0, profile: { modules: 1, slotsTotal: 0 } }, fmt))
      .toEqual([
        { id: 'copy', value: '5.0', tone: 'muted', unit: 'gibs' },
        { id: 'modules', value: '1', tone: 'muted', unit: null },
      ]);
  });

  // The scale is two channels, so 20 against a peak of 20 fills 20 / 40 = 0.5, while 90 / 40 would
  // be 2.25 and is capped at 1. A copy of 0 gives no gauge rather than an empty one.
  it.each([
    [{ copyGiBs: 20, peakPerChannelGiBs: 20 }, 0.5],
    [{ copyGiBs: 90, peakPerChannelGiBs: 20 }, 1],
    [{ copyGiBs: 20 }, null],
    [{ copyGiBs: 0, peakPerChannelGiBs: 20 }, null],
  ])('gauge of %j is %s', (run, ratio) => {
    expect(memGaugeRatio(run)).toBe(ratio);
  });
});

describe('memory summary line', () => {
  // Answers only for the start value 5, so a date in the result proves that the run's own start
  // was handed over.
  const date = (v: unknown) => (v === 5 ? '14 mars' : '');
  const run = { verdict: 'singleChannel', copyGiBs: 18, channelsEquivalent: 0.9, startedAt: 5 };
  // The first two rows carry a finished run in their history, yet the hidden card gives null and
  // the stopping test reads as running: both states take precedence over past results. When a
  // figure is missing, the detail shrinks to the plain date.
  it.each([
    ['hidden while unavailable', { availability: 'none', status: null, history: [run] }, null],
    ['running, stopping included', { availability: 'ready', status: { state: 'stopping' }, history: [run] },
      { tone: 'info', badgeKey: 'membench.badge.running', detail: null }],
    ['the newest run with its figures', { availability: 'ready', status: { state: 'done' }, history: [run] },
      { tone: 'warn', badgeKey: 'membench.badge.singleChannel',
        detail: { key: 'membench.summary.metrics', params: { copy: '18.0', channels: '0.9', date: '14 mars' } } }],
    ['the date alone when a figure is missing', { availability: 'ready', status: null, history: [{ verdict: 'ok', startedAt: 5 }] },
      { tone: 'ok', badgeKey: 'membench.badge.ok', detail: '14 mars' }],
    ['never run', { availability: 'outdated', status: null, history: [] },
      { tone: 'muted', badgeKey: 'membench.badge.neverRun', detail: { key: 'membench.summary.never', params: {} } }],
  ])('%s', (_name, state, expected) => {
    expect(memBenchSummary(state, fmt, date)).toEqual(expected);
  });
});
