// Rules of the floating widgets: the stored list read back tolerantly, options patches, the window
// size for each metric, style and size, the fade curve, where a widget goes on screen (grid,
// margins, default column, neighbours), where the context menu opens, the desktop layer's target
// and retries, and the wallpaper under a widget (registry values, display modes, median luminance,
// dark or light). Pure: the widget module and its services feed it the displays, windows, outputs
// and pixels.
import {
  WIDGET_METRICS,
  WIDGET_PAGE,
  WIDGET_SIZES,
  WIDGET_STYLES,
  type WidgetBackdrop,
  type WidgetConfig,
  type WidgetMetric,
  type WidgetSize,
  type WidgetStyle,
} from '@shared/widgets';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

// --- configuration ----------------------------------------------------------------------------

/** A widget's settings before anything was chosen. */
export const DEFAULTS: Omit<WidgetConfig, 'id' | 'metric'> = {
  open: false,
  x: null,
  y: null,
  alwaysOnTop: false,
  style: 'graph',
  size: 'M',
  frame: true,
  adaptive: false,
  backdrop: null,
};

/** The options a patch may carry, once checked. */
export type OptionsValides = Partial<
  Pick<WidgetConfig, 'alwaysOnTop' | 'frame' | 'adaptive' | 'style' | 'size'>
>;

type Record_ = Record<string, unknown>;

