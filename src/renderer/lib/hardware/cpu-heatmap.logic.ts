// The load of every logical CPU thread over the last two minutes as a grid of 2-second columns,
// rows per core (or per thread), and the one sentence that names a thread held at full load or,
// failing that, the busiest row. Pure: the time is an argument.
import { estReleveReconduit } from '@shared/releve.logic';

export const HEATMAP_COLUMN_MS = 2_000;
export const HEATMAP_COLUMNS = 60;
/** Readings older than this before the newest are dropped. */
export const CPU_READINGS_KEEP_MS = 122_000;
/** The grid is shown only while the last reading is younger than this. */
export const CPU_READINGS_RECENT_MS = 119_000;
/** Readings further apart than this mean the agent was silent in between. */
export const HEATMAP_SILENCE_MS = 10_000;
export const HEAT_LEVEL_STEPS: readonly number[] = [5, 20, 40, 60, 80];
/** A thread at or above this load is at full load. */
export const FULL_LOAD_PCT = 95;
/** A full-load run makes a sentence from this many columns (20 s) ... */
export const SATURATED_MIN_COLUMNS = 10;
/** ... on a CPU of at least this many threads ... */
export const SATURATED_MIN_THREADS = 4;
/** ... while the whole CPU averages at most this over the run. */
export const SATURATED_MAX_TOTAL = 50;

export interface CpuReading {
  /** Epoch ms of reception. */
  ts: number;
  /** Load of each logical thread, percent, in the agent's order. */
  threads: number[];
}

export interface CpuRecorderState {
  releves: CpuReading[];
  dernierAgentTs: number | null;
}

export const EMPTY_CPU_RECORDER: CpuRecorderState = { releves: [], dernierAgentTs: null };

/** The state after one reading received at `now`, or the same object when nothing is recorded. */
export function recordCpuReading(
  state: CpuRecorderState,
  loads: readonly number[] | null | undefined,
  agentTs: number | null | undefined,
  now: number,
): CpuRecorderState {
  if (!loads || loads.length === 0) return state;
  if (estReleveReconduit(agentTs, state.dernierAgentTs, now)) return state;
  const last = state.releves[state.releves.length - 1];
  // Another thread count, or a clock gone back, starts a new history.
  const kept =
    last && last.threads.length === loads.length && last.ts <= now
      ? state.releves.filter((r) => r.ts > now - CPU_READINGS_KEEP_MS)
      : [];
  return {
    releves: [...kept, { ts: now, threads: [...loads] }],
    dernierAgentTs: typeof agentTs === 'number' && Number.isFinite(agentTs) ? agentTs : null,
  };
}

export function hasRecentCpuReadings(readings: readonly CpuReading[], now: number): boolean {
  const last = readings[readings.length - 1];
  return last !== undefined && now - last.ts < CPU_READINGS_RECENT_MS;
}

/** The thread indexes of each core from the cores' kinds (`p`, `e` or other), or null. */
export function coreThreadMap(kinds: readonly string[], threadCount: number): number[][] | null {
  const n = kinds.length;
  const t = threadCount;
  if (n === 0 || t === 0) return null;
  if (t === n) return kinds.map((_, i) => [i]);
  const p = kinds.filter((k) => k === 'p').length;
  const e = kinds.filter((k) => k === 'e').length;
  if (p > 0 && e > 0 && t === 2 * p + e) {
    let nextP = 0;
    let nextE = 0;
    return kinds.map((kind) => {
      if (kind === 'p') {
        const k = nextP++;
        return [2 * k, 2 * k + 1];
      }
      if (kind === 'e') return [2 * p + nextE++];
      return [];
    });
  }
  if (p === 0 && e === 0 && t === 2 * n) return kinds.map((_, i) => [2 * i, 2 * i + 1]);
  return null;
}

export interface HeatmapCore {
  label: string;
  kind: string;
}

