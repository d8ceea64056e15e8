/*
 * Feeds display states to a reporter in order and compares what it sends, collected in an array.
 * The poll, the clock and the visibility are fixed, so the figures of a report can be matched
 * exactly. A reporter remembers the previous state in its closure, so each test builds its own and
 * the order of the calls decides the result.
 */
import { describe, expect, it } from 'vitest';
import type { DegradedReport } from '@shared/types';
import type { AgentDisplayState, AgentStatusPoll } from '../lib/app/agent-state.logic';
import { makeDegradedReporter } from './degraded-reporter';

const NOW = 50_000;
/**
 * Received 1500 ms before `NOW`, hence the `statusAgeMs` of 1500 in the reports.
 */
const POLL: AgentStatusPoll = {
  statut: { available: true, uptimeSeconds: 7200, lastWriteAgoSeconds: 95, resumeGrace: false },
  recuA: NOW - 1500,
  echecs: 0,
  rapides: 3,
};

function reporter(poll: AgentStatusPoll = POLL) {
  const sent: DegradedReport[] = [];
  const observe = makeDegradedReporter((r) => sent.push(r), {
    poll: () => poll,
    now: () => NOW,
    visible: () => false,
  });
  return { sent, observe };
}

const S = (state: string, degradedReason?: string) =>
  (degradedReason ? { state, degradedReason } : { state }) as AgentDisplayState;

describe('degraded reporter', () => {
  it('sends exactly two reports for degraded then reconnecting', () => {
    const { sent, observe } = reporter();
    // Only active to degraded and degraded to reconnecting cross the border. The change of reason
    // in between sends nothing, so the entry report keeps `write_stale`.
    for (const s of [
      S('initializing'),
      S('active'),
      S('degraded', 'write_stale'),
      S('degraded', 'too_many_errors'),
      S('reconnecting'),
      S('disconnected'),
    ]) {
      observe(s);
    }
    const figures = {
      lastWriteAgoSeconds: 95,
      uptimeSeconds: 7200,
      statusAgeMs: 1500,
      failures: 0,
      resumeGrace: false,
      visible: false,
    };
    expect(sent).toEqual([
      { ...figures, degraded: true, reason: 'write_stale' },
      { ...figures, degraded: false, to: 'reconnecting' },
    ]);
  });

  it('never reports the first state, degraded included', () => {
    const { sent, observe } = reporter();
    // The first call only sets the baseline, and the second is no change from it.
    observe(S('degraded', 'http_unavailable'));
    observe(S('degraded', 'http_unavailable'));
    expect(sent).toEqual([]);
  });

  it('reports missing figures as null', () => {
    // Without a status the figures are null, but `resumeGrace` is a test for true and so comes out
    // false.
    const { sent, observe } = reporter({ statut: null, recuA: null, echecs: 6, rapides: 0 });
    observe(S('active'));
    observe(S('degraded', 'http_unavailable'));
    expect(sent).toEqual([
      {
        degraded: true,
        reason: 'http_unavailable',
        lastWriteAgoSeconds: null,
        uptimeSeconds: null,
        statusAgeMs: null,
        failures: 6,
        resumeGrace: false,
        visible: false,
      },
    ]);
  });
});
