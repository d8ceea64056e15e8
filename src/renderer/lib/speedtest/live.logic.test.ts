/*
 * Checks the live speed-test rules with plain values, with no channel or timer involved. Progress
 * events are folded one at a time into a run, each call receiving the run returned by the one
 * before, and the curves handed back at phase changes are collected beside it. Stored runs are
 * then matched with a network state to see which group is shown and whether it is judged. Retest
 * delays are worked out from a fixed clock, so each expected number can be derived by hand.
 */
import { describe, expect, it } from 'vitest';
import type {
  NetworkConnection,
  NetworkConnectionState,
  SpeedTestProgressEvent,
  SpeedTestResult,
} from '@shared/types';
import {
  applyProgress,
  MAX_CURVE_POINTS,
  newestRunTs,
  retestWakeups,
  shownRuns,
  startedRun,
  type LiveRun,
} from './live.logic';

/**
 * Folds the events as a caller must: the run returned by one step is the input of the next. Event
 * i is stamped 1000 + i * 100, so the `t` values expected below give the position of the push that
 * made each point.
 */
function feed(events: SpeedTestProgressEvent[], from: LiveRun = startedRun()) {
  let run = from;
  const fadings = [];
  for (const [i, event] of events.entries()) {
    const step = applyProgress(run, event, 1000 + i * 100);
    run = step.run;
    if (step.fading) fadings.push(step.fading);
  }
  return { run, fadings };
}

const up = (ratio: number, bps: number): SpeedTestProgressEvent => ({ phase: 'upload', ratio, bps });
const down = (ratio: number, bps: number): SpeedTestProgressEvent => ({ phase: 'download', ratio, bps });

