// The three facts the assistant's transport reads: the backend base address, the transport mode,
// and this installation's device identifier, a random UUID kept encrypted in the history file.
import { randomUUID } from 'node:crypto';
import { app } from '@platform/shell';
import { log } from '../../utils/logger';
import { BUILD_WORKER_URL } from './build-settings';
import { exec, queryAll } from '../db/connection';
import { decField, encField, isEncField } from './field-crypto.service';

export type TransportMode = 'direct' | 'worker';

export interface IdentityRow {
  device_id: string | null;
  updated_at: number;
}

export interface IdentityPatch {
  device_id?: string | null;
}

/** `TESKAR_WORKER_URL` when set and not empty, else the build's address; no trailing slash. */
export function workerUrl(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.TESKAR_WORKER_URL;
  const base = fromEnv !== undefined && fromEnv !== '' ? fromEnv : BUILD_WORKER_URL;
  return base.replace(/\/+$/, '');
}

/** Straight to the model provider only in a development build without a backend override. */
export function transportMode(
  env: NodeJS.ProcessEnv = process.env,
  packaged: boolean = app.isPackaged,
): TransportMode {
  const override = env.TESKAR_WORKER_URL;
  const noOverride = override === undefined || override === '';
  return !packaged && env.NODE_ENV === 'development' && noOverride ? 'direct' : 'worker';
}

export function getIdentityRow(): IdentityRow | null {
  const rows = queryAll<IdentityRow>('SELECT device_id, updated_at FROM device_identity WHERE id = 1');
  return rows[0] ?? null;
}

/** Writes the columns present in the patch on row 1 (made if it went missing), with `updated_at` now. */
export function setIdentityRow(patch: IdentityPatch, now: number = Date.now()): void {
  if (!Object.hasOwn(patch, 'device_id')) return;
  exec(
    'INSERT INTO device_identity (id, device_id, updated_at) VALUES (1, ?, ?)' +
      ' ON CONFLICT(id) DO UPDATE SET device_id = excluded.device_id, updated_at = excluded.updated_at',
    [patch.device_id ?? null, now],
  );
}

/**
 * The device identifier in clear, made and stored on first use. A legacy clear value is sealed once
 * it can be; a value sealed for another Windows session is replaced. Read anew on every call.
 */
export function deviceId(): string {
  let stored: string | null | undefined = null;
  try {
    stored = getIdentityRow()?.device_id;
  } catch (err) {
    log.warn("[identity] Lecture de l'identifiant d'appareil impossible :", err);
  }
  if (typeof stored === 'string' && stored !== '') {
    const id = decField(stored);
    if (id !== '') {
      if (!isEncField(stored)) {
        const sealed = encField(id);
        if (isEncField(sealed)) writeIdentity(sealed);
      }
      return id;
    }
    log.warn(
      "[identity] Identifiant d'appareil indéchiffrable (base d'une autre session Windows) — nouvel identifiant créé",
    );
  }
  const fresh = randomUUID();
  writeIdentity(encField(fresh));
  return fresh;
}

function writeIdentity(storedForm: string): void {
  try {
    setIdentityRow({ device_id: storedForm });
  } catch (err) {
    log.warn("[identity] Enregistrement de l'identifiant d'appareil impossible :", err);
  }
}
