// One physical disk on the Storage page: its capacity and volumes, health figures with their levels,
// live I/O, the day's throughput and its identity, under a header with its verdict badge. Also the
// volume rows and the section of volumes that belong to no known disk.
import type { ReactNode } from 'react';
import { HardDrive, Usb } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { SleepInterval } from '@shared/types';
import { Sparkline } from '../../components/Sparkline';
import { VerdictBadge } from '../../components/VerdictCard';
import { CelluleTete } from '../../kit/Cellule';
import { formatDecimal, formatRate, formatSize } from '../../lib/format/format';
import type { DiskRecord } from '../../lib/history/records';
import { currentLanguage } from '../../lib/i18n';
import { num } from '../../lib/loose-read';
import type { SparkPoint } from '../../lib/graphs/sparkline.logic';
import {
  DISK_TEMP_CRIT,
  DISK_TEMP_WARN,
  DISK_WEAR_CRIT,
  DISK_WEAR_WARN,
  VOLUME_SPACE_CRIT,
  VOLUME_SPACE_WARN,
  thresholdLevel,
  type DiskHealthEntry,
  type Verdict,
} from '../../lib/verdicts/explain';
import {
  LEVEL_BAR_CLASSES,
  LEVEL_TEXT_CLASSES,
  diskUsedPct,
  latencyLevel,
  latencyMs,
  queueLevel,
  spareLevel,
  type Level,
  type ShownVolume,
} from './storage.logic';

/**
 * 24 hours in milliseconds, given to the sparkline as the width of its window, which starts at
 * history.from.
 */
export const DAY_WINDOW_MS = 86_400_000;
/** Two day points farther apart than this are not joined. */
const DAY_GAP_MS = 900_000;
/**
 * A CSS variable, so the stylesheet decides the actual colour. The disk dialog's latency curve
 * uses it too.
 */
export const FLUX_COLOUR = 'var(--serie-flux)';

/**
 * Card background by verdict. The leading space matters, because the value is appended directly to
 * the class list; ok and unknown add nothing.
 */
const TINT: Readonly<Record<Verdict, string>> = {
  ok: '',
  unknown: '',
  warn: ' bg-accent-yellow/5',
  crit: ' bg-accent-red/5',
};

/**
 * Draws a percentage as a filled track. The width is held between 0 and 100, so 104 fills the
 * track and -3 leaves it empty, while the colour follows the level the caller worked out.
 */
function Bar({ pct, level, thick }: { pct: number; level: Level; thick: boolean }) {
  const width = Math.min(100, Math.max(0, pct));
  return (
    <div className={`bar-track ${thick ? 'bar-track--lg' : 'bar-track--sm'}`}>
      <div className={`bar-fill ${LEVEL_BAR_CLASSES[level]}`} data-level={level} style={{ width: `${width}%` }} />
    </div>
  );
}

/**
 * One volume's name, fill percentage, used and total size, and bar. Both the disk cards and the
 * orphan section draw their volumes through it.
 */
export function VolumeRow({ volume }: { volume: ShownVolume }) {
  const { t } = useTranslation('storage');
  // An unknown use counts as 0, so the row prints 0 % with an empty bar rather than disappearing.
  const use = volume.use ?? 0;
  // The level is judged on the unrounded percentage, while the text shows it rounded.
  const level = thresholdLevel(use, VOLUME_SPACE_WARN, VOLUME_SPACE_CRIT);
  return (
    <div className="storage-volume flex flex-col gap-1" data-mount={volume.mount}>
      <div className="flex items-baseline gap-2 text-sm">
        <span className="font-semibold text-text-primary">{volume.mount}</span>
        <span className="min-w-0 truncate text-text-secondary">
          {volume.label ?? ''}
          {volume.label && volume.fileSystem ? ' · ' : ''}
          {volume.fileSystem ?? ''}
        </span>
        <span className={`storage-volume-pct ml-auto tabular-nums ${LEVEL_TEXT_CLASSES[level]}`} data-level={level}>
          {Math.round(use)} %
        </span>
        <span className="tabular-nums text-text-muted">
          {t('partitions.usedOfTotal', { used: formatSize(volume.used), total: formatSize(volume.size) })}
        </span>
      </div>
      <Bar pct={use} level={level} thick={false} />
    </div>
  );
}

/**
 * The heading is drawn even for an empty list, so the caller checks the length first. Mount names
 * serve as keys and must be unique within the list.
 */
export function OrphanVolumes({ volumes }: { volumes: readonly ShownVolume[] }) {
  const { t } = useTranslation('storage');
  return (
    <section className="storage-orphans flex flex-col gap-2 p-4">
      <CelluleTete titre={t('partitions.orphansTitle')} niveau={3} />
      {volumes.map((v) => (
        <VolumeRow key={v.mount} volume={v} />
      ))}
    </section>
  );
}

/**
 * One labelled value of the figures grid. The level sets the text colour and defaults to ok for
 * values that are not judged; wide takes two of the grid's three columns.
 */
