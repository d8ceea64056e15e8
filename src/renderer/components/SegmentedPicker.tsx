// A row of exclusive choices drawn as small glyphs over their labels, and its two uses in the
// dashboard's edit bar: the gauge style and the frame of the blocks.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  DASHBOARD_BOX_IDS,
  frameChoice,
  GAUGE_FRAMES,
  GAUGE_STYLE_CHOICES,
  type GaugeFrame,
  type GaugeStyle,
} from '../lib/dashboard/layout.logic';

/**
 * The glyph is placed inside an svg the picker draws itself, with a viewBox of 16 by 14, so it has
 * to be SVG content drawn in those units and not an HTML element or a complete svg.
 */
export interface SegmentedItem<T extends string> {
  id: T;
  glyph: ReactNode;
  label: string;
}

/**
 * The picker keeps no selection of its own: the pressed button follows `value`, so a click shows
 * only once the caller passes the new value back.
 */
export interface SegmentedPickerProps<T extends string> {
  title: string;
  items: readonly SegmentedItem<T>[];
  /** None presses no button. */
  value: T | null;
  /**
   * Called on every click, including one on the choice already pressed, so a caller must accept
   * the same id twice.
   */
  onChange: (id: T) => void;
}

export function SegmentedPicker<T extends string>({
  title,
  items,
  value,
  onChange,
}: SegmentedPickerProps<T>) {
  return (
    <div className="segmented" role="group" aria-label={title}>
      <span className="segmented-titre">{title}</span>
      <div className="segmented-choix">
        {items.map((item) => (
          <button
            key={item.id}
            type="button"
            className={`segmented-btn${item.id === value ? ' segmented-btn--actif' : ''}`}
            aria-pressed={item.id === value}
            title={item.label}
            data-choice={item.id}
            onClick={() => onChange(item.id)}
          >
            <svg className="segmented-glyphe" width={16} height={14} viewBox="0 0 16 14" aria-hidden="true">
              {item.glyph}
            </svg>
            <span className="segmented-label">{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shared stroke of the glyphs. It is spread before the other attributes of a shape, so a later
 * `strokeWidth={1.2}` replaces the 1.6 here; spread last, it would undo that. `currentColor` makes
 * a glyph take the text colour of its button.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.6, strokeLinecap: 'round' as const };

/**
 * Keyed by the whole `GaugeStyle` union: a style added there without a glyph here fails to compile
 * instead of giving a blank button.
 */
const STYLE_GLYPHS: Readonly<Record<GaugeStyle, ReactNode>> = {
  arc: <circle cx={8} cy={7} r={5} {...line} strokeDasharray="1.4 1.2" />,
  bignum: (
    <>
      <text x={8} y={8} textAnchor="middle" fontSize={8} fontWeight={700} fill="currentColor">
        42
      </text>
      <path d="M2 12 L6 10 L9 11 L14 9" {...line} strokeWidth={1.2} />
    </>
  ),
  halfcircle: <path d="M2.5 11 A5.5 5.5 0 0 1 13.5 11" {...line} strokeWidth={2} />,
  vbullet: (
    <>
      <rect x={6} y={1.5} width={4} height={11} rx={1.2} {...line} strokeWidth={1.2} />
      <rect x={7} y={6} width={2} height={5.5} fill="currentColor" />
    </>
  ),
  range: (
    <>
      <rect x={1.5} y={5.5} width={13} height={3} rx={1.5} {...line} strokeWidth={1.2} />
      <rect x={4} y={6.2} width={6} height={1.6} fill="currentColor" />
      <line x1={8} x2={8} y1={3.5} y2={10.5} {...line} strokeWidth={1.2} />
    </>
  ),
};

export function GaugeStylePicker({
  value,
  onChange,
}: {
  value: GaugeStyle;
  onChange: (style: GaugeStyle) => void;
}) {
  const { t } = useTranslation();
  // The ids of the choices also end the translation keys, so each style needs its own text under
  // `dashboard:gaugePicker`.
  return (
    <SegmentedPicker
      title={t('dashboard:gaugePicker.title')}
      items={GAUGE_STYLE_CHOICES.map((id) => ({
        id,
        glyph: STYLE_GLYPHS[id],
        label: t(`dashboard:gaugePicker.${id}`),
      }))}
      value={value}
      onChange={onChange}
    />
  );
}

const FRAME_GLYPHS: Readonly<Record<GaugeFrame, ReactNode>> = {
  rail: (
    <>
      <line x1={2} x2={14} y1={4} y2={4} {...line} />
      <line x1={2} x2={14} y1={10} y2={10} {...line} />
    </>
  ),
  card: <rect x={2} y={2} width={12} height={10} rx={2.5} {...line} strokeWidth={1.4} />,
};

export interface GaugeFramePickerProps {
  boxes: readonly string[];
  setBoxed: (ids: readonly string[], boxed: boolean) => void;
}

/** `card` frames every framable block, `rail` unframes them all. */
export function GaugeFramePicker({ boxes, setBoxed }: GaugeFramePickerProps) {
  const { t } = useTranslation();
  // The pressed button is derived from `boxes`, while a click passes the full `DASHBOARD_BOX_IDS`
  // list and not the current `boxes`: `card` calls `setBoxed(ids, true)`, `rail` calls it with
  // false.
  return (
    <SegmentedPicker
      title={t('dashboard:gaugeFrame.title')}
      items={GAUGE_FRAMES.map((id) => ({
        id,
        glyph: FRAME_GLYPHS[id],
        label: t(`dashboard:gaugeFrame.${id}`),
      }))}
      value={frameChoice(boxes)}
      onChange={(frame) => setBoxed(DASHBOARD_BOX_IDS, frame === 'card')}
    />
  );
}
