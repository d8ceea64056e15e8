// The memory section: use and commit now, the modules and their slots, channels and room to grow,
// the modules' profile, temperatures and voltages, the history graphs and the groups that hold the
// memory. The static rows stay while the agent is away; the live ones wait for its record.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { memoryTotalRead } from '@shared/memoryTotal';
import type { RealtimeMetrics } from '@shared/types';
import type { StaticMemory } from '@shared/types/hardware-static';
import { VerdictCard } from '../../../components/VerdictCard';
import { HeroMetric } from '../../../kit/HeroMetric';
import { formatBinarySize, formatVolts } from '../../../lib/format/format';
import { dimmTempTextClass, memoryUsageTextClass, TEXT_GREEN } from '../../../lib/hardware/text';
import { numOr0, text } from '../../../lib/loose-read';
import { commitUsage, memoryChannelCount } from '../../../lib/hardware/memory-figures.logic';
import { railLabel } from '../../../lib/verdicts/sensor-rules';
import { topMemoryConsumers } from '../../../lib/verdicts/systemLoad';
import { memoryBarClass, memoryPercent, type Verdict } from '../../../lib/verdicts/core';
import { FULL_ROW_SPAN_LG, lastAloneInRows } from '../graph-span.logic';
import type { HARDWARE_BLOCKS } from '../layout.logic';
import { OrderedBlocks } from '../OrderedBlocks';
import { RowsCard, type RowsCardRow } from '../RowsCard';
import type { BlockLayout } from '../use-hardware-block-layout';
import { MemoryConsumersCard } from './MemoryConsumersCard';
import { MemoryGraphs } from './MemoryGraphs';
import { firstFormFactor, freeSlots, hottestModule, memoryVoltages, moduleSpeeds, moduleTemperatures } from './memory.logic';

/**
 * Comes from the layout's list of memory blocks; LABEL_KEYS and blocks are Records over it, so a
 * new id must be given a label and a block before this compiles.
 */
type MemoryBlockId = (typeof HARDWARE_BLOCKS.memory)[number];

export interface MemoryViewProps {
  memory: StaticMemory | null | undefined;
  /**
   * Null while there is no live record. Live rows then drop out and the hero shows the waiting
   * text, but the static rows are still built from memory.
   */
  rt: RealtimeMetrics | null;
  verdict: Verdict;
  score: number | null;
  onExplain: () => void;
  layout: BlockLayout;
  graphs: BlockLayout;
}

/**
 * Holds translation keys, not texts, because t exists only inside the component; they are resolved
 * on each render and so follow the current language.
 */
const LABEL_KEYS: Readonly<Record<MemoryBlockId, string>> = {
  details: 'memoryView.details',
  modules: 'memoryView.modules',
  graphs: 'memoryView.graphs',
  consumers: 'memoryView.consumers',
};

/**
 * Works in three steps: reduce the static and live records to plain figures, turn those into
 * nullable rows and blocks, then work out the grid spans from the blocks that remain. Unread
 * numbers become 0 and unread derived values null, and the conditions further down rely on that
 * difference.
 */
