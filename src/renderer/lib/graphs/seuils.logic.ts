// Where the verdict thresholds land on a history graph: the bands, the lines and labels that must
// not collide, the single reference line, and the threshold table of the hardware and network
// rows. Pure; the drawing lives in components/GraphSeuils.tsx.
import type { RealtimeMetrics } from '@shared/types';
import {
  CPU_MARGIN_CRIT,
  CPU_MARGIN_WARN,
  CPU_TEMP_CRIT,
  CPU_TEMP_WARN,
  DIMM_TEMP_CRIT,
  GPU_HOTSPOT_CRIT,
  GPU_HOTSPOT_WARN,
  GPU_TEMP_CRIT,
  GPU_TEMP_WARN,
} from '@shared/thermalThresholds';
import type { GraphOverlayContext } from '../../components/HistoryGraph';
import { rec } from '../loose-read';
import { hasTjMaxMargin, MEMORY_CRIT_PCT, MEMORY_WARN_PCT } from '../verdicts/core';
import { DNS_SLOW_MS, GATEWAY_SLOW_MS } from '../verdicts/explain';

export type SeuilSens = 'haut' | 'bas';
export type SeuilNiveau = 'warn' | 'crit';

export interface SeuilSpec {
  /** `haut`: the problem lies upwards; `bas`: downwards. */
  sens: SeuilSens;
  warn?: number;
  crit?: number;
}

export interface SeuilBande {
  niveau: SeuilNiveau;
  /** Upper end in plot units (the smaller figure). */
  y0: number;
  y1: number;
}

export interface SeuilTrait {
  niveau: SeuilNiveau;
  valeur: number;
  y: number;
}

export interface SeuilEtiquette {
  niveau: SeuilNiveau;
  valeur: number;
  /** The text's baseline. */
  yTexte: number;
  /** Levels told in the same label for want of room of their own. */
  aussi?: { niveau: SeuilNiveau; valeur: number }[];
}

export interface SeuilLayout {
  bandes: SeuilBande[];
  traits: SeuilTrait[];
  etiquettes: SeuilEtiquette[];
}

export const GRAPH_THRESHOLDS = {
  pressionMemoire: { sens: 'haut', warn: MEMORY_WARN_PCT, crit: MEMORY_CRIT_PCT },
  tempBarrettes: { sens: 'haut', crit: DIMM_TEMP_CRIT },
  tempGpu: { sens: 'haut', warn: GPU_TEMP_WARN, crit: GPU_TEMP_CRIT },
  pointChaudGpu: { sens: 'haut', warn: GPU_HOTSPOT_WARN, crit: GPU_HOTSPOT_CRIT },
  tempCpu: { sens: 'haut', warn: CPU_TEMP_WARN, crit: CPU_TEMP_CRIT },
  margeTjMax: { sens: 'bas', warn: CPU_MARGIN_WARN, crit: CPU_MARGIN_CRIT },
  latencePasserelle: { sens: 'haut', warn: GATEWAY_SLOW_MS },
  latenceDns: { sens: 'haut', warn: DNS_SLOW_MS },
} as const satisfies Record<string, SeuilSpec>;

/** A label whose baseline is at b covers b − 9 to b + 3. */
const TEXT_ABOVE_BASELINE = 9;
const TEXT_BELOW_BASELINE = 3;
/** Clearance between a label and its own line. */
const LINE_CLEARANCE = 1;
/** Space kept between two labels. */
const LABEL_GAP = 2;
/** A line closer than this to the top or the zero line would merge with the frame. */
const EDGE_MARGIN = 3;

