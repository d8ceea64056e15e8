// Small view utilities of the floating widget windows: theme and language sync, class tables, the
// menu's lists, and the two value rules the widget card draws with.
import { useEffect } from 'react';
import type { SettingChange } from '@shared/types';
import {
  WIDGET_SIZES as SIZES,
  WIDGET_STYLES as STYLES,
  type WidgetRealtime,
  type WidgetSize,
  type WidgetStyle,
} from '@shared/widgets';
import { setInterfaceLanguage } from '../lib/i18n';
import { invokeIpc, useIpcListener } from '../lib/ipc';
import { appliquerTheme } from '../lib/app/theme';

function languageOf(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : 'auto';
}

function onSettingChanged(change: SettingChange): void {
  if (change?.key === 'theme') appliquerTheme(change.value);
  else if (change?.key === 'language') setInterfaceLanguage(languageOf(change.value));
}

/** A widget window follows the application's theme and language. */
export function useWidgetThemeSync(): void {
  useEffect(() => {
    let live = true;
    invokeIpc('settings:get')
      .then((settings) => {
        if (!live || !settings) return;
        appliquerTheme(settings.theme);
        setInterfaceLanguage(languageOf(settings.language));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  useIpcListener('settings:changed', onSettingChanged);
}

export const WIDGET_LEVEL_CLASS = { ok: 'wg--ok', warn: 'wg--warn', critical: 'wg--critical' } as const;
export const WIDGET_SIZE_CLASS = { S: 'wg--S', M: 'wg--M', L: 'wg--L' } as const satisfies Record<
  WidgetSize,
  string
>;
export const WIDGET_AGENT_CLASS = {
  ok: 'wg-agent--ok',
  wait: 'wg-agent--wait',
  off: 'wg-agent--off',
} as const;
export const WIDGET_NET_ROW_CLASS = { down: 'wg-net-row--down', up: 'wg-net-row--up' } as const;
export const WIDGET_BACKDROP_CLASS = { dark: 'wg--on-dark', light: 'wg--on-light' } as const;
export const WIDGET_STYLE_CLASS = {
  graph: 'wg--graph',
  number: 'wg--number',
  arc: 'wg--arc',
  halfcircle: 'wg--halfcircle',
} as const satisfies Record<WidgetStyle, string>;
export const WIDGET_METRIC_CLASS = {
  cpu: 'wg--cpu',
  ram: 'wg--ram',
  gpu: 'wg--gpu',
  net: 'wg--net',
} as const;

export type { WidgetSize, WidgetStyle };

/** Styles in menu order: the one shared list. */
export const WIDGET_STYLES: readonly WidgetStyle[] = STYLES;
export const WIDGET_SIZES: readonly WidgetSize[] = SIZES;
/** The glyphs of one rolling-number column, stacked 0 to 9. */
export const DIGIT_GLYPHS: readonly string[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

function positive(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/** The CPU package temperature when above 0, else the record's CPU temperature, else 0. */
export function widgetCpuTemperature(
  realtime: Partial<Pick<WidgetRealtime, 'cpuTemp' | 'hardware'>> | null | undefined,
): number {
  if (!realtime) return 0;
  const pkg = positive(realtime.hardware?.cpuPackageTempC);
  if (pkg !== null) return pkg;
  const cpuTemp = realtime.cpuTemp;
  return typeof cpuTemp === 'number' && Number.isFinite(cpuTemp) ? cpuTemp : 0;
}

export interface StatPoint {
  ts: number;
  value: number;
}

export interface WindowStats {
  min: number;
  mean: number;
  max: number;
}

/** Minimum, mean and maximum over the points of the last `span` ms before the newest one. */
export function windowStats(points: readonly StatPoint[], span?: number): WindowStats | null {
  const last = points[points.length - 1];
  if (points.length < 2 || !last) return null;
  const from = span === undefined ? -Infinity : last.ts - span;
  let count = 0;
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  for (const p of points) {
    if (p.ts < from) continue;
    count += 1;
    sum += p.value;
    if (p.value < min) min = p.value;
    if (p.value > max) max = p.value;
  }
  return count < 2 ? null : { min, mean: sum / count, max };
}
