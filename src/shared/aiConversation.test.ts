import { describe, expect, it } from 'vitest';
import { cutText } from './aiConversation';

/** No lone surrogate: the text is whole characters only. */
const wellFormed = (text: string) =>
  !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

describe('cutText', () => {
  it.each([
    ['abcdef', 3, 'abc'],
    ['abc', 5, 'abc'],
    ['ab😀cd', 3, 'ab'], // 3 units would end on the emoji's first half
    ['ab😀cd', 4, 'ab😀'],
    ['😀', 1, ''],
    ['abc', 0, ''],
    ['abc', -2, ''],
  ])('cutText(%j, %d) is %j', (text, n, expected) => {
    const cut = cutText(text, n);
    expect(cut).toBe(expected);
    expect(wellFormed(cut)).toBe(true);
  });
});
