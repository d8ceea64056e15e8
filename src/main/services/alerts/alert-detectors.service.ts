// The five alert detectors in the realtime loop: what each does at the start of the system channels,
// on a reading that follows a gap, and on every judged reading.
import {
  processNetworkAdvancedAlerts,
  demarrerSurveillanceReseau,
  reprendreReseauApresTrou,
  resetNetworkAlertCounters,
} from './network-alert.service';
import { processPsuAlerts, resetPsuAlertCounters } from './psu-alert.service';
import { registerRealtimeDetector } from './realtime-detectors.service';
import { checkAlerts, resetSystemAlertState } from './system-alert.service';
import {
  processWindowsUpdateAlerts,
  resetWindowsUpdateAlertCounters,
  resolveLegacyWindowsUpdateAlerts,
} from './windows-update-alert.service';

/** Puts the detectors in their places; the loop decides their order. */
export function registerAlertDetectors(): void {
  registerRealtimeDetector('cpu-ram-disk', {
    atStart: () => resetSystemAlertState(),
    judge: (record, apresTrou, { store, win }) => checkAlerts(record, store, win, apresTrou),
  });
  registerRealtimeDetector('network', {
    // The launch counts as a resume; the watcher then follows Windows' online flag.
    atStart: ({ store, sendLog }) => {
      resetNetworkAlertCounters();
      demarrerSurveillanceReseau(store, sendLog);
    },
    afterGap: (agentTs) => reprendreReseauApresTrou(agentTs ?? Date.now()),
    judge: (record, _apresTrou, { store, win, sendLog }) =>
      processNetworkAdvancedAlerts(record.networkAdvancedInfo, store, win, sendLog),
  });
  registerRealtimeDetector('windows-update', {
    atStart: () => {
      resetWindowsUpdateAlertCounters();
      resolveLegacyWindowsUpdateAlerts();
    },
    judge: (record, _apresTrou, { store, win, sendLog }) =>
      processWindowsUpdateAlerts(record.windowsUpdateInfo, store, win, sendLog),
  });
  registerRealtimeDetector('psu', {
    atStart: () => resetPsuAlertCounters(),
    // Ten readings in a row never straddle a gap.
    afterGap: () => resetPsuAlertCounters(),
    judge: (record, _apresTrou, { store, win, sendLog }) => processPsuAlerts(record, store, win, sendLog),
  });
}
