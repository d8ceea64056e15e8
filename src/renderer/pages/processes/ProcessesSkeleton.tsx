// What the Processes page shows before its first data: the bones of its two cards.
import { Skeleton } from '../../kit/Skeleton';

/**
 * Number of row bones in the second card. The count is fixed and the bones never change order, so
 * their index is enough as a key.
 */
const ROWS = 8;

/**
 * Takes no props and reads no store, so it can be drawn before any record has come. The first card
 * has two halves of three bones each; the second has a title, a toolbar and `ROWS` rows.
 * `aria-busy` tells assistive technology that the content is still loading.
 */
export function ProcessesSkeleton() {
  return (
    <div className="proc-skeleton" aria-busy="true">
      <Skeleton className="dash-cellule" corps="proc-skeleton-card">
        <span className="squelette-os proc-bone proc-bone--title" />
        <div className="proc-skeleton-halves">
          {[0, 1].map((i) => (
            <div key={i} className="proc-skeleton-half">
              <span className="squelette-os proc-bone proc-bone--figure" />
              <span className="squelette-os proc-bone proc-bone--bar" />
              <span className="squelette-os proc-bone proc-bone--legend" />
            </div>
          ))}
        </div>
      </Skeleton>
      <Skeleton className="dash-cellule" corps="proc-skeleton-card">
        <span className="squelette-os proc-bone proc-bone--title" />
        <span className="squelette-os proc-bone proc-bone--toolbar" />
        {Array.from({ length: ROWS }, (_, i) => (
          <span key={i} className="squelette-os proc-bone proc-bone--row" />
        ))}
      </Skeleton>
    </div>
  );
}