describe('progress pushes', () => {
  it('builds the live figures phase by phase', () => {
    const { run } = feed([
      { phase: 'latency', ratio: 0.2, bps: 0 },
      { phase: 'latency', ratio: 0.6, bps: 0, ms: 14 },
      up(0.1, 20e6),
      up(0.5, 0),
      down(0.2, 300e6),
    ]);
    // The upload push at rate 0 leaves the earlier 20e6 in place, since a rate replaces a figure
    // only when it is above 0. The first latency push carries no `ms`, so the 14 comes from the
    // second.
    expect(run.liveVals).toEqual({ ms: 14, up: 20e6, down: 300e6 });
    expect(run.progress).toEqual(down(0.2, 300e6));
    // Samples belong to the current phase alone: the upload point was dropped when the download
    // push arrived, fifth in the list, hence t = 1000 + 4 * 100.
    expect(run.samples).toEqual([{ t: 1400, ratio: 0.2, bps: 300e6 }]);
  });

  // The closing download push is what ends the earlier phase. Latency pushes at rate 0 leave no
  // sample, and a single point draws no line, so only the two-point upload hands over a curve.
  it.each([
    ['a phase of one point', [up(0.1, 20e6)], 0],
    [
      'a phase of no point (latency)',
      [{ phase: 'latency', ratio: 0.5, bps: 0 } as SpeedTestProgressEvent],
      0,
    ],
    ['a phase of two points', [up(0.1, 20e6), up(0.4, 22e6)], 1],
  ])('%s leaves %s fading curve when the next phase starts', (_, events, count) => {
    const { fadings } = feed([...events, down(0.05, 100e6)]);
    expect(fadings).toHaveLength(count);
  });

  it('a fading curve ends on the last rate at ratio 1, the new phase starts fresh', () => {
    const { run, fadings } = feed([up(0.1, 20e6), up(0.4, 22e6), down(0.05, 0)]);
    // The third point is made up at the phase change: its time is that of the download push
    // (1200), its rate is copied from the last upload sample, and its ratio is forced to 1 so that
    // the curve reaches the end.
    expect(fadings[0]).toEqual({
      phase: 'upload',
      pts: [
        { t: 1000, ratio: 0.1, bps: 20e6 },
        { t: 1100, ratio: 0.4, bps: 22e6 },
        { t: 1200, ratio: 1, bps: 22e6 },
      ],
    });
    expect(run.phase).toBe('download');
    // The new phase opens with a push at rate 0, which switches the phase but adds no point.
    expect(run.samples).toEqual([]);
  });

  // The final point needs both an existing sample and a rate above 0. The last column is the
  // number of samples left after the done event.
  it.each([
    ['with no earlier point adds nothing', [] as SpeedTestProgressEvent[], 350e6, 0],
    ['at rate 0 adds nothing', [down(0.5, 300e6)], 0, 1],
    ['after a point adds the final rate at ratio 1', [down(0.5, 300e6)], 350e6, 2],
  ])('a done event %s', (_, events, bps, points) => {
    const { run } = feed([...events, { phase: 'done', ratio: 1, bps }]);
    expect(run.done).toBe(true);
    expect(run.samples).toHaveLength(points);
    if (points === 2) expect(run.samples[1]).toMatchObject({ ratio: 1, bps });
  });

  it('pushes after done change nothing', () => {
    const { run } = feed([down(0.5, 300e6), { phase: 'done', ratio: 1, bps: 310e6 }]);
    for (const event of [down(0.9, 1e6), up(0.1, 2e6), { phase: 'done', ratio: 1, bps: 5 } as const]) {
      // The late pushes cover another rate, another phase and a second done event; the done flag
      // is tested before the phase, so none of them can reopen the run.
      expect(applyProgress(run, event, 9999)).toEqual({ run, fading: null });
    }
  });

  it(`keeps at most ${MAX_CURVE_POINTS} points per phase, the newest`, () => {
    const events = Array.from({ length: 300 }, (_, i) => down(i / 300, 1e6 + i));
    const { run } = feed([...events, { phase: 'done', ratio: 1, bps: 9e6 }]);
    expect(run.samples).toHaveLength(MAX_CURVE_POINTS);
    expect(run.samples.at(-1)).toMatchObject({ ratio: 1, bps: 9e6 });
    // 300 pushes and the done point make 301 samples. Keeping 120 drops the first 181, so the
    // oldest one left is push 181, whose rate is 1e6 + 181.
    expect(run.samples[0]?.bps).toBe(1e6 + 181);
    // The closing point at ratio 1 goes through the same cap: an upload already trimmed to 120
    // loses its oldest point to make room for it.
    const ups = feed([...Array.from({ length: 200 }, (_, i) => up(i / 200, 1e6 + i)), down(0, 1)]).fadings;
    expect(ups[0]?.pts).toHaveLength(MAX_CURVE_POINTS);
  });
});

const cable: NetworkConnection = { cle: 'ethernet@aa', type: 'ethernet', ssid: null };
const wifi: NetworkConnection = { cle: 'wifi@bb', type: 'wifi', ssid: 'Maison' };
const phone: NetworkConnection = { cle: 'iphone@cc', type: 'iphone', ssid: null };

/**
 * Leaving the argument out omits the `connexion` key, while null stores it as null. Both forms are
 * used because both must land in the group `avant`.
 */
function run(ts: number, connexion?: NetworkConnection | null): SpeedTestResult {
  return {
    ts,
    downBps: 100e6,
    upBps: 20e6,
    latencyMs: 12,
    jitterMs: 2,
    loadedLatencyMs: 30,
    bytesUsed: 1e8,
    probe: 'ok',
    ...(connexion === undefined ? {} : { connexion }),
  };
}

/**
 * `derniere` follows `active` unless given, so `state(null, wifi)` describes a line identified
 * earlier with none active now.
 */
function state(active: NetworkConnection | null, derniere = active): NetworkConnectionState {
  return { active, alias: null, adresse: null, routeMesuree: false, autres: [], derniere };
}

