// What keeps a sensor history row filled: the agent's per-sensor rows of the window, read at once,
// on a cadence that grows with the window, and whenever the page asks. One loader per set of ids
// and window; an answer that comes after a newer read or after the unmount is dropped.
import type { LooseRecord } from '@shared/types';
import { invokeIpc } from '../../lib/ipc';
import { pageDocument } from '../../stores/page-env';
import { holdWhileHidden, type VisibilityGate } from '../../stores/visibility-gate';
import {
  SENSOR_READ_LEAD_MS,
  sensorRefreshMs,
  sensorRowsByWindow,
  type SensorPoint,
} from '../../lib/graphs/history-row.logic';

/** Failed reads in a row before the page is told that the history is unreachable. */
export const SENSOR_READ_FAILURES = 3;

export interface SensorHistory {
  byId: ReadonlyMap<string, SensorPoint[]>;
  units: ReadonlyMap<string, string>;
  /** The window of the rows shown. */
  windowMs: number;
  /** True until the first answer. */
  loading: boolean;
  readFailed: boolean;
}

export class SensorHistoryLoader {
  private state: SensorHistory;
  private request = 0;
  private failures = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  /** While the page is hidden its readers are told of the state once, when it is shown again. */
  private gate: VisibilityGate | null = null;

  constructor(
    private readonly ids: readonly string[],
    private readonly windowMs: number,
    private readonly onChange: (state: SensorHistory) => void,
    previous?: SensorHistory,
  ) {
    // The rows of the previous ids or window stay on screen until the first answer of these.
    this.state = previous ?? {
      byId: new Map(),
      units: new Map(),
      windowMs,
      loading: true,
      readFailed: false,
    };
  }

  get current(): SensorHistory {
    return this.state;
  }

  start(): void {
    this.gate = holdWhileHidden(pageDocument(), () => {
      if (!this.disposed) this.onChange(this.state);
    });
    this.load();
    this.timer = setInterval(() => this.load(), sensorRefreshMs(this.windowMs));
  }

  dispose(): void {
    this.disposed = true;
    this.request += 1;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.gate?.arreter();
    this.gate = null;
  }

  load(): void {
    if (this.disposed) return;
    const request = ++this.request;
    const now = Date.now();
    const ids = [...this.ids];
    invokeIpc('hardware:sensors-range', now - this.windowMs - SENSOR_READ_LEAD_MS, now, ids).then(
      (rows) => {
        if (request !== this.request) return;
        if (rows === null || rows === undefined) this.fail();
        else this.store(Array.isArray(rows) ? rows : [], now);
      },
      () => {
        if (request !== this.request) return;
        this.fail();
      },
    );
  }

  private fail(): void {
    this.failures += 1;
    this.update({
      loading: false,
      readFailed: this.state.readFailed || this.failures >= SENSOR_READ_FAILURES,
    });
  }

  private store(rows: readonly LooseRecord[], readAt: number): void {
    this.failures = 0;
    const { byId, units } = sensorRowsByWindow(rows, this.ids, this.windowMs, readAt);
    this.update({ byId, units, windowMs: this.windowMs, loading: false, readFailed: false });
  }

  private update(patch: Partial<SensorHistory>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    if (this.gate) this.gate.notifier();
    else this.onChange(this.state);
  }
}
