// The machine's sleeps for the pages' graphs, which hatch a gap during a sleep instead of showing
// it as an agent outage.
import type { SleepInterval } from '@shared/types/history';
import { getSleepIntervals } from '../services/agent/power.service';
import { log } from '../utils/logger';
import { handleIpc } from './typed-ipc';

/** A range bound from a page: a finite number floored and at least 0, else the fallback. */
function bound(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : fallback;
}

export function registerPowerIpc(): void {
  handleIpc('power:sleep-intervals', async (_event, from, to): Promise<SleepInterval[]> => {
    try {
      return await getSleepIntervals(bound(from, 0), bound(to, Date.now()));
    } catch (err) {
      log.warn('[power] power:sleep-intervals a échoué :', err);
      return [];
    }
  });
}
