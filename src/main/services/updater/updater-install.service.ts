// The installer's elevated start: Windows PowerShell runs `Start-Process -Verb RunAs`, the only way
// to raise the consent prompt and still pass the silent arguments (a plain process start of an
// installer that demands administrator rights fails with error 740, and the shell's open-file
// operation cannot pass arguments).
import { runCommand } from '@platform/windows';
import { argumentsPowerShell, buildElevatedInstallCommand, cheminPowerShell } from './updater.logic';

/** `started`: consent given and the installer started; `refused`: consent refused or the start failed; `unavailable`: PowerShell itself did not start. */
export type IssueLancement = 'started' | 'refused' | 'unavailable';

/**
 * Starts PowerShell without a window and without a time limit: it ends once the consent prompt
 * has been answered, its exit code telling the outcome.
 */
export async function lancerPowerShellEleve(
  chemin: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<IssueLancement> {
  const result = await runCommand(
    cheminPowerShell(env.SystemRoot),
    argumentsPowerShell(buildElevatedInstallCommand(chemin)),
    { hidden: true },
  );
  if (result.error !== undefined) return 'unavailable';
  return result.exitCode === 0 ? 'started' : 'refused';
}
