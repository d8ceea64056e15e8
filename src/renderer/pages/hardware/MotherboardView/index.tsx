// The motherboard section: the board's identity and firmware, the firmware settings that matter
// for speed and safety, and the board's temperatures, voltages and fans when the agent reads them.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { RealtimeMetrics } from '@shared/types';
import type { StaticMotherboard } from '@shared/types/hardware-static';
import { VerdictCard } from '../../../components/VerdictCard';
import { formatCelsius, formatRpm, formatVolts } from '../../../lib/format/format';
import { TEXT_GREEN, thresholdTextClass } from '../../../lib/hardware/text';
import { rec, text } from '../../../lib/loose-read';
import { fanLabel, railLabel } from '../../../lib/verdicts/sensor-rules';
import { BOARD_TEMP_CRIT, BOARD_TEMP_WARN, VRM_TEMP_CRIT, VRM_TEMP_WARN, type Verdict } from '../../../lib/verdicts/core';
import type { HARDWARE_BLOCKS } from '../layout.logic';
import { OrderedBlocks } from '../OrderedBlocks';
import { RowsCard, type RowsCardRow } from '../RowsCard';
import type { BlockLayout } from '../use-hardware-block-layout';
import { boardSensors, hasBoardSensors, isBoardIdentified, type BiosItem } from './motherboard.logic';

export { biosConfiguration } from './motherboard.logic';

/**
 * Covers only the blocks the user can order; the identity and firmware cards stand outside the
 * layout at fixed places.
 */
type BoardBlockId = (typeof HARDWARE_BLOCKS.motherboard)[number];

export interface MotherboardViewProps {
  /**
   * May be missing; isBoardIdentified then decides between the identity rows and the unavailable
   * text.
   */
  motherboard: StaticMotherboard | null | undefined;
  rt: RealtimeMetrics | null;
  verdict: Verdict;
  onExplain: () => void;
  layout: BlockLayout;
  /**
   * Computed by the caller, and shown in the order given, one row per item.
   */
  configurationBios: readonly BiosItem[];
}

const MUTED = 'text-text-muted';

/**
 * The firmware items arrive ready made, so what is left here is turning them and the live sensors
 * into rows, then choosing which cards to show. Identity and sensors are judged apart: a board can
 * be identified without readings, and readings are shown even for an unidentified board.
 */
