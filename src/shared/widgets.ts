// The four floating widgets as both processes see them: one per metric, in a fixed order, each with
// the page it opens and the sidebar label of that page; and the share of the live record they are sent.
import type { RealtimeMetrics } from './types/hardware';

export const WIDGET_METRICS = ['cpu', 'ram', 'gpu', 'net'] as const;
export type WidgetMetric = (typeof WIDGET_METRICS)[number];

export const WIDGET_STYLES = ['graph', 'number', 'arc', 'halfcircle'] as const;
export type WidgetStyle = (typeof WIDGET_STYLES)[number];

export const WIDGET_SIZES = ['S', 'M', 'L'] as const;
export type WidgetSize = (typeof WIDGET_SIZES)[number];

export type WidgetBackdrop = 'dark' | 'light';

/** The page a widget opens, as the main window's navigation understands it. */
export const WIDGET_PAGE: Readonly<Record<WidgetMetric, string>> = {
  cpu: 'hardware:cpu',
  ram: 'hardware:memory',
  gpu: 'hardware:gpu',
  net: 'network',
};

/** The `sidebar` translation key that names that page. */
export const WIDGET_SIDEBAR_KEY: Readonly<Record<WidgetMetric, string>> = {
  cpu: 'cpu',
  ram: 'memory',
  gpu: 'gpu',
  net: 'network',
};

/** One widget's stored settings; the `widgets` setting holds the four of them. */
export interface WidgetConfig {
  /** Always equal to `metric`. */
  id: WidgetMetric;
  metric: WidgetMetric;
  /** The user wants it shown (the setting, not the window). */
  open: boolean;
  /** Last top-left corner on screen, in device-independent pixels; null = never placed. */
  x: number | null;
  y: number | null;
  /** Above every window; false: lies on the desktop. */
  alwaysOnTop: boolean;
  style: WidgetStyle;
  size: WidgetSize;
  /** Framed card, or bare ink on the desktop. */
  frame: boolean;
  /** Without a frame: ink chosen from the wallpaper under the widget. */
  adaptive: boolean;
  /** Last wallpaper class under the widget, written only by the wallpaper probe. */
  backdrop: WidgetBackdrop | null;
}

/** A widget as the other surfaces see it: `open` tells whether its window exists now. */
export type WidgetState = WidgetConfig;

/** What `widget:set-options` takes; any other field is ignored. `open` opens or closes the window. */
export type WidgetOptionsPatch = Partial<
  Pick<WidgetConfig, 'alwaysOnTop' | 'frame' | 'adaptive' | 'style' | 'size' | 'open'>
>;

/** The widget menu's opening in progress: which widget, its opening number, hung upward or not. */
export interface WidgetMenuTarget {
  id: string;
  seq: number;
  /** The menu hangs upward: the page pins it to the bottom of its window. */
  haut: boolean;
}

/** The push `widget:menu`, sent to the menu window alone: an opening, or the close. */
export type WidgetMenuMessage = (WidgetMenuTarget & { open: true }) | { open: false };

/** The live record's figures that the widget views read, the agent's time stamp among them. */
const WIDGET_REALTIME_FIELDS = [
  'agentTs',
  'cpuLoad',
  'cpuTemp',
  'memUsed',
  'memTotal',
  'gpuLoad',
  'gpuTemp',
  'gpuTempWindows',
  'gpuAvailable',
  'netDown',
  'netUp',
] as const satisfies readonly (keyof RealtimeMetrics)[];

/**
 * The live record as a widget window is sent it, and nothing more: the figures its views show (the
 * agent's time stamp tells a re-served reading from a new one) and, of the sensor block, the CPU
 * package temperature alone. A figure it does not name is not there, never "not measured". A whole
 * record reads as one, so the seed a widget asks for is taken as its share too.
 */
export type WidgetRealtime = Pick<RealtimeMetrics, (typeof WIDGET_REALTIME_FIELDS)[number]> & {
  hardware?: { readonly cpuPackageTempC?: unknown };
};

/**
 * A widget window's share of the live record. The whole record, process groups and sensors
 * included, is many kilobytes a widget page would parse every 2 s to show one number.
 */
export function widgetRealtime(record: WidgetRealtime | null): WidgetRealtime | null {
  if (!record) return null;
  const share: Record<string, unknown> = {};
  // Only the members that are there: an undefined one would not travel as plain JSON.
  for (const field of WIDGET_REALTIME_FIELDS) if (record[field] !== undefined) share[field] = record[field];
  const packageTemp = record.hardware?.cpuPackageTempC;
  if (packageTemp !== undefined) share.hardware = { cpuPackageTempC: packageTemp };
  return share as WidgetRealtime;
}
