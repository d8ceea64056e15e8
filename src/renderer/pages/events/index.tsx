// The Windows events page: the problems Windows recorded over the last 30 days as the agent groups
// them, with their counters, filters, search and day groups, the actions that file them, the
// detail dialog and the two questions handed to the assistant. The decisions live in the main
// process; the page shows the list it answers.
import { Check, Search } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { WindowsEventKey } from '@shared/types';
import { cleEvenement } from '@shared/windowsEvents';
import { TaggedText } from '../../components/TaggedText';
import { Cellule } from '../../kit/Cellule';
import { StatusBadge } from '../../kit/StatusBadge';
import { useAppContext } from '../../lib/app/app-context';
import { formatRelativeTime, timeBucketLabel } from '../../lib/format/page-format';
import { TABLE_CLASS, TABLE_HEAD_ROW_CLASS, TABLE_WRAP_CLASS } from '../../lib/format/tables';
import { PageHeader } from '../../topbar/TopBar';
import '../../styles/events.css';
import { EventDetailModal } from './EventDetailModal';
import { EventRow } from './EventRow';
import {
  questionPourAssistant,
  titreConversation,
  triagePrompt,
  type TextesQuestion,
  type TextesTriage,
} from './event-questions.logic';
import {
  FILTRES,
  avecTranches,
  filterEvents,
  groupesDeCle,
  identiteDe,
  libelleTexte,
  type EventGroup,
  type Filtre,
} from './events.logic';
import { useEventLog } from './use-event-log';

/**
 * The caller owns the focus. The page never drops it by itself: it calls onFocusConsumed and goes
 * on showing the focused problem until the prop comes back null.
 */
export interface EventsProps {
  /** The problem another page sent the user to. */
  focus?: WindowsEventKey | null;
  /** The focus was cleared on this page (a chip, "see all"). */
  onFocusConsumed?: () => void;
}

/**
 * The order here is the order of the header cells, so the cells of EventRow have to follow it.
 * Each name makes both a `cols.` translation key and an `ev-col-` class, and the length is the
 * colSpan of the day headings and of the special row, which keeps them at full width when a column
 * is added.
 */
const COLUMNS = ['severity', 'problem', 'message', 'frequency', 'last', 'actions'] as const;

/**
 * Two lists can fill the table: the groups of the focused problem when there are some, else what
 * the filter and search leave. The model is computed in both cases, because the chip counts, the
 * badge, the triage and the state of each row come from it even while the focus decides the rows.
 */
