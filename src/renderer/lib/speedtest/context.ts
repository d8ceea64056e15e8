// The one speed-test controller of the main window, readable from any page: the dashboard's block,
// the Diagnostic page's card and the Network page all show the same run, history and retest state.
import { createContext, useContext } from 'react';
import type { RetestState, SpeedTestDiagnosis } from '@shared/speedtest.logic';
import type {
  NetworkConnectionState,
  SpeedTestGroup,
  SpeedTestPhase,
  SpeedTestProgressEvent,
  SpeedTestResult,
} from '@shared/types';

/** One point of the live curve: arrival time (epoch ms), ratio within the phase, rate (bit/s). */
export interface SpeedTestCurvePoint {
  t: number;
  ratio: number;
  bps: number;
}

/** The curve of the phase that has just ended, kept a moment for its exit animation. */
export interface FadingCurve {
  phase: SpeedTestPhase;
  pts: SpeedTestCurvePoint[];
}

/** The controller's state and actions as the speed-test screens read them. */
export interface SpeedTestState {
  history: SpeedTestResult[];
  groupe: SpeedTestGroup;
  groupes: SpeedTestGroup[];
  autresTests: number;
  reseau: NetworkConnectionState | null;
  last: SpeedTestResult | null;
  jugee: boolean;
  connexionIdentifiee: boolean;
  diag: SpeedTestDiagnosis | null;
  loaded: boolean;
  running: boolean;
  progress: SpeedTestProgressEvent | null;
  liveVals: { ms: number | null; up: number | null; down: number | null };
  samples: SpeedTestCurvePoint[];
  fadingCurve: FadingCurve | null;
  failure: SpeedTestResult | null;
  retest: RetestState;
  start(): void;
  cancel(): void;
}

export const SpeedTestContext = createContext<SpeedTestState | null>(null);

/** The window's speed-test state; only inside `SpeedTestProvider`. */
export function useSpeedTest(): SpeedTestState {
  const state = useContext(SpeedTestContext);
  if (!state) throw new Error('useSpeedTest hors de SpeedTestProvider');
  return state;
}
