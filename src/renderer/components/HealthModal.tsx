// How the health score was reached: the score, one row per component with its judged issues, the
// quality of the data, and the rule that makes the total.
import { useTranslation } from 'react-i18next';
import { Modal } from '../kit/Modal';
import type { DataQuality, HealthFactor, HealthScore } from '../lib/verdicts/healthScore';
import { verdictLabel, type Verdict, type VerdictCheck } from '../lib/verdicts/explain';
import { DetailModalHead } from './DetailModalHead';

/**
 * Typed over the whole Verdict union, so a verdict added there fails to compile until it has a
 * class here. Check lines, factor states and the global score take their colour from this one map.
 */
export const VERDICT_TEXT: Readonly<Record<Verdict, string>> = {
  ok: 'text-accent-green',
  warn: 'text-accent-yellow',
  crit: 'text-accent-red',
  unknown: 'text-text-muted',
};

/**
 * Colours both the small dot of a factor's row and the fill of the global score's bar.
 */
const VERDICT_DOT: Readonly<Record<Verdict, string>> = {
  ok: 'bar--green',
  warn: 'bar--yellow',
  crit: 'bar--red',
  unknown: 'bar--muted',
};

/**
 * Written before the state's text, so the verdict can be told without its colour.
 */
const VERDICT_SYMBOL: Readonly<Record<Verdict, string>> = { ok: '✓', warn: '⚠', crit: '✗', unknown: '—' };

/**
 * Keyed by the agent's status, not by a verdict: these are three states of the data's source, and
 * none of them is "unknown".
 */
const QUALITY_DOT: Readonly<Record<DataQuality['agentStatus'], string>> = {
  active: 'bar--green',
  stale: 'bar--yellow',
  disconnected: 'bar--red',
};

const QUALITY_TEXT: Readonly<Record<DataQuality['agentStatus'], string>> = {
  active: 'text-accent-green',
  stale: 'text-accent-yellow',
  disconnected: 'text-accent-red',
};

/** The data-quality line of both dialogs. */
export function DataQualityRow({ title, quality }: { title: string; quality: DataQuality }) {
  // The dot is hidden from assistive technology because the message beside it carries the same
  // status in words.
  return (
    <div className="detail-qualite">
      <span className="detail-qualite-titre">{title}</span>
      <span className={`detail-point ${QUALITY_DOT[quality.agentStatus]}`} aria-hidden="true" />
      <span className={QUALITY_TEXT[quality.agentStatus]}>{quality.message}</span>
    </div>
  );
}

function CheckLine({ check }: { check: VerdictCheck }) {
  // Note and threshold are each left out when empty. Their separators sit inside the template
  // strings because JSX would trim plain leading spaces at a line break.
  return (
    <div className={`detail-sous-ligne ${VERDICT_TEXT[check.status]}`} data-status={check.status}>
      <span>{check.label}</span> <span>{check.value}</span>
      {check.note ? <span>{` · ${check.note}`}</span> : null}
      {check.threshold ? <span className="text-text-muted">{` · ${check.threshold}`}</span> : null}
    </div>
  );
}

/**
 * Draws one line for the component, then its issues, then the checks that could not be judged.
 */
