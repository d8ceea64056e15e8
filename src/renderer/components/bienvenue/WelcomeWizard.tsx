// The first-run wizard's dialog: its steps in order, the indicator, the footer buttons, and the
// machine step. Appearance choices apply and are written at once; the daily-use choices go to
// `onReglages` at Continue; the machine answers to `onEnregistrer`.
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { invokeIpc } from '../../lib/ipc';
import { Modal } from '../../kit/Modal';
import { AutoCloseWhen, WelcomeAccentButton, WelcomeTextButton, WelcomeUnreachable } from '../../kit/welcome';
import {
  welcomeSteps,
  type WelcomeDailyChoices,
  type WelcomeProfileState,
  type WelcomeStep,
  type WelcomeValues,
} from './bienvenue.logic';
import { setInterfaceLanguage } from '../../lib/i18n';
import { answerCount, type ProfileAnswers } from '../../lib/profile/save';
import { appliquerTheme } from '../../lib/app/theme';
import { HL, ProfileFields, ProfileSaveError, saveLabel } from '../profile/ProfileDialog';
import { TaggedText } from '../TaggedText';
import {
  StepHeading,
  WelcomeStepAccueil,
  WelcomeStepApparence,
  WelcomeStepIndicator,
  WelcomeStepQuotidien,
  type AppearanceHandlers,
} from './steps';

export interface WelcomeWizardProps {
  fiche: WelcomeProfileState;
  depart: WelcomeValues;
  onReglages(choices: WelcomeDailyChoices): void;
  /** Resolves whether the answers were written. */
  onEnregistrer(answers: ProfileAnswers): Promise<boolean>;
  /**
   * `hadQuestions` is true only when the profile fields were on show; the caller uses it to decide
   * whether the profile counts as proposed.
   */
  onPlusTard(hadQuestions: boolean): void;
  onFin(): void;
}

/**
 * The pulsing bars are hidden from assistive technology; the status text alone announces the wait.
 */
function WelcomeWaiting() {
  const { t } = useTranslation('welcome');
  return (
    <div className="welcome-waiting">
      <p className="text-sm text-text-secondary" role="status">
        {t('bienvenue.attente')}
      </p>
      {[0, 1, 2].map((i) => (
        <div key={i} className="my-3 h-9 animate-pulse rounded-md bg-bg-tertiary" aria-hidden="true" />
      ))}
    </div>
  );
}

