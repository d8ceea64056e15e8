// The since-last-visit summary host, shown by the shell while no welcome dialog is open and the
// start-up proposal allows other prompts: the report dialog while there is a report and it is open.
import { useVisitSummary } from '../../lib/visits/report';
import { VisitReportDialog } from './visit-report-dialog';

export function VisitSummaryMount() {
  const { bilan, ouverte, depuisBilan, fermer } = useVisitSummary();
  if (bilan === null || !ouverte) return null;
  return <VisitReportDialog report={bilan} depuisBilan={depuisBilan} onClose={fermer} />;
}
