// How the system load was reached: the load and its level, one row per resource with its pressure,
// who holds the memory under pressure, what the machine is running, and the formula.
import { useTranslation } from 'react-i18next';
import { DataQualityRow } from './HealthModal';
import { Modal } from '../kit/Modal';
import { displayNameOf, formatBinarySize } from '../lib/format/format';
import { text } from '../lib/loose-read';
import { formatDuration } from '../lib/format/page-format';
import {
  LOAD_HIGH,
  LOAD_MODERATE,
  type LoadActivity,
  type LoadFactor,
  type MemoryConsumers,
  type SystemLoad,
} from '../lib/verdicts/systemLoad';
import { DetailModalHead } from './DetailModalHead';

/**
 * Presents a system load that arrives already computed: totals, pressures, statuses and reasons
 * are displayed, not derived here. Numbers pass through one banding function that picks their
 * colours, while each resource's status selects its dot, symbol and wording from separate tables.
 * The modal lays out the total, the notes, the resource rows and the running activity, and
 * replaces the score with a dash when no resource was read. Optional parts, such as the memory
 * consumers and the activity, drop out when their data is absent.
 */
type Band = 'ok' | 'warn' | 'critical';

/**
 * Both bounds are inclusive and the higher one is tested first; in the other order a high load
 * would stop at `warn`. A value exactly at `LOAD_MODERATE` is already `warn`, which agrees with
 * the modal's light-load note, shown only strictly below that bound.
 */
function bandOf(value: number): Band {
  if (value >= LOAD_HIGH) return 'critical';
  if (value >= LOAD_MODERATE) return 'warn';
  return 'ok';
}

/**
 * Typed by `Band`, so adding a band fails to compile until it has a colour here and in the bar
 * table.
 */
const BAND_TEXT: Readonly<Record<Band, string>> = {
  ok: 'text-accent-green',
  warn: 'text-accent-yellow',
  critical: 'text-accent-red',
};
const BAND_BAR: Readonly<Record<Band, string>> = {
  ok: 'bar--green',
  warn: 'bar--yellow',
  critical: 'bar--red',
};

/**
 * Widened with `unknown`, so the three tables below all hold a muted entry for a resource without
 * a verdict.
 */
type Status = LoadFactor['status'] | 'unknown';
const STATUS_DOT: Readonly<Record<Status, string>> = {
  good: 'bar--green',
  warn: 'bar--yellow',
  bad: 'bar--red',
  unknown: 'bar--muted',
};
const STATUS_TEXT: Readonly<Record<Status, string>> = {
  good: 'text-accent-green',
  warn: 'text-accent-yellow',
  bad: 'text-accent-red',
  unknown: 'text-text-muted',
};
/**
 * The symbol precedes the state text, so the status does not rest on colour alone.
 */
const STATUS_SYMBOL: Readonly<Record<Status, string>> = { good: '✓', warn: '⚠', bad: '✗', unknown: '—' };

/** Activities whose duration is shown: from a minute on. */
const CONTEXT_SINCE_MIN_MS = 60_000;

/**
 * Two independent scales meet in a row: the dot and state text follow `status`, the score follows
 * `pressure`. A row can therefore show a good status beside a coloured pressure.
 */
export function LoadFactorRow({ factor }: { factor: LoadFactor }) {
  const { t } = useTranslation();
  const status: Status = factor.status;
  // The wording depends on both the resource and its status, so a new factor key needs a
  // translation for each status. A blank translation leaves just the symbol and the reason.
  const word = t(`dashboard:loadModal.status.${factor.key}.${status}`);
  const state = word
    ? `${STATUS_SYMBOL[status]} ${word} · ${factor.reason}`
    : `${STATUS_SYMBOL[status]} ${factor.reason}`;
  // The `ok` band is muted here instead of green, so that only raised pressures stand out in the
  // column.
  const band = bandOf(factor.pressure);
  return (
    <div className="detail-ligne detail-ligne--charge" data-factor={factor.key}>
      <span className={`detail-point ${STATUS_DOT[status]}`} aria-hidden="true" />
      <span className="detail-libelle">{factor.label}</span>
      <span className="detail-valeur">{factor.rawValue}</span>
      <span className={`detail-etat ${STATUS_TEXT[status]}`}>{state}</span>
      <span
        className={`detail-score ${band === 'ok' ? 'text-text-muted' : `${BAND_TEXT[band]} font-semibold`}`}
      >
        {t('dashboard:loadModal.pressure', { value: factor.pressure })}
      </span>
    </div>
  );
}

/**
 * The tooltip repeats the whole list and adds how the memory was measured, which the visible line
 * does not say.
 */
export function MemoryConsumersRow({ consumers }: { consumers: MemoryConsumers }) {
  const { t } = useTranslation();
  const items = consumers.items
    .map((item) => `${item.displayName} ${formatBinarySize(item.bytes)}`)
    .join(' · ');
  // Every measure other than `private` takes the working-set wording.
  const measure = t(
    consumers.measure === 'private'
      ? 'hardware:memoryView.consumersPrivate'
      : 'hardware:memoryView.consumersWorkingSet',
  );
  return (
    <div className="detail-sous-ligne detail-consommateurs" title={`${items} — ${measure}`}>
      <span className="text-text-muted">{t('dashboard:loadModal.memoryConsumers')}</span> <span>{items}</span>
    </div>
  );
}

/**
 * `now` is a parameter so that a caller can fix the instant the duration is counted to; by default
 * it is read at each render. Nothing is drawn when the activity is absent or its kind is
 * unreadable or `unknown`, whereas `none` still gets a line, with a muted dot.
 */
