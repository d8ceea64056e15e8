// The page transport's other road: a value JSON cannot carry exactly (undefined, NaN, -0, a date,
// a map, a typed array, shared or cyclic references…) written as a tree of tagged JSON lists that
// the other end rebuilds, as a structured copy would be. Every list in the tree is a tagged node,
// so that nothing of the value can pass for one. Imported by the page side too: no Node here.
//
//   ['u'] undefined · ['n', 'NaN' | 'Infinity' | '-Infinity' | '-0'] · ['b', digits] big integer
//   ['d', ms | null] date · ['r', source, flags] (a pattern this engine refuses arrives as its text)
//   ['e', name, message, stack] error (a name outside the standard ones arrives as a plain Error)
//   ['a', items] (a hole is ['h']) · ['o', [key, value, …]] · ['m', [key, value, …]] · ['s', items]
//   ['t', kind, base64] typed array · ['ab', base64] array buffer · ['x', index] the object met
//   as the index-th list, record, map or set
// Strings, booleans, null and other numbers stand for themselves.

type Node = unknown;

const MAX_DEPTH = 1000;

const TYPED = [
  'Int8Array',
  'Uint8Array',
  'Uint8ClampedArray',
  'Int16Array',
  'Uint16Array',
  'Int32Array',
  'Uint32Array',
  'Float32Array',
  'Float64Array',
  'BigInt64Array',
  'BigUint64Array',
] as const;
type TypedKind = (typeof TYPED)[number];

/** By own name only: `constructor` or `toString` are no error kinds. */
const ERRORS: Readonly<Record<string, ErrorConstructor>> = {
  Error,
  EvalError,
  RangeError,
  ReferenceError,
  SyntaxError,
  TypeError,
  URIError,
};

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function typedKind(value: object): TypedKind | null {
  if (!ArrayBuffer.isView(value) || value instanceof DataView) return null;
  const name = Object.prototype.toString.call(value).slice(8, -1);
  return (TYPED as readonly string[]).includes(name) ? (name as TypedKind) : null;
}

class CloneError extends Error {
  constructor(what: string) {
    super(`${what} could not be cloned.`);
    this.name = 'DataCloneError';
  }
}

/** The tagged tree of `value`; throws, as a structured copy does, on a function or a symbol. */
export function encodeTagged(value: unknown): Node {
  const met = new Map<object, number>();
  const walk = (v: unknown, depth: number): Node => {
    switch (typeof v) {
      case 'string':
      case 'boolean':
        return v;
      case 'undefined':
        return ['u'];
      case 'bigint':
        return ['b', v.toString()];
      case 'number':
        if (Number.isNaN(v)) return ['n', 'NaN'];
        if (v === Infinity) return ['n', 'Infinity'];
        if (v === -Infinity) return ['n', '-Infinity'];
        if (v === 0 && 1 / v < 0) return ['n', '-0'];
        return v;
      case 'object': {
        if (v === null) return null;
        if (depth > MAX_DEPTH) throw new CloneError('A value this deep');
        const seen = met.get(v);
        if (seen !== undefined) return ['x', seen];
        if (v instanceof Date) {
          const ms = v.getTime();
          return ['d', Number.isNaN(ms) ? null : ms];
        }
        if (v instanceof RegExp) return ['r', v.source, v.flags];
        if (v instanceof Error) return ['e', v.name, v.message, v.stack ?? ''];
        if (v instanceof ArrayBuffer) return ['ab', toBase64(new Uint8Array(v))];
        const kind = typedKind(v);
        if (kind) {
          const view = v as unknown as ArrayBufferView;
          return ['t', kind, toBase64(new Uint8Array(view.buffer, view.byteOffset, view.byteLength))];
        }
        met.set(v, met.size);
        if (Array.isArray(v)) {
          const items: Node[] = [];
          for (let i = 0; i < v.length; i++) items.push(i in v ? walk(v[i], depth + 1) : ['h']);
          return ['a', items];
        }
        if (v instanceof Map) {
          const pairs: Node[] = [];
          for (const [k, item] of v) pairs.push(walk(k, depth + 1), walk(item, depth + 1));
          return ['m', pairs];
        }
        if (v instanceof Set) {
          const items: Node[] = [];
          for (const item of v) items.push(walk(item, depth + 1));
          return ['s', items];
        }
        const pairs: Node[] = [];
        for (const key of Object.keys(v))
          pairs.push(key, walk((v as Record<string, unknown>)[key], depth + 1));
        return ['o', pairs];
      }
      default:
        throw new CloneError(typeof v === 'function' ? 'A function' : 'A symbol');
    }
  };
  return walk(value, 0);
}

