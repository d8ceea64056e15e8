// The processor section: a fixed hero card with the live figures and the last stress run, then the
// nine movable blocks (identity and power, topology and clocks, instruction sets, histories, the
// seven-day profile, the core-load heat map, the per-core table, the per-thread bars, the busiest
// process groups). Everything is recomputed from the stores at each live push.
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { RealtimeMetrics } from '@shared/types';
import type { StaticCpu } from '@shared/types/hardware-static';
import { VerdictCard } from '../../../components/VerdictCard';
import { useSeenClock } from '../../../hooks/drawing/use-seen-clock';
import { HeroMetric } from '../../../kit/HeroMetric';
import {
  HEATMAP_COLUMN_MS,
  hasRecentCpuReadings,
  heatmapRows,
  threadHeatmap,
} from '../../../lib/hardware/cpu-heatmap.logic';
import { formatDecimal, formatVolts } from '../../../lib/format/format';
import { pickCpuThresholds } from '../../../lib/graphs/seuils.logic';
import {
  cpuTempTextClass,
  formatClockMhz,
  loadTextClass,
  tjMaxMarginTextClass,
  TEXT_GREEN,
  TEXT_YELLOW,
} from '../../../lib/hardware/text';
import { num, text } from '../../../lib/loose-read';
import type { Verdict } from '../../../lib/verdicts/explain';
import { cpuReadings } from '../../../stores/cpu-readings.store';
import { CoreLoadHeatmap } from '../CoreLoadHeatmap';
import { CpuProfil, useCpuProfil } from '../CpuProfil';
import type { CpuBlockId } from '../layout.logic';
import { OrderedBlocks } from '../OrderedBlocks';
import { RowsCard, type RowsCardRow } from '../RowsCard';
import type { BlockLayout } from '../use-hardware-block-layout';
import { CoreTable } from './CoreTable';
import { CpuConsumersCard } from './CpuConsumersCard';
import { CpuGraphs } from './CpuGraphs';
import {
  cacheSize,
  coreCounts,
  coreRows,
  cpuClocks,
  cpuConsumers,
  cpuLive,
  familyModelStepping,
  isNotableInstruction,
  manufacturerName,
  threadLoads,
  threadStats,
  topologyText,
  virtualizationText,
  withCoreLoads,
} from './cpu.logic';
import { LastCpuStressCard } from './LastCpuStressCard';
import { ThreadLoadBar } from './ThreadLoadBar';

/**
 * The static record and the live metrics arrive separately, and either may be missing: `cpu`
 * accepts null or undefined, `rt` null. `layout` arranges the section's own blocks, while `graphs`
 * is a second, independent layout passed on to the histories block.
 */
export interface CpuViewProps {
  cpu: StaticCpu | null | undefined;
  rt: RealtimeMetrics | null;
  cpuFrequencyMhz: unknown;
  hasCpuTemperature: boolean;
  verdict: Verdict;
  score: number | null;
  onExplain: () => void;
  layout: BlockLayout;
  graphs: BlockLayout;
}

/**
 * Typed on `CpuBlockId`, so adding a block id without a title key here fails to compile, as it
 * does for `blocks` below. The values are translation keys, not texts; they are translated at
 * render.
 */
const LABEL_KEYS: Readonly<Record<CpuBlockId, string>> = {
  identityPower: 'cpuView.identity',
  topologyFreq: 'cpuView.topologyCache',
  instructions: 'cpuView.instructionSets',
  graphs: 'cpuView.graphs',
  profil: 'cpuProfil.profil',
  chargeCoeurs: 'chargeCoeurs.title',
  perCore: 'cpuView.perCore',
  perThread: 'cpuView.perThread',
  consumers: 'cpuView.consumers',
};

/**
 * Used when no static record is given, so that the reads below need no null check on `cpu`. The
 * fields left out read as undefined, and the readers they pass through have to accept that.
 */
const EMPTY_CPU: StaticCpu = { model: '', manufacturer: '', cores: 0, physicalCores: 0, speed: 0 };

/**
 * Prepares all rows first, then decides block by block whether there is something to show, and
 * leaves placement to `OrderedBlocks`. The hooks run unconditionally, whatever data is missing,
 * because React needs the same hook order at each render.
 */
