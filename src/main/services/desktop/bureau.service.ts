// The desktop layer of the background widgets: the handle of the window that carries the desktop
// icons, read by a hidden PowerShell through UI Automation (no compilation, no native code), at most
// one read at a time, retried 2, 5, 15 then 30 s apart, given up after five failures until a system
// event asks again. A failing PowerShell is never started in a burst.
import { win32 } from 'node:path';
import { isWindows, runCommand } from '@platform/windows';
import { log } from '../../utils/logger';
import { cibleBureau, delaiRelectureBureau, ECHECS_MAX_BUREAU, peutLireBureau } from '../../widget.logic';
import { dossierSystem32 } from '../hardware/windows-tools.logic';

export const LECTURE_BUREAU_MS = 10_000;

/**
 * Among the desktop's top-level windows, the first `WorkerW`, else `Progman`, that holds the icon
 * view: a slideshow, a wallpaper fade or an animated wallpaper moves the icons to a `WorkerW` above
 * `Progman` up to Windows 11 23H2, and anchoring on `Progman` there would put the widget under the
 * wallpaper. No icon view anywhere: the first `Progman`. Prints the handle in decimal, 0 for none.
 */
export const SCRIPT_BUREAU = [
  'Add-Type -AssemblyName UIAutomationClient, UIAutomationTypes',
  '$ae = [System.Windows.Automation.AutomationElement]',
  '$enfants = [System.Windows.Automation.TreeScope]::Children',
  'function Classe($nom) { New-Object System.Windows.Automation.PropertyCondition($ae::ClassNameProperty, $nom) }',
  "$icones = Classe 'SHELLDLL_DefView'",
  '$trouve = $null',
  "foreach ($nom in 'WorkerW', 'Progman') { foreach ($w in $ae::RootElement.FindAll($enfants, (Classe $nom))) { if ($w.FindFirst($enfants, $icones)) { $trouve = $w; break } }; if ($trouve) { break } }",
  "if (-not $trouve) { $trouve = $ae::RootElement.FindFirst($enfants, (Classe 'Progman')) }",
  "if ($trouve) { [string]$trouve.Current.NativeWindowHandle } else { '0' }",
].join('; ');

let cible: string | null = null;
/** The target the shell last refused: read again as it is, it counts as a failure. */
let refusee: string | null = null;
let enVol: Promise<string | null> | null = null;
let echecs = 0;
let relance: ReturnType<typeof setTimeout> | null = null;

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

function powershellExe(): string {
  return win32.join(dossierSystem32(process.env.SystemRoot), 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

function annulerRelance(): void {
  if (relance) clearTimeout(relance);
  relance = null;
}

/** The target of one read, or null ("0", nothing, an error: the error logged). */
async function lire(): Promise<string | null> {
  try {
    // Inside the pending result, so that a start refused at once takes the same path.
    const r = await runCommand(
      powershellExe(),
      ['-NoProfile', '-NonInteractive', '-Command', SCRIPT_BUREAU],
      {
        timeoutMs: LECTURE_BUREAU_MS,
        hidden: true,
      },
    );
    if (r.error) throw new Error(r.error);
    if (r.timedOut) throw new Error(`pas de réponse en ${LECTURE_BUREAU_MS / 1000} s`);
    if (r.exitCode !== 0) throw new Error(r.stderr.trim() || `code de sortie ${String(r.exitCode)}`);
    return cibleBureau(r.stdout);
  } catch (err) {
    log.warn(`[widget] lecture du bureau impossible : ${message(err)}`);
    return null;
  }
}

function conclure(lue: string | null, whenReady: () => void, needed: () => boolean): string | null {
  // Placing would fail again and read again at once: without this, a loop of PowerShell starts.
  if (lue !== null && lue === refusee) {
    log.warn(`[widget] bureau ${lue} refusé de nouveau`);
    lue = null;
  }
  if (lue !== null) {
    cible = lue;
    refusee = null;
    echecs = 0;
    annulerRelance();
    log.info(`[widget] bureau ${lue} — arrière-plan posé sur le bureau`);
    try {
      whenReady();
    } catch (err) {
      log.warn(`[widget] pose sur le bureau impossible : ${message(err)}`);
    }
    return lue;
  }
  echecs += 1;
  if (echecs >= ECHECS_MAX_BUREAU) {
    log.warn(
      `[widget] bureau introuvable après ${echecs} essais — widgets en fenêtres ordinaires pour cette session`,
    );
    return null;
  }
  const delai = delaiRelectureBureau(echecs);
  log.warn(
    `[widget] bureau introuvable (essai ${echecs}) — widgets en fenêtres ordinaires, relecture dans ${delai / 1000} s`,
  );
  annulerRelance();
  relance = setTimeout(() => {
    relance = null;
    if (cible === null && needed()) void resoudreBureau(whenReady, needed);
  }, delai);
  return null;
}

/** The desktop window's stacking target (`window:<handle>:0`), or null while unknown. */
export function cibleConnue(): string | null {
  return cible;
}

/**
 * The target, read when it may be: a read in flight is shared, and while a retry is armed or the
 * reads gave up the current target (possibly null) answers without a process. `whenReady` runs
 * after a successful read; `needed` says whether a background widget is still open, and gates the
 * timed retries.
 */
export function resoudreBureau(whenReady: () => void, needed: () => boolean): Promise<string | null> {
  if (!isWindows()) return Promise.resolve(null);
  if (enVol) return enVol;
  if (!peutLireBureau(echecs, relance !== null)) return Promise.resolve(cible);
  const vol = lire().then((lue) => {
    enVol = null;
    return conclure(lue, whenReady, needed);
  });
  enVol = vol;
  return vol;
}

/** Reads again now with the counters reset (after a system event); `forget` drops the known target. */
export function relancerBureau(whenReady: () => void, needed: () => boolean, forget: boolean): void {
  if (forget && cible !== null) {
    refusee = cible;
    cible = null;
  }
  echecs = 0;
  annulerRelance();
  if (needed()) void resoudreBureau(whenReady, needed);
}

export function resetBureauForTests(): void {
  annulerRelance();
  cible = null;
  refusee = null;
  enVol = null;
  echecs = 0;
}
