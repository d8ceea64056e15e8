/*
 * Pins how stored dashboard settings of unknown shape become a usable arrangement, and how a drag
 * or a framing click changes it. Stored orders pass through the migrations, which lean on
 * sanitizeOrder and report whether the result has to be written back. moveItem and withBoxed then
 * derive new lists and hand back the very same list when nothing changes. The functions keep no
 * state, so each case stands alone and expectations are mostly built from copies of the exported
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  DASHBOARD_BOX_IDS,
  DEFAULT_BLOCK_ORDER,
  DEFAULT_CARD_ORDER,
  frameChoice,
  gaugeStyleOf,
  isOriginalLayout,
  migrateBoxes,
  migrateLayout,
  moveItem,
  sanitizeOrder,
  withBoxed,
} from './layout.logic';

// An earlier default is recognised by its comma-joined text, so ids and order must match exactly;
// with graphDisk moved to the front the same five ids count as a custom order. Only a flag of
// exactly true skips that check.
describe('migrateLayout', () => {
  it.each([
    [
      'an earlier default without the flag becomes the default, written',
      ['health', 'gauges', 'speedtest', 'graphUsage', 'graphDisk'],
      undefined,
      [...DEFAULT_BLOCK_ORDER],
      true,
    ],
    [
      'the other earlier default without the flag',
      ['health', 'gauges', 'graphUsage', 'graphDisk'],
      undefined,
      [...DEFAULT_BLOCK_ORDER],
      true,
    ],
    [
      'an earlier default with the flag stays as it is',
      ['health', 'gauges', 'speedtest', 'graphUsage', 'graphDisk'],
      true,
      ['health', 'gauges', 'speedtest', 'graphUsage', 'graphDisk'],
      false,
    ],
    [
      'a custom order without the flag is kept, and the flag written',
      ['graphDisk', 'health', 'gauges', 'speedtest', 'graphUsage'],
      undefined,
      ['graphDisk', 'health', 'gauges', 'speedtest', 'graphUsage'],
      true,
    ],
    ['no stored order', undefined, undefined, [...DEFAULT_BLOCK_ORDER], true],
    ['a stored value that is no list', 'health', true, [...DEFAULT_BLOCK_ORDER], false],
  ])('%s', (_, stored, flag, value, write) => {
    expect(migrateLayout(stored, flag)).toEqual({ value, write });
  });
});

describe('sanitizeOrder', () => {
  it('keeps the known ids once in their stored order and appends the missing one', () => {
    // The unknown pie and the second speedtest are dropped, then the absent graphUsage goes to the
    // end, not to its default place.
    expect(
      sanitizeOrder(['speedtest', 'pie', 'health', 'speedtest', 'graphDisk', 'gauges'], DEFAULT_BLOCK_ORDER),
    ).toEqual(['speedtest', 'health', 'graphDisk', 'gauges', 'graphUsage']);
    // 7 and null fail the string check; gpu and network follow in the order of the known list.
    expect(sanitizeOrder(['ram', 7, null, 'cpu'], DEFAULT_CARD_ORDER)).toEqual([
      'ram',
      'cpu',
      'gpu',
      'network',
    ]);
    // A value that is no array counts as an empty list, so every known id is appended.
    expect(sanitizeOrder({ ram: 1 }, DEFAULT_CARD_ORDER)).toEqual([...DEFAULT_CARD_ORDER]);
  });
});

describe('moveItem', () => {
  const list = ['a', 'b', 'c'] as const;
  // Moving a onto c goes forward (index 0 to 2): without a, c sits at 1 and a is inserted at 2,
  // after it. Moving c onto a goes backward, so c takes index 0, before it.
  it.each([
    ['a', 'c', ['b', 'c', 'a']],
    ['c', 'a', ['c', 'a', 'b']],
    ['b', 'a', ['b', 'a', 'c']],
    ['b', 'c', ['a', 'c', 'b']],
  ])('%s onto %s', (moved, target, out) => {
    expect(moveItem<string>(list, moved, target)).toEqual(out);
  });

  it.each([
    ['b', 'b'],
    ['x', 'a'],
    ['a', 'x'],
  ])('%s onto %s leaves the same list', (moved, target) => {
    // toBe demands the same reference, not merely equal content. An item dropped on itself returns
    // early; an id missing from the list has index -1 and returns the list too.
    expect(moveItem<string>(list, moved, target)).toBe(list);
  });
});

describe('frames', () => {
  it('without the flag, a stored empty list becomes every framable id once, to be written', () => {
    // Without the flag the stored value is not read at all, so even an empty list yields all eight
    // ids.
    expect(migrateBoxes([], undefined)).toEqual({ value: [...DASHBOARD_BOX_IDS], write: true });
  });

  it('with the flag, the stored ids in framing order; an empty list stays empty and reads as rail', () => {
    // The result is filtered from DASHBOARD_BOX_IDS, which puts health before network and leaves
    // pie no way in.
    expect(migrateBoxes(['network', 'pie', 'health'], true)).toEqual({
      value: ['health', 'network'],
      write: false,
    });
    const empty = migrateBoxes([], true);
    expect(empty).toEqual({ value: [], write: false });
    // frameChoice counts the known framed ids: 0 reads as rail, all 8 as card, and a mix such as 1
    // as null.
    expect(frameChoice(empty.value)).toBe('rail');
    expect(frameChoice(DASHBOARD_BOX_IDS)).toBe('card');
    expect(frameChoice(['cpu'])).toBeNull();
  });

  it('framing cpu beside network gives the framing order, not the click order', () => {
    expect(withBoxed(['network'], ['cpu'], true)).toEqual(['cpu', 'network']);
    // Unframing filters the current list, so ram, which was not framed, is simply ignored.
    expect(withBoxed(['cpu', 'network'], ['network', 'ram'], false)).toEqual(['cpu']);
    // Framing cpu again builds a new list with equal content, and withBoxed then returns the one
    // it was given; toBe checks that.
    const same = ['cpu', 'network'];
    expect(withBoxed(same, ['cpu'], true)).toBe(same);
    expect(withBoxed(same, ['ram'], false)).toBe(same);
  });
});

describe('gaugeStyleOf', () => {
  it.each([
    ['arc', 'arc'],
    ['halfcircle', 'halfcircle'],
    ['bignum', 'bignum'],
    ['vbullet', 'vbullet'],
    ['range', 'range'],
    ['pie', 'arc'],
    ['', 'arc'],
    [undefined, 'arc'],
    [3, 'arc'],
  ])('a stored %j reads as %s', (stored, style) => {
    expect(gaugeStyleOf(stored)).toBe(style);
  });
});

describe('isOriginalLayout', () => {
  const original = {
    gaugeStyle: 'arc' as const,
    layout: [...DEFAULT_BLOCK_ORDER],
    cardOrder: [...DEFAULT_CARD_ORDER],
    boxes: [...DASHBOARD_BOX_IDS],
  };
  // Each case overrides one field of the original, so that field alone decides the result. Orders
  // are compared position by position, while boxes only need to contain every framable id.
  it.each([
    ['the defaults', {}, true],
    ['another style', { gaugeStyle: 'range' as const }, false],
    ['a moved block', { layout: ['gauges', 'health', 'graphUsage', 'graphDisk', 'speedtest'] }, false],
    ['a moved card', { cardOrder: ['ram', 'cpu', 'gpu', 'network'] }, false],
    ['one bare block', { boxes: DASHBOARD_BOX_IDS.filter((id) => id !== 'gpu') }, false],
  ])('%s', (_, change, out) => {
    expect(isOriginalLayout({ ...original, ...change })).toBe(out);
  });
});
