/*
 * Covers the texts, figures, latency buckets and live readings built from a network stability run.
 * Many expected values are finished texts whose decimal sign follows the interface language, so
 * the shared i18n instance is set to French around each test. Runs are partial literals, and much
 * of what is checked is how a missing series, gateway or profile changes the wording. Series hold
 * one entry per second, with null for a lost ping.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rendererI18n } from '../../../lib/i18n';
import {
  clockText,
  lastRtt,
  liveLossPct,
  lossText,
  netFigures,
  netStabilityTone,
  netSummaryMetrics,
  netVerdictText,
  profileLine,
  rttBuckets,
  rttScaleTop,
  runMinutes,
  slotCount,
} from './net-stability.logic';

// The language is shared state. Without this, a case that switches to English would turn the
// commas expected elsewhere into dots.
beforeEach(async () => {
  await rendererI18n.changeLanguage('fr');
});
afterEach(async () => {
  await rendererI18n.changeLanguage('fr');
});

describe('number texts', () => {
  // Below 10 a loss keeps one decimal, from 10 on it is whole. The choice is made before rounding:
  // 9.96 reads 10,0 whereas 10 reads 10.
  it.each([
    ['fr', 0.44, '0,4'],
    ['en', 0.44, '0.4'],
    ['fr', 12.6, '13'],
    ['fr', 10, '10'],
    ['fr', 9.96, '10,0'],
    ['fr', 0, '0,0'],
  ])('in %s a loss of %j %% reads "%s"', async (lng, pct, textValue) => {
    // The switch has to be awaited, since the text is read in the language current at the time of
    // the call.
    await rendererI18n.changeLanguage(lng);
    expect(lossText(pct)).toBe(textValue);
  });

  // Seconds are rounded before being split, so 59.6 carries over to 1:00 instead of showing 0:60.
  // A negative time is held at 0:00.
  it.each([
    [0, '0:00'],
    [42, '0:42'],
    [59.6, '1:00'],
    [150, '2:30'],
    [300, '5:00'],
    [-3, '0:00'],
  ])('%j s on the clock is %s', (seconds, clock) => {
    expect(clockText(seconds)).toBe(clock);
  });

  // The series length wins over the stored duration: 42 entries give 1 minute although the
  // duration says 5. An empty series falls back to the duration, where 2.5 minutes round to 3, and
  // with neither the result is the minimum of 1.
  it.each([
    { run: { internetRttMs: new Array(300).fill(12) }, min: 5 },
    { run: { internetRttMs: new Array(42).fill(null), durationMs: 300_000 }, min: 1 },
    { run: { internetRttMs: [], durationMs: 150_000 }, min: 3 },
    { run: {}, min: 1 },
  ])('a run of $run.durationMs ms with its series lasts $min min', ({ run, min }) => {
    expect(runMinutes(run)).toBe(min);
  });
});

/**
 * A complete run of 300 seconds with the same answer throughout, which the verdict cases read as 5
 * minutes.
 */
const full = (value: number | null) => new Array(300).fill(value);

