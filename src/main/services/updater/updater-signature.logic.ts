// The Ed25519 check of an update manifest against the keys built into the application. The signed
// message is the shared one the release publisher's signing step builds too, so both sides read one
// contract and never two copies.
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { messageSigne, type ChampsSignes } from '@shared/updaterMessage.logic';
import { CLES_PUBLIQUES_MISES_A_JOUR } from '../app/build-settings';

export { CLES_PUBLIQUES_MISES_A_JOUR, messageSigne, type ChampsSignes };

/** Standard base64 of 64 bytes: 86 characters and two `=`. */
const SIGNATURE_BASE64 = /^[A-Za-z0-9+/]{86}==$/;

/** The key of one PEM entry, or null when it does not load as an Ed25519 public key. */
function cleEd25519(pem: string): KeyObject | null {
  try {
    const key = createPublicKey(pem);
    return key.asymmetricKeyType === 'ed25519' ? key : null;
  } catch {
    return null;
  }
}

/**
 * Whether one key of the list verifies the signature over the five fields (plain Ed25519, no
 * pre-hash, no context). A key that does not load or fails while verifying counts as not
 * verifying; any bad input answers false, never an error.
 */
export function signatureValide(
  champs: ChampsSignes,
  signature: unknown,
  cles: readonly string[] = CLES_PUBLIQUES_MISES_A_JOUR,
): boolean {
  if (typeof signature !== 'string' || !SIGNATURE_BASE64.test(signature)) return false;
  let message: Uint8Array;
  try {
    message = messageSigne(champs);
  } catch {
    return false;
  }
  const octets = Buffer.from(signature, 'base64');
  for (const pem of cles) {
    if (typeof pem !== 'string') continue;
    const key = cleEd25519(pem);
    if (!key) continue;
    try {
      if (verify(null, message, key, octets)) return true;
    } catch {
      // Counts as not verifying.
    }
  }
  return false;
}