function Figure({ id, label, value, level = 'ok', wide = false }: { id: string; label: string; value: ReactNode; level?: Level; wide?: boolean }) {
  return (
    <div className={`storage-figure flex flex-col${wide ? ' col-span-2' : ''}`} data-figure={id}>
      <span className="text-xs text-text-muted">{label}</span>
      <span className={`tabular-nums ${LEVEL_TEXT_CLASSES[level]}`} data-level={level}>
        {value}
      </span>
    </div>
  );
}

/**
 * Groups the digits as the current language does, for example 12345 as 12,345 in English. If Intl
 * refuses the language, the plain digits are shown.
 */
function cyclesText(value: number): string {
  try {
    return new Intl.NumberFormat(currentLanguage()).format(value);
  } catch {
    return String(value);
  }
}

/**
 * All the disk data the card shows comes in through these props. A null io removes the five live
 * figures, a null history removes the curve, and a null health leaves only what the disk record
 * itself can supply.
 */
export interface DiskCardProps {
  disk: DiskRecord;
  health: DiskHealthEntry | null;
  io: Record<string, unknown> | null;
  volumes: readonly ShownVolume[];
  media: string;
  bus: string;
  removable: boolean;
  verdict: Verdict;
  /**
   * Called from the verdict badge, which is not drawn for an unknown verdict; such a card offers
   * no way to open the dialog.
   */
  onExplain(): void;
  /** The disk's last day of throughput and the start of that day's window. */
  history: { from: number; points: readonly SparkPoint[] } | null;
  /**
   * Handed on unchanged to the sparkline.
   */
  sleeps: readonly SleepInterval[];
}

/**
 * Collects the figures and the footer parts in arrays before drawing, so that a block with nothing
 * to show can be dropped whole, along with its borders and spacing.
 */
