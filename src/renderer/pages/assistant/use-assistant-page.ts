// The assistant page's controller: the input, the chosen tier, the questions handed over by other
// pages, and the actions that start a request (send, regenerate, edit and resend, answer a form).
// The conversation itself lives in the conversation store; the running request in `useChatRequests`.
import { useCallback, useEffect, useRef, useState } from 'react';
import { cutText } from '@shared/aiConversation';
import { DEFAULT_TIER, isModelTier, modelIdForTier, type ModelTier } from '@shared/aiModels';
import type { AiChatMessage, ProfileFacts } from '@shared/types';
import type { AssistantSeed } from '../../lib/app/app-context';
import { invokeIpc } from '../../lib/ipc';
import { rendererI18n } from '../../lib/i18n';
import { buildHistory } from './chat-history.logic';
import type { PageTurn } from './conversation-turns.logic';
import { newId } from './new-id';
import { useChatRequests } from './use-chat-requests';
import { useConversationStore, type ConversationStoreHandle } from './use-conversation-store';
import { useThreadScroll, type ThreadScroll } from './use-thread-scroll';

export const TIER_STORAGE_KEY = 'teskar:model-tier-v2';
/** What the profile keeps of a value. */
const PROFILE_VALUE_MAX = 500;

export interface AssistantPageOptions {
  seed: AssistantSeed | null;
  onSeedConsumed(conversationId?: string | null): void;
}

export interface AssistantPage {
  store: ConversationStoreHandle;
  scroll: ThreadScroll;
  asking: boolean;
  input: string;
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
  tier: ModelTier;
  profileError: string | null;
  dismissProfileError(): void;
  onChange(text: string): void;
  onTierChange(tier: ModelTier): void;
  onSend(text: string): void;
  onStop(): void;
  onRegenerate(): void;
  onEditSave(turnId: string, text: string): boolean;
  onFormSubmit(facts: Record<string, string>, text: string): boolean;
}

function storedTier(): ModelTier {
  try {
    const value = localStorage.getItem(TIER_STORAGE_KEY);
    return isModelTier(value) ? value : DEFAULT_TIER;
  } catch {
    return DEFAULT_TIER;
  }
}

const placeholder = (): PageTurn => ({ id: newId(), role: 'assistant', text: '', streaming: true });

/** Whether the profile's answer (the whole facts map after the write) holds every value sent. */
function holdsFacts(answer: unknown, sent: Record<string, string>): boolean {
  if (answer === null || typeof answer !== 'object') return false;
  const stored = answer as Record<string, unknown>;
  return Object.entries(sent).every(([key, value]) => {
    const kept = cutText(value.trim(), PROFILE_VALUE_MAX);
    // An empty value deletes the fact.
    return kept === '' ? stored[key] === undefined : stored[key] === kept;
  });
}

