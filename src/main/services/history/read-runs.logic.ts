// Runs of like events per key (failed reads of a channel, answers carrying rows of the wrong
// shape): a run is told when it starts and when it ends, never at each event, so that an agent
// away for an hour or a page polling every 3 s leaves two lines, not a thousand. Pure.

export class RunCounter {
  private readonly open = new Map<string, number>();

  /** Adds `n` to the key's run; true when this starts the run. */
  add(key: string, n = 1): boolean {
    const held = this.open.get(key);
    this.open.set(key, (held ?? 0) + n);
    return held === undefined;
  }

  /** Ends the key's run: what it counted, or 0 when none was running. */
  end(key: string): number {
    const counted = this.open.get(key) ?? 0;
    this.open.delete(key);
    return counted;
  }
}

export function isRowObject(row: unknown): row is Record<string, unknown> {
  return typeof row === 'object' && row !== null && !Array.isArray(row);
}

/**
 * The rows of an agent's list that are objects, and how many were not; the list itself when all
 * are, so that a long answer is not copied for nothing.
 */
export function wholeRows(rows: readonly unknown[]): { rows: Record<string, unknown>[]; dropped: number } {
  let first = -1;
  for (let i = 0; i < rows.length; i += 1) {
    if (!isRowObject(rows[i])) {
      first = i;
      break;
    }
  }
  if (first === -1) return { rows: rows as Record<string, unknown>[], dropped: 0 };
  const kept: Record<string, unknown>[] = [];
  for (let i = 0; i < first; i += 1) kept.push(rows[i] as Record<string, unknown>);
  for (let i = first; i < rows.length; i += 1) {
    const row = rows[i];
    if (isRowObject(row)) kept.push(row);
  }
  return { rows: kept, dropped: rows.length - kept.length };
}