export function DiskCard({
  disk,
  health,
  io,
  volumes,
  media,
  bus,
  removable,
  verdict,
  onExplain,
  history,
  sleeps,
}: DiskCardProps) {
  const { t } = useTranslation('storage');
  // A second translator outside the storage namespace, for the explain tooltip, whose key names
  // its own namespace.
  const { t: tc } = useTranslation();
  // Sum over the disk's volumes, printed beside the percentage: volumes using 200 GB and 50 GB
  // give 250 GB.
  const used = volumes.reduce((sum, v) => sum + v.used, 0);
  // Null means no percentage can be told; the card then prints the no-volume sentence with the
  // disk's size instead of the capacity bar.
  const usedPct = diskUsedPct(disk, volumes);
  // The ok for a null percentage is only a filler, since that case draws no bar.
  const usedLevel = usedPct === null ? 'ok' : thresholdLevel(usedPct, VOLUME_SPACE_WARN, VOLUME_SPACE_CRIT);

  // Health fields are loosely typed, so each goes through num and is tested against null below.
  // Without a health entry they all come out absent, except the hours, which the disk record may
  // hold.
  const temp = num(health?.temperatureC);
  const wear = num(health?.wearPercent);
  // The disk record's hours win. The health entry is consulted only when they are null or
  // undefined, so a 0 in the record stands and hides the figure.
  const hours = num(disk.powerOnHours ?? health?.powerOnHours);
  const written = num(health?.dataWrittenGb);
  const cycles = num(health?.powerCycles);
  const spare = num(health?.availableSparePct);
  const spareFloor = num(health?.availableSpareThresholdPct);

  // The order of the pushes is the order on screen, filling the three-column grid row by row.
  const figures: ReactNode[] = [];
  if (temp !== null)
    figures.push(
      <Figure key="temp" id="temp" label={t('disks.temp')} value={`${Math.round(temp)} °C`} level={thresholdLevel(temp, DISK_TEMP_WARN, DISK_TEMP_CRIT)} />,
    );
  if (wear !== null)
    figures.push(
      <Figure key="wear" id="wear" label={t('disks.wear')} value={`${Math.round(wear)} %`} level={thresholdLevel(wear, DISK_WEAR_WARN, DISK_WEAR_CRIT)} />,
    );
  // Stands in for temperature and wear only when both are missing; either one alone suppresses it.
  // It is wide to fill the two places they would have taken.
  if (temp === null && wear === null)
    figures.push(<Figure key="smart" id="smart" label={t('disks.smart')} value={t('disks.smartNotPublished')} wide />);
  // For hours, data written and cycles a zero is treated as not reported and hidden, whereas
  // temperature, wear and spare are shown even at 0.
  if (hours !== null && hours > 0)
    figures.push(<Figure key="hours" id="hours" label={t('disks.hours')} value={t('disks.powerOnHours', { count: hours })} />);
  // The value is in decimal gigabytes and formatSize takes bytes: 1500 becomes 1.5e12.
  if (written !== null && written > 0)
    figures.push(<Figure key="written" id="written" label={t('disks.written')} value={formatSize(written * 1e9)} />);
  if (cycles !== null && cycles > 0)
    figures.push(<Figure key="cycles" id="cycles" label={t('disks.cycles')} value={cyclesText(cycles)} />);
  // The floor may be null when the disk gives none; spareLevel receives it as it is.
  if (spare !== null)
    figures.push(<Figure key="spare" id="spare" label={t('disks.spare')} value={`${Math.round(spare)} %`} level={spareLevel(spare, spareFloor)} />);
  // With live data present the five figures appear together. Missing queue, operation and byte
  // rates count as 0, so the grid does not change shape between samples.
  if (io) {
    const latency = latencyMs(io);
    const queue = num(io.queueDepth) ?? 0;
    // Reads and writes are added: 120 reads and no write figure give 120.
    const iops = (num(io.readOpsPerSec) ?? 0) + (num(io.writeOpsPerSec) ?? 0);
    figures.push(
      <Figure key="latency" id="latency" label={t('disks.latency')} value={`${formatDecimal(latency, 2)} ms`} level={latencyLevel(latency)} />,
      <Figure key="iops" id="iops" label={t('disks.iops')} value={String(Math.round(iops))} />,
      <Figure key="queue" id="queue" label={t('disks.queue')} value={formatDecimal(queue, 1)} level={queueLevel(queue)} />,
      <Figure key="read" id="read" label={t('disks.read')} value={formatRate(num(io.readBytesPerSec) ?? 0)} />,
      <Figure key="write" id="write" label={t('disks.write')} value={formatRate(num(io.writeBytesPerSec) ?? 0)} />,
    );
  }

  // Identity parts, each added only when known and joined with a middle dot at the end; with none,
  // the paragraph is left out.
  const footer: string[] = [];
  if (disk.firmwareRevision) footer.push(t('disks.firmware', { rev: disk.firmwareRevision }));
  // The partition style is appended after the translated count, outside the translation, so it
  // reads the same in each language.
  if (disk.partitions > 0)
    footer.push(
      t('disks.partitions', { count: disk.partitions }) + (disk.partitionStyle ? ` ${disk.partitionStyle}` : ''),
    );
  if (disk.serialNumber) footer.push(t('disks.serial', { sn: disk.serialNumber }));

  // A curve needs at least two points, and at least one above zero: a disk idle all day gets no
  // flat line.
  const showHistory =
    history !== null && history.points.length >= 2 && history.points.some((p) => p.v > 0);
  const Icon = removable ? Usb : HardDrive;

  // The media chip is hidden for a removable disk, which gets the USB chip instead. The title
  // falls back to the display name for an empty model too, as || treats an empty string as
  // missing.
  return (
    <article
      className={`storage-disk flex flex-col gap-3 border-t border-[var(--border)] p-4${TINT[verdict]}`}
      data-disk={disk.id}
      data-verdict={verdict}
    >
      <CelluleTete
        icone={Icon}
        titre={disk.model || disk.displayName}
        niveau={3}
        controls={
          <div className="ml-auto flex items-center gap-2">
            {media && !removable ? (
              <span className="etiquette storage-disk-chip">{bus ? `${media} · ${bus}` : media}</span>
            ) : null}
            {removable ? <span className="etiquette storage-disk-chip">{t('disks.usbRemovableChip')}</span> : null}
            {verdict !== 'unknown' ? (
              <button
                type="button"
                className="verdict-card-explain storage-disk-explain"
                title={tc('hardware:card.explainVerdict')}
                onClick={onExplain}
              >
                <VerdictBadge verdict={verdict} />
              </button>
            ) : null}
          </div>
        }
      />
      {usedPct === null ? (
        <p className="storage-disk-novolume text-sm text-text-secondary">
          {t('disks.noVolume', { total: formatSize(disk.sizeBytes) })}
        </p>
      ) : (
        <div className="storage-disk-capacity flex flex-col gap-1">
          <div className="flex items-baseline gap-2 text-sm">
            <span className={`storage-disk-pct font-semibold tabular-nums ${LEVEL_TEXT_CLASSES[usedLevel]}`} data-level={usedLevel}>
              {Math.round(usedPct)} %
            </span>
            <span className="text-text-muted">
              {t('disks.usedOf', { used: formatSize(used), total: formatSize(disk.sizeBytes) })}
            </span>
          </div>
          <Bar pct={usedPct} level={usedLevel} thick />
        </div>
      )}
      {volumes.length > 0 ? (
        <div className="storage-disk-volumes flex flex-col gap-2 border-t border-[var(--border)] pt-2">
          {volumes.map((v) => (
            <VolumeRow key={v.mount} volume={v} />
          ))}
        </div>
      ) : null}
      {figures.length > 0 ? <div className="storage-disk-figures grid grid-cols-3 gap-x-4 gap-y-2">{figures}</div> : null}
      {showHistory && history ? (
        <Sparkline
          label={t('history.throughputWindow')}
          points={history.points}
          from={history.from}
          windowMs={DAY_WINDOW_MS}
          gapMs={DAY_GAP_MS}
          fmt={formatRate}
          color={FLUX_COLOUR}
          sleeps={sleeps}
        />
      ) : null}
      {footer.length > 0 ? <p className="storage-disk-footer text-xs text-text-muted">{footer.join(' · ')}</p> : null}
    </article>
  );
}
