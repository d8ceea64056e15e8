// The service manager's command-line tool, for the one service it holds: `TeskarAgent`. A start
// really starts the agent stand-in as a detached process in service mode, a stop really stops
// it; the states in between are the real tool's START_PENDING and STOP_PENDING.
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { agentLaunch } from './agent-entry';
import type { CommandResult } from './command-result';
import { faults, readJson, statePath, writeJson } from './state';

export const SERVICE_NAME = 'TeskarAgent';
const SERVICE_FILE = `service-${SERVICE_NAME}.json`;
/**
 * The agent receives this file's path in its environment; the service counts as ready once the
 * file holds the recorded pid.
 */
const READY_FILE = `service-${SERVICE_NAME}.ready`;

type State = 'STOPPED' | 'START_PENDING' | 'STOP_PENDING' | 'RUNNING';
const STATE_CODE: Record<State, number> = { STOPPED: 1, START_PENDING: 2, STOP_PENDING: 3, RUNNING: 4 };

/**
 * Kept as JSON in the state folder, so separate processes see the same service. A null `pid` means
 * no process, and a non-null `stopRequestedAt` means a stop was asked for and the process has not
 * yet been seen to end.
 */
interface ServiceRecord {
  pid: number | null;
  startRequestedAt: number | null;
  stopRequestedAt: number | null;
}

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests that the process exists. EPERM means it exists but
    // belongs to someone else, so it counts as alive.
    process.kill(pid, 0);
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    // A process that ended but was not reaped still answers the signal test. Its main thread shows
    // as a zombie as soon as it ends, while the other threads may still be ending, with the files
    // (its pipe among them) still open: it is gone once that thread is the only one left.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The program name stands in parentheses and may itself contain spaces or `)`, so the state
    // letter is found from the last `)`: in `123 (node) Z 1` it is the character two places
    // further on.
    if (stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z') return true;
    return readdirSync(`/proc/${pid}/task`).length > 1;
  } catch {
    // Without a readable `/proc`, the signal test above decides alone.
    return true;
  }
}

function readRecord(): ServiceRecord {
  return readJson<ServiceRecord>(SERVICE_FILE, { pid: null, startRequestedAt: null, stopRequestedAt: null });
}

function readyPid(): number | null {
  try {
    const n = Number(readFileSync(statePath(READY_FILE), 'utf8').trim());
    // An empty file gives 0, which matches no started process; text that is not a whole number
    // gives null.
    return Number.isInteger(n) ? n : null;
  } catch {
    return null;
  }
}

/** The service's state as the manager sees it now. */
export function serviceState(): { state: State; pid: number | null } {
  const rec = readRecord();
  if (rec.pid === null || !isAlive(rec.pid)) {
    // The end of a process is noticed here, on the next look at the state, so a mere query can
    // write the file. Clearing the pid keeps a later process that is given the same number from
    // passing for the service.
    if (rec.pid !== null)
      writeJson(SERVICE_FILE, { pid: null, startRequestedAt: null, stopRequestedAt: null });
    return { state: 'STOPPED', pid: null };
  }
  // Must come before the readiness test: the ready file still holds this pid while the agent is
  // stopping, and the state would read RUNNING.
  if (rec.stopRequestedAt !== null) return { state: 'STOP_PENDING', pid: rec.pid };
  const slow = faults().slowStartMs ?? 0;
  // Comparing pids ignores a file left by an earlier agent. The delay counts from the start
  // request: with `slowStartMs` 60000, a service started at 1000 is RUNNING from 61000 at the
  // earliest, even if it was ready long before.
  const ready = readyPid() === rec.pid && Date.now() >= (rec.startRequestedAt ?? 0) + slow;
  return { state: ready ? 'RUNNING' : 'START_PENDING', pid: rec.pid };
}

const fr = () => faults().language === 'fr';
const CRLF = '\r\n';

