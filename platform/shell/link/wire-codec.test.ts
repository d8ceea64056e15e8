// The tagged road gives back what a structured copy gives, and refuses what it never writes.
import { describe, expect, it } from 'vitest';
import { decodeTagged, encodeTagged } from './wire-codec';

/**
 * The trip through real JSON text gives these cases their force: a bare -0 would be written as 0
 * and a bare NaN as null, so each must already be a list such as ['n', '-0'] when stringify meets
 * it.
 */
const through = (value: unknown) => decodeTagged(JSON.parse(JSON.stringify(encodeTagged(value))));

const shared = { n: 1 };
const cyclic: Record<string, unknown> = { name: 'boucle' };
cyclic.self = cyclic;

describe('tagged values', () => {
  it.each<[string, unknown]>([
    ['undefined, NaN, infinities and minus zero', [undefined, NaN, Infinity, -Infinity, -0, 0, 1.5]],
    ['a record with an undefined member', { a: 1, b: undefined }],
    // eslint-disable-next-line no-sparse-arrays -- the hole is the case
    ['a list with a hole', [1, , 3]],
    [
      'a date, an invalid date, a pattern and a big integer',
      [new Date(86_400_000), new Date(NaN), /a+b/gi, 10n ** 20n],
    ],
    [
      'a map and a set',
      [
        new Map<unknown, unknown>([
          [1, 'un'],
          ['k', { v: [2] }],
        ]),
        new Set(['a', 3]),
      ],
    ],
    [
      'typed arrays and a buffer',
      [new Uint8Array([1, 255]), new Float64Array([0.5, -2]), new Uint16Array([7]).buffer],
    ],
    ['an error', [new RangeError('hors limites')]],
    ['a key named __proto__', JSON.parse('{"__proto__": {"x": 1}, "y": 2}') as unknown],
    ['text that looks like a tagged node', [['u'], ['x', 0], 'a']],
  ])('carries %s as a structured copy would', (_what, value) => {
    // Strict equality tells [1, , 3] from [1, undefined, 3] and counts an undefined member, which
    // `toEqual` would let pass.
    expect(through(value)).toStrictEqual(structuredClone(value));
  });

  it('keeps shared and cyclic references', () => {
    // The outer list is met as 0, `shared` as 1 and `cyclic` as 2, so the second `shared` travels
    // as ['x', 1] and `self` as ['x', 2]. Both walks register a container before its contents;
    // otherwise `self` would point at nothing yet met.
    const [a, b, loop] = through([shared, shared, cyclic]) as [object, object, Record<string, unknown>];
    expect(a).toBe(b);
    expect(loop.self).toBe(loop);
  });

  // The first five names exist on Object.prototype, so a lookup that followed the prototype chain
  // would find something for them. In the last row a RangeError renamed TypeError comes back as a
  // TypeError: the name decides, not the class.
  it.each<[string, Error, ErrorConstructor]>([
    ['constructor', Object.assign(new Error('a'), { name: 'constructor' }), Error],
    ['toString', Object.assign(new Error('b'), { name: 'toString' }), Error],
    ['valueOf', Object.assign(new Error('c'), { name: 'valueOf' }), Error],
    ['hasOwnProperty', Object.assign(new Error('d'), { name: 'hasOwnProperty' }), Error],
    ['__proto__', Object.assign(new Error('e'), { name: '__proto__' }), Error],
    ['AbortError', Object.assign(new Error('f'), { name: 'AbortError' }), Error],
    ['TypeError', Object.assign(new RangeError('g'), { name: 'TypeError' }), TypeError],
  ])('an error named %s arrives as a structured copy makes it', (_name, err, kind) => {
    const got = through(err) as Error;
    // Comparing the exact prototype matters, since `instanceof Error` would accept a TypeError
    // too.
    expect(Object.getPrototypeOf(got)).toBe(kind.prototype);
    expect(got.name).toBe(structuredClone(err).name);
    expect(got.message).toBe(err.message);
  });

  it.each<[string, string, string, unknown]>([
    ['a pattern Node takes', 'a+b', 'gi', /a+b/gi],
    // Chromium takes a group name used twice in two branches; Node 20 refuses it.
    ['a pattern Node refuses', '(?<y>a)|(?<y>b)', 'g', '/(?<y>a)|(?<y>b)/g'],
    ['a pattern nothing takes', '(', '', '/(/'],
  ])('%s crosses as a pattern, else as its source text', (_what, source, flags, expected) => {
    // The node is written by hand because an engine that refuses a pattern cannot hold it as a
    // RegExp to encode.
    expect(decodeTagged(['r', source, flags])).toStrictEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a function', [() => 1]],
    ['a symbol', { s: Symbol('x') }],
  ])('refuses %s, as a structured copy does', (_what, value) => {
    expect(() => encodeTagged(value)).toThrow(/could not be cloned/);
  });

  it.each<[string, unknown]>([
    ['an unknown tag', ['zz']],
    ['a reference to nothing met', ['a', [['x', 3]]]],
    ['a record with an odd list', ['o', ['k']]],
    ['a number JSON cannot hold', ['a', [Number.NaN]]],
    ['a typed array of another kind', ['t', 'Function', '']],
    ['an object', { a: 1 }],
    ['a pattern with flags that are not text', ['r', 'a', 1]],
    ['an error without a message', ['e', 'Error']],
  ])('rejects %s', (_what, tree) => {
    // These trees skip the JSON trip, which would turn NaN into a valid null. ['x', 3] fails
    // because only the outer list has been met, and 'Function' because the kind is checked against
    // the typed array names before the global is looked up.
    expect(() => decodeTagged(tree)).toThrow(TypeError);
  });
});
