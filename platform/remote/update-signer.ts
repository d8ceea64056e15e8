// The release publisher's signing step, for the stand-in's manifests: the application's own
// message module builds what is signed (the one module of the application a stand-in imports).
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { messageSigne, type ChampsSignes } from '../../src/shared/updaterMessage.logic';

export interface UpdateKeyPair {
  /** SubjectPublicKeyInfo PEM: one base64 line between the markers. */
  publicPem: string;
  privatePem: string;
}

export function makeUpdateKeyPair(): UpdateKeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return {
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

/** The manifest with the Ed25519 signature of its five signed fields; other fields pass unchanged. */
export function signManifest<T extends ChampsSignes>(
  fields: T,
  privateKey: KeyObject | string,
): T & { signature: string } {
  const signature = sign(null, messageSigne(fields), privateKey).toString('base64');
  return { ...fields, signature };
}
