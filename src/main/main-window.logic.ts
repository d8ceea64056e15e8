// Rules of the main window: its default and saved geometry, the address of its page with a
// destination, and which navigations stay inside the application.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WindowState } from '@shared/settings';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The smallest window the pages are laid out for. It gives way to a smaller work area: a frameless
 * window wider than its display would put the title bar's buttons out of reach.
 */
export const LARGEUR_MIN = 1412;
export const HAUTEUR_MIN = 800;
/** A saved place is used only when this top band of the window (its title bar)… */
export const BANDE_TITRE_PX = 40;
/** …shows at least this much of its width on one display. */
export const BANDE_TITRE_LARGEUR_MIN_PX = 100;
/** Share of the work area a first start opens at. */
export const PART_ECRAN = 0.9;
/** Resize and move bursts are saved once, this long after the last event. */
export const DELAI_SAUVEGARDE_MS = 400;
/** A crashed page reloads after this long; a lost GPU process after the longer delay. */
export const RECHARGE_APRES_CRASH_MS = 1000;
export const RECHARGE_APRES_GPU_MS = 1500;
/** The start line of the console waits for the page to listen. */
export const DELAI_LIGNE_DEMARRAGE_MS = 800;
export const PORT_DEV_DEFAUT = 5173;
export const RENDER_ERROR_TAG = '[render-error]';

