// One Windows problem in the Events table: its severity, its name and origin, its message on one
// line, how often and over what span it happened, when last, its badges and its two buttons.
// Every text that comes from Windows is shown as plain text.
import { useTranslation } from 'react-i18next';
import type { WindowsEventAction } from '@shared/types';
import {
  estAncien,
  estChronique,
  estIgnore,
  estRafale,
  etendue,
  numeroDisque,
  revenuDepuisAcquittement,
  sujetReel,
  vientDTeskar,
} from '@shared/windowsEvents';
import { StatusBadge } from '../../kit/StatusBadge';
import { formatDuration, formatFullDateTime, formatRelativeTime } from '../../lib/format/page-format';
import { TABLE_ROW_CLASS } from '../../lib/format/tables';
import { estConfie, estDemandable, libelleTexte, severiteDe, type EventGroup } from './events.logic';

/**
 * The row keeps no state: filing status and time come from the caller, and its two buttons hand
 * the group back to it.
 */
export interface EventRowProps {
  group: EventGroup;
  /**
   * Undefined is accepted. It is passed as is to the helpers that decide on the ignored, tracked,
   * returned and ask elements.
   */
  action: WindowsEventAction | undefined;
  acknowledged: boolean;
  /** The list shown is the acknowledged or the ignored one: their own badge would say it again. */
  listeRangee: boolean;
  /**
   * Passed in rather than read here, so the stale badge and the relative time are worked out from
   * the same instant.
   */
  now: number;
  onAsk(group: EventGroup): void;
  onDetail(group: EventGroup): void;
}

/** The span of a group seen more than once: "in 20 minutes" for a burst, "over 3 days" otherwise. */
export function useEtendueTexte(): (group: EventGroup) => string | null {
  // The hook returns a function instead of taking a group, so a component calls it once at the top
  // and may then use the result wherever it likes. The detail dialog words its span with it too.
  const { t } = useTranslation('events');
  return (group) => {
    // One occurrence spans no time. Callers test for null and leave the segment out.
    if (group.count <= 1) return null;
    const duree = formatDuration(etendue(group));
    // Only the wording depends on the burst test; the duration is the same in both sentences.
    return t(estRafale(group) ? 'row.spanBurst' : 'row.spanSpread', { duree });
  };
}

/**
 * Works out the texts first, then lays out six cells. Long labels, origins and messages are
 * truncated to one line, and the message keeps its full text in the tooltip.
 */
export function EventRow({ group, action, acknowledged, listeRangee, now, onAsk, onDetail }: EventRowProps) {
  const { t } = useTranslation('events');
  const etendueTexte = useEtendueTexte();
  const severite = severiteDe(group);
  // Compared with null because disk number 0 is a valid result. It only decides whether the label
  // gets the tooltip explaining disk numbers.
  const disque = numeroDisque(group) !== null;
  // Derived from the action, not received as a prop like `acknowledged`. An ignored problem shows
  // neither the "stale" nor the "returned" badge.
  const ignore = estIgnore(action);
  const libelle = libelleTexte(group, (n) => t('row.disque', { n }));
  // Starts with the source, when `sujetReel` finds a subject, and ends with the subject's code if
  // there is one. Missing parts are dropped before joining, so no separator is left hanging.
  const origine = [
    ...(sujetReel(group) !== '' ? [group.source] : []),
    t('row.eventId', { id: group.eventId }),
    group.logName,
    ...(group.subjectCode ? [group.subjectCode] : []),
  ].join(' · ');
  const span = etendueTexte(group);
  // Seen once, the group shows its count alone; seen more often, the count is followed by the
  // span.
  const frequenceTexte = [t('row.occurrences', { count: group.count }), ...(span ? [span] : [])].join(' · ');

  // The badges are independent and can add up, within limits. "Stale" needs a problem neither
  // acknowledged nor ignored, and "acknowledged" is dropped when `listeRangee` says the list
  // already implies it. The ask button appears only if `estDemandable` allows it, whereas the
  // detail button is always there.
  return (
    <tr className={`${TABLE_ROW_CLASS} ev-row`} data-severity={severite}>
      <td
        className={`ev-col-severity ${severite === 'critical' ? 'text-accent-red font-semibold' : 'text-text-muted'}`}
      >
        {t(`severity.${severite}`)}
      </td>
      <td className="ev-col-problem">
        <div className="ev-label truncate font-medium" title={disque ? t('row.disqueAide') : undefined}>
          {libelle}
        </div>
        <div className="ev-origin truncate text-xs text-text-muted">{origine}</div>
      </td>
      <td className="ev-col-message">
        <div className="ev-message truncate text-text-secondary" title={group.message}>
          {group.message}
        </div>
      </td>
      <td className="ev-col-frequency whitespace-nowrap text-text-secondary">
        <span className="ev-frequency">{frequenceTexte}</span>
        {estChronique(group) ? (
          <StatusBadge variant="orange" className="ev-chronic ml-1.5">
            {t('row.chronic')}
          </StatusBadge>
        ) : null}
      </td>
      <td
        className="ev-col-last whitespace-nowrap text-text-secondary"
        title={formatFullDateTime(group.lastSeen)}
      >
        {formatRelativeTime(group.lastSeen, now)}
      </td>
      <td className="ev-col-actions">
        <div className="ev-actions">
          {estAncien(group, now) && !acknowledged && !ignore ? (
            <StatusBadge variant="unavail" className="ev-badge">
              {t('row.stale')}
            </StatusBadge>
          ) : null}
          {vientDTeskar(group) ? (
            <StatusBadge variant="info" className="ev-badge">
              {t('row.fromTeskar')}
            </StatusBadge>
          ) : null}
          {estConfie(action) ? (
            <StatusBadge variant="info" className="ev-badge">
              {t('row.tracked')}
            </StatusBadge>
          ) : null}
          {revenuDepuisAcquittement(group, action) && !ignore ? (
            <StatusBadge variant="orange" className="ev-badge">
              {t('row.returned')}
            </StatusBadge>
          ) : null}
          {acknowledged && !listeRangee ? (
            <StatusBadge variant="ok" className="ev-badge">
              {t('row.acknowledged')}
            </StatusBadge>
          ) : null}
          {estDemandable(group, action) ? (
            <button
              type="button"
              className="ev-button ev-ask"
              title={t('row.askTooltip')}
              onClick={() => onAsk(group)}
            >
              {t('row.ask')}
            </button>
          ) : null}
          <button type="button" className="ev-button ev-detail" onClick={() => onDetail(group)}>
            {t('row.detail')}
          </button>
        </div>
      </td>
    </tr>
  );
}
