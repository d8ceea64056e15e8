// The machine-profile questions: one row per field (a list for a choice, a text box otherwise),
// grouped under headings only when both essential and optional fields are asked, and the dialog
// that asks them.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ProfileFieldSpec } from '@shared/machineProfile';
import { Modal } from '../../kit/Modal';
import { Select } from '../../kit/Select';
import { WelcomeAccentButton, WelcomeTextButton } from '../../kit/welcome';
import { answerCount, type ProfileAnswers } from '../../lib/profile/save';
import {
  profileFieldLabel,
  profileFieldPlaceholder,
  profileFieldWhy,
  profileOptionLabel,
} from '../../lib/profile/display';
import { TaggedText } from '../TaggedText';

/**
 * Has no content of its own: it is handed to `TaggedText` as the element for the `hl` tag of the
 * dialog's intro and footer.
 */
export const HL = <span className="font-semibold text-text-primary" />;

/**
 * The fields are controlled: the parent holds `values`, keyed by field key, and must store what
 * `onChange` reports or the typed text does not stay. A key absent from `values` is shown as
 * empty.
 */
export interface ProfileFieldsProps {
  fields: readonly ProfileFieldSpec[];
  values: ProfileAnswers;
  onChange(key: string, value: string): void;
}

/**
 * One question with its reason on the left and its control on the right. The label points at the
 * control through `htmlFor` only for a text field; a select receives the same wording through
 * `ariaLabel` instead, and an empty value reaches it as null so that it has no chosen option.
 */
