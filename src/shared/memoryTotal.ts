// When a memory total stands for a reading. The agent sends 0 bytes used of a 1-byte total when it
// could not read memory, and the live record and the stores carry 0 then: a total of 1 byte or less
// is memory not read, never a machine whose memory is 0 % used.

/** True when `total` is a memory total that was read (more than 1 byte). */
export function memoryTotalRead(total: unknown): total is number {
  return typeof total === 'number' && Number.isFinite(total) && total > 1;
}

/** Memory in use in percent of the total, unclamped; null when the total or the use was not read. */
export function memoryShare(used: unknown, total: unknown): number | null {
  if (!memoryTotalRead(total) || typeof used !== 'number' || !Number.isFinite(used)) return null;
  return (used / total) * 100;
}