export function Events({ focus = null, onFocusConsumed }: EventsProps) {
  const { t } = useTranslation('events');
  const { onAskAssistant, onOpenConversation, onNavigate } = useAppContext();
  const log = useEventLog();
  const [filtre, setFiltre] = useState<Filtre>('all');
  const [recherche, setRecherche] = useState('');
  const [detailKey, setDetailKey] = useState<string | null>(null);
  // Read once per render and handed to both the day grouping and the rows, so a heading and the
  // times under it are reckoned from the same instant.
  const now = Date.now();

  const model = useMemo(
    () => filterEvents(log.events, log.actions, filtre, recherche),
    [log.events, log.actions, filtre, recherche],
  );
  // The memo below depends on this string rather than on the focus object, so a parent that passes
  // a new object for the same problem does not cause a new search.
  const focusKey = focus ? cleEvenement(focus) : null;
  const focusGroups = useMemo(
    () => (focusKey !== null ? groupesDeCle(log.events, focusKey) : []),
    [log.events, focusKey],
  );
  // A focus that matches no group does not empty the table: the filtered list shows instead, and
  // the banner switches from `filtered` to `gone`.
  const focusShown = focusGroups.length > 0;
  const rows = focusShown ? focusGroups : model.lignes;
  // Tested on the whole list, not on the rows shown. A filter or search that matches nothing must
  // keep the toolbar on screen, or the user could not undo it.
  const hasGroups = log.events.length > 0;

  const disque = (n: number) => t('row.disque', { n });
  const libelle = (g: EventGroup) => libelleTexte(g, disque);

  const clearFocus = () => {
    if (focus) onFocusConsumed?.();
  };
  // The focus has to go along with the new filter: while focused groups are shown they take the
  // place of the filtered rows, and setting the filter alone would change nothing in the table.
  const choose = (f: Filtre) => {
    clearFocus();
    setFiltre(f);
  };

  const textesQuestion = (): TextesQuestion => ({
    intro: t('ask.intro'),
    source: t('ask.source'),
    subject: t('ask.subject'),
    eventId: t('ask.eventId'),
    log: t('ask.log'),
    count: t('ask.count'),
    readMessage: t('ask.readMessage'),
    around: t('ask.around'),
  });
  // Shared by the rows and the dialog. The question is built with the full event list, so its
  // content does not vary with the chip or search in use.
  const ask = (g: EventGroup) =>
    onAskAssistant(
      questionPourAssistant(g, textesQuestion(), log.events),
      identiteDe(g),
      titreConversation(g, libelle(g)),
    );
  // The identity is null because this question covers several problems and belongs to none of
  // them. Ages are computed from the clock at the click, not from `now`, which dates from the last
  // render and may be old on a page left open.
  const triage = () => {
    const textes: TextesTriage = {
      triageIntro: t('ask.triageIntro'),
      triageOutro: t('ask.triageOutro'),
      triageLine: (values) => t('ask.triageLine', values),
      quand: (ts) => formatRelativeTime(ts, Date.now()),
    };
    onAskAssistant(triagePrompt(model.actifs, textes), null, t('ask.triageTitle'));
  };

  // Only the key is kept in state and the group is looked up on each render, so an open dialog
  // follows the refreshed list instead of holding the counters it was opened with.
  const detail = detailKey !== null ? (log.events.find((g) => cleEvenement(g) === detailKey) ?? null) : null;
  const detailAction = detail ? model.actionDe(detail) : undefined;
  // A group that left the list takes its dialog with it, for good.
  const detailGone = detailKey !== null && detail === null;
  // The lookup alone already hides the dialog. Clearing the key as well stops it from opening
  // again unasked if a later read brings the same group back.
  useEffect(() => {
    if (detailGone) setDetailKey(null);
  }, [detailGone]);

  // `loading` turns true on every refresh, so it counts as a first load only while there is no
  // group to show.
  const firstLoading = log.loading && !hasGroups;
  // Held back after a failed read and during the first load: a problem missing from the list would
  // prove nothing then, and `gone` would mislead.
  const banner =
    focus && !log.failed && !firstLoading ? (
      <div className="ev-focus" data-focus={focusShown ? 'filtered' : 'gone'}>
        <span>{t(focusShown ? 'focus.filtered' : 'focus.gone')}</span>
        <button type="button" className="ev-link ev-show-all" onClick={clearFocus}>
          {t('focus.showAll')}
        </button>
      </div>
    ) : null;

  const meta =
    model.actifs.length > 0 ? (
      <StatusBadge variant="neutral" className="ev-count">
        {t('page.count', { count: model.actifs.length })}
      </StatusBadge>
    ) : null;

  // Each part is translated on its own because i18next picks the plural form from a single `count`
  // per call. With 3 active, 2 acknowledged and 0 ignored, the `rail.meta` sentence is used; one
  // ignored problem is enough to switch to `rail.metaIgnores`.
  const railMeta = t(model.nbIgnores > 0 ? 'rail.metaIgnores' : 'rail.meta', {
    actifs: t('rail.actifs', { count: model.actifs.length }),
    acquittes: t('rail.acquittes', { count: model.nbAcquittes }),
    ignores: t('rail.ignores', { count: model.nbIgnores }),
  });

  // The full-width row placed after the table's rows. It stays out while focused groups are shown,
  // since `etat` describes the filtered list and not them. When everything is filed, 4
  // acknowledged and 1 ignored give a count of 5 and both buttons; a button whose list is empty is
  // left out.
  const special = (() => {
    if (focusShown) return null;
    if (model.etat === 'toutRange') {
      return (
        <div className="ev-all-filed">
          <span>{t('page.allFiled', { count: model.nbAcquittes + model.nbIgnores })}</span>
          {model.nbAcquittes > 0 ? (
            <button type="button" className="ev-button ev-show-acked" onClick={() => choose('acked')}>
              {t('page.showAcked')}
            </button>
          ) : null}
          {model.nbIgnores > 0 ? (
            <button type="button" className="ev-button ev-show-ignored" onClick={() => choose('ignored')}>
              {t('page.showIgnored')}
            </button>
          ) : null}
        </div>
      );
    }
    if (model.etat === 'filtreVide') return <span className="ev-none">{t('page.noneForFilter')}</span>;
    if (model.etat === 'rechercheVide') {
      return (
        <span className="ev-none">
          <TaggedText t={t} i18nKey="page.noneForSearch" values={{ q: recherche.trim() }} tags={{}} />
        </span>
      );
    }
    return null;
  })();

  // True only when the acknowledged or ignored list is really on screen. Under a focus the chosen
  // filter may still be `acked` while the rows come from elsewhere.
  const listeRangee = !focusShown && (filtre === 'acked' || filtre === 'ignored');

  // Without any group, the order of the tests matters. A refresh sets `loading` but leaves
  // `pending` as the last answer set it, so testing `pending` first keeps its message steady
  // through the retries. The empty message is reached only when nothing is pending, loading or
  // failed. With groups, a failed or pending read adds a notice above the list already known. The
  // dialog is keyed by problem, so its local state does not pass from one to another.
  return (
    <section className="ev-page" data-page="events">
      <PageHeader title={t('page.title')} meta={meta} />
      <div className="ev-corps">
        {!hasGroups ? (
          <>
            {banner}
            {log.pending ? (
              <p className="ev-state" data-state="pending">
                {t('page.pending')}
              </p>
            ) : log.loading ? (
              <p className="ev-state" data-state="loading">
                {t('page.loading')}
              </p>
            ) : log.failed ? (
              <p className="ev-state" data-state="unavailable">
                {t('page.unavailable')}
              </p>
            ) : (
              <p className="ev-state" data-state="empty">
                <Check className="ev-empty-check text-accent-green" aria-hidden="true" />
                {t('page.empty')}
              </p>
            )}
          </>
        ) : (
          <Cellule
            titre={t('rail.title')}
            meta={railMeta}
            className="ev-rail"
            flush
            controls={
              model.actifs.length > 0 ? (
                <button
                  type="button"
                  className="ev-button ev-analyze"
                  title={t('page.analyzeTooltip')}
                  onClick={triage}
                >
                  {t('page.analyze')}
                </button>
              ) : null
            }
          >
            <div className="ev-rail-corps">
              {banner}
              {log.failed ? <p className="ev-notice ev-stale">{t('page.stale')}</p> : null}
              {log.pending && !log.failed ? (
                <p className="ev-notice ev-pending-known">{t('page.pendingKnown')}</p>
              ) : null}
              <div className="ev-toolbar">
                <div className="ev-chips">
                  {FILTRES.map((f) => {
                    const count = model.compteurs[f];
                    // No chip is pressed under a focus, as none describes the rows. `filtre` keeps
                    // its value meanwhile and applies again once the focus is cleared.
                    const pressed = !focusShown && f === filtre;
                    return (
                      <button
                        key={f}
                        type="button"
                        className={`ev-chip${pressed ? ' is-active' : ''}`}
                        aria-pressed={pressed}
                        data-filter={f}
                        onClick={() => choose(f)}
                      >
                        <span
                          className={`ev-chip-count${f === 'critical' && count > 0 ? ' text-accent-red' : ''}`}
                        >
                          {count}
                        </span>{' '}
                        {t(`filters.${f}`)}
                      </button>
                    );
                  })}
                </div>
                <label className="ev-search">
                  <Search className="ev-search-icon" aria-hidden="true" />
                  <input
                    type="search"
                    className="ev-search-input"
                    value={recherche}
                    placeholder={t('page.searchPlaceholder')}
                    aria-label={t('page.searchPlaceholder')}
                    spellCheck={false}
                    onChange={(e) => setRecherche(e.target.value)}
                  />
                </label>
              </div>
              <div className={TABLE_WRAP_CLASS}>
                <table className={`${TABLE_CLASS} ev-table`}>
                  <thead>
                    <tr className={TABLE_HEAD_ROW_CLASS}>
                      {COLUMNS.map((c) => (
                        <th key={c} className={`ev-col-${c}`}>
                          {c === 'actions' ? (
                            <span className="sr-only">{t('cols.actions')}</span>
                          ) : (
                            t(`cols.${c}`)
                          )}
                        </th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {avecTranches(rows, now).map((row) =>
                      row.kind === 'tranche' ? (
                        <tr key={`tranche-${row.tranche}`} className="ev-tranche" data-tranche={row.tranche}>
                          <td colSpan={COLUMNS.length}>{timeBucketLabel(row.tranche)}</td>
                        </tr>
                      ) : (
                        <EventRow
                          key={cleEvenement(row.group)}
                          group={row.group}
                          action={model.actionDe(row.group)}
                          acknowledged={model.estAcquitte(row.group)}
                          listeRangee={listeRangee}
                          now={now}
                          onAsk={ask}
                          onDetail={(g) => setDetailKey(cleEvenement(g))}
                        />
                      ),
                    )}
                    {special ? (
                      <tr className="ev-special">
                        <td colSpan={COLUMNS.length}>{special}</td>
                      </tr>
                    ) : null}
                  </tbody>
                </table>
              </div>
              <p className="ev-retention text-xs text-text-muted">{t('page.retention')}</p>
            </div>
          </Cellule>
        )}
      </div>
      {detail ? (
        <EventDetailModal
          key={detailKey ?? ''}
          group={detail}
          action={detailAction}
          acknowledged={model.estAcquitte(detail)}
          ignored={model.estIgnore(detail)}
          onClose={() => setDetailKey(null)}
          onDemander={() => ask(detail)}
          onRetenir={(text) => log.retenirResume(identiteDe(detail), text)}
          onAcquitter={() => log.acquitter(identiteDe(detail), detail.lastSeen)}
          onRetablir={() => log.desacquitter(identiteDe(detail))}
          onIgnorer={() => log.ignorer(identiteDe(detail))}
          onSignalerANouveau={() => log.signalerANouveau(identiteDe(detail))}
          onOuvrirConversation={onOpenConversation}
          onNavigateStorage={() => onNavigate('storage')}
        />
      ) : null}
    </section>
  );
}

export default Events;
