// Pieces of the first-run wizard shared by its steps: the three points of the welcome screen, the
// two button styles, the one-shot close and the line shown when the machine cannot be reached.
import { useEffect, useRef, type ButtonHTMLAttributes } from 'react';
import { useTranslation } from 'react-i18next';

export const WELCOME_INTRO_ITEMS = ['direct', 'bilan', 'alertes'] as const;
export type WelcomeIntroItem = (typeof WELCOME_INTRO_ITEMS)[number];

/** Title and description keys of a point of the welcome screen, in the `welcome` namespace. */
export function welcomeIntroKeys(item: WelcomeIntroItem): { title: string; desc: string } {
  return { title: `welcome:bienvenue.accueil.${item}.title`, desc: `welcome:bienvenue.accueil.${item}.desc` };
}

type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement>;

/** The wizard's plain text button (secondary actions). */
export function WelcomeTextButton({ className, type = 'button', ...props }: ButtonProps) {
  return <button type={type} className={`welcome-btn-text${className ? ` ${className}` : ''}`} {...props} />;
}

/** The wizard's filled accent button, dimmed and not clickable while disabled. */
export function WelcomeAccentButton({ className, type = 'button', ...props }: ButtonProps) {
  return (
    <button type={type} className={`welcome-btn-accent${className ? ` ${className}` : ''}`} {...props} />
  );
}

/** Calls `onClose` once, the first time `when` becomes true. */
export function AutoCloseWhen({ when, onClose }: { when: boolean; onClose(): void }) {
  const done = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useEffect(() => {
    if (!when || done.current) return;
    done.current = true;
    onCloseRef.current();
  }, [when]);
  return null;
}

/** Shown on the machine step when the agent is disconnected or the facts cannot be read. */
export function WelcomeUnreachable() {
  const { t } = useTranslation();
  return (
    <p className="welcome-unreachable" role="status">
      {t('welcome:bienvenue.injoignable')}
    </p>
  );
}
