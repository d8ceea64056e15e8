// The agent's own history of what it read: raw 2-second rows, 1-minute rows folded as each
// minute closes, 10-minute rows folded from those on request; per-disk I/O the same way; the
// sensor table once a minute; and the sleeps and disk absences it saw.
import type { SensorValue } from './sensors';
import type { Snapshot } from './snapshot';

/**
 * Only the first two are stored: '10min' rows are folded from the 1-minute rows on each request.
 */
export type Resolution = '2s' | '1min' | '10min';
export const RESOLUTIONS: readonly Resolution[] = ['2s', '1min', '10min'];

/**
 * One shape serves raw and folded rows. Values are numbers except a few strings such as
 * `disk_io_json` and `disk_id`, so readers go through `Number()` and must expect NaN for a key a
 * row lacks.
 */
export type Row = { ts: number } & Record<string, number | string>;

const MINUTE = 60_000;
const TEN_MINUTES = 600_000;
const RAW_KEEP_MS = 24 * 3_600_000;
const MINUTE_KEEP_MS = 8 * 24 * 3_600_000;
const SENSOR_KEEP_MS = 24 * 3_600_000;

/** One reading of the machine at a past time, as the collector would have recorded it. */
export interface PastReading {
  snap: Snapshot;
  sensors: SensorValue[];
}

export interface BackfillOptions {
  /** Stretches with no reading at all (the agent was not running). */
  gaps?: { from: number; to: number }[];
  /** Sleeps of the machine: no reading, and a sleep row. */
  sleeps?: SleepRow[];
}

export interface SleepRow {
  startTs: number;
  endTs: number;
}

export interface DiskGapRow {
  stableId: string;
  physicalId: string | null;
  displayName: string | null;
  reason: string;
  startTs: number;
  endTs: number | null;
  closed: boolean;
}

/**
 * Null, strings, NaN and infinities all give the fallback, so the caller's choice of fallback (0
 * or -1) decides how a missing reading is marked.
 */
const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
/**
 * Turns null or a primitive into an empty object, so that reading a field of an absent section
 * gives undefined instead of throwing.
 */
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
const r2 = (n: number) => Math.round(n * 100) / 100;

/** One raw history row from one snapshot; -1 marks what was not measured where 0 is a value. */
export function metricRow(snap: Snapshot): Row {
  const gpu = obj(snap.gpu);
  const hw = obj(snap.hardware);
  const hwOn = hw.available === true;
  const net = obj(snap.networkAdvancedInfo);
  const netOn = net.available === true;
  const committed = num(snap.memoryCommittedBytes, 0);
  const limit = num(snap.memoryCommitLimitBytes, 0);
  // Non-numeric entries are dropped first, because one undefined among the values would turn
  // `Math.max` into NaN.
  const dimms = Object.values(obj(hw.dimmTempsC)).filter((v): v is number => typeof v === 'number');
  const perDisk = ((obj(snap.diskIo).perDisk as unknown[]) ?? []).map((e) => {
    const d = obj(e);
    const name = String(d.name ?? '');
    // The name starts with the disk's index: '0 C:' gives id PHYSICALDRIVE0 and m 'C:'. A name
    // whose first word is no integer serves as the id itself.
    const index = Number(name.split(' ')[0]);
    return {
      id: Number.isInteger(index) ? `PHYSICALDRIVE${index}` : name,
      n: name,
      m: name.split(' ').slice(1).join(' '),
      t: '',
      r: num(d.readBytesPerSec, 0),
      w: num(d.writeBytesPerSec, 0),
      src: 'perf',
    };
  });
  // The row keeps moderately negative margins but replaces anything under -50 by -1: -20 stays
  // -20, while -60 becomes -1.
  const margin = hwOn ? num(hw.cpuTjMaxMarginC, -1) : -1;
  return {
    ts: num(snap.ts, 0),
    cpu: num(snap.cpuLoad, -1),
    mem_used: num(snap.ramUsed, 0),
    mem_total: num(snap.ramTotal, 0),
    gpu: gpu.available === true ? num(gpu.usagePercent, 0) : 0,
    net_down: num(snap.netDown, 0),
    net_up: num(snap.netUp, 0),
    disk_read: num(snap.diskRead, 0),
    disk_write: num(snap.diskWrite, 0),
    cpu_temp: num(snap.cpuTemp, 0),
    gpu_temp: num(gpu.temperatureC, 0),
    gpu_power: num(gpu.powerW, 0),
    gpu_hotspot: num(gpu.hotSpotTempC, 0),
    mem_commit_pct: committed > 0 && limit > 0 ? r2((committed / limit) * 100) : 0,
    dimm_temp_max: dimms.length > 0 ? Math.max(...dimms) : 0,
    net_gw_ms: netOn ? num(net.gatewayLatencyMs, -1) : -1,
    net_dns_ms: netOn ? num(net.dnsLatencyMs, -1) : -1,
    cpu_power: hwOn ? num(hw.cpuPowerW, 0) : 0,
    cpu_vcore: hwOn ? num(hw.cpuVoltageV, 0) : 0,
    cpu_clock_max: hwOn ? num(hw.cpuMaxCoreClockMhz, 0) : 0,
    cpu_tjmax_margin: margin < -50 ? -1 : margin,
    disk_io_json: JSON.stringify(perDisk),
  };
}

