/*
 * Drives the shared `screen` object through the shell's test hook and compares what its queries
 * and events report. Tests that need two monitors first install LEFT and RIGHT side by side, then
 * query or alter that list. Since they all work on one object, a reset after each test brings back
 * the default display.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, shellTestHook, type Display } from '../index';

const LEFT = { x: 0, y: 0, width: 1920, height: 1080 };
const RIGHT = { x: 1920, y: 0, width: 2560, height: 1440 };

describe('screen', () => {
  afterEach(() => shellTestHook.reset());

  it('starts with one primary full-HD display whose work area leaves the task bar out', () => {
    const [only, ...rest] = screen.getAllDisplays();
    expect(rest).toEqual([]);
    expect(only!.bounds).toEqual(LEFT);
    expect(only!.workArea).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
    expect(screen.getPrimaryDisplay().id).toBe(only!.id);
  });

  // Overlap decides first: x 1800 to 2200 covers 120 × 300 on the left and 280 × 300 on the right,
  // so 2 wins; from 1700 it is 220 against 180. The last row overlaps neither, so its centre
  // (9005, 205) goes to the nearer edge.
  it.each([
    ['a rectangle mostly on the right', { x: 1800, y: 100, width: 400, height: 300 }, 2],
    ['a rectangle mostly on the left', { x: 1700, y: 100, width: 400, height: 300 }, 1],
    ['a rectangle off every display', { x: 9000, y: 200, width: 10, height: 10 }, 2],
  ])('matches %s with its display', (_what, rect, id) => {
    shellTestHook.setDisplays([
      { id: 1, bounds: LEFT, primary: true },
      { id: 2, bounds: RIGHT },
    ]);
    expect(screen.getDisplayMatching(rect).id).toBe(id);
  });

  it.each([
    [{ x: 100, y: 100 }, 1],
    [{ x: 2000, y: 1300 }, 2],
    [{ x: -500, y: 500 }, 1],
  ])('finds the display nearest to %j', (point, id) => {
    shellTestHook.setDisplays([
      { id: 1, bounds: LEFT },
      { id: 2, bounds: RIGHT },
    ]);
    expect(screen.getDisplayNearestPoint(point).id).toBe(id);
  });

  it('fires added, metrics-changed and removed events as displays come and go', () => {
    const seen: string[] = [];
    const added = (_e: unknown, d: Display) => seen.push(`added ${d.id} ${d.label}`);
    const changed = (_e: unknown, d: Display, metrics: string[]) =>
      seen.push(`changed ${d.id} ${metrics.join(',')}`);
    const removed = (_e: unknown, d: Display) => seen.push(`removed ${d.id}`);
    screen.on('display-added', added);
    screen.on('display-metrics-changed', changed);
    screen.on('display-removed', removed);
    try {
      shellTestHook.addDisplay({ id: 7, label: 'DELL U2720Q', bounds: RIGHT });
      shellTestHook.changeDisplay(7, { scaleFactor: 1.5 });
      // The same scale again changes no metric, so no event fires and `seen` gains no entry.
      shellTestHook.changeDisplay(7, { scaleFactor: 1.5 });
      // Bounds given without a work area make it recomputed, here to 3840 × 1400, hence two
      // metrics in one event.
      shellTestHook.changeDisplay(7, { bounds: { ...RIGHT, width: 3840 } });
      shellTestHook.removeDisplay(7);
    } finally {
      // A screen reset leaves listeners attached, so they come off here even if a hook call
      // throws.
      screen.off('display-added', added);
      screen.off('display-metrics-changed', changed);
      screen.off('display-removed', removed);
    }
    expect(seen).toEqual([
      'added 7 DELL U2720Q',
      'changed 7 scaleFactor',
      'changed 7 bounds,workArea',
      'removed 7',
    ]);
    expect(screen.getAllDisplays()).toHaveLength(1);
  });

  it('moves the primary role when the primary display is unplugged', () => {
    shellTestHook.setDisplays([
      { id: 1, bounds: LEFT, primary: true },
      { id: 2, bounds: RIGHT },
    ]);
    shellTestHook.removeDisplay(1);
    expect(screen.getPrimaryDisplay().id).toBe(2);
  });

  it('hands out copies, so a caller cannot change the shell’s displays', () => {
    screen.getPrimaryDisplay().bounds.width = 1;
    expect(screen.getPrimaryDisplay().bounds.width).toBe(1920);
  });
});
