// The section card of the pages and its header.
import type { ComponentType, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

export type CardIcon = ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' | 'false' }>;

export interface CelluleTeteProps {
  icone?: CardIcon;
  titre: ReactNode;
  meta?: ReactNode;
  /**
   * The details button is drawn only when this is given; the aria label below has no effect
   * without it.
   */
  onVoir?: () => void;
  voirAria?: string;
  controls?: ReactNode;
  /**
   * Heading level, so that a header nested under another section can keep the page outline in
   * order.
   */
  niveau?: 2 | 3;
}

export function CelluleTete({
  icone: Icone,
  titre,
  meta,
  onVoir,
  voirAria,
  controls,
  niveau = 2,
}: CelluleTeteProps) {
  const { t } = useTranslation();
  // Only 3 gives an h3; the default 2 gives an h2.
  const Heading = niveau === 3 ? 'h3' : 'h2';
  return (
    <div className="cellule-tete">
      {Icone ? <Icone className="cellule-tete-icone" aria-hidden="true" /> : null}
      <div className="cellule-tete-texte">
        <Heading className="cellule-tete-titre">{titre}</Heading>
        {meta !== null && meta !== undefined ? <span className="cellule-tete-meta">{meta}</span> : null}
      </div>
      {controls}
      {onVoir ? (
        <button type="button" className="cellule-voir" aria-label={voirAria} onClick={onVoir}>
          {t('dashboard:viewDetails')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The heading level is left out, so a card made here has an h2 title.
 */
export interface CelluleProps extends Omit<CelluleTeteProps, 'niveau'> {
  /**
   * True puts the children straight into the section, without the body wrapper.
   */
  flush?: boolean;
  className?: string;
  children?: ReactNode;
}

export function Cellule({
  icone,
  titre,
  meta,
  controls,
  onVoir,
  voirAria,
  flush = false,
  className,
  children,
}: CelluleProps) {
  // Null or undefined children leave just the header, with no empty body element. Other values, an
  // empty string included, count as content.
  return (
    <section className={`dash-cellule${className ? ` ${className}` : ''}`}>
      <CelluleTete
        icone={icone}
        titre={titre}
        meta={meta}
        controls={controls}
        onVoir={onVoir}
        voirAria={voirAria}
      />
      {children !== null && children !== undefined ? (
        flush ? (
          children
        ) : (
          <div className="dash-cellule-corps">{children}</div>
        )
      ) : null}
    </section>
  );
}
