// `app.getAppMetrics()`: one record per process of the application, memory in kilobytes. The real
// shell lists its main process and every browser process it started; here the main process is this
// Node process and the browser's are Chromium's processes started under it, read from /proc.
import { readdirSync, readFileSync } from 'node:fs';

export type ProcessType = 'Browser' | 'Tab' | 'GPU' | 'Utility' | 'Zygote' | 'Unknown';

export interface MemoryInfo {
  /** Resident memory, kilobytes. */
  workingSetSize: number;
  /** Highest resident memory since the process started, kilobytes. */
  peakWorkingSetSize: number;
  /** Memory of this process alone (not shared with another), kilobytes; absent when unreadable. */
  privateBytes?: number;
}

export interface ProcessMetric {
  pid: number;
  type: ProcessType;
  memory: MemoryInfo;
}

const champKb = (text: string, name: string): number | null => {
  const m = new RegExp(`^${name}:\\s+(\\d+)\\s*kB`, 'm').exec(text);
  return m ? Number(m[1]) : null;
};

function memoire(pid: number): MemoryInfo | null {
  let status: string;
  try {
    status = readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return null;
  }
  const rss = champKb(status, 'VmRSS');
  if (rss === null) return null;
  const info: MemoryInfo = { workingSetSize: rss, peakWorkingSetSize: champKb(status, 'VmHWM') ?? rss };
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const clean = champKb(rollup, 'Private_Clean');
    const dirty = champKb(rollup, 'Private_Dirty');
    if (clean !== null || dirty !== null) info.privateBytes = (clean ?? 0) + (dirty ?? 0);
  } catch {
    // A kernel without the summary: the private size stays unknown.
  }
  return info;
}

function typeDe(pid: number): ProcessType {
  let cmdline: string;
  try {
    cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return 'Unknown';
  }
  // Chromium rewrites its command line as one text, its arguments joined by spaces.
  const type = /(?:^|[\0 ])--type=([^\0 ]+)/.exec(cmdline)?.[1];
  switch (type) {
    case undefined:
      return 'Browser';
    case 'renderer':
      return 'Tab';
    case 'gpu-process':
      return 'GPU';
    case 'utility':
      return 'Utility';
    case 'zygote':
      return 'Zygote';
    default:
      return 'Unknown';
  }
}

/** Parent and command name of every process of the machine. */
function tableDesProcessus(): Map<number, { ppid: number; comm: string }> {
  const out = new Map<number, { ppid: number; comm: string }>();
  let noms: string[];
  try {
    noms = readdirSync('/proc');
  } catch {
    return out;
  }
  for (const nom of noms) {
    if (!/^\d+$/.test(nom)) continue;
    try {
      const stat = readFileSync(`/proc/${nom}/stat`, 'utf8');
      const fin = stat.lastIndexOf(')');
      const comm = stat.slice(stat.indexOf('(') + 1, fin);
      const ppid = Number(stat.slice(fin + 2).split(' ')[1]);
      out.set(Number(nom), { ppid, comm });
    } catch {
      // Gone meanwhile.
    }
  }
  return out;
}

/** Chromium's processes among the descendants of `root`. */
function processusDuNavigateur(root: number): number[] {
  const table = tableDesProcessus();
  const enfants = new Map<number, number[]>();
  for (const [pid, { ppid }] of table) enfants.set(ppid, [...(enfants.get(ppid) ?? []), pid]);
  const out: number[] = [];
  const pile = [...(enfants.get(root) ?? [])];
  while (pile.length > 0) {
    const pid = pile.pop()!;
    if (/^chrom/i.test(table.get(pid)?.comm ?? '')) out.push(pid);
    pile.push(...(enfants.get(pid) ?? []));
  }
  return out.sort((a, b) => a - b);
}

/** The main process first, then the browser's processes; a process gone meanwhile is left out. */
export function appMetrics(): ProcessMetric[] {
  const out: ProcessMetric[] = [];
  const main = memoire(process.pid);
  if (main) out.push({ pid: process.pid, type: 'Browser', memory: main });
  for (const pid of processusDuNavigateur(process.pid)) {
    const m = memoire(pid);
    if (m) out.push({ pid, type: typeDe(pid), memory: m });
  }
  return out;
}
