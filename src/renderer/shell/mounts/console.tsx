// Places of the log console: its store, created by the shell so that it collects entries while the
// panel is closed, and the docked panel.
import { LogConsole } from '../../console/LogConsole';
import type { ConsoleLogStore } from '../../console/use-console-log';

export { useConsoleLog, type ConsoleLogStore } from '../../console/use-console-log';

export interface LogConsoleMountProps {
  store: ConsoleLogStore;
  /** Source filter handed to the panel, or none. */
  filter: string | undefined;
  onFilterChange(filter: string | undefined): void;
  onClose(): void;
}

export function LogConsoleMount({ store, filter, onFilterChange, onClose }: LogConsoleMountProps) {
  return (
    <LogConsole
      entries={store.entries}
      onClear={store.clear}
      onClose={onClose}
      filter={filter}
      onFilterChange={onFilterChange}
    />
  );
}
