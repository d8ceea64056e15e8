// The `gauges` block: the CPU, RAM and GPU gauge cards and the network card, in the user's card
// order, each movable within the row and framed on its own.
import { memo, type ReactNode } from 'react';
import { Cpu, MemoryStick, MonitorCog } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { memoryTotalRead } from '@shared/memoryTotal';
import type { HardwareStatic, RealtimeMetrics, SleepInterval } from '@shared/types';
import { CPU_TEMP_CRIT, CPU_TEMP_WARN } from '@shared/thermalThresholds';
import { GaugeCard, type GaugeCallout } from '../../components/gauges/GaugeCard';
import { MovableBlock } from '../../components/MovableBlock';
import type { GpuFields } from './dashboard-gpu.logic';
import { CARD_MIME, type GaugeStyle } from '../../lib/dashboard/layout.logic';
import { formatBinarySize } from '../../lib/format/format';
import type { SparkValue } from '../../lib/gauges/geometry.logic';
import { memoryGaugeLevel, thresholdLevel } from '../../lib/gauges/levels';
import { cleanCpuName, cleanGpuName, formatClockMhz } from '../../lib/hardware/text';
import { pickGpuTemperature } from '../../lib/profile/machine-profile';
import { metricLabel } from '../../lib/verdicts/metric-rules';
import type { HwSection } from '../../lib/app/navigation.logic';
import type { UsageRange, UsageStats } from '../../lib/verdicts/systemLoad';
import { cellClass, coresText, memoryTypeText, vramFigure } from './dashboard-page.logic';

/**
 * Draws one movable block per visible card id, in the order the parent gives, and holds no state
 * of its own. The live record, the static hardware data and the settled GPU fields are first
 * turned into callout lists, where a fact that is absent adds no line. A local function then picks
 * the card for each id and closes over those lists. Moves and framing go back to the parent
 * through moveCard and setBoxed, and the new order or frame arrives as props.
 */
export interface GaugePoints {
  cpu: readonly SparkValue[];
  mem: readonly SparkValue[];
  gpu: readonly SparkValue[];
}

/**
 * memo compares these props by identity: an array, object or callback rebuilt by the parent draws
 * the row again even when its content is equal.
 */
export interface GaugesRowProps {
  cardOrder: readonly string[];
  gaugeStyle: GaugeStyle;
  editMode: boolean;
  boxes: readonly string[];
  setBoxed: (ids: readonly string[], boxed: boolean) => void;
  moveCard: (moved: string, target: string) => void;
  shown: RealtimeMetrics | null;
  hw: HardwareStatic | null;
  memPct: number;
  cpuTemp: number;
  cpuFreqMhz: number | null;
  /** CPU and RAM cards. */
  loading: boolean;
  gpu: { cardShown: boolean; stable: GpuFields | null; loading: boolean };
  stats: UsageStats | null;
  statsWindow: string;
  points: GaugePoints;
  sleeps: readonly SleepInterval[];
  active: boolean;
  renderNetwork: (className: string) => ReactNode;
  onNavigateHwSection: (section: HwSection) => void;
}

/**
 * Renames mean to avg for the card; a missing range becomes null.
 */
const statsOf = (range: UsageRange | undefined) =>
  range ? { min: range.min, avg: range.mean, max: range.max } : null;

