// Live readings of this Linux host: rates come from the difference between two reads of the
// kernel's counters, so the first sample after start reports the averages since boot.
import { readdirSync } from 'node:fs';
import {
  isCountedInterface,
  listBlockDisks,
  readLinuxFacts,
  readNumber,
  readText,
  readVolumes,
} from './linux-facts';
import type { DiskRate, HostSample, MachineFacts, ProcessSample, ReadingSource } from './types';

/**
 * Clock ticks per second in the process counters: 250 ticks are 2.5 seconds of processor time.
 */
const CLK_TCK = 100;
/**
 * statm counts memory in pages, and this turns them into bytes. It must equal the kernel's page
 * size.
 */
const PAGE = 4096;

/**
 * Both are running totals since boot, so a load comes from the difference between two of them.
 */
interface CpuTimes {
  idle: number;
  total: number;
}

function readCpuTimes(): CpuTimes[] {
  const text = readText('/proc/stat') ?? '';
  const out: CpuTimes[] = [];
  for (const line of text.split('\n')) {
    // The first matching line sums all processors and the others are one processor each. sample
    // relies on that order.
    if (!line.startsWith('cpu')) continue;
    const f = line.trim().split(/\s+/).slice(1).map(Number);
    // Time spent waiting for I/O is added to idle time, so a processor blocked on a disk does not
    // count as busy.
    const idle = (f[3] ?? 0) + (f[4] ?? 0);
    // Stops after eight columns because the guest times that follow are already included in user
    // and nice; adding them would count them twice.
    const total = f.slice(0, 8).reduce((a, b) => a + (Number.isFinite(b) ? b : 0), 0);
    out.push({ idle, total });
  }
  return out;
}

interface DiskCounters {
  reads: number;
  readSectors: number;
  readMs: number;
  writes: number;
  writeSectors: number;
  writeMs: number;
  ioMs: number;
  weightedMs: number;
}

/**
 * Keyed by device name, partitions included; sample picks out the disks it knows.
 */
function readDiskStats(): Map<string, DiskCounters> {
  const out = new Map<string, DiskCounters>();
  for (const line of (readText('/proc/diskstats') ?? '').split('\n')) {
    const f = line.trim().split(/\s+/);
    // Also skips the empty last line. In the numeric copy below, the name column is NaN, so the
    // key is taken from the text fields.
    if (f.length < 14) continue;
    const n = f.map(Number);
    out.set(f[2] ?? '', {
      reads: n[3] ?? 0,
      readSectors: n[5] ?? 0,
      readMs: n[6] ?? 0,
      writes: n[7] ?? 0,
      writeSectors: n[9] ?? 0,
      writeMs: n[10] ?? 0,
      ioMs: n[12] ?? 0,
      weightedMs: n[13] ?? 0,
    });
  }
  return out;
}

function readNetTotals(): { rx: number; tx: number } {
  let rx = 0;
  let tx = 0;
  // The first two lines are column headings.
  for (const line of (readText('/proc/net/dev') ?? '').split('\n').slice(2)) {
    const [name, rest] = line.split(':');
    if (!name || !rest || !isCountedInterface(name.trim())) continue;
    // Received bytes are the first of eight receive columns, which puts sent bytes at position 8.
    const f = rest.trim().split(/\s+/).map(Number);
    rx += f[0] ?? 0;
    tx += f[8] ?? 0;
  }
  return { rx, tx };
}

/**
 * What is kept of a process between two samples; null means that its I/O file could not be read.
 */
interface ProcCounters {
  ticks: number;
  ioRead: number | null;
  ioWrite: number | null;
}

function readProcesses(): Map<
  number,
  {
    name: string;
    ticks: number;
    rss: number;
    shared: number;
    fds: number | null;
    ioRead: number | null;
    ioWrite: number | null;
  }
