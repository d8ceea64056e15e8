// The contact-us dialog: a kind, a message, an optional reply address and the technical report,
// checked by the same rules as the sender, sent once at a time, and its outcome. It never says a
// message left unless the service took it.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { CONTACT_MAX_MESSAGE, CONTACT_MIN_MESSAGE, KINDS, canSend, emailOk } from '@shared/contact.logic';
import { estLangue } from '@shared/i18n/languages';
import type { ContactFailure, ContactKind, ContactResult } from '@shared/types';
import { Modal } from '../kit/Modal';
import { Toggle } from '../kit/Toggle';
import { currentLanguage } from '../lib/i18n';
import { invokeIpc } from '../lib/ipc';

/**
 * Each variant carries only what its view needs: a failure reason lives in edit, so a failed send
 * comes back to the form, while the reply address and the missing-report flag exist only once
 * sent. Nothing leaves the sent state; the dialog can then only be closed.
 */
type ContactDialogState =
  | { etat: 'edit'; erreur: ContactFailure | null }
  | { etat: 'sending' }
  | { etat: 'sent'; replyTo: string; reportMissing: boolean };

/**
 * The red border depends on aria-invalid being present, so the email field passes undefined
 * instead of false to drop the attribute when the address is fine.
 */
const FIELD_CLASS =
  'w-full rounded-md border border-border bg-bg-tertiary px-2.5 py-1.5 text-sm text-text-primary outline-none ' +
  'focus-visible:border-accent-primary aria-invalid:border-accent-red';
const SECONDARY_CLASS =
  'rounded-md border border-border px-3 py-1.5 text-sm font-medium text-text-primary hover:bg-bg-tertiary disabled:opacity-50';
const PRIMARY_CLASS =
  'rounded-md bg-accent-primary px-3 py-1.5 text-sm font-semibold text-bg-primary disabled:opacity-45';

/**
 * Stands in for a rejected call and for an empty answer, so both go through the same failure
 * branch as a refusal returned by the main process.
 */
const UNAVAILABLE: ContactResult = { ok: false, reason: 'unavailable' };

/**
 * The typed fields are kept in their own states, apart from the sending state. That is why going
 * from edit to sending and back after a failure leaves the message, address and choices as they
 * were.
 */
