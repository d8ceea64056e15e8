// The wizard's screens: the welcome, appearance and daily-use steps, their shared row, and the
// step indicator. The machine step lives with the wizard, which holds its answers.
import { Activity, Bell, Check, ClipboardCheck } from 'lucide-react';
import type { ReactNode, Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { ECHELLES } from '@shared/echelle';
import { WIDGET_METRICS } from '@shared/widgets';
import { Select } from '../../kit/Select';
import { ThemePreview } from '../../kit/ThemePicker';
import { Toggle } from '../../kit/Toggle';
import { WELCOME_INTRO_ITEMS, welcomeIntroKeys } from '../../kit/welcome';
import { WELCOME_THEMES, type WelcomeStep, type WelcomeValues } from './bienvenue.logic';
import { LogoMark } from '../LogoMark';
import { HL } from '../profile/ProfileDialog';
import { TaggedText } from '../TaggedText';

/**
 * Looked up with each entry of WELCOME_INTRO_ITEMS in the welcome step, so a new intro item needs
 * its icon here: without one the lookup gives undefined, which React cannot render as a component.
 */
const INTRO_ICONS = { direct: Activity, bilan: ClipboardCheck, alertes: Bell } as const;

/**
 * The selected look comes entirely from the aria-pressed variants, so a button using this class
 * adds no conditional class of its own. It must carry aria-pressed, though: without that attribute
 * the choice would look unselected to the eye as well as to a screen reader.
 */
const SEGMENT_CLASS =
  'welcome-segment rounded-md border px-3 py-1.5 text-sm font-medium ' +
  'border-border text-text-secondary hover:text-text-primary aria-pressed:border-accent-primary ' +
  'aria-pressed:bg-bg-tertiary aria-pressed:text-text-primary';

/**
 * Works only from positions in the list: steps before the current one show a check mark, the
 * current one its number in the accent colour, later ones their number. With three steps and the
 * second current, at is 1, so the row reads check, 2, 3 and the label receives n = 2 and total =
 * 3.
 */
export function WelcomeStepIndicator({
  steps,
  current,
}: {
  /**
   * The array order is the order on screen, and each step is also a React key, so a step may
   * appear only once.
   */
  steps: readonly WelcomeStep[];
  current: WelcomeStep;
}) {
  const { t } = useTranslation('welcome');
  // indexOf gives -1 for a step that is not in the list. Raising it to 0 marks the first step as
  // current and keeps the label from announcing step 0.
  const at = Math.max(0, steps.indexOf(current));
  return (
    <ol
      className="welcome-steps flex items-center gap-3 text-xs"
      aria-label={t('bienvenue.etapeSur', { n: at + 1, total: steps.length })}
    >
      {steps.map((step, i) => {
        // Being done is a matter of position, not a record of what the user answered: going back
        // from the third step to the second removes the second one's check mark.
        const done = i < at;
        const here = i === at;
        return (
          <li
            key={step}
            className={`flex items-center gap-1.5 ${here ? 'font-semibold text-text-primary' : 'text-text-muted'}`}
            aria-current={here ? 'step' : undefined}
            data-step={step}
          >
            <span
              className={`inline-flex h-5 w-5 items-center justify-center rounded-full border ${
                here ? 'border-accent-primary text-accent-primary' : 'border-border'
              }`}
              aria-hidden="true"
            >
              {done ? <Check size={12} strokeWidth={3} /> : i + 1}
            </span>
            {t(`bienvenue.etapes.${step}`)}
          </li>
        );
      })}
    </ol>
  );
}

export interface WelcomeRowProps {
  /**
   * Base of two DOM ids, the title's with -titre and the explanation's with -pourquoi, so it must
   * be unique in the page. It is also written as data-row.
   */
  id: string;
  title: string;
  /**
   * A node rather than a string, because the telemetry row passes two blocks of tagged text.
   */
  why: ReactNode;
  children: ReactNode;
}

/** A title and its explanation on the left, the control on the right (it refers to both ids). */
export function WelcomeRow({ id, title, why, children }: WelcomeRowProps) {
  // The control column has a fixed width of 260px and does not shrink, which keeps the controls of
  // successive rows aligned. The text column takes the rest, and min-w-0 lets it become narrower
  // than its content so that long words do not push the control out.
  return (
    <div className="welcome-row flex items-start justify-between gap-6 py-3" data-row={id}>
      <div className="min-w-0 flex-1">
        <div id={`${id}-titre`} className="text-sm font-medium text-text-primary">
          {title}
        </div>
        <div id={`${id}-pourquoi`} className="mt-0.5 text-xs text-text-muted">
          {why}
        </div>
      </div>
      <div className="flex w-[260px] shrink-0 justify-end">{children}</div>
    </div>
  );
}

/**
 * Names a group of buttons after the row around it: bv-theme gives bv-theme-titre and
 * bv-theme-pourquoi. The suffixes must stay equal to those written by WelcomeRow, and the id
 * passed here must be the row's own, or the references point at nothing. The toggles of the
 * daily-use step spell out the same ids by hand, so a change of suffix has to reach them too.
 */
function rowRefs(id: string) {
  return { 'aria-labelledby': `${id}-titre`, 'aria-describedby': `${id}-pourquoi` };
}

/**
 * A tabIndex of -1 lets code focus the heading through the ref while leaving it out of the Tab
 * order. Each of the step screens here places its title through this component and hands its
 * headingRef on, so the owner of the ref can reach whichever heading is mounted.
 */
export function StepHeading({
  children,
  headingRef,
}: {
  children: ReactNode;
  headingRef: Ref<HTMLHeadingElement>;
}) {
  return (
    <h2
      ref={headingRef}
      tabIndex={-1}
      className="welcome-heading text-lg font-semibold text-text-primary outline-none"
    >
      {children}
    </h2>
  );
}

/**
 * Purely informative: unlike the two other steps it takes no values and reports nothing back.
 */
export function WelcomeStepAccueil({ headingRef }: { headingRef: Ref<HTMLHeadingElement> }) {
  const { t } = useTranslation('welcome');
  return (
    <div className="welcome-accueil">
      <LogoMark className="mb-3 h-10 w-10 text-accent-primary" />
      <StepHeading headingRef={headingRef}>{t('bienvenue.accueil.title')}</StepHeading>
      <p className="mt-2 text-sm text-text-secondary">
        <TaggedText t={t} i18nKey="bienvenue.accueil.intro" tags={{ hl: HL }} />
      </p>
      <ul className="mt-4 space-y-3">
        {WELCOME_INTRO_ITEMS.map((item) => {
          // Held in a capitalised variable because JSX reads a lowercase tag as a DOM element
          // name.
          const Icon = INTRO_ICONS[item];
          const keys = welcomeIntroKeys(item);
          return (
            <li key={item} className="flex items-start gap-3" data-item={item}>
              <Icon size={18} className="mt-0.5 shrink-0 text-accent-primary" aria-hidden="true" />
              <div>
                <div className="text-sm font-medium text-text-primary">{t(keys.title)}</div>
                <div className="text-xs text-text-muted">{t(keys.desc)}</div>
              </div>
            </li>
          );
        })}
      </ul>
      <p className="mt-4 text-xs text-text-muted">{t('bienvenue.accueil.note')}</p>
    </div>
  );
}

/**
 * One callback for each setting of the appearance step, each receiving the complete new value of
 * its setting. The daily-use step works differently, with a single callback that takes a patch.
 */
export interface AppearanceHandlers {
  onTheme(id: WelcomeValues['theme']): void;
  /**
   * Typed as a plain string because it is handed to the Select directly. The options offered are
   * auto, fr, en and es.
   */
  onLangue(value: string): void;
  /**
   * Receives a number: the step converts the Select's string back before calling.
   */
  onEchelle(value: number): void;
  onGraphes(value: WelcomeValues['graphes']): void;
  /**
   * Receives the whole new selection, not the id that was clicked. The list may be empty.
   */
  onWidgets(ids: string[]): void;
}

/**
 * Keeps no state: what looks selected is read from values, so a click shows only once the parent
 * has passed new values down. The system theme tile has no preview of its own and is drawn as a
 * left half in light and a right half in dark.
 */
export function WelcomeStepApparence({
  values,
  headingRef,
  handlers,
}: {
  values: WelcomeValues;
  headingRef: Ref<HTMLHeadingElement>;
  handlers: AppearanceHandlers;
}) {
  // Keys starting with settings: are read from that namespace, so the row titles and option labels
  // are the settings' own texts, while the explanations come from the welcome namespace. The scale
  // travels through the Select as a string: a value of 110 would be matched as '110' and labelled
  // by the key ending in p110, so each entry of ECHELLES needs such a text.
  const { t } = useTranslation('welcome');
  return (
    <div className="welcome-apparence">
      <StepHeading headingRef={headingRef}>{t('bienvenue.apparence.title')}</StepHeading>
      <p className="mt-2 text-sm text-text-secondary">{t('bienvenue.apparence.intro')}</p>
      <div className="mt-2 divide-y divide-border">
        <WelcomeRow
          id="bv-theme"
          title={t('settings:themePicker.title')}
          why={t('bienvenue.apparence.theme.why')}
        >
          <div className="grid w-full grid-cols-3 gap-2" role="group" {...rowRefs('bv-theme')}>
            {WELCOME_THEMES.map((id) => (
              <button
                key={id}
                type="button"
                className={`s-theme-tile${values.theme === id ? ' is-current' : ''}`}
                data-tile={id}
                aria-pressed={values.theme === id}
                onClick={() => handlers.onTheme(id)}
              >
                <span className="s-theme-frame">
                  {id === 'system' ? (
                    <>
                      <ThemePreview id="light" moitie="gauche" />
                      <ThemePreview id="dark" moitie="droite" />
                    </>
                  ) : (
                    <ThemePreview id={id} />
                  )}
                </span>
                <span className="mt-1 block text-xs text-text-secondary">
                  {t(`settings:themePicker.themes.${id}.label`)}
                </span>
              </button>
            ))}
          </div>
        </WelcomeRow>
        <WelcomeRow
          id="bv-langue"
          title={t('settings:language.title')}
          why={t('bienvenue.apparence.language.why')}
        >
          <Select
            value={values.langue}
            options={(['auto', 'fr', 'en', 'es'] as const).map((v) => ({
              value: v,
              label: t(`settings:language.${v}`),
            }))}
            onChange={handlers.onLangue}
            ariaLabel={t('settings:language.title')}
            className="w-full"
          />
        </WelcomeRow>
        <WelcomeRow
          id="bv-echelle"
          title={t('settings:appearance.scale.title')}
          why={t('bienvenue.apparence.scale.why')}
        >
          <Select
            value={String(values.echelle)}
            options={ECHELLES.map((n) => ({ value: String(n), label: t(`settings:appearance.scale.p${n}`) }))}
            onChange={(v) => handlers.onEchelle(Number(v))}
            ariaLabel={t('settings:appearance.scale.title')}
            className="w-full"
          />
        </WelcomeRow>
        <WelcomeRow
          id="bv-graphes"
          title={t('settings:appearance.graphs.title')}
          why={t('bienvenue.apparence.graphs.why')}
        >
          <div className="flex gap-2" role="group" {...rowRefs('bv-graphes')}>
            {(
              [
                ['lines', 'settings:appearance.graphs.courbes'],
                ['bars', 'settings:appearance.graphs.batons'],
              ] as const
            ).map(([id, key]) => (
              <button
                key={id}
                type="button"
                className={SEGMENT_CLASS}
                data-choice={id}
                aria-pressed={values.graphes === id}
                onClick={() => handlers.onGraphes(id)}
              >
                {t(key)}
              </button>
            ))}
          </div>
        </WelcomeRow>
        <WelcomeRow
          id="bv-widgets"
          title={t('settings:widgetCard.title')}
          why={t('bienvenue.apparence.widgets.why')}
        >
          <div className="flex gap-2" role="group" {...rowRefs('bv-widgets')}>
            {WIDGET_METRICS.map((id) => {
              // Decides both the pressed state and what a click does. With [a, b] selected,
              // clicking b sends [a] and clicking c sends [a, b, c]. An id is appended only when
              // absent, so a click adds no duplicate, and the list follows the order of clicks
              // rather than that of WIDGET_METRICS.
              const on = values.widgets.includes(id);
              return (
                <button
                  key={id}
                  type="button"
                  className={SEGMENT_CLASS}
                  data-widget={id}
                  aria-pressed={on}
                  onClick={() =>
                    handlers.onWidgets(on ? values.widgets.filter((w) => w !== id) : [...values.widgets, id])
                  }
                >
                  {t(`bienvenue.apparence.widgets.${id}`)}
                </button>
              );
            })}
          </div>
        </WelcomeRow>
      </div>
    </div>
  );
}

export function WelcomeStepQuotidien({
  values,
  headingRef,
  onChange,
}: {
  /**
   * A null demarrage removes the startup row altogether, whereas false shows it with its toggle
   * off. The test is therefore against null and not for truthiness.
   */
  values: WelcomeValues;
  headingRef: Ref<HTMLHeadingElement>;
  /**
   * Each control sends only the field it changes, such as { alertes: true }, so the receiver must
   * merge the patch into the current values instead of replacing them.
   */
  onChange(patch: Partial<WelcomeValues>): void;
}) {
  const { t } = useTranslation('welcome');
  // The update interval is a number of hours held as a string inside the Select: '168' (7 × 24)
  // becomes 168 and any other string becomes 24. The telemetry buttons compare with strict
  // equality, so a value that is neither true nor false leaves both unpressed and suggests no
  // answer.
  return (
    <div className="welcome-quotidien">
      <StepHeading headingRef={headingRef}>{t('bienvenue.quotidien.title')}</StepHeading>
      <p className="mt-2 text-sm text-text-secondary">{t('bienvenue.quotidien.intro')}</p>
      <div className="mt-2 divide-y divide-border">
        {values.demarrage !== null ? (
          <WelcomeRow
            id="bv-demarrage"
            title={t('settings:behavior.launchAtStartup.title')}
            why={t('bienvenue.quotidien.startup.why')}
          >
            <Toggle
              value={values.demarrage}
              onChange={(v) => onChange({ demarrage: v })}
              labelledBy="bv-demarrage-titre"
              describedBy="bv-demarrage-pourquoi"
            />
          </WelcomeRow>
        ) : null}
        <WelcomeRow
          id="bv-barre"
          title={t('settings:behavior.minimizeToTray.title')}
          why={t('bienvenue.quotidien.tray.why')}
        >
          <Toggle
            value={values.barreSysteme}
            onChange={(v) => onChange({ barreSysteme: v })}
            labelledBy="bv-barre-titre"
            describedBy="bv-barre-pourquoi"
          />
        </WelcomeRow>
        <WelcomeRow
          id="bv-alertes"
          title={t('settings:alertsCard.title')}
          why={t('bienvenue.quotidien.alerts.why')}
        >
          <Toggle
            value={values.alertes}
            onChange={(v) => onChange({ alertes: v })}
            labelledBy="bv-alertes-titre"
            describedBy="bv-alertes-pourquoi"
          />
        </WelcomeRow>
        <WelcomeRow
          id="bv-maj"
          title={t('settings:updatesCard.check.title')}
          why={t('bienvenue.quotidien.updates.why')}
        >
          <Select
            value={String(values.verification)}
            options={[
              { value: '24', label: t('settings:updatesCard.daily') },
              { value: '168', label: t('settings:updatesCard.weekly') },
            ]}
            onChange={(v) => onChange({ verification: v === '168' ? 168 : 24 })}
            ariaLabel={t('settings:updatesCard.check.title')}
            className="w-full"
          />
        </WelcomeRow>
        <WelcomeRow
          id="bv-telemetrie"
          title={t('telemetry.title')}
          why={
            <>
              <span className="block">
                <TaggedText t={t} i18nKey="telemetry.body1" tags={{ hl: HL }} />
              </span>
              <span className="mt-1 block">
                <TaggedText t={t} i18nKey="telemetry.body2" tags={{ hl: HL }} />
              </span>
            </>
          }
        >
          <div className="flex gap-2" role="group" {...rowRefs('bv-telemetrie')}>
            {(
              [
                [false, 'telemetry.decline'],
                [true, 'telemetry.accept'],
              ] as const
            ).map(([answer, key]) => (
              <button
                key={key}
                type="button"
                className={SEGMENT_CLASS}
                data-telemetry={String(answer)}
                aria-pressed={values.telemetrie === answer}
                onClick={() => onChange({ telemetrie: answer })}
              >
                {t(key)}
              </button>
            ))}
          </div>
        </WelcomeRow>
      </div>
    </div>
  );
}
