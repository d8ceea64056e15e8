// The list card's toolbar: the search box, the filter chips of the view and the auto-refresh switch.
import { Search } from 'lucide-react';
import { memo, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { Toggle } from '../../kit/Toggle';
import { FILTER_LABEL_KEYS, type GroupFilter, type ProcessFilter, type View } from './process-rows';

/**
 * `F` ties the chips, the active filter and the callback to one set of filters: with the group
 * filters passed in, `onFilter` cannot be handed `io-high`, which exists for processes only.
 */
export interface ProcessToolbarProps<F extends GroupFilter | ProcessFilter> {
  view: View;
  search: string;
  onSearch(text: string): void;
  filters: readonly F[];
  filter: F;
  onFilter(filter: F): void;
  autoRefresh: boolean;
  onAutoRefresh(on: boolean): void;
}

/**
 * Keeps no state of its own. The search text, the active chip and the switch come from the props,
 * so a keystroke or a click shows only once the parent passes the new value back.
 * `FILTER_LABEL_KEYS` needs an entry for each filter given here.
 */
function Toolbar<F extends GroupFilter | ProcessFilter>({
  view,
  search,
  onSearch,
  filters,
  filter,
  onFilter,
  autoRefresh,
  onAutoRefresh,
}: ProcessToolbarProps<F>) {
  const { t } = useTranslation('processes');
  // An id unique to this instance links the visible label to the `Toggle`, which has no text of
  // its own here.
  const switchLabel = useId();
  // Also used as the input's `aria-label`, so the field keeps its name once typed text hides the
  // placeholder.
  const placeholder = t(view === 'groups' ? 'searchGroupsPlaceholder' : 'searchDetailsPlaceholder');
  return (
    <div className="proc-toolbar">
      <label className="proc-search">
        <Search className="proc-search-icon" aria-hidden="true" />
        <input
          type="search"
          className="proc-search-input"
          value={search}
          placeholder={placeholder}
          aria-label={placeholder}
          spellCheck={false}
          onChange={(e) => onSearch(e.target.value)}
        />
      </label>
      <div className="proc-chips">
        {filters.map((f) => (
          <button
            key={f}
            type="button"
            className={`proc-chip${f === filter ? ' is-active' : ''}`}
            aria-pressed={f === filter}
            data-filter={f}
            onClick={() => onFilter(f)}
          >
            {t(FILTER_LABEL_KEYS[f])}
          </button>
        ))}
      </div>
      <div className="proc-auto" title={t('toolbar.autoRefreshTooltip')}>
        <span id={switchLabel} className="proc-auto-label">
          {t('toolbar.autoRefresh')}
        </span>
        <Toggle value={autoRefresh} onChange={onAutoRefresh} labelledBy={switchLabel} />
      </div>
    </div>
  );
}

// Drawn again only when what it shows changes, not at every push.
export const ProcessToolbar = memo(Toolbar) as typeof Toolbar;
