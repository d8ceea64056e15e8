// The row of time windows above a graph: the selected one, the one being loaded ("…") and those
// the caller disables.
import type { GraphWindow } from '../lib/history/records';
import { GRAPH_WINDOW_IDS } from '../lib/history/rows.logic';

export interface WindowPickerProps {
  value: GraphWindow;
  pending?: GraphWindow | null;
  onChange: (window: GraphWindow) => void;
  disabled?: (window: GraphWindow) => boolean;
}

/**
 * Exactly one `GraphWindow` is current, but the parent owns both it and the pending one; this
 * component keeps no state and only reports presses.
 */
export function WindowPicker({ value, pending = null, onChange, disabled }: WindowPickerProps) {
  return (
    <div className="net-window-picker" role="group">
      {GRAPH_WINDOW_IDS.map((window) => {
        const isPending = window === pending;
        // While a window is loading, no button is selected, not even the current one. With `value`
        // A and `pending` B, B shows the ellipsis and A loses its pressed state until `pending` is
        // null again.
        const selected = window === value && !pending;
        // Without a `disabled` callback this is undefined, so the button stays enabled.
        const off = disabled?.(window) === true;
        const className = [
          'window-picker-btn',
          selected ? 'window-picker-btn--selected' : '',
          isPending ? 'window-picker-btn--pending' : '',
          off ? 'window-picker-btn--disabled' : '',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <button
            key={window}
            type="button"
            className={className}
            aria-pressed={selected}
            disabled={off}
            onClick={() => onChange(window)}
          >
            {isPending ? '…' : window}
          </button>
        );
      })}
    </div>
  );
}
