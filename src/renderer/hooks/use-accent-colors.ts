// The theme's colours as values, for drawings that compute with them (the gauges' colour mix) or
// hand them to a chart: read from the root element's style variables at mount and again each time
// the theme switch rewrites `data-theme`.
import { useSyncExternalStore } from 'react';
import type { AccentColors } from '../lib/gauges/color.logic';

export interface SeriesColors {
  cpu: string;
  ram: string;
  gpu: string;
  flux: string;
}

function subscribe(onChange: () => void): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}

/**
 * One store per set of variables; its snapshot keeps its identity while the values stay the same.
 * The variables are read again only when `data-theme` has changed (or nothing was read yet): a read
 * of the computed style at every render would have the browser bring the page's styles up to date
 * in the middle of it.
 */
function themeVariables<K extends string>(
  variables: Readonly<Record<K, string>>,
): () => Readonly<Record<K, string>> {
  const keys = Object.keys(variables) as K[];
  const empty = Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>;
  let last = empty;
  let readFor: string | null | undefined;
  return () => {
    if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return empty;
    const theme = document.documentElement.getAttribute('data-theme');
    if (theme === readFor && last !== empty) return last;
    readFor = theme;
    const style = getComputedStyle(document.documentElement);
    const read = Object.fromEntries(
      keys.map((k) => [k, style.getPropertyValue(variables[k]).trim()]),
    ) as Record<K, string>;
    if (keys.some((k) => read[k] !== last[k])) last = read;
    return last;
  };
}

const accents = themeVariables<keyof AccentColors>({
  ok: '--accent-green',
  warn: '--accent-yellow',
  critical: '--accent-red',
});

const series = themeVariables<keyof SeriesColors>({
  cpu: '--serie-cpu',
  ram: '--serie-ram',
  gpu: '--serie-gpu',
  flux: '--serie-flux',
});

const EMPTY_ACCENTS: AccentColors = { ok: '', warn: '', critical: '' };
const EMPTY_SERIES: SeriesColors = { cpu: '', ram: '', gpu: '', flux: '' };

/** The ok, warn and critical accents of the applied theme. */
export function useAccentColors(): AccentColors {
  return useSyncExternalStore(subscribe, accents, () => EMPTY_ACCENTS);
}

/** The series colours of the applied theme. */
export function useSeriesColors(): SeriesColors {
  return useSyncExternalStore(subscribe, series, () => EMPTY_SERIES);
}