> {
  const out = new Map<
    number,
    {
      name: string;
      ticks: number;
      rss: number;
      shared: number;
      fds: number | null;
      ioRead: number | null;
      ioWrite: number | null;
    }
  >();
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((p) => /^\d+$/.test(p));
  } catch {
    return out;
  }
  for (const p of pids) {
    const stat = readText(`/proc/${p}/stat`);
    // A process can end between the listing and this read, in which case it is left out.
    if (!stat) continue;
    const open = stat.indexOf('(');
    // The name may itself contain spaces and parentheses, so it runs from the first opening one to
    // the last closing one.
    const close = stat.lastIndexOf(')');
    if (open < 0 || close < 0) continue;
    const name = stat.slice(open + 1, close);
    // Skipping the parenthesis and its space makes f[0] the process state, the third column. User
    // and system time, columns 14 and 15, are then f[11] and f[12].
    const f = stat.slice(close + 2).split(' ');
    const ticks = Number(f[11] ?? 0) + Number(f[12] ?? 0);
    const statm = (readText(`/proc/${p}/statm`) ?? '').trim().split(/\s+/).map(Number);
    const io = readText(`/proc/${p}/io`);
    let fds: number | null;
    try {
      fds = readdirSync(`/proc/${p}/fd`).length;
    } catch {
      // Another user's descriptors are usually unreadable without privileges, so null means
      // unknown and not zero.
      fds = null;
    }
    // The statm columns used are resident and shared pages. If the I/O file lacks a line the value
    // is NaN, which sample later reports as null.
    out.set(Number(p), {
      name,
      ticks,
      rss: (statm[1] ?? 0) * PAGE,
      shared: (statm[2] ?? 0) * PAGE,
      fds,
      ioRead: io ? Number(/read_bytes:\s*(\d+)/.exec(io)?.[1] ?? NaN) : null,
      ioWrite: io ? Number(/write_bytes:\s*(\d+)/.exec(io)?.[1] ?? NaN) : null,
    });
  }
  return out;
}

interface HwmonReadings {
  cpuTempC: number | null;
  coreTempsC: Record<string, number>;
  fansRpm: Record<string, number>;
  boardTempC: number | null;
}

function readHwmon(): HwmonReadings {
  const out: HwmonReadings = { cpuTempC: null, coreTempsC: {}, fansRpm: {}, boardTempC: null };
  let dirs: string[];
  try {
    dirs = readdirSync('/sys/class/hwmon');
  } catch {
    dirs = [];
  }
  // Runs across all chips, so fans are numbered in the order they are met and not per chip.
  let fan = 0;
  for (const d of dirs) {
    const base = `/sys/class/hwmon/${d}`;
    const chip = (readText(`${base}/name`) ?? '').trim();
    let files: string[];
    try {
      files = readdirSync(base);
    } catch {
      continue;
    }
    for (const f of files) {
      const temp = /^temp(\d+)_input$/.exec(f);
      if (temp && ['coretemp', 'k10temp', 'zenpower', 'cpu_thermal'].includes(chip)) {
        const v = readNumber(`${base}/${f}`);
        if (v === null) continue;
        const label = (readText(`${base}/temp${temp[1]}_label`) ?? '').trim();
        const core = /^Core (\d+)$/.exec(label);
        // Values are in thousandths of a degree: 54000 is 54. A label such as Core 2 files the
        // reading under "2".
        if (core) out.coreTempsC[core[1] ?? '0'] = v / 1000;
        else if (out.cpuTempC === null || /Package|Tctl|Tdie/.test(label)) out.cpuTempC = v / 1000;
      } else if (temp && /nct|it87|acpitz/.test(chip) && out.boardTempC === null) {
        // The first positive reading wins; a zero or negative one leaves the field null for a
        // later input to fill.
        const v = readNumber(`${base}/${f}`);
        if (v !== null && v > 0) out.boardTempC = v / 1000;
      }
      if (/^fan\d+_input$/.test(f)) {
        const v = readNumber(`${base}/${f}`);
        // The number advances only for a readable fan. A speed of 0 is kept, as a stopped fan is a
        // valid reading.
        if (v !== null) out.fansRpm[`Fan ${++fan}`] = v;
      }
    }
  }
  // Thermal zones are consulted only when no sensor chip gave a processor temperature; the first
  // matching zone above zero is taken.
  if (out.cpuTempC === null) {
    try {
      for (const z of readdirSync('/sys/class/thermal')) {
        if (!z.startsWith('thermal_zone')) continue;
        const type = (readText(`/sys/class/thermal/${z}/type`) ?? '').trim();
        if (!/x86_pkg_temp|cpu|soc/i.test(type)) continue;
        const v = readNumber(`/sys/class/thermal/${z}/temp`);
        if (v !== null && v > 0) {
          out.cpuTempC = v / 1000;
          break;
        }
      }
    } catch {
      // no thermal zones on this host
    }
  }
  return out;
}

function readClocks(): Record<string, number> {
  const out: Record<string, number> = {};
  let i = 0;
  for (const line of (readText('/proc/cpuinfo') ?? '').split('\n')) {
    if (!line.startsWith('cpu MHz')) continue;
    const v = Number(line.split(':')[1]);
    if (Number.isFinite(v) && v > 0) out[String(i)] = Math.round(v);
    // Advances even when the value was unusable, so each key stays the position of its processor
    // in the file.
    i += 1;
  }
  return out;
}

