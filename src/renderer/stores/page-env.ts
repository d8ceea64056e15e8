// What the page's stores need of their window, each read tolerating its absence (a page without a
// document or storage, a test run outside a browser).

/** The part of the document the stores watch. */
export interface PageDocument {
  readonly hidden: boolean;
  readonly visibilityState?: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function pageDocument(): PageDocument | null {
  return typeof document === 'undefined' ? null : document;
}

/** True unless the document says it is hidden. */
export function pageVisible(): boolean {
  const doc = pageDocument();
  return doc ? !doc.hidden : true;
}

export function readSession(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** A failed write leaves the value in memory only. */
export function writeSession(key: string, value: string): void {
  try {
    globalThis.sessionStorage?.setItem(key, value);
  } catch {
    // Kept for this page only.
  }
}

/** A set of change listeners, called in the order they subscribed. */
export class Listeners {
  private readonly set = new Set<() => void>();

  add = (listener: () => void): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this.set]) listener();
  }

  clear(): void {
    this.set.clear();
  }
}