/**
 * An empty list gives 0, not NaN. Where 0 would pass for a reading, callers have to test the
 * length first and put -1 themselves.
 */
const mean = (xs: number[]): number => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);

/**
 * The memory of a bucket from the rows that carry a total (a row without one has no memory
 * reading, and a total of 1 byte is how the snapshot says memory was not read): their mean share of
 * the last such total, or nothing (0 of 0) when none does.
 */
function memoryOf(rows: Row[]): { used: number; total: number } {
  const shares: number[] = [];
  let total = 0;
  for (const r of rows) {
    const t = Number(r.mem_total);
    const u = Number(r.mem_used);
    // Skipping the row here keeps it out of the divisor too, so a failed reading does not pull the
    // mean down.
    if (!Number.isFinite(t) || t <= 1 || !Number.isFinite(u)) continue;
    shares.push(u / t);
    total = t;
  }
  // Averaging shares rather than bytes keeps the percentage right when the total changes: 4 of 8
  // GiB and then 4 of 16 GiB are shares 0.5 and 0.25, mean 0.375, written as 6 of 16 GiB.
  return shares.length === 0 ? { used: 0, total: 0 } : { used: Math.round(mean(shares) * total), total };
}

/** Folds rows of one bucket into one row at the bucket's start. */
export function foldRows(rows: Row[], bucketTs: number): Row {
  // A key the row lacks becomes NaN and drops out, which lets raw and already folded rows pass
  // through the same function.
  const col = (k: string) => rows.map((r) => Number(r[k])).filter((v) => Number.isFinite(v));
  // For columns where 0 means not measured, such as temperatures and power; a 0 in the mean would
  // drag it down.
  const positive = (k: string) => col(k).filter((v) => v > 0);
  // For columns where 0 is a real value and -1 marks a missing one, such as CPU load and latency.
  const measured = (k: string) => col(k).filter((v) => v >= 0);
  // `Math.max()` of nothing is -Infinity, which JSON would turn into null, hence the explicit
  // value for an empty list.
  const maxOr = (xs: number[], none: number) => (xs.length ? Math.max(...xs) : none);
  // Keyed by disk id in order of first appearance. The arrays feed the means, while rMax and wMax
  // carry the peaks.
  const disks = new Map<
    string,
    {
      id: string;
      n: string;
      m: string;
      t: string;
      r: number[];
      w: number[];
      rMax: number;
      wMax: number;
      src: string;
    }
  >();
  for (const row of rows) {
    let entries: Record<string, unknown>[];
    try {
      entries = JSON.parse(String(row.disk_io_json ?? '[]')) as Record<string, unknown>[];
    } catch {
      // A row whose disk JSON does not parse adds no disks, but its other columns still count in
      // the fold.
      entries = [];
    }
    for (const e of entries) {
      const id = String(e.id ?? e.n ?? '');
      // The first entry seen for an id supplies the name and the other labels; later entries add
      // only their rates.
      const d = disks.get(id) ?? {
        id,
        n: String(e.n ?? ''),
        m: String(e.m ?? ''),
        t: String(e.t ?? ''),
        r: [],
        w: [],
        rMax: 0,
        wMax: 0,
        src: String(e.src ?? ''),
      };
      // Raw entries carry r and w, folded ones rAvg and wAvg; accepting both is what allows a
      // second fold from minutes to ten minutes.
      const r = num(e.r ?? e.rAvg, 0);
      const w = num(e.w ?? e.wAvg, 0);
      d.r.push(r);
      d.w.push(w);
      // A raw entry has no rMax, so its own rate is its peak. Two minutes with rAvg 10 and 20 and
      // rMax 50 and 30 fold to rAvg 15 and rMax 50.
      d.rMax = Math.max(d.rMax, num(e.rMax, r));
      d.wMax = Math.max(d.wMax, num(e.wMax, w));
      disks.set(id, d);
    }
  }
  const temps = positive('cpu_temp');
  const margins = measured('cpu_tjmax_margin');
  // Raw rows have no such average, so their mean comes from `cpu_temp`. In minute rows `cpu_temp`
  // is already a maximum, and the stored averages are used so that the result is no mean of peaks.
  const avgTemps = positive('cpu_temp_avg');
  const avgMargins = measured('cpu_tjmax_margin_avg');
  const memory = memoryOf(rows);
  // Rows weigh the same in the means; `samples` is just added up, with 1 for a row that has none,
  // so 30 raw rows give 30 and ten such minutes give 300. For the Tjmax margin the smallest value
  // is kept, as the closest approach to the limit.
  return {
    ts: bucketTs,
    cpu: measured('cpu').length ? r2(mean(measured('cpu'))) : -1,
    mem_used: memory.used,
    mem_total: memory.total,
    gpu: r2(mean(col('gpu'))),
    net_down: Math.round(mean(col('net_down'))),
    net_up: Math.round(mean(col('net_up'))),
    disk_read: Math.round(mean(col('disk_read'))),
    disk_write: Math.round(mean(col('disk_write'))),
    cpu_temp: maxOr(temps, 0),
    cpu_temp_avg: avgTemps.length ? r2(mean(avgTemps)) : temps.length ? r2(mean(temps)) : -1,
    gpu_temp: maxOr(positive('gpu_temp'), 0),
    gpu_power: r2(mean(positive('gpu_power'))),
    gpu_hotspot: maxOr(positive('gpu_hotspot'), 0),
    mem_commit_pct: r2(mean(positive('mem_commit_pct'))),
    dimm_temp_max: maxOr(positive('dimm_temp_max'), 0),
    net_gw_ms: measured('net_gw_ms').length ? r2(mean(measured('net_gw_ms'))) : -1,
    net_dns_ms: measured('net_dns_ms').length ? r2(mean(measured('net_dns_ms'))) : -1,
    cpu_power: r2(mean(positive('cpu_power'))),
    cpu_vcore: Math.round(mean(positive('cpu_vcore')) * 1000) / 1000,
    cpu_clock_max: maxOr(positive('cpu_clock_max'), 0),
    cpu_tjmax_margin: margins.length ? Math.min(...margins) : -1,
    cpu_tjmax_margin_avg: avgMargins.length ? r2(mean(avgMargins)) : margins.length ? r2(mean(margins)) : -1,
    samples: rows.reduce((a, r) => a + num(r.samples, 1), 0),
    disk_io_json: JSON.stringify(
      [...disks.values()].map((d) => ({
        id: d.id,
        n: d.n,
        m: d.m,
        t: d.t,
        rAvg: Math.round(mean(d.r)),
        wAvg: Math.round(mean(d.w)),
        rMax: d.rMax,
        wMax: d.wMax,
        src: d.src,
      })),
    ),
  };
}

