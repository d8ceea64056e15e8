// The legend line under a graph (its series toggles, then the two hatches and what they mean) and
// the toggle that shows or hides one series.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GapSwatch } from './GapOverlay';
import { useGraphUid } from '../hooks/use-graph-uid';

/**
 * Called without children, as under the disk graph, it draws the two hatch explanations and the
 * rule alone.
 */
export function GraphLegend({ children }: { children?: ReactNode }) {
  const { t } = useTranslation();
  // Each swatch defines its own pair of SVG patterns, whose ids must be unique in the page. The
  // suffixes added to this id keep the two swatches of one legend from defining the same ids
  // twice.
  const id = useGraphUid();
  // Guards the separator as well as the toggles, so that no stray divider opens the line when
  // there is nothing before it.
  const hasToggles = children !== undefined && children !== null && children !== false;
  return (
    <div className="graph-legend">
      {hasToggles && (
        <>
          <div className="graph-legend-series">{children}</div>
          <span className="graph-legend-sep" aria-hidden="true" />
        </>
      )}
      <span className="graph-legend-item">
        <GapSwatch uid={`${id}-veille`} famille="veille" />
        <span className="font-medium">{t('dashboard:graphs.legendeVeille')}</span>
        {' — '}
        {t('dashboard:graphs.legendeVeilleSens')}
      </span>
      <span className="graph-legend-item">
        <GapSwatch uid={`${id}-agent`} famille="agent" />
        <span>{t('dashboard:graphs.legendeAgent')}</span>
        {' — '}
        {t('dashboard:graphs.legendeAgentSens')}
      </span>
      <span className="graph-legend-rule">{t('dashboard:graphs.legendeRegle')}</span>
    </div>
  );
}

export interface SeriesToggleProps {
  color: string;
  label: string;
  isHidden: boolean;
  onClick: () => void;
}

/**
 * When hidden, the dot loses its fill but keeps its coloured ring, so the series can still be
 * recognised. The border is mixed with color-mix, which also accepts a CSS variable as the colour.
 */
export function SeriesToggle({ color, label, isHidden, onClick }: SeriesToggleProps) {
  return (
    <button
      type="button"
      className={`series-toggle-btn${isHidden ? ' series-toggle-btn--off' : ''}`}
      aria-pressed={!isHidden}
      style={{ borderColor: isHidden ? 'var(--border)' : `color-mix(in srgb, ${color} 33.3%, transparent)` }}
      onClick={onClick}
    >
      <span
        className="series-toggle-dot"
        style={{ background: isHidden ? 'transparent' : color, border: `2px solid ${color}` }}
      />
      <span className="series-label">{label}</span>
    </button>
  );
}
