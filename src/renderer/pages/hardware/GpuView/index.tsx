// The graphics section: the dedicated cards of the inventory (virtual adapters only counted), the
// live figures of the first one, its history graphs and the list of the other cards. A machine with
// no dedicated card gets one plain card that says so.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { libelleVersionPilote } from '@shared/driverVersion';
import type { RealtimeMetrics } from '@shared/types';
import type { StaticGpu } from '@shared/types/hardware-static';
import { VerdictCard } from '../../../components/VerdictCard';
import { HeroMetric } from '../../../kit/HeroMetric';
import { formatBinarySize } from '../../../lib/format/format';
import {
  formatClockMhz,
  gpuTempTextClass,
  hotSpotTextClass,
  loadTextClass,
  vramUsageTextClass,
  TEXT_YELLOW,
} from '../../../lib/hardware/text';
import { num, text } from '../../../lib/loose-read';
import { memoryBarClass, type Verdict } from '../../../lib/verdicts/core';
import type { HARDWARE_BLOCKS } from '../layout.logic';
import { OrderedBlocks } from '../OrderedBlocks';
import { RowsCard, type RowsCardRow } from '../RowsCard';
import type { BlockLayout } from '../use-hardware-block-layout';
import { GpuGraphs } from './GpuGraphs';
import { fanState, gpuLive, otherCardLabel, otherCardValue, pcieNote, pstateWord, splitGpus } from './gpu.logic';

/**
 * Tied to the layout's block ids, so a new id must get both a label key and a block before this
 * compiles.
 */
type GpuBlockId = (typeof HARDWARE_BLOCKS.gpu)[number];

/**
 * Two layouts come in: layout orders the section's blocks, graphs orders the graphs inside the
 * history block. The verdict and score are computed by the caller and shown only when there is a
 * dedicated card.
 */
export interface GpuViewProps {
  gpus: readonly StaticGpu[] | null | undefined;
  rt: RealtimeMetrics | null;
  hasUsefulGpu: boolean;
  verdict: Verdict;
  score: number | null;
  onExplain: () => void;
  layout: BlockLayout;
  graphs: BlockLayout;
}

/**
 * Holds translation keys, not text, because no translator exists at module level; the component
 * translates them on each render.
 */
const LABEL_KEYS: Readonly<Record<GpuBlockId, string>> = {
  specsLive: 'gpuView.specs',
  graphs: 'gpuView.graphs',
  otherCards: 'gpuView.otherCards',
};

/**
 * Keeps zero, unlike positive below. Use it where 0 is a real reading: a stopped fan, P0, an idle
 * video engine.
 */
const defined = (value: unknown): number | null => num(value);
/**
 * Treats zero and negative numbers as no reading, for quantities such as memory size, core count
 * or maximum clock where 0 carries no information.
 */
const positive = (value: unknown): number | null => {
  const n = num(value);
  return n !== null && n > 0 ? n : null;
};

/**
 * Splits the inventory, pairs the first dedicated card with the live record, then builds two row
 * lists: specs, mostly from the inventory, and live rows from the record. Both go into named
 * blocks that OrderedBlocks arranges under the hero card.
 */
