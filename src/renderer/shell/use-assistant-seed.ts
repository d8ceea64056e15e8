// What the Assistant page is to open with, and the link of a conversation asked about a Windows
// event to that event once the page has consumed the seed.
import { useCallback, useRef, useState } from 'react';
import type { WindowsEventKey } from '@shared/types';
import type { AssistantSeed } from '../lib/app/app-context';
import { invokeIpc } from '../lib/ipc';

export interface AssistantSeeds {
  seed: AssistantSeed | null;
  ask(question: string, eventKey?: WindowsEventKey | null, title?: string): void;
  openConversation(conversationId: string): void;
  /** The Assistant page consumed the seed, with the conversation it opened or created. */
  consumed(conversationId?: string | null): void;
}

/** `showAssistant` brings the Assistant page forward for each new seed. */
export function useAssistantSeed(showAssistant: () => void): AssistantSeeds {
  const [seed, setSeed] = useState<AssistantSeed | null>(null);
  // Every seed gets the next token, so two equal questions are still two seeds.
  const counter = useRef(0);
  const pendingEventKey = useRef<WindowsEventKey | null>(null);

  const ask = useCallback(
    (question: string, eventKey?: WindowsEventKey | null, title?: string) => {
      pendingEventKey.current = eventKey ?? null;
      counter.current += 1;
      const token = counter.current;
      const dedie = eventKey != null;
      setSeed(title === undefined ? { token, question, dedie } : { token, question, dedie, titre: title });
      showAssistant();
    },
    [showAssistant],
  );

  const openConversation = useCallback(
    (conversationId: string) => {
      pendingEventKey.current = null;
      counter.current += 1;
      setSeed({ token: counter.current, conversationId });
      showAssistant();
    },
    [showAssistant],
  );

  const consumed = useCallback((conversationId?: string | null) => {
    const eventKey = pendingEventKey.current;
    if (eventKey && conversationId) {
      invokeIpc('events:link-conversation', eventKey, conversationId).catch(() => {});
    }
    pendingEventKey.current = null;
    setSeed(null);
  }, []);

  return { seed, ask, openConversation, consumed };
}
