// The speed-test history dialog: one connection's runs at a time (chips switch between them), the
// usual values when the connection may be judged, the per-run charts on a shared date axis and the
// table of the newest runs, unfolded on demand.
import { useState, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { groupeJugeable } from '@shared/connexion.logic';
import { BLOAT_VERDICT_MS } from '@shared/speedtest.logic';
import type { SpeedTestGroup, SpeedTestResult } from '@shared/types';
import { Modal } from '../../kit/Modal';
import { StatusBadge } from '../../kit/StatusBadge';
import { connectionLabel, groupConnectionLabel } from '../../lib/network/connexionLibelle';
import { formatRelativeTime } from '../../lib/format/page-format';
import { formatBitrate, loadedLatencyExtra } from '../../lib/speedtest/format';
import {
  HISTORY_LISTED_RUNS,
  medianOfRuns,
  runContextLabel,
  runDateLabel,
  runDateTimeLabel,
  runFlags,
  typicalLoadedLatencyExcess,
} from '../../lib/speedtest/history';
import { SpeedTestHistoryAxis, SpeedTestHistoryChart } from './SpeedTestHistoryChart';
import { FlaggedValue } from './SpeedTestTile';

export interface SpeedTestHistoryModalProps {
  /**
   * Groups without runs are not offered, yet the full list still goes into the judgement and the
   * label of the selected group.
   */
  groupes: readonly SpeedTestGroup[];
  /** Key of the group to open on. */
  initial?: string | null;
  /**
   * Feeds the decision whether the runs may be judged; left out, it counts as false.
   */
  connexionIdentifiee?: boolean;
  /**
   * Handed to the modal shell. The close button calls the shell's own close function instead of
   * this one.
   */
  onClose(): void;
}

/**
 * Treats a zero upload like a missing one. The upload chart, its median, the run count and the
 * table cells all go through this test, so they agree on which runs have an upload.
 */
const positiveUp = (r: SpeedTestResult): number | null => (r.upBps !== null && r.upBps > 0 ? r.upBps : null);

/**
 * Compares local calendar days, not elapsed time: 23:50 and 00:10 the next morning are different
 * days although only 20 minutes apart.
 */
function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * One usual value with its label; the children leave room for a badge, which the latency excess
 * uses when it passes its limit.
 */
function Median({
  id,
  libelle,
  valeur,
  children,
}: {
  id: string;
  libelle: string;
  valeur: string;
  children?: ReactNode;
}) {
  return (
    <div className="st-mediane" data-mediane={id}>
      <span className="st-mediane-valeur">{valeur}</span>
      <span className="st-mediane-libelle">{libelle}</span>
      {children}
    </div>
  );
}

/**
 * Works from the selected group's runs in two orders: newest first for the table, oldest first for
 * the charts. A single hovered index, counted in chart order, links the table rows with both
 * charts.
 */
export function SpeedTestHistoryModal({
  groupes,
  initial = null,
  connexionIdentifiee = false,
  onClose,
}: SpeedTestHistoryModalProps) {
  const { t } = useTranslation('dashboard');
  const offered = groupes.filter((g) => g.runs.length > 0);
  // The initial key is read only at mount; a later change of that prop does not move the
  // selection.
  const [chosen, setChosen] = useState<string | null>(initial);
  // Counted from the oldest run, as the charts do, so table rows must convert their own position.
  const [hovered, setHovered] = useState<number | null>(null);
  const [unfolded, setUnfolded] = useState(false);
  // Falls back to the first group with runs when the chosen key is not offered, for example when
  // that group is empty, and to null when no group has runs.
  const selected = offered.find((g) => g.groupe === chosen) ?? offered[0] ?? null;
  const runs = selected?.runs ?? [];
  // Copied before reversing, because reverse works in place and would otherwise reorder the array
  // owned by the props.
  const inOrder = [...runs].reverse();
  // With no selection this is true, but there are then no runs to judge. Otherwise the answer
  // controls the medians and the warnings in the table.
  const judged = !selected || groupeJugeable(selected, groupes, connexionIdentifiee);

  // The hover index belongs to the previous group's runs and would point at an unrelated run, or
  // at none, in the new one. The table folds again for the same fresh start.
  const choose = (key: string) => {
    setChosen(key);
    setHovered(null);
    setUnfolded(false);
  };

  // Both ends are read straight from the lists, so the period is right only if the runs arrive
  // newest first.
  const oldest = inOrder[0];
  const newest = runs[0];
  // The year is shown only when the runs span more than one calendar year: December to January
  // shows it, March to May of one year does not.
  const annee =
    !!oldest && !!newest && new Date(oldest.ts).getFullYear() !== new Date(newest.ts).getFullYear();
  // Stays empty without runs. A single run is both the oldest and the newest, so it takes the
  // one-day wording.
  let periode = '';
  if (oldest && newest) {
    periode = sameDay(oldest.ts, newest.ts)
      ? t('speedtest.history.periodeJour', { count: runs.length, jour: runDateLabel(newest.ts, annee) })
      : t('speedtest.history.periode', {
          n: runs.length,
          debut: runDateLabel(oldest.ts, annee),
          fin: runDateLabel(newest.ts, annee),
        });
  }
  // Names the connection beside the period only when there is a single one; with several, the
  // chips already carry the names.
  const soleLabel = selected && offered.length === 1 ? groupConnectionLabel(selected, groupes) : null;

  // When the connection may not be judged all four figures are null, which hides the whole row of
  // usual values and the charts' median lines.
  const medDown = judged ? medianOfRuns(runs.map((r) => r.downBps)) : null;
  // The assertion holds because positiveUp answers null whenever the upload is null.
  const medUp = judged ? medianOfRuns(runs.flatMap((r) => (positiveUp(r) !== null ? [r.upBps!] : []))) : null;
  const medLatency = judged ? medianOfRuns(runs.map((r) => r.latencyMs)) : null;
  const medBloat = judged ? typicalLoadedLatencyExcess(runs) : null;
  // The upload chart needs at least two such runs. A single upload gets no chart but can still
  // appear in the table.
  const withUpload = runs.filter((r) => positiveUp(r) !== null).length;

  // Cutting from the front keeps the newest runs, as the list is newest first.
  const rows = unfolded ? runs : runs.slice(0, HISTORY_LISTED_RUNS);
  // Optional columns depend on the rows in view, not on the whole history. If only an older,
  // folded run has an upload, the column appears once the table is unfolded.
  const showUp = rows.some((r) => positiveUp(r) !== null);
  const showBloat = rows.some((r) => loadedLatencyExtra(r) !== null);
  const showContext = rows.some((r) => runContextLabel(r) !== null);
  // Looks at every run, unlike the column test above, because the charts mark runs with a context
  // even when their rows are folded away.
  const anyContext = runs.some((r) => runContextLabel(r) !== null);

  // From top to bottom: title and period, connection chips when there is a choice, usual values,
  // charts with their shared axis, table, and a footer. The footer appears when a run has a
  // context or when there are more runs than the folded table lists; without a note, an empty span
  // takes its place beside the fold button.
  return (
    <Modal onClose={onClose} widthClassName="w-[860px]" label={t('speedtest.history.title')}>
      {({ close }) => (
        <div className="st-historique" data-groupe={selected?.groupe ?? ''}>
          <div className="st-historique-tete">
            <div className="st-historique-titres">
              <h2 className="st-historique-titre">{t('speedtest.history.title')}</h2>
              <p className="st-historique-periode">
                {periode}
                {soleLabel ? ` · ${soleLabel}` : ''}
              </p>
            </div>
            <button type="button" className="st-fermer" aria-label={t('common:close')} onClick={close}>
              <X aria-hidden="true" />
            </button>
          </div>

          {offered.length > 1 ? (
            <div
              className="st-puces"
              role="group"
              aria-label={t('speedtest.history.connexions')}
              title={t('speedtest.history.parConnexion')}
            >
              {offered.map((g) => (
                <button
                  key={g.groupe}
                  type="button"
                  className="st-puce"
                  data-groupe={g.groupe}
                  aria-pressed={g === selected}
                  onClick={() => choose(g.groupe)}
                >
                  {t('speedtest.history.puce', {
                    connexion: connectionLabel(g.connexion),
                    count: g.runs.length,
                  })}
                </button>
              ))}
            </div>
          ) : null}

          {judged && (medDown !== null || medUp !== null || medLatency !== null || medBloat !== null) ? (
            <div className="st-medianes">
              {medDown !== null ? (
                <Median
                  id="down"
                  libelle={t('speedtest.history.mediane.down')}
                  valeur={formatBitrate(medDown)}
                />
              ) : null}
              {medUp !== null ? (
                <Median id="up" libelle={t('speedtest.history.mediane.up')} valeur={formatBitrate(medUp)} />
              ) : null}
              {medLatency !== null ? (
                <Median
                  id="latency"
                  libelle={t('speedtest.history.mediane.latency')}
                  valeur={`${Math.round(medLatency)} ms`}
                />
              ) : null}
              {medBloat !== null ? (
                <div title={t('speedtest.bufferbloatHint')}>
                  <Median
                    id="bloat"
                    libelle={t('speedtest.history.mediane.bloat')}
                    valeur={`+${medBloat} ms`}
                  >
                    {medBloat > BLOAT_VERDICT_MS ? (
                      <StatusBadge variant="warn">{t('speedtest.verdict.bufferbloat')}</StatusBadge>
                    ) : null}
                  </Median>
                </div>
              ) : null}
            </div>
          ) : null}

          <div className="st-charts">
            <SpeedTestHistoryChart
              titre={t('speedtest.history.down')}
              runs={inOrder}
              pick={(r) => r.downBps}
              mediane={medDown}
              annee={annee}
              actif={hovered}
              onActif={setHovered}
            />
            {withUpload >= 2 ? (
              <SpeedTestHistoryChart
                titre={t('speedtest.history.up')}
                runs={inOrder}
                pick={positiveUp}
                mediane={medUp}
                annee={annee}
                actif={hovered}
                onActif={setHovered}
              />
            ) : null}
            <SpeedTestHistoryAxis runs={inOrder} annee={annee} />
          </div>

          <table className="st-table">
            <thead>
              <tr>
                <th>{t('speedtest.history.colWhen')}</th>
                <th data-col="down">{t('speedtest.download')}</th>
                {showUp ? <th data-col="up">{t('speedtest.upload')}</th> : null}
                <th data-col="latency">{t('speedtest.latency')}</th>
                {showBloat ? <th data-col="bloat">{t('speedtest.bufferbloat')}</th> : null}
                {showContext ? <th data-col="context">{t('speedtest.history.colContext')}</th> : null}
              </tr>
            </thead>
            <tbody>
              {rows.map((run, i) => {
                // Converts a newest-first row into an oldest-first column. With 5 runs, row 0 is
                // column 4 and row 4 is column 0. The full run count is used, not the number of
                // rows shown, so the link also holds while the table is folded.
                const column = inOrder.length - 1 - i;
                // Null gives a dash in the cell; a number is rounded for display but compared
                // unrounded with the limit.
                const extra = loadedLatencyExtra(run);
                // The run is compared with the median of its own group, which is null when the
                // group is not judged; the cell below checks the judgement again before giving a
                // reason.
                const flags = runFlags(run, medDown);
                // The run's timestamp serves as the key here and in the charts, so two runs of one
                // group must not share it. Hovering a row sets the same index as hovering a
                // column, so the highlight works in both directions.
                return (
                  <tr
                    key={run.ts}
                    className={hovered === column ? 'st-ligne st-ligne--active' : 'st-ligne'}
                    onMouseEnter={() => setHovered(column)}
                    onMouseLeave={() => setHovered(null)}
                  >
                    <td title={formatRelativeTime(run.ts)}>{runDateTimeLabel(run.ts, annee)}</td>
                    <td data-col="down">
                      <FlaggedValue
                        valeur={formatBitrate(run.downBps)}
                        motif={judged && flags.descente ? t('speedtest.verdict.below-median') : null}
                      />
                    </td>
                    {showUp ? (
                      <td data-col="up">{positiveUp(run) !== null ? formatBitrate(run.upBps!) : '—'}</td>
                    ) : null}
                    <td data-col="latency">{`${Math.round(run.latencyMs)} ms`}</td>
                    {showBloat ? (
                      <td data-col="bloat">
                        {extra !== null ? (
                          <FlaggedValue
                            valeur={`+${Math.round(extra)} ms`}
                            motif={
                              judged && extra > BLOAT_VERDICT_MS ? t('speedtest.verdict.bufferbloat') : null
                            }
                          />
                        ) : (
                          '—'
                        )}
                      </td>
                    ) : null}
                    {showContext ? <td data-col="context">{runContextLabel(run) ?? ''}</td> : null}
                  </tr>
                );
              })}
            </tbody>
          </table>

          {anyContext || runs.length > HISTORY_LISTED_RUNS ? (
            <div className="st-historique-pied">
              {anyContext ? <p className="st-note">{t('speedtest.history.flagged')}</p> : <span />}
              {runs.length > HISTORY_LISTED_RUNS ? (
                <button
                  type="button"
                  className="st-lien"
                  data-action="fold"
                  onClick={() => setUnfolded((u) => !u)}
                >
                  {unfolded
                    ? t('speedtest.history.derniers', { n: HISTORY_LISTED_RUNS })
                    : t('speedtest.history.tous', { n: runs.length })}
                </button>
              ) : null}
            </div>
          ) : null}
        </div>
      )}
    </Modal>
  );
}