const isObject = (v: unknown): v is Record_ => typeof v === 'object' && v !== null;
const isStyle = (v: unknown): v is WidgetStyle => (WIDGET_STYLES as readonly unknown[]).includes(v);
const isSize = (v: unknown): v is WidgetSize => (WIDGET_SIZES as readonly unknown[]).includes(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function estMetrique(v: unknown): v is WidgetMetric {
  return (WIDGET_METRICS as readonly unknown[]).includes(v);
}

/** Gauges need a percentage: the network has none. */
export function styleValide(metric: WidgetMetric, style: WidgetStyle): boolean {
  return !(metric === 'net' && (style === 'arc' || style === 'halfcircle'));
}

/**
 * The options of one patch (or one stored entry) that may be kept, judged against the widget's
 * current metric and style. `open`, `x`, `y` and `backdrop` never come from a patch.
 */
export function validerPatch(
  patch: unknown,
  current: Pick<WidgetConfig, 'metric' | 'style'>,
): OptionsValides {
  const p = isObject(patch) ? patch : {};
  const next: OptionsValides = {};
  if (typeof p.alwaysOnTop === 'boolean') next.alwaysOnTop = p.alwaysOnTop;
  if (typeof p.frame === 'boolean') next.frame = p.frame;
  if (typeof p.adaptive === 'boolean') next.adaptive = p.adaptive;
  if (isStyle(p.style)) next.style = p.style;
  if (isSize(p.size)) next.size = p.size;
  if (!styleValide(current.metric, next.style ?? current.style)) next.style = 'graph';
  return next;
}

/** The stored `widgets` value read back: always the four widgets, in order, never a failure. */
export function normaliserConfigs(raw: unknown): WidgetConfig[] {
  const entries = (Array.isArray(raw) ? raw : []).filter(isObject);
  return WIDGET_METRICS.map((metric): WidgetConfig => {
    const entry = entries.find((e) => e.metric === metric) ?? {};
    return {
      id: metric,
      metric,
      ...DEFAULTS,
      ...validerPatch(entry, { metric, style: 'graph' }),
      open: entry.open === true,
      x: finite(entry.x) ? entry.x : null,
      y: finite(entry.y) ? entry.y : null,
      backdrop: entry.backdrop === 'dark' || entry.backdrop === 'light' ? entry.backdrop : null,
    };
  });
}

/** The pages a widget may open: its metric's page, or the widgets' section of the settings. */
export const PAGES_DES_WIDGETS: readonly string[] = [...Object.values(WIDGET_PAGE), 'settings:widget'];

export function estPageDeWidget(page: unknown): page is string {
  return typeof page === 'string' && PAGES_DES_WIDGETS.includes(page);
}

// --- sizes --------------------------------------------------------------------------------------

/** The scale of the whole widget by size. */
export const ECHELLE: Readonly<Record<WidgetSize, number>> = { S: 0.8, M: 1, L: 1.3 };
export const LARGEUR_BASE = 240;

type Hauteurs = Readonly<Record<WidgetStyle, number>>;
type HauteursReseau = Readonly<Record<'graph' | 'number', number>>;

// Only `L` shows the statistics line in larger type: its bases are its own.
const HAUTEUR_BASE: Hauteurs = { graph: 124, number: 84, arc: 164, halfcircle: 164 };
const HAUTEUR_BASE_L: Hauteurs = { graph: 132, number: 92, arc: 172, halfcircle: 172 };
const HAUTEUR_BASE_RESEAU: HauteursReseau = { graph: 168, number: 104 };
const HAUTEUR_BASE_RESEAU_L: HauteursReseau = { graph: 184, number: 116 };

const auMultipleDe4 = (v: number): number => Math.round(v / 4) * 4;

/** The window's width: exactly the widget's card. */
export function largeur(config: Pick<WidgetConfig, 'size'>): number {
  return auMultipleDe4(LARGEUR_BASE * ECHELLE[config.size]);
}

/** The window's height: the base of the style (the network's own for its two styles) at the scale. */
export function hauteur(config: Pick<WidgetConfig, 'metric' | 'style' | 'size'>): number {
  const grand = config.size === 'L';
  const { style } = config;
  const base =
    config.metric === 'net' && (style === 'graph' || style === 'number')
      ? (grand ? HAUTEUR_BASE_RESEAU_L : HAUTEUR_BASE_RESEAU)[style]
      : (grand ? HAUTEUR_BASE_L : HAUTEUR_BASE)[style];
  return auMultipleDe4(base * ECHELLE[config.size]);
}

// --- fade -------------------------------------------------------------------------------------

export const FONDU_MS = 180;
export const PAS_FONDU_MS = 16;

/** The opacity `elapsedMs` into a fade from `start` to `target` (ease in-out, done at 180 ms). */
export function opaciteFondu(start: number, target: number, elapsedMs: number): number {
  const k = Math.min(1, Math.max(0, elapsedMs / FONDU_MS));
  const e = k < 0.5 ? 2 * k * k : 1 - (2 - 2 * k) ** 2 / 2;
  return start + (target - start) * e;
}

// --- placement --------------------------------------------------------------------------------

export const GRILLE = 16;
/** Gap kept to the work area's edges; the grid starts at the work area's corner moved by it. */
export const MARGE_BORD = 8;
/** Gap kept between two widgets. */
export const ECART = 8;
/** Distance within which a widget snaps to a neighbour. */
export const SEUIL_AIMANT = 16;

/** Touching edges do not overlap. */
export function chevauche(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
}

/** Snaps to the grid of the work area and keeps the rectangle inside it; grid 1 only clamps. */
export function calerDans(rect: Rect, zone: Rect, grid = GRILLE): Point {
  const ox = zone.x + MARGE_BORD;
  const oy = zone.y + MARGE_BORD;
  const sx = ox + Math.round((rect.x - ox) / grid) * grid;
  const sy = oy + Math.round((rect.y - oy) / grid) * grid;
  const maxX = ox + Math.floor((zone.width - 2 * MARGE_BORD - rect.width) / grid) * grid;
  const maxY = oy + Math.floor((zone.height - 2 * MARGE_BORD - rect.height) / grid) * grid;
  // Larger than the zone: at the top-left origin, never outside on the left or top.
  return { x: Math.max(Math.min(sx, maxX), ox), y: Math.max(Math.min(sy, maxY), oy) };
}

/** The rectangle overlaps at least one of the work areas. */
export function positionVisible(x: number, y: number, w: number, h: number, zones: readonly Rect[]): boolean {
  const rect = { x, y, width: w, height: h };
  return zones.some((zone) => chevauche(rect, zone));
}

/** The next grid step at or above `v`, from the origin `o`. */
const pasSuivant = (v: number, o: number): number => o + Math.ceil((v - o) / GRILLE) * GRILLE;

/** A column at the top right of the zone, each new widget under the others; full: the next column left. */
export function positionParDefaut(zone: Rect, w: number, h: number, occupied: readonly Rect[]): Point {
  const ox = zone.x + MARGE_BORD;
  const oy = zone.y + MARGE_BORD;
  const pasColonne = Math.ceil((w + ECART) / GRILLE) * GRILLE;
  const bas = zone.y + zone.height - MARGE_BORD;
  for (
    let x = ox + Math.floor((zone.width - 2 * MARGE_BORD - w) / GRILLE) * GRILLE;
    x >= ox;
    x -= pasColonne
  ) {
    let y = oy;
    while (y + h <= bas) {
      const rect = { x, y, width: w, height: h };
      const hit = occupied.find((o) => chevauche(rect, o));
      if (!hit) return { x, y };
      y = pasSuivant(hit.y + hit.height + ECART, oy);
    }
  }
  return { x: ox, y: oy };
}

/** The spans [a0, a1) and [b0, b1) share some length. */
const seCroisent = (a0: number, a1: number, b0: number, b1: number): boolean => a0 < b1 && a1 > b0;

/** The candidate nearest to `v` within the magnet's reach, else `v`. */
function plusProche(v: number, candidates: readonly number[]): number {
  let best = v;
  let bestDistance = SEUIL_AIMANT + 1;
  for (const c of candidates) {
    const d = Math.abs(c - v);
    if (d < bestDistance) {
      best = c;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Brings the widget against a neighbour within 16 px: side by side (rows sharing height) it takes
 * the 8 px gap beside it, stacked (columns sharing width) the gap above or below; in both cases the
 * other axis aligns on the neighbour's edges. Overlaps are left to `ecarter`.
 */
export function aimanter(rect: Rect, neighbours: readonly Rect[]): Point {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const n of neighbours) {
    const gapX = Math.max(n.x - (rect.x + rect.width), rect.x - (n.x + n.width), 0);
    const gapY = Math.max(n.y - (rect.y + rect.height), rect.y - (n.y + n.height), 0);
    if (gapX > SEUIL_AIMANT || gapY > SEUIL_AIMANT) continue;
    const cote = seCroisent(rect.y, rect.y + rect.height, n.y, n.y + n.height);
    const pile = seCroisent(rect.x, rect.x + rect.width, n.x, n.x + n.width);
    if (cote) {
      xs.push(n.x - ECART - rect.width, n.x + n.width + ECART);
      ys.push(n.y, n.y + n.height - rect.height);
    }
    if (pile) {
      ys.push(n.y - ECART - rect.height, n.y + n.height + ECART);
      xs.push(n.x, n.x + n.width - rect.width);
    }
  }
  return { x: plusProche(rect.x, xs), y: plusProche(rect.y, ys) };
}

const dedans = (r: Rect, zone: Rect): boolean =>
  r.x >= zone.x &&
  r.y >= zone.y &&
  r.x + r.width <= zone.x + zone.width &&
  r.y + r.height <= zone.y + zone.height;

/**
 * Pushes the widget off the first neighbour it overlaps, to the nearest side that lies inside the
 * zone (left, right, above, below on a tie), at most 8 times; no free place: the default column.
 */
export function ecarter(rect: Rect, neighbours: readonly Rect[], zone: Rect): Point {
  let current: Rect = { ...rect };
  for (let pass = 0; pass < 8; pass++) {
    const n = neighbours.find((o) => chevauche(current, o));
    if (!n) return { x: current.x, y: current.y };
    const candidates: Rect[] = [
      { ...current, x: n.x - ECART - current.width },
      { ...current, x: n.x + n.width + ECART },
      { ...current, y: n.y - ECART - current.height },
      { ...current, y: n.y + n.height + ECART },
    ].filter((c) => dedans(c, zone));
    let best: Rect | null = null;
    let bestCost = Infinity;
    for (const c of candidates) {
      const cost = Math.abs(c.x - current.x) + Math.abs(c.y - current.y);
      if (cost < bestCost) {
        best = c;
        bestCost = cost;
      }
    }
    if (!best) break;
    current = best;
  }
  if (!neighbours.some((o) => chevauche(current, o))) return { x: current.x, y: current.y };
  return positionParDefaut(zone, rect.width, rect.height, neighbours);
}

/**
 * The end-of-move rule: grid, magnet, clamp, push off, clamp, repeated until it settles (at most
 * three passes). One pass alone is not stable: the magnet may realign what `ecarter` placed.
 */
export function calerAuxVoisins(rect: Rect, zone: Rect, neighbours: readonly Rect[]): Point {
  let current: Point = { x: rect.x, y: rect.y };
  const at = (p: Point): Rect => ({ ...rect, x: p.x, y: p.y });
  for (let pass = 0; pass < 3; pass++) {
    const g = calerDans(at(current), zone);
    const a = aimanter(at(g), neighbours);
    const c = calerDans(at(a), zone, 1);
    const e = ecarter(at(c), neighbours, zone);
    const next = calerDans(at(e), zone, 1);
    if (next.x === current.x && next.y === current.y) break;
    current = next;
  }
  return current;
}

// --- context menu -------------------------------------------------------------------------------

/** Room around the drawn menu for its shadow (24 px blur, 8 px offset). */
export const MENU_MARGE = 32;
/** The menu window: the largest menu (200 × about 405 px) and its margin on every side. */
export const MENU = { width: 200 + 2 * MENU_MARGE, height: 430 + 2 * MENU_MARGE } as const;
/** Where a closed menu waits, shown but off every screen. */
export const RANGE: Rect = { x: -32000, y: -32000, width: MENU.width, height: MENU.height };
/** The system's fade of a window's first show, left to play while it is still invisible. */
export const FONDU_WINDOWS_MS = 250;
/** Two openings of one widget placed this close on both axes are one right click. */
export const MEME_CLIC_PX = 2;

/** A placed menu window: `versLeHaut` when the menu hangs upward from the click. */
export interface RectMenu extends Rect {
  versLeHaut: boolean;
}

/**
 * The menu window for a click: the visible menu starts at the click and extends down and right,
 * flipped left or up where it would pass the zone's edge, the window kept inside the zone. The
 * window includes `margin` on every side of the menu.
 */
export function placerMenu(
  click: Point,
  zone: Rect,
  menu: { width: number; height: number },
  margin = 0,
): RectMenu {
  let x = click.x - margin;
  let y = click.y - margin;
  let versLeHaut = false;
  if (x + menu.width > zone.x + zone.width) x = click.x + margin - menu.width;
  if (y + menu.height > zone.y + zone.height) {
    y = click.y + margin - menu.height;
    versLeHaut = true;
  }
  x = Math.max(zone.x, Math.min(x, zone.x + zone.width - menu.width));
  y = Math.max(zone.y, Math.min(y, zone.y + zone.height - menu.height));
  return { x, y, width: menu.width, height: menu.height, versLeHaut };
}

/** The same opening again: the same widget, placed within 2 px on both axes. */
export function memeOuverture(a: Rect, b: Rect): boolean {
  return Math.abs(a.x - b.x) <= MEME_CLIC_PX && Math.abs(a.y - b.y) <= MEME_CLIC_PX;
}

// --- desktop layer ------------------------------------------------------------------------------

/** Consecutive failed reads of the desktop window after which nothing is tried until a system event. */
export const ECHECS_MAX_BUREAU = 5;

/** The stacking target of a read's output: a decimal handle (1 to 19 digits, no leading 0), else null. */
export function cibleBureau(output: string): string | null {
  const text = output.trim();
  return /^[1-9][0-9]{0,18}$/.test(text) ? `window:${text}:0` : null;
}

/** A background widget goes just above the desktop window once that window is known. */
export function doitAllerAuFond(alwaysOnTop: boolean, cible: string | null): boolean {
  return !alwaysOnTop && cible !== null;
}

/** The wait before the next read after `n` consecutive failures: 2, 5, 15, then 30 s. */
export function delaiRelectureBureau(n: number): number {
  if (n <= 1) return 2000;
  if (n === 2) return 5000;
  if (n === 3) return 15000;
  return 30000;
}

/** A read may start: no retry is armed and the reads have not given up. */
export function peutLireBureau(echecs: number, relanceArmee: boolean): boolean {
  return !relanceArmee && echecs < ECHECS_MAX_BUREAU;
}

// --- wallpaper ----------------------------------------------------------------------------------

/** How Windows lays the wallpaper on a display. */
export type ModeFond = 'span' | 'fit' | 'stretch' | 'tile' | 'center' | 'fill';

/** The wallpaper image as sampled: 4 bytes a pixel, blue, green, red, alpha. */
export interface ImageFond {
  bitmap: Uint8Array;
  width: number;
  height: number;
  /** Median luminance of the whole sample. */
  mediane: number;
}

/** What the wallpaper reader answers: a sampled image, or a solid colour's luminance. */
export type EchantillonFond =
  | { image: ImageFond; luminance: null; style: ModeFond }
  | { image: null; luminance: number; style: ModeFond };

/** A wider image is shrunk to this width (aspect kept) before its pixels are read. */
export const LARGEUR_ECHANTILLON = 480;

export const SONDE_MIN_MS = 4000;
export const SONDE_MAX_MS = 30000;
/** Delay of a requested probe. */
export const SONDE_DIFFERE_MS = 600;
/** Rerun of a probe requested while one was running. */
export const SONDE_RELANCE_MS = 150;

/** Hysteresis: a set class turns only past these bounds. */
export const SEUIL_SOMBRE = 0.44;
export const SEUIL_CLAIR = 0.56;
export const SEUIL_PREMIER = 0.5;

const echapperRegex = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * One string value of a `reg query` output: the line holding the name, a plain or expandable string
 * type and the value, separated by blanks (any case, any line). Absent or empty: null.
 */
export function lireValeurReg(output: string, name: string): string | null {
  const pattern = new RegExp(
    `^[ \\t]*${echapperRegex(name)}[ \\t]+REG_(?:EXPAND_)?SZ(?:[ \\t]+(.*))?$`,
    'im',
  );
  const value = pattern.exec(output)?.[1]?.trim() ?? '';
  return value === '' ? null : value;
}

/** `WallpaperStyle` and `TileWallpaper` as a display mode; anything unknown or absent fills. */
export function interpreterStyleFond(style: string | null, tile: string | null): ModeFond {
  switch (style?.trim()) {
    case '22':
      return 'span';
    case '6':
      return 'fit';
    case '2':
      return 'stretch';
    case '0':
      return tile?.trim() === '1' ? 'tile' : 'center';
    default:
      return 'fill';
  }
}

/** The luminance of a solid colour written "R G B" (0 to 255 each), or null when unreadable. */
export function luminanceCouleur(text: string | null): number | null {
  const m = /^\s*(\d{1,3})\s+(\d{1,3})\s+(\d{1,3})\s*$/.exec(text ?? '');
  if (!m) return null;
  const [r, g, b] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
  if (r > 255 || g > 255 || b > 255) return null;
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** The smallest rectangle holding both. */
export function union(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/**
 * The part of the image under a widget, the image laid on `ecran` (a display's bounds, or all of
 * them for `span`) as Windows lays it. Null when the widget is off the image (the bands of `fit`,
 * another display), and for `tile` and `center`, whose layout depends on physical pixels.
 */
export function rectDansFond(
  rect: Rect,
  ecran: Rect,
  image: { width: number; height: number },
  mode: ModeFond,
): Rect | null {
  if (ecran.width <= 0 || ecran.height <= 0 || image.width <= 0 || image.height <= 0) return null;
  if (mode === 'tile' || mode === 'center') return null;
  const rx = ecran.width / image.width;
  const ry = ecran.height / image.height;
  const sx = mode === 'stretch' ? rx : mode === 'fit' ? Math.min(rx, ry) : Math.max(rx, ry);
  const sy = mode === 'stretch' ? ry : sx;
  const ox = ecran.x + (ecran.width - image.width * sx) / 2;
  const oy = ecran.y + (ecran.height - image.height * sy) / 2;
  const x0 = Math.max(0, Math.floor((rect.x - ox) / sx));
  const y0 = Math.max(0, Math.floor((rect.y - oy) / sy));
  const x1 = Math.min(image.width, Math.ceil((rect.x + rect.width - ox) / sx));
  const y1 = Math.min(image.height, Math.ceil((rect.y + rect.height - oy) / sy));
  if (x1 <= x0 || y1 <= y0) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** The median luminance of a rectangle of a BGRA image; 0.5 when it holds no pixel. */
export function luminanceMediane(bgra: Uint8Array, largeurImage: number, rect: Rect): number {
  const values = new Float64Array(Math.max(0, rect.width) * Math.max(0, rect.height));
  let n = 0;
  for (let y = rect.y; y < rect.y + rect.height; y++) {
    for (let x = rect.x; x < rect.x + rect.width; x++) {
      const i = (y * largeurImage + x) * 4;
      if (i < 0 || i + 2 >= bgra.length) continue;
      values[n++] =
        (0.0722 * (bgra[i] ?? 0) + 0.7152 * (bgra[i + 1] ?? 0) + 0.2126 * (bgra[i + 2] ?? 0)) / 255;
    }
  }
  if (n === 0) return 0.5;
  const sorted = values.subarray(0, n).sort();
  return sorted[Math.floor(n / 2)] ?? 0.5;
}

/** Dark or light ink ground, with hysteresis around a class already set. */
export function classerFond(precedent: WidgetBackdrop | null, luminance: number): WidgetBackdrop {
  if (precedent === 'dark') return luminance > SEUIL_CLAIR ? 'light' : 'dark';
  if (precedent === 'light') return luminance < SEUIL_SOMBRE ? 'dark' : 'light';
  return luminance < SEUIL_PREMIER ? 'dark' : 'light';
}

/** The probe's next wait: back to the shortest after a change, else doubled up to the longest. */
export function prochainDelaiSonde(delai: number, change: boolean): number {
  return change ? SONDE_MIN_MS : Math.min(delai * 2, SONDE_MAX_MS);
}
