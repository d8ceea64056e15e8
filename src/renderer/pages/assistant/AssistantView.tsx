// The assistant page: the conversations on the left, the thread and the dock on the right, under
// the application's top bar. Before the first turn the dock stands raised under the logo.
import { ArrowDown, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LogoMark } from '../../components/LogoMark';
import { TopBar } from '../../topbar/TopBar';
import '../../styles/assistant.css';
import { ChatDock } from './ChatDock';
import { ChatThread } from './ChatThread';
import { ConversationSidebar, NewConversationButton } from './ConversationSidebar';
import { useAssistantPage, type AssistantPageOptions } from './use-assistant-page';

/**
 * Share of the window's inner height by which the dock is lifted while there is no turn: a height
 * of 900 px gives 270 px.
 */
const RAISE_SHARE = 0.3;

/**
 * Gives the lift in whole pixels. The state initialiser measures the window for the first render,
 * so the dock does not start at the bottom and jump; the resize listener then keeps the value in
 * step with the window.
 */
function useRaise(): number {
  const [raise, setRaise] = useState(() => Math.round(window.innerHeight * RAISE_SHARE));
  useEffect(() => {
    const onResize = () => setRaise(Math.round(window.innerHeight * RAISE_SHARE));
    window.addEventListener('resize', onResize);
    // Must receive the same function that was added, otherwise the listener would outlive the page
    // and go on setting state.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return raise;
}

/**
 * Shows one error with its own close button. The view can stack two of these, one for the store's
 * error and one for the profile's, and closing one leaves the other. The alert role makes screen
 * readers announce the text when it appears.
 */
function ErrorBanner({ text, onClose }: { text: string; onClose(): void }) {
  const { t } = useTranslation('common');
  return (
    <div className="as-banner" role="alert">
      <span>{text}</span>
      <button type="button" className="as-icon-btn" aria-label={t('close')} onClick={onClose}>
        <X size={14} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Lays out what `useAssistantPage` returns and keeps no conversation state itself; the lift is the
 * one value it computes. The hook also supplies the refs of the scroll box, the thread and the end
 * marker, which must stay attached to those elements for its scrolling to work.
 */
export function AssistantView(props: AssistantPageOptions) {
  const { t } = useTranslation('assistant');
  const page = useAssistantPage(props);
  const { store, scroll } = page;
  // Switches the whole layout. With no turn there is no thread, end marker or back-to-bottom
  // button, and the dock is lifted under the logo. The first turn moves the dock to
  // `translateY(0)`, while `ChatDock` keeps its place in the tree and so is not mounted again.
  const hasChat = store.turns.length > 0;
  // Called even when turns exist, because hooks must run in the same order on every render; the
  // value is used only without turns.
  const raise = useRaise();

  return (
    <section className="as-page" data-page="assistant">
      <TopBar />
      <div className="as-body">
        <aside className="as-sidebar">
          <ConversationSidebar
            conversations={store.conversations}
            activeId={store.activeId}
            onSelect={(id) => void store.loadConversation(id)}
            onDelete={(id) => void store.deleteConversation(id)}
            nouvelle={<NewConversationButton onClick={() => store.newConversation()} />}
            haut={<h1 className="as-title">{t('page.title')}</h1>}
          />
        </aside>
        <div className="as-conversation">
          {store.error !== null ? <ErrorBanner text={store.error} onClose={store.dismissError} /> : null}
          {page.profileError !== null ? (
            <ErrorBanner text={page.profileError} onClose={page.dismissProfileError} />
          ) : null}
          <div className="as-scroll" ref={scroll.scrollRef}>
            {hasChat ? (
              <div className="as-thread" ref={scroll.contentRef}>
                <ChatThread
                  turns={store.turns}
                  asking={page.asking}
                  onEditSave={page.onEditSave}
                  onRegenerate={page.onRegenerate}
                  onFormSubmit={page.onFormSubmit}
                />
              </div>
            ) : null}
            {hasChat ? <div className="as-thread-end" ref={scroll.sentinelRef} aria-hidden="true" /> : null}
          </div>
          {hasChat && !scroll.atBottom ? (
            <button
              type="button"
              className="as-back-bottom"
              aria-label={t('page.backToBottom')}
              onClick={scroll.backToBottom}
            >
              <ArrowDown size={16} aria-hidden="true" />
            </button>
          ) : null}
          <div
            className="as-dock-area"
            style={{ transform: hasChat ? 'translateY(0)' : `translateY(-${raise}px)` }}
          >
            {!hasChat ? <LogoMark className="as-logo" /> : null}
            <ChatDock
              hasChat={hasChat}
              input={page.input}
              asking={page.asking}
              inputRef={page.inputRef}
              tier={page.tier}
              onTierChange={page.onTierChange}
              onChange={page.onChange}
              onSend={page.onSend}
              onStop={page.onStop}
            />
          </div>
        </div>
      </div>
    </section>
  );
}
