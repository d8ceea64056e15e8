// The acknowledgement card of an answer: what the assistant proposes to acknowledge or to stop
// reporting, shown only as the main process's own records confirm it, and acted on only by the
// user's click. After the click the card reads the records again and shows what was really
// recorded: a call that failed never shows as done.
import { Check } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { WindowsEventKey } from '@shared/types/agent';
import type { EventAckCandidate } from '@shared/types/alerts';
import { invokeIpc } from '../../lib/ipc';
import {
  ackIdentity,
  ackSections,
  type AckCandidates,
  type AckItem,
  type AckSection,
  type AckSpec,
  type EventRef,
} from './cards.logic';

type SectionName = 'acknowledge' | 'ignore';

/** A list answered by the main process, or null when it could not be read. */
function listOrNull<T>(request: Promise<T[] | null>): Promise<T[] | null> {
  // Both a rejected request and an answer that is not an array end as null, so the returned
  // promise does not reject. `readCandidates` relies on this: one failed request must not make its
  // `Promise.all` reject.
  return request.then(
    (answer) => (Array.isArray(answer) ? answer : null),
    () => null,
  );
}

/**
 * Shared by the event and ignore references, which are looked up through the same channel. An
 * empty list answers `[]` without a call, because nothing asked is a known result, while null
 * means the answer is unknown.
 */
function eventCandidates(refs: readonly EventRef[]): Promise<EventAckCandidate[] | null> {
  if (refs.length === 0) return Promise.resolve([]);
  return listOrNull(
    invokeIpc(
      'events:ack-candidates',
      refs.map((ref) => ({ ...ref })),
    ),
  );
}

/** The three candidate lists, or null while any of them is unknown. */
async function readCandidates(spec: AckSpec): Promise<AckCandidates | null> {
  // The three reads run side by side, and the lists are only handed on together once all of them
  // have settled.
  const [alerts, events, ignore] = await Promise.all([
    spec.alertIds.length === 0
      ? Promise.resolve([])
      : listOrNull(invokeIpc('alerts:ack-candidates', spec.alertIds)),
    eventCandidates(spec.events),
    eventCandidates(spec.ignorer),
  ]);
  // An empty array is truthy, so only a null list fails this test. With alerts `[]`, events `[]`
  // and ignore null the result is null, and the card shows nothing rather than a partial state.
  return alerts && events && ignore ? { alerts, events, ignore } : null;
}

/**
 * Copies just the four fields that make up the key. Display data such as the title, the count and
 * `lastSeen` stays out of it.
 */
const keyOf = (g: EventAckCandidate): WindowsEventKey => ({
  logName: g.logName,
  source: g.source,
  subject: g.subject,
  eventId: g.eventId,
});

/**
 * The `e:` prefix keeps event keys apart from the `a:` keys of alerts, since both kinds are
 * siblings in one list.
 */
const eventItemKey = (g: EventAckCandidate) => `e:${g.logName}|${g.source}|${g.eventId}|${g.subject}`;

