// Pages that show machine-profile facts learn of a save made elsewhere (dialog, wizard, assistant
// form) through one window event, so none of them has to know who saved.
const EVENT = 'teskar:profile-saved';
const RECENT_MS = 15_000;

/** The last announcement, and when on the monotonic clock: its 15 s are a span. */
let recent: { keys: string[]; at: number } | null = null;

export function announceProfileSaved(keys: readonly string[]): void {
  if (keys.length === 0) return;
  recent = { keys: [...keys], at: performance.now() };
  window.dispatchEvent(new CustomEvent<string[]>(EVENT, { detail: [...keys] }));
}

/** The keys announced less than 15 s ago, handed out once (a page mounted just after the save). */
export function takeRecentProfileSaved(): string[] {
  const taken = recent;
  recent = null;
  if (!taken || performance.now() - taken.at >= RECENT_MS) return [];
  return taken.keys;
}

export function onProfileSaved(callback: (keys: string[]) => void): () => void {
  const listener = (event: Event): void => {
    const detail = (event as CustomEvent<unknown>).detail;
    callback(Array.isArray(detail) ? detail.filter((k): k is string => typeof k === 'string') : []);
  };
  window.addEventListener(EVENT, listener);
  return () => window.removeEventListener(EVENT, listener);
}
