// The Processes page's list, read from the agent link's last snapshot (never from the system).
import type { HardwareResult, ProcessRow } from '@shared/types/hardware';
import { getNativeAgentSnapshot } from '../services/agent/agent-client.service';
import { buildProcessRows } from '../services/monitoring/processes.logic';
import { handleIpc } from './typed-ipc';

export function registerProcessesIpc(): void {
  handleIpc('processes:list', (): HardwareResult<ProcessRow[]> => {
    try {
      return { ok: true, data: buildProcessRows(getNativeAgentSnapshot()) };
    } catch (err) {
      return { ok: false, error: err instanceof Error ? err.message : String(err) };
    }
  });
}
