// The health check's dialogs: one domain's detail (its figures, each check, what could not be
// measured, its findings and its tests) and the overview of everything not checked, with the
// finding cards and their links. The agent's texts are shown as text, never read as markup.
import { Info, RefreshCw, X } from 'lucide-react';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { HardwareStatic, RealtimeMetrics } from '@shared/types';
import { TaggedText } from '../../../components/TaggedText';
import { IconeEtat } from '../../../kit/IconeEtat';
import { Modal } from '../../../kit/Modal';
import { useAppContext } from '../../../lib/app/app-context';
import {
  findingAction,
  findingConfidenceNote,
  findingExplain,
  findingTitle,
  notCheckedReason,
  type DiagnosticFinding,
} from './findings';
import {
  OUTCOME_CLASSES,
  SEVERITY_CLASSES,
  SEVERITY_ROW_TINTS,
  WINDOWS_TOOL_COMMANDS,
  openWindowsTool,
  type SeverityKey,
} from '../../../lib/windows/tools';
import {
  bigFigure,
  CHIFFRES,
  measureCheck,
  type BigFigure,
  type MeasuredValue,
} from './diagnosticMesures.logic';
import type { EpreuveOutcome } from '../epreuves.logic';
import { checkIdsOf, type CheckId, type ScanCheck } from './health-check-tables';
import { checkOutcomes, type DomainView, type Outcome } from './health-check.logic';
import { ReliabilityTrend } from './ReliabilityTrend';
import { goToOf, type KeyText } from './scan-card.logic';

/**
 * Text colour of a check's name in the list. Typing it as a Record over Outcome makes a new
 * outcome a compile error here until it gets a class. `info` looks the same as `ok`, so only the
 * row's icon tells them apart.
 */
const CHECK_NAME_CLASSES: Readonly<Record<Outcome, string>> = {
  ok: 'text-text-primary',
  info: 'text-text-primary',
  warn: 'text-accent-yellow',
  critical: 'text-accent-red',
  skip: 'text-text-muted',
};

/** Figures that take their check's colour when it is `warn` or `critical`. */
const TONED_FIGURES: readonly CheckId[] = [
  'reliability',
  'windowsUpdates',
  'lastInstall',
  'uptime',
  'systemVolumeSpace',
  'ssdWear',
  'cmosBattery',
  'ramSpeed',
];

/**
 * The severities that the class tables and the `outcome.*` labels are looked up with on a finding
 * card.
 */
const SEVERITIES: readonly SeverityKey[] = ['critical', 'warn', 'info'];
/**
 * Narrows the finding's severity to a known key. Any value outside the list, such as `error`,
 * becomes `info`; without this the class lookup in FindingCard would yield undefined and reading
 * `.badge` from it would throw.
 */
const severityOf = (f: DiagnosticFinding): SeverityKey => SEVERITIES.find((s) => s === f.severity) ?? 'info';

// ---- Finding pieces ---------------------------------------------------------------------------

