// The install identifier shared by the updater and the telemetry report: derived from the Windows
// machine GUID, so a reinstallation on the same Windows gives the same id; stored once, never replaced.
import { randomUUID } from 'node:crypto';
import { runCommand, runCommandSync, type CommandResult } from '@platform/windows';
import { TESKAR_INSTALL_NAMESPACE, legacyInstallId, machineGuidFrom, uuidV5 } from './install-id.logic';
import type { SettingsStore } from './settings.service';

const GUID_TIMEOUT_MS = 5000;

const GUID_QUERY = ['query', 'HKLM\\SOFTWARE\\Microsoft\\Cryptography', '/v', 'MachineGuid'];

/** The GUID a `reg query` answered, or null when it failed. */
function guidOf(res: CommandResult): string | null {
  return res.error || res.timedOut || res.exitCode !== 0 ? null : machineGuidFrom(res.stdout);
}

/** The Windows machine GUID in lower case, or null when it cannot be read. Blocks up to 5 s. */
export function lireMachineGuid(): string | null {
  return guidOf(runCommandSync('reg', GUID_QUERY, { timeoutMs: GUID_TIMEOUT_MS }));
}

let guidConnu: Promise<string | null> | null = null;

/**
 * The machine GUID, read once a run without blocking (the report's cleaning looks for it in error
 * texts); a failed read is tried again at the next call.
 */
export function machineGuid(): Promise<string | null> {
  guidConnu ??= runCommand('reg', GUID_QUERY, { timeoutMs: GUID_TIMEOUT_MS })
    .then(guidOf)
    .catch(() => null)
    .then((guid) => {
      if (guid === null) guidConnu = null;
      return guid;
    });
  return guidConnu;
}

/** The id derived from the GUID, or a random version-4 id when there is none. */
export function identifiantPour(guid: string | null): string {
  return guid ? uuidV5(TESKAR_INSTALL_NAMESPACE, guid.toLowerCase()) : randomUUID();
}

export interface InstallIdDeps {
  lireGuid?: () => string | null;
  now?: () => number;
}

/**
 * The install id, created and stored on first use. An older telemetry id is adopted only when it
 * has the UUID shape (it travels in a request header); a malformed one still tells that an older
 * installation existed, and is replaced by the new id.
 */
export function getInstallId(store: SettingsStore, deps: InstallIdDeps = {}): string {
  const current = store.get('installId');
  if (typeof current === 'string' && current !== '') return current;

  const legacy = legacyInstallId(store.get('telemetryInstallId'));
  const updater = store.get('updaterConfig') as unknown;
  const checkedBefore =
    typeof updater === 'object' &&
    updater !== null &&
    typeof (updater as { lastCheckAt?: unknown }).lastCheckAt === 'number';

  const id = legacy.adoptable ?? identifiantPour((deps.lireGuid ?? lireMachineGuid)());
  store.set('installId', id);
  store.set('installFresh', !legacy.present && !checkedBefore);
  if (store.get('installedAt') === undefined) store.set('installedAt', (deps.now ?? Date.now)());
  if (!legacy.adoptable) store.set('telemetryInstallId', id);
  return id;
}

let shared: SettingsStore | null = null;

/** Makes `installIdCourant` work for services that hold no store. */
export function partagerStore(store: SettingsStore): void {
  shared = store;
}

/** The install id of the shared store, or the empty text while none was shared. */
export function installIdCourant(): string {
  return shared ? getInstallId(shared) : '';
}

export function resetInstallIdState(): void {
  shared = null;
  guidConnu = null;
}
