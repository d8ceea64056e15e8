// Records of the assistant: chat requests and events, stored conversations.

/** One message of the conversation as the page sends it with a question. */
export interface AiChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

/** The payload of `assistant:chat-start`. */
export interface AiChatRequest {
  /** Names the question for its events and for Stop. */
  requestId: string;
  messages: AiChatMessage[];
  /** The model id of the tier the user chose; checked against the accepted ones. */
  model?: string;
  /** The active conversation. */
  conversationId?: string;
}

/**
 * Each `assistant:chat-event` push. Exactly one `done` or `error` ends a question; nothing of it
 * follows that end.
 */
export type AiChatEvent =
  | { requestId: string; type: 'chunk'; text: string }
  | { requestId: string; type: 'tool'; label: string }
  | { requestId: string; type: 'done'; usage: AiUsage; model: string }
  | { requestId: string; type: 'error'; error: string };

/**
 * The token counts of one answer, summed over its rounds, under the provider's own field names.
 * An optional count is present only when it was reported; it is never stored as a false 0.
 */
export interface AiUsage {
  input_tokens: number;
  output_tokens: number;
  cache_creation_input_tokens?: number;
  cache_read_input_tokens?: number;
  /** Only when the one-hour count is above 0. */
  cache_creation?: { ephemeral_1h_input_tokens: number };
  /** Only when the search count is above 0. */
  server_tool_use?: { web_search_requests: number };
}

export type AiChatRole = 'user' | 'assistant' | 'error';

/** One stored turn; `usage`, `model`, `tools` and `arrete` belong to answers only. */
export interface AiChatTurn {
  id: string;
  role: AiChatRole;
  /** For an error turn, the error text shown in its row. */
  text: string;
  usage?: AiUsage;
  model?: string;
  /** The labels of the tools consulted, as the thread shows them; absent when none. */
  tools?: string[];
  /** Present only when the answer stopped before its end. */
  arrete?: true;
}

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