function diskIoRows(snap: Snapshot): Row[] {
  const ts = num(snap.ts, 0);
  return ((obj(snap.diskIo).perDisk as unknown[]) ?? []).map((e) => {
    const d = obj(e);
    const index = Number(String(d.name ?? '').split(' ')[0]);
    const row: Row = {
      ts,
      disk_id: `PHYSICALDRIVE${Number.isInteger(index) ? index : 0}`,
      read_bps: num(d.readBytesPerSec, 0),
      write_bps: num(d.writeBytesPerSec, 0),
      read_ops: num(d.readOpsPerSec, 0),
      write_ops: num(d.writeOpsPerSec, 0),
      queue_depth: num(d.queueDepth, 0),
      source: 'perf',
    };
    // The key is left off when there is no latency, so the fold averages the readings that have
    // one instead of counting a 0.
    if (typeof d.avgReadLatencyMs === 'number') row.read_lat_ms = d.avgReadLatencyMs;
    if (typeof d.avgWriteLatencyMs === 'number') row.write_lat_ms = d.avgWriteLatencyMs;
    return row;
  });
}

/**
 * Gives one row per disk in the bucket, in the order the disks first appear. It accepts raw rows
 * (`read_bps`) and its own output (`read_avg`), so it serves both the minute and the ten-minute
 * fold.
 */
