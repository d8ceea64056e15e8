/*
 * Checks `placeSelectMenu` against one fixed window, with a table of trigger boxes and list sizes
 * covering the choice of side and the horizontal limits.
 */
import { describe, expect, it } from 'vitest';
import { placeSelectMenu } from './select-placement.logic';

const VIEW = { width: 800, height: 600 };

describe('placeSelectMenu', () => {
  // With a list 200 high, 208 px are needed. A trigger ending at 530 leaves 70 below, so the list
  // goes up to 500 - 200 - 4 = 296; one ending at 392 leaves exactly 208 and stays below. A 300 px
  // list is pulled left to 800 - 300 - 8 = 492.
  it.each([
    [
      'room below',
      { top: 100, bottom: 130, left: 50, width: 120 },
      { width: 100, height: 200 },
      { top: 134, left: 50, above: false },
    ],
    [
      'near the bottom, room above',
      { top: 500, bottom: 530, left: 50, width: 120 },
      { width: 100, height: 200 },
      { top: 296, left: 50, above: true },
    ],
    [
      'no room either way stays below',
      { top: 150, bottom: 180, left: 50, width: 120 },
      { width: 100, height: 500 },
      { top: 184, left: 50, above: false },
    ],
    [
      'just enough room below',
      { top: 300, bottom: 392, left: 0, width: 120 },
      { width: 100, height: 200 },
      { top: 396, left: 8, above: false },
    ],
    [
      'wider than the room to the right',
      { top: 100, bottom: 130, left: 700, width: 80 },
      { width: 300, height: 100 },
      { top: 134, left: 492, above: false },
    ],
    [
      'wider than the window',
      { top: 100, bottom: 130, left: 700, width: 80 },
      { width: 900, height: 100 },
      { top: 134, left: 8, above: false },
    ],
  ])('%s', (_name, trigger, menu, expected) => {
    const placed = placeSelectMenu(trigger, menu, VIEW);
    expect(placed).toEqual({ ...expected, minWidth: trigger.width });
  });
});
