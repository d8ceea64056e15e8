/*
 * Exercises the agent state shown in the interface, the polling pace and the status handed to the
 * display. Each case starts from a healthy poll and changes only the fields that matter, so the
 * result can be traced to them. Time is passed in as a number and no timers are needed. Many rows
 * sit exactly on a limit or break two rules at once, which pins both the comparisons and the order
 * of the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_AGENT_STATUS_POLL,
  connectionDisplayState,
  deriveAgentState,
  displayedAgentStatus,
  pollInterval,
  reducePoll,
  type AgentStatusPoll,
  type AvailableAgentStatus,
} from './agent-state.logic';

const NOW = 1_000_000;
/**
 * A healthy agent: its last write is fresh (2 s against a limit of 30) and its uptime is well past
 * the 60 s during which a missing write is excused.
 */
const status = (fields: Partial<AvailableAgentStatus> = {}): AvailableAgentStatus => ({
  available: true,
  uptimeSeconds: 3600,
  lastWriteAgoSeconds: 2,
  dbWritable: true,
  recentErrorCount: 0,
  resumeGrace: false,
  ...fields,
});
/**
 * The status was received one second before NOW with no failures, so it is neither stale nor
 * polled fast.
 */
const poll = (fields: Partial<AgentStatusPoll> = {}): AgentStatusPoll => ({
  statut: status(),
  recuA: NOW - 1000,
  echecs: 0,
  rapides: 0,
  ...fields,
});

// The checks run in order and the first match wins. The link state comes before nine failures, and
// an unwritable database before a write 500 s old. A status aged 25,001 ms is no longer believed,
// so its old write is ignored and the agent stays active; at exactly 25,000 ms it still counts.
// The write age is also ignored for a young agent and during the resume grace, and a missing
// uptime is read as 0, hence young.
describe('deriveAgentState', () => {
  it.each([
    ['a base other than active passes', 'reconnecting', poll({ echecs: 9 }), { state: 'reconnecting' }],
    [
      'six failures',
      'active',
      poll({ echecs: 6 }),
      { state: 'degraded', degradedReason: 'http_unavailable' },
    ],
    ['five failures keep the last status', 'active', poll({ echecs: 5 }), { state: 'active' }],
    ['no status yet', 'active', poll({ statut: null, recuA: null }), { state: 'initializing' }],
    [
      'a stale status hides a stale write',
      'active',
      poll({ recuA: NOW - 25_001, statut: status({ lastWriteAgoSeconds: 500 }) }),
      { state: 'active' },
    ],
    [
      'a status exactly 25 s old still counts',
      'active',
      poll({ recuA: NOW - 25_000, statut: status({ lastWriteAgoSeconds: 500 }) }),
      { state: 'degraded', degradedReason: 'write_stale' },
    ],
    [
      'a database it cannot write',
      'active',
      poll({ statut: status({ dbWritable: false, lastWriteAgoSeconds: 500 }) }),
      { state: 'degraded', degradedReason: 'db_not_writable' },
    ],
    [
      'an old write',
      'active',
      poll({ statut: status({ lastWriteAgoSeconds: 31 }) }),
      { state: 'degraded', degradedReason: 'write_stale' },
    ],
    [
      'no write age',
      'active',
      poll({ statut: status({ lastWriteAgoSeconds: undefined }) }),
      { state: 'degraded', degradedReason: 'write_stale' },
    ],
    [
      'a young agent',
      'active',
      poll({ statut: status({ uptimeSeconds: 59, lastWriteAgoSeconds: 500 }) }),
      { state: 'active' },
    ],
    [
      'an agent without uptime counts as young',
      'active',
      poll({ statut: status({ uptimeSeconds: undefined, lastWriteAgoSeconds: 500 }) }),
      { state: 'active' },
    ],
    [
      'the resume grace',
      'active',
      poll({ statut: status({ resumeGrace: true, lastWriteAgoSeconds: 500 }) }),
      { state: 'active' },
    ],
    [
      'too many errors',
      'active',
      poll({ statut: status({ recentErrorCount: 11 }) }),
      { state: 'degraded', degradedReason: 'too_many_errors' },
    ],
    [
      'ten errors are not too many',
      'active',
      poll({ statut: status({ recentErrorCount: 10 }) }),
      { state: 'active' },
    ],
  ] as const)('%s', (_name, base, p, expected) => {
    expect(deriveAgentState(base, p, NOW)).toEqual(expected);
  });
});

