// The verdict thresholds drawn on a history graph (bands and lines under the curves, labels over
// them) and the single reference line. Both layers are decoration: the row's texts tell the same.
import type { CSSProperties, ReactNode } from 'react';
import {
  etiquetteTexte,
  repereLayout,
  thresholdLayout,
  type RepereCote,
  type SeuilSpec,
  type SeuilTexte,
} from '../lib/graphs/seuils.logic';
import type { GraphOverlay, GraphOverlayContext } from './HistoryGraph';

/** Labels stand this far from the plot's left edge, in plot units. */
const LABEL_INSET = 6;

/**
 * Heights come in plot units and leave as shares of the plot, so a label keeps its place when the
 * box is resized: in a plot 200 units high, a yTexte of 50 gives a top of 25%. The result is only
 * right inside a box that covers exactly the plot, which labelLayer provides.
 */
function labelStyle(yTexte: number, geo: GraphOverlayContext): CSSProperties {
  return {
    position: 'absolute',
    left: `${(LABEL_INSET / geo.largeur) * 100}%`,
    top: `${(yTexte / geo.hauteur) * 100}%`,
    // the position is the text's baseline
    transform: 'translateY(-80%)',
    whiteSpace: 'nowrap',
  };
}

/**
 * The layer fills its positioned parent (inset 0), the reference labelStyle's percentages need. It
 * lets the pointer through, so a label never becomes the target of a hover or a press.
 */
function labelLayer(children: ReactNode): ReactNode {
  return (
    <div className="graph-seuil-etiquettes" aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {children}
    </div>
  );
}

/**
 * Works in two steps: the caller fixes the thresholds and texts, then the graph calls the returned
 * function with its geometry each time it renders. Each call here makes a new function, and
 * HistoryGraph compares calque by identity, so keep the result between renders to spare a redraw.
 */
export function thresholdOverlay(spec: SeuilSpec, texte: SeuilTexte): (geo: GraphOverlayContext) => GraphOverlay {
  return (geo) => {
    const layout = thresholdLayout(spec, geo);
    const fond = (
      <g aria-hidden="true">
        {layout.bandes.map((b) => (
          <rect
            key={`bande-${b.niveau}`}
            className={`graph-seuil-bande graph-seuil--${b.niveau}`}
            x={0}
            y={b.y0}
            width={geo.largeur}
            height={b.y1 - b.y0}
          />
        ))}
        {layout.traits.map((t) => (
          <line
            key={`trait-${t.niveau}`}
            className={`graph-seuil-trait graph-seuil--${t.niveau}`}
            x1={0}
            x2={geo.largeur}
            y1={t.y}
            y2={t.y}
            vectorEffect="non-scaling-stroke"
          />
        ))}
      </g>
    );
    // With no label to write, dessus is left out and no empty layer is mounted.
    if (layout.etiquettes.length === 0) return { fond };
    const dessus = labelLayer(
      layout.etiquettes.map((e) => (
        <span key={e.niveau} className="graph-seuil-etiquette" style={labelStyle(e.yTexte, geo)}>
          {etiquetteTexte(e, spec.sens, texte)}
        </span>
      )),
    );
    return { fond, dessus };
  };
}

/**
 * The same two steps for one value. The inner function returns null when repereLayout finds no
 * place for the line; the graph then draws neither line nor text.
 */
export function calqueRepere(
  valeur: number,
  texte: string,
  placement: RepereCote = 'dessus',
): (geo: GraphOverlayContext) => GraphOverlay | null {
  return (geo) => {
    const layout = repereLayout(valeur, geo, placement);
    if (!layout) return null;
    return {
      fond: (
        <line
          className="graph-repere-trait"
          aria-hidden="true"
          x1={0}
          x2={geo.largeur}
          y1={layout.y}
          y2={layout.y}
          vectorEffect="non-scaling-stroke"
        />
      ),
      dessus: labelLayer(
        <span className="graph-seuil-etiquette" style={labelStyle(layout.yTexte, geo)}>
          {texte}
        </span>,
      ),
    };
  };
}
