// What the entry does when it loads, in order: the user-data folder, the smoke mode's failure
// handlers, the `.env.local` file, logging, two engine switches, the single-instance lock and the
// second instance's launch; then the start-up sequence waits for the shell to be ready.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { app } from '@platform/shell';
import { lanceParLaSession } from '@shared/demarrage.logic';
import { cheminsApplication, etat } from './app-state';
import { avantDeQuitter, sequenceDemarrage, surProcessusEnfantPerdu } from './app-lifecycle';
import {
  dossierUtilisateurDev,
  ENV_LOCAL_FILE,
  lireDrapeaux,
  remplirEnvironnement,
  texteEchecSmoke,
} from './launch.logic';
import { createWindow, rechargerPlusTard } from './main-window';
import { RECHARGE_APRES_GPU_MS } from './main-window.logic';
import { closeMainLog, initMainLog } from './services/app/main-log.service';
import { guardStandardStreams, writeQuietly } from './utils/std-streams';
import { remonterFenetre } from './window-front';

/** A smoke run that hit an uncaught error ends this long after its line, with code 2. */
export const SMOKE_FAIL_EXIT_MS = 200;

export interface LaunchInput {
  env: Record<string, string | undefined>;
  argv: readonly string[];
  packaged: boolean;
  /** Where `.env.local` is looked for. */
  cwd: string;
  /** The main script's folder: the bridge, pages and icon are found from it. */
  mainDir: string;
  /** Where the electron-style resources folder of an installed build is. */
  resourcesDir?: string | null;
  /** Every main-log line on standard output too (default: unpackaged builds). */
  stdoutLog?: boolean;
}

export interface LaunchHandle {
  /** Settles when the start-up sequence is over (never for a second instance). */
  demarrage: Promise<void>;
}

function installerEchecsSmoke(): void {
  const fail = (what: 'uncaughtException' | 'unhandledRejection') => (err: unknown) => {
    writeQuietly(process.stderr, `${texteEchecSmoke(what, err)}\n`);
    process.exitCode = 2;
    setTimeout(() => app.exit(2), SMOKE_FAIL_EXIT_MS);
  };
  process.on('uncaughtException', fail('uncaughtException'));
  process.on('unhandledRejection', fail('unhandledRejection'));
}

/** Unset variables only; a missing or unreadable file is ignored, and values are never logged. */
function lireEnvLocal(cwd: string, env: Record<string, string | undefined>): void {
  let text: string;
  try {
    text = readFileSync(join(cwd, ENV_LOCAL_FILE), 'utf8');
  } catch {
    return;
  }
  remplirEnvironnement(text, env);
}

function installerEvenementsProcessus(): void {
  app.on('child-process-gone', (_event, details) => {
    surProcessusEnfantPerdu(details.type, details.reason, details.exitCode, () =>
      rechargerPlusTard(RECHARGE_APRES_GPU_MS),
    );
  });
  app.on('before-quit', avantDeQuitter);
  // The log file is flushed before the process ends: the quit's last lines are kept.
  let flushed = false;
  app.on('will-quit', (event) => {
    if (flushed) return;
    flushed = true;
    event.preventDefault();
    void closeMainLog().finally(() => app.exit(typeof process.exitCode === 'number' ? process.exitCode : 0));
  });
  app.on('window-all-closed', () => {
    if (process.platform !== 'darwin') app.quit();
  });
  app.on('activate', () => {
    if (process.platform === 'darwin' && !etat.mainWindow) createWindow();
  });
}

/** The entry's load. Answers null for a second instance, which quits at once with code 0. */
export function lancerApplication(input: LaunchInput): LaunchHandle | null {
  // Before any line: a standard stream whose reader went (`| head -1`) ends nothing.
  guardStandardStreams();
  const flags = lireDrapeaux(input.env, input.argv, input.packaged);
  etat.flags = flags;
  etat.paths = cheminsApplication(input.mainDir, flags.isDev, input.resourcesDir ?? null);
  // First of all: the log, the lock and the database derive their paths from this folder.
  if (flags.isDev) app.setPath('userData', dossierUtilisateurDev(app.getPath('userData'), input.env));
  if (flags.SMOKE) installerEchecsSmoke();
  // Unpackaged builds only, whatever NODE_ENV says.
  if (!input.packaged) lireEnvLocal(input.cwd, input.env);

  initMainLog({ dir: app.getPath('logs'), stdout: input.stdoutLog ?? !input.packaged });
  // Without a disk cache, shaders recompiled by an elevated process pile up until the GPU process
  // crashes; QUIC over one UDP flow measured a third below the line's rate, so all goes over TCP.
  app.commandLine.appendSwitch('disable-gpu-shader-disk-cache');
  app.commandLine.appendSwitch('disable-quic');

  if (!app.requestSingleInstanceLock()) {
    app.exit(0);
    return null;
  }
  app.on('second-instance', (_event, argv) => {
    // A log-on launch that finds the application running raises nothing.
    if (!lanceParLaSession(argv)) remonterFenetre(etat.mainWindow);
  });
  installerEvenementsProcessus();
  const demarrage = app.whenReady().then(() => sequenceDemarrage());
  return { demarrage };
}