describe('verdict text', () => {
  // For an unmeasured run the reason picks the sentence, and a filtered one is worded differently
  // when there are no gateway figures to compare with. An unknown verdict still gets a line here,
  // with the key unknown. Losses arrive as formatted texts, 37.2 as 37, while counts and minutes
  // stay numbers.
  it.each([
    { run: { verdict: 'cancelled', reason: 'sleep' }, keys: ['sleep'], params: {} },
    { run: { verdict: 'cancelled', durationMs: 300 }, keys: ['cancelled'], params: { at: 1 } },
    { run: { verdict: 'unmeasured', reason: 'no_network' }, keys: ['noNetwork'], params: {} },
    { run: { verdict: 'unmeasured', reason: 'no_answer', internetRttMs: full(null) }, keys: ['noAnswer'], params: { min: 5 } },
    {
      run: { verdict: 'unmeasured', reason: 'internet_filtered', internet: { lossPct: 37.2 }, gateway: { lossPct: 0 } },
      keys: ['filtered'],
      params: { loss: '37' },
    },
    {
      run: { verdict: 'unmeasured', reason: 'internet_filtered', internet: { lossPct: 37.2 } },
      keys: ['filteredNoBox'],
      params: { loss: '37' },
    },
    { run: { verdict: 'unmeasured', reason: 'busy_link' }, keys: ['busy'], params: {} },
    { run: { verdict: 'unmeasured', reason: 'suspended' }, keys: ['suspended'], params: {} },
    { run: { verdict: 'unmeasured', reason: 'error' }, keys: ['error'], params: {} },
    { run: { verdict: 'unmeasured', reason: 'too_short' }, keys: ['tooShort'], params: {} },
    {
      run: {
        verdict: 'stable',
        internetRttMs: full(14),
        internet: { lost: 1, sent: 300, jitterMs: 1.26 },
      },
      keys: ['stable'],
      params: { min: 5, lost: 1, sent: 300, jitter: '1,3' },
    },
    {
      run: { verdict: 'stable', reason: 'gateway_icmp_limited', internetRttMs: full(14), gateway: { lossPct: 0.44 } },
      keys: ['stableGatewayLimited'],
      params: { min: 5, gwLoss: '0,4' },
    },
    { run: { verdict: 'later' }, keys: ['unknown'], params: {} },
  ])('$run.verdict / $run.reason → $keys', ({ run, keys, params }) => {
    const lines = netVerdictText(run);
    // Comparing the keys of all lines also checks that these verdicts produce no second line.
    expect(lines.map((l) => l.key)).toEqual(keys);
    expect(lines[0]!.params).toEqual(params);
  });

  // The loss shown comes from lossPct and is not worked out again: 13 lost of 300 would read 4,3,
  // but the cases expect 4,2.
  const drops = {
    verdict: 'drops',
    internetRttMs: full(20),
    internet: { lossPct: 4.2, lost: 13, sent: 300, longestLossSec: 7 },
    gateway: { lossPct: 0 },
    profile: { interfaceType: 'Wi-Fi', wifiSignalPercent: 38, gatewayAddress: '192.168.1.1' },
  };

  // A drops run gives two lines, what happened and where. With outages the first line counts them,
  // without it gives the loss. A local fault mentions Wi-Fi only if the signal strength is known.
  // An unknown side reads as no gateway when either the gateway address or its figures are
  // missing, and as truly unknown only when both are there.
  it.each([
    { run: { ...drops, outages: 2, side: 'local' }, what: { key: 'outages', params: { count: 2, longest: 7, min: 5, loss: '4,2' } }, where: { key: 'whereLocalWifi', params: { signal: 38 } } },
    { run: { ...drops, side: 'local', profile: { interfaceType: 'Ethernet' } }, what: { key: 'loss', params: { loss: '4,2', lost: 13, sent: 300, min: 5 } }, where: { key: 'whereLocal', params: {} } },
    { run: { ...drops, side: 'local', profile: { interfaceType: 'Wi-Fi' } }, where: { key: 'whereLocal', params: {} } },
    { run: { ...drops, side: 'internet' }, where: { key: 'whereInternet', params: {} } },
    { run: { ...drops, side: 'unknown', profile: { interfaceType: 'Wi-Fi' } }, where: { key: 'whereNoGateway', params: {} } },
    { run: { ...drops, side: 'unknown', gateway: undefined }, where: { key: 'whereNoGateway', params: {} } },
    { run: { ...drops, side: 'unknown' }, where: { key: 'whereUnknown', params: {} } },
  ])('a drops run blamed on $run.side → $where.key', ({ run, what, where }) => {
    const [first, second] = netVerdictText(run);
    // Rows without an expected first line are only about the location sentence.
    if (what) expect(first).toEqual(what);
    expect(second).toEqual(where);
  });
});

describe('figures', () => {
  it('lists loss, outages and the known latencies', () => {
    // Loss and jitter keep a decimal at these sizes, 2.35 giving 2,4 and 2.04 giving 2,0, while
    // both latencies are whole, 18.6 giving 19.
    const run = {
      verdict: 'drops',
      outages: 1,
      internet: { lossPct: 2.35, lost: 7, sent: 300, rttMedianMs: 18.6, jitterMs: 2.04 },
      gateway: { rttMedianMs: 2.4 },
    };
    expect(netFigures(run)).toEqual([
      { id: 'loss', value: '2,4', tone: 'warn', unit: 'pct' },
      { id: 'outages', value: '1', tone: 'warn' },
      { id: 'latency', value: '19', tone: 'muted', unit: 'ms' },
      { id: 'jitter', value: '2,0', tone: 'muted', unit: 'ms' },
      { id: 'gateway', value: '2', tone: 'muted', unit: 'ms' },
    ]);
  });

  // The outages tile has its own tone: in a drops run with 0 outages the loss warns but the
  // outages stay muted. A run without an outages field still gets the tile.
  it.each([
    { run: { verdict: 'drops', outages: 0, internet: { lossPct: 3, lost: 9, sent: 300 } }, tones: ['warn', 'muted'] },
    { run: { verdict: 'stable', internet: { lossPct: 0, lost: 0, sent: 300 } }, tones: ['ok', 'ok'] },
    { run: { verdict: 'unmeasured', internet: { lossPct: 30, lost: 90, sent: 300 } }, tones: ['muted', 'muted'] },
  ])('$run.verdict tones loss and outages $tones', ({ run, tones }) => {
    expect(netFigures(run).map((f) => f.tone)).toEqual(tones);
  });

  // No tiles at all when nothing was sent or nothing answered, even though the last row does hold
  // a loss of 100.
  it.each([
    { verdict: 'unmeasured' },
    { verdict: 'unmeasured', internet: { sent: 0, lost: 0 } },
    { verdict: 'unmeasured', reason: 'no_answer', internet: { lossPct: 100, sent: 300, lost: 300 } },
  ])('gives none for $internet', (run) => {
    expect(netFigures(run)).toEqual([]);
  });
});

