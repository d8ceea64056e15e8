/*
 * Checks the stop rules of one tick and the rebuilding of untyped page answers, without a window,
 * an agent or a clock. Each tick row patches one healthy input and compares the whole decision, so
 * the reason, the cancel flag and both miss counters are covered together. The page rows feed raw
 * values to the two readers and compare the complete rebuilt record, which also proves that
 * unknown fields are dropped.
 */
import { describe, expect, it } from 'vitest';
import type { GpuLoadStatus } from '@shared/types/epreuves';
import { deciderTick, lireSonde, lireStatutPage, type TickInput } from './gpu-stress.logic';

/**
 * Stands for both the agent's start time and the tracked one, which must be equal for a tick to
 * continue; T + 1 plays another run.
 */
const T = 1_700_000_000_000;
const RUNNING: GpuLoadStatus = { phase: 'running', submits: 10, msPerSubmit: 40 };
const AGENT = { state: 'running', startedAt: T };
/**
 * A tick where no stop rule applies: 5 s into 60 s, both sides answering, no misses. A row
 * therefore names just the fields its rule depends on.
 */
const base: TickInput = {
  page: RUNNING,
  agent: AGENT,
  tracked: T,
  elapsedSec: 5,
  durationSec: 60,
  misses: 0,
  pageMisses: 0,
};

describe('deciderTick', () => {
  // The overtime rows sit on either side of 60 + 10 = 70 s: the comparison is strict, so 70
  // continues and 70.5 stops. The last row has both sides at their limit and expects the page's
  // reason, which fixes the rule order.
  it.each<[string, Partial<TickInput>, ReturnType<typeof deciderTick>]>([
    ['all well', {}, { action: 'continue', misses: 0, pageMisses: 0 }],
    ['one silent page tick is tolerated', { page: null }, { action: 'continue', misses: 0, pageMisses: 1 }],
    [
      'a second silent page tick stops and cancels',
      { page: null, pageMisses: 1 },
      { action: 'stop', reason: 'page_silent', cancelAgent: true },
    ],
    ['a page that answers again clears its count', { pageMisses: 1 }, { action: 'continue', misses: 0, pageMisses: 0 }],
    [
      'a lost device',
      { page: { ...RUNNING, lost: 'unknown: gone' } },
      { action: 'stop', reason: 'device_lost', cancelAgent: true },
    ],
    ['a page in error', { page: { ...RUNNING, phase: 'error' } }, { action: 'stop', reason: 'device_lost', cancelAgent: true }],
    [
      'a load that stopped by itself',
      { page: { ...RUNNING, phase: 'stopped' } },
      { action: 'stop', reason: 'load_stopped', cancelAgent: true },
    ],
    ['a first agent miss', { agent: null }, { action: 'continue', misses: 1, pageMisses: 0 }],
    ['a second agent miss', { agent: null, misses: 1 }, { action: 'continue', misses: 2, pageMisses: 0 }],
    ['an answer after two misses keeps the run', { misses: 2 }, { action: 'continue', misses: 0, pageMisses: 0 }],
    [
      'a third agent miss stops without cancel',
      { agent: null, misses: 2 },
      { action: 'stop', reason: 'agent_silent', cancelAgent: false },
    ],
    [
      'an agent miss with a silent page keeps both counts',
      { agent: null, page: null, misses: 1 },
      { action: 'continue', misses: 2, pageMisses: 1 },
    ],
    [
      'the agent follows another run',
      { agent: { state: 'running', startedAt: T + 1 } },
      { action: 'stop', reason: 'agent:running', cancelAgent: false },
    ],
    [
      'the agent concluded',
      { agent: { state: 'done', startedAt: T } },
      { action: 'stop', reason: 'agent:done', cancelAgent: false },
    ],
    ['at the overtime bound', { elapsedSec: 70 }, { action: 'continue', misses: 0, pageMisses: 0 }],
    ['past the overtime bound', { elapsedSec: 70.5 }, { action: 'stop', reason: 'overtime', cancelAgent: true }],
    [
      'the page rules come before the agent rules',
      { page: null, pageMisses: 1, agent: null, misses: 2 },
      { action: 'stop', reason: 'page_silent', cancelAgent: true },
    ],
  ])('%s', (_name, patch, decision) => {
    // The merge is shallow: a patched page or agent replaces the base one whole, which is why page
    // rows spread RUNNING again.
    expect(deciderTick({ ...base, ...patch })).toEqual(decision);
  });
});

describe('the page answers, rebuilt', () => {
  // One character over the 200 allowed, the shortest text that must be dropped.
  const long = 'x'.repeat(201);
  it.each<[string, unknown, GpuLoadStatus | null]>([
    ['no record', 'running', null],
    ['a list', [1], null],
    [
      'a clean status',
      { phase: 'running', adapter: { vendor: 'google', architecture: 'swiftshader', description: '' }, submits: 3, msPerSubmit: 41.5, gflops: 2.5, lost: null, error: null },
      {
        phase: 'running',
        adapter: { vendor: 'google', architecture: 'swiftshader' },
        submits: 3,
        msPerSubmit: 41.5,
        gflops: 2.5,
        lost: null,
        error: null,
      },
    ],
    [
      'ill-typed fields',
      { phase: 'flying', adapter: 'x', submits: -1, msPerSubmit: Infinity, gflops: 'fast', lost: long, error: 42, extra: 1 },
      { phase: 'error', adapter: null, submits: 0, msPerSubmit: 0, gflops: null, lost: null, error: null },
    ],
    [
      'texts within the bound kept, longer ones dropped',
      { phase: 'stopped', adapter: { vendor: long, architecture: 7 }, submits: 0, msPerSubmit: 0, error: 'boom' },
      { phase: 'stopped', adapter: {}, submits: 0, msPerSubmit: 0, gflops: null, lost: null, error: 'boom' },
    ],
  ])('%s', (_name, raw, status) => {
    expect(lireStatutPage(raw)).toEqual(status);
  });

  // Success needs the boolean true, so the text 'true' is a failure. On a success, an empty or
  // ill-typed adapter text becomes null without failing the probe.
  it.each<[unknown, ReturnType<typeof lireSonde>]>([
    [null, { ok: false, reason: null }],
    [{ ok: 'true', vendor: 'a' }, { ok: false, reason: null }],
    [{ ok: false, reason: 'no_adapter' }, { ok: false, reason: 'no_adapter' }],
    [{ ok: false, reason: 'y'.repeat(300) }, { ok: false, reason: null }],
    [
      { ok: true, vendor: 'google', architecture: '', description: { a: 1 } },
      { ok: true, vendor: 'google', architecture: null, description: null },
    ],
  ])('probe %j', (raw, answer) => {
    expect(lireSonde(raw)).toEqual(answer);
  });
});
