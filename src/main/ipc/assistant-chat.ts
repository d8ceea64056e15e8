// The assistant's chat relay: a page starts a question with `assistant:chat-start` and stops it
// with `assistant:chat-stop`; the question's events go back to the sending window only. Each
// running question has its abort controller in `activeChats` under its request id, from its start
// until its end or its Stop. A window whose page goes away takes its questions with it.
import { BrowserWindow, type WebContents } from '@platform/shell';
import type { AiChatEvent } from '@shared/types/assistant';
import { streamChat } from '../services/assistant/assistant.service';
import { EVENT_CONVERSATION_ID_MAX } from '../services/monitoring/event-key.logic';
import { log } from '../utils/logger';
import { onIpc } from './typed-ipc';
import { pushTo } from '../utils/diffuser';

/** Questions one window may have running at once. */
export const MAX_QUESTIONS_PAR_FENETRE = 3;

interface QuestionEnCours {
  controller: AbortController;
  sender: WebContents;
}

/** The running questions by request id. */
export const activeChats = new Map<string, QuestionEnCours>();

/** A request or conversation id: a text of 1 to 128 units, the bound of the ids a page links. */
const idValide = (raw: unknown): string | null =>
  typeof raw === 'string' && raw.length > 0 && raw.length <= EVENT_CONVERSATION_ID_MAX ? raw : null;

function enCoursDe(sender: WebContents): number {
  let n = 0;
  for (const q of activeChats.values()) if (q.sender === sender) n += 1;
  return n;
}

function demarrer(sender: WebContents, raw: unknown): void {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return;
  const request = raw as Record<string, unknown>;
  const requestId = idValide(request.requestId);
  if (requestId === null) return;
  if (activeChats.has(requestId)) {
    // The first one stays stoppable under its id.
    log.warn('[assistant] question déjà en cours sous cet identifiant : départ ignoré');
    return;
  }
  if (enCoursDe(sender) >= MAX_QUESTIONS_PAR_FENETRE) {
    log.warn(
      `[assistant] déjà ${MAX_QUESTIONS_PAR_FENETRE} questions en cours pour cette fenêtre : départ ignoré`,
    );
    return;
  }

  const win = BrowserWindow.fromWebContents(sender);
  const controller = new AbortController();
  const entry: QuestionEnCours = { controller, sender };
  activeChats.set(requestId, entry);
  const onDestroyed = () => controller.abort();
  sender.once('destroyed', onDestroyed);
  const push = (event: AiChatEvent) => pushTo(win, 'assistant:chat-event', event);
  // Only this question's own entry: a Stop may have removed it and a new start reused the id.
  const oublier = () => {
    sender.removeListener('destroyed', onDestroyed);
    if (activeChats.get(requestId) === entry) activeChats.delete(requestId);
  };

  const conversationId = idValide(request.conversationId);
  void streamChat(
    Array.isArray(request.messages) ? request.messages : [],
    {
      onChunk: (text) => push({ requestId, type: 'chunk', text }),
      onTool: (label) => push({ requestId, type: 'tool', label }),
      onDone: (usage, model) => {
        oublier();
        push({ requestId, type: 'done', usage, model });
      },
      onError: (error) => {
        oublier();
        push({ requestId, type: 'error', error });
      },
    },
    controller.signal,
    request.model,
    conversationId === null ? {} : { conversationId },
  );
}

function arreter(raw: unknown): void {
  const requestId = idValide(raw);
  if (requestId === null) return;
  const entry = activeChats.get(requestId);
  if (!entry) return;
  activeChats.delete(requestId);
  entry.controller.abort();
}

/** The relay's two one-way channels; registered with the agent channels, in every build. */
export function registerAssistantChatIpc(): void {
  onIpc('assistant:chat-start', (event, request) => demarrer(event.sender, request));
  onIpc('assistant:chat-stop', (_event, requestId) => arreter(requestId));
}

/** Aborts and forgets every running question (tests). */
export function resetAssistantChatForTests(): void {
  for (const entry of activeChats.values()) entry.controller.abort();
  activeChats.clear();
}