export function MemoryView({ memory, rt, verdict, score, onExplain, layout, graphs }: MemoryViewProps) {
  const { t } = useTranslation('hardware');
  // Covers a missing memory record as well as slots that are not an array, so the code below can
  // use slots.length and map without further checks.
  const slots = Array.isArray(memory?.slots) ? memory.slots : [];
  const staticTotal = numOr0(memory?.total);
  const maxCapacity = numOr0(memory?.maxCapacityBytes);
  const liveTotal = rt?.memTotal;
  // The live total, not the static one, is the base of the live figures; 0 stands for a total that
  // was not read. The static total only feeds the hero's subtitle, which therefore stays without a
  // live record.
  const total = memoryTotalRead(liveTotal) ? liveTotal : 0;
  // A record alone is not enough: without a readable total, usage and available would have no
  // base, so such a record is shown as waiting.
  const live = rt !== null && total > 0;
  const used = numOr0(rt?.memUsed);
  // With 16 GiB in total and 10 used, 6 are available. The check on total keeps an unread total
  // from turning into a negative figure.
  const available = total > 0 ? total - used : 0;
  const usage = memoryPercent(rt);
  const committed = numOr0(rt?.memoryCommittedBytes);
  const limit = numOr0(rt?.memoryCommitLimitBytes);
  // One result decides two places: without it the committed row disappears and the commit graph
  // gets no live value.
  const commit = commitUsage(committed, limit, total);
  const channels = memoryChannelCount(slots);
  // Null means the board's slot count is unknown, 0 that the board is full. The rows below treat
  // both as no room to grow, but only a known count above 0 gives the upgrade row.
  const free = freeSlots(memory?.slotsTotal, slots.length);
  // Here an unknown count becomes 0, which makes the occupied row show just the number of modules:
  // "2 / 4" with a count of 4, "2" without one.
  const slotsTotal = numOr0(memory?.slotsTotal);
  const formFactor = firstFormFactor(slots);
  const temps = moduleTemperatures(rt);
  const voltages = memoryVoltages(rt);
  const speeds = moduleSpeeds(slots);
  const consumers = topMemoryConsumers(rt?.processGroups, total);

  // The array order is the order of the rows, and a null entry is a row with nothing to say.
  // Upgrade room and maximum capacity exclude each other: with a known capacity, 2 free slots give
  // the upgrade row, which already names the maximum, while 0 or an unknown number gives the plain
  // capacity row. A speed state of 'none' adds no row; 4800 run on a 6000 rating gives the
  // inactive profile row, 3100 on 3200 the reached one. The usage bar's tone is chosen from the
  // rounded percentage.
  const details: Array<RowsCardRow | null> = [
    live
      ? {
          label: t('memoryView.usage'),
          value: `${formatBinarySize(used)} / ${formatBinarySize(total)}`,
          bar: { pct: usage, tone: memoryBarClass(Math.round(usage)) },
        }
      : null,
    live ? { label: t('memoryView.available'), value: formatBinarySize(available) } : null,
    commit
      ? { label: t('memoryView.committed'), value: `${formatBinarySize(committed)} / ${formatBinarySize(limit)}`, bar: { pct: commit.pct, tone: 'bar--blue' } }
      : null,
    slots.length > 0
      ? { label: t('memoryView.occupiedSlots'), value: slotsTotal > 0 ? `${slots.length} / ${slotsTotal}` : String(slots.length) }
      : null,
    channels !== null
      ? { label: t('memoryView.channels'), value: t('memoryView.channelsValue', { count: channels }), valueClass: channels >= 2 ? TEXT_GREEN : undefined }
      : null,
    free !== null && free > 0 && maxCapacity > 0
      ? { label: t('memoryView.upgradeRoom'), value: t('memoryView.upgradeRoomValue', { count: free, max: formatBinarySize(maxCapacity) }) }
      : null,
    maxCapacity > 0 && !(free !== null && free > 0) ? { label: t('memoryView.maxCapacity'), value: formatBinarySize(maxCapacity) } : null,
    formFactor !== null ? { label: t('memoryView.formFactor'), value: formFactor } : null,
    ...temps.map((m) => ({ label: t('memoryView.dimmTemp', { slot: m.slot }), value: `${Math.round(m.c)} °C`, valueClass: dimmTempTextClass(m.c) })),
    speeds.state === 'inactive'
      ? { label: t('memoryView.xmpProfile'), value: t('memoryView.xmpInactive', { run: speeds.running, rated: speeds.rated }) }
      : speeds.state === 'reached'
        ? { label: t('memoryView.configuredSpeed'), value: t('memoryView.ratedSpeedReached', { run: speeds.running }), valueClass: TEXT_GREEN }
        : null,
    ...voltages.map((v) => ({ label: railLabel(v.name) ?? v.name, value: formatVolts(v.volts) })),
  ];

  // A null block means there is nothing to show. Modules and consumers decide that here, while
  // details is always an element and is emptied in the next step. The graphs block is always
  // present, since stored history does not depend on a live record.
  const blocks: Record<MemoryBlockId, ReactNode | null> = {
    details: <RowsCard title={t('memoryView.details')} rows={details} className="hw-mem-details" />,
    modules:
      slots.length > 0 ? (
        <VerdictCard
          title={t('memoryView.modules')}
          subtitle={t('memoryView.modulesCount', { count: slots.length })}
          verdict="unknown"
          flush
          className="hw-mem-modules"
        >
          <table className="hw-consumers w-full text-sm border-collapse">
            <thead>
              <tr>
                <th>{t('memoryView.colSlot')}</th>
                <th>{t('memoryView.colSize')}</th>
                <th>{t('memoryView.colType')}</th>
                <th>{t('memoryView.colSpeed')}</th>
                <th>{t('memoryView.colManufacturer')}</th>
              </tr>
            </thead>
            <tbody>
              {slots.map((m, i) => {
                // The configured speed wins when it is above 0, as it is what the module runs at:
                // 4800 configured on a 6000 module shows 4800 MT/s. Without it the rated speed is
                // shown, and with neither the cell stays empty.
                const speed = numOr0(m.configuredSpeed) > 0 ? numOr0(m.configuredSpeed) : numOr0(m.speed);
                // The index serves as the key because a slot name can be missing; the first module
                // without one is shown as "#1".
                return (
                  <tr key={i} data-module={i}>
                    <td>{text(m.slot) ?? `#${i + 1}`}</td>
                    <td className="tabular-nums">{formatBinarySize(numOr0(m.size))}</td>
                    <td>{m.type}</td>
                    <td className="tabular-nums">{speed > 0 ? `${speed} MT/s` : ''}</td>
                    <td>
                      {m.manufacturer}
                      {text(m.partNumber) ? <div className="text-xs text-text-muted">{m.partNumber}</div> : null}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </VerdictCard>
      ) : null,
    graphs: (
      <MemoryGraphs
        liveUsage={live ? usage : null}
        liveCommitPct={commit ? commit.pct : null}
        liveDimmMax={hottestModule(temps)}
        ram={{ total, limite: limit }}
        graphs={graphs}
      />
    ),
    consumers: consumers.items.length > 0 ? <MemoryConsumersCard consumers={consumers} /> : null,
  };
  // A RowsCard element is never null even when all its rows are, so the rows themselves are
  // checked. Otherwise an empty details card would count as a neighbour when the spans are worked
  // out.
  const shown = { ...blocks, details: details.some((row) => row !== null) ? blocks.details : null };
  // Details and modules are the two blocks that can share a row. Without modules, details has no
  // partner and takes the full width too.
  const fullRow: MemoryBlockId[] = slots.length === 0 ? ['graphs', 'consumers', 'details'] : ['graphs', 'consumers'];
  // The fixed full-row blocks are spread last so that their span wins over whatever
  // lastAloneInRows returns for the same id. It gets shown, not blocks, so that hidden blocks are
  // not counted.
  const spans: Record<string, string> = {
    ...lastAloneInRows(layout.order, shown, fullRow, FULL_ROW_SPAN_LG),
    ...Object.fromEntries(fullRow.map((id) => [id, FULL_ROW_SPAN_LG])),
  };
  const labels = Object.fromEntries(Object.entries(LABEL_KEYS).map(([id, key]) => [id, t(key)]));

  // The hero is drawn in both cases; only its body switches between the figures and the waiting
  // text. The committed figure has its own check, as a live record can carry a memory total
  // without a commit reading.
  return (
    <div className="hw-section" data-section="memory">
      <VerdictCard
        title={t('memoryView.title')}
        subtitle={staticTotal > 0 ? formatBinarySize(staticTotal) : undefined}
        verdict={verdict}
        score={score}
        onExplain={onExplain}
        className="hw-hero"
      >
        {live ? (
          <div className="hw-hero-chiffres">
            <HeroMetric label={t('memoryView.usage')} value={Math.round(usage)} unit="%" valueClass={memoryUsageTextClass(usage)} />
            <HeroMetric label={t('memoryView.used')} value={formatBinarySize(used)} />
            <HeroMetric label={t('memoryView.available')} value={formatBinarySize(available)} />
            {committed > 0 ? <HeroMetric label={t('memoryView.committed')} value={formatBinarySize(committed)} /> : null}
          </div>
        ) : (
          <p className="hw-attente text-text-muted">{t('waitingAgent')}</p>
        )}
      </VerdictCard>
      <OrderedBlocks layout={layout} blocks={shown} labels={labels} spans={spans} className="hw-blocs lg:grid lg:grid-cols-2" />
    </div>
  );
}