describe('the runs shown for the connection in use', () => {
  const onWifi = [run(5, wifi), run(4, wifi), run(3, wifi)];
  const before = [run(2), run(1, null)];

  // Columns after the name: runs, network state, expected group key, runs shown, runs left out,
  // judged, connection identified. Shown and left out add up to the whole list: the fixed line
  // shows 2 of 5 and counts 3 apart. The row without a connection lists the old runs first
  // although their `ts` is lower, and expects their group.
  it.each([
    [
      'a new cable without runs: empty, the Wi-Fi runs counted apart',
      onWifi,
      state(cable),
      'ethernet@aa',
      0,
      3,
      true,
      true,
    ],
    ['the Wi-Fi in use: its runs', [...onWifi, ...before], state(wifi), 'wifi@bb', 3, 2, true, true],
    [
      'a fixed line without runs: the runs stored without connection',
      [...onWifi, ...before],
      state(cable),
      'avant',
      2,
      3,
      false,
      true,
    ],
    ['a phone without runs: empty, even with old runs', before, state(phone), 'iphone@cc', 0, 2, true, true],
    ['no connection known, only old runs: judged', before, null, 'avant', 2, 0, true, false],
    [
      'no connection now, old runs among others: the newest run’s group',
      [...before, ...onWifi],
      state(null, null),
      'avant',
      2,
      3,
      false,
      false,
    ],
    ['the last identified line when none is active', onWifi, state(null, wifi), 'wifi@bb', 3, 0, true, true],
  ])('%s', (_, all, reseau, groupe, shown, autres, jugee, identifiee) => {
    const view = shownRuns(all, reseau);
    expect(view.groupe.groupe).toBe(groupe);
    expect(view.history).toHaveLength(shown);
    // `last` must be the very object at the head of `history`, and null rather than undefined when
    // the group is empty.
    expect(view.last).toBe(view.history[0] ?? null);
    expect(view.autresTests).toBe(autres);
    expect(view.jugee).toBe(jugee);
    expect(view.connexionIdentifiee).toBe(identifiee);
  });

  it('diagnoses only a judged group', () => {
    expect(shownRuns(onWifi, state(wifi)).diag).toMatchObject({ kind: 'ok', count: 3 });
    // Old runs shown under an identified cable are not judged, so no diagnosis is computed,
    // although there are three of them as in the judged Wi-Fi case.
    expect(shownRuns([run(3), run(2), run(1)], state(cable)).diag).toBeNull();
  });

  it('the newest run counts every connection', () => {
    // The highest time sits in the middle and on another connection, so neither taking the first
    // run nor filtering by connection would give 9.
    expect(newestRunTs([run(3, wifi), run(9, cable), run(5)])).toBe(9);
    expect(newestRunTs([])).toBeNull();
  });
});

describe('retest timers', () => {
  const NOW = 1_000_000;
  // A one-off delay is the recovery time minus the age plus 50 ms of slack: 180,000 - 30,000 + 50
  // = 150,050 after a run, 120,000 - 100,000 + 50 = 20,050 after a wake. The upper limits are
  // exclusive, so an age of exactly 180 s or 120 s arms nothing, and a negative age is refused.
  it.each([
    ['no run, no wake', null, null, false, []],
    ['a run 30 s old: countdown and the end of the recovery', NOW - 30_000, null, true, [150_050]],
    ['a run 45 s old: the end of the recovery only', NOW - 45_000, null, false, [135_050]],
    ['a run 180 s old: nothing', NOW - 180_000, null, false, []],
    ['a run stamped 10 min ahead: nothing', NOW + 600_000, null, false, []],
    ['a wake 100 s ago', null, NOW - 100_000, false, [20_050]],
    ['a wake 2 min ago: nothing', null, NOW - 120_000, false, []],
  ])('%s', (_, newest, wake, tick, once) => {
    expect(retestWakeups(newest, NOW, wake)).toEqual({ tick, once });
  });
});
