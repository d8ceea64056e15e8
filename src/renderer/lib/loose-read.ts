// Field readers for records that cross the bridge: a value of the wrong kind reads as absent, so
// a malformed reading stays "not measured" instead of turning into a judged 0.
import type { LooseRecord } from '@shared/types';

/** A finite number, else null. */
export function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A finite number, else 0 (for the rules that count an absent figure as 0). */
export function numOr0(value: unknown): number {
  return num(value) ?? 0;
}

/** A non-empty text, else null. */
export function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function bool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** An object (not a list), else null. */
export function rec(value: unknown): LooseRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as LooseRecord) : null;
}

/** The objects of a list; anything else reads as an empty list. */
export function recs(value: unknown): LooseRecord[] {
  if (!Array.isArray(value)) return [];
  const out: LooseRecord[] = [];
  for (const item of value) {
    const r = rec(item);
    if (r) out.push(r);
  }
  return out;
}

/** The finite numeric entries of a name-to-value map, in the map's order. */
export function numericEntries(value: unknown): Array<[string, number]> {
  const r = rec(value);
  if (!r) return [];
  const out: Array<[string, number]> = [];
  for (const [key, v] of Object.entries(r)) {
    const n = num(v);
    if (n !== null) out.push([key, n]);
  }
  return out;
}
