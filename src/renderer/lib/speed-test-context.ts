// The one speed-test controller of the main window, readable from any page: the dashboard's block,
// the Diagnostic page's card and the Network page all show the same run, history and retest state.
import { createContext, useContext } from 'react';
import type { RetestState } from '@shared/speedtest.logic';
import type {
  NetworkConnectionState,
  SpeedTestGroup,
  SpeedTestProgressEvent,
  SpeedTestResult,
} from '@shared/types';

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
  diag: Record<string, unknown> | null;
  loaded: boolean;
  running: boolean;
  progress: SpeedTestProgressEvent | null;
  liveVals: { ms: number | null; up: number | null; down: number | null };
  samples: { t: number; ratio: number; bps: number }[];
  fadingCurve: { phase: string; pts: { t: number; ratio: number; bps: number }[] } | null;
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
