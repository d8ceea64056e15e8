// The thread: the user's bubbles with their edit box, the answers drawn by the answer renderer with
// their chips and actions, and the error rows. During a reveal only the streaming answer's bubble
// is drawn again: the answers are memoised and get callbacks whose identity never changes.
import { Check, Copy, LoaderCircle, Pencil, RefreshCw, Search } from 'lucide-react';
import { lazy, memo, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LogoMark } from '../../components/LogoMark';
import type { FormSubmit } from '../../components/markdown/Markdown';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../kit/overlays';
import type { PageTurn } from './conversation-turns.logic';

/**
 * Loaded when an answer is first drawn; until then the Suspense fallback in `AssistantMessage`
 * shows the same text unformatted.
 */
const Markdown = lazy(() => import('../../components/markdown/Markdown'));

/**
 * How long an answer keeps its copied mark, counted from the last successful copy.
 */
export const COPIED_MS = 1500;
const EDIT_MAX_HEIGHT_PX = 160;

/** Enter without Shift, outside an input-method composition. */
export function isPlainEnter(event: React.KeyboardEvent): boolean {
  // An Enter that confirms an input-method candidate must not send. `isComposing` covers most
  // cases; key code 229, which browsers report for keys handled by an input method, covers those
  // where composition is already flagged as over.
  return event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing && event.keyCode !== 229;
}

/** Grows a text area with its content up to `max` pixels, beyond which it scrolls. */
export function fitHeight(area: HTMLTextAreaElement | null, max: number): void {
  if (!area) return;
  // Reset first, because `scrollHeight` is never smaller than the current height: without this the
  // area would grow but not shrink. With a `max` of 160, content of 90 px gives 90 px and content
  // of 300 px gives 160 px.
  area.style.height = 'auto';
  area.style.height = `${Math.min(area.scrollHeight, max)}px`;
}

function Avatar() {
  return (
    <span className="as-avatar" aria-hidden="true">
      <LogoMark className="as-avatar-logo" />
    </span>
  );
}

/**
 * The memo compares props by identity, so it helps only if an unchanged turn stays the same object
 * and `onStartEdit` keeps its identity; `ChatThread` ensures the latter.
 */
export const UserMessage = memo(function UserMessage({
  m,
  onStartEdit,
}: {
  m: PageTurn;
  asking: boolean;
  onStartEdit(id: string, text: string): void;
}) {
  const { t } = useTranslation('assistant');
  return (
    <div className="as-user" data-turn={m.id}>
      <Tooltip>
        <TooltipTrigger asChild>
          <button
            type="button"
            className="as-icon-btn as-user-edit"
            aria-label={t('thread.edit')}
            onClick={() => onStartEdit(m.id, m.text)}
          >
            <Pencil size={14} aria-hidden="true" />
          </button>
        </TooltipTrigger>
        <TooltipContent>{t('thread.editTooltip')}</TooltipContent>
      </Tooltip>
      <p className="as-user-bubble">{m.text}</p>
    </div>
  );
});
UserMessage.displayName = 'UserMessage';

/**
 * Takes the place of a user's bubble during an edit. The draft lives in `ChatThread`, so typing
 * goes up through `onDraft` and comes back as `draft`.
 */
function EditBox({
  draft,
  onDraft,
  onCommit,
  onCancel,
}: {
  draft: string;
  onDraft(text: string): void;
  onCommit(): void;
  onCancel(): void;
}) {
  const { t } = useTranslation(['assistant', 'common']);
  const area = useRef<HTMLTextAreaElement | null>(null);
  // Runs once per mount, that is when an edit starts, so typing does not move the focus again.
  useEffect(() => {
    area.current?.focus();
  }, []);
  useLayoutEffect(() => fitHeight(area.current, EDIT_MAX_HEIGHT_PX), [draft]);
  return (
    <div className="as-edit">
      <textarea
        ref={area}
        className="as-edit-area"
        rows={1}
        value={draft}
        aria-label={t('assistant:thread.editMessageLabel')}
        onChange={(e) => onDraft(e.target.value)}
        onKeyDown={(e) => {
          if (isPlainEnter(e)) {
            e.preventDefault();
            // Enter reaches this even with a blank draft, unlike the disabled button; `commitEdit`
            // does the refusing.
            onCommit();
          } else if (e.key === 'Escape') {
            e.preventDefault();
            onCancel();
          }
        }}
      />
      <div className="as-edit-actions">
        <button type="button" className="as-text-btn" onClick={onCancel}>
          {t('common:cancel')}
        </button>
        <button
          type="button"
          className="as-text-btn as-text-btn--plein"
          disabled={draft.trim() === ''}
          onClick={onCommit}
        >
          {t('assistant:thread.resend')}
        </button>
      </div>
    </div>
  );
}

