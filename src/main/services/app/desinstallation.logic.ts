// The per-user registry value the uninstaller reads: written with the install id while update checks
// are allowed, removed otherwise. Pure.
import { isUuidShape } from './install-id.logic';

export const CLE_REGISTRE = 'HKCU\\Software\\TeskarDesktop';
export const VALEUR_IDENTIFIANT = 'InstallId';

/** Arguments of the registry tool: an add of a well-formed id when allowed, else a deletion. */
export function argumentsRegistre(id: string | null | undefined, allowed: boolean): string[] {
  const clean = (typeof id === 'string' ? id : '').trim().toLowerCase();
  if (allowed === true && isUuidShape(clean)) {
    return ['add', CLE_REGISTRE, '/v', VALEUR_IDENTIFIANT, '/t', 'REG_SZ', '/d', clean, '/f'];
  }
  return ['delete', CLE_REGISTRE, '/v', VALEUR_IDENTIFIANT, '/f'];
}
