// The speed-test channels, whichever page starts the test (dashboard, Network page, Diagnostic
// page): one measurement at a time (a second request joins the one running, since two tests would
// share the line and both be wrong), a refusal while the agent's network stability test runs (a
// speed test would saturate the line that test judges), the launch context, the connection that
// carried the run, and the recording of successful runs. Also answers the tracked connection.
// No argument is read from the page; nothing here throws to it.
import type { BrowserWindow } from '@platform/shell';
import { connexionDuTest, doitRattacher } from '@shared/connexion.logic';
import type { InvokeChannel } from '@shared/ipcContract';
import type {
  NetworkConnectionState,
  SpeedTestResult,
  SpeedTestRunContext,
} from '@shared/types/epreuves';
import { ipcMain } from '@platform/shell';
import { getNativeAgentSnapshot, getNetStabilityStatus } from '../services/agent/agent-client.service';
import {
  connexionPourMesure,
  demarrerSuiviConnexion,
  getConnexions,
  historiqueDebit,
  type PileReseau,
} from '../services/diagnostics/connexion-reseau.service';
import {
  debitsSansConnexion,
  getSleepIntervals,
  rattacherTestsSansConnexion,
  recordSpeedTest,
} from '../services/db/db.service';
import { classifyRunContext } from '../services/diagnostics/speedtest-context.logic';
import { runSpeedTest, type SpeedTestOptions } from '../services/diagnostics/speedtest.service';
import { log } from '../utils/logger';
import { handleIpc, type IpcHandler } from './typed-ipc';
import { pushTo } from '../utils/diffuser';

/** The sleeps looked at for the launch context: those overlapping the last 10 minutes. */
export const FENETRE_VEILLES_MS = 600_000;

/** Test options; start-up passes none. */
export interface SpeedTestIpcOptions {
  /** The tracker's network stack. */
  pile?: PileReseau;
  /** The engine's clock, requests and timings. */
  moteur?: SpeedTestOptions;
}

let controleur: AbortController | null = null;
let enCours: Promise<SpeedTestResult> | null = null;

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

function nombre(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** End of the last sleep of the last 10 minutes; none, or a failing read, gives null. */
function finDeLaDerniereVeille(now: number): number | null {
  try {
    return getSleepIntervals(now - FENETRE_VEILLES_MS, now).at(-1)?.endTs ?? null;
  } catch {
    return null;
  }
}

/**
 * Taken before the test loads the line, best effort: the agent's last snapshot whatever its age
 * (none gives no traffic) and the local sleeps. Never blocks the test.
 */
function contexteAuLancement(): SpeedTestRunContext | null {
  const now = Date.now();
  const snap = getNativeAgentSnapshot();
  return classifyRunContext({
    netDownBps: nombre(snap?.netDown),
    netUpBps: nombre(snap?.netUp),
    lastSleepEndTs: finDeLaDerniereVeille(now),
    now,
  });
}

/** The state of the agent's network stability test; a failure counts as no answer. */
async function etatStabilite(): Promise<unknown> {
  try {
    const status = await getNetStabilityStatus();
    return typeof status === 'object' && status !== null ? (status as { state?: unknown }).state : null;
  } catch {
    return null;
  }
}

async function connexionLue(): Promise<NetworkConnectionState | null> {
  try {
    return await connexionPourMesure();
  } catch {
    return null;
  }
}

function refus(): SpeedTestResult {
  return {
    ts: Date.now(),
    downBps: 0,
    upBps: 0,
    latencyMs: 0,
    jitterMs: 0,
    loadedLatencyMs: null,
    bytesUsed: 0,
    probe: 'busy',
  };
}

/** Stores a successful run, then attaches the runs recorded without a connection when they match its line. */
function enregistrer(final: SpeedTestResult): void {
  try {
    recordSpeedTest(final);
    if (final.connexion && doitRattacher(final, debitsSansConnexion())) {
      const n = rattacherTestsSansConnexion(final.connexion);
      log.info(`[speedtest] ${n} test(s) d'avant rattaché(s) à la connexion ${final.connexion.type}`);
    }
  } catch (err) {
    log.warn(`[speedtest] enregistrement impossible : ${messageOf(err)}`);
  }
}

async function corpsDuTest(
  win: BrowserWindow,
  signal: AbortSignal,
  context: SpeedTestRunContext | null,
  moteur: SpeedTestOptions | undefined,
): Promise<SpeedTestResult> {
  const stabilite = await etatStabilite();
  if (stabilite === 'running' || stabilite === 'stopping') {
    log.info('[speedtest] refusé : une épreuve de stabilité réseau est en cours');
    return refus();
  }
  const debut = await connexionLue();
  const result = await runSpeedTest(signal, (event) => pushTo(win, 'speedtest:progress', event), moteur);
  // A failed run is answered as the engine made it: no connection, no context, nothing stored.
  if (result.probe !== 'ok') return result;
  // A card changed during the test shows at the end.
  const fin = await connexionLue();
  const connexion = connexionDuTest(debut, fin);
  log.info(`[speedtest] connexion : ${connexion.type ?? 'inconnue'}`);
  const final: SpeedTestResult = { ...result, ...(context !== null ? { context } : {}), connexion };
  enregistrer(final);
  return final;
}

function lancer(win: BrowserWindow, moteur: SpeedTestOptions | undefined): Promise<SpeedTestResult> {
  if (enCours) {
    log.warn("[speedtest] run demande alors qu'une mesure court deja — rejoint l'existante");
    return enCours;
  }
  // Every start leaves a trace, so that a click without effect is told apart from a silent failure.
  log.info('[speedtest] demarrage d’une mesure');
  const context = contexteAuLancement();
  if (context !== null) log.info(`[speedtest] contexte au lancement : ${context}`);
  const ctl = new AbortController();
  controleur = ctl;
  const course = corpsDuTest(win, ctl.signal, context, moteur).finally(() => {
    // Released whatever happened: a run left in place would answer its old result for ever.
    enCours = null;
    if (controleur === ctl) controleur = null;
  });
  enCours = course;
  return course;
}

function lireHistorique(): SpeedTestResult[] | null {
  try {
    return historiqueDebit();
  } catch (err) {
    log.warn(`[speedtest] lecture de l'historique impossible : ${messageOf(err)}`);
    return null;
  }
}

/** A second registration replaces the handler instead of failing. */
function handle<C extends InvokeChannel>(channel: C, handler: IpcHandler<C>): void {
  ipcMain.removeHandler(channel);
  handleIpc(channel, handler);
}

/** Registers the speed-test channels and starts the connection tracking, which never stops. */
export function registerSpeedTestIpc(win: BrowserWindow, options: SpeedTestIpcOptions = {}): void {
  handle('speedtest:run', () => lancer(win, options.moteur));
  handle('speedtest:cancel', () => {
    controleur?.abort();
  });
  handle('speedtest:history', () => lireHistorique());
  demarrerSuiviConnexion(options.pile);
  handle('reseau:connexion', () => getConnexions());
}

/** Tests only: no run held. */
export function resetSpeedTestIpcForTests(): void {
  controleur?.abort();
  controleur = null;
  enCours = null;
}