export function FactorRow({ factor }: { factor: HealthFactor }) {
  const v = factor.verdict;
  // An unknown factor shows only the dash and its summary, without the verdict's label; the others
  // read symbol, label, summary, such as "⚠ label · summary".
  const state =
    v === 'unknown'
      ? `${VERDICT_SYMBOL[v]} ${factor.summary}`
      : `${VERDICT_SYMBOL[v]} ${verdictLabel(v)} · ${factor.summary}`;
  // Unjudged checks are added when the factor still reached a verdict, so a partly blind "ok"
  // shows what it lacks. When the factor itself is unknown its state already says so, and only its
  // issues are listed.
  const unknownChecks = v === 'unknown' ? [] : factor.checks.filter((c) => c.status === 'unknown');
  // A null score prints a dash while a score of 0 prints "0 / 100". Checks without a key fall back
  // on label and position, so two with the same label stay distinct.
  return (
    <div className="detail-facteur" data-factor={factor.key}>
      <div className="detail-ligne detail-ligne--sante">
        <span className={`detail-point ${VERDICT_DOT[v]}`} aria-hidden="true" />
        <span className="detail-libelle">{factor.label}</span>
        <span className={`detail-etat ${VERDICT_TEXT[v]}`}>{state}</span>
        <span
          className={`detail-score${v === 'warn' || v === 'crit' ? ' font-semibold' : ''}${v === 'ok' ? ' text-text-muted' : ''}`}
        >
          {factor.score === null ? '—' : `${factor.score} / 100`}
        </span>
      </div>
      {[...factor.issues, ...unknownChecks].map((check, i) => (
        <CheckLine key={check.key ?? `${check.label}-${i}`} check={check} />
      ))}
    </div>
  );
}

/**
 * The content gets its close function from Modal and hands that to the head's button, while
 * onClose itself goes to Modal.
 */
export function HealthModal({ detail, onClose }: { detail: HealthScore; onClose: () => void }) {
  const { t } = useTranslation();
  const title = t('dashboard:healthModal.title');
  // Null means there is no total: the global score and the closing rule both disappear, while the
  // factors remain. The tests are against null, so a total of 0 is still shown.
  const total = detail.total;
  // This note is independent of the one above it, where suspended data wins over the "no issue"
  // text: an "ok" verdict on suspended data shows only the stale note, plus this one if any factor
  // is unknown.
  const unknownCount = detail.unknownFactors.length;
  // Only the bar's width is held within 0 to 100%; the figure is printed as it comes, so a total
  // of 104 would fill the bar and still read 104.
  return (
    <Modal onClose={onClose} widthClassName="w-[720px]" label={title}>
      {({ close }) => (
        <div className="detail-modal health-modal">
          <DetailModalHead title={title} onClose={close} />
          <div className="modal-corps">
            {total !== null ? (
              <div className="detail-global">
                <div className="detail-global-ligne">
                  <span>{t('dashboard:healthModal.globalScore')}</span>
                  <span
                    className={`detail-global-valeur ${VERDICT_TEXT[detail.verdict]}`}
                  >{`${total} / 100`}</span>
                </div>
                <div className="bar-track">
                  <div
                    className={`bar-fill ${VERDICT_DOT[detail.verdict]}`}
                    style={{ width: `${Math.min(100, Math.max(0, total))}%` }}
                  />
                </div>
              </div>
            ) : null}
            <div className="detail-notes">
              {detail.dataQuality.isSuspended ? (
                <p className="detail-note">{t('dashboard:healthModal.staleNote')}</p>
              ) : detail.verdict === 'ok' ? (
                <p className="detail-note">{t('dashboard:healthModal.noIssue')}</p>
              ) : null}
              {unknownCount > 0 ? (
                <p className="detail-note">
                  {t('dashboard:healthModal.unknownNote', { count: unknownCount })}
                </p>
              ) : null}
            </div>
            <div className="detail-table" role="table">
              <div className="detail-ligne detail-ligne--sante detail-tete" role="row">
                <span />
                <span>{t('dashboard:healthModal.colComponent')}</span>
                <span>{t('dashboard:healthModal.colState')}</span>
                <span className="detail-score">{t('dashboard:healthModal.colScore')}</span>
              </div>
              {detail.factors.map((factor) => (
                <FactorRow key={factor.key} factor={factor} />
              ))}
            </div>
            <DataQualityRow title={t('dashboard:healthModal.dataQuality')} quality={detail.dataQuality} />
            {total !== null ? (
              <div className="detail-regle">
                <span>{t('dashboard:healthModal.totalRule')}</span>
                <span className="detail-regle-total">{total}</span>
              </div>
            ) : null}
            <p className="detail-pied">{t('dashboard:healthModal.footnote')}</p>
          </div>
        </div>
      )}
    </Modal>
  );
}