export interface HeatmapRow {
  label: string;
  genre: 'coeur' | 'thread';
  threads: number[];
}

export function heatmapRows(cores: readonly HeatmapCore[], threadCount: number): HeatmapRow[] {
  if (threadCount <= 0) return [];
  const map = coreThreadMap(
    cores.map((c) => c.kind),
    threadCount,
  );
  const coreRows: HeatmapRow[] = [];
  if (map) {
    cores.forEach((core, i) => {
      const threads = map[i] ?? [];
      if (threads.length > 0) coreRows.push({ label: core.label, genre: 'coeur', threads });
    });
  }
  if (coreRows.length > 0) return coreRows;
  return Array.from({ length: threadCount }, (_, i) => ({
    label: String(i + 1),
    genre: 'thread' as const,
    threads: [i],
  }));
}

export type HeatmapColumnState = 'mesure' | 'sans-mesure' | 'rien';

export interface HeatmapGridRow extends HeatmapRow {
  /** Per thread of the row, 60 column values, null where nothing was measured. */
  valeurs: (number | null)[][];
  /** Mean load of the row over the measured columns. */
  moyenne: number | null;
}

export type HeatmapPhrase =
  | {
      genre: 'sature';
      rangee: HeatmapRow;
      tousLesThreads: boolean;
      dureeMs: number;
      debutVu: boolean;
      total: number;
    }
  | { genre: 'neutre'; rangee: HeatmapRow; moyenne: number; dureeMs: number; total: number };

export interface ThreadHeatmap {
  /** Time of the last column. */
  fin: number;
  colonnes: HeatmapColumnState[];
  rangees: HeatmapGridRow[];
  phrase: HeatmapPhrase | null;
}