export function WelcomeWizard({
  fiche,
  depart,
  onReglages,
  onEnregistrer,
  onPlusTard,
  onFin,
}: WelcomeWizardProps) {
  const { t } = useTranslation('welcome');
  // Worked out at each render, because `fiche` follows the connection: the list has four steps
  // while the machine step is waiting, unreachable or has fields, and three once there is nothing
  // to ask.
  const steps = welcomeSteps(fiche);
  const [step, setStep] = useState<WelcomeStep>('accueil');
  // `depart` is read at mount only; a later change of the prop does not overwrite what the user
  // has chosen.
  const [values, setValues] = useState<WelcomeValues>(depart);
  const [answers, setAnswers] = useState<ProfileAnswers>({});
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const helpId = useId();
  // Closing through the finishing path calls only `onFin`; any other close postpones first.
  const finishing = useRef(false);
  // Lets the close handler read the current profile state even if the handler being called was
  // created by an earlier render.
  const ficheRef = useRef(fiche);
  ficheRef.current = fiche;

  // Moves focus to the heading of the step just shown, so keyboard and screen-reader users start
  // at its top. It also runs at mount, for the first step.
  useEffect(() => {
    headingRef.current?.focus({ preventScroll: true });
  }, [step]);

  // This is -1 when the machine step is open and `fiche` turns to `rien`, since the list then has
  // three entries without `machine`. Back is hidden in that case, and `AutoCloseWhen` ends the
  // wizard through `finish`.
  const at = steps.indexOf(step);
  // Decides whether Continue on the daily-use step finishes or goes on: that step has index 2,
  // which is last in a list of three but not in a list of four.
  const isLast = at === steps.length - 1;
  // Merges into the latest state rather than the rendered one, so two patches made before a render
  // are both kept.
  const update = (patch: Partial<WelcomeValues>) => setValues((v) => ({ ...v, ...patch }));

  // Each handler updates `values` whatever becomes of its write, so a failed write still leaves
  // the choice selected on screen. Theme and language are also applied here directly; scale and
  // graph style only go out as settings.
  const appearance: AppearanceHandlers = {
    onTheme: (theme) => {
      appliquerTheme(theme);
      invokeIpc('settings:set', 'theme', theme).catch(() => {});
      update({ theme });
    },
    onLangue: (langue) => {
      setInterfaceLanguage(langue);
      invokeIpc('settings:set', 'language', langue).catch(() => {});
      update({ langue });
    },
    onEchelle: (n) => {
      invokeIpc('settings:set', 'uiScale', n).catch(() => {});
      update({ echelle: n as WelcomeValues['echelle'] });
    },
    onGraphes: (graphes) => {
      invokeIpc('settings:set', 'graphStyle', graphes).catch(() => {});
      update({ graphes });
    },
    // Nothing is written yet: the chosen widgets leave with the daily-use choices at Continue,
    // where they are compared with the ones already open.
    onWidgets: (widgets) => update({ widgets }),
  };

  const title = step === 'machine' ? t('profile.title') : t(`bienvenue.${step}.title`);

  return (
    <Modal
      widthClassName="w-[720px]"
      zClassName="z-[60]"
      label={title}
      dismissable={step === 'machine' && !saving}
      onClose={() => {
        // A plain dismissal counts as "later". The footer buttons that postpone call `onPlusTard`
        // themselves before `finish`, so without this check it would run twice.
        if (!finishing.current) onPlusTard(ficheRef.current.etat === 'champs');
        onFin();
      }}
    >
      {({ close }) => {
        // The flag must be set before `close`, because `onClose` reads it to tell a finished
        // wizard from a dismissed one.
        const finish = () => {
          finishing.current = true;
          close();
        };
        // A second press during the exit does nothing.
        const once = (action: () => void) => () => {
          if (!finishing.current) action();
        };
        // Past the end of the list the lookup gives undefined and the step stays where it is;
        // `back` relies on the same check at the start.
        const next = () => {
          const following = steps[at + 1];
          if (following) setStep(following);
        };
        const back = () => {
          const previous = steps[at - 1];
          if (previous) setStep(previous);
        };
        // Null means unanswered, while false is a valid refusal, so the test is for null and not
        // for a falsy value. It drives the help text and the state of the Continue button.
        const telemetryMissing = values.telemetrie === null;
        return (
          <div className="welcome-wizard flex max-h-[85vh] flex-col" data-step={step}>
            {step === 'machine' && fiche.etat === 'rien' ? <AutoCloseWhen when onClose={finish} /> : null}
            <div className="px-6 pt-5">
              <WelcomeStepIndicator steps={steps} current={step} />
            </div>
            <div className="min-h-0 flex-1 overflow-y-auto px-6 pt-4 pb-2">
              {step === 'accueil' ? <WelcomeStepAccueil headingRef={headingRef} /> : null}
              {step === 'apparence' ? (
                <WelcomeStepApparence values={values} headingRef={headingRef} handlers={appearance} />
              ) : null}
              {step === 'quotidien' ? (
                <WelcomeStepQuotidien values={values} headingRef={headingRef} onChange={update} />
              ) : null}
              {step === 'machine' ? (
                <div className="welcome-machine">
                  <StepHeading headingRef={headingRef}>{t('profile.title')}</StepHeading>
                  <p className="mt-2 text-sm text-text-secondary">
                    <TaggedText t={t} i18nKey="profile.intro" tags={{ hl: HL }} />
                  </p>
                  <div className="mt-2">
                    {fiche.etat === 'champs' ? (
                      <ProfileFields
                        fields={fiche.champs}
                        values={answers}
                        onChange={(key, value) => setAnswers((a) => ({ ...a, [key]: value }))}
                      />
                    ) : fiche.etat === 'injoignable' ? (
                      <WelcomeUnreachable />
                    ) : (
                      <WelcomeWaiting />
                    )}
                  </div>
                  <p className="profile-footer pt-3 text-xs text-text-muted">
                    <TaggedText t={t} i18nKey="profile.footer" tags={{ hl: HL }} />
                    {values.telemetrie === true ? ` ${t('profile.footerDiagnostics')}` : null}
                  </p>
                </div>
              ) : null}
            </div>
            <div className="flex items-center justify-end gap-2 px-6 py-4">
              {step === 'quotidien' && telemetryMissing ? (
                <p id={helpId} className="welcome-help mr-auto text-xs text-text-muted">
                  {t('bienvenue.quotidien.choisirTelemetrie')}
                </p>
              ) : null}
              {at > 0 ? <WelcomeTextButton onClick={back}>{t('bienvenue.back')}</WelcomeTextButton> : null}
              {step === 'accueil' ? (
                <WelcomeAccentButton onClick={next}>{t('bienvenue.accueil.start')}</WelcomeAccentButton>
              ) : null}
              {step === 'apparence' ? (
                <WelcomeAccentButton onClick={next}>{t('bienvenue.next')}</WelcomeAccentButton>
              ) : null}
              {step === 'quotidien' ? (
                <WelcomeAccentButton
                  className="welcome-continue aria-disabled:opacity-45"
                  aria-disabled={telemetryMissing ? true : undefined}
                  aria-describedby={telemetryMissing ? helpId : undefined}
                  onClick={once(() => {
                    // The button is only `aria-disabled`, which keeps it focusable with its help
                    // text but does not block clicks, so the press has to be stopped here.
                    if (values.telemetrie === null) return;
                    // Sent at each Continue, also after going back; `dailyWrites` compares the
                    // choices with its memory to avoid repeating settled ones.
                    onReglages({
                      telemetrie: values.telemetrie,
                      demarrage: values.demarrage,
                      barreSysteme: values.barreSysteme,
                      alertes: values.alertes,
                      verification: values.verification,
                      widgets: values.widgets,
                    });
                    // The choices are handed over first, since `finish` starts closing the dialog.
                    // When there is no machine step, this is the normal end of the wizard and
                    // `onPlusTard` is not called.
                    if (isLast) finish();
                    else next();
                  })}
                >
                  {isLast ? t('bienvenue.finish') : t('bienvenue.next')}
                </WelcomeAccentButton>
              ) : null}
              {step === 'machine' && fiche.etat === 'injoignable' ? (
                <WelcomeAccentButton
                  onClick={once(() => {
                    // No question could be shown, so false leaves the profile unproposed.
                    onPlusTard(false);
                    finish();
                  })}
                >
                  {t('bienvenue.finish')}
                </WelcomeAccentButton>
              ) : null}
              {step === 'machine' && fiche.etat !== 'injoignable' ? (
                <>
                  {saveFailed ? <ProfileSaveError /> : null}
                  <WelcomeTextButton
                    disabled={saving}
                    onClick={once(() => {
                      // This button also shows while the facts are awaited; postponing then passes
                      // false, and the questions may be asked at a later start.
                      onPlusTard(fiche.etat === 'champs');
                      finish();
                    })}
                  >
                    {t('common:later')}
                  </WelcomeTextButton>
                  <WelcomeAccentButton
                    className="profile-save"
                    disabled={fiche.etat !== 'champs' || answerCount(answers) === 0 || saving}
                    onClick={once(() => {
                      // Disables Later and Save and makes the dialog non-dismissable until the
                      // write settles.
                      setSaving(true);
                      // Handles both outcomes. On failure the dialog stays open with `answers`
                      // untouched, so the user can press Save again; `finishing` is still false,
                      // so `once` lets that press through.
                      const settle = (ok: boolean) => {
                        setSaving(false);
                        if (ok) finish();
                        else setSaveFailed(true);
                      };
                      // A rejected promise is treated like an answer of false, so `saving` is
                      // cleared in either case.
                      onEnregistrer(answers).then(settle, () => settle(false));
                    })}
                  >
                    {saveLabel(t, answerCount(answers))}
                  </WelcomeAccentButton>
                </>
              ) : null}
            </div>
          </div>
        );
      }}
    </Modal>
  );
}
