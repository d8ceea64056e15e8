// The since-last-visit summary: what changed while the user was away, one row per change in the
// report's order, each with a link to the page that shows it. Every way of closing marks the
// report seen (the caller's `onClose`).
import { ChevronRight } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { VisitReport } from '@shared/types';
import { Modal } from '../../../kit/Modal';
import { StatusBadge } from '../../../kit/StatusBadge';
import { useAppContext } from '../../../lib/app/app-context';
import { isHwSection, isPageId } from '../../../lib/app/navigation.logic';
import { formatDateTime, formatRelativeTime } from '../../../lib/format/page-format';
import { TABLE_CLASS, TABLE_HEAD_ROW_CLASS, TABLE_ROW_CLASS } from '../../../lib/format/tables';
import type { VisitDestination } from './visit-destination';
import { describeVisitChange } from './visit-change';

/**
 * Only `onClose` reports back to the caller. Navigation goes through the app context instead, so
 * the caller isn't told which link was followed.
 */
export interface VisitSummaryModalProps {
  /**
   * Shown as received: the badges take `aVoir` and `resolus` directly rather than recounting
   * `changements`, and the rows keep the order of that array.
   */
  report: VisitReport;
  /** Opened from the Diagnostic page's summary line (rather than by itself). */
  depuisBilan: boolean;
  /**
   * Handed to `Modal` and not called here. The buttons below use the `close` function that `Modal`
   * passes to its children, so they share the dialog's own way out.
   */
  onClose(): void;
}

/**
 * Shared by the two variants of the footer button, which differ in label and action but must look
 * the same.
 */
const BUTTON_CLASS =
  'shrink-0 whitespace-nowrap rounded-md px-3 py-1.5 text-sm font-medium border border-border bg-bg-tertiary text-text-primary ' +
  'hover:bg-bg-secondary focus-visible:outline focus-visible:outline-2 focus-visible:outline-accent-primary';

/**
 * Draws a header, the two count badges, a scrolling table and a footer. A badge whose count is
 * zero is left out, while the "since" text is always there. The table area alone scrolls (`min-h-0
 * flex-1 overflow-y-auto`), so the footer button stays reachable with a long report.
 */
export function VisitSummaryModal({ report, depuisBilan, onClose }: VisitSummaryModalProps) {
  // Besides giving `t`, this hook re-renders the dialog when the interface language changes. The
  // row sentences depend on that, because `describeVisitChange` reads the language from the i18n
  // instance and subscribes to nothing.
  const { t } = useTranslation('diagnostic');
  const { onNavigate, onNavigateHwSection } = useAppContext();

  // Turns a destination, whose page and section are plain strings, into a typed navigation call.
  // The guards do the narrowing, and a page that passes neither test leaves the user on the
  // current page.
  const aller = (cible: VisitDestination): void => {
    // The section case must be tried first, since the page test alone would lose the section: `{
    // page: 'hardware', section: 'gpu' }` opens the GPU section. A hardware target whose section
    // isn't recognised falls through to the plain page test.
    if (cible.page === 'hardware' && isHwSection(cible.section)) onNavigateHwSection(cible.section);
    else if (isPageId(cible.page)) onNavigate(cible.page);
  };

  return (
    <Modal widthClassName="w-[680px]" label={t('visite.titre')} onClose={onClose}>
      {({ close }) => (
        <div className="visit-summary flex max-h-[80vh] flex-col">
          <header className="flex items-center justify-between gap-4 px-5 pt-4 pb-2">
            <h2 className="text-base font-semibold text-text-primary">{t('visite.titre')}</h2>
            <button
              type="button"
              className="visit-summary-close rounded px-2 py-1 text-text-muted hover:text-text-primary"
              aria-label={t('common:close')}
              onClick={close}
            >
              ✕
            </button>
          </header>

          <div className="flex flex-wrap items-center gap-2 px-5 pb-3">
            {report.aVoir > 0 ? (
              <StatusBadge variant="warn">{t('visite.badgeAVoir', { count: report.aVoir })}</StatusBadge>
            ) : null}
            {report.resolus > 0 ? (
              <StatusBadge variant="ok">{t('visite.badgeResolus', { count: report.resolus })}</StatusBadge>
            ) : null}
            <span className="visit-summary-depuis text-xs text-text-muted">
              {t('visite.depuis', {
                relatif: formatRelativeTime(report.depuisTs),
                date: formatDateTime(report.depuisTs),
              })}
            </span>
          </div>

          <div className="min-h-0 flex-1 overflow-y-auto border-t border-border">
            <table className={TABLE_CLASS}>
              <thead>
                <tr className={TABLE_HEAD_ROW_CLASS}>
                  <th scope="col">{t('visite.colType')}</th>
                  <th scope="col">{t('visite.colDetail')}</th>
                  <th scope="col">{t('visite.colPage')}</th>
                </tr>
              </thead>
              <tbody>
                {report.changements.map((change, i) => {
                  // Computed on each render and not stored, so the badge, label and sentence
                  // follow the current language.
                  const vue = describeVisitChange(change);
                  // Held in a constant so that the null check in the JSX still holds inside the
                  // click handler. A null here, as for a version change, leaves the last cell
                  // empty.
                  const cible = vue.cible;
                  // The index serves as key because the kinds of change share no identifier. That
                  // suits rows that hold no state of their own and follow the report's order.
                  return (
                    <tr key={i} className={`visit-change ${TABLE_ROW_CLASS}`} data-kind={change.kind}>
                      <td className="whitespace-nowrap">
                        <StatusBadge variant={vue.badge}>{vue.label}</StatusBadge>
                      </td>
                      <td className="visit-change-text text-text-secondary">{vue.texte}</td>
                      <td className="whitespace-nowrap">
                        {cible ? (
                          <button
                            type="button"
                            className="visit-change-link inline-flex items-center gap-1 text-xs font-medium text-accent-primary hover:underline"
                            onClick={() => {
                              aller(cible);
                              // Runs whether or not `aller` found a page to open, so following a
                              // link dismisses the summary in either case.
                              close();
                            }}
                          >
                            {t(cible.cle)}
                            <ChevronRight size={14} aria-hidden="true" />
                          </button>
                        ) : null}
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>

          <footer className="flex items-center justify-between gap-4 border-t border-border px-5 py-3">
            <p className="text-xs text-text-muted">{t('visite.note')}</p>
            {depuisBilan ? (
              <button type="button" className={`visit-summary-footer ${BUTTON_CLASS}`} onClick={close}>
                {t('visite.fermer')}
              </button>
            ) : (
              <button
                type="button"
                className={`visit-summary-footer ${BUTTON_CLASS}`}
                onClick={() => {
                  // Offered only when the dialog opened by itself. Opened from the Diagnostic
                  // page, the user is already there, so the other variant merely closes.
                  onNavigate('diagnostic');
                  close();
                }}
              >
                {t('visite.voirBilan')}
              </button>
            )}
          </footer>
        </div>
      )}
    </Modal>
  );
}
