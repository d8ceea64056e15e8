// The Processes page's head card: the processor load and the memory in use, each split into the
// busiest groups by a stacked bar and its legend.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Cellule } from '../../kit/Cellule';
import { formatBinarySize, formatDecimal } from '../../lib/format/format';
import { loadTextClass } from '../../lib/hardware/text';
import { metricStatus, statusTextClass } from '../../lib/verdicts/metric-rules';
import {
  groupRamBytes,
  stackTop,
  type BarStack,
  type MeasureKind,
  type ProcessGroup,
} from './processAnalysis';
import { percentText, type SystemFigures } from './process-rows';

/**
 * Given out by place in the stack, not by group: a group that changes rank changes colour, and a
 * fifth segment would start again at the first class (4 % 4 = 0).
 */
const SEGMENT_CLASSES = ['bar--blue', 'bar--purple', 'bar--orange', 'bar--green'] as const;
/**
 * Kept out of the cycle above, so that the remainder never shares a colour with a named group.
 */
const OTHERS_CLASS = 'bar--muted';

/**
 * One part of a stack, ready to draw. The bar and the legend receive the same array, which keeps
 * their colours, labels and values in step.
 */
interface ShownSegment {
  /**
   * The group's key, or `others` for the remainder; it is the React key in both the bar and the
   * legend.
   */
  key: string;
  label: string;
  value: string;
  /** Width in percent, two decimals, within 0-100. */
  width: string;
  /**
   * A CSS class name, not a colour value.
   */
  colour: string;
}

/**
 * Turns a computed stack into drawable parts. The formatter and the remainder's label are passed
 * in, so that percentages and byte sizes share this one path.
 */
function segmentsOf(
  stack: BarStack,
  format: (value: number) => string,
  othersLabel: (count: number) => string,
) {
  // A fraction of 0.25678 gives `25.68%`; one below 0 gives `0.00%` and one above 1 gives
  // `100.00%`. Each part is bounded alone: the sum of the widths is not checked here.
  const width = (frac: number) => `${Math.min(100, Math.max(0, frac * 100)).toFixed(2)}%`;
  const out: ShownSegment[] = stack.segments.map((s, i) => ({
    key: s.key,
    label: s.label,
    value: format(s.value),
    width: width(s.frac),
    colour: SEGMENT_CLASSES[i % SEGMENT_CLASSES.length]!,
  }));
  // Appended after the named groups, so it closes both the bar and the legend; a stack without a
  // remainder adds nothing.
  if (stack.others) {
    out.push({
      key: 'others',
      label: othersLabel(stack.others.count),
      value: format(stack.others.value),
      width: width(stack.others.frac),
      colour: OTHERS_CLASS,
    });
  }
  return out;
}

/**
 * Widths are used as given, without stretching them to fill the track. Over a part the browser
 * shows that part's own title, elsewhere on the track the hint.
 */
export function StackedBar({ segments, hint }: { segments: readonly ShownSegment[]; hint: string }) {
  return (
    <div className="bar-track bar-track--lg proc-stack" title={hint}>
      {segments.map((s) => (
        <span
          key={s.key}
          className={`capacity-part ${s.colour}`}
          style={{ width: s.width }}
          title={`${s.label} · ${s.value}`}
          data-segment={s.key}
        />
      ))}
    </div>
  );
}

/**
 * The dot is hidden from screen readers because the label and the value beside it already say
 * everything; the label's title repeats its text in full in case the style cuts it.
 */
export function StackedBarLegend({ segments }: { segments: readonly ShownSegment[] }) {
  return (
    <ul className="proc-legend">
      {segments.map((s) => (
        <li key={s.key} className="proc-legend-item">
          <span className={`capacity-dot ${s.colour}`} aria-hidden="true" />
          <span className="proc-legend-label" title={s.label}>
            {s.label}
          </span>
          <span className="proc-legend-value">{s.value}</span>
        </li>
      ))}
    </ul>
  );
}

export interface ProcessHeroProps {
  groups: readonly ProcessGroup[];
  system: SystemFigures;
  /**
   * Chooses the memory measured for each group through `groupRamBytes`; the processor half does
   * not depend on it.
   */
  kind: MeasureKind;
  /**
   * Used only in the card's meta line, beside the number of groups.
   */
  totalProcesses: number;
}