interface Niveau {
  niveau: SeuilNiveau;
  valeur: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function levels(spec: SeuilSpec, geo: GraphOverlayContext): Niveau[] {
  const out: Niveau[] = [];
  for (const niveau of ['warn', 'crit'] as const) {
    const valeur = spec[niveau];
    if (valeur !== undefined && Number.isFinite(valeur)) out.push({ niveau, valeur, y: geo.y(valeur) });
  }
  return out;
}

function textSpan(baseline: number): [number, number] {
  return [baseline - TEXT_ABOVE_BASELINE, baseline + TEXT_BELOW_BASELINE];
}

export function thresholdLayout(spec: SeuilSpec, geo: GraphOverlayContext): SeuilLayout {
  const { yHaut, yZero } = geo;
  const all = levels(spec, geo);
  const edge = spec.sens === 'haut' ? yHaut : yZero;
  const crit = all.find((l) => l.niveau === 'crit');

  const bandes: SeuilBande[] = [];
  for (const l of all) {
    const from = clamp(l.y, yHaut, yZero);
    const to = clamp(l.niveau === 'warn' && crit ? crit.y : edge, yHaut, yZero);
    const y0 = Math.min(from, to);
    const y1 = Math.max(from, to);
    if (y1 > y0) bandes.push({ niveau: l.niveau, y0, y1 });
  }

  const visible = all.filter((l) => l.y >= yHaut && l.y <= yZero);
  const lined = visible.filter((l) => l.y - yHaut >= EDGE_MARGIN && yZero - l.y >= EDGE_MARGIN);
  const traits: SeuilTrait[] = lined.map(({ niveau, valeur, y }) => ({ niveau, valeur, y }));

  const etiquettes: SeuilEtiquette[] = [];
  const labelled = new Set<SeuilNiveau>();
  for (const l of lined) {
    const above = l.y - LINE_CLEARANCE - TEXT_BELOW_BASELINE;
    const below = l.y + LINE_CLEARANCE + TEXT_ABOVE_BASELINE;
    const candidates = spec.sens === 'haut' ? [above, below] : [below, above];
    const fit = candidates.find((b) => {
      const [top, bottom] = textSpan(b);
      if (top < yHaut || bottom > yZero) return false;
      const clearOfLabels = etiquettes.every((e) => {
        const [eTop, eBottom] = textSpan(e.yTexte);
        return top >= eBottom + LABEL_GAP || bottom <= eTop - LABEL_GAP;
      });
      const clearOfLines = lined.every(
        (o) => o === l || o.y <= top - LINE_CLEARANCE || o.y >= bottom + LINE_CLEARANCE,
      );
      return clearOfLabels && clearOfLines;
    });
    if (fit !== undefined) {
      etiquettes.push({ niveau: l.niveau, valeur: l.valeur, yTexte: fit });
      labelled.add(l.niveau);
    }
  }

  const first = etiquettes[0];
  if (first) {
    const aussi = visible
      .filter((l) => !labelled.has(l.niveau))
      .map(({ niveau, valeur }) => ({ niveau, valeur }));
    if (aussi.length > 0) first.aussi = aussi;
  }
  return { bandes, traits, etiquettes };
}

export type SeuilTexte = (niveau: SeuilNiveau, valeur: number, sens: SeuilSens) => string;

/** A label's text: its own level, then the levels it tells for others. */
export function etiquetteTexte(etiquette: SeuilEtiquette, sens: SeuilSens, texte: SeuilTexte): string {
  return [etiquette, ...(etiquette.aussi ?? [])].map((l) => texte(l.niveau, l.valeur, sens)).join(', ');
}

export type RepereCote = 'dessus' | 'dessous';

export interface RepereLayout {
  y: number;
  yTexte: number;
}

/** The reference line and its label's baseline; null when the value lies outside the plot. */
export function repereLayout(
  valeur: number,
  geo: GraphOverlayContext,
  placement: RepereCote = 'dessus',
): RepereLayout | null {
  const y = geo.y(valeur);
  if (!Number.isFinite(y) || y < geo.yHaut || y > geo.yZero) return null;
  const baseline = (cote: RepereCote) =>
    cote === 'dessus' ? y - LINE_CLEARANCE - TEXT_BELOW_BASELINE : y + LINE_CLEARANCE + TEXT_ABOVE_BASELINE;
  const fits = (b: number) => {
    const [top, bottom] = textSpan(b);
    return top >= geo.yHaut && bottom <= geo.yZero;
  };
  const other: RepereCote = placement === 'dessus' ? 'dessous' : 'dessus';
  const asked = baseline(placement);
  if (fits(asked)) return { y, yTexte: asked };
  const alt = baseline(other);
  return { y, yTexte: fits(alt) ? alt : asked };
}

/**
 * Side of the reference label, from the first series' points in the window's first quarter where
 * the label stands: below when most of them sit at or above the line.
 */
export function reperePlacement(
  points: readonly { value: number; ts: number }[],
  windowEndMs: number,
  windowMs: number,
  valeur: number,
): RepereCote {
  const start = windowEndMs - windowMs;
  const quarterEnd = start + windowMs / 4;
  const inQuarter = points.filter((p) => p.ts >= start && p.ts <= quarterEnd);
  const atOrAbove = inQuarter.filter((p) => p.value >= valeur).length;
  return atOrAbove > inQuarter.length / 2 ? 'dessous' : 'dessus';
}

export interface CpuThresholds {
  temp: SeuilSpec | null;
  marge: SeuilSpec | null;
}

/** The CPU graph shows the TjMax margin's thresholds when the processor publishes one, else the temperature's. */
export function pickCpuThresholds(realtime: RealtimeMetrics | null | undefined): CpuThresholds {
  if (!realtime) return { temp: null, marge: null };
  const margin = rec(realtime.hardware)?.cpuTjMaxMarginC;
  if (hasTjMaxMargin(margin)) return { temp: null, marge: GRAPH_THRESHOLDS.margeTjMax };
  return { temp: GRAPH_THRESHOLDS.tempCpu, marge: null };
}