function foldDiskRows(rows: Row[], bucketTs: number): Row[] {
  const byDisk = new Map<string, Row[]>();
  for (const r of rows) byDisk.set(String(r.disk_id), [...(byDisk.get(String(r.disk_id)) ?? []), r]);
  return [...byDisk.entries()].map(([diskId, rs]) => {
    const col = (k: string) => rs.map((r) => Number(r[k] ?? r[`${k}_avg`])).filter((v) => Number.isFinite(v));
    // Rows without the latency key become NaN here and are filtered out; if none has it, the
    // folded row has no such key either.
    const lat = (k: string) => rs.map((r) => Number(r[k])).filter((v) => Number.isFinite(v));
    const row: Row = {
      ts: bucketTs,
      disk_id: diskId,
      read_avg: Math.round(mean(rs.map((r) => Number(r.read_bps ?? r.read_avg) || 0))),
      write_avg: Math.round(mean(rs.map((r) => Number(r.write_bps ?? r.write_avg) || 0))),
      read_ops_avg: r2(mean(rs.map((r) => Number(r.read_ops ?? r.read_ops_avg) || 0))),
      write_ops_avg: r2(mean(rs.map((r) => Number(r.write_ops ?? r.write_ops_avg) || 0))),
      queue_depth: r2(mean(col('queue_depth'))),
      source: 'perf',
    };
    if (lat('read_lat_ms').length) row.read_lat_ms = r2(mean(lat('read_lat_ms')));
    if (lat('write_lat_ms').length) row.write_lat_ms = r2(mean(lat('write_lat_ms')));
    return row;
  });
}

/** The `limit` newest rows, newest first; a limit of 0 answers none (`slice(-0)` would be all). */
function newest<T>(rows: T[], limit: number): T[] {
  return limit > 0 ? rows.slice(-limit).reverse() : [];
}

/** One sensor row per sensor for a minute of readings, dated at its last reading. */
function foldSensors(lists: SensorValue[][], ts: number): (SensorValue & { ts: number })[] {
  // Nested by device and then sensor, because two devices may report the same sensor id and must
  // not be averaged together.
  const acc = new Map<string, Map<string, { v: SensorValue; sum: number; n: number; or: number }>>();
  for (const list of lists) {
    for (const s of list) {
      let device = acc.get(s.device_id);
      if (!device) acc.set(s.device_id, (device = new Map()));
      const a = device.get(s.sensor_id);
      if (a) {
        a.sum += s.value;
        a.n += 1;
        // Collects the bits set in any reading of the minute; the result is used for
        // `gpu.throttle` alone.
        a.or |= s.value;
      } else device.set(s.sensor_id, { v: s, sum: s.value, n: 1, or: s.value });
    }
  }
  const out: (SensorValue & { ts: number })[] = [];
  for (const device of acc.values()) {
    for (const { v, sum, n, or } of device.values()) {
      // A mean of bit flags would be meaningless: readings of 1 and 4 give 5, both bits, where the
      // mean would be 2.5. The other fields come from the sensor's first reading in the minute.
      out.push({ ...v, value: v.sensor_id === 'gpu.throttle' ? or : r2(sum / n), ts });
    }
  }
  return out;
}

/**
 * Both ends are inclusive, so two adjoining windows that share a boundary both return a row dated
 * exactly there.
 */
function between<T extends { ts: number | string }>(rows: T[], from: number, to: number): T[] {
  return rows.filter((r) => Number(r.ts) >= from && Number(r.ts) <= to);
}

