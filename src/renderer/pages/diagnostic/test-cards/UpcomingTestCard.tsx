// A test announced but not yet available: a card with no control, locked while any test runs.
import { MemoryStick } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { StatusBadge } from '../../../kit/StatusBadge';
import { LOCKED_CARD_CLASS, lockedCardProps } from './test-card.logic';

/**
 * Adding an id here widens the type below. It also calls for four texts under `upcoming.<id>.`:
 * title, chip, pitch and how. The icon is the same for every id.
 */
export const UPCOMING_TESTS = ['memory'] as const;
export type UpcomingTestId = (typeof UPCOMING_TESTS)[number];

/**
 * While locked, the card takes the locked class together with the props built from the translated
 * `page.testLocked` text. Unlocked, it spreads an empty object, so neither is left on the element.
 * `locked` comes from the caller; the card keeps no state.
 */
export function UpcomingTestCard({ id, locked }: { id: UpcomingTestId; locked: boolean }) {
  const { t } = useTranslation('diagnostic');
  return (
    <div
      data-upcoming={id}
      className={`flex flex-col gap-3 p-4${locked ? ` ${LOCKED_CARD_CLASS}` : ''}`}
      {...(locked ? lockedCardProps(t('page.testLocked')) : {})}
    >
      <div className="flex items-center gap-3">
        <span className="flex h-8 w-8 items-center justify-center rounded-md bg-text-muted/15 text-text-secondary">
          <MemoryStick size={16} aria-hidden="true" />
        </span>
        <span className="font-semibold text-text-primary">{t(`upcoming.${id}.title`)}</span>
        <span className="etiquette">{t(`upcoming.${id}.chip`)}</span>
        <StatusBadge variant="unavail" className="ml-auto">{t('upcoming.badge')}</StatusBadge>
      </div>
      <p className="text-text-secondary">{t(`upcoming.${id}.pitch`)}</p>
      <p className="border-t border-[var(--border)] pt-2 text-text-muted">{t(`upcoming.${id}.how`)}</p>
    </div>
  );
}
