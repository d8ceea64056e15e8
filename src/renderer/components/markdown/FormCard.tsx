// The form card of an answer: a few questions the system cannot answer itself. Profile facts are
// asked with the profile forms' own labels and stored options; the answers go back as the user's
// next message, and the canonical ones into the machine profile.
import { Check, ClipboardList, Send } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Select } from '../../kit/Select';
import { profileFieldLabel, profileFieldPlaceholder, profileOptionLabel } from '../../lib/profile/display';
import type { FormField, FormSpec } from './cards.logic';

/**
 * Takes the answers: `values` holds the answered profile facts by key, `summary` every answer as
 * the user's message. Answers true when taken; false leaves the form as it is.
 */
export type FormSubmit = (values: Record<string, string>, summary: string) => boolean | Promise<boolean>;

const labelOf = (field: FormField) => (field.canonical ? profileFieldLabel(field.key) : field.label);
const shownValue = (field: FormField, value: string) => (field.canonical ? profileOptionLabel(value) : value);

export function FormCard({ spec, onSubmit }: { spec: FormSpec; onSubmit: FormSubmit }) {
  const { t } = useTranslation('assistant');
  // By key in a map: a key never reads a member every object inherits.
  const [answers, setAnswers] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [sent, setSent] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  if (sent !== null) {
    return (
      <p className="chat-form-sent">
        <Check className="chat-card__icon" aria-hidden="true" />
        <span>
          {t('form.sent')} <span className="chat-form-sent__summary">{sent}</span>
        </span>
      </p>
    );
  }

  const send = async () => {
    if (sending) return;
    const answered = spec
      .map((field) => ({ field, value: (answers.get(field.key) ?? '').trim() }))
      .filter((a) => a.value !== '');
    if (answered.length === 0) return;
    const values: Record<string, string> = {};
    for (const { field, value } of answered) if (field.canonical) values[field.key] = value;
    const summary = answered
      .map(({ field, value }) => `${labelOf(field)} : ${shownValue(field, value)}`)
      .join(' · ');
    setSending(true);
    let taken: boolean;
    try {
      taken = await onSubmit(values, summary);
    } catch {
      taken = false;
    }
    setSending(false);
    if (taken === true) setSent(summary);
  };

  const set = (key: string, value: string) => setAnswers((a) => new Map(a).set(key, value));

  return (
    <div className="chat-card chat-card--accent chat-form">
      <p className="chat-form__title">
        <ClipboardList className="chat-card__icon" aria-hidden="true" />
        <span>{t('form.defaultTitle')}</span>
      </p>
      {spec.map((field) => {
        const label = labelOf(field);
        return (
          <div key={field.key} className="chat-form__row" data-key={field.key}>
            <span className="chat-form__label">{label}</span>
            {field.type === 'select' && field.options.length > 0 ? (
              <Select
                ariaLabel={label}
                value={answers.get(field.key) ?? ''}
                placeholder={t('form.choose')}
                options={field.options.map((o) => ({ value: o, label: shownValue(field, o) }))}
                onChange={(v) => set(field.key, v)}
              />
            ) : (
              <input
                type="text"
                className="chat-form__input"
                aria-label={label}
                placeholder={profileFieldPlaceholder(field.key) ?? field.placeholder}
                value={answers.get(field.key) ?? ''}
                onChange={(e) => set(field.key, e.target.value)}
              />
            )}
          </div>
        );
      })}
      <button
        type="button"
        className="chat-card__button chat-form__send"
        disabled={sending}
        onClick={() => void send()}
      >
        <Send className="chat-card__icon" aria-hidden="true" />
        {t('form.submit')}
      </button>
    </div>
  );
}
