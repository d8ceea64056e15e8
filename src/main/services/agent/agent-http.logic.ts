// The kinds of reads of the agent's HTTP API, each with what bounds it: the longest a whole read
// may take, the most bytes its body may hold, and the connections it may keep in use. Sized from
// what a real answer of the kind weighs, with a wide margin: a larger or later answer is not one
// the agent sends, and gathering it would only grow the process or hold a connection.

export type AgentReadKind = 'sensors' | 'history' | 'disk-io' | 'other';

export interface AgentReadBounds {
  /** The whole read, from the call to the body's last byte, waiting for a connection included. */
  readonly deadlineMs: number;
  readonly maxBytes: number;
  /** Connections of the kind in use at once; further reads of the kind wait for one. */
  readonly maxSockets: number;
}

const MIB = 1024 * 1024;

export const AGENT_READ_BOUNDS: Readonly<Record<AgentReadKind, AgentReadBounds>> = {
  // 24 h of every sensor reaches tens of MiB; a read per sensor, eight at a time.
  sensors: { deadlineMs: 120_000, maxBytes: 256 * MIB, maxSockets: 8 },
  // A week at 1-minute steps is about 10,000 rows of under 1 KiB.
  history: { deadlineMs: 60_000, maxBytes: 32 * MIB, maxSockets: 4 },
  // A week of 1-minute rows for a few disks, some 200 bytes a row.
  'disk-io': { deadlineMs: 10_000, maxBytes: 16 * MIB, maxSockets: 4 },
  // Status, disks, gaps, sleeps, crashes, drivers, start-up, diagnostics: KiB to a few hundred.
  other: { deadlineMs: 40_000, maxBytes: 4 * MIB, maxSockets: 4 },
};

/** The kind of a read, by its route (the path before any query). */
export function agentReadKind(path: string): AgentReadKind {
  const route = path.split('?')[0] ?? '';
  if (route === '/api/hardware/sensors/range') return 'sensors';
  if (route.startsWith('/api/history/')) return 'history';
  if (route.startsWith('/api/disks/io/')) return 'disk-io';
  return 'other';
}
