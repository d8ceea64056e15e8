// The Processes page's rows, built from the agent snapshot's process list: memory in MiB (private
// memory when the agent knows it, else the working set), shares of the installed memory, and the
// list sorted by processor load.
import type { NativeAgentSnapshot, ProcessRow } from '@shared/types/hardware';
import { isObj, num } from './system.logic';

const MIB = 2 ** 20;

/**
 * Rounds to `decimals` places with halves going upward. The scaled value is read back at 15
 * significant digits first, so that 12.35 (stored as 12.3499…) rounds to 12.4 as written.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  const f = 10 ** decimals;
  return Math.round(Number((value * f).toPrecision(15))) / f;
}

function row(p: Record<string, unknown>, ramTotal: number): ProcessRow {
  const pm = num(p.pm) ?? 0;
  const ws = num(p.ws) ?? 0;
  const memory = pm > 0 ? pm : ws;
  const gpu = num(p.gpuPercent);
  const out: ProcessRow = {
    pid: num(p.pid) ?? null,
    name: typeof p.name === 'string' ? p.name : null,
    cpu: roundHalfUp(num(p.cpu) ?? 0, 1),
    memMb: roundHalfUp(memory / MIB),
    memPercent: roundHalfUp((memory / ramTotal) * 100, 1),
    memPrivee: pm > 0,
    wsMb: roundHalfUp(ws / MIB),
  };
  const handleCount = num(p.handleCount);
  if (handleCount !== undefined) out.handleCount = handleCount;
  const ioRead = num(p.ioReadBytesPerSec);
  if (ioRead !== undefined) out.ioReadBytesPerSec = ioRead;
  const ioWrite = num(p.ioWriteBytesPerSec);
  if (ioWrite !== undefined) out.ioWriteBytesPerSec = ioWrite;
  if (typeof p.group === 'string') out.group = p.group;
  if (gpu !== undefined) out.gpuPercent = roundHalfUp(gpu, 1);
  return out;
}

/**
 * Every process of the snapshot, highest load first (equal loads keep the agent's order), with no
 * cut. Empty without a snapshot, without processes, or when the agent could not read the memory
 * (a total of 1 byte or less).
 */
export function buildProcessRows(snapshot: NativeAgentSnapshot | null): ProcessRow[] {
  if (!snapshot || !Array.isArray(snapshot.processes)) return [];
  const ramTotal = num(snapshot.ramTotal) ?? 0;
  if (ramTotal <= 1) return [];
  const rows = snapshot.processes.filter(isObj).map((p) => row(p, ramTotal));
  // Array.prototype.sort is stable: equal loads stay in the agent's order.
  return rows.sort((a, b) => b.cpu - a.cpu);
}