function foldBuckets(rows: Row[], size: number): Row[] {
  const buckets = new Map<number, Row[]>();
  for (const r of rows) {
    // Rounds down to the bucket's start: with a size of 600000, a row at 1260000 goes to 1200000.
    // A bucket without rows gives no row, so holes in the history stay holes.
    const b = Math.floor(Number(r.ts) / size) * size;
    buckets.set(b, [...(buckets.get(b) ?? []), r]);
  }
  return [...buckets.entries()].sort((a, b) => a[0] - b[0]).map(([b, rs]) => foldRows(rs, b));
}

/**
 * Holds the history in memory as arrays in ascending time order. `record` appends live readings
 * and closes a minute when a reading of another minute arrives; `backfill` puts older rows in
 * front. Pruning and the newest-first queries both rely on that order, so new code must not append
 * out of turn.
 */
export class AgentHistory {
  private raw: Row[] = [];
  private minutes: Row[] = [];
  private diskRaw: Row[] = [];
  private diskMinutes: Row[] = [];
  private sensors: (SensorValue & { ts: number })[] = [];
  /**
   * Start of the minute being collected, null before the first `record`. Its rows wait in the
   * three buffers below and are absent from the 1-minute and 10-minute answers until it closes.
   */
  private openMinute: number | null = null;
  private minuteRaw: Row[] = [];
  private minuteDisk: Row[] = [];
  private minuteSensors: SensorValue[][] = [];
  /**
   * Kept sorted by `backfill`; `recordSleep` appends, so live sleeps are expected in time order.
   */
  readonly sleeps: SleepRow[] = [];
  /**
   * This class only reads the list. `readonly` fixes the array itself, not its contents, so a
   * holder of the history can still add or update entries.
   */
  readonly gaps: DiskGapRow[] = [];
  lastWriteTs: number | null = null;
  /**
   * The outer function builds a reader and the inner one takes a reading at a given time, so one
   * reader and whatever it prepared serve a whole back-dating.
   */
  private pastReader: (() => (ts: number) => PastReading) | null = null;

  /**
   * @param stepMs the collectors' cadence, the spacing of back-dated raw rows.
   */
  constructor(private readonly stepMs = 2000) {}

  /** How a past reading is taken: a factory called once per back-dating, for the machine as set. */
  setPastReader(make: () => (ts: number) => PastReading): void {
    this.pastReader = make;
  }

