// The Storage page: the used capacity of the fixed volumes under the storage verdict, one card per
// physical disk, the volumes of no known disk, the disks known but absent, and the week's activity.
// A disk's badge opens its verdict with its latency history and last removals.
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import '../../styles/storage.css';
import { VerdictCard } from '../../components/VerdictCard';
import { VerdictModal } from '../../components/VerdictModal';
import { DAY_MS, useDiskIo24h } from '../../hooks/history/use-disk-io-24h';
import { useDiskInventory } from '../../hooks/use-disk-inventory';
import { useShownWindowClock } from '../../hooks/drawing/use-seen-clock';
import { CapacityBar } from '../../kit/CapacityBar';
import { rec, recs, text } from '../../lib/loose-read';
import { useMachineProfile } from '../../lib/profile/machine-profile';
import { usePageRefresh } from '../../lib/page-refresh';
import {
  diskBusType,
  diskHealthOf,
  diskMediaType,
  explainDisk,
  explainStorage,
  type VerdictExplanation,
  type VerdictInputs,
} from '../../lib/verdicts/explain';
import { useAgentState } from '../../stores/agent-state';
import { useRealtimeMetrics } from '../../stores/realtime.store';
import { useSleepIntervals } from '../../stores/sleep-intervals';
import { useStaticHardware } from '../../stores/static-hardware.store';
import { PageHeader } from '../../topbar/TopBar';
import { ActiviteSemaine } from './ActiviteSemaine';
import { DiskCard, OrphanVolumes } from './DiskCard';
import { DiskModalExtra } from './DiskModalExtra';
import { capacitySummary, diskSets, diskVolumes, inventoryAge, ioOfDisk } from './storage.logic';

/** The page's clock, against which the inventory's age is told, moves this often while shown. */
const CLOCK_MS = 10_000;

/**
 * Compared letter for letter with the status in the health data. These are data values, not
 * display text: translating them would bring the at-risk count to 0.
 */
const AT_RISK = new Set(['Attention', 'Critique']);

/**
 * Gathers the stores and hooks, derives the disk sets once per render, and passes the results down
 * to the cards and the dialog. The null-hardware return comes after the last hook, since React
 * needs the same hooks to run in the same order at each render; new hooks belong above it.
 */