export function LoadContext({ activity, now = Date.now() }: { activity: LoadActivity; now?: number }) {
  const { t, i18n } = useTranslation();
  const kind = text(activity?.kind);
  if (!activity || kind === null || kind === 'unknown') return null;
  const parts: string[] = [];
  const kindKey = `dashboard:loadModal.contextKind.${kind}`;
  // Existence is checked first because i18next returns the key itself for a missing translation,
  // and that key would end up on screen. A kind without wording is left out and the remaining
  // parts still show.
  if (i18n.exists(kindKey)) parts.push(t(kindKey));
  if (kind !== 'none') {
    const displayName = text(activity.displayName);
    const name = text(activity.name);
    const shown = displayNameOf({ displayName, name });
    if (shown) parts.push(shown);
    // The raw name follows only when there is also a display name and the raw name is not what was
    // just shown. With `Foo` shown for `foo.exe`, both appear; with no display name, the raw name
    // is not added here.
    if (displayName && name && name !== shown) parts.push(name);
    const evidence = text(activity.evidence);
    const evidenceKey = `dashboard:loadModal.contextEvidence.${evidence ?? ''}`;
    // The evidence test also covers the null case, where the key built above would end in a bare
    // dot.
    if (evidence && i18n.exists(evidenceKey)) parts.push(t(evidenceKey));
  }
  const since = activity.sinceMs;
  // `sinceMs` is a start time on the same clock as `now`. An elapsed 59,999 ms shows nothing and
  // 60,000 ms shows a duration; a start in the future gives a negative difference and is dropped
  // too. This applies to kind `none` as well.
  if (typeof since === 'number' && Number.isFinite(since) && now - since >= CONTEXT_SINCE_MIN_MS)
    parts.push(t('dashboard:loadModal.contextSince', { duration: formatDuration(now - since) }));
  return (
    <div className="detail-contexte">
      <span className="detail-contexte-titre">{t('dashboard:loadModal.context')}</span>
      <span className={`detail-point ${kind === 'none' ? 'bar--muted' : 'bar--blue'}`} aria-hidden="true" />
      <span className="detail-contexte-texte">{parts.join(' · ')}</span>
    </div>
  );
}

export function LoadModal({ detail, onClose }: { detail: SystemLoad; onClose: () => void }) {
  const { t } = useTranslation();
  const title = t('dashboard:loadModal.title');
  // Computed in every case, but its colours are used only when something was measured.
  const band = bandOf(detail.total);
  // Suspension takes precedence in the notes: a suspended reading with a low total gets the stale
  // note and not the light-load one.
  const suspended = detail.dataQuality.isSuspended;
  // With no resource read there is no level nor score to show: the note below says so.
  const measured = detail.factors.length > 0;
  // The header closes through the `close` that `Modal` hands to its child function, not by calling
  // `onClose` directly. The bar's width is clamped to 0–100 while the text is not: a total of 104
  // would read 104 / 100 over a full bar. Memory consumers are attached only to the factor whose
  // key is `ram`, so without that factor they do not appear.
  return (
    <Modal onClose={onClose} widthClassName="w-[720px]" label={title}>
      {({ close }) => (
        <div className="detail-modal load-modal">
          <DetailModalHead title={title} onClose={close} />
          <div className="modal-corps">
            <div className="detail-global">
              <div className="detail-global-ligne">
                <span>{t('dashboard:loadModal.globalLoad')}</span>
                <span className={`detail-global-valeur ${measured ? BAND_TEXT[band] : 'text-text-muted'}`}>
                  {measured ? `${t(`verdicts:systemLoad.level.${detail.level}`)} · ${detail.total} / 100` : '—'}
                </span>
              </div>
              <div className="bar-track">
                <div
                  className={`bar-fill ${measured ? BAND_BAR[band] : 'bar--muted'}`}
                  style={{ width: `${measured ? Math.min(100, Math.max(0, detail.total)) : 0}%` }}
                />
              </div>
            </div>
            <div className="detail-notes">
              {suspended ? <p className="detail-note">{t('dashboard:loadModal.staleNote')}</p> : null}
              {!suspended && !measured ? (
                <p className="detail-note">{t('verdicts:systemLoad.summary.unmeasured')}</p>
              ) : !suspended && detail.total < LOAD_MODERATE ? (
                <p className="detail-note">{t('dashboard:loadModal.lightLoad')}</p>
              ) : null}
            </div>
            <div className="detail-table" role="table">
              <div className="detail-ligne detail-ligne--charge detail-tete" role="row">
                <span />
                <span>{t('dashboard:loadModal.colFactor')}</span>
                <span>{t('dashboard:loadModal.colValue')}</span>
                <span>{t('dashboard:loadModal.colState')}</span>
                <span className="detail-score">{t('dashboard:loadModal.colPressure')}</span>
              </div>
              {detail.factors.map((factor) => (
                <div key={factor.key} className="detail-facteur">
                  <LoadFactorRow factor={factor} />
                  {factor.key === 'ram' && detail.memoryConsumers ? (
                    <MemoryConsumersRow consumers={detail.memoryConsumers} />
                  ) : null}
                </div>
              ))}
            </div>
            <LoadContext activity={detail.activity} />
            <DataQualityRow title={t('dashboard:loadModal.dataQuality')} quality={detail.dataQuality} />
            <div className="detail-regle">
              <span>{t('dashboard:loadModal.formula')}</span>
              <span className={`detail-regle-total${measured ? '' : ' text-text-muted'}`}>
                {measured ? detail.total : '—'}
              </span>
            </div>
            <p className="detail-pied">{t('dashboard:loadModal.footnote')}</p>
          </div>
        </div>
      )}
    </Modal>
  );
}
