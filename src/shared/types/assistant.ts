// Records of the assistant: chat requests and events, stored conversations.
import type { LooseRecord } from './loose';

export type AiChatRequest = LooseRecord & { readonly requestId?: string };

/** Each `assistant:chat-event` push, always with `requestId` and `type`. */
export type AiChatEvent = LooseRecord & { readonly requestId: string; readonly type: string };

export type AiConversation = LooseRecord;
export type AiConversationSummary = LooseRecord;