/** The link of a finding or a not-checked item; a Windows tool that did not open shows its command. */
export function FindingGoTo({ id }: { id: string }) {
  const { t } = useTranslation('diagnostic');
  const { onNavigate, onNavigateHwSection } = useAppContext();
  // Holds the command to show after a Windows tool failed to open, or null when there is nothing
  // to report.
  const [failed, setFailed] = useState<string | null>(null);
  const goTo = goToOf(id);
  // Ids without a target render nothing, so callers can place this component without testing
  // first. The return must stay below the hooks, because React needs the same hooks to run on
  // every render.
  if (!goTo) return null;
  const onClick = () => {
    const target = goTo.target;
    // Three kinds of target: an app page, a hardware section, and otherwise a Windows tool. The
    // last branch has no test of its own, so a new kind of target would be taken for a tool unless
    // it gets a branch before it.
    if (target.kind === 'page') onNavigate(target.page);
    else if (target.kind === 'hwSection') onNavigateHwSection(target.section);
    else {
      // Clears the message of an earlier attempt, so that a retry does not show a stale failure
      // while the tool is being opened.
      setFailed(null);
      void openWindowsTool(target.tool).then((opened) => {
        // The promise resolves to a flag. When it is falsy, the tool's command is stored and shown
        // under the button; on success nothing changes on screen.
        if (!opened) setFailed(WINDOWS_TOOL_COMMANDS[target.tool]);
      });
    }
  };
  return (
    <span className="finding-goto inline-flex flex-col gap-1">
      <button
        type="button"
        className="finding-goto-button inline-flex items-center gap-1 rounded-md border border-border px-2 py-1 text-xs"
        data-goto={id}
        onClick={onClick}
      >
        {t(goTo.labelKey)}
      </button>
      {failed !== null ? (
        <span className="finding-goto-failed text-xs text-accent-yellow" role="status">
          {t('windows.panel.openFailed', { cmd: failed })}
        </span>
      ) : null}
    </span>
  );
}

/**
 * Shows one finding: severity and title, explanation, the caller's children, evidence, recommended
 * action, then the link and the assistant button. Explanation, evidence and action are left out
 * when empty. The children slot sits between explanation and evidence; DomainDetailModal uses it
 * for the reliability trend.
 */
export function FindingCard({ finding, children }: { finding: DiagnosticFinding; children?: ReactNode }) {
  const { t } = useTranslation('diagnostic');
  const { onAskAssistant } = useAppContext();
  const severity = severityOf(finding);
  const title = findingTitle(finding);
  const explain = findingExplain(finding);
  const action = findingAction(finding);
  // Evidence is optional on a finding; the empty list lets the code below read its length and map
  // it without further tests.
  const evidence = finding.evidence ?? [];
  const ask = () => {
    // Evidence items may lack a text. Dropping the empty ones keeps stray separators out of the
    // question: texts `A`, none and `B` give `A ; B`.
    const texts = evidence.map((e) => e.text ?? '').filter((x) => x !== '');
    // The seed question carries the title and the evidence. When no evidence item has a text, the
    // explanation takes its place.
    const question = t('finding.askSeed', {
      title,
      evidence: texts.length > 0 ? texts.join(' ; ') : explain,
    });
    onAskAssistant(question, null, title);
  };
  return (
    <article
      className={`finding-card flex flex-col gap-2 rounded-lg border border-border p-3 ${SEVERITY_ROW_TINTS[severity]}`}
      data-finding={finding.id}
    >
      <header className="flex items-start gap-2">
        <span className={`status-badge ${SEVERITY_CLASSES[severity].badge}`}>{t(`outcome.${severity}`)}</span>
        <span className="finding-title font-semibold text-text-primary">{title}</span>
      </header>
      {explain !== '' ? <p className="finding-explain text-sm text-text-secondary">{explain}</p> : null}
      {children}
      {evidence.length > 0 ? (
        <div className="finding-evidence flex flex-col gap-0.5 text-sm">
          <span className="text-xs font-semibold uppercase text-text-muted">{t('finding.evidence')}</span>
          {evidence.map((item, i) => {
            const note = findingConfidenceNote(item);
            // A source is printed only when it differs from that of the item just before, so
            // sources X, X, Y print X, nothing, Y. For the first item `evidence[-1]` is undefined
            // and its source is printed. Only neighbours are compared: X, Y, X prints all three.
            const source = item.source && item.source !== evidence[i - 1]?.source ? item.source : null;
            return (
              <span key={i} className="finding-evidence-item text-text-secondary">
                {item.text ?? ''}
                {source ? <span className="finding-evidence-source text-text-muted"> · {source}</span> : null}
                {note ? <em className="finding-evidence-note text-text-muted"> · {note}</em> : null}
              </span>
            );
          })}
        </div>
      ) : null}
      {action !== null ? (
        <div className="finding-action flex flex-col gap-0.5 text-sm">
          <span className="text-xs font-semibold uppercase text-text-muted">{t('finding.recommended')}</span>
          <span className="text-text-primary">{action}</span>
        </div>
      ) : null}
      <footer className="flex flex-wrap items-center gap-2">
        <FindingGoTo id={finding.id} />
        <button
          type="button"
          className="finding-ask ml-auto inline-flex items-center gap-1 rounded-md border border-border px-2 py-1 text-xs"
          onClick={ask}
        >
          {t('finding.ask')}
        </button>
      </footer>
    </article>
  );
}

