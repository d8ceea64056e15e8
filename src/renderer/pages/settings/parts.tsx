// The building blocks of the Settings cards: the tile with its section header, a setting row
// (title, description, control), a label-and-value row and the buttons.
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { SETTINGS_SECTION_ICONS, type SettingsSectionIcon } from '../../kit/settings-icons';

export interface SettingsTileProps {
  /** Element id of the tile, `settings-<section>`; none for a card that is not a section. */
  id?: string;
  icon: SettingsSectionIcon;
  title: ReactNode;
  /** Shown at the right of the header. */
  aside?: ReactNode;
  className?: string;
  children?: ReactNode;
}

export function SettingsTile({ id, icon, title, aside, className, children }: SettingsTileProps) {
  const Icon = SETTINGS_SECTION_ICONS[icon];
  return (
    <section id={id} className={`card set-tile${className ? ` ${className}` : ''}`} data-icon={icon}>
      <div className="set-tete">
        <Icon className="set-tete-icone" aria-hidden="true" />
        <h2 className="set-tete-titre">{title}</h2>
        {aside !== undefined && aside !== null ? <div className="set-tete-aside">{aside}</div> : null}
      </div>
      {children}
    </section>
  );
}

export interface SettingRowProps {
  /** Ids for the control's label and description. */
  id: string;
  title: ReactNode;
  description?: ReactNode;
  children: ReactNode;
  className?: string;
}

export function SettingRow({ id, title, description, children, className }: SettingRowProps) {
  return (
    <div className={`set-row${className ? ` ${className}` : ''}`} data-row={id}>
      <div className="set-row-texte">
        <div id={`${id}-titre`} className="set-row-titre">
          {title}
        </div>
        {description ? (
          <p id={`${id}-desc`} className="set-row-desc">
            {description}
          </p>
        ) : null}
      </div>
      <div className="set-row-controle">{children}</div>
    </div>
  );
}

export function MetaRow({ id, label, children }: { id: string; label: ReactNode; children: ReactNode }) {
  return (
    <div className="set-meta" data-meta={id}>
      <span className="set-meta-label">{label}</span>
      <span className="set-meta-valeur">{children}</span>
    </div>
  );
}

export function SettingsButton({
  primary = false,
  className,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & { primary?: boolean }) {
  return (
    <button
      type="button"
      className={`set-btn${primary ? ' set-btn--primary' : ''}${className ? ` ${className}` : ''}`}
      {...rest}
    />
  );
}

export function Spinner({ small = false }: { small?: boolean }) {
  return <span className={`set-spinner${small ? ' set-spinner--small' : ''}`} aria-hidden="true" />;
}
