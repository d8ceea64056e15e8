// The kinds of reads of the agent's HTTP API, each with what bounds it: the longest a whole read
// may take, the most bytes its body may hold, the most bytes all its reads in flight may hold
// together, and the connections it may keep in use. Sized from what a real answer of the kind
// weighs, with a wide margin: a larger or later answer is not one the agent sends, and gathering
// it would only grow the process or hold a connection. The frequent status and sleep reads have
// a pool of their own, so that slow inventory reads never hold them.

export type AgentReadKind = 'sensors' | 'history' | 'disk-io' | 'status' | 'other';

export interface AgentReadBounds {
  /** The whole read, from the call to the body's last byte, waiting for a connection included. */
  readonly deadlineMs: number;
  readonly maxBytes: number;
  /** The bodies of all the kind's reads in flight together; a read that would pass it fails. */
  readonly maxBytesTogether: number;
  /** Connections of the kind in use at once; further reads of the kind wait for one. */
  readonly maxSockets: number;
}

const MIB = 1024 * 1024;

export const AGENT_READ_BOUNDS: Readonly<Record<AgentReadKind, AgentReadBounds>> = {
  // 24 h of every sensor reaches tens of MiB, a week of the 56 sensors about 76 MB; a read per
  // sensor, eight at a time, all of them together within what a few weeks weigh.
  sensors: { deadlineMs: 120_000, maxBytes: 256 * MIB, maxBytesTogether: 256 * MIB, maxSockets: 8 },
  // A week at 1-minute steps is about 10,000 rows of under 1 KiB.
  history: { deadlineMs: 60_000, maxBytes: 32 * MIB, maxBytesTogether: 64 * MIB, maxSockets: 4 },
  // A week of 1-minute rows for a few disks, some 200 bytes a row.
  'disk-io': { deadlineMs: 10_000, maxBytes: 16 * MIB, maxBytesTogether: 32 * MIB, maxSockets: 4 },
  // The agent's status and its sleeps, read every few seconds: a few KiB.
  status: { deadlineMs: 40_000, maxBytes: 4 * MIB, maxBytesTogether: 8 * MIB, maxSockets: 2 },
  // Disks, gaps, crashes, drivers, start-up, diagnostics: KiB to a few hundred.
  other: { deadlineMs: 40_000, maxBytes: 4 * MIB, maxBytesTogether: 16 * MIB, maxSockets: 4 },
};

/** The kind of a read, by its route (the path before any query). */
export function agentReadKind(path: string): AgentReadKind {
  const route = path.split('?')[0] ?? '';
  if (route === '/api/hardware/sensors/range') return 'sensors';
  if (route.startsWith('/api/history/')) return 'history';
  if (route.startsWith('/api/disks/io/')) return 'disk-io';
  if (route === '/api/status' || route === '/api/sleeps') return 'status';
  return 'other';
}