export function Storage() {
  const { t } = useTranslation('storage');
  const { hw, fetchedAt, refresh: refreshHw } = useStaticHardware();
  const rt = useRealtimeMetrics();
  const { state: agentState } = useAgentState();
  // A degraded agent still counts as connected, so its page is not labelled as frozen.
  const connected = agentState === 'active' || agentState === 'degraded';
  const inventory = useDiskInventory();
  const io24 = useDiskIo24h();
  const sleeps = useSleepIntervals(DAY_MS);
  const profile = useMachineProfile(hw, rt);
  // Draws the page again as it moves; the age itself is read on the monotonic clock.
  useShownWindowClock(CLOCK_MS);
  // What the dialog shows: null for closed, 'all' for the page's verdict, otherwise a disk id.
  // Only this choice is stored; the explanation is rebuilt at each render, so an open dialog
  // follows the live data.
  const [dialog, setDialog] = useState<string | null>(null);
  const { refresh: refreshInventory } = inventory;
  // A page refresh reads the static hardware and the disk inventory again; the live metrics come
  // through their own store.
  usePageRefresh(() => {
    refreshHw();
    refreshInventory();
  });
  // Kept stable between renders, so the modal receives the same function each time.
  const onClose = useCallback(() => setDialog(null), []);

  if (!hw) {
    return (
      <section className="storage-page" data-page="storage">
        <PageHeader title={t('page.title')} />
        <p className="storage-analyzing px-5 text-text-secondary">{t('page.analyzing')}</p>
      </section>
    );
  }

  const present = inventory.disks;
  // Sorts disks and volumes into the groups used below: shown, absent, removable, mounted and
  // orphans. The capacity is computed from these sets, so this must come first.
  const sets = diskSets(present, inventory.absents, rt);
  const capacity = capacitySummary(sets, present, t('partitions.orphansTitle'));
  // One set of inputs for the storage verdict, each disk's verdict and the dialog, so that a badge
  // and the explanation it opens are judged on the same data.
  const inputs: VerdictInputs = { rt, alerts: null, hw, profile: { hasUsefulGpu: profile.hasUsefulGpu }, disks: present };
  // fetchedAt has to be on the performance.now() scale; mixing in Date.now() would give a
  // meaningless age.
  const age = inventoryAge(fetchedAt, performance.now());
  // Only some ages carry a count; the test also narrows the type so that age.count can be read.
  const ageText = 'count' in age ? t(age.key, { count: age.count }) : t(age.key);
  const anyVolume = sets.mounted.length > 0;

  const health = rec(rt?.diskHealthInfo);
  // Only an explicit true opens the list. Otherwise it is empty, which makes the at-risk count 0
  // and, if disks are present, shows the note that advanced health is unavailable.
  const healthList = health?.available === true ? recs(health.disks) : [];
  // A missing status becomes an empty string, which is not in the set, so an unknown state is not
  // counted as a risk.
  const atRisk = healthList.filter((entry) => AT_RISK.has(text(entry.healthStatus) ?? '')).length;
  // Built up in parts: the number of disks shown, then those at risk if there are any, then the
  // inventory's age when the agent is not connected.
  let subtitle = t('disks.subtitle', { count: sets.shown.length });
  if (atRisk > 0) subtitle += ` · ${t('disks.atRisk', { count: atRisk })}`;
  if (!connected) subtitle += ` · ${t('disks.frozen', { when: ageText })}`;

  // Shared by the page's dialog and the disks' dialogs. The volumes entry is a fixed text and does
  // not depend on the connection.
  const quality = [
    {
      label: t('dataQuality.agentLabel'),
      value: t(connected ? 'dataQuality.agentConnected' : 'dataQuality.agentDisconnected'),
    },
    { label: t('dataQuality.inventoryLabel'), value: ageText },
    { label: t('dataQuality.volumesLabel'), value: t('dataQuality.volumesLive') },
  ];

  let explanation: VerdictExplanation | null = null;
  if (dialog === 'all') {
    // The spread comes first so that the page's own title and data quality replace whatever the
    // explanation holds under those names.
    explanation = { ...explainStorage(inputs), title: t('page.title'), dataQuality: quality };
  } else if (dialog !== null) {
    // Looked up again at each render. If the disk leaves the inventory, the explanation stays null
    // and the dialog vanishes, though the id remains in the state and the dialog returns if the
    // disk does.
    const disk = present.find((d) => d.id === dialog);
    if (disk) {
      // Only a single disk's dialog gets the extra block with latency and removals; it reads its
      // data when mounted, not while the page is merely shown.
      explanation = {
        ...explainDisk(inputs, disk),
        extra: <DiskModalExtra diskId={disk.id} letters={disk.driveLetters} />,
        dataQuality: quality,
      };
    }
  }

  const storageVerdict = explainStorage(inputs).verdict;
  // Needs a profile with disk I/O, live metrics and a numeric read rate. Otherwise the capacity
  // bar gets no I/O props at all, rather than zeros that would look like an idle disk.
  const liveIo = profile.hasDiskIo && rt !== null && typeof rt.diskRead === 'number';

  return (
    <section className="storage-page" data-page="storage">
      <PageHeader title={t('page.title')} />
      <div className="storage-corps">
        {anyVolume || present.length > 0 ? (
          <VerdictCard
            title={t('page.title')}
            verdict={storageVerdict}
            className="storage-hero"
            onExplain={() => setDialog('all')}
          >
            {capacity.total > 0 ? (
              <CapacityBar
                segments={capacity.segments}
                total={capacity.total}
                free={capacity.free}
                pct={capacity.pct}
                severity={capacity.severity}
                {...(liveIo && rt
                  ? {
                      io: { read: rt.diskRead ?? 0, write: rt.diskWrite ?? 0 },
                      activityPct: typeof rt.diskActivityPct === 'number' ? rt.diskActivityPct : null,
                    }
                  : {})}
              />
            ) : null}
          </VerdictCard>
        ) : null}
        {present.length > 0 || inventory.failed || anyVolume ? (
          <VerdictCard title={t('disks.title')} subtitle={subtitle} verdict="unknown" flush className="storage-disks">
            <div className="storage-disks-corps flex flex-col">
              {inventory.failed ? (
                <p className="storage-load-failed px-4 pb-3 text-sm text-accent-red">
                  {t('disks.loadFailed')} — {t('disks.loadFailedHint')}
                </p>
              ) : null}
              {sets.shown.map((disk) => {
                // Found once and used for the card's figures and for its media and bus labels.
                const entry = diskHealthOf(inputs, disk);
                // Undefined for a disk with no recorded day. That and an empty list both become
                // null below, while the start of the window, io24.from, is common to all the
                // disks.
                const history = io24.byDisk.get(disk.id);
                return (
                  <DiskCard
                    key={disk.id || `n${disk.physicalDrive}`}
                    disk={disk}
                    health={entry}
                    io={ioOfDisk(rt, disk)}
                    volumes={diskVolumes(sets.mounted, disk)}
                    media={diskMediaType(disk, entry)}
                    bus={diskBusType(disk, entry)}
                    removable={sets.removable.has(disk)}
                    verdict={explainDisk(inputs, disk).verdict}
                    onExplain={() => setDialog(disk.id)}
                    history={history && history.length > 0 ? { from: io24.from, points: history } : null}
                    sleeps={sleeps}
                  />
                );
              })}
              {sets.orphans.length > 0 ? <OrphanVolumes volumes={sets.orphans} /> : null}
              {present.length > 0 && healthList.length === 0 ? (
                <p className="storage-advanced-note px-4 py-3 text-xs text-text-muted">
                  {t('disks.advancedHealthUnavailable')}
                </p>
              ) : null}
              {sets.absent.length > 0 ? (
                <p className="storage-absent px-4 py-3 text-sm text-text-secondary">
                  {t('disks.absent', { count: sets.absent.length })}
                  {' · '}
                  {sets.absent.map((d) => d.model || d.displayName).join(' · ')}
                </p>
              ) : null}
            </div>
          </VerdictCard>
        ) : null}
        <ActiviteSemaine />
      </div>
      {explanation ? <VerdictModal explanation={explanation} onClose={onClose} /> : null}
    </section>
  );
}

export default Storage;