export function CpuView({ cpu: given, rt, cpuFrequencyMhz, hasCpuTemperature, verdict, score, onExplain, layout, graphs }: CpuViewProps) {
  const { t } = useTranslation('hardware');
  const cpu = given ?? EMPTY_CPU;
  // Holds the readings shared by the hero card, the power and clock rows and the histories. Except
  // for the temperature, which is tested against zero, the figures used here are null when
  // unknown, hence the explicit null tests: a plain truth test would also drop a real 0.
  const live = cpuLive(rt, cpuFrequencyMhz, hasCpuTemperature);
  const loads = threadLoads(rt);
  // The thread loads are read first because they are merged into the core rows here. Whether any
  // row ends up with a load later decides if the per-thread bars are shown.
  const rows = withCoreLoads(coreRows(rt), loads);
  const counts = coreCounts(rows);
  // Both kinds must be present. With 8 P and 0 E cores the processor is not treated as hybrid, and
  // the per-core subtitle gives a plain total instead.
  const hybrid = counts.p > 0 && counts.e > 0;
  const source = text(rt?.hardware?.source);

  // The heat map's rows change only with the cores' kinds and labels and the thread count.
  const rowsKey = `${rows.map((r) => `${r.kind}:${r.label}`).join('|')}#${loads.length}`;
  // `rows` is rebuilt at each render, so depending on it would defeat the memo; the string key
  // compares by content instead. With 16 threads the key ends in `#16`, and a change in load alone
  // leaves it equal. If `heatmapRows` starts reading another field of the rows, that field must
  // join the key, or the map keeps stale rows.
  const heatRows = useMemo(() => heatmapRows(rows, loads.length), [rowsKey]);
  // The heat map's clock moves on every column, so that the grid slides and old readings age out
  // without a push, but only while the grid can be seen; it moves at once when seen again.
  const [heatSeen, setHeatSeen] = useState(false);
  // The seen flag starts false and is set by the heat map itself through `onSeen`, so the clock
  // depends on a component rendered further down.
  const now = useSeenClock(HEATMAP_COLUMN_MS, heatSeen);
  // Rounds the clock down to the start of its column, so that renders within one column share the
  // same value and the memoised grid survives. If a column lasted 60,000 ms, a clock of 150,000
  // would give 120,000.
  const step = Math.floor(now / HEATMAP_COLUMN_MS) * HEATMAP_COLUMN_MS;
  const readings = cpuReadings();
  // Tested against the clock itself rather than the rounded step. Once it turns false the grid
  // becomes null and the whole heat map block goes away.
  const fresh = hasRecentCpuReadings(readings, now);
  // The memo compares `readings` and `heatRows` by reference. A reading added in place to the same
  // object would not rebuild the grid until the step or another dependency changes.
  const grid = useMemo(
    () => (fresh && heatRows.length > 0 ? threadHeatmap(readings, heatRows, step) : null),
    [fresh, readings, heatRows, step],
  );
  const profil = useCpuProfil();
  const thresholds = pickCpuThresholds(rt);

  // Passes null through, so a row can be given an unknown clock without formatting it.
  const mhz = (value: number | null) => (value !== null ? formatClockMhz(value) : null);

  // Built in full, then filtered, so the order is fixed and unknown values leave no gap. The brand
  // text wins over the model, which is read only when the brand yields nothing.
  const identity: RowsCardRow[] = [
    { label: t('cpuView.model'), value: text(cpu.brand) ?? text(cpu.model) },
    { label: t('cpuView.manufacturer'), value: manufacturerName(cpu.manufacturer) },
    { label: t('cpuView.microarchitecture'), value: text(cpu.codename) },
    { label: t('cpuView.lithography'), value: text(cpu.lithography) },
    { label: t('cpuView.socket'), value: text(cpu.socket) },
    { label: t('cpuView.familyModelStepping'), value: familyModelStepping(cpu) },
    { label: t('cpuView.microcode'), value: text(cpu.microcode) },
  ].filter((row) => row.value !== null);

  // Filled one known reading at a time. An empty list hides the power card and leaves the identity
  // card alone in its pair.
  const power: RowsCardRow[] = [];
  if (live.power !== null) power.push({ label: t('cpuView.packagePower'), value: `${Math.round(live.power)} W` });
  // The colour is chosen from the unrounded margin while the text shows the rounded one, so near a
  // threshold two equal texts can differ in colour.
  if (live.margin !== null)
    power.push({
      label: t('cpuView.throttleMargin'),
      value: `${Math.round(live.margin)} °C`,
      valueClass: tjMaxMarginTextClass(live.margin),
    });
  if (live.vcore !== null) power.push({ label: t('cpuView.vcoreVoltage'), value: formatVolts(live.vcore) });

  // `num` serves only as a test here; the translation receives the raw field. The type predicate
  // in the filter is what turns the result into a list of strings. Either half may be absent: with
  // both known they are joined by a plus sign, with one it stands alone.
  const l1 = [
    num(cpu.l1dCacheKB) !== null ? t('cpuView.l1Data', { value: cpu.l1dCacheKB }) : null,
    num(cpu.l1iCacheKB) !== null ? t('cpuView.l1Instr', { value: cpu.l1iCacheKB }) : null,
  ].filter((part): part is string => part !== null);
  // Takes a size in KB and lets `cacheSize` choose both the figure and the unit, whose name is
  // then translated under `units.`. No usable size gives null, and the callers then add no row.
  const cache = (kb: unknown) => {
    const size = cacheSize(kb);
    return size ? `${formatDecimal(size.value, 1, 0)} ${t(`units.${size.unit}`)}` : null;
  };
  const topology = topologyText(cpu, counts);
  const virt = virtualizationText(cpu);
  // The cores row is there from the start, even with nothing else known, so the length of this
  // list cannot tell whether the card is worth showing; `hasTopology` decides that.
  const topologyRows: RowsCardRow[] = [
    {
      label: t('cpuView.cores'),
      value:
        topology.kind === 'hybrid'
          ? `${topology.p} P + ${topology.e} E · ${topology.threads} threads`
          : topology.kind === 'coresThreads'
            ? t('cpuView.coresThreads', { cores: topology.cores, threads: topology.threads })
            : `${topology.threads} threads`,
    },
  ];
  if (l1.length > 0) topologyRows.push({ label: t('cpuView.l1Cache'), value: l1.join(' + ') });
  const l2 = cache(cpu.l2CacheKB);
  const l3 = cache(cpu.l3CacheKB);
  if (l2) topologyRows.push({ label: t('cpuView.l2Cache'), value: l2 });
  if (l3) topologyRows.push({ label: t('cpuView.l3Cache'), value: l3 });
  if (num(cpu.addressWidthBits) !== null) topologyRows.push({ label: t('cpuView.addressing'), value: `${cpu.addressWidthBits} bits` });
  // Some wordings take a technology name and others do not. The `in` test narrows the union, so
  // `tech` is read only where it exists.
  if (virt)
    topologyRows.push({
      label: t('cpuView.virtualization'),
      value: t(`cpuView.${virt.text.key}`, 'tech' in virt.text ? { tech: virt.text.tech } : {}),
      valueClass: virt.enabled ? TEXT_GREEN : 'text-text-muted',
    });
  // Repeats the tests on the static fields, leaving out the cores row. The family counts too,
  // although its own line sits in the identity card. A new topology row that should be able to
  // show the card alone must be added here.
  const hasTopology =
    l1.length > 0 || l2 !== null || l3 !== null || num(cpu.addressWidthBits) !== null || text(cpu.virtualizationTech) !== null || num(cpu.family) !== null;

  const clocks = cpuClocks(cpu, rt, live.rated);
  // Unlike the topology rows, this list starts empty and each line needs a known value, so its
  // length is enough to decide whether the clocks card appears.
  const freqRows: RowsCardRow[] = [];
  if (clocks.base !== null) freqRows.push({ label: t('cpuView.base'), value: mhz(clocks.base) });
  if (clocks.bus !== null) freqRows.push({ label: t('cpuView.bus'), value: mhz(clocks.bus) });
  if (clocks.multiplier !== null) freqRows.push({ label: t('cpuView.multiplier'), value: `×${clocks.multiplier}` });
  if (clocks.maxTurbo !== null) freqRows.push({ label: t('cpuView.maxTurbo'), value: mhz(clocks.maxTurbo) });
  if (live.clock !== null) freqRows.push({ label: t('cpuView.current'), value: mhz(live.clock), valueClass: 'text-accent-info' });
  // Any other boost state adds no line. The null tests on both clocks are still needed, since
  // TypeScript does not link the boost state to them and the formatter is given numbers.
  if ((live.boost === 'reached' || live.boost === 'notReached') && live.clock !== null && live.rated !== null) {
    const reached = live.boost === 'reached';
    freqRows.push({
      label: t('cpuView.boost'),
      value: t(reached ? 'cpuView.boostReached' : 'cpuView.boostNotReached', {
        live: formatClockMhz(live.clock),
        rated: formatClockMhz(live.rated),
      }),
      valueClass: reached ? TEXT_GREEN : TEXT_YELLOW,
    });
  }

  // The list is checked at run time as well: anything but an array counts as empty, and entries
  // that are not strings are dropped because each name serves as both text and React key.
  const instructions = Array.isArray(cpu.instructions) ? cpu.instructions.filter((n) => typeof n === 'string') : [];
  const stats = threadStats(loads);
  const consumers = cpuConsumers(rt?.processGroups);
  const coresSubtitle = hybrid ? `${counts.p} P · ${counts.e} E` : t('cpuView.coresCount', { count: counts.total });

  // A null entry means the block has nothing to show at present. The per-core table and the
  // per-thread bars share the load data: as soon as one core row carries a load, even 0, the bars
  // give way; they show only when there are thread statistics and no row has a load.
  const blocks: Record<CpuBlockId, ReactNode | null> = {
    identityPower: (
      <div className="hw-paire">
        <RowsCard title={t('cpuView.identity')} rows={identity} />
        {power.length > 0 ? <RowsCard title={t('cpuView.cpuPower')} subtitle={source ?? undefined} rows={power} /> : null}
      </div>
    ),
    topologyFreq:
      hasTopology || freqRows.length > 0 ? (
        <div className="hw-paire">
          {hasTopology ? <RowsCard title={t('cpuView.topologyCache')} rows={topologyRows} /> : null}
          {freqRows.length > 0 ? <RowsCard title={t('cpuView.frequencies')} rows={freqRows} /> : null}
        </div>
      ) : null,
    instructions:
      instructions.length > 0 ? (
        <VerdictCard
          title={t('cpuView.instructionSets')}
          subtitle={t('cpuView.instructionsDetected', { count: instructions.length })}
          verdict="unknown"
        >
          <div className="hw-puces">
            {instructions.map((name) => (
              <span key={name} className={`hw-puce${isNotableInstruction(name) ? ' hw-puce--vive' : ''}`}>
                {name}
              </span>
            ))}
          </div>
        </VerdictCard>
      ) : null,
    graphs: <CpuGraphs rt={rt} live={live} rows={rows} graphs={graphs} />,
    profil: profil ? <CpuProfil profil={profil} seuils={thresholds.temp} /> : null,
    chargeCoeurs: grid ? <CoreLoadHeatmap grid={grid} onSeen={setHeatSeen} /> : null,
    perCore:
      rows.length > 0 ? (
        <VerdictCard title={t('cpuView.perCore')} subtitle={coresSubtitle} verdict="unknown" flush>
          <CoreTable rows={rows} />
        </VerdictCard>
      ) : null,
    perThread:
      stats && !rows.some((r) => r.load !== null) ? (
        <VerdictCard title={t('cpuView.perThread')} subtitle={t('cpuView.threadStats', stats)} verdict="unknown">
          <div className="hw-threads">
            {loads.map((load, i) => (
              <ThreadLoadBar key={i} index={i} load={load} />
            ))}
          </div>
        </VerdictCard>
      ) : null,
    consumers: consumers.length > 0 ? <CpuConsumersCard consumers={consumers} /> : null,
  };
  // Translated at each render, so the titles follow a change of language.
  const labels = Object.fromEntries(Object.entries(LABEL_KEYS).map(([id, key]) => [id, t(key)]));

  // An unreadable load counts as 0, which the hero card then shows as 0 %. With `rt` null the
  // figure is not displayed at all.
  const load = num(rt?.cpuLoad) ?? 0;
  // Without live metrics the hero shows a waiting text, but the last stress run and the blocks are
  // still rendered from what is known. The single clock is replaced by a P and E pair only when
  // both are known; one alone falls back to the overall clock. A temperature of 0 or less counts
  // as no reading and is left out.
  return (
    <div className="hw-section" data-section="cpu">
      <VerdictCard title={t('cpuView.title')} verdict={verdict} score={score} onExplain={onExplain} className="hw-hero">
        {rt ? (
          <div className="hw-hero-chiffres">
            <HeroMetric label={t('cpuView.load')} value={Math.round(load)} unit="%" valueClass={loadTextClass(load)} />
            {live.pClock !== null && live.eClock !== null ? (
              <>
                <HeroMetric label={t('cpuView.frequencyP')} value={formatClockMhz(live.pClock)} />
                <HeroMetric label={t('cpuView.frequencyE')} value={formatClockMhz(live.eClock)} />
              </>
            ) : live.clock !== null ? (
              <HeroMetric label={t('cpuView.frequency')} value={formatClockMhz(live.clock)} />
            ) : null}
            {live.temperature > 0 ? (
              <HeroMetric
                label={t('cpuView.temperature')}
                value={Math.round(live.temperature)}
                unit="°C"
                valueClass={cpuTempTextClass(live.temperature)}
              />
            ) : null}
            {live.power !== null ? <HeroMetric label={t('cpuView.power')} value={Math.round(live.power)} unit="W" /> : null}
            {live.vcore !== null ? <HeroMetric label={t('cpuView.vcore')} value={formatDecimal(live.vcore, 3)} unit="V" /> : null}
          </div>
        ) : (
          <p className="hw-attente text-text-muted">{t('waitingAgent')}</p>
        )}
        <LastCpuStressCard />
      </VerdictCard>
      <OrderedBlocks layout={layout} blocks={blocks} labels={labels} />
    </div>
  );
}
