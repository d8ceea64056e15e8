// The disk dialog's own block: the disk's latency over the last two hours, as one-minute maxima,
// and its last removals of the week. Read once per disk; the window stays where it was when the
// block was first shown.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Sparkline } from '../../components/Sparkline';
import { formatDecimal } from '../../lib/format/format';
import type { DiskGap } from '../../lib/history/records';
import { invokeIpc } from '../../lib/ipc';
import { formatRelativeTime } from '../../lib/format/page-format';
import type { SparkPoint } from '../../lib/graphs/sparkline.logic';
import { useSleepIntervals } from '../../stores/sleep-intervals';
import { FLUX_COLOUR } from './DiskCard';
import { latencyPoints, latencyWorthShowing, recentRemovals } from './storage.logic';

/**
 * Two hours. The query, the curve's axis and the sleep intervals all use this one value, so they
 * cover the same span.
 */
export const LATENCY_WINDOW_MS = 7_200_000;
/**
 * Three minutes. With one point per minute, a single missing minute does not cut the line.
 */
const LATENCY_GAP_MS = 180_000;
/**
 * Seven days, 604 800 000 ms, the reach of the removals query.
 */
const WEEK_MS = 7 * 86_400_000;

const msText = (v: number) => `${formatDecimal(v, 2)} ms`;

/**
 * Results stored with the key they were read for, so that those of a previous disk can be
 * recognised.
 */
interface Read {
  key: string;
  points: SparkPoint[];
  removals: DiskGap[];
}

export function DiskModalExtra({ diskId, letters }: { diskId: string; letters: readonly string[] }) {
  const { t } = useTranslation('storage');
  // Read once, when the block mounts. The effect depends on it, so a fresh time at each render
  // would send the queries again and again.
  const [now] = useState(() => Date.now());
  const sleeps = useSleepIntervals(LATENCY_WINDOW_MS);
  // Turns the letters into a string compared by content: disk d1 with C: and D: gives "d1|C: D:".
  // A new array holding the same letters therefore triggers no second read.
  const key = `${diskId}|${letters.join(' ')}`;
  const [read, setRead] = useState<Read | null>(null);

  useEffect(() => {
    // Set to false by the cleanup, so an answer arriving after unmount or a change of disk is
    // dropped. The calls themselves are not cancelled.
    let live = true;
    // A failed call yields an empty list, here and for the removals, so one failure does not hide
    // the other's result.
    const points = invokeIpc('disk:io:range', now - LATENCY_WINDOW_MS, now, '2s').then(
      (rows) => latencyPoints(rows, diskId),
      () => [] as SparkPoint[],
    );
    const removals = invokeIpc('disk:gaps', now - WEEK_MS, now).then(
      (rows) => recentRemovals(rows, letters),
      () => [] as DiskGap[],
    );
    // Both answers are stored together, so the block appears complete instead of growing.
    void Promise.all([points, removals]).then(([p, r]) => {
      if (live) setRead({ key, points: p, removals: r });
    });
    return () => {
      live = false;
    };
    // Read once per disk and letters: `letters` is compared through `key`.
  }, [key, now, diskId]);

  // After a change of disk the state still holds the old results until the new ones arrive; the
  // key test keeps them from being shown under the wrong disk.
  if (!read || read.key !== key) return null;
  const latency = latencyWorthShowing(read.points);
  // Nothing is drawn when the latency is not worth a curve and there are no removals, which
  // includes the case of two failed calls.
  if (!latency && read.removals.length === 0) return null;
  return (
    <div className="disk-modal-extra flex flex-col gap-4">
      {latency ? (
        <section className="disk-modal-latency flex flex-col gap-2">
          <h3 className="verdict-modal-titre-section">{t('history.title')}</h3>
          <Sparkline
            label={t('history.latencyWindow')}
            points={read.points}
            from={now - LATENCY_WINDOW_MS}
            windowMs={LATENCY_WINDOW_MS}
            gapMs={LATENCY_GAP_MS}
            fmt={msText}
            color={FLUX_COLOUR}
            sleeps={sleeps}
          />
        </section>
      ) : null}
      {read.removals.length > 0 ? (
        <section className="disk-modal-gaps flex flex-col gap-1">
          <h3 className="verdict-modal-titre-section">{t('gaps.title')}</h3>
          {read.removals.map((gap, i) => (
            <div key={`${gap.startTs}-${i}`} className="disk-modal-gap flex items-center gap-2 text-sm" data-start={gap.startTs}>
              <span className="text-text-primary">{t('gaps.removedAt', { when: formatRelativeTime(gap.startTs, now) })}</span>
              <span className="ml-auto text-text-muted">
                {gap.closed && gap.endTs !== null
                  ? t('gaps.backAt', { when: formatRelativeTime(gap.endTs, now) })
                  : t('gaps.stillOut')}
              </span>
            </div>
          ))}
        </section>
      ) : null}
    </div>
  );
}
