// The machine facts no sensor can read, edited in place one field at a time. A commit saves only a
// new, non-empty value; rows saved lately (here or elsewhere in the window) are highlighted a moment.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { fieldsFor, type ProfileFacts, type ProfileFieldKey, type ProfileFieldSpec } from '@shared/machineProfile';
import { VerdictCard } from '../../../components/VerdictCard';
import { Select } from '../../../kit/Select';
import { StatusBadge } from '../../../kit/StatusBadge';
import { onProfileSaved, takeRecentProfileSaved } from '../../../lib/profile/saved';
import { profileFieldLabel, profileFieldPlaceholder, profileFieldWhy, profileOptionLabel } from '../../../lib/profile/display';
import { factState, profileCount, valueToSave } from './sensors.logic';

/**
 * Counted from the latest change to the highlighted set, not from each key's own save.
 */
export const PROFILE_FLASH_MS = 2600;

export interface MachineProfileCardProps {
  facts: ProfileFacts;
  formFactor: unknown;
  onSave(key: ProfileFieldKey, value: string): void | Promise<void>;
}

/** The keys saved lately: those announced just before mount, then each later announcement. */
function useFlashedKeys(): ReadonlySet<string> {
  // The initialiser is passed as a function so that the recent keys are taken at mount, not again
  // on each render.
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set(takeRecentProfileSaved()));
  // What `onProfileSaved` returns is handed to React as the effect's cleanup, and the empty
  // dependency list keeps one subscription for the life of the card.
  useEffect(
    () =>
      onProfileSaved((saved) => {
        // Builds a new set because React compares references: adding to the old one would neither
        // redraw the rows nor restart the timer below. An empty announcement is ignored, so it
        // does not prolong the highlight.
        if (saved.length > 0) setKeys((prev) => new Set([...prev, ...saved]));
      }),
    [],
  );
  useEffect(() => {
    // Clearing the keys stores a new empty set, which runs this effect again. Stopping here keeps
    // that from scheduling another timer, and another render, every 2600 ms.
    if (keys.size === 0) return;
    const timer = window.setTimeout(() => setKeys(new Set()), PROFILE_FLASH_MS);
    // A new save cancels the pending timer, and the next one covers the whole set: keys saved at 0
    // ms and at 1000 ms both lose their highlight at 3600 ms.
    return () => window.clearTimeout(timer);
  }, [keys]);
  return keys;
}

/**
 * The input is uncontrolled: the browser holds the text while typing, and it is read once, on
 * blur. `onDone` receives that text, or null when the edit is abandoned.
 */
function TextEditor({ field, stored, onDone }: { field: ProfileFieldSpec; stored: string | undefined; onDone(value: string | null): void }) {
  // A ref and not state, because the blur handler must see the change at once, without waiting for
  // a render.
  const cancelled = useRef(false);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      // Enter only takes the focus away and lets the blur handler commit. Calling `onDone` here as
      // well would commit the same text twice.
      e.currentTarget.blur();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      // Set before `onDone`, which closes the editor: if removing the focused input triggers a
      // blur, the handler then finds the flag and does not save the abandoned text.
      cancelled.current = true;
      onDone(null);
    }
  };
  return (
    <input
      type="text"
      className="mp-input"
      autoFocus
      defaultValue={stored ?? ''}
      placeholder={profileFieldPlaceholder(field.key)}
      aria-label={profileFieldLabel(field.key)}
      onKeyDown={onKeyDown}
      onBlur={(e) => {
        if (!cancelled.current) onDone(e.currentTarget.value);
      }}
    />
  );
}

export function MachineProfileCard({ facts, formFactor, onSave }: MachineProfileCardProps) {
  const { t } = useTranslation('hardware');
  // A single key for the whole card, so at most one row is open at a time and opening another
  // replaces it.
  const [editing, setEditing] = useState<ProfileFieldKey | null>(null);
  const flashed = useFlashedKeys();
  const fields = fieldsFor(formFactor);
  // Must stay below the hooks: React needs them called in the same order on every render,
  // including when a change of form factor leaves no field to show.
  if (fields.length === 0) return null;
  const count = profileCount(facts, formFactor);

  // Shared exit of both editors. Null closes without saving; otherwise `valueToSave` compares the
  // entry with the stored fact, and its null means there is nothing to save.
  const commit = (key: ProfileFieldKey, entered: string | null) => {
    // Closes the editor first, whatever the outcome, so an unchanged entry also returns the row to
    // its button.
    setEditing(null);
    if (entered === null) return;
    const value = valueToSave(entered, facts[key]);
    if (value !== null) void onSave(key, value);
  };

  return (
    <VerdictCard
      title={t('machineProfile.title')}
      subtitle={t('machineProfile.subtitle')}
      verdict="unknown"
      className="mp-card"
      action={
        count.complete ? (
          <StatusBadge variant="ok">{t('machineProfile.complete')}</StatusBadge>
        ) : (
          <span className="mp-compte tabular-nums text-text-muted">{`${count.usable}/${count.total}`}</span>
        )
      }
    >
      {count.progress !== null ? (
        <div className="mp-progress" role="progressbar" aria-valuenow={count.progress} aria-valuemin={0} aria-valuemax={100}>
          <div className="mp-progress-fill" style={{ width: `${count.progress}%` }} />
        </div>
      ) : null}
      <div className="mp-rows">
        {fields.map((field) => {
          const stored = facts[field.key];
          // Drives the button's style, tooltip and text: a usable fact shows its value and an edit
          // hint, while the other states show why the field matters. Anything neither usable nor
          // "don't know" invites the user to fill it in.
          const state = factState(stored);
          // A select field commits as soon as an option is chosen, and dismissing it closes the
          // row without going through `commit`. Other field types get the text editor, which
          // commits on blur.
          const isEditing = editing === field.key;
          return (
            <div key={field.key} className={`mp-row${flashed.has(field.key) ? ' mp-flash' : ''}`} data-field={field.key}>
              <div className="mp-row-label">
                <span className="text-text-muted">{profileFieldLabel(field.key)}</span>
                {isEditing ? <span className="mp-row-why text-text-muted">{profileFieldWhy(field.key)}</span> : null}
              </div>
              <div className="mp-row-valeur">
                {isEditing && field.type === 'select' ? (
                  <Select
                    autoFocus
                    value={stored ?? null}
                    options={(field.options ?? []).map((o) => ({ value: o, label: profileOptionLabel(o) }))}
                    placeholder={t('machineProfile.choose')}
                    ariaLabel={profileFieldLabel(field.key)}
                    onChange={(value) => commit(field.key, value)}
                    onDismiss={() => setEditing(null)}
                  />
                ) : isEditing ? (
                  <TextEditor field={field} stored={stored} onDone={(value) => commit(field.key, value)} />
                ) : (
                  <button
                    type="button"
                    className={`mp-valeur mp-valeur--${state}`}
                    title={state === 'usable' ? t('machineProfile.edit') : profileFieldWhy(field.key)}
                    onClick={() => setEditing(field.key)}
                  >
                    {state === 'usable' && stored !== undefined ? (
                      profileOptionLabel(stored)
                    ) : state === 'dontKnow' ? (
                      <span className="text-text-muted">{t('machineProfile.dontKnow')}</span>
                    ) : (
                      <span className="mp-remplir">{t('machineProfile.fill')}</span>
                    )}
                  </button>
                )}
              </div>
            </div>
          );
        })}
      </div>
    </VerdictCard>
  );
}
