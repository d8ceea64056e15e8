// The one-time launch-with-Windows proposal of installations that never answered it, and the
// state that also tells the shell when the other start dialogs may show, so two never stack.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal } from '../kit/Modal';
import { WelcomeAccentButton, WelcomeTextButton } from '../kit/welcome';
import { invokeIpc } from '../lib/ipc';
import { startupPromptState, type StartupReads } from '../lib/app/startup-prompt.logic';
import { HL } from './profile/ProfileDialog';
import { TaggedText } from './TaggedText';

export interface StartupPromptHook {
  show: boolean;
  /**
   * Whether the other start dialogs may show, derived from the same reads as `show`.
   */
  autresPermises: boolean;
  decider(accept: boolean): void;
  marquerPropose(): void;
}

export function useStartupPrompt(pret: boolean): StartupPromptHook {
  // Both reads start as pending, so the state function can tell "no answer yet" from a value read
  // or a failed read. The two flags record what was done during this run, without reading the
  // settings again.
  const [reads, setReads] = useState<StartupReads>({
    settings: { etat: 'attente' },
    startup: { etat: 'attente' },
    proposeIci: false,
    entreeCreee: false,
  });

  useEffect(() => {
    // Cleared on unmount, so a reply that comes later changes nothing.
    let live = true;
    // Merges into the latest state, because the two replies may come in either order: each patch
    // carries its own key and leaves the other read as it is.
    const update = (patch: Partial<StartupReads>) => {
      if (live) setReads((r) => ({ ...r, ...patch }));
    };
    // A rejection is stored as `echec` and not left pending, so a failed read also reaches
    // `startupPromptState`.
    invokeIpc('settings:get').then(
      (valeur) => update({ settings: { etat: 'lu', valeur } }),
      () => update({ settings: { etat: 'echec' } }),
    );
    invokeIpc('app:get-startup').then(
      (valeur) => update({ startup: { etat: 'lu', valeur } }),
      () => update({ startup: { etat: 'echec' } }),
    );
    return () => {
      live = false;
    };
  }, []);

  // Written once a run: the wizard marks it at each Continue of its daily-use step.
  const marked = useRef(false);
  // The ref is set at once, whereas state would still hold its old value for a second call before
  // the next render. The flag in `reads` changes before the write ends, and a failed write is
  // dropped: `marked` stays true, so it is not tried again while this component is mounted.
  const marquerPropose = useCallback(() => {
    if (marked.current) return;
    marked.current = true;
    setReads((r) => ({ ...r, proposeIci: true }));
    invokeIpc('settings:set', 'demarragePropose', true).catch(() => {});
  }, []);

  const decider = useCallback(
    (accept: boolean) => {
      // Both answers record that the proposal was made; declining stops there and leaves the
      // startup entry untouched.
      marquerPropose();
      if (!accept) return;
      // Set before the call is made and not taken back if it fails.
      setReads((r) => ({ ...r, entreeCreee: true }));
      invokeIpc('app:set-startup', true).catch(() => {});
    },
    [marquerPropose],
  );

  const { show, autresPermises } = startupPromptState(pret, reads);
  // The object keeps its identity until one of its fields changes, so it can serve as a dependency
  // of effects and memos.
  return useMemo(
    () => ({ show, autresPermises, decider, marquerPropose }),
    [show, autresPermises, decider, marquerPropose],
  );
}

export function StartupPrompt({ onDecide }: { onDecide(accept: boolean): void }) {
  const { t } = useTranslation('welcome');
  // Starts as false, so closing the dialog without pressing a button counts as declining. A ref is
  // enough, since nothing drawn depends on it.
  const answer = useRef(false);
  return (
    <Modal
      widthClassName="w-[460px]"
      zClassName="z-[60]"
      label={t('startup.title')}
      onClose={() => onDecide(answer.current)}
    >
      {({ close }) => (
        <div className="startup-prompt px-6 py-5">
          <h2 className="text-lg font-semibold text-text-primary">{t('startup.title')}</h2>
          <p className="mt-3 text-sm text-text-secondary">
            <TaggedText t={t} i18nKey="startup.body" tags={{ hl: HL }} />
          </p>
          <p className="mt-2 text-xs text-text-muted">{t('startup.note')}</p>
          <div className="mt-5 flex justify-end gap-2">
            <WelcomeTextButton
              onClick={() => {
                // Written before `close()`, as `onDecide` reads the ref when the modal reports
                // that it is closed.
                answer.current = false;
                close();
              }}
            >
              {t('startup.decline')}
            </WelcomeTextButton>
            <WelcomeAccentButton
              onClick={() => {
                // The one path that reports true; the order matters here too, or the answer read
                // could still be false.
                answer.current = true;
                close();
              }}
            >
              {t('startup.accept')}
            </WelcomeAccentButton>
          </div>
        </div>
      )}
    </Modal>
  );
}