// Warm-up outranks the link. A connected link is active only once a live record is held, whereas
// reconnecting and disconnected pass through with or without one. An unrecognised link state falls
// back to initializing.
describe('connectionDisplayState', () => {
  it.each([
    [false, 'connected', true, 'initializing'],
    [true, 'connected', false, 'initializing'],
    [true, 'connected', true, 'active'],
    [true, 'reconnecting', false, 'reconnecting'],
    [true, 'disconnected', true, 'disconnected'],
    [true, 'unknown', true, 'initializing'],
  ] as const)('warm %s, link %s, record %s: %s', (warm, link, record, expected) => {
    expect(connectionDisplayState(warm, link, record)).toBe(expected);
  });
});

// The slow pace has two opposite causes: a fresh write, when all is well, and a reached limit (6
// failures or 45 fast polls), when asking often has not helped. The limits are tested first, so 45
// fast polls slow down even a stale writer. A single failure speeds polling up although the kept
// status still looks fresh.
describe('poll pace', () => {
  it.each([
    ['not answered yet', INITIAL_AGENT_STATUS_POLL, 2000],
    ['a fresh writer', poll(), 10_000],
    ['a stale writer', poll({ statut: status({ lastWriteAgoSeconds: 31 }) }), 2000],
    ['a writer without write age', poll({ statut: status({ lastWriteAgoSeconds: undefined }) }), 2000],
    ['the first failure', poll({ echecs: 1 }), 2000],
    ['six failures', poll({ echecs: 6 }), 10_000],
    ['45 fast polls', poll({ statut: status({ lastWriteAgoSeconds: 31 }), rapides: 45 }), 10_000],
  ])('%s', (_name, p, ms) => {
    expect(pollInterval(p)).toBe(ms);
  });

  it('counts fast polls only while the fast pace was armed, and clears them on a fresh write', () => {
    // 40 s is over the 30 s limit, so this answer succeeds without clearing the fast count.
    const stale = status({ lastWriteAgoSeconds: 40 });
    expect(reducePoll(poll({ rapides: 3 }), stale, true, NOW)).toEqual({
      statut: stale,
      recuA: NOW,
      echecs: 0,
      rapides: 4,
    });
    expect(reducePoll(poll({ rapides: 3 }), stale, false, NOW).rapides).toBe(3);
    expect(reducePoll(poll({ rapides: 3 }), status(), true, NOW).rapides).toBe(0);
  });

  // A failed request (null) and an unavailable answer are treated alike: the failure count goes
  // from 2 to 3 and the old status stays. The fast count still rises from 1 to 2 when the fast
  // pace was armed.
  it('keeps the last status and time on a failure', () => {
    const before = poll({ echecs: 2, rapides: 1 });
    expect(reducePoll(before, { available: false }, true, NOW)).toEqual({ ...before, echecs: 3, rapides: 2 });
    expect(reducePoll(before, null, false, NOW)).toEqual({ ...before, echecs: 3 });
  });
});

describe('displayedAgentStatus', () => {
  it('shows an unavailable status after six failures and none when stale', () => {
    expect(displayedAgentStatus(poll({ echecs: 6 }), NOW)).toEqual({ available: false });
    expect(displayedAgentStatus(poll({ recuA: NOW - 26_000 }), NOW)).toBeNull();
    expect(displayedAgentStatus(INITIAL_AGENT_STATUS_POLL, NOW)).toBeNull();
  });

  // `toBe` requires the very same object on the second call: a new copy each time would look like
  // a change to anything comparing by reference. The received status must keep its 120, because
  // the state is derived from that original.
  it('blanks the write age above 30 s during the resume grace, with one copy per status', () => {
    const grace = status({ resumeGrace: true, lastWriteAgoSeconds: 120 });
    const p = poll({ statut: grace });
    const shown = displayedAgentStatus(p, NOW);
    expect(shown).toEqual({ ...grace, lastWriteAgoSeconds: null });
    expect(displayedAgentStatus(p, NOW)).toBe(shown);
    expect(grace.lastWriteAgoSeconds).toBe(120);
  });

  // The limit itself is not blanked, and outside the grace an old write age is shown because it is
  // a real sign of trouble. `toBe` also checks that no copy is made.
  it.each([
    ['a write age of 30 s in the grace', status({ resumeGrace: true, lastWriteAgoSeconds: 30 })],
    ['an old write outside the grace', status({ lastWriteAgoSeconds: 120 })],
  ])('shows %s as it is', (_name, s) => {
    expect(displayedAgentStatus(poll({ statut: s }), NOW)).toBe(s);
  });
});
