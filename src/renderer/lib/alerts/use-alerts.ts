// The alert list as the main process keeps it: read at mount, replaced whole by every pushed list.
// Acknowledging only asks; the list changes when the main process pushes it again.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AlertRow } from '@shared/types';
import { invokeIpc, useIpcListener } from '../ipc';

/**
 * The critical and warning lists and counts cover active alerts only: acknowledging a critical
 * alert takes it out of `criticalAlerts` and moves it to `acknowledgedAlerts`. A row with any
 * other status appears in `alerts` alone.
 */
export interface AlertsState {
  alerts: AlertRow[];
  activeAlerts: AlertRow[];
  acknowledgedAlerts: AlertRow[];
  criticalAlerts: AlertRow[];
  warningAlerts: AlertRow[];
  activeCount: number;
  acknowledgedCount: number;
  criticalCount: number;
  warningCount: number;
  acknowledgeAlert(id: number): void;
  refreshAlerts(): void;
}

export function useAlerts(): AlertsState {
  const [alerts, setAlerts] = useState<AlertRow[]>([]);
  // True while mounted, so an answer to `alerts:list` that arrives after unmounting is dropped.
  const live = useRef(true);

  const refreshAlerts = useCallback(() => {
    invokeIpc('alerts:list')
      .then((list) => {
        if (live.current && Array.isArray(list)) setAlerts(list);
      })
      .catch(() => {});
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does; the ref would otherwise stay false and each later answer
    // would be ignored.
    live.current = true;
    refreshAlerts();
    return () => {
      live.current = false;
    };
  }, [refreshAlerts]);

  const onUpdated = useCallback((list: AlertRow[]) => {
    if (Array.isArray(list)) setAlerts(list);
  }, []);
  useIpcListener('alerts:updated', onUpdated);

  const acknowledgeAlert = useCallback((id: number) => {
    invokeIpc('alerts:acknowledge', id).catch(() => {});
  }, []);

  // The lists keep their identity until `alerts` changes, since both callbacks are stable.
  return useMemo(() => {
    const activeAlerts = alerts.filter((a) => a.status === 'active');
    const acknowledgedAlerts = alerts.filter((a) => a.status === 'acknowledged');
    const criticalAlerts = activeAlerts.filter((a) => a.severity === 'critical');
    const warningAlerts = activeAlerts.filter((a) => a.severity === 'warning');
    return {
      alerts,
      activeAlerts,
      acknowledgedAlerts,
      criticalAlerts,
      warningAlerts,
      activeCount: activeAlerts.length,
      acknowledgedCount: acknowledgedAlerts.length,
      criticalCount: criticalAlerts.length,
      warningCount: warningAlerts.length,
      acknowledgeAlert,
      refreshAlerts,
    };
  }, [alerts, acknowledgeAlert, refreshAlerts]);
}
