// The detail of one Windows problem: when it happened, what else Windows reported within ten
// minutes, where to look in Windows, the assistant's answer about it, and the buttons that file it.
// What it reads (the neighbours, the conversation) belongs to the group it was read for: an answer
// that arrives after the dialog closed or moved to another group is dropped.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { WindowsEventAction } from '@shared/types';
import { cleEvenement, sujetReel } from '@shared/windowsEvents';
import Markdown from '../../components/markdown/Markdown';
import { TaggedText } from '../../components/TaggedText';
import { Modal } from '../../kit/Modal';
import { StatusBadge, type StatusBadgeVariant } from '../../kit/StatusBadge';
import { invokeIpc } from '../../lib/ipc';
import { formatDateTime, formatDuration, formatRelativeTime } from '../../lib/format/page-format';
import {
  EVENT_VIEWER_COMMAND,
  WINDOWS_TOOL_COMMANDS,
  openEventViewer,
  openWindowsTool,
} from '../../lib/windows/tools';
import {
  derniereReponse,
  etatAssistant,
  ouRegarder,
  voisinsProches,
  type Voisin,
} from './event-questions.logic';
import { useEtendueTexte } from './EventRow';
import {
  estDemandable,
  libelleTexte,
  lireGroupes,
  severiteDe,
  type EventGroup,
  type Severite,
} from './events.logic';

/**
 * Minutes passed to the agent along with the last occurrence when asking for neighbouring events.
 */
export const AROUND_WINDOW_MIN = 10;

/**
 * Typed as a full record over `Severite`, so a new severity doesn't compile until it has a badge.
 * Note that `error` is orange here: the red `error` variant is kept for `critical`.
 */
const SEVERITY_BADGES: Readonly<Record<Severite, StatusBadgeVariant>> = {
  critical: 'error',
  error: 'orange',
  warning: 'warn',
};

/**
 * The dialog changes nothing itself: each button calls back to the owner of the list, which holds
 * the state. `ignored` takes precedence over `acknowledged` when the buttons and hints are chosen.
 */
export interface EventDetailModalProps {
  group: EventGroup;
  /**
   * May be undefined; the dialog then has neither a pinned summary nor a linked conversation.
   */
  action: WindowsEventAction | undefined;
  acknowledged: boolean;
  ignored: boolean;
  onClose(): void;
  onDemander(): void;
  /**
   * Receives the answer text currently shown, to be kept as the summary.
   */
  onRetenir(text: string): void;
  onAcquitter(): void;
  onRetablir(): void;
  onIgnorer(): void;
  onSignalerANouveau(): void;
  onOuvrirConversation(conversationId: string): void;
  onNavigateStorage(): void;
}

