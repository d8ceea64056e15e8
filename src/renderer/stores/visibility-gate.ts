// Holds deliveries while the page is hidden: components see at most one update when it is shown
// again (the latest), instead of one per push while nobody can see them.
import type { PageDocument } from './page-env';

export interface VisibilityGate {
  /** Delivers now on a visible page, else marks a delivery pending. */
  notifier(): void;
  /** Stops watching the document. */
  arreter(): void;
}

export function holdWhileHidden(doc: PageDocument | null | undefined, deliver: () => void): VisibilityGate {
  if (!doc) return { notifier: deliver, arreter: () => {} };
  let pending = false;
  const onVisibility = () => {
    if (doc.hidden || !pending) return;
    pending = false;
    deliver();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  return {
    notifier() {
      if (doc.hidden) pending = true;
      else deliver();
    },
    arreter() {
      doc.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
