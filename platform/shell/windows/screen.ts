// Displays. The shell holds a list of displays that the test hook replaces, plugs, unplugs or
// changes, firing the events the OS would. Headless, it is one full-HD monitor; with the windows on
// an X screen, the primary display is that screen (its size and work area), and a resize of the
// screen is a display change, until the test hook takes the list over.
import { EventEmitter } from 'node:events';
import { shellHeadful, shellUiMode } from '../config';
import { shellLog } from '../shell-log';
import { onShellReset, onShellShutdown } from '../registry';
import { readXScreen, watchXScreen } from './x-screen';

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Display {
  id: number;
  label: string;
  bounds: Rectangle;
  workArea: Rectangle;
  size: Size;
  workAreaSize: Size;
  scaleFactor: number;
  rotation: 0 | 90 | 180 | 270;
  internal: boolean;
  displayFrequency: number;
  colorDepth: number;
  depthPerComponent: number;
}

/** What the test hook gives for a display; everything but the bounds has a default. */
export interface DisplaySetup {
  id?: number;
  label?: string;
  bounds: Rectangle;
  workArea?: Rectangle;
  scaleFactor?: number;
  rotation?: 0 | 90 | 180 | 270;
  internal?: boolean;
  displayFrequency?: number;
  depthPerComponent?: number;
  primary?: boolean;
}

export type DisplayMetric = 'bounds' | 'workArea' | 'scaleFactor' | 'rotation';

interface ScreenEvents {
  'display-added': [event: Record<string, never>, newDisplay: Display];
  'display-removed': [event: Record<string, never>, oldDisplay: Display];
  'display-metrics-changed': [
    event: Record<string, never>,
    display: Display,
    changedMetrics: DisplayMetric[],
  ];
}

const TASKBAR_HEIGHT = 40;

// The agent stand-in's default monitor is this one, so that a plain start shows one matched display.
const DEFAULT_SETUP: DisplaySetup = {
  id: 2779098405,
  label: 'PV24F',
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  primary: true,
};

function makeDisplay(setup: DisplaySetup, id: number): Display {
  const bounds = { ...setup.bounds };
  const workArea = setup.workArea
    ? { ...setup.workArea }
    : { ...bounds, height: Math.max(0, bounds.height - TASKBAR_HEIGHT) };
  const depth = setup.depthPerComponent ?? 8;
  return {
    id,
    label: setup.label ?? 'Generic PnP Monitor',
    bounds,
    workArea,
    size: { width: bounds.width, height: bounds.height },
    workAreaSize: { width: workArea.width, height: workArea.height },
    scaleFactor: setup.scaleFactor ?? 1,
    rotation: setup.rotation ?? 0,
    internal: setup.internal ?? false,
    displayFrequency: setup.displayFrequency ?? 60,
    colorDepth: depth * 3,
    depthPerComponent: depth,
  };
}

function copy(display: Display): Display {
  return structuredClone(display);
}

function overlapArea(a: Rectangle, b: Rectangle): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

function distanceToRect(p: Point, r: Rectangle): number {
  const dx = Math.max(r.x - p.x, 0, p.x - (r.x + r.width - 1));
  const dy = Math.max(r.y - p.y, 0, p.y - (r.y + r.height - 1));
  return Math.hypot(dx, dy);
}

/** The X display the windows show on, when they do. */
function shownOnX(): string | null {
  const display = process.env.DISPLAY;
  return display && shellUiMode() === 'chromium' && shellHeadful() ? display : null;
}

class Screen extends EventEmitter<ScreenEvents> {
  private displays: Display[] = [];
  private primaryId = 0;
  private nextId = 1;
  private cursor: Point = { x: 0, y: 0 };
  /** The X display the list follows (null: the fixed list), and the end of its watch. */
  private followed: string | null = null;
  private stopWatch: (() => void) | null = null;
  /** The test hook set the list: it no longer follows any screen. */
  private hookOwned = false;

  constructor() {
    super();
    this.replace([DEFAULT_SETUP]);
  }

  /** Starts or stops following the X screen as the windows go on or off one. */
  private follow(): void {
    const wanted = this.hookOwned ? null : shownOnX();
    if (wanted === this.followed) return;
    this.unfollow();
    if (!wanted) {
      this.replace([DEFAULT_SETUP]);
      return;
    }
    const x = readXScreen(wanted);
    this.followed = wanted;
    if (!x) {
      shellLog('warn', `[shell:screen] écran X ${wanted} illisible : écran par défaut`);
      return;
    }
    this.replace([{ ...DEFAULT_SETUP, bounds: x.bounds, workArea: x.workArea }]);
    this.stopWatch = watchXScreen(wanted, () => this.xChanged());
  }

  private unfollow(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.followed = null;
  }

  private xChanged(): void {
    if (!this.followed) return;
    const x = readXScreen(this.followed);
    const primary = this.displays.find((d) => d.id === this.primaryId);
    if (!x || !primary) return;
    const changed = this.applyChange(primary.id, { bounds: x.bounds, workArea: x.workArea });
    if (changed.length > 0)
      shellLog('info', `[shell:screen] écran X ${x.bounds.width} × ${x.bounds.height} (${changed.join(', ')})`);
  }

  getAllDisplays(): Display[] {
    this.follow();
    return this.displays.map(copy);
  }

  getPrimaryDisplay(): Display {
    this.follow();
    const primary = this.displays.find((d) => d.id === this.primaryId) ?? this.displays[0];
    if (!primary) throw new Error('no display');
    return copy(primary);
  }

