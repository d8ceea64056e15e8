// A value takes the JSON road only when JSON gives it back exactly as the structured copy would.
import { describe, expect, it } from 'vitest';
import { toWire } from './wire';

const cyclic: Record<string, unknown> = { a: 1 };
cyclic.self = cyclic;

const listWithToJSON = Object.assign([1, 2], { toJSON: () => 'remplacé' });

// A getter read twice gives two answers: 1, then NaN.
let reads = 0;
const flipping = {
  get v() {
    reads += 1;
    return reads % 2 === 1 ? 1 : Number.NaN;
  },
};

const leaf = { n: 1 };
const shared = [leaf, leaf];

describe('toWire', () => {
  it.each([
    ['a record of every JSON kind', { n: 1.5, s: 'é', b: false, z: null, list: [1, 'x', [true]], o: { p: -3 } }],
    ['an empty list of arguments', []],
    ['an object without prototype', Object.assign(Object.create(null) as object, { k: 2 })],
    ['text that looks like markup or escapes', ['</script>', '\u2028', '"\\']],
  ])('carries %s as JSON, read back equal', (_label, value) => {
    const text = toWire(value);
    expect(text).not.toBeNull();
    expect(JSON.parse(text as string)).toStrictEqual(structuredClone(value));
  });

  it.each([
    ['undefined alone', [undefined]],
    ['an undefined member', { a: 1, b: undefined }],
    // eslint-disable-next-line no-sparse-arrays -- the hole is the case
    ['a hole in a list', [1, , 3]],
    ['NaN', { v: Number.NaN }],
    ['an infinity', [Number.POSITIVE_INFINITY]],
    ['minus zero', [-0]],
    ['a date', { at: new Date(0) }],
    ['a map', [new Map([[1, 2]])]],
    ['a typed array', [new Uint8Array(2)]],
    ['a big integer', [10n]],
    ['an object with its own toJSON', [{ toJSON: () => 'x' }]],
    ['a cycle', [cyclic]],
    ['a list with its own toJSON', [listWithToJSON]],
    ['an object met twice', [shared]],
    ['a function', [() => 1]],
  ])('leaves %s to the driver’s encoding', (_label, value) => {
    expect(toWire(value)).toBeNull();
  });

  it('leaves a value sharing an object at every level to the driver, without copying it out', () => {
    // Each level holds the one below twice: written out, the text would double at every level.
    let deep: unknown = { n: 1 };
    for (let i = 0; i < 22; i++) deep = { a: deep, b: deep };
    expect(toWire([deep]) === null).toBe(true);
  });

  it('reads a getter once, as a structured copy does', () => {
    reads = 0;
    const text = toWire([flipping]);
    expect(reads).toBe(1);
    expect(JSON.parse(text as string)).toEqual([{ v: 1 }]);
  });
});
