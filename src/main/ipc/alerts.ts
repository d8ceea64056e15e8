// The alert channels: the list the alert centre shows, the check of the assistant's
// acknowledgement proposals, and the user's acknowledgement.
import { filterAckCandidates } from '../services/alerts/alert-ack.logic';
import { broadcastAlerts, listeAlertes } from '../services/alerts/alert-lifecycle.service';
import { acknowledgeAlert } from '../services/db/alerts';
import type { SendLog } from '../services/alerts/realtime-detectors.service';
import { handleIpc } from './typed-ipc';

/** Without `sendLog` nothing is written to the app event log. */
export function registerAlertsIpc(sendLog?: SendLog): void {
  handleIpc('alerts:list', () => listeAlertes());

  handleIpc('alerts:ack-candidates', (_event, ids) => filterAckCandidates(listeAlertes(), ids));

  handleIpc('alerts:acknowledge', (_event, id) => {
    if (typeof id !== 'number' || !Number.isInteger(id)) return false;
    // Only an active alert changes; any other id leaves the rows alone, and the list goes out anyway.
    // The user's log is told only of a real change.
    const changed = acknowledgeAlert(id);
    broadcastAlerts();
    if (changed) sendLog?.('[alerts] Alerte acquittée', 'info');
    return true;
  });
}