describe('buckets and scale', () => {
  // Buckets span 5 seconds, so 42 entries fill eight and leave 2 for the ninth. That one holds 50
  // and 51, and the lower median of an even count is 50.
  it('cuts a run stopped at 42 s into 9 buckets, the last holding 2', () => {
    const series = Array.from({ length: 42 }, (_, i) => 10 + i);
    const buckets = rttBuckets(series);
    expect(buckets).toHaveLength(9);
    expect(buckets[8]).toEqual({ startSec: 40, rttMs: 50, lost: 0, total: 2 });
  });

  // Lost pings count in the total but not in the median: the answers 10, 20, 30 and 40 give 20,
  // not the average 25.
  it('takes the lower median of the answers, none when all are lost', () => {
    expect(rttBuckets([30, null, 10, 40, 20, null, null, null, null, null])).toEqual([
      { startSec: 0, rttMs: 20, lost: 1, total: 5 },
      { startSec: 5, rttMs: null, lost: 5, total: 5 },
    ]);
  });

  // Five seconds per slot, rounded up, so 42 s need 9; at least one slot remains even for 0 s.
  it.each([
    [300, 60],
    [42, 9],
    [0, 1],
  ])('%j s give %j slots', (seconds, slots) => {
    expect(slotCount(seconds)).toBe(slots);
  });

  // The top is the first round step that holds the highest bucket: 20 still fits 20, 21 moves to
  // 50. The second bucket has no answer, so its null must not disturb the maximum.
  it.each([
    [20, 20],
    [21, 50],
    [2400, 3000],
    [0, 20],
  ])('a highest bucket of %j ms gives the scale %j', (highest, top) => {
    expect(rttScaleTop([{ startSec: 0, rttMs: highest, lost: 0, total: 5 }, { startSec: 5, rttMs: null, lost: 5, total: 5 }])).toBe(top);
  });
});

describe('live and summary', () => {
  // 3 lost of 200 is 1.5. With nothing sent yet the result is null, not a loss of 0.
  it.each([
    { status: { sent: 200, internetLost: 3 }, pct: 1.5 },
    { status: { sent: 0, internetLost: 0 }, pct: null },
    { status: {}, pct: null },
  ])('$status → $pct %', ({ status, pct }) => {
    expect(liveLossPct(status)).toBe(pct);
  });

  // Trailing losses are skipped, so the reading stays at the last answer, 15, until a newer one
  // arrives.
  it('reads the newest answered ping', () => {
    expect(lastRtt([12, 15, null, null])).toBe(15);
    expect(lastRtt([null])).toBeNull();
  });

  // The interface kind is required: a profile with only a gateway address gives no line.
  it('writes the profile line from the known parts, only with the interface kind', () => {
    expect(profileLine({ profile: { interfaceType: 'Ethernet', internetTarget: '1.1.1.1' } })).toBe('Ethernet · 1.1.1.1');
    expect(profileLine({ profile: { gatewayAddress: '192.168.1.1' } })).toBeNull();
  });

  // An unmeasured run gives no figures even though its loss is known, and a drops run without a
  // loss gives none either.
  it.each([
    { run: { verdict: 'stable', outages: 0, internet: { lossPct: 0.2 } }, metrics: { loss: '0,2', count: 0 } },
    { run: { verdict: 'unmeasured', internet: { lossPct: 50 } }, metrics: null },
    { run: { verdict: 'drops', outages: 3 }, metrics: null },
  ])('summary of $run → $metrics', ({ run, metrics }) => {
    expect(netSummaryMetrics(run)).toEqual(metrics);
  });

  it.each([
    ['stable', 'ok'],
    ['drops', 'warn'],
    ['unmeasured', 'muted'],
    ['cancelled', 'muted'],
  ])('%s → %s', (verdict, tone) => {
    expect(netStabilityTone(verdict)).toBe(tone);
  });
});
