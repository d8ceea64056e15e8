// The last seven days minute by minute, as three page blocks read them: the rows of seven daily
// reads merged into one list, the disk activity per day and local hour, and the network volume per
// day. Pure: every function takes `now`.
import type { MetricRow } from '@shared/types';
import { temperatureMinute } from '@shared/minuteCpu.logic';
import { historyRowToPoint } from './rows.logic';
import { num, recs } from '../loose-read';

export const DAY_MS = 86_400_000;
export const SEVEN_DAYS = 7;

export interface SevenDayMinute {
  ts: number;
  /** Absent for a minute without any CPU load. */
  cpu?: number;
  cpuTemp?: number;
  diskRead: number;
  diskWrite: number;
  netDown: number;
  netUp: number;
}

export interface SevenDayMinutes {
  /** When the read began, epoch ms. */
  lueA: number;
  /** By time, one per time stamp. */
  minutes: SevenDayMinute[];
}

/** Seven consecutive 24-hour windows ending at `now`, oldest first. */
export function sevenDayWindows(now: number): Array<{ from: number; to: number }> {
  return Array.from({ length: SEVEN_DAYS }, (_, i) => ({
    from: now - (SEVEN_DAYS - i) * DAY_MS,
    to: now - (SEVEN_DAYS - 1 - i) * DAY_MS,
  }));
}

/** One history row as a minute; its per-disk detail is never read. */
export function minuteOfRow(row: MetricRow): SevenDayMinute {
  const point = historyRowToPoint({ ...row, disk_io_json: undefined });
  const out: SevenDayMinute = {
    ts: point.ts,
    diskRead: point.diskRead,
    diskWrite: point.diskWrite,
    netDown: point.netDown,
    netUp: point.netUp,
  };
  if (point.cpu !== undefined) out.cpu = point.cpu;
  const temp = temperatureMinute({ cpu_temp: num(row.cpu_temp), cpu_temp_avg: num(row.cpu_temp_avg) });
  if (temp !== undefined) out.cpuTemp = temp;
  return out;
}

/** The windows' rows as one list by time; a time met twice is kept once (the first met). */
export function mergeSevenDays(windows: ReadonlyArray<readonly MetricRow[]>): SevenDayMinute[] {
  const all: SevenDayMinute[] = [];
  // A row that is not an object is left out.
  for (const rows of windows) for (const row of recs(rows)) all.push(minuteOfRow(row));
  // The windows come in time order and each is sorted: a stable sort only mends stragglers.
  let sorted = true;
  for (let i = 1; i < all.length && sorted; i++) if (all[i]!.ts < all[i - 1]!.ts) sorted = false;
  if (!sorted) all.sort((a, b) => a.ts - b.ts);
  const out: SevenDayMinute[] = [];
  for (const m of all) if (out.length === 0 || out[out.length - 1]!.ts !== m.ts) out.push(m);
  return out;
}

/** Local midnight of the day six days before today, up to today's. */
export function dayStarts(now: number): number[] {
  const d = new Date(now);
  return Array.from({ length: SEVEN_DAYS }, (_, i) =>
    new Date(d.getFullYear(), d.getMonth(), d.getDate() - (SEVEN_DAYS - 1 - i)).getTime(),
  );
}

/** The day of a time among the day starts; -1 before the first. */
function dayIndex(starts: readonly number[], ts: number): number {
  for (let i = starts.length - 1; i >= 0; i--) if (ts >= starts[i]!) return i;
  return -1;
}

export type HeatmapCell = { debit: number; minutes: number } | 'sans-mesure' | null;

export interface DiskActivityHeatmap {
  jours: number[];
  /** Seven days of 24 local hours. */
  heures: HeatmapCell[][];
  /** Bytes over the week. */
  lu: number;
  ecrit: number;
  pic: { jour: number; heure: number; debit: number } | null;
}

/** Cells with fewer minutes than this are never the peak. */
export const PEAK_MIN_MINUTES = 10;

/** Whether local hour `h` exists on the day starting at `dayStart` (not skipped by a clock change). */
function hourExists(dayStart: number, h: number): boolean {
  const d = new Date(dayStart);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h).getHours() === h;
}

export function diskActivityHeatmap(
  minutes: readonly SevenDayMinute[],
  now: number,
): DiskActivityHeatmap | null {
  const jours = dayStarts(now);
  const sums = Array.from({ length: SEVEN_DAYS * 24 }, () => 0);
  const counts = Array.from({ length: SEVEN_DAYS * 24 }, () => 0);
  let lu = 0;
  let ecrit = 0;
  let any = false;
  for (const m of minutes) {
    if (m.ts > now) continue;
    const day = dayIndex(jours, m.ts);
    if (day < 0) continue;
    const cell = day * 24 + new Date(m.ts).getHours();
    sums[cell]! += m.diskRead + m.diskWrite;
    counts[cell]! += 1;
    lu += m.diskRead * 60;
    ecrit += m.diskWrite * 60;
    any = true;
  }
  if (!any) return null;
  const nowCell = (SEVEN_DAYS - 1) * 24 + new Date(now).getHours();
  const firstMeasured = counts.findIndex((c) => c > 0);
  const heures: HeatmapCell[][] = [];
  let pic: DiskActivityHeatmap['pic'] = null;
  for (let day = 0; day < SEVEN_DAYS; day++) {
    const row: HeatmapCell[] = [];
    for (let h = 0; h < 24; h++) {
      const i = day * 24 + h;
      const n = counts[i]!;
      if (n > 0) {
        const debit = sums[i]! / n;
        row.push({ debit, minutes: n });
        if (n >= PEAK_MIN_MINUTES && (pic === null || debit > pic.debit))
          pic = { jour: day, heure: h, debit };
      } else {
        row.push(i > firstMeasured && i < nowCell && hourExists(jours[day]!, h) ? 'sans-mesure' : null);
      }
    }
    heures.push(row);
  }
  return { jours, heures, lu, ecrit, pic };
}

export interface NetworkDay {
  debut: number;
  recu: number;
  envoye: number;
  minutes: number;
  sansMesure: boolean;
}

export interface NetworkVolumeByDay {
  jours: NetworkDay[];
  recu: number;
  envoye: number;
}

export function networkVolumeByDay(
  minutes: readonly SevenDayMinute[],
  now: number,
): NetworkVolumeByDay | null {
  const starts = dayStarts(now);
  const jours: NetworkDay[] = starts.map((debut) => ({
    debut,
    recu: 0,
    envoye: 0,
    minutes: 0,
    sansMesure: false,
  }));
  let any = false;
  for (const m of minutes) {
    if (m.ts > now) continue;
    const day = dayIndex(starts, m.ts);
    if (day < 0) continue;
    const j = jours[day]!;
    j.recu += m.netDown * 60;
    j.envoye += m.netUp * 60;
    j.minutes += 1;
    any = true;
  }
  if (!any) return null;
  const first = jours.findIndex((j) => j.minutes > 0);
  jours.forEach((j, i) => {
    j.sansMesure = j.minutes === 0 && i > first && i < SEVEN_DAYS - 1;
  });
  return {
    jours,
    recu: jours.reduce((s, j) => s + j.recu, 0),
    envoye: jours.reduce((s, j) => s + j.envoye, 0),
  };
}

const ACTIVITY_STEPS = [1e6, 1e7, 3e7, 1e8];

/** 1 (idle) to 5 (very busy) by bytes per second. */
export function activityLevel(bytesPerSec: number): number {
  return 1 + ACTIVITY_STEPS.filter((step) => bytesPerSec >= step).length;
}