/** The neighbours of the group's last occurrence, read again when its key or last time changes. */
function useVoisins(group: EventGroup): Voisin[] {
  const [voisins, setVoisins] = useState<Voisin[]>([]);
  const key = cleEvenement(group);
  const { lastSeen } = group;
  // The effect below doesn't depend on the `group` object, which may be a new one on each render.
  // This ref lets its answer be compared with the latest version without asking the agent again.
  const latest = useRef(group);
  latest.current = group;
  useEffect(() => {
    // Each run of the effect has its own flag, cleared by its cleanup. A slow answer for the
    // previous group therefore can't overwrite the list of the current one.
    let live = true;
    // Empties the list before asking, so one group's neighbours never sit under another while the
    // request is pending. It is also why the rejection handler has nothing to do: after a failure
    // the list stays empty and the section isn't drawn.
    setVoisins([]);
    invokeIpc('agent:get-events-around', lastSeen, AROUND_WINDOW_MIN).then(
      (answer) => {
        if (live) setVoisins(voisinsProches(latest.current, lireGroupes(answer)));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [key, lastSeen]);
  return voisins;
}

/** The last assistant answer of the linked conversation; `reading` until it is known. */
function useDerniereReponse(
  key: string,
  conversationId: string | null,
): { reponse: string | null; reading: boolean } {
  // The state remembers which conversation it was read for. The check at the end of the hook
  // relies on that `id`, so each `setState` must include it.
  const [state, setState] = useState<{ id: string | null; reponse: string | null; reading: boolean }>({
    id: conversationId,
    reponse: null,
    reading: conversationId !== null,
  });
  useEffect(() => {
    let live = true;
    // Goes back to "reading" before each request. Without a conversation, `reading` is false at
    // once and no call is made.
    setState({ id: conversationId, reponse: null, reading: conversationId !== null });
    if (conversationId === null) return;
    invokeIpc('ai-conv:get', conversationId).then(
      (conversation) => {
        if (live) setState({ id: conversationId, reponse: derniereReponse(conversation), reading: false });
      },
      () => {
        // A failed read ends the loading state with no answer, so the dialog shows the "no answer
        // yet" text instead of loading forever.
        if (live) setState({ id: conversationId, reponse: null, reading: false });
      },
    );
    return () => {
      live = false;
    };
  }, [key, conversationId]);
  // Until the effect has run for a new conversation, nothing read belongs to it.
  if (state.id !== conversationId) return { reponse: null, reading: conversationId !== null };
  return state;
}

/**
 * Derives what to show from the group, its action and the two reads above, then builds the details
 * and the answer separately and lays them out. A pinned summary takes precedence over the
 * conversation's last answer. The hooks run on each render whatever the group, so any early return
 * would have to come after them.
 */
export function EventDetailModal(props: EventDetailModalProps) {
  const { group, action, acknowledged, ignored } = props;
  const { t } = useTranslation('events');
  const key = cleEvenement(group);
  const severite = severiteDe(group);
  const critical = severite === 'critical';
  const etendueTexte = useEtendueTexte();
  const libelle = libelleTexte(group, (n) => t('row.disque', { n }));
  // Taken at render time with no timer behind it, so the relative time moves on only when the
  // dialog renders again.
  const now = Date.now();

  const voisins = useVoisins(group);
  // `||` rather than `??`, so that an empty id counts as no conversation, just like a missing one.
  const conversationId = action?.conversationId || null;
  const { reponse, reading } = useDerniereReponse(key, conversationId);
  // A summary made only of spaces counts as none. The trimmed form serves the test alone; the text
  // is displayed as stored.
  const summary = typeof action?.summary === 'string' && action.summary.trim() !== '' ? action.summary : null;
  // The pinned text wins even when the conversation holds a later answer.
  const shown = summary ?? reponse;
  // Null while the conversation is being read, which hides the ask, open and finish buttons until
  // the right one is known. It is given `reponse` and not `shown`, so a pinned summary doesn't
  // pass for an answer in the conversation.
  const etat = reading ? null : etatAssistant(conversationId, reponse, estDemandable(group, action));

  // One of `storagePage`, `eventViewer` or the name of a Windows tool. The same value picks the
  // button's label, its action and the command shown after a failure.
  const where = ouRegarder(group);
  const [openFailed, setOpenFailed] = useState(false);
  // Number of the latest attempt to open a tool. It lives in a ref because changing it must not
  // cause a render.
  const toolRequest = useRef(0);
  useEffect(() => {
    // Another group's tool result says nothing of this one.
    toolRequest.current += 1;
    setOpenFailed(false);
  }, [key]);

  // Opens the place chosen by `where`. The Storage page belongs to the app, so that case
  // navigates, closes and stops there. The others leave the dialog open, so that a failure can be
  // reported in it.
  const openTool = async (close: () => void) => {
    if (where === 'storagePage') {
      props.onNavigateStorage();
      close();
      return;
    }
    // Suppose the button is pressed twice: the attempts are 1 and 2. If the first ends last, it
    // compares 1 with the current 2 and its result is ignored.
    const request = ++toolRequest.current;
    // Removes the message of an earlier failure while the new attempt runs.
    setOpenFailed(false);
    const ok = where === 'eventViewer' ? await openEventViewer(group.logName) : await openWindowsTool(where);
    if (request === toolRequest.current) setOpenFailed(!ok);
  };
  // Advances the counter on unmount, so a tool that answers after the dialog has gone doesn't set
  // state. The empty dependency list keeps this cleanup from running any earlier.
  useEffect(
    () => () => {
      toolRequest.current += 1;
    },
    [],
  );
  // Given in the failure message so the user can run it by hand. The Storage page has no command,
  // and the message is never drawn for it.
  const command =
    where === 'eventViewer'
      ? EVENT_VIEWER_COMMAND
      : where === 'storagePage'
        ? ''
        : WINDOWS_TOOL_COMMANDS[where];

  // The source is added only when `sujetReel` finds a subject for the group. The event number and
  // the log name are always present.
  const origine = [
    t('row.eventId', { id: group.eventId }),
    ...(sujetReel(group) !== '' ? [group.source] : []),
    group.logName,
  ].join(' · ');
  const span = etendueTexte(group);
  // The span is null for a group seen once and is then left out, which avoids an empty segment
  // between two separators.
  const vu = [
    t('modal.seen', { count: group.count }),
    ...(span ? [span] : []),
    formatRelativeTime(group.lastSeen, now),
  ];

  // One sentence for each filing button that needs explaining, under the same conditions as the
  // footer. An ignored group has the "report again" hint alone; a critical one gets no "ignore"
  // hint, because that button isn't offered for it. A critical group already acknowledged has no
  // hint at all.
  const hints: string[] = [];
  if (ignored) hints.push(t('modal.ignoredHint'));
  else {
    if (!acknowledged) hints.push(t('modal.ackHint'));
    if (!critical) hints.push(t('modal.ignoreHint'));
  }

  // Follows the answer text, so the dialog opens at 580 px and widens to 960 px, with two columns,
  // once there is something to read.
  const wide = shown !== null;

  return (
    <Modal
      onClose={props.onClose}
      label={libelle}
      widthClassName={wide ? 'w-[960px] ev-modal-wide' : 'w-[580px]'}
    >
      {({ close }) => {
        // Wraps a callback into a click handler that runs it and then closes. `close` comes from
        // `Modal`, which is why this is defined inside the render function. The callback isn't
        // awaited.
        const after = (fn: () => void) => () => {
          fn();
          close();
        };
        const details = (
          <div className="ev-modal-details">
            <dl className="ev-modal-facts">
              {group.count > 1 ? (
                <div className="ev-fact" data-fact="firstSeen">
                  <dt>{t('modal.firstSeen')}</dt>
                  <dd>{formatDateTime(group.firstSeen)}</dd>
                </div>
              ) : null}
              <div className="ev-fact" data-fact="lastSeen">
                <dt>{t('modal.lastSeen')}</dt>
                <dd>{formatDateTime(group.lastSeen)}</dd>
              </div>
              {group.subjectPath ? (
                <div className="ev-fact" data-fact="program">
                  <dt>{t('modal.program')}</dt>
                  <dd className="font-mono">{group.subjectPath}</dd>
                </div>
              ) : null}
              {group.subjectCode ? (
                <div className="ev-fact" data-fact="code">
                  <dt>{t('modal.code')}</dt>
                  <dd>{group.subjectCode}</dd>
                </div>
              ) : null}
            </dl>
            {voisins.length > 0 ? (
              <section className="ev-modal-around">
                <h3 className="ev-modal-subtitle">{t('modal.aroundTitle')}</h3>
                <ul className="ev-neighbours">
                  {voisins.map(({ group: v, ecartMs }) => {
                    // A neighbour is set apart only when critical. In its time column, a negative
                    // `ecartMs` reads as "before" and anything else as "after", and the duration
                    // itself is formatted without its sign.
                    const vs = severiteDe(v);
                    return (
                      <li key={cleEvenement(v)} className="ev-neighbour">
                        <span
                          className={vs === 'critical' ? 'text-accent-red font-semibold' : 'text-text-muted'}
                        >
                          {t(`severity.${vs}`)}
                        </span>
                        <span className="ev-neighbour-text">
                          <span className="ev-neighbour-label font-medium">
                            {libelleTexte(v, (n) => t('row.disque', { n }))}
                          </span>{' '}
                          <span className="text-text-muted">
                            {t('row.eventId', { id: v.eventId })}
                            {v.message ? ` · ${v.message}` : ''}
                          </span>
                        </span>
                        <span className="ev-neighbour-gap">
                          <TaggedText
                            t={t}
                            i18nKey={ecartMs < 0 ? 'modal.before' : 'modal.after'}
                            values={{ duree: formatDuration(Math.abs(ecartMs)) }}
                            tags={{}}
                          />
                        </span>
                      </li>
                    );
                  })}
                </ul>
              </section>
            ) : null}
            <section className="ev-modal-todo">
              <h3 className="ev-modal-subtitle">{t('modal.whatToDo')}</h3>
              <button
                type="button"
                className="ev-button ev-tool"
                data-tool={where}
                onClick={() => void openTool(close)}
              >
                {t(`actions.${where}`)}
              </button>
              {openFailed && where !== 'storagePage' ? (
                <p className="ev-open-failed text-accent-yellow">
                  <TaggedText t={t} i18nKey="modal.openFailed" values={{ cmd: command }} tags={{}} />
                </p>
              ) : null}
            </section>
          </div>
        );
        // The order of the cases matters. A pinned summary appears at once, even while the
        // conversation is still loading. Next come the loading text, the answer with its pin
        // button, a conversation without an answer, and finally no conversation. The pin button
        // exists only without a summary, so what it hands over is the conversation's answer.
        const answer = (
          <section className="ev-modal-answer">
            <h3 className="ev-modal-subtitle">{t('modal.answerTitle')}</h3>
            {summary === null && reading ? (
              <p className="ev-answer-loading text-text-muted">{t('modal.loading')}</p>
            ) : shown !== null ? (
              <>
                <div className="ev-answer-text">
                  <Markdown text={shown} />
                </div>
                {summary !== null ? (
                  <p className="ev-pinned text-text-muted">{t('modal.pinned')}</p>
                ) : (
                  <button type="button" className="ev-link ev-pin" onClick={() => props.onRetenir(shown)}>
                    {t('modal.pin')}
                  </button>
                )}
              </>
            ) : conversationId !== null ? (
              <p className="ev-no-answer text-text-muted">{t('modal.noAnswerYet')}</p>
            ) : (
              <p className="ev-not-opened text-text-muted">{t('modal.notOpened')}</p>
            )}
          </section>
        );
        // The footer offers one assistant button at most, according to `etat`, followed by the
        // filing buttons. An ignored group can only be reported again. Otherwise it can be
        // ignored, unless critical, and either acknowledged or restored.
        return (
          <div className="ev-modal" data-event-key={key}>
            <header className="ev-modal-head">
              <div className="ev-modal-title-row">
                <StatusBadge variant={SEVERITY_BADGES[severite]} className="ev-modal-severity">
                  {t(`severity.${severite}`)}
                </StatusBadge>
                <h2 className="ev-modal-title">{libelle}</h2>
              </div>
              <p className="ev-modal-origin text-xs text-text-muted">{origine}</p>
              <p className="ev-modal-seen text-sm text-text-secondary">{vu.join(' · ')}</p>
              {group.message ? <p className="ev-modal-message">{group.message}</p> : null}
            </header>
            <div className={wide ? 'ev-modal-columns' : 'ev-modal-stack'}>
              {details}
              {answer}
            </div>
            <footer className="ev-modal-foot">
              <div className="ev-modal-buttons">
                {etat === 'ouvrir' || etat === 'terminer' ? (
                  <button
                    type="button"
                    className="ev-button ev-open-conversation"
                    onClick={after(() => props.onOuvrirConversation(conversationId ?? ''))}
                  >
                    {t(etat === 'ouvrir' ? 'modal.openConversation' : 'modal.finishAsking')}
                  </button>
                ) : null}
                {etat === 'demander' ? (
                  <button type="button" className="ev-button ev-ask" onClick={after(props.onDemander)}>
                    {t('row.ask')}
                  </button>
                ) : null}
                {ignored ? (
                  <button
                    type="button"
                    className="ev-button ev-primary ev-report-again"
                    onClick={after(props.onSignalerANouveau)}
                  >
                    {t('modal.reportAgain')}
                  </button>
                ) : (
                  <>
                    {!critical ? (
                      <button type="button" className="ev-button ev-ignore" onClick={after(props.onIgnorer)}>
                        {t('modal.ignore')}
                      </button>
                    ) : null}
                    {acknowledged ? (
                      <button
                        type="button"
                        className="ev-button ev-restore"
                        onClick={after(props.onRetablir)}
                      >
                        {t('modal.restore')}
                      </button>
                    ) : (
                      <button
                        type="button"
                        className="ev-button ev-primary ev-acknowledge"
                        onClick={after(props.onAcquitter)}
                      >
                        {t('modal.acknowledge')}
                      </button>
                    )}
                  </>
                )}
              </div>
              <p className="ev-modal-hint text-xs text-text-muted">{hints.join(' ')}</p>
            </footer>
          </div>
        );
      }}
    </Modal>
  );
}
