// The digital power supply's own readings: its rails against their nominal, then its figures.
import { useTranslation } from 'react-i18next';
import { formatCelsius, formatDecimal, formatRpm, formatVolts } from '../../../lib/format/format';
import { TEXT_RED, TEXT_YELLOW } from '../../../lib/hardware/text';
import { text } from '../../../lib/loose-read';
import type { PsuMetric } from '../../../lib/verdicts/sensor-rules';
import { RowsCard, type RowsCardRow } from '../RowsCard';
import { railText, type PsuReading } from './sensors.logic';

export interface PsuCardProps {
  psu: Record<string, unknown>;
  reading: PsuReading;
}

/**
 * Keyed by rail, so a rail key missing from this table is a type error where the label is looked
 * up.
 */
const RAIL_LABEL = { '12v': 'psu.rail12v', '5v': 'psu.rail5v', '3v3': 'psu.rail3v3' } as const;

export function PsuCard({ psu, reading }: PsuCardProps) {
  const { t } = useTranslation('hardware');
  // Turns one metric into a row, choosing label, unit and rounding by its id. There is no default
  // branch: with strict null checks, an id added to `PsuMetric` without a case here fails to
  // compile.
  const metricRow = (m: PsuMetric): RowsCardRow => {
    switch (m.id) {
      case 'outputPower':
        return { label: t('psu.outputPower'), value: `${Math.round(m.value)} W` };
      case 'inputPower':
        return { label: t('psu.inputPower'), value: `${Math.round(m.value)} W` };
      case 'inputVoltage':
        return { label: t('psu.inputVoltage'), value: `${Math.round(m.value)} V` };
      // The label tells a calculated efficiency from a measured one; the figure is formatted the
      // same way in both cases.
      case 'efficiency':
        return { label: t(m.derived ? 'psu.efficiencyDerived' : 'psu.efficiency'), value: `${formatDecimal(m.value, 1, 0)} %` };
      case 'tempVrm':
        return { label: t('psu.tempVrm'), value: formatCelsius(m.value) };
      case 'tempCase':
        return { label: t('psu.tempCase'), value: formatCelsius(m.value) };
      // Zero is a valid reading here, so the row stays and gains a "stopped" note instead of being
      // hidden.
      case 'fan':
        return { label: t('psu.fan'), value: m.value === 0 ? `${formatRpm(0)} · ${t('psu.fanStopped')}` : formatRpm(m.value) };
    }
  };
  // Rails come before metrics, each group in the order of the reading. A rail that is neither
  // critical nor in warning leaves `valueClass` undefined, and `RowsCard` falls back to the
  // primary text colour. With no rail and no metric the list is empty, and the card, note
  // included, is not drawn.
  const rows: RowsCardRow[] = [
    ...reading.rails.map((rail) => ({
      label: t(RAIL_LABEL[rail.key]),
      value: railText(rail, formatVolts(rail.volts)),
      valueClass: rail.status === 'crit' ? TEXT_RED : rail.status === 'warn' ? TEXT_YELLOW : undefined,
    })),
    ...reading.metrics.map(metricRow),
  ];
  // Joins whichever of the two texts exists, so a lone one carries no separator. With neither, the
  // empty string becomes undefined when passed on.
  const subtitle = [text(psu.model), text(psu.source)].filter((s): s is string => s !== null).join(' · ');
  return (
    <RowsCard title={t('psu.title')} subtitle={subtitle || undefined} rows={rows} className="hw-psu">
      <p className="hw-psu-note text-text-muted">{t('psu.subtitle')}</p>
    </RowsCard>
  );
}