// ---- Domain detail ----------------------------------------------------------------------------

function FigureUnitText({ figure }: { figure: BigFigure }) {
  const { t } = useTranslation('diagnostic');
  // Some figures have no unit and show their value alone.
  if (!figure.unite) return null;
  // A unit comes in two forms: a literal text shown as it is, or a key translated under
  // `modal.unite.` with its parameters. The `in` test tells the two apart for the compiler as
  // well.
  const text =
    'text' in figure.unite ? figure.unite.text : t(`modal.unite.${figure.unite.key}`, figure.unite.params);
  return <span className="scan-figure-unit text-sm text-text-muted">{text}</span>;
}

/**
 * The two reasons a check can have no value to show: it needs load, or it needs observation over
 * time. Each has its own two paragraphs in the explanation panel.
 */
type Explanation = 'load' | 'trend';

/**
 * Data and callbacks for one domain's dialog. The component keeps only the open explanation in its
 * own state; the rest is derived from these props on each render.
 */
export interface DomainDetailModalProps {
  domain: DomainView;
  /**
   * While true, the refresh button is disabled and its icon spins.
   */
  busy: boolean;
  /** Measured values are read only while the agent is active. */
  active: boolean;
  /**
   * May be null. It is passed to measureCheck as it is, and the reliability trend under a finding
   * then receives undefined.
   */
  realtime: RealtimeMetrics | null;
  staticHardware: HardwareStatic | null;
  /**
   * Current time as given by the caller; every check measured in one render uses this same value.
   */
  now: number;
  /**
   * With an empty list the whole tests section is absent, including the summary and the disk
   * notes. With one test and a summary, only the summary is shown in place of the row; with two or
   * more tests, the rows come first and the summary follows.
   */
  tests: readonly EpreuveOutcome[];
  /** The domain's test summary, when it has one. */
  summary: ReactNode | null;
  /**
   * Translation keys with parameters, shown as small lines at the end of the tests section. The
   * key also serves as the React key, so it must be unique within the list.
   */
  diskNotes: readonly KeyText[];
  onRefresh(): void;
  onOpenSelfTest(): void;
  onClose(): void;
}

/**
 * Derives the outcome, measured value and large figure of each check first, then renders from
 * them. The left column holds figures, the check list, the explanation panel and the not-checked
 * reasons; the right column, when present, holds the self-test warning and the findings. Tests
 * come below both.
 */
