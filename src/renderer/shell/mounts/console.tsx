// Places of the log console: its store, created by the shell so that it collects entries while the
// panel is closed, and the docked panel. Until they are plugged in here, page log lines go nowhere
// and the panel shows nothing.
import type { LogLevelName } from '../../lib/app-context';

export interface ConsoleLogStore {
  log(text: string, level?: LogLevelName): void;
}

const absentStore: ConsoleLogStore = { log: () => {} };

export function useConsoleLog(): ConsoleLogStore {
  return absentStore;
}

export interface LogConsoleMountProps {
  store: ConsoleLogStore;
  /** Source filter handed to the panel, or none. */
  filter: string | undefined;
  onClose(): void;
}

export function LogConsoleMount(_props: LogConsoleMountProps) {
  return null;
}