function malformed(): never {
  throw new TypeError('valeur encodée mal formée');
}

function list(node: Node, at: number): unknown[] {
  const value = (node as unknown[])[at];
  return Array.isArray(value) ? value : malformed();
}

function text(node: Node, at: number): string {
  const value = (node as unknown[])[at];
  return typeof value === 'string' ? value : malformed();
}

/** Sets a member as a structured copy does: `__proto__` stays an own key. */
function put(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The value a tagged tree stands for; throws a TypeError on a tree this codec never writes. */
export function decodeTagged(tree: Node): unknown {
  const met: object[] = [];
  const walk = (node: Node, depth: number): unknown => {
    if (node === null || typeof node === 'string' || typeof node === 'boolean') return node;
    if (typeof node === 'number') return Number.isFinite(node) ? node : malformed();
    if (!Array.isArray(node) || depth > MAX_DEPTH) return malformed();
    switch (node[0]) {
      case 'u':
        return undefined;
      case 'n': {
        const which = text(node, 1);
        if (which === 'NaN') return NaN;
        if (which === 'Infinity') return Infinity;
        if (which === '-Infinity') return -Infinity;
        return which === '-0' ? -0 : malformed();
      }
      case 'b': {
        const digits = text(node, 1);
        return /^-?\d+$/.test(digits) ? BigInt(digits) : malformed();
      }
      case 'd': {
        const ms: unknown = node[1];
        if (ms === null) return new Date(NaN);
        return typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms) : malformed();
      }
      case 'r': {
        const source = text(node, 1);
        const flags = text(node, 2);
        try {
          return new RegExp(source, flags);
        } catch {
          // The other engine may take what this one refuses (a group name used in two branches).
          return `/${source}/${flags}`;
        }
      }
      case 'e': {
        const name = text(node, 1);
        const make = Object.hasOwn(ERRORS, name) ? ERRORS[name]! : Error;
        const err = new make(text(node, 2));
        err.stack = text(node, 3);
        return err;
      }
      case 'ab':
        return fromBase64(text(node, 1)).buffer;
      case 't': {
        const kind = text(node, 1);
        if (!(TYPED as readonly string[]).includes(kind)) return malformed();
        const bytes = fromBase64(text(node, 2));
        const make = (globalThis as unknown as Record<string, new (b: ArrayBuffer) => unknown>)[kind]!;
        try {
          return new make(bytes.buffer as ArrayBuffer);
        } catch {
          return malformed();
        }
      }
      case 'x': {
        const index: unknown = node[1];
        return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < met.length
          ? met[index]
          : malformed();
      }
      case 'a': {
        const items = list(node, 1);
        const out: unknown[] = new Array(items.length);
        met.push(out);
        items.forEach((item, i) => {
          const isHole = Array.isArray(item) && item.length === 1 && item[0] === 'h';
          if (!isHole) out[i] = walk(item, depth + 1);
        });
        return out;
      }
      case 'o': {
        const pairs = list(node, 1);
        if (pairs.length % 2 !== 0) return malformed();
        const out: Record<string, unknown> = {};
        met.push(out);
        for (let i = 0; i < pairs.length; i += 2) {
          const key = pairs[i];
          if (typeof key !== 'string') return malformed();
          put(out, key, walk(pairs[i + 1], depth + 1));
        }
        return out;
      }
      case 'm': {
        const pairs = list(node, 1);
        if (pairs.length % 2 !== 0) return malformed();
        const out = new Map<unknown, unknown>();
        met.push(out);
        for (let i = 0; i < pairs.length; i += 2)
          out.set(walk(pairs[i], depth + 1), walk(pairs[i + 1], depth + 1));
        return out;
      }
      case 's': {
        const items = list(node, 1);
        const out = new Set<unknown>();
        met.push(out);
        for (const item of items) out.add(walk(item, depth + 1));
        return out;
      }
      default:
        return malformed();
    }
  };
  return walk(tree, 0);
}