export function DomainDetailModal({
  domain,
  busy,
  active,
  realtime,
  staticHardware,
  now,
  tests,
  summary,
  diskNotes,
  onRefresh,
  onOpenSelfTest,
  onClose,
}: DomainDetailModalProps) {
  const { t } = useTranslation('diagnostic');
  // One panel serves all checks and is keyed by the kind of explanation, not by the check. Two
  // checks under load therefore open and close the same text, and both their buttons report it as
  // expanded.
  const [explanation, setExplanation] = useState<Explanation | null>(null);
  const { step, notVerified } = domain;
  const stepName = t(`steps.${step.id}`);
  // True exactly when the right column has something to show. The same flag sets the dialog width,
  // the two-column grid and the number of figures per row, so these stay in step.
  const wide = domain.findings.length > 0 || domain.raised;
  // A domain counts as evaluated when it has an outcome other than `skip`, or when at least one
  // item states why it was not checked. checkOutcomes needs this next to the findings and the ids
  // not verified.
  const evaluated = domain.shown !== 'skip' || domain.notChecked.length > 0;
  const outcomes = checkOutcomes(step, domain.findings, notVerified, evaluated);
  // Indexed by check id, because the figures and the check list both look outcomes up in their own
  // order.
  const outcomeOf = new Map(outcomes.map((o) => [o.id, o.outcome]));
  // The exact opposite of `evaluated`. The heading then counts the checks that are watched instead
  // of those verified, and a no-data line appears above.
  const noData = domain.shown === 'skip' && domain.notChecked.length === 0;
  const verified = (id: CheckId) => !notVerified.includes(id);
  // Checks whose result is still awaited. The heading subtracts these and the ones not verified
  // from the total: 10 checks with 2 not verified and 1 pending read as 7 verified. That count
  // holds only while no id is in both lists.
  const waiting = (id: CheckId) => domain.pending.includes(id);

  // Filled for every check of the step that has a value, including checks not verified; those are
  // filtered out later, where figures and lines are built. While the agent is inactive the map
  // stays empty.
  const measured = new Map<CheckId, MeasuredValue>();
  if (active) {
    for (const id of checkIdsOf(step)) {
      const value = measureCheck(id, realtime, staticHardware, now);
      if (value) measured.set(id, value);
    }
  }
  const figures: BigFigure[] = [];
  // The table sets which checks of this step may get a large figure, and in what order they
  // appear.
  for (const id of CHIFFRES[step.id]) {
    // A check that was not verified gets no figure, even if a value was measured for it.
    if (!verified(id)) continue;
    // Called even without a measured value, with null in its place; bigFigure decides whether
    // there is still something to show.
    const figure = bigFigure(id, measured.get(id) ?? null);
    if (figure) figures.push(figure);
  }
  const hasFigure = (id: CheckId) => figures.some((f) => f.id === id);

  // Picks what stands to the right of a check's name. The order of the tests matters: not run,
  // then pending, then the measured value, then the explanation button. A check that was not run
  // or is pending thus never shows a value that happens to be in the map.
  const checkLine = (check: ScanCheck) => {
    const checkName = t(`checks.${check.id}`);
    if (!verified(check.id))
      return <span className="scan-check-value text-text-muted">{t('modal.checkNotRun')}</span>;
    if (waiting(check.id))
      return <span className="scan-check-value text-text-muted">{t('modal.checkPending')}</span>;
    const value = measured.get(check.id);
    // A value already shown as a large figure is not repeated in the list. `railVoltages` is the
    // exception and keeps its line next to its figure.
    if (value && (!hasFigure(check.id) || check.id === 'railVoltages'))
      return (
        <span className="scan-check-value text-text-secondary">
          {t(`modal.mesure.${value.key}`, value.params)}
        </span>
      );
    // Reached with a value only when the figure already shows it, so the line stays empty. Past
    // this point the check has neither value nor figure.
    if (value || hasFigure(check.id)) return null;
    // `load` wins when a check has both marks. With neither, nothing is shown beside the name.
    const kind: Explanation | null = check.load ? 'load' : check.trend ? 'trend' : null;
    if (!kind) return null;
    return (
      <button
        type="button"
        className="scan-check-explain inline-flex items-center gap-1 text-xs text-accent-info"
        data-explain={kind}
        aria-label={t(kind === 'load' ? 'modal.infoLoad' : 'modal.infoTrend', { check: checkName })}
        aria-expanded={explanation === kind}
        onClick={() => setExplanation((e) => (e === kind ? null : kind))}
      >
        <Info size={12} aria-hidden="true" />
        {t(kind === 'load' ? 'modal.sousCharge' : 'modal.surLaDuree')}
      </button>
    );
  };

  // Wraps the parts of the explanation texts tagged `hl`. The styling lives here, so the
  // translations carry only the tag.
  const hl = <span className="font-semibold text-text-primary" />;
  const epreuveSummaryClick = (e: MouseEvent<HTMLDivElement>, close: () => void) => {
    // The summary is wrapped in a div that closes the dialog on click. `closest` looks at the
    // clicked element and its ancestors, so a click on a tab, or on an icon inside it, leaves the
    // dialog open to switch tabs.
    if ((e.target as HTMLElement).closest('[role="tablist"]')) return;
    close();
  };

  // Modal passes a `close` function to its children. The buttons inside call that one, not the
  // `onClose` prop directly.
  return (
    <Modal
      onClose={onClose}
      widthClassName={wide ? 'w-[1040px]' : 'w-[720px]'}
      label={t('modal.title', { step: stepName })}
    >
      {({ close }) => (
        <div className="domain-detail flex flex-col gap-4 p-5" data-domain={step.id}>
          <header className="flex items-center gap-2">
            <h2 className="text-lg font-semibold text-text-primary">{stepName}</h2>
            <span className={`status-badge ${OUTCOME_CLASSES[domain.shown].badge}`}>
              {t(`outcome.${domain.shown}`)}
            </span>
            <button
              type="button"
              className="domain-detail-refresh ml-auto inline-flex items-center gap-1 rounded-md border border-border px-2 py-1 text-xs"
              disabled={busy}
              onClick={onRefresh}
            >
              <RefreshCw size={12} aria-hidden="true" className={busy ? 'animate-spin' : undefined} />
              {t('modal.refresh')}
            </button>
            <button
              type="button"
              className="domain-detail-close rounded-md p-1 text-text-muted"
              aria-label={t('common:close')}
              title={t('common:close')}
              onClick={close}
            >
              <X size={16} aria-hidden="true" />
            </button>
          </header>
          <div className={wide ? 'grid grid-cols-2 gap-5' : 'flex flex-col gap-4'}>
            <div className="flex flex-col gap-3">
              {noData ? (
                <p className="domain-detail-nodata text-sm text-text-muted">{t('scan.noData')}</p>
              ) : null}
              {figures.length > 0 ? (
                <div className={`scan-figures grid gap-3 ${wide ? 'grid-cols-2' : 'grid-cols-4'}`}>
                  {figures.map((figure) => {
                    // A figure without a known outcome is treated as `ok` and keeps the normal
                    // text colour, whereas the check list below falls back to `skip`.
                    const outcome = outcomeOf.get(figure.id) ?? 'ok';
                    // Both conditions are needed: `ssdWear` at `warn` takes the warning colour,
                    // but at `info` it stays neutral, and a figure outside the list stays neutral
                    // even at `critical`.
                    const toned =
                      TONED_FIGURES.includes(figure.id) && (outcome === 'warn' || outcome === 'critical');
                    return (
                      <div key={figure.id} className="scan-figure flex flex-col" data-figure={figure.id}>
                        <span className="flex items-baseline gap-1">
                          <span
                            className={`scan-figure-value text-2xl font-semibold ${toned ? OUTCOME_CLASSES[outcome].text : 'text-text-primary'}`}
                          >
                            {figure.valeur}
                          </span>
                          <FigureUnitText figure={figure} />
                        </span>
                        <span className="scan-figure-label text-xs text-text-muted">
                          {t(`modal.chiffre.${figure.id}`, { count: figure.count ?? 1 })}
                        </span>
                      </div>
                    );
                  })}
                </div>
              ) : null}
              <p className="scan-checks-heading text-sm font-semibold text-text-secondary">
                {noData
                  ? t('modal.pointsSurveilles', { count: step.checks.length })
                  : t('modal.pointsVerifies', {
                      count: step.checks.length - notVerified.length - domain.pending.length,
                    })}
                {!noData && notVerified.length > 0 ? (
                  <span className="text-text-muted">
                    {' '}
                    · {t('modal.pointsNonVerifies', { count: notVerified.length })}
                  </span>
                ) : null}
              </p>
              <ul className="scan-checks flex flex-col gap-1">
                {step.checks.map((check) => {
                  // A check not verified or still pending is shown as `skip` whatever outcome the
                  // map holds for it, so the icon agrees with the text that checkLine puts beside
                  // it.
                  const outcome: Outcome =
                    verified(check.id) && !waiting(check.id) ? (outcomeOf.get(check.id) ?? 'skip') : 'skip';
                  return (
                    <li
                      key={check.id}
                      className="scan-check flex items-center gap-2 text-sm"
                      data-check={check.id}
                    >
                      <IconeEtat etat={outcome} />
                      <span className={`scan-check-name ${CHECK_NAME_CLASSES[outcome]}`}>
                        {t(`checks.${check.id}`)}
                      </span>
                      {checkLine(check)}
                    </li>
                  );
                })}
              </ul>
              {explanation ? (
                <div
                  className="scan-explanation flex flex-col gap-2 rounded-lg border border-border p-3 text-sm"
                  data-explanation={explanation}
                >
                  <div className="flex items-center gap-2">
                    <span className="status-badge badge-info">
                      {t(explanation === 'load' ? 'modal.underLoad' : 'modal.overTime')}
                    </span>
                    <button
                      type="button"
                      className="ml-auto rounded-md p-1 text-text-muted"
                      aria-label={t('common:close')}
                      onClick={() => setExplanation(null)}
                    >
                      <X size={14} aria-hidden="true" />
                    </button>
                  </div>
                  {(explanation === 'load'
                    ? ['modal.loadPara1', 'modal.loadPara2']
                    : ['modal.trendPara1', 'modal.trendPara2']
                  ).map((key) => (
                    <p key={key} className="text-text-secondary">
                      <TaggedText t={t} i18nKey={key} tags={{ hl }} />
                    </p>
                  ))}
                </div>
              ) : null}
              {domain.notChecked.map((item, i) => (
                <div
                  key={`${item.id}-${i}`}
                  className="scan-not-checked flex flex-col gap-1 text-sm"
                  data-not-checked={item.id}
                >
                  <span className="text-text-muted">
                    {t('modal.notChecked', { reason: notCheckedReason(item) })}
                  </span>
                  <FindingGoTo id={item.id} />
                </div>
              ))}
            </div>
            {wide ? (
              <div className="flex flex-col gap-3">
                {domain.raised ? (
                  <div className="scan-epreuve-warn flex flex-col gap-2 rounded-lg border border-border p-3 text-sm">
                    <span className="text-text-secondary">{t('scan.modalEpreuveWarn')}</span>
                    <button
                      type="button"
                      className="scan-open-selftest self-start rounded-md border border-border px-2 py-1 text-xs"
                      onClick={() => {
                        // This dialog is closed first, then the self-test is opened.
                        close();
                        onOpenSelfTest();
                      }}
                    >
                      {t('scan.modalEpreuveOpen')}
                    </button>
                  </div>
                ) : null}
                {domain.findings.map((finding, i) => (
                  <FindingCard key={`${finding.id}-${i}`} finding={finding}>
                    {finding.id.startsWith('sys.reliability_') ? (
                      <ReliabilityTrend fiabilite={realtime?.windowsReliability} />
                    ) : null}
                  </FindingCard>
                ))}
              </div>
            ) : null}
          </div>
          {tests.length > 0 ? (
            <section className="scan-detail-tests flex flex-col gap-2">
              <h3 className="text-sm font-semibold text-text-secondary">{t('page.sectionTests')}</h3>
              {summary !== null && tests.length === 1
                ? null
                : tests.map((test) => (
                    <div
                      key={test.labelKey}
                      className="scan-detail-test flex items-center gap-2 text-sm"
                      data-test={test.labelKey}
                    >
                      <span className="text-text-primary">{t(test.labelKey)}</span>
                      <span className={`status-badge ${OUTCOME_CLASSES[test.outcome].badge}`}>
                        {test.outcome === 'skip' ? t('scan.epreuveNeverRun') : t(`outcome.${test.outcome}`)}
                      </span>
                    </div>
                  ))}
              {summary !== null ? (
                <div className="scan-detail-summary" onClick={(e) => epreuveSummaryClick(e, close)}>
                  {summary}
                </div>
              ) : null}
              {diskNotes.map((note) => (
                <p key={note.key} className="scan-disk-note text-xs text-text-muted">
                  {t(note.key, note.params)}
                </p>
              ))}
            </section>
          ) : null}
        </div>
      )}
    </Modal>
  );
}