  /**
   * Writes the rows the agent would hold had it been collecting from `from` to `to`: raw and
   * per-disk rows every step, 1-minute rows and sensor rows once a minute, within the retention
   * counted from the latest reading, and only before the first row already held, so that the
   * history stays in time order. Gaps and sleeps hold no row; sleeps are recorded as such.
   */
  backfill(from: number, to: number, options: BackfillOptions = {}): void {
    if (!this.pastReader) throw new Error('no past reader');
    const read = this.pastReader();
    // The first entry of each list is its oldest, so the minimum of the three is where the held
    // history begins. A minute row is dated at the minute's start, which may lie before the first
    // raw row.
    const held = [this.raw[0]?.ts, this.minutes[0]?.ts, this.minuteRaw[0]?.ts].filter(
      (t): t is number => typeof t === 'number',
    );
    const firstHeld = held.length ? Math.min(...held) : null;
    const end = firstHeld === null ? to : Math.min(to, firstHeld - 1);
    // Retention counts from the newest reading known, so back-dating behind a live history does
    // not keep rows that the next `record` would prune.
    const ref = Math.max(end, this.lastWriteTs ?? end);
    const rawFrom = ref - RAW_KEEP_MS;
    const sensorFrom = ref - SENSOR_KEEP_MS;
    const start = Math.max(from, ref - MINUTE_KEEP_MS);
    const holes = [
      ...(options.gaps ?? []).map((g) => [g.from, g.to] as const),
      ...(options.sleeps ?? []).map((s) => [s.startTs, s.endTs] as const),
    ];
    // Both ends belong to the hole, so no reading falls on the very start or end of a sleep or
    // gap.
    const inHole = (t: number) => holes.some(([a, b]) => t >= a && t <= b);

    const raw: Row[] = [];
    const diskRaw: Row[] = [];
    const minutes: Row[] = [];
    const diskMinutes: Row[] = [];
    const sensors: (SensorValue & { ts: number })[] = [];
    let bucket: number | null = null;
    let times: number[] = [];

    // Writes the minute gathered in `times`. It has to run before `bucket` moves on and once more
    // after the loop, or the last minute would be lost.
    const flush = () => {
      if (bucket === null || times.length === 0) return;
      const b = bucket;
      // Minutes past the raw retention keep only their 1-minute row: one reading stands for all.
      const detailed = b + MINUTE > rawFrom;
      const readings = (detailed ? times : times.slice(0, 1)).map((t) => ({ t, ...read(t) }));
      const rows = readings.map((r) => metricRow(r.snap));
      const disks = readings.map((r) => diskIoRows(r.snap));
      for (const [i, r] of readings.entries()) {
        // A minute that straddles the raw limit is read and folded in full, but only its rows
        // inside the retention are kept as raw rows.
        if (r.t < rawFrom) continue;
        raw.push(rows[i]!);
        diskRaw.push(...disks[i]!);
      }
      // No minute row is written in this case: `closeMinute` will fold these rows together with
      // the live ones, and writing one now would give the minute two rows.
      if (this.openMinute === b) {
        // The live minute is still open: its first rows are these.
        this.minuteRaw.unshift(...rows);
        this.minuteDisk.unshift(...disks.flat());
        this.minuteSensors.unshift(...readings.map((r) => r.sensors));
        return;
      }
      if (Number(this.minutes[0]?.ts) === b) return;
      // The single reading stands for all steps of the minute, so a full minute at 2 seconds still
      // counts 30 samples rather than 1.
      if (!detailed) rows[0]!.samples = times.length;
      minutes.push(foldRows(rows, b));
      diskMinutes.push(...foldDiskRows(disks.flat(), b));
      if (b + MINUTE > sensorFrom)
        sensors.push(
          ...foldSensors(
            readings.map((r) => r.sensors),
            times.at(-1)!,
          ),
        );
    };

    for (let t = start; t <= end; t += this.stepMs) {
      // A minute wholly inside a hole never becomes a bucket and gets no row; one partly inside is
      // folded from the steps that remain.
      if (inHole(t)) continue;
      const b = Math.floor(t / MINUTE) * MINUTE;
      if (b !== bucket) {
        flush();
        bucket = b;
        times = [];
      }
      times.push(t);
    }
    flush();

    // The new rows all lie before the first held one, so putting them in front keeps each list
    // ascending without a sort.
    this.raw = [...raw, ...this.raw];
    this.diskRaw = [...diskRaw, ...this.diskRaw];
    this.minutes = [...minutes, ...this.minutes];
    this.diskMinutes = [...diskMinutes, ...this.diskMinutes];
    this.sensors = [...sensors, ...this.sensors];
    for (const s of options.sleeps ?? []) this.recordSleep(s.startTs, s.endTs);
    this.sleeps.sort((a, b) => a.startTs - b.startTs);
    // Set only if nothing was recorded yet; otherwise the time of the live reading is newer and
    // must stand.
    if (this.lastWriteTs === null && raw.length > 0) this.lastWriteTs = raw[raw.length - 1]!.ts;
    this.prune(ref);
  }

  /**
   * Expects snapshots in time order. The row goes both to the raw list and to the open minute's
   * buffer, and a minute row appears only when the first reading of another minute comes in.
   */
  record(snap: Snapshot, sensors: SensorValue[]): void {
    const row = metricRow(snap);
    const ts = Number(row.ts);
    const minute = Math.floor(ts / MINUTE) * MINUTE;
    // Must run before the pushes below, or the new reading would be folded into the minute that
    // just ended.
    if (this.openMinute !== null && minute !== this.openMinute) this.closeMinute();
    this.openMinute = minute;
    const disks = diskIoRows(snap);
    this.raw.push(row);
    this.diskRaw.push(...disks);
    this.minuteRaw.push(row);
    this.minuteDisk.push(...disks);
    this.minuteSensors.push(sensors);
    this.lastWriteTs = ts;
    this.prune(ts);
  }

