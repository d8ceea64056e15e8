// The conversation on the assistant page and the list of stored ones: the turns are saved 600 ms
// after each change (every save rewrites and re-encrypts the whole conversation), and starting,
// opening and deleting a conversation go through the storage channels. Whether a turn list needs
// saving is decided by identity: every change of the turns replaces the list.
import type { AiConversationMeta, AiConversationRecord } from '@shared/types';
import { invokeIpc } from '../../lib/ipc';
import { rendererI18n } from '../../lib/i18n';
import {
  deriveTitle,
  finishForSave,
  fromStoredTurn,
  toStoredTurn,
  type PageTurn,
} from './conversation-turns.logic';
import { newId } from './new-id';

export const AUTOSAVE_DELAY_MS = 600;
export const LIST_LIMIT = 200;

export interface ConversationStoreState {
  turns: PageTurn[];
  /** The stored conversations, newest first. */
  conversations: AiConversationMeta[];
  activeId: string;
  error: string | null;
}

export type TurnsUpdate = PageTurn[] | ((previous: PageTurn[]) => PageTurn[]);

export interface ConversationStore {
  getState(): ConversationStoreState;
  subscribe(listener: () => void): () => void;
  setTurns(update: TurnsUpdate): void;
  /** Starts a new conversation, with a title that then stays, and answers its id. */
  newConversation(title?: string): string;
  loadConversation(id: string): Promise<void>;
  deleteConversation(id: string): Promise<void>;
  dismissError(): void;
  /** The page mounted: the list is read. */
  start(): void;
  /** The page unmounts: unsaved turns are saved without waiting. */
  stop(): void;
}

/** What a save is made under, taken when the change happened. */
interface SaveTarget {
  id: string;
  createdAt: number;
  fixedTitle: string | null;
}

const EMPTY: PageTurn[] = [];

/** `onReset` aborts the running request of the page. */
export function createConversationStore(onReset: () => void): ConversationStore {
  let state: ConversationStoreState = { turns: EMPTY, conversations: [], activeId: newId(), error: null };
  let createdAt = Date.now();
  // None: the title is derived from the turns at every save.
  let fixedTitle: string | null = null;
  let lastSaved: PageTurn[] | null = null;
  let autosave: ReturnType<typeof setTimeout> | null = null;
  // Conversations deleted on this page: a save of theirs that ends later changes nothing.
  const deleted = new Set<string>();
  // Each switch of conversation; an answer of `ai-conv:get` for an older one is dropped.
  let switches = 0;
  let live = false;
  const listeners = new Set<() => void>();

  const update = (patch: Partial<ConversationStoreState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };
  const fail = (key: string) => update({ error: rendererI18n.t(key) });
  const target = (): SaveTarget => ({ id: state.activeId, createdAt, fixedTitle });

  const refresh = () => {
    invokeIpc('ai-conv:list', LIST_LIMIT).then(
      (list) => {
        if (live && Array.isArray(list)) update({ conversations: list });
      },
      () => {
        // The previous list stays.
      },
    );
  };

  const cancelAutosave = () => {
    if (autosave !== null) clearTimeout(autosave);
    autosave = null;
  };

  /** Saves a turn list; answers whether anything was sent. The outcome sets or clears the error. */
  const save = async (turns: readonly PageTurn[], to: SaveTarget): Promise<boolean> => {
    const finished = turns.map(finishForSave).filter((turn): turn is PageTurn => turn !== null);
    if (finished.length === 0) return false;
    const record: AiConversationRecord = {
      id: to.id,
      title: to.fixedTitle ?? deriveTitle(finished),
      createdAt: to.createdAt,
      updatedAt: Date.now(),
      messages: finished.map(toStoredTurn),
    };
    let written: boolean;
    try {
      written = (await invokeIpc('ai-conv:save', record)) !== false;
    } catch {
      written = false;
    }
    if (live && !deleted.has(to.id)) {
      if (written) {
        if (state.error !== null) update({ error: null });
      } else {
        fail('assistant:errors.save');
      }
    }
    return true;
  };

  /** Saves the turns on screen when they changed since their last save, then refreshes the list. */
  const saveUnsaved = () => {
    cancelAutosave();
    if (state.turns === lastSaved) return;
    void save(state.turns, target()).then((sent) => {
      if (sent && live) refresh();
    });
  };

  const armAutosave = (turns: PageTurn[]) => {
    const to = target();
    autosave = setTimeout(() => {
      autosave = null;
      void save(turns, to).then((sent) => {
        if (deleted.has(to.id)) return;
        // A failed save counts as saved too: the next change saves again.
        if (to.id === state.activeId) lastSaved = turns;
        if (sent && live) refresh();
      });
    }, AUTOSAVE_DELAY_MS);
  };

  /** A new empty conversation on screen, nothing of the previous one to save again. */
  const freshConversation = (title: string | null) => {
    switches += 1;
    fixedTitle = title;
    createdAt = Date.now();
    lastSaved = EMPTY;
    update({ activeId: newId(), turns: EMPTY });
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setTurns(next) {
      const turns = typeof next === 'function' ? next(state.turns) : next;
      if (turns === state.turns) return;
      update({ turns });
      cancelAutosave();
      if (turns.length > 0 && turns !== lastSaved) armAutosave(turns);
    },
    newConversation(title) {
      saveUnsaved();
      onReset();
      freshConversation(title ?? null);
      return state.activeId;
    },
    async loadConversation(id) {
      if (id === state.activeId) return;
      saveUnsaved();
      onReset();
      const asked = ++switches;
      let record: AiConversationRecord | null;
      try {
        record = await invokeIpc('ai-conv:get', id);
      } catch {
        if (asked === switches && live) fail('assistant:errors.open');
        return;
      }
      if (asked !== switches || !live) return;
      if (!record) {
        fail('assistant:errors.notFound');
        return;
      }
      const turns = (Array.isArray(record.messages) ? record.messages : []).map(fromStoredTurn);
      createdAt = record.createdAt;
      // A title equal to the derived one keeps following the first question.
      fixedTitle = record.title === deriveTitle(turns) ? null : record.title;
      lastSaved = turns;
      update({ activeId: record.id, turns });
    },
    async deleteConversation(id) {
      deleted.add(id);
      if (id === state.activeId) {
        // Before the delete is sent: a pending save would write the row again.
        cancelAutosave();
        onReset();
        freshConversation(null);
      }
      let removed: boolean;
      try {
        removed = (await invokeIpc('ai-conv:delete', id)) !== false;
      } catch {
        removed = false;
      }
      // The row stays: its later saves count again.
      if (!removed) deleted.delete(id);
      if (!live) return;
      if (!removed) fail('assistant:errors.delete');
      refresh();
    },
    dismissError() {
      if (state.error !== null) update({ error: null });
    },
    start() {
      live = true;
      refresh();
    },
    stop() {
      saveUnsaved();
      live = false;
    },
  };
}
