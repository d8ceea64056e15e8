// The overall verdict of a diagnostic report: the health-check title of the diagnostic page and
// the report given to the assistant use this one formula, the same as the agent's rules engine.

export type DiagnosticVerdict = 'critical' | 'warn' | 'ok';

interface WeighedFinding {
  readonly severity?: unknown;
}

/**
 * `critical` when any finding is critical, else `warn` when any is a warning, else `ok`. Callers
 * pass the findings that must weigh; `info` findings never count.
 */
export function verdictOf(findings: readonly WeighedFinding[] | null | undefined): DiagnosticVerdict {
  const list = findings ?? [];
  if (list.some((f) => f?.severity === 'critical')) return 'critical';
  if (list.some((f) => f?.severity === 'warn')) return 'warn';
  return 'ok';
}