export function heatLevel(value: number): number {
  return HEAT_LEVEL_STEPS.filter((step) => step <= value).length;
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

/** Per column, the thread loads averaged over its readings (a missing thread counts 0), or null. */
function columnAverages(readings: readonly CpuReading[], end: number, width: number): (number[] | null)[] {
  const sums: (number[] | null)[] = Array.from({ length: HEATMAP_COLUMNS }, () => null);
  const counts = new Array<number>(HEATMAP_COLUMNS).fill(0);
  for (const r of readings) {
    const col = HEATMAP_COLUMNS - 1 - Math.round((end - r.ts) / HEATMAP_COLUMN_MS);
    if (col < 0 || col >= HEATMAP_COLUMNS) continue;
    const sum = sums[col] ?? new Array<number>(width).fill(0);
    for (let i = 0; i < width; i++) sum[i]! += r.threads[i] ?? 0;
    sums[col] = sum;
    counts[col]! += 1;
  }
  return sums.map((sum, col) => (sum ? sum.map((v) => v / counts[col]!) : null));
}

function columnStates(
  averages: readonly (number[] | null)[],
  readings: readonly CpuReading[],
  end: number,
  now: number,
): HeatmapColumnState[] {
  return averages.map((avg, col) => {
    if (avg) return 'mesure';
    const at = end - (HEATMAP_COLUMNS - 1 - col) * HEATMAP_COLUMN_MS;
    let before: CpuReading | undefined;
    let after: CpuReading | undefined;
    for (const r of readings) {
      if (r.ts <= at) before = r;
      else if (!after) after = r;
    }
    if (!before) return 'rien';
    const next = after ? after.ts : now;
    return next - before.ts > HEATMAP_SILENCE_MS ? 'sans-mesure' : 'rien';
  });
}

export function threadHeatmap(
  readings: readonly CpuReading[],
  rows: readonly HeatmapRow[],
  now: number,
): ThreadHeatmap | null {
  const last = readings[readings.length - 1];
  if (!last || rows.length === 0) return null;
  const end = now - last.ts <= HEATMAP_SILENCE_MS ? last.ts : now;
  const width = Math.max(
    ...readings.map((r) => r.threads.length),
    ...rows.flatMap((row) => row.threads.map((t) => t + 1)),
  );
  const averages = columnAverages(readings, end, width);
  if (averages.every((avg) => avg === null)) return null;
  const colonnes = columnStates(averages, readings, end, now);
  const rangees: HeatmapGridRow[] = rows.map((row) => {
    const valeurs = row.threads.map((t) => averages.map((avg) => (avg ? (avg[t] ?? 0) : null)));
    const measured = averages.filter((avg): avg is number[] => avg !== null);
    const moyenne =
      measured.length === 0 ? null : mean(measured.map((avg) => mean(row.threads.map((t) => avg[t] ?? 0))));
    return { ...row, valeurs, moyenne };
  });
  return { fin: end, colonnes, rangees, phrase: heatmapPhrase(averages, colonnes, rangees) };
}

interface FullLoadRun {
  length: number;
  debutVu: boolean;
}

/** The run of columns at full load that ends at the newest column, read back in time. */
function fullLoadRun(
  averages: readonly (number[] | null)[],
  states: readonly HeatmapColumnState[],
  thread: number,
): FullLoadRun {
  let oldest = -1;
  let debutVu = false;
  for (let col = HEATMAP_COLUMNS - 1; col >= 0; col--) {
    if (states[col] === 'rien') continue;
    const value = states[col] === 'mesure' ? averages[col]?.[thread] : undefined;
    if (value === undefined) break;
    if (value < FULL_LOAD_PCT) {
      debutVu = oldest >= 0;
      break;
    }
    oldest = col;
  }
  return { length: oldest < 0 ? 0 : HEATMAP_COLUMNS - oldest, debutVu };
}

function rowOf(row: HeatmapRow): HeatmapRow {
  return { label: row.label, genre: row.genre, threads: [...row.threads] };
}

export function heatmapPhrase(
  averages: readonly (number[] | null)[],
  states: readonly HeatmapColumnState[],
  rows: readonly HeatmapGridRow[],
): HeatmapPhrase | null {
  let best: { row: HeatmapGridRow; run: FullLoadRun } | null = null;
  for (const row of rows) {
    for (const t of row.threads) {
      const run = fullLoadRun(averages, states, t);
      if (run.length > 0 && (!best || run.length > best.run.length)) best = { row, run };
    }
  }
  const threadCount = Math.max(0, ...averages.map((avg) => avg?.length ?? 0));
  const wholeCpu = (cols: number[]): number[] =>
    cols.flatMap((col) => (states[col] === 'mesure' && averages[col] ? [mean(averages[col]!)] : []));

  if (best && best.run.length >= SATURATED_MIN_COLUMNS && threadCount >= SATURATED_MIN_THREADS) {
    const runCols = Array.from({ length: best.run.length }, (_, i) => HEATMAP_COLUMNS - 1 - i);
    const total = mean(wholeCpu(runCols));
    if (total <= SATURATED_MAX_TOTAL) {
      const length = best.run.length;
      return {
        genre: 'sature',
        rangee: rowOf(best.row),
        tousLesThreads: best.row.threads.every((t) => fullLoadRun(averages, states, t).length >= length),
        dureeMs: length * HEATMAP_COLUMN_MS,
        debutVu: best.run.debutVu,
        total,
      };
    }
  }

  const measuredCols = states.flatMap((s, col) => (s === 'mesure' ? [col] : []));
  if (measuredCols.length === 0) return null;
  let busiest: HeatmapGridRow | null = null;
  for (const row of rows) {
    if (row.moyenne === null) continue;
    if (!busiest || row.moyenne > busiest.moyenne!) busiest = row;
  }
  if (!busiest || busiest.moyenne === null) return null;
  return {
    genre: 'neutre',
    rangee: rowOf(busiest),
    moyenne: busiest.moyenne,
    dureeMs: measuredCols.length * HEATMAP_COLUMN_MS,
    total: mean(wholeCpu(measuredCols)),
  };
}
