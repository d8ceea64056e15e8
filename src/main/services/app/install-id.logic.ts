// Rules of the install identifier: the name-based UUID of the machine GUID, the reading of the
// registry tool's answer, and which older telemetry identifier may be adopted. Pure.
import { createHash } from 'node:crypto';

/** Fixed namespace of the derivation: every build must use it, or a reinstallation changes the id. */
export const TESKAR_INSTALL_NAMESPACE = '8c64e1d9-37a2-4f05-b7c3-e19a06d52c4b';

const UUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** 8-4-4-4-12 lower-case hexadecimal digits, any version. */
export function isUuidShape(v: string): boolean {
  return UUID_SHAPE.test(v);
}

/** Name-based version-5 UUID (SHA-1) of `name` in `namespace`. */
export function uuidV5(namespace: string, name: string): string {
  const ns = Buffer.from(namespace.replace(/-/g, ''), 'hex');
  if (ns.length !== 16) throw new TypeError('namespace must be a UUID');
  const digest = createHash('sha1').update(ns).update(Buffer.from(name, 'utf8')).digest();
  digest[6] = ((digest[6] ?? 0) & 0x0f) | 0x50;
  digest[8] = ((digest[8] ?? 0) & 0x3f) | 0x80;
  const hex = digest.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

const MACHINE_GUID = /MachineGuid\s+REG_SZ\s+([0-9A-Fa-f-]{36})/;

/** The machine GUID in the registry tool's answer, lower-cased, or null. */
export function machineGuidFrom(output: string): string | null {
  const m = MACHINE_GUID.exec(output);
  return m?.[1] ? m[1].toLowerCase() : null;
}

/**
 * What the older telemetry identifier allows: `present` when one was stored (an older installation
 * existed), `adoptable` the id itself when it has the UUID shape once trimmed and lower-cased. The id
 * goes into a request header, so anything else is never taken.
 */
export function legacyInstallId(v: unknown): { present: boolean; adoptable: string | null } {
  if (typeof v !== 'string' || v.trim() === '') return { present: false, adoptable: null };
  const id = v.trim().toLowerCase();
  return { present: true, adoptable: isUuidShape(id) ? id : null };
}