function DoneLine({ text }: { text: string }) {
  return (
    <p className="chat-ack__done">
      <Check className="chat-card__icon" aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}

export function AckCard({ spec }: { spec: AckSpec }) {
  const { t } = useTranslation('assistant');
  const identity = ackIdentity(spec);
  const [lists, setLists] = useState<AckCandidates | null>(null);
  const [running, setRunning] = useState<Record<SectionName, boolean>>({ acknowledge: false, ignore: false });
  // Mutable view of the latest render, for code that resumes after an await. `act` would otherwise
  // keep the `spec` and `identity` of the render in which the click happened.
  const current = useRef({ spec, identity, shown: true });
  current.current.spec = spec;
  current.current.identity = identity;

  useEffect(() => {
    // Set again on every mount, not just by the initial value: under React's StrictMode the
    // cleanup runs once before the effect runs anew on the same ref, and `shown` would then stay
    // false.
    current.current.shown = true;
    return () => {
      current.current.shown = false;
    };
  }, []);

  // The lists of an earlier identity stay until the new answers arrive.
  useEffect(() => {
    // Belongs to this one run of the effect. When the identity changes or the card unmounts, the
    // cleanup turns it off, so a slow answer for the old identity cannot overwrite a newer one.
    let live = true;
    void readCandidates(current.current.spec).then((found) => {
      if (live) setLists(found);
    });
    return () => {
      live = false;
    };
  }, [identity]);

  // Covers both a first read still under way and a read that failed. It has to stay below the
  // hooks, which React needs in the same order on every render.
  if (!lists) return null;
  const sections = ackSections(lists);
  if (sections.acknowledge.state === 'rien' && sections.ignore.state === 'rien') return null;

  // Common path of both buttons: mark the section as running, make the calls, read the lists
  // again, release the button. The calls come as functions so that none starts before the section
  // is marked.
  const act = async (name: SectionName, calls: Array<() => Promise<unknown>>) => {
    const askedFor = current.current.identity;
    setRunning((r) => ({ ...r, [name]: true }));
    // `allSettled` waits for every call even when some reject, so the read that follows does not
    // overtake a call still in progress.
    await Promise.allSettled(calls.map((call) => call()));
    // What was recorded is what the main process now reports, whatever each call answered.
    const found = await readCandidates(current.current.spec);
    // After an unmount there is no state left to update.
    if (!current.current.shown) return;
    // If the answer now carries another identity, the effect above does its own read and this
    // result is dropped. The running flag is still cleared below, or the button would stay
    // disabled.
    if (current.current.identity === askedFor) setLists(found);
    setRunning((r) => ({ ...r, [name]: false }));
  };

  // Alerts are sent by id. Events are sent by key together with the `lastSeen` of the list on
  // screen, not a value fetched at the click.
  const acknowledge = (pending: AckItem[]) =>
    act(
      'acknowledge',
      pending.map((item) =>
        item.kind === 'alert'
          ? () => invokeIpc('alerts:acknowledge', item.candidate.id)
          : () => invokeIpc('events:acknowledge', keyOf(item.candidate), item.candidate.lastSeen),
      ),
    );

  const ignore = (pending: EventAckCandidate[]) =>
    act(
      'ignore',
      pending.map((g) => () => invokeIpc('events:ignore', keyOf(g))),
    );

  // The state 'rien' is filtered out before this is called, so whatever is not 'fait' is drawn as
  // pending. The done line counts `total`, the intro and the button count only what is pending.
  const ackSection = (s: AckSection<AckItem>) =>
    s.state === 'fait' ? (
      <DoneLine text={t('ack.done', { count: s.total })} />
    ) : (
      <div className="chat-card chat-card--accent chat-ack">
        <p className="chat-ack__intro">{t('ack.intro', { count: s.pending.length })}</p>
        <ul className="chat-ack__items">
          {s.pending.map((item) =>
            item.kind === 'alert' ? (
              <li key={`a:${item.candidate.id}`} className="chat-ack__item">
                <span
                  className={`chat-ack__dot chat-ack__dot--${item.candidate.severity === 'critical' ? 'red' : 'yellow'}`}
                  aria-hidden="true"
                />
                <span>{item.candidate.title}</span>
              </li>
            ) : (
              <li key={eventItemKey(item.candidate)} className="chat-ack__item">
                <span className="chat-ack__dot chat-ack__dot--yellow" aria-hidden="true" />
                <span>{item.candidate.title}</span>
                <span className="chat-ack__count">
                  {t('ack.occurrences', { count: item.candidate.count })}
                </span>
              </li>
            ),
          )}
        </ul>
        <p className="chat-ack__note">{t('ack.note')}</p>
        <button
          type="button"
          className="chat-card__button"
          disabled={running.acknowledge}
          onClick={() => void acknowledge(s.pending)}
        >
          {running.acknowledge ? t('ack.sending') : t('ack.button', { count: s.pending.length })}
        </button>
      </div>
    );

  // Same split as `ackSection`, but with its own `running` flag, so one section's button stays
  // usable while the other is sending.
  const ignoreSection = (s: AckSection<EventAckCandidate>) =>
    s.state === 'fait' ? (
      <DoneLine text={t('ack.doneIgnore', { count: s.total })} />
    ) : (
      <div className="chat-card chat-card--accent chat-ack chat-ack--ignore">
        <p className="chat-ack__intro">{t('ack.introIgnore', { count: s.pending.length })}</p>
        <ul className="chat-ack__items">
          {s.pending.map((g) => (
            <li key={eventItemKey(g)} className="chat-ack__item">
              <span className="chat-ack__dot chat-ack__dot--yellow" aria-hidden="true" />
              <span>{g.title}</span>
              <span className="chat-ack__count">{t('ack.occurrences', { count: g.count })}</span>
            </li>
          ))}
        </ul>
        <p className="chat-ack__note">{t('ack.noteIgnore')}</p>
        <button
          type="button"
          className="chat-card__button"
          disabled={running.ignore}
          onClick={() => void ignore(s.pending)}
        >
          {running.ignore ? t('ack.sendingIgnore') : t('ack.buttonIgnore', { count: s.pending.length })}
        </button>
      </div>
    );

  return (
    <div className="chat-ack-card">
      {sections.acknowledge.state !== 'rien' ? (
        <div className="chat-ack-section" data-section="acknowledge">
          {ackSection(sections.acknowledge)}
        </div>
      ) : null}
      {sections.ignore.state !== 'rien' ? (
        <div className="chat-ack-section" data-section="ignore">
          {ignoreSection(sections.ignore)}
        </div>
      ) : null}
    </div>
  );
}