export function MotherboardView({ motherboard: board, rt, verdict, onExplain, layout, configurationBios }: MotherboardViewProps) {
  const { t } = useTranslation('hardware');
  const identified = isBoardIdentified(board);
  const onOff = (on: boolean) => t(on ? 'common:enabled' : 'common:disabled');

  // The switch has no default: under strict null checks, a new kind of item without a case fails
  // to compile, because the function could then return undefined.
  const biosRow = (item: BiosItem): RowsCardRow => {
    switch (item.cle) {
      case 'demarrage':
        return { label: t('motherboardView.bios.boot'), value: item.mode };
      case 'secureBoot':
        return { label: 'Secure Boot', value: onOff(item.actif), valueClass: item.actif ? TEXT_GREEN : MUTED };
      case 'tpm': {
        // The state has three values. True and false add a suffix and a colour, while null,
        // unknown, adds neither: version 2.0 reads "2.0" alone, not as disabled.
        const state = item.actif === true ? ` · ${t('motherboardView.tpmEnabled')}` : item.actif === false ? ` · ${t('motherboardView.tpmDisabled')}` : '';
        return {
          label: 'TPM',
          value: `${item.version ?? t('motherboardView.tpmPresent')}${state}`,
          valueClass: item.actif === true ? TEXT_GREEN : item.actif === false ? MUTED : undefined,
        };
      }
      // The technology's name is added only when virtualization is on and the name is known.
      case 'virtualisation':
        return {
          label: t('motherboardView.bios.virtualization'),
          value: item.actif
            ? `${t('motherboardView.bios.virtualizationOn')}${item.techno ? ` · ${item.techno}` : ''}`
            : t('motherboardView.bios.virtualizationOff'),
          valueClass: item.actif ? TEXT_GREEN : MUTED,
        };
      // A rated speed is present only when the memory runs clearly below it: 3000 on 3200 gives
      // both figures, 3100 on 3200 just the configured one.
      case 'memoire':
        return {
          label: t('motherboardView.bios.memorySpeed'),
          value:
            item.nominale !== null
              ? t('motherboardView.bios.memoryBelow', { configuree: item.configuree, nominale: item.nominale })
              : t('motherboardView.bios.memoryAt', { configuree: item.configuree }),
        };
      case 'resizableBar':
        return { label: 'Resizable BAR', value: onOff(item.actif), valueClass: item.actif ? TEXT_GREEN : MUTED };
      case 'limitesPuissance': {
        // Null means the limit does not apply, so it reads as unlimited and not as unknown. Limits
        // of 125 and null give "PL1 125 W · PL2" followed by the unlimited text.
        const limit = (w: number | null) => (w !== null ? `${Math.round(w)} W` : t('motherboardView.bios.unlimited'));
        // The separator belongs to the optional part, so a missing base power leaves no trailing
        // dot.
        const base = item.baseW !== null ? ` · ${t('motherboardView.bios.basePower', { base: Math.round(item.baseW) })}` : '';
        return { label: t('motherboardView.bios.powerLimits'), value: `PL1 ${limit(item.pl1W)} · PL2 ${limit(item.pl2W)}${base}` };
      }
    }
  };

  // The predicate lets through only voltages that have a label, which keeps unnamed rails out of
  // the card. The fallback to the raw name in the voltage rows below therefore mainly satisfies
  // the type.
  const sensors = boardSensors(rt, (name) => railLabel(name) !== null);
  // Turns a missing reading into a null row, so each temperature below drops out on its own
  // without a condition at each call.
  const temp = (label: string, c: number | null, warn: number, crit: number): RowsCardRow | null =>
    c !== null ? { label, value: formatCelsius(c), valueClass: thresholdTextClass(c, warn, crit) } : null;
  // Board and chipset share one pair of thresholds, while the VRM has its own. The voltages follow
  // the temperatures and carry no threshold colour.
  const tempsRows: Array<RowsCardRow | null> = [
    temp(t('motherboardView.vrmTemp'), sensors.vrm, VRM_TEMP_WARN, VRM_TEMP_CRIT),
    temp(t('motherboardView.boardTemp'), sensors.board, BOARD_TEMP_WARN, BOARD_TEMP_CRIT),
    temp(t('motherboardView.chipsetTemp'), sensors.chipset, BOARD_TEMP_WARN, BOARD_TEMP_CRIT),
    ...sensors.voltages.map((v) => ({ label: railLabel(v.name) ?? v.name, value: formatVolts(v.volts) })),
  ];
  // A fan without a usable duty still shows its speed; with one, 55 is added as "· 55 %". The
  // label is given the speed as well as the name.
  const fanRows: RowsCardRow[] = sensors.fans.map((f) => ({
    label: fanLabel(f.name, f.rpm),
    value: f.duty !== null ? `${formatRpm(f.rpm)} · ${Math.round(f.duty)} %` : formatRpm(f.rpm),
  }));
  // Names where the readings come from, as the card's subtitle. The null from text becomes
  // undefined, so that an absent source is passed as no subtitle.
  const source = text(rec(rt?.hardware)?.source) ?? undefined;

  // The first three temperature rows are always in the array, as null when unread, so its length
  // says nothing and the content is checked. Fan rows are never null, and there the length is
  // enough.
  const blocks: Record<BoardBlockId, ReactNode | null> = {
    tempsVoltages: tempsRows.some((r) => r !== null) ? (
      <RowsCard title={t('motherboardView.tempsVoltages')} subtitle={source} rows={tempsRows} className="hw-board-temps" />
    ) : null,
    cooling: fanRows.length > 0 ? <RowsCard title={t('motherboardView.cooling')} rows={fanRows} className="hw-board-fans" /> : null,
  };
  const labels: Record<BoardBlockId, string> = {
    tempsVoltages: t('motherboardView.tempsVoltages'),
    cooling: t('motherboardView.cooling'),
  };

  // The check on board beside identified makes it non-null inside the branch. The last part has
  // three outcomes: with sensors the ordered blocks, without them one card saying so, and nothing
  // when the board is not identified either, since the first card already reports that its data is
  // unavailable.
  return (
    <div className="hw-section" data-section="motherboard">
      {identified && board ? (
        <RowsCard
          title={t('motherboardView.title')}
          verdict={verdict}
          onExplain={onExplain}
          className="hw-hero hw-board-identity"
          rows={[
            text(board.model) ? { label: t('motherboardView.model'), value: board.model } : null,
            text(board.manufacturer) ? { label: t('motherboardView.manufacturer'), value: board.manufacturer } : null,
            text(board.version) ? { label: t('motherboardView.revision'), value: board.version } : null,
            text(board.biosVersion)
              ? { label: 'BIOS', value: text(board.biosDate) ? `${board.biosVersion} · ${board.biosDate}` : board.biosVersion }
              : null,
            text(board.biosVendor) ? { label: t('motherboardView.biosVendor'), value: board.biosVendor } : null,
            text(board.serialNumber) ? { label: t('motherboardView.serialNumber'), value: board.serialNumber } : null,
          ]}
        />
      ) : (
        <VerdictCard title={t('motherboardView.title')} verdict={verdict} onExplain={onExplain} className="hw-hero hw-board-identity">
          <p className="hw-attente text-text-muted">{t('motherboardView.identityUnavailable')}</p>
        </VerdictCard>
      )}
      <RowsCard title={t('motherboardView.bios.title')} rows={configurationBios.map(biosRow)} className="hw-board-bios" />
      {hasBoardSensors(sensors) ? (
        <OrderedBlocks layout={layout} blocks={blocks} labels={labels} className="hw-blocs lg:grid lg:grid-cols-2" />
      ) : identified ? (
        <VerdictCard title={t('motherboardView.tempsVoltages')} verdict="unknown" className="hw-board-sans-capteurs">
          <p className="hw-attente text-text-muted">{t('motherboardView.sensorsUnavailable')}</p>
        </VerdictCard>
      ) : null}
    </div>
  );
}