/**
 * Only the labels are translated; state names and flags stay the same in both languages. `ex` adds
 * the two lines that `queryex` and a successful start print.
 */
function block(state: State, pid: number | null, ex: boolean): string {
  const flags =
    state === 'RUNNING' || state === 'STOP_PENDING'
      ? '(STOPPABLE, NOT_PAUSABLE, ACCEPTS_SHUTDOWN)'
      : '(NOT_STOPPABLE, NOT_PAUSABLE, IGNORES_SHUTDOWN)';
  const hint = state === 'START_PENDING' || state === 'STOP_PENDING' ? '0x7d0' : '0x0';
  const L = fr()
    ? {
        name: 'NOM_SERVICE',
        type: 'TYPE               ',
        state: 'ÉTAT               ',
        w32: 'CODE_SORTIE_WIN32  ',
        svc: 'CODE_SORTIE_SERVICE',
        cp: 'POINT_CONTRÔLE     ',
        wh: 'INDICATION_ATTENTE ',
      }
    : {
        name: 'SERVICE_NAME',
        type: 'TYPE               ',
        state: 'STATE              ',
        w32: 'WIN32_EXIT_CODE    ',
        svc: 'SERVICE_EXIT_CODE  ',
        cp: 'CHECKPOINT         ',
        wh: 'WAIT_HINT          ',
      };
  const lines = [
    '',
    `${L.name}: ${SERVICE_NAME}`,
    `        ${L.type}: 10  WIN32_OWN_PROCESS`,
    `        ${L.state}: ${STATE_CODE[state]}  ${state}`,
    `                                ${flags}`,
    `        ${L.w32}: 0  (0x0)`,
    `        ${L.svc}: 0  (0x0)`,
    `        ${L.cp}: 0x0`,
    `        ${L.wh}: ${hint}`,
  ];
  if (ex) lines.push(`        PID                : ${pid ?? 0}`, '        FLAGS              :');
  return lines.join(CRLF) + CRLF;
}

const MESSAGES: Record<number, { en: string; fr: string }> = {
  5: { en: 'Access is denied.', fr: 'Accès refusé.' },
  1056: {
    en: 'An instance of the service is already running.',
    fr: 'Une instance du service est déjà en cours d’exécution.',
  },
  1060: {
    en: 'The specified service does not exist as an installed service.',
    fr: 'Le service spécifié n’existe pas en tant que service installé.',
  },
  1061: {
    en: 'The service cannot accept control messages at this time.',
    fr: 'Le service ne peut pas accepter de messages de contrôle pour l’instant.',
  },
  1062: { en: 'The service has not been started.', fr: 'Le service n’a pas été démarré.' },
  1053: {
    en: 'The service did not respond to the start or control request in a timely fashion.',
    fr: 'Le service n’a pas répondu assez vite à la demande de lancement ou de contrôle.',
  },
};

/**
 * The code is both the exit code and part of the text, and everything goes to stdout:
 * `ensureAgentRunning` looks there for 1056. A code absent from `MESSAGES` gets the general
 * sentence.
 */
function failure(api: string, code: number): CommandResult {
  const m = MESSAGES[code] ?? { en: 'The operation failed.', fr: 'L’opération a échoué.' };
  const head = fr() ? `[SC] ${api} a échoué ${code} :` : `[SC] ${api} FAILED ${code}:`;
  return {
    exitCode: code,
    stdout: `${head}${CRLF}${CRLF}${fr() ? m.fr : m.en}${CRLF}${CRLF}`,
    stderr: '',
    timedOut: false,
  };
}

const ok = (stdout: string): CommandResult => ({ exitCode: 0, stdout, stderr: '', timedOut: false });