export function useAssistantPage({ seed, onSeedConsumed }: AssistantPageOptions): AssistantPage {
  const [input, setInput] = useState('');
  const [tier, setTier] = useState<ModelTier>(storedTier);
  const [profileError, setProfileError] = useState<string | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const tierRef = useRef(tier);
  const pendingSeed = useRef<string | null>(null);
  const lastSeedToken = useRef<number | null>(null);
  const activeIdRef = useRef('');

  // The store is created with the abort of the running request, made below.
  const abortRef = useRef<() => void>(() => {});
  const store = useConversationStore(() => abortRef.current());
  const { setTurns } = store;
  const requests = useChatRequests(setTurns, () => ({
    model: modelIdForTier(tierRef.current),
    conversationId: activeIdRef.current,
  }));
  abortRef.current = requests.abort;
  activeIdRef.current = store.activeId;
  const { asking, isRunning, start } = requests;
  const scroll = useThreadScroll(store.turns.length > 0, store.turns, asking);
  const { requestJump } = scroll;

  const storeRef = useRef(store);
  storeRef.current = store;
  const onSeedConsumedRef = useRef(onSeedConsumed);
  onSeedConsumedRef.current = onSeedConsumed;

  /**
   * Replaces the turns and starts a request with the history `historyOf` makes of them; the store
   * applies an update at once, so the history is that of the turns the update saw.
   */
  const ask = useCallback(
    (update: (turns: PageTurn[]) => { turns: PageTurn[]; asked: PageTurn[] } | null): boolean => {
      if (isRunning()) return false;
      let made: { history: AiChatMessage[]; answerId: string } | null = null as typeof made;
      setTurns((turns) => {
        const next = update(turns);
        if (!next) return turns;
        const answer = placeholder();
        made = { history: buildHistory(next.asked), answerId: answer.id };
        return [...next.turns, answer];
      });
      if (made === null) return false;
      requestJump();
      start(made.history, made.answerId);
      return true;
    },
    [isRunning, requestJump, setTurns, start],
  );

  const onSend = useCallback(
    (text: string) => {
      const question = text.trim();
      if (question === '' || isRunning()) return;
      const turn: PageTurn = { id: newId(), role: 'user', text: question };
      pendingSeed.current = null;
      setInput('');
      ask((turns) => ({ turns: [...turns, turn], asked: [...turns, turn] }));
    },
    [ask, isRunning],
  );

  const onRegenerate = useCallback(() => {
    ask((turns) => {
      const lastUser = turns.findLastIndex((turn) => turn.role === 'user');
      if (lastUser === -1) return null;
      const kept = turns.slice(0, lastUser + 1);
      return { turns: kept, asked: kept };
    });
  }, [ask]);

  const onEditSave = useCallback(
    (turnId: string, text: string) => {
      const edited = text.trim();
      if (edited === '') return false;
      return ask((turns) => {
        const index = turns.findIndex((turn) => turn.id === turnId);
        if (index === -1) return null;
        const kept = [...turns.slice(0, index), { id: turnId, role: 'user' as const, text: edited }];
        return { turns: kept, asked: kept };
      });
    },
    [ask],
  );

  const onFormSubmit = useCallback(
    (facts: Record<string, string>, text: string) => {
      if (isRunning()) return false;
      if (Object.keys(facts).length > 0) {
        // Not waited for; the recap goes at once. A write that did not keep the answers is told,
        // so the user does not believe them stored.
        const failed = () => setProfileError(rendererI18n.t('assistant:errors.profile'));
        invokeIpc('profile:set', facts as ProfileFacts).then((answer) => {
          if (!holdsFacts(answer, facts)) failed();
        }, failed);
      }
      const turn: PageTurn = { id: newId(), role: 'user', text };
      return ask((turns) => ({ turns: [...turns, turn], asked: [...turns, turn] }));
    },
    [ask, isRunning],
  );

  const onChange = useCallback((text: string) => {
    pendingSeed.current = null;
    setInput(text);
  }, []);

  const onTierChange = useCallback((next: ModelTier) => {
    tierRef.current = next;
    setTier(next);
    try {
      localStorage.setItem(TIER_STORAGE_KEY, next);
    } catch {
      // The choice holds for this visit.
    }
  }, []);

  const dismissProfileError = useCallback(() => setProfileError(null), []);

  // A question or a conversation handed over by another page, once per token.
  useEffect(() => {
    if (!seed || seed.token === lastSeedToken.current) return;
    lastSeedToken.current = seed.token;
    const current = storeRef.current;
    if ('conversationId' in seed) {
      void current.loadConversation(seed.conversationId);
      onSeedConsumedRef.current(seed.conversationId);
      return;
    }
    if (!seed.question) return;
    pendingSeed.current = seed.question;
    let active = current.activeId;
    if (seed.dedie || current.turns.length === 0) active = current.newConversation(seed.titre);
    setInput(seed.question);
    inputRef.current?.focus();
    onSeedConsumedRef.current(active);
  }, [seed]);

  // A change of conversation empties the input, but keeps a question handed over.
  useEffect(() => {
    setInput(pendingSeed.current ?? '');
    requestJump();
  }, [store.activeId, requestJump]);

  const turnCount = store.turns.length;
  useEffect(() => {
    if (!asking) inputRef.current?.focus();
  }, [asking, turnCount]);

  return {
    store,
    scroll,
    asking,
    input,
    inputRef,
    tier,
    profileError,
    dismissProfileError,
    onChange,
    onTierChange,
    onSend,
    onStop: requests.stop,
    onRegenerate,
    onEditSave,
    onFormSubmit,
  };
}