function readBattery(): HostSample['battery'] {
  let dirs: string[];
  try {
    dirs = readdirSync('/sys/class/power_supply');
  } catch {
    return null;
  }
  let battery: HostSample['battery'] = null;
  // Stays true when no mains supply is listed.
  let acOnline = true;
  for (const d of dirs) {
    const base = `/sys/class/power_supply/${d}`;
    const type = (readText(`${base}/type`) ?? '').trim();
    if (type === 'Mains') acOnline = readNumber(`${base}/online`) === 1;
    // Only the first battery is reported.
    if (type === 'Battery' && battery === null) {
      const status = (readText(`${base}/status`) ?? '').trim();
      battery = { pct: readNumber(`${base}/capacity`), charging: status === 'Charging', acOnline: true };
    }
  }
  // Set after the loop because the mains entry may be listed after the battery.
  if (battery) battery.acOnline = acOnline;
  return battery;
}

/**
 * A running energy total in microjoules, or null where the host does not offer it or refuses the
 * read.
 */
function readRaplUj(): number | null {
  return readNumber('/sys/class/powercap/intel-rapl:0/energy_uj');
}

/**
 * Each call to sample replaces the stored counters, so rates cover the time since the previous
 * call on the same instance, whoever made it.
 */
export class LinuxSource implements ReadingSource {
  readonly kind = 'host' as const;
  private readonly machine: MachineFacts;
  private readonly diskNames: string[];
  private prevCpu: CpuTimes[] | null = null;
  private prevDisk: Map<string, DiskCounters> | null = null;
  private prevNet: { rx: number; tx: number } | null = null;
  private prevProc = new Map<number, ProcCounters>();
  private prevRapl: number | null = null;
  private prevTs: number | null = null;

  constructor() {
    this.machine = readLinuxFacts();
    // Sorted in the same way as the list behind the facts, so diskRates and facts().disks share
    // their indexes while the set of disks is unchanged.
    this.diskNames = listBlockDisks();
  }

  /**
   * Returns the same object on each call, so a change made by one caller is seen by the others.
   */
  facts(): MachineFacts {
    return this.machine;
  }

