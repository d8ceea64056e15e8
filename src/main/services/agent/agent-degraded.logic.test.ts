/*
 * Runs the episode functions on tables of link states, reports and clock values, and compares the
 * episode, decision or text that comes back. The time is passed in as a plain number, so no timer
 * or fake clock is involved. The rows share two starting episodes, which works because the
 * functions build new objects or hand back the one they got, without altering it.
 */
import { describe, expect, it } from 'vitest';
import {
  DEGRADED_CONFIRM_MS,
  checkDegraded,
  degradedBodyKey,
  degradedContext,
  initialEpisode,
  onDegradedReport,
  onLinkChange,
  type DegradedEpisode,
} from './agent-degraded.logic';

const T = 1_000_000;
const connected = initialEpisode('connected');
/**
 * Reported at T and still undecided: its wait ends at 1,000,000 + 15,000 = 1,015,000.
 */
const waiting: DegradedEpisode = { connected: true, since: T, reason: 'write_stale', settled: false };

describe('episode', () => {
  it.each([
    ['connected', true],
    ['reconnecting', false],
    ['disconnected', false],
    ['unknown', false],
  ] as const)('starts from %s with connected %s and no episode', (state, isConnected) => {
    expect(initialEpisode(state)).toEqual({
      connected: isConnected,
      since: null,
      reason: null,
      settled: false,
    });
    // The previous episode isn't even an argument, so a link change can't carry over an old start
    // time or reason.
    expect(onLinkChange(state)).toEqual(initialEpisode(state));
  });

  // The duplicate row brings another reason, yet the first reason and start time stay: repeated
  // reports can't push the end of the 15 s further away.
  it.each([
    [
      'a degraded report with its reason',
      connected,
      { degraded: true, reason: 'http_unavailable' },
      { since: T, reason: 'http_unavailable' },
    ],
    [
      'a reason that is not a text',
      connected,
      { degraded: true, reason: 3 },
      { since: T, reason: 'unknown' },
    ],
    ['a duplicate', waiting, { degraded: true, reason: 'db_not_writable' }, waiting],
    [
      'a report while the link is down',
      initialEpisode('reconnecting'),
      { degraded: true },
      initialEpisode('reconnecting'),
    ],
    [
      'a recovery',
      { ...waiting, settled: true },
      { degraded: false, to: 'active' },
      { since: null, reason: null, settled: false, connected: true },
    ],
    ['a missing report', waiting, undefined, { since: null, reason: null, settled: false }],
    ['degraded not exactly true', waiting, { degraded: 'true' }, { since: null }],
  ])('%s', (_name, episode, report, expected) => {
    // Only the fields a row names are compared, so a short expectation such as `{ since: null }`
    // leaves the others unchecked.
    expect(onDegradedReport(episode, report, T)).toMatchObject(expected);
  });
});

describe('checkDegraded', () => {
  // The limit is tested on both sides: at T + 14,999 the answer is still to wait, at T + 15,000
  // `now < until` is false and the notice is due. A check in grace settles the episode too, so it
  // stays silent once the grace ends.
  it.each([
    ['no episode', connected, T, false, { kind: 'idle' }, false],
    ['already settled', { ...waiting, settled: true }, T + 60_000, false, { kind: 'idle' }, true],
    ['in grace', waiting, T, true, { kind: 'mute' }, true],
    [
      'before 15 s',
      waiting,
      T + DEGRADED_CONFIRM_MS - 1,
      false,
      { kind: 'wait', until: T + DEGRADED_CONFIRM_MS },
      false,
    ],
    ['at 15 s', waiting, T + DEGRADED_CONFIRM_MS, false, { kind: 'notify', reason: 'write_stale' }, true],
    [
      'no reason kept',
      { ...waiting, reason: null },
      T + DEGRADED_CONFIRM_MS,
      false,
      { kind: 'notify', reason: 'unknown' },
      true,
    ],
  ])('%s', (_name, episode, now, grace, decision, settled) => {
    const out = checkDegraded(episode, now, grace);
    expect(out.decision).toEqual(decision);
    // This flag is what prevents a second notice, so a caller has to keep the returned episode.
    expect(out.episode.settled).toBe(settled);
  });
});

describe('texts', () => {
  // `toString` is inherited by plain objects: without the own-property test, the lookup would
  // return a function instead of the generic key.
  it.each([
    ['http_unavailable', 'main:agent.degradedHttp'],
    ['db_not_writable', 'main:agent.degradedDb'],
    ['write_stale', 'main:agent.degradedStale'],
    ['too_many_errors', 'main:agent.degradedErrors'],
    ['unknown', 'main:agent.degradedGeneric'],
    ['toString', 'main:agent.degradedGeneric'],
  ])('the reason %s reads %s', (reason, key) => {
    expect(degradedBodyKey(reason)).toBe(key);
  });

  // 1500.06 becomes 15000.6, then 15001, then 1500.1; -0.01 rounds to minus zero and prints as 0.
  // Flags are compared strictly: 'yes' isn't a grace, and 0 doesn't hide the window.
  it.each([
    [
      {
        lastWriteAgoSeconds: 12.345,
        uptimeSeconds: 3600,
        statusAgeMs: 1500.06,
        failures: 2,
        resumeGrace: true,
        visible: false,
      },
      'écriture 12.3 s · uptime 3600 s · relevé âgé de 1500.1 ms · échecs 2 · grâce oui · fenêtre cachée',
    ],
    [
      {
        lastWriteAgoSeconds: null,
        uptimeSeconds: '5',
        statusAgeMs: Number.NaN,
        resumeGrace: 'yes',
        visible: 0,
      },
      'écriture ? s · uptime ? s · relevé âgé de ? ms · échecs ? · grâce non · fenêtre visible',
    ],
    [null, 'écriture ? s · uptime ? s · relevé âgé de ? ms · échecs ? · grâce non · fenêtre visible'],
    [{ lastWriteAgoSeconds: -0.01, failures: 0.96 }, expect.stringMatching(/^écriture 0 s · .* échecs 1 ·/)],
  ])('context of %j', (report, text) => {
    expect(degradedContext(report)).toEqual(text);
  });
});
