// The assistant page's conversation store for the time the page is mounted: each mount begins with
// a new, empty conversation; the rules live in `conversation-store`.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  createConversationStore,
  type ConversationStore,
  type ConversationStoreState,
} from './conversation-store';

export interface ConversationStoreHandle extends ConversationStoreState {
  setTurns: ConversationStore['setTurns'];
  newConversation: ConversationStore['newConversation'];
  loadConversation: ConversationStore['loadConversation'];
  deleteConversation: ConversationStore['deleteConversation'];
  dismissError: ConversationStore['dismissError'];
}

/** `onReset` aborts the page's running request; the latest one given is called. */
export function useConversationStore(onReset: () => void): ConversationStoreHandle {
  const reset = useRef(onReset);
  useLayoutEffect(() => {
    reset.current = onReset;
  });
  const [store] = useState(() => createConversationStore(() => reset.current()));
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return {
    ...state,
    setTurns: store.setTurns,
    newConversation: store.newConversation,
    loadConversation: store.loadConversation,
    deleteConversation: store.deleteConversation,
    dismissError: store.dismissError,
  };
}
