// The stored conversations by date group, with the new-conversation control and an inline
// confirmation before a deletion (one item at a time).
import { MessagesSquare, Plus, Trash2 } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { AiConversationMeta } from '@shared/types';
import { CelluleTete } from '../../kit/Cellule';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../kit/overlays';
import { groupConversationsByDate } from './conversation-groups.logic';

/**
 * The label is used twice: as the aria-label, because the icon inside is hidden from assistive
 * technology and the button has no text, and as the visible tooltip.
 */
export function NewConversationButton({ onClick }: { onClick(): void }) {
  const { t } = useTranslation('assistant');
  const label = t('history.newConversation');
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button type="button" className="as-new" aria-label={label} onClick={onClick}>
          <Plus size={16} aria-hidden="true" />
        </button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

/**
 * The caller owns the conversations and the active id. The sidebar only reports clicks through the
 * callbacks, and a row changes or goes when new props arrive.
 */
export interface ConversationSidebarProps {
  /**
   * The caller's order is kept inside a date group, since grouping does not sort. An empty list
   * shows the empty text and leaves the count out of the header.
   */
  conversations: readonly AiConversationMeta[];
  /**
   * May match no row, and then none is marked as active.
   */
  activeId: string;
  onSelect(id: string): void;
  /**
   * Called after the yes button of a row, not from the trash button, which only opens the
   * confirmation.
   */
  onDelete(id: string): void;
  /** The new-conversation control. */
  nouvelle: ReactNode;
  /** The slot above the list. */
  haut?: ReactNode;
}

export function ConversationSidebar({
  conversations,
  activeId,
  onSelect,
  onDelete,
  nouvelle,
  haut,
}: ConversationSidebarProps) {
  // Two namespaces are loaded, so the keys below carry a prefix: `assistant:` for the page's own
  // texts, `common:` for yes and no.
  const { t } = useTranslation(['assistant', 'common']);
  // The id of the row asking for confirmation, or null. Because it is a single value, pressing the
  // trash button of a second row closes the question on the first.
  const [confirming, setConfirming] = useState<string | null>(null);
  // The clock is read at render, so after midnight a conversation moves from today to the last 7
  // days at the next render, not at midnight itself.
  const groups = groupConversationsByDate(conversations, Date.now());

  return (
    <div className="as-sidebar-inner">
      {haut}
      <CelluleTete
        icone={MessagesSquare}
        titre={t('assistant:history.title')}
        meta={conversations.length > 0 ? conversations.length : undefined}
        controls={nouvelle}
      />
      {conversations.length === 0 ? (
        <p className="as-history-empty">{t('assistant:history.empty')}</p>
      ) : (
        <div className="as-history">
          {groups.map((group) => (
            <section key={group.key} className="as-group" data-group={group.key}>
              <h3 className="as-group-label">{t(`assistant:history.${group.key}`)}</h3>
              <ul className="as-group-list">
                {group.conversations.map((c) => {
                  // A title that is not a string is treated as blank. A blank one, such as two
                  // spaces, trims to '' and the row shows the fallback label, so the button that
                  // opens it keeps a readable name.
                  const title = typeof c.title === 'string' ? c.title.trim() : '';
                  // Drives both the highlight class and aria-current. The latter gets undefined
                  // rather than false, which leaves the attribute out.
                  const active = c.id === activeId;
                  return (
                    <li key={c.id} className={active ? 'as-item as-item--active' : 'as-item'} data-id={c.id}>
                      {confirming === c.id ? (
                        <div className="as-confirm">
                          <span>{t('assistant:history.confirmDelete')}</span>
                          <button
                            type="button"
                            className="as-text-btn as-confirm-yes"
                            onClick={() => {
                              // Closes the question whatever comes of the deletion: if it fails
                              // and the row stays, the row is back in its normal form instead of
                              // still asking.
                              setConfirming(null);
                              // Nothing is removed from the list here. The row stays until the
                              // caller passes conversations without it.
                              onDelete(c.id);
                            }}
                          >
                            {t('common:yes')}
                          </button>
                          <button
                            type="button"
                            className="as-text-btn as-confirm-no"
                            onClick={() => setConfirming(null)}
                          >
                            {t('common:no')}
                          </button>
                        </div>
                      ) : (
                        <>
                          <button
                            type="button"
                            className="as-item-open"
                            aria-current={active ? 'true' : undefined}
                            onClick={() => onSelect(c.id)}
                          >
                            {title === '' ? t('assistant:conversationFallback') : title}
                          </button>
                          <Tooltip>
                            <TooltipTrigger asChild>
                              <button
                                type="button"
                                className="as-item-delete"
                                aria-label={t('assistant:history.deleteAria')}
                                onClick={() => setConfirming(c.id)}
                              >
                                <Trash2 size={14} aria-hidden="true" />
                              </button>
                            </TooltipTrigger>
                            <TooltipContent>{t('assistant:history.delete')}</TooltipContent>
                          </Tooltip>
                        </>
                      )}
                    </li>
                  );
                })}
              </ul>
            </section>
          ))}
        </div>
      )}
    </div>
  );
}
