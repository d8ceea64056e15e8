// Records of the assistant: chat requests and events, stored conversations.
import type { LooseRecord } from './loose';

export type AiChatRequest = LooseRecord & { readonly requestId?: string };

/** Each `assistant:chat-event` push, always with `requestId` and `type`. */
export type AiChatEvent = LooseRecord & { readonly requestId: string; readonly type: string };

export type AiConversation = LooseRecord;

/** One turn of a conversation; the store keeps the turns as they are. */
export type AiChatTurn = LooseRecord;

/** A stored conversation without its turns. */
export interface AiConversationMeta {
  id: string;
  title: string;
  createdAt: number;
  updatedAt: number;
}

/** A stored conversation, whole. */
export interface AiConversationRecord extends AiConversationMeta {
  messages: AiChatTurn[];
}
export type AiConversationSummary = LooseRecord;
