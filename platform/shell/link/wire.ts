// The fast road of the page transport: a value made only of what JSON carries exactly (finite
// numbers, strings, booleans, null, plain arrays and objects, each met once) travels as one JSON
// text, which both ends read natively; anything else keeps the browser driver's own encoding. The
// driver walks every value of a realtime record in script, which cost milliseconds per push.
// The text is written from a copy made in one reading of the value, so a getter is read once, as a
// structured copy reads it. Imported by the page side too: no Node here.

const MAX_DEPTH = 200;

/** The value's plain copy when JSON gives it back unchanged, else `undefined`. */
function plainCopy(value: unknown, depth: number, seen: Set<object>): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // JSON has no NaN or infinities and writes -0 as 0.
      return Number.isFinite(value) && !(value === 0 && 1 / value < 0) ? value : undefined;
    case 'object': {
      if (value === null) return null;
      // Deep enough to be a cycle: the driver's encoding handles those.
      if (depth >= MAX_DEPTH) return undefined;
      // Met before (a shared or cyclic reference): JSON would write it out once per place.
      if (seen.has(value)) return undefined;
      seen.add(value);
      // An own or inherited `toJSON` would replace the value in the text.
      if ('toJSON' in value) return undefined;
      if (Array.isArray(value)) {
        if (Object.getPrototypeOf(value) !== Array.prototype) return undefined;
        const list: unknown[] = new Array(value.length);
        for (let i = 0; i < value.length; i++) {
          // A hole or an undefined element would come back as null.
          if (!(i in value)) return undefined;
          const item = plainCopy(value[i], depth + 1, seen);
          if (item === undefined) return undefined;
          list[i] = item;
        }
        return list;
      }
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) return undefined;
      const record = value as Record<string, unknown>;
      // No prototype: a `__proto__` key stays a key.
      const copy = Object.create(null) as Record<string, unknown>;
      for (const key in record) {
        if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
        // An undefined member would be dropped.
        const member = plainCopy(record[key], depth + 1, seen);
        if (member === undefined) return undefined;
        copy[key] = member;
      }
      return copy;
    }
    default:
      return undefined;
  }
}

/** The value as JSON text when JSON gives it back unchanged, else null. */
export function toWire(value: unknown): string | null {
  const copy = plainCopy(value, 0, new Set());
  return copy === undefined ? null : JSON.stringify(copy);
}