export interface AssistantMessageProps {
  m: PageTurn;
  asking: boolean;
  isLast: boolean;
  /**
   * A boolean per answer rather than the copied id, so a copy redraws just the answers whose mark
   * changes.
   */
  copied: boolean;
  onCopy(id: string, text: string): void;
  onRegenerate(): void;
  onFormSubmit: FormSubmit;
}

/**
 * Draws an answer in one of two states: a spinner while nothing can be shown yet, then the text.
 * The copy action and the stopped note wait for the end of streaming; regenerate also needs the
 * last position and no question under way.
 */
export const AssistantMessage = memo(function AssistantMessage({
  m,
  asking,
  isLast,
  copied,
  onCopy,
  onRegenerate,
  onFormSubmit,
}: AssistantMessageProps) {
  const { t } = useTranslation(['assistant', 'common']);
  const streaming = m.streaming === true;
  // During a reveal only the first `revealed` characters show: 'Hello' with 3 gives 'Hel'. Without
  // a count, or once streaming ends, the full text is used, so a leftover count cannot cut a
  // finished answer.
  const shown = streaming && m.revealed !== undefined ? m.text.slice(0, m.revealed) : m.text;
  const tools = m.tools ?? [];
  // Tests the shown text, not the received one: the spinner stays while text has arrived but
  // `revealed` is still 0. A finished empty answer is not waiting, and gets neither spinner nor
  // copy button.
  const waiting = streaming && shown === '';
  return (
    <div className="as-answer" data-turn={m.id} data-streaming={streaming ? 'true' : undefined}>
      <Avatar />
      <div className="as-answer-body">
        {tools.length > 0 ? (
          <ul className="as-chips">
            {tools.map((label, i) => (
              <li key={i} className="as-chip">
                <Search size={12} aria-hidden="true" />
                {label}
              </li>
            ))}
          </ul>
        ) : null}
        {waiting ? (
          <p className="as-spinner" role="status">
            <LoaderCircle size={14} className="as-spin" aria-hidden="true" />
            {tools.length > 0
              ? t('assistant:thread.consultingTool', { tool: tools.at(-1) })
              : t('assistant:thread.thinking')}
          </p>
        ) : (
          <>
            <Suspense fallback={<p className="as-plain">{shown}</p>}>
              <Markdown text={shown} streaming={streaming} onFormSubmit={onFormSubmit} />
            </Suspense>
            {!streaming && m.arrete ? <p className="as-stopped">{t('assistant:thread.stopped')}</p> : null}
            {!streaming && m.text !== '' ? (
              <div className="as-actions">
                <button type="button" className="as-text-btn" onClick={() => onCopy(m.id, m.text)}>
                  {copied ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />}
                  {copied ? t('common:copied') : t('common:copy')}
                </button>
                {isLast && !asking ? (
                  <button type="button" className="as-text-btn as-regenerate" onClick={onRegenerate}>
                    <RefreshCw size={14} aria-hidden="true" />
                    {t('assistant:thread.regenerate')}
                  </button>
                ) : null}
              </div>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
});
AssistantMessage.displayName = 'AssistantMessage';

/**
 * An error turn in place of an answer. Its retry is the thread's regenerate callback, hidden while
 * a question is under way so that a second one cannot start from here.
 */
function ErrorRow({ m, asking, onRetry }: { m: PageTurn; asking: boolean; onRetry(): void }) {
  const { t } = useTranslation('common');
  return (
    <div className="as-error-row" data-turn={m.id}>
      <Avatar />
      <div className="as-answer-body">
        <p className="as-error-text">✗ {m.text}</p>
        {!asking ? (
          <button type="button" className="as-text-btn as-retry" onClick={onRetry}>
            {t('retry')}
          </button>
        ) : null}
      </div>
    </div>
  );
}

export interface ChatThreadProps {
  turns: readonly PageTurn[];
  asking: boolean;
  /**
   * True closes the edit box; false leaves it open with the draft intact.
   */
  onEditSave(turnId: string, text: string): boolean;
  onRegenerate(): void;
  onFormSubmit(facts: Record<string, string>, text: string): boolean;
}

export function ChatThread({ turns, asking, onEditSave, onRegenerate, onFormSubmit }: ChatThreadProps) {
  // One edit at a time: starting another replaces this value and drops the unsaved draft.
  const [editing, setEditing] = useState<{ id: string; draft: string } | null>(null);
  const [copiedId, setCopiedId] = useState<string | null>(null);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the parent's current callbacks so that the `stable` ones can call them without depending
  // on them.
  const latest = useRef({ onEditSave, onRegenerate, onFormSubmit });
  // No dependency list, so the ref is refreshed after each commit. A layout effect does it before
  // paint, so a click on the new screen finds the new callbacks.
  useLayoutEffect(() => {
    latest.current = { onEditSave, onRegenerate, onFormSubmit };
  });
  useEffect(
    () => () => {
      // Stops a pending mark removal from running after the thread is gone.
      if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    },
    [],
  );

  // Built with an empty dependency list so these functions keep their identity, which the memoised
  // messages need. They must reach the props through `latest`; using a prop directly here would
  // freeze the one from the first render.
  const stable = useMemo(
    () => ({
      regenerate: () => latest.current.onRegenerate(),
      formSubmit: (values: Record<string, string>, summary: string) =>
        latest.current.onFormSubmit(values, summary),
      startEdit: (id: string, text: string) => setEditing({ id, draft: text }),
      copy: (id: string, text: string) => {
        // The write is asynchronous, so the mark waits for its success.
        navigator.clipboard.writeText(text).then(
          () => {
            // A new copy restarts the delay: copies at 0 and 1000 ms clear the mark at 2500 ms,
            // not at 1500 ms.
            if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
            setCopiedId(id);
            copiedTimer.current = setTimeout(() => {
              copiedTimer.current = null;
              // Clears the mark only if it still belongs to this answer.
              setCopiedId((current) => (current === id ? null : current));
            }, COPIED_MS);
          },
          () => {
            // The clipboard refused: nothing is marked.
          },
        );
      },
    }),
    [],
  );

  const commitEdit = () => {
    if (!editing || editing.draft.trim() === '') return;
    // The draft is passed untrimmed, and the box closes only if the parent accepts it.
    if (latest.current.onEditSave(editing.id, editing.draft)) setEditing(null);
  };

  return (
    <div className="as-thread-turns">
      {turns.map((turn, i) => {
        if (turn.role === 'user') {
          // The bubble and the edit box share a key but are different components, so React mounts
          // a new box when an edit starts, which triggers its focus.
          return editing?.id === turn.id ? (
            <EditBox
              key={turn.id}
              draft={editing.draft}
              onDraft={(draft) => setEditing({ id: turn.id, draft })}
              onCommit={commitEdit}
              onCancel={() => setEditing(null)}
            />
          ) : (
            <UserMessage key={turn.id} m={turn} asking={asking} onStartEdit={stable.startEdit} />
          );
        }
        if (turn.role === 'assistant') {
          return (
            <AssistantMessage
              key={turn.id}
              m={turn}
              asking={asking}
              isLast={i === turns.length - 1}
              copied={copiedId === turn.id}
              onCopy={stable.copy}
              onRegenerate={stable.regenerate}
              onFormSubmit={stable.formSubmit}
            />
          );
        }
        // Catches any role other than the two above, so a new role would be drawn as an error
        // until it gets its own branch.
        return <ErrorRow key={turn.id} m={turn} asking={asking} onRetry={stable.regenerate} />;
      })}
    </div>
  );
}