export function GpuView({ gpus, rt, hasUsefulGpu, verdict, score, onExplain, layout, graphs }: GpuViewProps) {
  const { t, i18n } = useTranslation('hardware');
  const { dedicated, virtual } = splitGpus(gpus);

  // Also reached when the inventory is null or undefined. It must stay after the translation hook,
  // and it is what makes the dedicated[0] read below valid.
  if (dedicated.length === 0) {
    return (
      <div className="hw-section" data-section="gpu">
        <VerdictCard title={t('gpuView.title')} verdict="unknown" className="hw-hero">
          <p className="hw-gpu-aucun">{t('gpuView.noDedicatedGpu')}</p>
          {virtual.map((g, i) => (
            <p key={i} className="hw-gpu-virtuel text-text-muted">{`${g.model} · ${t('gpuView.virtualAdapter')}`}</p>
          ))}
        </VerdictCard>
      </div>
    );
  }

  // Inventory order decides which card is the primary one; the rest go to the other cards block.
  const primary = dedicated[0]!;
  // Null without a useful GPU, without a record, or when the record does not report the GPU as
  // available. The hero figures and the live card both depend on it.
  const live = gpuLive(rt, hasUsefulGpu);
  // The live record: the card's detail rows read from it only while the profile has a useful GPU.
  const record = hasUsefulGpu ? rt : null;
  // Rounds for display only; bars and colour classes receive the unrounded value.
  const pct = (value: number) => `${Math.round(value)} %`;

  const driver = libelleVersionPilote(primary.vendor, text(primary.driverVersion));
  // The maxima come from record, not live, so they can fill the specs even while the card is not
  // reporting. They are used again further down to judge the current link.
  const widthMax = defined(record?.gpuPcieLinkWidthMax);
  const genMax = defined(record?.gpuPcieLinkGenMax);
  const cuda = positive(primary.cudaCores);
  const staticVram = positive(primary.vram);
  // The live total is in bytes and wins over the inventory's figure, which is printed as MB; only
  // one of the two makes the memory row.
  const liveVramTotal = positive(record?.gpuMemTotalBytes);
  const maxClock = positive(record?.gpuMaxCoreClockMhz);
  // A null entry stands for a value that is absent, which keeps the row order readable here.
  const specs: Array<RowsCardRow | null> = [
    text(primary.model) ? { label: t('gpuView.model'), value: primary.model } : null,
    text(primary.vendor) ? { label: t('gpuView.manufacturer'), value: primary.vendor } : null,
    text(primary.architecture) ? { label: t('gpuView.architecture'), value: primary.architecture } : null,
    cuda !== null ? { label: t('gpuView.cudaCores'), value: new Intl.NumberFormat(i18n.language).format(cuda) } : null,
    liveVramTotal !== null
      ? { label: t('gpuView.totalVram'), value: formatBinarySize(liveVramTotal) }
      : staticVram !== null
        ? { label: t('gpuView.totalVram'), value: `${staticVram} MB` }
        : null,
    widthMax !== null && genMax !== null ? { label: 'PCIe', value: `x${widthMax} · Gen ${genMax}` } : null,
    maxClock !== null ? { label: t('gpuView.maxGpuFreq'), value: `${maxClock} MHz` } : null,
    driver
      ? { label: t('gpuView.driver'), value: text(primary.driverDate) ? `${driver} · ${primary.driverDate}` : driver }
      : null,
    text(primary.vbios) ? { label: 'VBIOS', value: primary.vbios } : null,
  ];

  const liveRows: RowsCardRow[] = [];
  // A non-null live already implies a record; testing rt as well lets TypeScript narrow it for the
  // direct reads below.
  if (live && rt) {
    liveRows.push({ label: t('gpuView.usage'), value: pct(live.load), bar: { pct: live.load, tone: memoryBarClass(live.load, 75, 95) } });
    // The percentage is null when the total is 0 or unread, so the row disappears instead of
    // showing a division by zero. With 6 GB used of 8 GB the bar stands at 75.
    if (live.vramPct !== null)
      liveRows.push({
        label: t('gpuView.vram'),
        value: `${formatBinarySize(live.memUsed)} / ${formatBinarySize(live.memTotal)}`,
        bar: { pct: live.vramPct, tone: memoryBarClass(live.vramPct, 80, 95) },
      });
    // Uses the reading picked by gpuLive, whose whole object goes to the colour class, rather than
    // the raw rt.gpuTemp.
    if (live.reading)
      liveRows.push({ label: t('gpuView.temperature'), value: `${Math.round(live.reading.c)} °C`, valueClass: gpuTempTextClass(live.reading) });
    if (live.hotSpot !== null)
      liveRows.push({ label: t('gpuView.hotSpot'), value: `${Math.round(live.hotSpot)} °C`, valueClass: hotSpotTextClass(live.hotSpot) });
    // The bar needs a limit: 180 W of 200 W fills it to 90. The limit is either above 0 or null,
    // so the division is always defined; without one the row shows the watts alone.
    if (live.power !== null)
      liveRows.push(
        live.powerLimit !== null
          ? {
              label: t('gpuView.power'),
              value: `${Math.round(live.power)} W / ${Math.round(live.powerLimit)} W`,
              bar: { pct: (live.power / live.powerLimit) * 100, tone: memoryBarClass((live.power / live.powerLimit) * 100, 85, 98) },
            }
          : { label: t('gpuView.power'), value: `${Math.round(live.power)} W` },
      );
    // Read with defined, since 0 % must reach fanState: it means stopped, in yellow from 85 °C and
    // muted below. An unread speed gives no row at all.
    const fanPct = defined(rt.gpuFanSpeedPct);
    if (fanPct !== null) {
      const fan = fanState(fanPct, rt.gpuTemp);
      liveRows.push(
        fan.kind === 'spinning'
          ? { label: t('gpuView.fan'), value: pct(fan.pct) }
          : fan.kind === 'stoppedHot'
            ? { label: t('gpuView.fan'), value: t('gpuView.fanStoppedHot'), valueClass: TEXT_YELLOW }
            : { label: t('gpuView.fan'), value: t('gpuView.fanStopped'), valueClass: 'text-text-muted' },
      );
    }
    if (live.coreClock !== null) liveRows.push({ label: t('gpuView.gpuFreq'), value: `${live.coreClock} MHz` });
    if (live.memClock !== null) liveRows.push({ label: t('gpuView.vramFreq'), value: `${live.memClock} MHz` });
    const encoder = defined(rt.gpuEncoderPct);
    const decoder = defined(rt.gpuDecoderPct);
    // One engine is enough for the row, and the filter drops the missing one, so 30 % encoding
    // with no decoder reading shows just the NVENC part, without a separator.
    if (encoder !== null || decoder !== null)
      liveRows.push({
        label: t('gpuView.videoEngines'),
        value: [encoder !== null ? `NVENC ${pct(encoder)}` : null, decoder !== null ? `NVDEC ${pct(decoder)}` : null]
          .filter((part) => part !== null)
          .join(' · '),
      });
    // P0 is the performance state, so a zero has to be kept here; a positive-only read would hide
    // the row at full speed.
    const pstate = defined(rt.gpuPState);
    if (pstate !== null) liveRows.push({ label: 'P-State', value: `P${pstate} · ${t(`gpuView.${pstateWord(pstate)}`)}` });
    const width = defined(rt.gpuPcieLinkWidth);
    const gen = defined(rt.gpuPcieLinkGen);
    // Both current figures are required. An x8 link on an x16 card is noted as reduced at 30 %
    // load, since the card may be saving power, and turns into a yellow degraded note from 80 %,
    // naming the width and generation expected.
    if (width !== null && gen !== null) {
      const note = pcieNote({ width, gen, widthMax, genMax }, live.load);
      const link = `x${width} · Gen ${gen}`;
      liveRows.push(
        note.kind === 'degraded'
          ? {
              label: t('gpuView.pcieLink'),
              value: `${link} · ${t('gpuView.pcieDegraded', { width: note.width, gen: note.gen })}`,
              valueClass: TEXT_YELLOW,
            }
          : note.kind === 'reduced'
            ? { label: t('gpuView.pcieLink'), value: `${link} · ${t('gpuView.pcieReduced')}` }
            : { label: t('gpuView.pcieLink'), value: link },
      );
    }
    // Strictly true: a missing or null flag adds no row, so the absence of this row does not prove
    // the state was read.
    if (rt.gpuIsThrottling === true)
      liveRows.push({ label: t('gpuView.state'), value: t('gpuView.thermalThrottling'), valueClass: TEXT_YELLOW });
  }

  const others = dedicated.slice(1);
  // A null block has nothing to show. The graphs depend on hasUsefulGpu rather than live, so
  // history stays visible while the card is not reporting. Their live temperature is passed as
  // null when it is 0 or unread. Other cards are numbered from their place among the dedicated
  // ones, so the first one without a model reads GPU 2.
  const blocks: Record<GpuBlockId, ReactNode | null> = {
    specsLive: (
      <div className="hw-paire">
        <RowsCard title={t('gpuView.specs')} rows={specs} className="hw-gpu-specs" />
        {live ? <RowsCard title={t('gpuView.liveTitle')} rows={liveRows} className="hw-gpu-live" /> : null}
      </div>
    ),
    graphs: hasUsefulGpu ? (
      <GpuGraphs
        liveLoad={live ? live.load : null}
        liveTemp={live && (num(rt?.gpuTemp) ?? 0) > 0 ? (num(rt?.gpuTemp) as number) : null}
        liveHotSpot={live ? live.hotSpot : null}
        livePower={live ? live.power : null}
        graphs={graphs}
      />
    ) : null,
    otherCards:
      others.length > 0 ? (
        <RowsCard
          title={t('gpuView.otherCards')}
          rows={others.map((card, i) => ({ label: otherCardLabel(card, i + 1), value: otherCardValue(card) }))}
          className="hw-gpu-autres"
        />
      ) : null,
  };
  // Same ids as LABEL_KEYS with the text of the current language, for OrderedBlocks.
  const labels = Object.fromEntries(Object.entries(LABEL_KEYS).map(([id, key]) => [id, t(key)]));

  // The hero repeats the main live figures as tiles, each left out when its value is null, and
  // falls back to the inactive text when live is null. Virtual adapters are only counted here, and
  // the card count appears from two dedicated cards up.
  return (
    <div className="hw-section" data-section="gpu">
      <VerdictCard
        title={t('gpuView.title')}
        subtitle={dedicated.length >= 2 ? t('gpuView.cardsCount', { count: dedicated.length }) : undefined}
        verdict={verdict}
        score={score}
        onExplain={onExplain}
        className="hw-hero"
      >
        {live ? (
          <div className="hw-hero-chiffres">
            <HeroMetric label={t('gpuView.usage')} value={Math.round(live.load)} unit="%" valueClass={loadTextClass(live.load)} />
            {live.vramPct !== null ? (
              <HeroMetric label={t('gpuView.vram')} value={Math.round(live.vramPct)} unit="%" valueClass={vramUsageTextClass(live.vramPct)} />
            ) : null}
            {live.reading ? (
              <HeroMetric
                label={t('gpuView.temperature')}
                value={Math.round(live.reading.c)}
                unit="°C"
                valueClass={gpuTempTextClass(live.reading)}
              />
            ) : null}
            {live.hotSpot !== null ? (
              <HeroMetric label={t('gpuView.hotSpot')} value={Math.round(live.hotSpot)} unit="°C" valueClass={hotSpotTextClass(live.hotSpot)} />
            ) : null}
            {live.power !== null ? <HeroMetric label={t('gpuView.power')} value={Math.round(live.power)} unit="W" /> : null}
            {live.coreClock !== null ? <HeroMetric label={t('gpuView.frequency')} value={formatClockMhz(live.coreClock)} /> : null}
          </div>
        ) : (
          <p className="hw-attente text-text-muted">{t('gpuView.inactive')}</p>
        )}
        {virtual.length > 0 ? (
          <p className="hw-gpu-virtuels text-xs text-text-muted">{t('gpuView.virtualAdaptersCount', { count: virtual.length })}</p>
        ) : null}
      </VerdictCard>
      <OrderedBlocks layout={layout} blocks={blocks} labels={labels} />
    </div>
  );
}
