// The fast road of the page transport: a value made only of what JSON carries exactly (finite
// numbers, strings, booleans, null, plain arrays and objects) travels as one JSON text, which both
// ends read natively; anything else keeps the browser driver's own encoding. The driver walks
// every value of a realtime record in script, which cost milliseconds per push.
// Imported by the page side too: no Node here.

const MAX_DEPTH = 200;

function faithful(value: unknown, depth: number): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      // JSON has no NaN or infinities and writes -0 as 0.
      return Number.isFinite(value) && !(value === 0 && 1 / value < 0);
    case 'object': {
      if (value === null) return true;
      // Deep enough to be a cycle: the driver's encoding handles those.
      if (depth >= MAX_DEPTH) return false;
      if (Array.isArray(value)) {
        if (Object.getPrototypeOf(value) !== Array.prototype) return false;
        for (let i = 0; i < value.length; i++) {
          // A hole or an undefined element would come back as null.
          if (!(i in value) || !faithful(value[i], depth + 1)) return false;
        }
        return true;
      }
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) return false;
      const record = value as Record<string, unknown>;
      // An own `toJSON` would replace the object in the text.
      if ('toJSON' in record) return false;
      for (const key in record) {
        if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
        // An undefined member would be dropped.
        if (!faithful(record[key], depth + 1)) return false;
      }
      return true;
    }
    default:
      return false;
  }
}

/** The value as JSON text when JSON gives it back unchanged, else null. */
export function toWire(value: unknown): string | null {
  return faithful(value, 0) ? JSON.stringify(value) : null;
}