  /** Folds the open minute (its rows, disk rows and one sensor row per sensor). */
  private closeMinute(): void {
    if (this.openMinute === null || this.minuteRaw.length === 0) return;
    const at = this.openMinute;
    this.minutes.push(foldRows(this.minuteRaw, at));
    this.diskMinutes.push(...foldDiskRows(this.minuteDisk, at));
    // Sensor rows carry the time of the minute's last reading, unlike the minute row, which
    // carries the minute's start.
    const sensorTs = Number(this.minuteRaw[this.minuteRaw.length - 1]?.ts ?? at);
    this.sensors.push(...foldSensors(this.minuteSensors, sensorTs));
    this.minuteRaw = [];
    this.minuteDisk = [];
    this.minuteSensors = [];
  }

  private prune(now: number): void {
    const cut = (rows: { ts: number | string }[], keep: number) => {
      let i = 0;
      // Stops at the first row young enough, which is sufficient only because the lists ascend. A
      // row exactly `keep` old stays.
      while (i < rows.length && Number(rows[i]?.ts) < now - keep) i += 1;
      if (i > 0) rows.splice(0, i);
    };
    cut(this.raw, RAW_KEEP_MS);
    cut(this.diskRaw, RAW_KEEP_MS);
    cut(this.minutes, MINUTE_KEEP_MS);
    cut(this.diskMinutes, MINUTE_KEEP_MS);
    cut(this.sensors, SENSOR_KEEP_MS);
  }

  range(from: number, to: number, resolution: Resolution): Row[] {
    if (resolution === '2s') return between(this.raw, from, to);
    if (resolution === '1min') return between(this.minutes, from, to);
    // The start is rounded down so that the first bucket is folded whole: a window from 08:07
    // takes the minutes from 08:00, not just the last three of that bucket.
    return foldBuckets(between(this.minutes, Math.floor(from / TEN_MINUTES) * TEN_MINUTES, to), TEN_MINUTES);
  }

  recent(limit: number): Row[] {
    return newest(this.raw, limit);
  }

  diskRange(from: number, to: number, resolution: Resolution): Row[] {
    if (resolution === '2s') return between(this.diskRaw, from, to);
    const minutes = between(this.diskMinutes, from, to);
    if (resolution === '1min') return minutes;
    // Grouped as in `foldBuckets`, but a bucket gives one row per disk, hence the `flatMap`.
    const buckets = new Map<number, Row[]>();
    for (const r of minutes) {
      const b = Math.floor(Number(r.ts) / TEN_MINUTES) * TEN_MINUTES;
      buckets.set(b, [...(buckets.get(b) ?? []), r]);
    }
    return [...buckets.entries()].sort((a, b) => a[0] - b[0]).flatMap(([b, rs]) => foldDiskRows(rs, b));
  }

  diskRecent(limit: number): Row[] {
    return newest(this.diskRaw, limit);
  }

  sensorRange(from: number, to: number, sensorId: string | null): (SensorValue & { ts: number })[] {
    return between(this.sensors, from, to).filter((s) => sensorId === null || s.sensor_id === sensorId);
  }

  counts(): { raw: number; minutes: number; tenMinutes: number } {
    // Ten-minute rows are not stored, so this counts the distinct buckets the held minutes fall
    // in: 25 minutes from 08:00 touch 3.
    const tens = new Set(this.minutes.map((m) => Math.floor(Number(m.ts) / TEN_MINUTES)));
    return { raw: this.raw.length, minutes: this.minutes.length, tenMinutes: tens.size };
  }

  recordSleep(startTs: number, endTs: number): void {
    // A sleep of zero or negative length, as after a clock set back, is dropped.
    if (endTs > startTs) this.sleeps.push({ startTs, endTs });
  }

  sleepsBetween(from: number, to: number): SleepRow[] {
    // Tests for overlap, not containment: a sleep that began before the window and ends inside it
    // is included.
    return this.sleeps.filter((s) => s.endTs >= from && s.startTs <= to);
  }

  gapsBetween(from: number, to: number): DiskGapRow[] {
    // A gap without an end is still open and is treated as reaching past any window. `filter`
    // makes a new array, so the sort leaves `gaps` in its own order.
    return this.gaps
      .filter((g) => (g.endTs ?? Number.MAX_SAFE_INTEGER) >= from && g.startTs <= to)
      .sort((a, b) => a.startTs - b.startTs);
  }
}
