// What a request sends of the conversation: the last 24 messages, roles alternating from a user
// message, each user message led by the note that names the real readings behind the answer
// before it (the model gets its earlier answers back as text only).
import type { AiChatMessage } from '@shared/types';
import type { PageTurn } from './conversation-turns.logic';

export const HISTORY_MAX = 24;
export const NOTE_LABELS_MAX = 8;
const NOTE_HEAD = "[Teskar : ta réponse précédente s'appuie sur ces lectures réelles : ";

/** The tool note, one line whatever the labels hold; empty without labels. */
export function noteOutils(labels: readonly string[]): string {
  const kept: string[] = [];
  for (const label of labels) {
    const clean = label.replace(/[\r\n[\]]+/g, ' ').trim();
    if (!kept.includes(clean)) kept.push(clean);
    if (kept.length === NOTE_LABELS_MAX) break;
  }
  return kept.length === 0 ? '' : `${NOTE_HEAD}${kept.join(', ')}.]\n\n`;
}

export function buildHistory(turns: readonly PageTurn[]): AiChatMessage[] {
  let note = '';
  let messages: AiChatMessage[] = [];
  for (const turn of turns) {
    const last = messages.at(-1);
    if (turn.role === 'user') {
      // The answer to the first of two user turns failed: only the second is asked again.
      if (last?.role === 'user') messages.pop();
      messages.push({ role: 'user', content: note + turn.text });
    } else if (turn.role === 'assistant' && last?.role === 'user' && turn.text.trim() !== '') {
      messages.push({ role: 'assistant', content: turn.text });
      note = noteOutils(turn.tools ?? []);
    }
  }
  if (messages.length > HISTORY_MAX) {
    messages = messages.slice(-HISTORY_MAX);
    if (messages[0]?.role === 'assistant') messages.shift();
  }
  return messages;
}
