// Application log channels: read back, clear, and the bounded entries pages add; and the replay of
// the console buffer for a page that (re)loads.
import { clearLogs, getLogs, insertLog } from '../services/db/app-logs';
import { boundedFilter, boundedInsert } from '../services/app/logs.logic';
import { consoleReplay } from '../services/app/logs.service';
import { log } from '../utils/logger';
import { handleIpc } from './typed-ipc';

export function registerLogsIpc(): void {
  handleIpc('logs:get', (_event, filter) => {
    try {
      return getLogs(boundedFilter(filter));
    } catch (err) {
      log.warn('[logs] Lecture du journal impossible :', err);
      return [];
    }
  });
  handleIpc('logs:clear', () => {
    try {
      clearLogs();
    } catch (err) {
      log.warn('[logs] Effacement du journal impossible :', err);
    }
  });
  handleIpc('logs:insert', (_event, entry) => {
    const row = boundedInsert(entry);
    insertLog(row.level, row.module, row.message, row.details);
  });
}

/** Registered apart, late in the start-up, although the buffer exists since the module loaded. */
export function registerLogsReplayIpc(): void {
  handleIpc('logs:replay', () => consoleReplay());
}
