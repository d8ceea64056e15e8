// The tagged road gives back what a structured copy gives, and refuses what it never writes.
import { describe, expect, it } from 'vitest';
import { decodeTagged, encodeTagged } from './wire-codec';

/**
 * Passing through real JSON text makes a case fail when the encoder leaves in its tree something
 * JSON would alter or drop, such as undefined or NaN.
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
    ['a date, an invalid date, a pattern and a big integer', [new Date(86_400_000), new Date(NaN), /a+b/gi, 10n ** 20n]],
    ['a map and a set', [new Map<unknown, unknown>([[1, 'un'], ['k', { v: [2] }]]), new Set(['a', 3])]],
    ['typed arrays and a buffer', [new Uint8Array([1, 255]), new Float64Array([0.5, -2]), new Uint16Array([7]).buffer]],
    ['an error', [new RangeError('hors limites')]],
    ['a key named __proto__', JSON.parse('{"__proto__": {"x": 1}, "y": 2}') as unknown],
    ['text that looks like a tagged node', [['u'], ['x', 0], 'a']],
  ])('carries %s as a structured copy would', (_what, value) => {
    // The platform's own copy is the expected value, and the strict comparison also tells a hole
    // or an absent member from an undefined one.
    expect(through(value)).toStrictEqual(structuredClone(value));
  });

  it('keeps shared and cyclic references', () => {
    const [a, b, loop] = through([shared, shared, cyclic]) as [object, object, Record<string, unknown>];
    // Identity is the point here: two equal but separate copies would pass a deep comparison.
    expect(a).toBe(b);
    expect(loop.self).toBe(loop);
  });

  it.each<[string, unknown]>([
    ['a function', [() => 1]],
    ['a symbol', { s: Symbol('x') }],
  ])('refuses %s, as a structured copy does', (_what, value) => {
    // Only the encoder is called, so the refusal must come before any text is made.
    expect(() => encodeTagged(value)).toThrow(/could not be cloned/);
  });

  it.each<[string, unknown]>([
    ['an unknown tag', ['zz']],
    ['a reference to nothing met', ['a', [['x', 3]]]],
    ['a record with an odd list', ['o', ['k']]],
    ['a number JSON cannot hold', ['a', [Number.NaN]]],
    ['a typed array of another kind', ['t', 'Function', '']],
    ['an object', { a: 1 }],
  ])('rejects %s', (_what, tree) => {
    // The trees reach the decoder without JSON in between, which is how a real NaN can be tested.
    expect(() => decodeTagged(tree)).toThrow(TypeError);
  });
});