/** Drawn again only when one of its figures changes, not with each history read of the page. */
export const GaugesRow = memo(function GaugesRow(props: GaugesRowProps) {
  const { t } = useTranslation();
  const { shown, hw } = props;
  // Neighbours for the move actions are taken from this filtered list. With the order cpu, gpu,
  // ram and no GPU card, moving cpu onward targets ram, not the hidden card.
  const visible = props.cardOrder.filter((id) => id !== 'gpu' || props.gpu.cardShown);

  const cpuCallouts: GaugeCallout[] = [];
  if (hw?.cpu?.model) cpuCallouts.push({ label: t('dashboard:callouts.model'), value: cleanCpuName(hw.cpu.model) });
  const cores = coresText(hw?.cpu?.physicalCores, hw?.cpu?.cores);
  if (cores) cpuCallouts.push({ label: t('dashboard:callouts.cores'), value: cores });
  // A null or zero frequency leaves the line out.
  if (props.cpuFreqMhz !== null && props.cpuFreqMhz > 0)
    cpuCallouts.push({ label: t('dashboard:callouts.freq'), value: formatClockMhz(props.cpuFreqMhz) });

  const memTotal = shown?.memTotal ?? 0;
  const memUsed = shown?.memUsed ?? 0;
  // Without a record the total is 0. This one test governs the two size callouts, the gauge value
  // and the sublabel, so they agree on whether memory was measured.
  const memRead = memoryTotalRead(memTotal);
  const ramCallouts: GaugeCallout[] = [];
  if (memRead) {
    ramCallouts.push({ label: t('dashboard:callouts.total'), value: formatBinarySize(memTotal) });
    // Used memory above the total would give a negative size; the floor turns it into 0. With 16
    // GiB in total and 6 GiB used, the line shows 10 GiB.
    ramCallouts.push({ label: t('dashboard:callouts.available'), value: formatBinarySize(Math.max(0, memTotal - memUsed)) });
  }
  const memType = memoryTypeText(hw?.memory?.slots?.[0]);
  if (memType) ramCallouts.push({ label: t('dashboard:callouts.type'), value: memType });

  // Load, name, temperature and power come from these settled fields, while the VRAM use below is
  // read from the displayed record.
  const gpu = props.gpu.stable;
  const gpuTemp = pickGpuTemperature(gpu);
  const gpuCallouts: GaugeCallout[] = [];
  // An empty name counts as missing here, which ?? would not do: the first GPU of the hardware
  // data is tried next, and with neither the callout is dropped.
  const gpuModel = gpu?.gpuName || hw?.gpu?.[0]?.model || '';
  if (gpuModel) gpuCallouts.push({ label: t('dashboard:callouts.model'), value: cleanGpuName(gpuModel) });
  // The result holds either used and total or the total alone; the presence of the used key picks
  // the text.
  const vram = vramFigure(shown?.gpuMemUsedBytes, shown?.gpuMemTotalBytes, hw?.gpu?.[0]?.vram);
  if (vram)
    gpuCallouts.push({
      label: 'VRAM',
      value:
        'used' in vram
          ? `${formatBinarySize(vram.used)} / ${formatBinarySize(vram.total)}`
          : formatBinarySize(vram.total),
    });
  // Missing power counts as 0 and adds no line. Passing this test is also what makes the two
  // non-null assertions below hold. 74.6 is shown as 75 W.
  if ((gpu?.gpuPowerW ?? 0) > 0)
    gpuCallouts.push({ label: t('dashboard:callouts.power'), value: `${Math.round(gpu!.gpuPowerW!)} W` });

  const common = {
    variant: props.gaugeStyle,
    statsWindow: props.statsWindow,
    active: props.active,
    sleeps: props.sleeps,
  };
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type at each render, and React would remount every card.
  const card = (id: string, framed: boolean): ReactNode => {
    const className = cellClass(framed);
    switch (id) {
      // A temperature of 0 counts as no reading. The sublabel and its severity use the same
      // condition, so a colour level never comes without its figure.
      case 'cpu':
        return (
          <GaugeCard
            {...common}
            icone={Cpu}
            className={className}
            value={shown?.cpuLoad ?? null}
            label={metricLabel('cpu.load')}
            sublabel={shown && props.cpuTemp > 0 ? `${Math.round(props.cpuTemp)}°C` : null}
            sublabelSeverity={
              shown && props.cpuTemp > 0 ? thresholdLevel(props.cpuTemp, CPU_TEMP_WARN, CPU_TEMP_CRIT) : null
            }
            stats={statsOf(props.stats?.cpu)}
            points={props.points.cpu}
            loading={props.loading}
            callouts={cpuCallouts}
            onNavigate={() => props.onNavigateHwSection('cpu')}
          />
        );
      // The sublabel has three cases: nothing without a record, the used size when the total was
      // read, otherwise the not-measured text. memPct is ignored while the total is unread.
      case 'ram':
        return (
          <GaugeCard
            {...common}
            icone={MemoryStick}
            className={className}
            value={memRead ? Math.round(props.memPct) : null}
            label={metricLabel('ram.pct')}
            levelOf={memoryGaugeLevel}
            sublabel={
              !shown ? null : memRead ? formatBinarySize(memUsed) : t('dashboard:gauge.ramNotMeasured')
            }
            stats={statsOf(props.stats?.mem)}
            points={props.points.mem}
            loading={props.loading}
            callouts={ramCallouts}
            onNavigate={() => props.onNavigateHwSection('memory')}
          />
        );
      // A temperature without thresholds is still shown, with no severity. This card has its own
      // loading flag, apart from the one CPU and RAM share.
      case 'gpu':
        return (
          <GaugeCard
            {...common}
            icone={MonitorCog}
            className={className}
            value={gpu?.gpuLoad ?? 0}
            label={metricLabel('gpu.load')}
            sublabel={gpuTemp ? `${Math.round(gpuTemp.c)}°C` : null}
            sublabelSeverity={
              gpuTemp?.seuils ? thresholdLevel(gpuTemp.c, gpuTemp.seuils.warn, gpuTemp.seuils.crit) : null
            }
            stats={statsOf(props.stats?.gpu)}
            points={props.points.gpu}
            loading={props.gpu.loading}
            callouts={gpuCallouts}
            onNavigate={() => props.onNavigateHwSection('gpu')}
          />
        );
      // The parent draws this card; passing the class gives it the same framing as the gauges.
      case 'network':
        return props.renderNetwork(className);
      default:
        return null;
    }
  };

  return (
    <div className="dash-rangee" data-row="gauges">
      {visible.map((id, i) => {
        const framed = props.boxes.includes(id);
        // Undefined at either end of the row, in which case the matching move action is left out
        // of onMove altogether.
        const before = visible[i - 1];
        const after = visible[i + 1];
        return (
          <MovableBlock
            key={id}
            id={id}
            label={t(`dashboard:cardLabels.${id}`)}
            editMode={props.editMode}
            onReorder={props.moveCard}
            onMove={{
              ...(before ? { avant: () => props.moveCard(id, before) } : {}),
              ...(after ? { apres: () => props.moveCard(id, after) } : {}),
            }}
            mime={CARD_MIME}
            orientation="horizontal"
            className="dash-carte"
            boxed={framed}
            onToggleBoxed={() => props.setBoxed([id], !framed)}
          >
            {card(id, framed)}
          </MovableBlock>
        );
      })}
    </div>
  );
});
