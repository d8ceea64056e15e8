// The agent's diagnostic report for the health check: one request per refresh, the last answer
// kept for the life of the window so that a remounted card shows it at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { rendererI18n } from '../../../lib/i18n';
import { invokeIpc } from '../../../lib/ipc';
import { receiveReport, type DiagnosticReport } from './health-check.logic';

let cachedReport: DiagnosticReport | null = null;

export interface DiagnosticState {
  report: DiagnosticReport | null;
  loading: boolean;
  error: string | null;
  refresh(): Promise<DiagnosticReport | null>;
}

function failureText(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message !== '' ? message : rendererI18n.t('diagnostic:scan.agentUnavailable');
}

export function useDiagnostic(): DiagnosticState {
  const [report, setReport] = useState<DiagnosticReport | null>(cachedReport);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async (): Promise<DiagnosticReport | null> => {
    setLoading(true);
    setError(null);
    try {
      // A null answer (the agent could not answer) replaces the cached report: no data.
      const received = receiveReport(await invokeIpc('agent:get-diagnostic'));
      cachedReport = received;
      if (mounted.current) setReport(received);
      return received;
    } catch (err) {
      // The report in hand survives a failed refresh; its capture time tells its age.
      if (mounted.current) setError(failureText(err));
      return null;
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  return { report, loading, error, refresh };
}

/** Forgets the kept report (tests). */
export function resetDiagnosticCacheForTests(): void {
  cachedReport = null;
}
