// The note the assistant page writes in front of a user message is exactly what the main process
// removes when it reads what the user wrote, whatever the tool labels hold.
import { describe, expect, it } from 'vitest';
import { texteEcritParLUtilisateur } from '../src/main/services/assistant/fiche-ecriture.logic';
import { buildHistory, noteOutils } from '../src/renderer/pages/assistant/chat-history.logic';
import type { PageTurn } from '../src/renderer/pages/assistant/conversation-turns.logic';

describe('the tool note between the page and the main process', () => {
  it.each<[string, string[]]>([
    ['plain labels', ['Températures', 'Disques']],
    ['labels with line feeds and brackets', ['Recherche web : « rtx ] 5090 »\n[x]', '\r\n]]']],
    ['nine labels', Array.from({ length: 9 }, (_, i) => `Lecture ${i}`)],
  ])('%s', (_name, labels) => {
    const turns: PageTurn[] = [
      { id: 'u1', role: 'user', text: 'Mon PC chauffe' },
      { id: 'a1', role: 'assistant', text: 'Je regarde.', tools: labels },
      { id: 'u2', role: 'user', text: "[Moi] j'ai 750 W\n\net un ventirad tour" },
    ];
    const messages = buildHistory(turns);
    expect(messages.at(-1)!.content.startsWith(noteOutils(labels))).toBe(true);
    expect(texteEcritParLUtilisateur(messages)).toBe(
      "Mon PC chauffe\n[Moi] j'ai 750 W\n\net un ventirad tour",
    );
  });
});