export function ContactDialog({ onClose }: { onClose(): void }) {
  const { t } = useTranslation('contact');
  const [kind, setKind] = useState<ContactKind>('bug');
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState('');
  const [attachReport, setAttachReport] = useState(true);
  const [state, setState] = useState<ContactDialogState>({ etat: 'edit', erreur: null });
  const messageRef = useRef<HTMLTextAreaElement>(null);
  const sendRef = useRef<HTMLButtonElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  // False once the dialog is unmounted; the pending send reads it before touching state.
  const live = useRef(true);
  // Prefix for the element ids that tie labels and hints to their fields, unique to each mounted
  // dialog.
  const ids = useId();

  // Runs at mount, putting the caret in the message. The flag is set to true here as well as in
  // useRef because React's strict mode runs the effect, its cleanup and the effect again on the
  // same refs; without this line it would stay false and the answer would be ignored.
  useEffect(() => {
    messageRef.current?.focus();
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const sending = state.etat === 'sending';
  // Null while sending, so a retry takes the previous error off the screen.
  const erreur = state.etat === 'edit' ? state.erreur : null;
  // Focus moves in an effect because the target must be rendered first: the close button exists
  // only in the sent view, and the send button is disabled until the state is back to edit. The
  // initial edit state has a null error, so it leaves the focus on the message.
  useEffect(() => {
    if (state.etat === 'sent') closeRef.current?.focus();
    else if (state.etat === 'edit' && state.erreur !== null) sendRef.current?.focus();
  }, [state]);

  // The address is optional: an empty or blank field, such as two spaces, is not flagged.
  const emailInvalid = email.trim() !== '' && !emailOk(email);
  const enabled = state.etat === 'edit' && canSend({ message, email });

  // Reached through the form's submit event, from the send button or the Enter key in the email
  // field.
  const submit = (e?: FormEvent) => {
    // Comes before the guard: a submission that is turned down must not make the browser submit
    // the form itself and reload the page.
    e?.preventDefault();
    if (!enabled) return;
    setState({ etat: 'sending' });
    const lang = currentLanguage();
    // Both outcomes of the call are turned into a value before the last step, so a rejection ends
    // as a failure shown in the form. If estLangue turns the current language down, 'fr' is sent.
    invokeIpc('contact:send', {
      kind,
      message,
      email,
      attachReport,
      lang: estLangue(lang) ? lang : 'fr',
    })
      .then(
        (answer) => answer,
        () => UNAVAILABLE,
      )
      .then((answer) => {
        // The modal is not dismissable while sending, but the parent can still unmount it; a late
        // answer is then dropped.
        if (!live.current) return;
        const result = answer ?? UNAVAILABLE;
        if (result.ok) {
          setState({
            etat: 'sent',
            replyTo: email.trim(),
            reportMissing: attachReport && result.reportAttached === false,
          });
        } else {
          // The fields were locked during the send, so they still pass canSend and the send button
          // is enabled again for a retry.
          setState({ etat: 'edit', erreur: result.reason });
        }
      });
  };

  // noValidate turns off the browser's own email check, leaving the hint under the field to report
  // a bad address. While sending, the text fields are read-only, which keeps them focusable, and
  // the buttons and the toggle are disabled. Both views close through the close function the modal
  // hands to its content.
  return (
    <Modal label={t('title')} dismissable={!sending} onClose={onClose}>
      {({ close }) =>
        state.etat === 'sent' ? (
          <div className="contact-sent px-6 py-5" role="status">
            <h2 className="text-lg font-semibold text-text-primary">{t('sentTitle')}</h2>
            <p className="mt-2 text-sm text-text-secondary">{t('sentBody')}</p>
            {state.replyTo !== '' ? (
              <p className="contact-reply mt-1 text-sm text-text-secondary">
                {t('sentReply', { email: state.replyTo })}
              </p>
            ) : null}
            {state.reportMissing ? (
              <p className="contact-no-report mt-1 text-sm text-accent-yellow">{t('sentNoReport')}</p>
            ) : null}
            <div className="mt-5 flex justify-end">
              <button ref={closeRef} type="button" className={PRIMARY_CLASS} onClick={close}>
                {t('close')}
              </button>
            </div>
          </div>
        ) : (
          <form className="contact-form px-6 py-5" onSubmit={submit} noValidate>
            <h2 className="text-lg font-semibold text-text-primary">{t('title')}</h2>
            <p className="mt-1 text-sm text-text-secondary">{t('intro')}</p>

            <div className="mt-4" role="group" aria-labelledby={`${ids}-kind`}>
              <div id={`${ids}-kind`} className="mb-1.5 text-xs font-medium text-text-muted">
                {t('kindLabel')}
              </div>
              <div className="flex gap-2">
                {KINDS.map((k) => (
                  <button
                    key={k}
                    type="button"
                    className={`contact-kind ${SECONDARY_CLASS} aria-pressed:border-accent-primary aria-pressed:bg-bg-tertiary`}
                    data-kind={k}
                    aria-pressed={kind === k}
                    disabled={sending}
                    onClick={() => setKind(k)}
                  >
                    {t(`kind.${k}`)}
                  </button>
                ))}
              </div>
            </div>

            <label
              htmlFor={`${ids}-message`}
              className="mt-4 mb-1.5 block text-xs font-medium text-text-muted"
            >
              {t('messageLabel')}
            </label>
            <textarea
              ref={messageRef}
              id={`${ids}-message`}
              className={`contact-message ${FIELD_CLASS} resize-none`}
              rows={6}
              maxLength={CONTACT_MAX_MESSAGE}
              placeholder={t(`placeholder.${kind}`)}
              aria-describedby={`${ids}-message-hint`}
              value={message}
              readOnly={sending}
              onChange={(e) => setMessage(e.target.value)}
            />
            <p id={`${ids}-message-hint`} className="mt-1 text-xs text-text-muted">
              {t('messageHint', { count: CONTACT_MIN_MESSAGE })}
            </p>

            <label htmlFor={`${ids}-email`} className="mt-4 mb-1.5 block text-xs font-medium text-text-muted">
              {t('emailLabel')}
            </label>
            <input
              id={`${ids}-email`}
              type="email"
              className={`contact-email ${FIELD_CLASS}`}
              autoComplete="email"
              spellCheck={false}
              placeholder={t('emailPlaceholder')}
              aria-invalid={emailInvalid || undefined}
              aria-describedby={`${ids}-email-hint`}
              value={email}
              readOnly={sending}
              onChange={(e) => setEmail(e.target.value)}
            />
            <p
              id={`${ids}-email-hint`}
              className={`contact-email-hint mt-1 text-xs ${emailInvalid ? 'text-accent-red' : 'text-text-muted'}`}
            >
              {emailInvalid ? t('emailInvalid') : t('emailHint')}
            </p>

            <div className="mt-4 flex items-start justify-between gap-6">
              <div className="min-w-0 flex-1">
                <div id={`${ids}-report`} className="text-sm font-medium text-text-primary">
                  {t('reportLabel')}
                </div>
                <div id={`${ids}-report-hint`} className="mt-0.5 text-xs text-text-muted">
                  {t('reportHint')}
                </div>
              </div>
              <Toggle
                value={attachReport}
                onChange={setAttachReport}
                disabled={sending}
                labelledBy={`${ids}-report`}
                describedBy={`${ids}-report-hint`}
              />
            </div>

            {erreur !== null ? (
              <p className="contact-error mt-4 text-sm text-accent-red" role="alert">
                {t(`error.${erreur}`)}
              </p>
            ) : null}

            <div className="mt-5 flex justify-end gap-2">
              <button
                type="button"
                className={`contact-cancel ${SECONDARY_CLASS}`}
                disabled={sending}
                onClick={close}
              >
                {t('cancel')}
              </button>
              <button
                ref={sendRef}
                type="submit"
                className={`contact-send ${PRIMARY_CLASS}`}
                disabled={!enabled}
              >
                {sending ? t('sending') : t('send')}
              </button>
            </div>
          </form>
        )
      }
    </Modal>
  );
}
