// Reading what the service manager's tool answers and what the agent's manifest says. Pure.
import type { BundledAgentInfo, ServiceError, ServiceState } from '@shared/types/agent';

/** The state named by `sc query`'s output; RUNNING first, since a running service may show a pending control. */
export function serviceStateFromQuery(output: string): Exclude<ServiceState, 'absent'> {
  if (output.includes('RUNNING')) return 'running';
  if (output.includes('STOPPED')) return 'stopped';
  if (output.includes('PENDING')) return 'pending';
  return 'unknown';
}

export type ScErrorClass = ServiceError | 'already-running';

const CLASSES: [ScErrorClass, string[]][] = [
  // English and French wordings of access denied, error 5, and the privilege error 1314.
  ['access-denied', ['access', 'accès', '1314', '5 (', ': 5']],
  ['service-not-found', ['does not exist', '1060', "n'existe pas", 'introuvable']],
  ['already-running', ['already running', '1056', 'déjà en cours']],
  ['timeout', ['timeout']],
];

/** A failed service command, from its error output, normal output and error message, in that order. */
export function classifyScError(stderr: string, stdout: string, message: string): ScErrorClass {
  const text = [stderr, stdout, message].join(' ').toLowerCase();
  for (const [name, marks] of CLASSES) if (marks.some((mark) => text.includes(mark))) return name;
  return 'unknown';
}

/** The record of an executable that exists, from the manifest's parsed JSON (anything else: none). */
export function bundledInfoFromManifest(exePath: string, manifest: unknown): BundledAgentInfo {
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest))
    return { present: true, exePath };
  const { version, protocolVersion, supports } = manifest as Record<string, unknown>;
  const checks =
    typeof supports === 'object' &&
    supports !== null &&
    (supports as Record<string, unknown>).checks === true;
  return {
    present: true,
    exePath,
    ...(typeof version === 'string' ? { version } : {}),
    ...(typeof protocolVersion === 'number' ? { protocolVersion } : {}),
    checksSupported: checks,
  };
}

/** Who holds the agent's pipe, from an `agent.status` answer (anything but a flag is no answer). */
export function pipeHolder(status: unknown): 'service' | 'foreign' | 'silent' {
  if (typeof status !== 'object' || status === null) return 'silent';
  const mode = (status as Record<string, unknown>).serviceMode;
  return mode === true ? 'service' : mode === false ? 'foreign' : 'silent';
}

/** The process id an agent reports, when it is a number. */
export function reportedPid(status: unknown): number | undefined {
  const pid =
    typeof status === 'object' && status !== null ? (status as Record<string, unknown>).processId : undefined;
  return typeof pid === 'number' && Number.isFinite(pid) ? pid : undefined;
}
