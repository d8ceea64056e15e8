// The speed-test provider, the outermost provider of the shell: it holds the window's one
// speed-test controller for the life of the window. The measuring controller is not part of the
// application yet, so the provider holds one in its idle phase, with no runs and no actions.
import type { ReactNode } from 'react';
import { SpeedTestContext, type SpeedTestState } from '../../lib/speed-test-context';

const nothing = (): void => {};

const IDLE_CONTROLLER: SpeedTestState = {
  history: [],
  groupe: { groupe: 'avant', connexion: null, runs: [] },
  groupes: [],
  autresTests: 0,
  reseau: null,
  last: null,
  jugee: true,
  connexionIdentifiee: false,
  diag: null,
  loaded: true,
  running: false,
  progress: null,
  liveVals: { ms: null, up: null, down: null },
  samples: [],
  fadingCurve: null,
  failure: null,
  retest: { kind: 'ready' },
  start: nothing,
  cancel: nothing,
};

export function SpeedTestProvider({ children }: { children: ReactNode }) {
  return <SpeedTestContext.Provider value={IDLE_CONTROLLER}>{children}</SpeedTestContext.Provider>;
}