  sample(now: number): HostSample {
    // Null marks the first sample. The floor of one millisecond avoids dividing by zero when two
    // calls carry the same time or the clock steps back.
    const dt = this.prevTs === null ? null : Math.max(0.001, (now - this.prevTs) / 1000);
    const uptime = Number((readText('/proc/uptime') ?? '0').split(' ')[0]) || 0;
    // On the first sample the counters run from boot, so the uptime, at least one second, is the
    // matching span.
    const span = dt ?? Math.max(1, uptime);

    const cpu = readCpuTimes();
    // A missing earlier reading counts as zero. If total grew by 400 and idle by 300, the load is
    // 25; if total did not grow, it is 0.
    const load = (cur: CpuTimes | undefined, prev: CpuTimes | undefined): number => {
      if (!cur) return 0;
      const total = cur.total - (prev?.total ?? 0);
      const idle = cur.idle - (prev?.idle ?? 0);
      return total > 0 ? Math.max(0, Math.min(100, 100 * (1 - idle / total))) : 0;
    };
    const cpuLoad = load(cpu[0], this.prevCpu?.[0]);
    // The offset of 1 makes up for the whole-machine entry that slice removed.
    const coreLoads = cpu.slice(1).map((c, i) => load(c, this.prevCpu?.[i + 1]));
    this.prevCpu = cpu;

    const meminfo = readText('/proc/meminfo') ?? '';
    // Looks up one line and converts it to bytes; null when the line is absent.
    const kb = (k: string): number | null => {
      const m = new RegExp(`${k}:\\s+(\\d+)`).exec(meminfo);
      return m ? Number(m[1]) * 1024 : null;
    };
    const ramTotal = kb('MemTotal') ?? 0;
    // Without MemAvailable the used amount comes out as 0.
    const ramUsed = ramTotal - (kb('MemAvailable') ?? ramTotal);

    const disk = readDiskStats();
    // Follows diskNames, not the order of the kernel's file, and a disk absent from that file
    // still gets a row of zeros at its index.
    const diskRates: DiskRate[] = this.diskNames.map((name, index) => {
      const cur = disk.get(name);
      const prev = this.prevDisk?.get(name);
      if (!cur)
        return {
          index,
          readBps: 0,
          writeBps: 0,
          readOps: 0,
          writeOps: 0,
          readLatMs: null,
          writeLatMs: null,
          queueDepth: 0,
          activityPct: 0,
        };
      // Growth since the last sample, held at zero if a counter went backwards, as after a device
      // is replaced.
      const d = (k: keyof DiskCounters) => Math.max(0, cur[k] - (prev?.[k] ?? 0));
      const reads = d('reads');
      const writes = d('writes');
      // Over 2 seconds, 4096 sectors read give 1048576 bytes per second, 500 ms of activity gives
      // 25 percent and 3000 weighted ms give a queue of 1.5. Latency is null without operations,
      // which avoids dividing by zero.
      return {
        index,
        readBps: (d('readSectors') * 512) / span,
        writeBps: (d('writeSectors') * 512) / span,
        readOps: reads / span,
        writeOps: writes / span,
        readLatMs: reads > 0 ? d('readMs') / reads : null,
        writeLatMs: writes > 0 ? d('writeMs') / writes : null,
        queueDepth: d('weightedMs') / (span * 1000),
        activityPct: Math.min(100, (d('ioMs') / (span * 1000)) * 100),
      };
    });
    this.prevDisk = disk;

    const net = readNetTotals();
    const netDown = Math.max(0, net.rx - (this.prevNet?.rx ?? 0)) / span;
    const netUp = Math.max(0, net.tx - (this.prevNet?.tx ?? 0)) / span;
    this.prevNet = net;

    const procs = readProcesses();
    const ncpu = Math.max(1, coreLoads.length);
    const processes: ProcessSample[] = [];
    const nextProc = new Map<number, ProcCounters>();
    for (const [pid, p] of procs) {
      const prev = this.prevProc.get(pid);
      // On the first sample a process is charged all its ticks. Later, one not seen before starts
      // at 0, since its ticks may predate the interval.
      const ticks = Math.max(0, p.ticks - (prev?.ticks ?? (dt === null ? 0 : p.ticks)));
      // Null means unreadable, while 0 is given when there is no earlier value to compare with.
      const rate = (cur: number | null, old: number | null | undefined): number | null =>
        cur === null || !Number.isFinite(cur)
          ? null
          : old === undefined || old === null
            ? 0
            : Math.max(0, cur - old) / span;
      // With 8 processors, 100 ticks in 2 seconds make 6.25 percent of the whole machine.
      processes.push({
        pid,
        name: p.name,
        cpu: (ticks / (span * CLK_TCK * ncpu)) * 100,
        ws: p.rss,
        pm: Math.max(0, p.rss - p.shared),
        handleCount: p.fds,
        ioReadBytesPerSec: rate(p.ioRead, prev?.ioRead),
        ioWriteBytesPerSec: rate(p.ioWrite, prev?.ioWrite),
      });
      nextProc.set(pid, { ticks: p.ticks, ioRead: p.ioRead, ioWrite: p.ioWrite });
    }
    // The fresh map holds just the processes seen now, so ended ones do not pile up.
    this.prevProc = nextProc;

    const rapl = readRaplUj();
    // Growth of 30000000 microjoules over 2 seconds is 15 W. The result is null on the first
    // sample and when the counter has wrapped to a lower value.
    const cpuPowerW =
      rapl !== null && this.prevRapl !== null && dt !== null && rapl >= this.prevRapl
        ? (rapl - this.prevRapl) / 1e6 / dt
        : null;
    this.prevRapl = rapl;
    this.prevTs = now;

    const hw = readHwmon();
    const clocks = readClocks();
    const clockValues = Object.values(clocks);
    // The overall clock is the fastest core's, or null when no clock was read. Voltages and module
    // temperatures are not read here, hence the nulls and empty records.
    return {
      ts: now,
      cpuLoad,
      coreLoads,
      cpuTempC: hw.cpuTempC,
      coreTempsC: hw.coreTempsC,
      cpuClockMhz: clockValues.length > 0 ? Math.max(...clockValues) : null,
      coreClocksMhz: clocks,
      cpuPowerW,
      cpuVoltageV: null,
      ramUsed,
      ramTotal,
      commitUsed: kb('Committed_AS'),
      commitLimit: kb('CommitLimit'),
      volumes: readVolumes(this.diskNames),
      diskRates,
      netDown,
      netUp,
      processes,
      uptimeSeconds: Math.floor(uptime),
      battery: readBattery(),
      fansRpm: hw.fansRpm,
      voltagesV: {},
      dimmTempsC: {},
      boardTempC: hw.boardTempC,
      vrmTempC: null,
    };
  }
}
