// The turns of the assistant page and what of them is stored: an answer still streaming is saved
// as it stands (marked stopped unless it had ended), and what reveal state the page keeps is never
// written. Also the title a conversation takes from its first question.
import { cutText } from '@shared/aiConversation';
import type { AiChatTurn, AiUsage } from '@shared/types';

/** One turn as the page holds it. */
export interface PageTurn {
  /** An edited user turn keeps its id. */
  id: string;
  /** An `error` turn takes the place of an answer that failed before any text, or follows the text it had given. */
  role: 'user' | 'assistant' | 'error';
  /** While an answer streams, all the text received so far, of which `revealed` units are shown. */
  text: string;
  /** On an answer from its creation as an empty placeholder until it is finished. */
  streaming?: boolean;
  revealed?: number;
  /** The answer's end event has come; the reveal may still be running. */
  termine?: true;
  /** The user stopped this answer, or it was saved unfinished. */
  arrete?: boolean;
  /** The labels of the answer's tool events, in arrival order. */
  tools?: string[];
  usage?: AiUsage;
  model?: string;
}

/** The title of a conversation without a first question, the same in every language. */
export const DEFAULT_TITLE = 'Conversation';
export const DERIVED_TITLE_MAX = 80;

/** The first user turn's text on one line, cut to 80 characters, or "Conversation". */
export function deriveTitle(turns: readonly Pick<PageTurn, 'role' | 'text'>[]): string {
  const first = turns.find((turn) => turn.role === 'user');
  if (!first) return DEFAULT_TITLE;
  const title = cutText(first.text.replace(/\s+/g, ' ').trim(), DERIVED_TITLE_MAX);
  return title === '' ? DEFAULT_TITLE : title;
}

/**
 * A turn as it can be saved now: a streaming answer with text is saved finished, stopped unless
 * its end had come (then it keeps its own stop mark); one with blank text is left out (null).
 */
export function finishForSave(turn: PageTurn): PageTurn | null {
  if (turn.role !== 'assistant' || !turn.streaming) return turn;
  if (turn.text.trim() === '') return null;
  const { revealed: _revealed, termine, ...rest } = turn;
  return { ...rest, streaming: false, arrete: termine ? turn.arrete : true };
}

/** The stored form: an answer keeps its usage, model, tools and stop mark, other turns their text. */
export function toStoredTurn(turn: PageTurn): AiChatTurn {
  const stored: AiChatTurn = { id: turn.id, role: turn.role, text: turn.text };
  if (turn.role !== 'assistant') return stored;
  if (turn.usage !== undefined) stored.usage = turn.usage;
  if (turn.model !== undefined) stored.model = turn.model;
  if (turn.tools !== undefined) stored.tools = turn.tools;
  if (turn.arrete === true) stored.arrete = true;
  return stored;
}

/** A stored turn as the page shows it; a role the page does not know opens as an error row. */
export function fromStoredTurn(stored: AiChatTurn): PageTurn {
  const { id, role, text } = stored;
  if (role === 'user') return { id, role, text };
  if (role !== 'assistant') return { id, role: 'error', text };
  const turn: PageTurn = { id, role, text };
  if (stored.usage !== undefined) turn.usage = stored.usage;
  if (stored.model !== undefined) turn.model = stored.model;
  if (stored.tools !== undefined) turn.tools = stored.tools;
  if (stored.arrete === true) turn.arrete = true;
  return turn;
}