function startService(): CommandResult {
  const { state } = serviceState();
  if (state === 'RUNNING' || state === 'START_PENDING') return failure('StartService', 1056);
  if (state === 'STOP_PENDING') return failure('StartService', 1061);
  // Removed before the spawn: afterwards, this could delete the file the new agent has just
  // written, leaving the service START_PENDING for good.
  rmSync(statePath(READY_FILE), { force: true });
  const launch = agentLaunch();
  const log = openSync(statePath(`${SERVICE_NAME}.log`), 'a');
  let pid: number | undefined;
  try {
    const child = spawn(launch.command, launch.args, {
      cwd: launch.cwd,
      detached: true,
      stdio: ['ignore', log, log],
      env: {
        ...process.env,
        TESKAR_AGENT_SERVICE_MODE: '1',
        TESKAR_AGENT_SERVICE_READY: statePath(READY_FILE),
      },
    });
    // A failed launch also emits `error` later, and without a listener that would bring down the
    // calling process. The missing pid below is what reports the failure.
    child.on('error', () => undefined);
    // Together with `detached`, lets the caller exit while the agent goes on running.
    child.unref();
    pid = child.pid;
  } finally {
    // The child has its own copy of the descriptor, so this one is closed whether or not the spawn
    // succeeded.
    closeSync(log);
  }
  if (pid === undefined) return failure('StartService', 1053);
  writeJson(SERVICE_FILE, { pid, startRequestedAt: Date.now(), stopRequestedAt: null });
  return ok(block('START_PENDING', pid, true));
}

function stopService(): CommandResult {
  const { state, pid } = serviceState();
  if (state === 'STOPPED') return failure('ControlService', 1062);
  // A service that is still starting, or already stopping, takes no stop request: 1061.
  if (state !== 'RUNNING' || pid === null) return failure('ControlService', 1061);
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // it ended on its own meanwhile
  }
  // Written even if the signal found no process: the next `serviceState` then sees the dead pid
  // and answers STOPPED. Otherwise the state stays STOP_PENDING until the agent has ended.
  writeJson(SERVICE_FILE, { ...readRecord(), stopRequestedAt: Date.now() });
  return ok(block('STOP_PENDING', pid, false));
}

/** `sc.exe` with its arguments; `elevated` runs it with administrator rights. */
export function runSc(args: string[], elevated = false): CommandResult {
  const [verb = '', name = ''] = args.map((a) => a.trim());
  const v = verb.toLowerCase();
  // An empty argument list lands here too, as its verb is the empty string.
  if (!['query', 'queryex', 'start', 'stop'].includes(v)) {
    return {
      exitCode: 1639,
      stdout: `DESCRIPTION:${CRLF}        SC is a command line program used for communicating with the${CRLF}        Service Control Manager and services.${CRLF}`,
      stderr: '',
      timedOut: false,
    };
  }
  const f = faults();
  // Checked before access rights, so a missing service answers 1060 even when access is denied as
  // well.
  if (f.serviceMissing || name.toLowerCase() !== SERVICE_NAME.toLowerCase()) {
    return failure(v.startsWith('query') ? 'EnumQueryServicesStatus:OpenService' : 'OpenService', 1060);
  }
  // Queries are answered ahead of the access check; `accessDenied` blocks only start and stop.
  if (v === 'query' || v === 'queryex') {
    const { state, pid } = serviceState();
    return ok(block(state, pid, v === 'queryex'));
  }
  if (f.accessDenied && !elevated) return failure('OpenService', 5);
  return v === 'start' ? startService() : stopService();
}

/** Stops the service process at once (tests' clean-up); answers once it is gone. */
export async function killService(): Promise<void> {
  const { pid } = serviceState();
  if (pid !== null) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
    const deadline = performance.now() + 5000;
    // Gives up after 5 s. Awaiting between looks leaves the event loop free to collect the ended
    // child.
    while (isAlive(pid) && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  }
  // Cleared only after the wait, so an agent still ending cannot put its ready file back.
  writeJson(SERVICE_FILE, { pid: null, startRequestedAt: null, stopRequestedAt: null });
  rmSync(statePath(READY_FILE), { force: true });
}