/**
 * Each half follows the same path: groups become key, label and value, `stackTop` makes a stack of
 * them, `segmentsOf` formats it, and the bar and its legend draw the result.
 */
export function ProcessHero({ groups, system, kind, totalProcesses }: ProcessHeroProps) {
  const { t } = useTranslation('processes');
  // A null `cpuLoad` means not measured and shows a dash, whereas 0 is a real load and is printed
  // as a figure.
  const { cpuLoad, memUsed, memTotal } = system;

  // The load goes in as a fraction (37.5 becomes 0.375), an unmeasured one as 0. The dependencies
  // are the single figures, not `system`, so a new object with equal values rebuilds nothing; `t`
  // is among them because the remainder's label is translated.
  const cpuSegments = useMemo(
    () =>
      segmentsOf(
        stackTop(
          groups.map((g) => ({ key: g.key, label: g.displayName, value: g.cpuPercent })),
          (cpuLoad ?? 0) / 100,
        ),
        percentText,
        (count) => t('hero.others', { count }),
      ),
    [groups, cpuLoad, t],
  );
  // The test on `memTotal` avoids a division by zero. `kind` must stay in the dependencies:
  // without it, a change of measure would leave the old sizes on screen.
  const ramSegments = useMemo(
    () =>
      segmentsOf(
        stackTop(
          groups.map((g) => ({ key: g.key, label: g.displayName, value: groupRamBytes(g, kind) })),
          memTotal > 0 ? memUsed / memTotal : 0,
        ),
        formatBinarySize,
        (count) => t('hero.others', { count }),
      ),
    [groups, kind, memUsed, memTotal, t],
  );

  // Counted over all the groups, including those the stack folds into its remainder.
  const activeGroups = groups.filter((g) => g.cpuPercent > 0).length;
  // The system figures carry memory not read as a total of 0: no size and no percentage then.
  const ramRead = memTotal > 0;
  // The unrounded percentage decides the status colour and only the text is rounded: 6 of 16 GiB
  // gives 37.5 to `metricStatus` and shows `38 %`.
  const ramPct = ramRead ? (memUsed / memTotal) * 100 : 0;
  const meta = `${t('countGroups', { count: groups.length })} · ${t('countProcesses', { count: totalProcesses })}`;

  return (
    <Cellule titre={t('hero.title')} meta={meta} className="proc-hero">
      <div className="proc-hero-halves">
        <div className="proc-hero-half" data-half="cpu">
          <div className="proc-hero-figures">
            {cpuLoad !== null ? (
              <>
                <span className={`proc-hero-value ${loadTextClass(cpuLoad)}`}>
                  {formatDecimal(cpuLoad, 1)}
                </span>
                <span className="proc-hero-unit">%</span>
                <span className="proc-hero-label">{t('hero.cpuLabel')}</span>
              </>
            ) : (
              <>
                <span className="proc-hero-value text-text-muted">—</span>
                <span className="proc-hero-label">{t('hero.cpuNotMeasured')}</span>
              </>
            )}
            <span className="proc-hero-side">{t('hero.activeGroups', { count: activeGroups })}</span>
          </div>
          <StackedBar segments={cpuSegments} hint={t('hero.cpuHint')} />
          <StackedBarLegend segments={cpuSegments} />
        </div>
        <div className="proc-hero-half" data-half="ram">
          <div className="proc-hero-figures">
            <span className="proc-hero-value">{ramRead ? formatBinarySize(memUsed) : '—'}</span>
            <span className="proc-hero-label">
              {ramRead ? t('hero.ramLabel', { total: formatBinarySize(memTotal) }) : t('hero.ramNotMeasured')}
            </span>
            <span
              className={`proc-hero-side ${ramRead ? statusTextClass(metricStatus('ram.pct', ramPct)) : 'text-text-muted'}`}
            >
              {ramRead ? `${Math.round(ramPct)} %` : '—'}
            </span>
          </div>
          <StackedBar segments={ramSegments} hint={t('hero.ramHint')} />
          <StackedBarLegend segments={ramSegments} />
        </div>
      </div>
    </Cellule>
  );
}
