// Windows as the app reaches it: its command-line tools and its registry, through runCommand.
import { desktopHandle, restartExplorer } from './desktop';
import { killService, serviceState } from './sc';
import {
  clearRecorded,
  faults,
  recordedCommands,
  setFaults,
  windowsStateDir,
  type WindowsFaults,
} from './state';

export type { CommandOptions, CommandResult } from './command-result';
export { runCommand, runCommandSync, startDetached } from './run-command';
export { ensureAgentRunning, probeAgent, stopAgentService } from './service-control';
export type { AgentProbe, EnsureResult } from './service-control';
export type { RecordedCommand, WindowsFaults } from './state';

/** Whether the application runs on Windows: here it does, unless a test says otherwise. */
export function isWindows(): boolean {
  return faults().notWindows !== true;
}

/** What tests may change and read of the simulated Windows. */
export const windowsTestHook = {
  stateDir: windowsStateDir,
  faults,
  setFaults: (patch: WindowsFaults) => setFaults({ ...faults(), ...patch }),
  clearFaults: () => setFaults({}),
  commands: recordedCommands,
  clearCommands: clearRecorded,
  serviceState: () => serviceState().state,
  /** Kills the service process at once and marks it stopped. */
  killService,
  /** The desktop window's handle now, and Explorer restarted with a new one. */
  desktopHandle,
  restartExplorer,
};