function ProfileRow({
  field,
  value,
  onChange,
}: {
  field: ProfileFieldSpec;
  value: string;
  onChange(key: string, value: string): void;
}) {
  const { t } = useTranslation('welcome');
  const label = profileFieldLabel(field.key);
  const labelId = `wp-${field.key}-titre`;
  // The text box names this id in `aria-describedby`, so the reason is announced with it. The ids
  // come from the field key alone, so the same field must not be rendered twice on one page.
  const whyId = `wp-${field.key}-pourquoi`;
  const optional = field.priority === 2;
  return (
    <div className="profile-row flex items-start justify-between gap-6 py-3" data-field={field.key}>
      <div className="min-w-0 flex-1">
        <label
          id={labelId}
          htmlFor={field.type === 'text' ? `wp-${field.key}` : undefined}
          className={`block text-sm font-medium ${optional ? 'text-text-secondary' : 'text-text-primary'}`}
        >
          {label}
        </label>
        <p id={whyId} className="mt-0.5 text-xs text-text-muted">
          {profileFieldWhy(field.key)}
        </p>
      </div>
      <div className="w-[260px] shrink-0">
        {field.type === 'select' ? (
          <Select
            value={value === '' ? null : value}
            options={(field.options ?? []).map((o) => ({ value: o, label: profileOptionLabel(o) }))}
            onChange={(v) => onChange(field.key, v)}
            ariaLabel={label}
            placeholder={t('profile.choose')}
            className="w-full"
          />
        ) : (
          <input
            id={`wp-${field.key}`}
            type="text"
            className="w-full rounded-md border border-border bg-bg-tertiary px-2.5 py-1.5 text-sm text-text-primary outline-none focus-visible:border-accent-primary"
            value={value}
            placeholder={profileFieldPlaceholder(field.key)}
            aria-describedby={whyId}
            onChange={(e) => onChange(field.key, e.target.value)}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Splits the fields by priority, 1 before 2, keeping the given order inside each group. A field
 * with any other priority would not be rendered, so a new priority level needs its own group here.
 */
export function ProfileFields({ fields, values, onChange }: ProfileFieldsProps) {
  const { t } = useTranslation('welcome');
  const essential = fields.filter((f) => f.priority === 1);
  const optional = fields.filter((f) => f.priority === 2);
  const headed = essential.length > 0 && optional.length > 0;
  // Reads `headed` from the enclosing render, so both groups show their heading or neither does:
  // three essential fields and no optional one give a plain list.
  const group = (list: readonly ProfileFieldSpec[], heading: string) => (
    <div className="profile-group">
      {headed ? (
        <h3 className="profile-group-heading mt-2 text-xs font-semibold tracking-wide text-text-muted uppercase">
          {heading}
        </h3>
      ) : null}
      <div className="divide-y divide-border">
        {list.map((f) => (
          <ProfileRow key={f.key} field={f} value={values[f.key] ?? ''} onChange={onChange} />
        ))}
      </div>
    </div>
  );
  return (
    <div className="profile-fields">
      {essential.length > 0 ? group(essential, t('profile.essential')) : null}
      {optional.length > 0 ? group(optional, t('profile.optional')) : null}
    </div>
  );
}

/** The count label of a save button: with the number of answers when there is one. */
export function saveLabel(
  t: (key: string, options?: Record<string, unknown>) => string,
  count: number,
): string {
  // Both keys carry their `common:` namespace, so a caller may pass a `t` bound to another one, as
  // the dialog does with `welcome`.
  return count > 0 ? t('common:saveCount', { count }) : t('common:save');
}

/** The line a form shows while its answers could not be written (the assistant's form says the same). */
export function ProfileSaveError() {
  // Takes its own `t` because the message lives in the `assistant` namespace, not in the dialog's
  // `welcome`.
  const { t } = useTranslation('assistant');
  return (
    <p role="alert" className="profile-save-error mr-auto text-xs text-accent-red">
      {t('errors.profile')}
    </p>
  );
}

export interface ProfileDialogProps {
  fields: readonly ProfileFieldSpec[];
  /** Resolves whether the answers were written: the dialog closes then, else stays with its error. */
  onSave(answers: ProfileAnswers): Promise<boolean>;
  /**
   * Called when the dialog closes without a save written or under way, whichever control closed
   * it.
   */
  onSkip(): void;
}

/**
 * Collects the answers locally and hands them over in one `onSave` call. Both the later button and
 * a successful save go through the modal's `close`, so `onClose` has to tell them apart, which it
 * does with the `saved` ref.
 */
export function ProfileDialog({ fields, onSave, onSkip }: ProfileDialogProps) {
  const { t } = useTranslation('welcome');
  // Starts empty and gains a key at the first change of a field. Erasing a text box leaves its key
  // with an empty string rather than removing it.
  const [answers, setAnswers] = useState<ProfileAnswers>({});
  // True while a write is pending: the modal cannot be dismissed and both buttons are disabled, so
  // the dialog stays until the outcome is known.
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // True from the click on save, before the write has succeeded, and false again if it fails. A
  // ref rather than state, because the click handler and `onClose` must read the current value
  // without waiting for a render.
  const saved = useRef(false);
  // Must stay below the hooks: React needs the same hooks to run in each render, even when there
  // is nothing to ask.
  if (fields.length === 0) return null;
  const count = answerCount(answers);
  return (
    <Modal
      widthClassName="w-[720px]"
      zClassName="z-[60]"
      label={t('profile.title')}
      dismissable={!saving}
      onClose={() => {
        if (!saved.current) onSkip();
      }}
    >
      {({ close }) => (
        <div className="profile-dialog flex max-h-[85vh] flex-col">
          <div className="px-6 pt-5 pb-3">
            <h2 className="text-lg font-semibold text-text-primary">{t('profile.title')}</h2>
            <p className="mt-2 text-sm text-text-secondary">
              <TaggedText t={t} i18nKey="profile.intro" tags={{ hl: HL }} />
            </p>
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto px-6">
            <ProfileFields
              fields={fields}
              values={answers}
              onChange={(key, value) => setAnswers((a) => ({ ...a, [key]: value }))}
            />
          </div>
          <p className="profile-footer px-6 pt-3 text-xs text-text-muted">
            <TaggedText t={t} i18nKey="profile.footer" tags={{ hl: HL }} />
          </p>
          <div className="flex items-center justify-end gap-2 px-6 py-4">
            {failed ? <ProfileSaveError /> : null}
            <WelcomeTextButton onClick={close} disabled={saving}>
              {t('common:later')}
            </WelcomeTextButton>
            <WelcomeAccentButton
              className="profile-save"
              disabled={count === 0 || saving}
              onClick={() => {
                // A second click can arrive before the render that disables the button; without
                // this check it would start a second write.
                if (saved.current) return;
                saved.current = true;
                setSaving(true);
                const settle = (ok: boolean) => {
                  // On success `saved` and `saving` keep their values, so the close that follows
                  // is not reported as a skip and the save button cannot be used again.
                  if (ok) {
                    close();
                    return;
                  }
                  // Not written: the answers stay for another try, and a close now is a skip.
                  saved.current = false;
                  setSaving(false);
                  setFailed(true);
                };
                // A rejected promise is handled like an answer of false, so the dialog unlocks and
                // shows its error in both cases instead of staying locked.
                onSave(answers).then(settle, () => settle(false));
              }}
            >
              {saveLabel(t, count)}
            </WelcomeAccentButton>
          </div>
        </div>
      )}
    </Modal>
  );
}
