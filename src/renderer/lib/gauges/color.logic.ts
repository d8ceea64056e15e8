// The colour of a gauge: green through yellow to red as the value nears its metric's warning and
// critical levels, mixed in Oklab so that the mid colours stay as bright as the ends. Pure.

export type GaugeLevel = 'ok' | 'warn' | 'critical';

/** Maps a percentage (0..100) to a level. */
export type LevelFn = (pct: number) => GaugeLevel;

export interface LevelThresholds {
  /** First whole number whose level is not `ok`; null when never reached. */
  warn: number | null;
  /** First whole number whose level is `critical`; null when never reached. */
  crit: number | null;
}

export interface AccentColors {
  ok: string;
  warn: string;
  critical: string;
}

export function clampPct(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? 100 : 0;
  return Math.min(100, Math.max(0, value));
}

// Each level function is scanned once: the gauges ask for its thresholds at every render.
const scanned = new WeakMap<LevelFn, LevelThresholds>();

/** Where a level function turns `warn` and `critical`, scanning 0..100 in whole numbers. */
export function levelThresholds(levelOf: LevelFn): LevelThresholds {
  const known = scanned.get(levelOf);
  if (known) return known;
  let warn: number | null = null;
  let crit: number | null = null;
  for (let v = 0; v <= 100; v++) {
    const level = levelOf(v);
    if (warn === null && level !== 'ok') warn = v;
    if (level === 'critical') {
      crit = v;
      break;
    }
  }
  const out = { warn, crit };
  scanned.set(levelOf, out);
  return out;
}

export type Oklab = readonly [number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A `#rgb` or `#rrggbb` colour as three 0..255 channels; null for anything else. */
export function parseHex(color: string): [number, number, number] | null {
  const m = HEX.exec(color.trim());
  if (!m) return null;
  let digits = m[1]!;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const n = Number.parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function fromLinear(c: number): number {
  return c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
}

export function hexToOklab(color: string): Oklab | null {
  const rgb = parseHex(color);
  if (!rgb) return null;
  const [r, g, b] = rgb.map((c) => toLinear(c / 255)) as [number, number, number];
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

function channelHex(c: number): string {
  const v = Math.round(fromLinear(Math.min(1, Math.max(0, c))) * 255);
  return v.toString(16).toUpperCase().padStart(2, '0');
}

export function oklabToHex([L, a, b]: Oklab): string {
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  const r = 4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s;
  const g = -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s;
  const bl = -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s;
  return `#${channelHex(r)}${channelHex(g)}${channelHex(bl)}`;
}

/** The colour at fraction `t` from `a` to `b` in Oklab; an unreadable colour switches at 0.5. */
export function mixOklab(a: string, b: string, t: number): string {
  const f = Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0;
  const pa = hexToOklab(a);
  const pb = hexToOklab(b);
  if (!pa || !pb) return f < 0.5 ? a : b;
  return oklabToHex([pa[0] + (pb[0] - pa[0]) * f, pa[1] + (pb[1] - pa[1]) * f, pa[2] + (pb[2] - pa[2]) * f]);
}

/** The accent of a gauge showing `value` judged by `levelOf`. */
export function gaugeAccentColor(value: number, levelOf: LevelFn, colors: AccentColors): string {
  const v = clampPct(value);
  const { warn, crit } = levelThresholds(levelOf);
  if (warn === null) return crit !== null && v >= crit ? colors.critical : colors.ok;
  if (v < warn) return mixOklab(colors.ok, colors.warn, warn === 0 ? 1 : v / warn);
  if (crit === null || crit <= warn) return crit !== null && v >= crit ? colors.critical : colors.warn;
  if (v >= crit) return colors.critical;
  return mixOklab(colors.warn, colors.critical, (v - warn) / (crit - warn));
}