  /** The display the rectangle overlaps most, else the one nearest to it. */
  getDisplayMatching(rect: Rectangle): Display {
    this.follow();
    let best: Display | undefined;
    let bestArea = 0;
    for (const d of this.displays) {
      const area = overlapArea(rect, d.bounds);
      if (area > bestArea) {
        best = d;
        bestArea = area;
      }
    }
    if (best) return copy(best);
    return this.getDisplayNearestPoint({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
  }

  /** The display that holds the point, else the one whose edge is nearest. */
  getDisplayNearestPoint(point: Point): Display {
    this.follow();
    let best = this.displays[0];
    let bestDistance = Infinity;
    for (const d of this.displays) {
      const distance = distanceToRect(point, d.bounds);
      if (distance < bestDistance) {
        best = d;
        bestDistance = distance;
      }
    }
    if (!best) throw new Error('no display');
    return copy(best);
  }

  /** Where the mouse pointer is; the test hook moves it (a drag, a right click). */
  getCursorScreenPoint(): Point {
    return { ...this.cursor };
  }

  /** Test hook: the pointer moves. */
  setCursorScreenPoint(point: Point): void {
    this.cursor = { x: Math.round(point.x), y: Math.round(point.y) };
  }

  /** Test hook: replaces the whole set of displays without firing events (the state at start). */
  setDisplays(setups: DisplaySetup[]): Display[] {
    this.takeOver();
    return this.replace(setups);
  }

  private takeOver(): void {
    this.hookOwned = true;
    this.unfollow();
  }

  private replace(setups: DisplaySetup[]): Display[] {
    if (setups.length === 0) throw new Error('at least one display is connected');
    this.displays = [];
    for (const setup of setups) this.displays.push(makeDisplay(setup, this.takeId(setup.id)));
    const primaryAt = setups.findIndex((s) => s.primary);
    this.primaryId = this.displays[Math.max(0, primaryAt)]!.id;
    return this.getAllDisplays();
  }

  /** Test hook: a display is plugged in. */
  addDisplay(setup: DisplaySetup): Display {
    this.takeOver();
    const display = makeDisplay(setup, this.takeId(setup.id));
    if (this.displays.some((d) => d.id === display.id))
      throw new Error(`display ${display.id} already connected`);
    this.displays.push(display);
    if (setup.primary) this.primaryId = display.id;
    shellLog('info', `[shell:screen] écran ajouté : ${display.id} ${display.label}`);
    this.emit('display-added', {}, copy(display));
    return copy(display);
  }

  /** Test hook: a display is unplugged; the primary role moves to the first one left. */
  removeDisplay(id: number): Display {
    this.takeOver();
    const at = this.displays.findIndex((d) => d.id === id);
    if (at < 0) throw new Error(`display ${id} is not connected`);
    if (this.displays.length === 1) throw new Error('the last display cannot be removed');
    const [gone] = this.displays.splice(at, 1);
    if (this.primaryId === id) this.primaryId = this.displays[0]!.id;
    shellLog('info', `[shell:screen] écran retiré : ${gone!.id} ${gone!.label}`);
    this.emit('display-removed', {}, copy(gone!));
    return copy(gone!);
  }

  /** Test hook: a display's geometry, scale or rotation changes. */
  changeDisplay(id: number, patch: Partial<Omit<DisplaySetup, 'id' | 'primary'>>): DisplayMetric[] {
    this.takeOver();
    return this.applyChange(id, patch);
  }

  private applyChange(id: number, patch: Partial<Omit<DisplaySetup, 'id' | 'primary'>>): DisplayMetric[] {
    const at = this.displays.findIndex((d) => d.id === id);
    const before = this.displays[at];
    if (!before) throw new Error(`display ${id} is not connected`);
    const after = makeDisplay(
      {
        label: before.label,
        bounds: before.bounds,
        workArea: patch.bounds && !patch.workArea ? undefined : before.workArea,
        scaleFactor: before.scaleFactor,
        rotation: before.rotation,
        internal: before.internal,
        displayFrequency: before.displayFrequency,
        depthPerComponent: before.depthPerComponent,
        ...patch,
      },
      id,
    );
    const changed: DisplayMetric[] = [];
    if (JSON.stringify(after.bounds) !== JSON.stringify(before.bounds)) changed.push('bounds');
    if (JSON.stringify(after.workArea) !== JSON.stringify(before.workArea)) changed.push('workArea');
    if (after.scaleFactor !== before.scaleFactor) changed.push('scaleFactor');
    if (after.rotation !== before.rotation) changed.push('rotation');
    this.displays[at] = after;
    if (changed.length > 0) this.emit('display-metrics-changed', {}, copy(after), changed);
    return changed;
  }

  reset(): void {
    this.unfollow();
    this.hookOwned = false;
    this.nextId = 1;
    this.cursor = { x: 0, y: 0 };
    this.replace([DEFAULT_SETUP]);
  }

  /** Ends the watch of the X screen (the shell's shutdown). */
  stop(): void {
    this.unfollow();
  }

  private takeId(wanted: number | undefined): number {
    if (wanted !== undefined) return wanted;
    while (this.displays.some((d) => d.id === this.nextId)) this.nextId += 1;
    return this.nextId++;
  }
}

export const screen = new Screen();

export function resetScreen(): void {
  screen.reset();
}

onShellReset(resetScreen);
onShellShutdown(() => screen.stop());
