// The window's one speed-test controller: starts and cancels runs over the speed-test channels,
// turns the progress pushes into live figures and curve points, keeps the history and shows the
// runs of the connection in use, and tells whether another test may start now. It judges nothing.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { parConnexion } from '@shared/connexion.logic';
import { retestState } from '@shared/speedtest.logic';
import type { SpeedTestProgressEvent, SpeedTestResult } from '@shared/types';
import { invokeIpc, useIpcListener } from '../lib/ipc';
import type { FadingCurve, SpeedTestState } from '../lib/speedtest/context';
import {
  applyProgress,
  FADING_CURVE_MS,
  newestRunTs,
  RESULT_REFRESH_DELAY_MS,
  RETEST_TICK_MS,
  retestWakeups,
  shownRuns,
  startedRun,
  type LiveRun,
} from '../lib/speedtest/live.logic';
import { useNetworkConnection } from '../stores/network-connection';
import { useSleepIntervals } from '../stores/sleep-intervals';

/** The sleeps looked at for a wake: those of the last 10 minutes. */
export const SLEEP_WINDOW_MS = 600_000;

const IDLE_RUN: LiveRun = {
  phase: null,
  done: false,
  samples: [],
  liveVals: { ms: null, up: null, down: null },
  progress: null,
};

const wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export function useSpeedTestController(): SpeedTestState {
  const reseau = useNetworkConnection();
  const sleeps = useSleepIntervals(SLEEP_WINDOW_MS);
  const [all, setAll] = useState<SpeedTestResult[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<SpeedTestResult | null>(null);
  const [fadingCurve, setFadingCurve] = useState<FadingCurve | null>(null);
  const [now, setNow] = useState(() => Date.now());
  // The progress handler works on the held run, so that pushes arriving together lose no point.
  const liveRef = useRef<LiveRun>(IDLE_RUN);
  const [live, setLive] = useState<LiveRun>(IDLE_RUN);
  const mounted = useRef(true);
  const fadingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (fadingTimer.current !== null) clearTimeout(fadingTimer.current);
    };
  }, []);

  const readHistory = useCallback(() => {
    return invokeIpc('speedtest:history')
      .then((answer) => {
        // Nothing (a failed read) leaves the history as it was; an empty list replaces it.
        if (mounted.current && Array.isArray(answer)) setAll(answer);
      })
      .catch(() => {});
  }, []);

  useEffect(() => {
    void readHistory().finally(() => {
      if (mounted.current) setLoaded(true);
    });
  }, [readHistory]);

  // Runs recorded before the line was known may have been attached to it by the main process.
  const key = (reseau?.active ?? reseau?.derniere)?.cle ?? null;
  useEffect(() => {
    if (key !== null) void readHistory();
  }, [key, readHistory]);

  const setLiveRun = useCallback((run: LiveRun) => {
    liveRef.current = run;
    setLive(run);
  }, []);

  const clearFading = useCallback(() => {
    if (fadingTimer.current !== null) clearTimeout(fadingTimer.current);
    fadingTimer.current = null;
    setFadingCurve(null);
  }, []);

  const onProgress = useCallback(
    (event: SpeedTestProgressEvent) => {
      const { run, fading } = applyProgress(liveRef.current, event, Date.now());
      if (run === liveRef.current) return;
      setLiveRun(run);
      if (fading) {
        setFadingCurve(fading);
        if (fadingTimer.current !== null) clearTimeout(fadingTimer.current);
        fadingTimer.current = setTimeout(() => {
          fadingTimer.current = null;
          if (mounted.current) setFadingCurve(null);
        }, FADING_CURVE_MS);
      }
    },
    [setLiveRun],
  );
  useIpcListener('speedtest:progress', onProgress);

  const start = useCallback(() => {
    setRunning(true);
    setFailure(null);
    clearFading();
    setLiveRun(startedRun());
    void (async () => {
      try {
        const result = await invokeIpc('speedtest:run');
        if (!result || !mounted.current) return;
        if (result.probe === 'ok') {
          await wait(RESULT_REFRESH_DELAY_MS);
          if (!mounted.current) return;
          setNow(Date.now());
          setAll((history) => parConnexion([result, ...history]));
          void readHistory();
        } else if (result.probe !== 'cancelled') {
          setFailure(result);
        }
      } catch {
        // A failed request measured nothing; the run still ends below.
      } finally {
        if (mounted.current) {
          clearFading();
          // The done flag stays: pushes of the run that arrive late still change nothing.
          setLiveRun({ ...liveRef.current, samples: [], progress: null });
          setRunning(false);
        }
      }
    })();
  }, [clearFading, readHistory, setLiveRun]);

  const cancel = useCallback(() => {
    invokeIpc('speedtest:cancel').catch(() => {});
  }, []);

  // Every connection's newest run counts: the line recovers from a test whatever it was filed under.
  const newest = newestRunTs(all);
  const lastWake = sleeps.length > 0 ? (sleeps[sleeps.length - 1]?.endTs ?? null) : null;
  useEffect(() => {
    if (running) return;
    const at = Date.now();
    setNow(at);
    const plan = retestWakeups(newest, at, lastWake);
    const timers = plan.once.map((delay) => setTimeout(() => setNow(Date.now()), delay));
    let ticker: ReturnType<typeof setInterval> | null = null;
    if (plan.tick && newest !== null) {
      ticker = setInterval(() => {
        const current = Date.now();
        setNow(current);
        if (!retestWakeups(newest, current, null).tick && ticker !== null) {
          clearInterval(ticker);
          ticker = null;
        }
      }, RETEST_TICK_MS);
    }
    return () => {
      for (const timer of timers) clearTimeout(timer);
      if (ticker !== null) clearInterval(ticker);
    };
  }, [running, newest, lastWake]);

  const shown = useMemo(() => shownRuns(all, reseau), [all, reseau]);
  const retest = useMemo(() => retestState(newest, now, lastWake), [newest, now, lastWake]);

  return useMemo<SpeedTestState>(
    () => ({
      ...shown,
      reseau,
      loaded,
      running,
      progress: live.progress,
      liveVals: live.liveVals,
      samples: live.samples,
      fadingCurve,
      failure,
      retest,
      start,
      cancel,
    }),
    [shown, reseau, loaded, running, live, fadingCurve, failure, retest, start, cancel],
  );
}
