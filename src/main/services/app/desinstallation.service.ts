// Writes or removes the registry value the uninstaller reads, in the background.
import { runCommand } from '@platform/windows';
import { argumentsRegistre } from './desinstallation.logic';

const REG_TIMEOUT_MS = 5000;

/**
 * Starts the registry tool and returns at once: an add while update checks are allowed, a deletion
 * otherwise. Its outcome is ignored; a failure leaves the marker as it was.
 */
export function noterPourDesinstallation(id: string | null | undefined, allowed: boolean): Promise<void> {
  try {
    return runCommand('reg', argumentsRegistre(id, allowed), { timeoutMs: REG_TIMEOUT_MS }).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
