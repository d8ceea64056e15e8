// Place of the since-last-visit report dialog, shown by the visit-summary mount with the report,
// whether the user opened it, and the close action.
import type { VisitReport } from '@shared/types';
import { VisitSummaryModal } from '../../pages/diagnostic/visit/VisitSummaryModal';

export interface VisitReportDialogProps {
  report: VisitReport;
  depuisBilan: boolean;
  onClose(): void;
}

export function VisitReportDialog(props: VisitReportDialogProps) {
  return <VisitSummaryModal {...props} />;
}