/** 90 % of the work area, centred on it. */
export function geometrieParDefaut(area: Rect): Rect {
  const width = Math.round(area.width * PART_ECRAN);
  const height = Math.round(area.height * PART_ECRAN);
  return {
    x: area.x + Math.round((area.width - width) / 2),
    y: area.y + Math.round((area.height - height) / 2),
    width,
    height,
  };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The work area that holds the window's title bar: the one where the whole top band and at least
 * 100 px of its width lie, the widest share when several do. Null when none does.
 */
export function zoneDuTitre(r: Rect, workAreas: readonly Rect[]): Rect | null {
  let best: Rect | null = null;
  let bestWidth = 0;
  for (const area of workAreas) {
    if (r.y < area.y || r.y + BANDE_TITRE_PX > area.y + area.height) continue;
    const shown = Math.min(r.x + r.width, area.x + area.width) - Math.max(r.x, area.x);
    if (shown >= BANDE_TITRE_LARGEUR_MIN_PX && shown > bestWidth) {
      best = area;
      bestWidth = shown;
    }
  }
  return best;
}

/**
 * The saved geometry when it can be used: a record with a size whose title bar is within reach on
 * a connected display (`zoneDuTitre`). Else null (the default is used).
 */
export function usableWindowState(saved: unknown, workAreas: readonly Rect[]): WindowState | null {
  if (typeof saved !== 'object' || saved === null) return null;
  const s = saved as Record<string, unknown>;
  if (!finite(s.x) || !finite(s.y) || !finite(s.width) || !finite(s.height)) return null;
  if (s.width <= 0 || s.height <= 0) return null;
  const state: WindowState = {
    x: Math.round(s.x),
    y: Math.round(s.y),
    width: Math.round(s.width),
    height: Math.round(s.height),
    maximized: s.maximized === true,
  };
  return zoneDuTitre(state, workAreas) ? state : null;
}

/** The smallest size on a display: the minimum, unless its work area is smaller. */
export function tailleMinimaleSur(area: Rect): { width: number; height: number } {
  return { width: Math.min(LARGEUR_MIN, area.width), height: Math.min(HAUTEUR_MIN, area.height) };
}

/** The size a window opens at on a display: never below its minimum, never beyond its work area. */
export function tailleOuverture(
  width: number,
  height: number,
  area: Rect,
): { width: number; height: number } {
  const min = tailleMinimaleSur(area);
  return {
    width: Math.min(Math.max(width, min.width), area.width),
    height: Math.min(Math.max(height, min.height), area.height),
  };
}

const dansZone = (pos: number, size: number, start: number, length: number): number =>
  Math.min(Math.max(pos, start), start + length - size);

/**
 * Whether the window's whole title bar (the top band across its width, the caption buttons at its
 * right end) lies within the work areas: each of its columns within one area that holds the band's
 * height. A window across two displays has its title bar on both.
 */
export function titreAtteignable(r: Rect, workAreas: readonly Rect[]): boolean {
  const spans = workAreas
    .filter((a) => r.y >= a.y && r.y + BANDE_TITRE_PX <= a.y + a.height)
    .map((a) => [a.x, a.x + a.width] as const)
    .sort((p, q) => p[0] - q[0]);
  let reached = r.x;
  const end = r.x + r.width;
  for (const [start, stop] of spans) {
    if (reached >= end) break;
    if (start > reached) return false;
    reached = Math.max(reached, stop);
  }
  return reached >= end;
}

/**
 * The height the work areas under the window give it, from the highest top to the lowest bottom
 * among those it overlaps: displays stacked one above the other, or a taller one beside, give more
 * than the title bar's own display. A taskbar between two stacked displays does not cut the span.
 */
export function hauteurSousFenetre(r: Rect, workAreas: readonly Rect[]): number {
  let top = Infinity;
  let bottom = -Infinity;
  for (const a of workAreas) {
    const overlaps =
      r.x < a.x + a.width && r.x + r.width > a.x && r.y < a.y + a.height && r.y + r.height > a.y;
    if (!overlaps) continue;
    top = Math.min(top, a.y);
    bottom = Math.max(bottom, a.y + a.height);
  }
  return bottom > top ? bottom - top : 0;
}

/**
 * Where a saved window opens, `area` being the work area of the display that holds its title bar
 * and `workAreas` every display's. It keeps its place and size when it opens at its saved size,
 * its height within what the work areas under it cover (`hauteurSousFenetre`) and its whole title
 * bar within the work areas: a window across two displays still there, side by side or stacked,
 * stays across them. Otherwise, at the size it opens at on its display (`tailleOuverture`), it is
 * moved, as little as it takes, to lie inside that work area: a display unplugged, or another
 * size, and its saved place no longer holds the title bar's buttons.
 */
export function placeOuverture(saved: Rect, area: Rect, workAreas: readonly Rect[] = [area]): Rect {
  const min = tailleMinimaleSur(area);
  const sameSize =
    saved.width >= min.width &&
    saved.height >= min.height &&
    saved.height <= Math.max(area.height, hauteurSousFenetre(saved, workAreas));
  if (sameSize && titreAtteignable(saved, workAreas)) return { ...saved };
  const size = tailleOuverture(saved.width, saved.height, area);
  return {
    x: dansZone(saved.x, size.width, area.x, area.width),
    y: dansZone(saved.y, size.height, area.y, area.height),
    ...size,
  };
}

/** The place of a first start: 90 % of the work area at the size the window opens at, centred. */
export function ouvertureParDefaut(area: Rect): Rect {
  const base = geometrieParDefaut(area);
  const size = tailleOuverture(base.width, base.height, area);
  return {
    x: area.x + Math.round((area.width - size.width) / 2),
    y: area.y + Math.round((area.height - size.height) / 2),
    ...size,
  };
}

/** The fragment that carries a destination (`hardware:cpu` → `aller=hardware%3Acpu`). */
export function fragmentDestination(destination: string): string {
  return `aller=${encodeURIComponent(destination)}`;
}

/** The development server's port from the `.dev-port` file's content (absent or unusable: 5173). */
export function portServeurDev(content: string | null): number {
  // Only plain digits: `Number` would also read "0x1F90" or "1e3".
  const digits = content === null ? '' : content.trim();
  if (!/^[0-9]{1,5}$/.test(digits)) return PORT_DEV_DEFAUT;
  const n = Number(digits);
  return n >= 1 && n <= 65535 ? n : PORT_DEV_DEFAUT;
}

export function adresseServeurDev(port: number): string {
  return `http://127.0.0.1:${port}/`;
}

/** An address the system's browser may be asked to open (any case of the scheme). */
export function estAdresseWeb(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

/** Where the page may go: the development server's origin, or the application's own document. */
export type CiblePage = { devOrigin: string } | { indexPath: string };

function normalisedPath(path: string): string {
  return resolve(path).toLowerCase();
}

/**
 * Whether a navigation of the page stays on the application. Origins are compared parsed, never
 * as text prefixes (`http://127.0.0.1:5173.evil` is not the server's origin); the installed page
 * may only reload its own index document. An address that cannot be parsed is refused.
 */
export function navigationPermise(url: unknown, cible: CiblePage): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // Documents made in the page or without an address: a `blob:` one even carries the page's own
  // origin inside it.
  if (/^(blob|about|data):$/.test(parsed.protocol)) return false;
  if ('devOrigin' in cible) {
    let expected: string;
    try {
      expected = new URL(cible.devOrigin).origin;
    } catch {
      return false;
    }
    return parsed.origin !== 'null' && parsed.origin === expected;
  }
  if (parsed.protocol !== 'file:') return false;
  let path: string;
  try {
    path = fileURLToPath(parsed);
  } catch {
    return false;
  }
  return normalisedPath(path) === normalisedPath(cible.indexPath);
}
