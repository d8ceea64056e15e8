// Where a line of the since-last-visit report leads: the page (and section) of its alert type, with
// the sidebar key that names it.
import { alertTarget } from '../../../lib/alerts/texts';

export interface VisitDestination {
  page: string;
  section?: string;
  /** Sidebar translation key naming the destination. */
  cle: string;
}

export const DIAGNOSTIC_DESTINATION: VisitDestination = { page: 'diagnostic', cle: 'sidebar:diagnostic' };

export function visitDestination(alertType: string): VisitDestination {
  const target = alertTarget(alertType);
  if (target.page === 'hardware') {
    const section = target.section ?? 'cpu';
    return { page: 'hardware', section, cle: `sidebar:${section}` };
  }
  const destination: VisitDestination = { page: target.page, cle: `sidebar:${target.page}` };
  if (target.section !== undefined) destination.section = target.section;
  return destination;
}