// ---- Not-checked overview ---------------------------------------------------------------------

export interface NotCheckedModalProps {
  /**
   * All domains and tests may be passed in; the dialog filters out what has nothing to report.
   */
  domains: readonly DomainView[];
  tests: readonly EpreuveOutcome[];
  onOpenDomain(domain: DomainView): void;
  onClose(): void;
}

/**
 * Lists domains with unverified checks as buttons leading to their detail, followed by the tests
 * that were skipped. The list scrolls inside the dialog while header and intro stay in place.
 */
export function NotCheckedModal({ domains, tests, onOpenDomain, onClose }: NotCheckedModalProps) {
  const { t } = useTranslation('diagnostic');
  // Selected by unverified checks, not by stated reasons. A domain that has such checks but no
  // reason is still listed, with the no-data text instead.
  const blocked = domains.filter((d) => d.notVerified.length > 0);
  // The same `skip` outcome that the detail dialog labels as never run. These entries are plain
  // boxes without a link.
  const skipped = tests.filter((e) => e.outcome === 'skip');
  return (
    <Modal onClose={onClose} widthClassName="w-[560px]" label={t('scan.notCheckedTitle')}>
      {({ close }) => (
        <div className="not-checked-overview flex flex-col gap-3 p-5">
          <header className="flex items-center gap-2">
            <h2 className="text-lg font-semibold text-text-primary">{t('scan.notCheckedTitle')}</h2>
            <button
              type="button"
              className="ml-auto rounded-md p-1 text-text-muted"
              aria-label={t('common:close')}
              title={t('common:close')}
              onClick={close}
            >
              <X size={16} aria-hidden="true" />
            </button>
          </header>
          <p className="text-sm text-text-secondary">{t('scan.notCheckedIntro')}</p>
          <div className="flex max-h-[62vh] flex-col gap-2 overflow-auto">
            {blocked.map((domain) => (
              <button
                key={domain.step.id}
                type="button"
                className="not-checked-domain flex flex-col gap-1 rounded-lg border border-border p-3 text-left text-sm"
                data-domain={domain.step.id}
                onClick={() => {
                  // The domain is handed over before this dialog closes, so the state the caller
                  // keeps for the detail dialog has to survive the close that follows.
                  onOpenDomain(domain);
                  close();
                }}
              >
                <span className="flex items-center gap-2">
                  <span className="font-semibold text-text-primary">{t(`steps.${domain.step.id}`)}</span>
                  <span className="text-text-muted">
                    {t('scan.stepChecks', { count: domain.notVerified.length })}
                  </span>
                </span>
                {domain.notChecked.length > 0 ? (
                  domain.notChecked.map((item, i) => (
                    <span key={`${item.id}-${i}`} className="not-checked-reason text-text-secondary">
                      {notCheckedReason(item)}
                    </span>
                  ))
                ) : (
                  <span className="not-checked-reason text-text-secondary">{t('scan.noData')}</span>
                )}
              </button>
            ))}
            {skipped.map((test) => (
              <div
                key={test.labelKey}
                className="not-checked-test flex flex-col gap-1 rounded-lg border border-dashed border-border p-3 text-sm"
                data-test={test.labelKey}
              >
                <span className="font-semibold text-text-primary">{t(test.labelKey)}</span>
                <span className="text-text-secondary">{t('scan.notCheckedEpreuve')}</span>
              </div>
            ))}
          </div>
        </div>
      )}
    </Modal>
  );
}
