// The speed-test block of the dashboard and the Network page: the last run of the connection in use
// with its verdict, the live views while a run is in flight, the failure of the last run, or the
// way to a first test; and the history dialog. Everything comes from the window's controller.
import { memo, useState } from 'react';
import { Gauge, Play, RotateCcw, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { overallRatio, speedVerdict, type RetestState } from '@shared/speedtest.logic';
import { useRevealClass } from '../../hooks/use-reveal-class';
import { CelluleTete } from '../../kit/Cellule';
import { Skeleton } from '../../kit/Skeleton';
import { groupConnectionLabel } from '../../lib/network/connexionLibelle';
import { formatRelativeTime } from '../../lib/format/page-format';
import { useSpeedTest } from '../../lib/speedtest/context';
import { loadedLatencyExtra, speedTestRunClass } from '../../lib/speedtest/format';
import { medianOfRuns, runContextLabel } from '../../lib/speedtest/history';
import { deltaChip } from '../../lib/speedtest/views.logic';
import { SpeedTestHistoryModal } from './SpeedTestHistoryModal';
import { SpeedTestProgress } from './SpeedTestProgress';
import { SpeedTestResultPanel } from './SpeedTestResultPanel';
import type { FigureChip } from './SpeedTestTile';

/**
 * Skeleton mode is optional and off by default; test data, running state and failures come from
 * the controller's context, not from props.
 */
export interface SpeedTestBlockProps {
  /** Placeholders only (the dashboard's edit mode). */
  skeleton?: boolean;
}

/**
 * Answers a translation key, not a text, so RunButton translates it. Any state other than
 * recovering gives null, which also drops the button's extra class, its data-hint and its title. A
 * recovering state whose reason is not 'wake' gets the general recovering hint.
 */
function recoveringHint(retest: RetestState): string | null {
  if (retest.kind !== 'recovering') return null;
  return retest.reason === 'wake' ? 'speedtest.retestPostWakeHint' : 'speedtest.retestRecoveringHint';
}

/**
 * Picks one of three buttons, and the order of the tests matters: a run in flight is checked
 * first, so cancel stays reachable whatever the retest state says. The blocked state comes next,
 * and only then the start or retest button, which stays clickable while recovering and merely
 * carries a hint.
 */
function RunButton() {
  const { t } = useTranslation('dashboard');
  const { running, retest, last, start, cancel } = useSpeedTest();
  if (running) {
    return (
      <button type="button" className="st-bouton st-bouton--annuler" data-action="cancel" onClick={cancel}>
        <X className="st-bouton-icone" aria-hidden="true" />
        {t('speedtest.cancel')}
      </button>
    );
  }
  const hint = recoveringHint(retest);
  // The wait is rounded up to whole seconds, so a button that is still blocked with time left does
  // not read 0: 1200 ms shows 2 and 300 ms shows 1.
  if (retest.kind === 'blocked') {
    return (
      <button type="button" className="st-bouton" data-action="retest" disabled>
        <RotateCcw className="st-bouton-icone" aria-hidden="true" />
        {t('speedtest.retestIn', { s: Math.ceil(retest.leftMs / 1000) })}
      </button>
    );
  }
  // Having an earlier run decides the icon, the data-action and the label together: with none, the
  // button starts a first test.
  const Icone = last ? RotateCcw : Play;
  return (
    <button
      type="button"
      className={`st-bouton${hint ? ' st-bouton--recupere' : ''}`}
      data-action={last ? 'retest' : 'start'}
      data-hint={hint ? (retest.kind === 'recovering' ? retest.reason : undefined) : undefined}
      title={hint ? t(hint) : undefined}
      onClick={start}
    >
      <Icone className="st-bouton-icone" aria-hidden="true" />
      {t(last ? 'speedtest.retest' : 'speedtest.start')}
    </button>
  );
}

function BlockSkeleton() {
  return (
    <Skeleton className="st-squelette" corps="st-squelette-corps">
      <span className="squelette-os st-squelette-cadran" />
      <span className="st-squelette-tuiles">
        <span className="squelette-os st-squelette-tuile" />
        <span className="squelette-os st-squelette-tuile" />
        <span className="squelette-os st-squelette-tuile" />
      </span>
    </Skeleton>
  );
}

// Its figures come from the controller's context: a page drawn again for its own reasons leaves it be.
export const SpeedTestBlock = memo(function SpeedTestBlock({ skeleton = false }: SpeedTestBlockProps) {
  const { t } = useTranslation('dashboard');
  const st = useSpeedTest();
  const [historyOpen, setHistoryOpen] = useState(false);
  // Both the result panel and the reveal class hang on this flag, so edit mode holds them back
  // even once the results are loaded.
  const ready = st.loaded && !skeleton;
  const reveal = useRevealClass(ready);
  const last = st.last;

  // Without permission to judge the connection both medians stay null, and the verdict and the
  // panel then get no reference to compare the last run with.
  const med = st.jugee ? medianOfRuns(st.history.map((r) => r.downBps)) : null;
  // Runs with a missing or zero upload are left out, since they would drag the median down:
  // uploads of 0, 0 and 20 would otherwise have a middle value of 0.
  const upMed = st.jugee
    ? medianOfRuns(st.history.flatMap((r) => (r.upBps !== null && r.upBps > 0 ? [r.upBps] : [])))
    : null;
  const bloat = loadedLatencyExtra(last);
  const verdict = speedVerdict(last, med);
  // Turns a comparison with a median into a translated chip, or null when deltaChip has nothing to
  // show. The short text uses the same key with Court appended, so speedtest.deltaDown and
  // speedtest.deltaDownCourt must both exist, and likewise for deltaUp.
  const deltaFor = (value: number, median: number | null): FigureChip | null => {
    const chip = deltaChip(value, median);
    if (!chip) return null;
    const key = chip.below ? 'speedtest.deltaDown' : 'speedtest.deltaUp';
    return { court: t(`${key}Court`, { pct: chip.pct }), long: t(key, { pct: chip.pct }), ton: chip.tone };
  };

  // The age of the last run is dropped during a test, because the live figures no longer belong to
  // it. Null parts are removed before joining so that no stray separator appears; an empty result
  // is passed to the header as null.
  const meta = [
    groupConnectionLabel(st.groupe, st.groupes, st.jugee),
    last && !st.running ? t('speedtest.testedAt', { when: formatRelativeTime(last.ts) }) : null,
  ]
    .filter((part): part is string => part !== null)
    .join(' · ');

  // Held back until the controller has loaded, as the button's label depends on whether a last run
  // exists.
  const runButton = st.loaded ? <RunButton /> : null;
  const openHistory = () => setHistoryOpen(true);
  // Stands in until the first progress report arrives, so a run that has just begun already has a
  // phase to draw.
  const phase = st.progress?.phase ?? 'latency';

  // The branches below are exclusive and their order sets the priority. A failure hides the last
  // result, and a run in flight hides both of them.
  let body;
  if (last && !st.running && !st.failure && ready) {
    body = (
      <SpeedTestResultPanel
        last={last}
        history={st.history}
        verdict={verdict}
        contexte={runContextLabel(last)}
        deltaFor={deltaFor}
        med={med}
        upMed={upMed}
        bloat={bloat}
        juge={st.jugee}
        runButton={runButton}
        onOpenHistory={openHistory}
      />
    );
  } else if (!st.running && !ready) {
    // Reached only when nothing is running, so a test in flight keeps its live view even in edit
    // mode.
    body = <BlockSkeleton />;
  } else if (st.running) {
    body = (
      <div className={`st-en-cours ${speedTestRunClass(phase)}`} data-phase={phase}>
        <SpeedTestProgress
          phase={phase}
          overall={overallRatio(phase, st.progress?.ratio ?? 0)}
          liveVals={st.liveVals}
          samples={st.samples}
          fadingCurve={st.fadingCurve}
          running={st.running}
        />
        <div className="st-en-cours-actions">{runButton}</div>
      </div>
    );
  } else if (st.failure) {
    // The failed probe is part of the translation key, so each probe value needs its own entry
    // under speedtest.error.
    body = (
      <div className="st-echec" data-probe={st.failure.probe}>
        <span className="st-echec-point" aria-hidden="true" />
        <p className="st-echec-texte">{t(`speedtest.error.${st.failure.probe}`)}</p>
        {runButton}
      </div>
    );
  } else {
    // Loaded, idle, without failure and without a last run for this connection. When other tests
    // exist the text changes and a link opens the history, which would otherwise be out of reach
    // here because its usual opener sits in the result panel.
    body = (
      <div className="st-vide">
        <p className="st-vide-texte">
          {t(st.autresTests > 0 ? 'speedtest.emptyConnexion' : 'speedtest.empty')}
        </p>
        <div className="st-vide-actions">
          {st.autresTests > 0 ? (
            <button type="button" className="st-lien" data-action="previous" onClick={openHistory}>
              {t('speedtest.testsPrecedents', { count: st.autresTests })}
            </button>
          ) : null}
          {runButton}
        </div>
      </div>
    );
  }

  // The dialog is mounted only while open, so its chosen connection, hover and unfolded table
  // start afresh at each opening.
  return (
    <section className="dash-cellule st-bloc" data-speedtest-block="">
      <CelluleTete icone={Gauge} titre={t('speedtest.title')} meta={meta || null} />
      <div className={`st-bloc-corps ${ready ? reveal : ''}`}>{body}</div>
      {historyOpen ? (
        <SpeedTestHistoryModal
          groupes={st.groupes}
          initial={st.groupe.groupe}
          connexionIdentifiee={st.connexionIdentifiee}
          onClose={() => setHistoryOpen(false)}
        />
      ) : null}
    </section>
  );
});
