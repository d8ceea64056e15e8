// The assistant's conversation search at the size its tool hands it: the 200 most recent stored
// conversations of 50 turns of 2,000 characters each (20 million characters), one query of three
// terms that several conversations match, a stem among them.
import { bench, describe } from 'vitest';
import type { AiChatTurn, AiConversationRecord } from '@shared/types';
import { rechercherConversations } from '../src/main/services/assistant/conversation-search.logic';

const NOW = Date.UTC(2026, 2, 10, 12);
const WORDS = [
  'Le', 'processeur', 'monte', 'à', '95 °C', 'pendant', 'les', 'jeux', 'et', 'le', 'ventilateur',
  'tourne', 'fort', ';', 'la', 'carte', 'graphique', 'reste', 'fraîche', 'mais', "l'écran", 'clignote',
  'parfois', 'après', 'la', 'mise', 'à', 'jour', 'du', 'pilote', 'NVIDIA', '—', 'mémoire', 'disque', 'SSD',
]; // prettier-ignore

function text(seed: number): string {
  let out = '';
  for (let i = 0; out.length < 2000; i++) out += `${WORDS[(seed * 7 + i * 13) % WORDS.length]} `;
  return out.slice(0, 2000);
}

const conversations: AiConversationRecord[] = Array.from({ length: 200 }, (_, c) => {
  const messages: AiChatTurn[] = Array.from({ length: 50 }, (_, t) => ({
    id: `t${c}-${t}`,
    role: t % 2 === 0 ? 'user' : 'assistant',
    text: text(c * 50 + t),
  }));
  // A few conversations speak of the searched subject in their title.
  const title = c % 20 === 0 ? 'Température du radiateur' : `Conversation ${c}`;
  return { id: `c${c}`, title, createdAt: NOW - c * 3_600_000, updatedAt: NOW - c * 3_600_000, messages };
});

describe('conversation search over 200 conversations of 50 turns of 2,000 characters', () => {
  bench('rechercherConversations, three terms', () => {
    rechercherConversations(conversations, 'radiateur température clignotement', NOW, { excludeId: 'c0' });
  });
});
