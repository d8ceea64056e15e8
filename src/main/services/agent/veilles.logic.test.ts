/*
 * Runs the interval functions on literal lists, with no clock or store. Raw agent answers are
 * validated, a read either replaces or keeps the known list, and lists are then filtered, compared
 * and fused. Results are compared by value, with identity checks where a result must not share its
 * input.
 */
import { describe, expect, it } from 'vitest';
import { apresLecture, chevauchant, fusionnerVeilles, memesVeilles, veillesAgent } from './veilles.logic';

const v = (startTs: number, endTs: number) => ({ startTs, endTs });

describe('veillesAgent', () => {
  it.each([
    ['not a list', { startTs: 1, endTs: 2 }, []],
    ['null', null, []],
    ['valid intervals, other fields dropped', [{ startTs: 1, endTs: 5, reason: 'S3' }], [v(1, 5)]],
    ['an empty interval', [v(3, 3)], []],
    ['a reversed interval', [v(9, 2)], []],
    [
      'texts and non-finite numbers',
      [
        { startTs: '1', endTs: 5 },
        { startTs: 1, endTs: Infinity },
      ],
      [],
    ],
    ['elements that are not records', [null, 4, 'x', [1, 2], v(1, 2)], [v(1, 2)]],
  ])('%s', (_name, raw, expected) => {
    // A bad element is skipped alone: in the last row four elements drop out and v(1, 2) after
    // them is still kept.
    expect(veillesAgent(raw)).toEqual(expected);
  });
});

describe('apresLecture', () => {
  const known = [v(1, 5)];
  it.each([
    ['a list replaces the known sleeps', [v(7, 9)], [v(7, 9)]],
    ['an empty list replaces them with none', [], []],
    ['null keeps them', null, known],
    ['an error body keeps them', { error: 'busy' }, known],
  ])('%s', (_name, answer, expected) => {
    const next = apresLecture(known, answer);
    expect(next).toEqual(expected);
    // Equal contents would hide a shared list, so identity is checked too: when the known sleeps
    // are kept, the answer is still a copy.
    expect(next).not.toBe(known);
  });
});

describe('chevauchant and memesVeilles', () => {
  it('keeps what overlaps the range, bounds included', () => {
    const list = [v(0, 10), v(20, 30), v(40, 50)];
    // Both bounds touch here: the first interval ends at 10 and the last starts at 40. Narrowing
    // to 11 and 39 drops both.
    expect(chevauchant(list, 10, 40)).toEqual(list);
    expect(chevauchant(list, 11, 39)).toEqual([v(20, 30)]);
    expect(chevauchant(list, 51, 60)).toEqual([]);
  });

  it.each([
    [[v(1, 2)], [v(1, 2)], true],
    [[], [], true],
    [[v(1, 2)], [v(1, 3)], false],
    [[v(1, 2)], [v(1, 2), v(3, 4)], false],
    [[v(1, 2), v(3, 4)], [v(3, 4), v(1, 2)], false],
  ])('%j against %j: %s', (a, b, same) => {
    // The comparison goes index by index, so the same intervals in another order count as
    // different.
    expect(memesVeilles(a, b)).toBe(same);
  });
});

describe('fusionnerVeilles', () => {
  it.each([
    ['touching intervals fuse', [[v(1, 5), v(5, 9)]], [v(1, 9)]],
    ['a gap keeps them apart', [[v(1, 5), v(6, 9)]], [v(1, 5), v(6, 9)]],
    ['an empty interval is dropped', [[v(1, 5)], [v(3, 3)]], [v(1, 5)]],
    [
      'several lists, out of order, one inside another',
      [[v(20, 30)], [v(1, 10), v(2, 4)], [v(25, 40)]],
      [v(1, 10), v(20, 40)],
    ],
    ['nothing', [[], []], []],
  ])('%s', (_name, lists, expected) => {
    // In the row of several lists, 25 falls before 30, so 20–30 grows to 40, while 2–4 leaves the
    // end of 1–10 at 10.
    expect(fusionnerVeilles(...lists)).toEqual(expected);
  });

  it('leaves its inputs untouched', () => {
    const a = [v(1, 5)];
    const b = [v(4, 9)];
    const out = fusionnerVeilles(a, b);
    expect(out).toEqual([v(1, 9)]);
    expect([a, b]).toEqual([[v(1, 5)], [v(4, 9)]]);
    // Fusing raises the end of the last output record in place; were that record a[0] itself, the
    // input would become 1–9.
    expect(out[0]).not.toBe(a[0]);
  });
});
