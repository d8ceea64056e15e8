// Place of the since-last-visit report dialog, shown by the visit-summary mount with the report,
// whether the user opened it, and the close action. Until it is plugged in here, nothing shows.
import type { VisitReport } from '@shared/types';

export interface VisitReportDialogProps {
  report: VisitReport;
  depuisBilan: boolean;
  onClose(): void;
}

export function VisitReportDialog(_props: VisitReportDialogProps) {
  return null;
}
