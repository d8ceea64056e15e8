// The updater's pure rules: whether an update manifest may be believed (its fields, the download
// address, the installer names, the signature), and the comparison of version numbers. A manifest
// that breaks any rule is refused whole, its version number included.
import type { InstalleurVerifie, UpdateManifest } from '@shared/types';
import { CLES_PUBLIQUES_MISES_A_JOUR, signatureValide } from './updater-signature.logic';

/** The five required fields, in the order they are checked. */
export const REQUIRED_MANIFEST_FIELDS = [
  'latestVersion',
  'fileName',
  'fileSizeBytes',
  'downloadUrl',
  'sha256',
] as const;

/** A published version: three numbers of 1 to 5 digits. */
export const VERSION_PUBLIEE = /^\d{1,5}\.\d{1,5}\.\d{1,5}$/;

/** Any installer name, letter case ignored; only such files are ever treated as installers. */
export const INSTALLER_PATTERN = /^teskar(?:desktop)?[ ._-]setup[ ._-].+\.exe$/i;

const VERSION_DANS_NOM = /^teskar(?:desktop)?[ ._-]setup[ ._-](.+)\.exe$/i;

const SHA256_HEX = /^[0-9a-f]{64}$/;

const HOTES_HTTP_LOCAUX: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);

export const MESSAGES_MANIFESTE = {
  illisible: 'Manifeste illisible',
  champManquant: (champ: string) => `Champ obligatoire manquant : ${champ}`,
  version: 'latestVersion invalide (attendu : x.y.z)',
  sha256: 'SHA256 invalide ou manquant',
  downloadUrl: (host: string) =>
    `downloadUrl invalide (doit être une URL absolue sur ${host} pointant vers un installeur TeskarDesktop)`,
  taille: 'fileSizeBytes invalide',
  nomFichier: "fileName ne correspond pas à l'installeur de la version annoncée",
  fichierUrl: 'downloadUrl ne désigne pas le fichier fileName',
  signature: 'Signature du manifeste absente ou invalide',
} as const;

export function isValidSha256(value: unknown): value is string {
  return typeof value === 'string' && SHA256_HEX.test(value);
}

/** The address parsed, when it is absolute, on the pinned host, and https (http only on loopback). */
export function adresseSurHoteEpingle(adresse: unknown, host: string): URL | null {
  if (typeof adresse !== 'string') return null;
  let url: URL;
  try {
    url = new URL(adresse);
  } catch {
    return null;
  }
  if (url.hostname !== host) return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && HOTES_HTTP_LOCAUX.has(url.hostname)) return url;
  return null;
}

/** The path's last segment percent-decoded, or null when its escapes do not decode. */
function dernierSegment(url: URL): string | null {
  const brut = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(brut);
  } catch {
    return null;
  }
}

/**
 * An installer address on the pinned host: the parser's normalised path holds no two dots in a
 * row (a `..` segment is resolved by the parser first), and its last segment is an installer name.
 * The query and the fragment are not examined.
 */
export function isValidDownloadUrl(adresse: unknown, host: string): boolean {
  const url = adresseSurHoteEpingle(adresse, host);
  if (!url || url.pathname.includes('..')) return false;
  const segment = dernierSegment(url);
  return segment !== null && INSTALLER_PATTERN.test(segment);
}

function echappe(texte: string): string {
  return texte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The name rule of one version's installer: fixed words and one separator, letter case counting. */
export function nomInstalleurAttendu(version: string): RegExp {
  return new RegExp(`^Teskar(?:Desktop)?[ ._-]Setup[ ._-]${echappe(version)}\\.exe$`);
}

/** The version text an installer name carries, or null for a name that is no installer name. */
export function versionInstalleur(nom: unknown): string | null {
  if (typeof nom !== 'string') return null;
  return VERSION_DANS_NOM.exec(nom)?.[1] ?? null;
}

function partiesVersion(version: unknown): [number, number, number] {
  const texte = typeof version === 'string' ? version : '';
  const parties = (texte.startsWith('v') ? texte.slice(1) : texte).split('.');
  const lu = (i: number) => {
    const n = Number(parties[i] ?? '');
    return Number.isFinite(n) ? n : 0;
  };
  return [lu(0), lu(1), lu(2)];
}

/** True when the remote version is strictly newer: numbers compared part by part, not texts. */
export function isNewerVersion(distante: unknown, locale: unknown): boolean {
  const a = partiesVersion(distante);
  const b = partiesVersion(locale);
  for (let i = 0; i < 3; i += 1) {
    if (a[i]! !== b[i]!) return a[i]! > b[i]!;
  }
  return false;
}

function estRenseigne(valeur: unknown): boolean {
  return valeur !== undefined && valeur !== null && valeur !== '';
}

/**
 * The value typed as a manifest when every field rule holds; fails with the message of the first
 * broken rule. Because the name is fixed by the version and the address must end in that very
 * name, no free text of the manifest reaches a file path or the installation command.
 */
export function validateManifest(valeur: unknown, host: string): UpdateManifest {
  if (typeof valeur !== 'object' || valeur === null) throw new Error(MESSAGES_MANIFESTE.illisible);
  const m = valeur as Record<string, unknown>;
  for (const champ of REQUIRED_MANIFEST_FIELDS) {
    if (!estRenseigne(m[champ])) throw new Error(MESSAGES_MANIFESTE.champManquant(champ));
  }
  const { latestVersion, sha256, downloadUrl, fileSizeBytes, fileName } = m;
  if (typeof latestVersion !== 'string' || !VERSION_PUBLIEE.test(latestVersion)) {
    throw new Error(MESSAGES_MANIFESTE.version);
  }
  if (!isValidSha256(sha256)) throw new Error(MESSAGES_MANIFESTE.sha256);
  if (typeof downloadUrl !== 'string' || !isValidDownloadUrl(downloadUrl, host)) {
    throw new Error(MESSAGES_MANIFESTE.downloadUrl(host));
  }
  // A whole byte count: a size no transfer can reach would be fetched again at every check.
  if (typeof fileSizeBytes !== 'number' || !Number.isSafeInteger(fileSizeBytes) || fileSizeBytes <= 0) {
    throw new Error(MESSAGES_MANIFESTE.taille);
  }
  if (typeof fileName !== 'string' || !nomInstalleurAttendu(latestVersion).test(fileName)) {
    throw new Error(MESSAGES_MANIFESTE.nomFichier);
  }
  if (dernierSegment(new URL(downloadUrl)) !== fileName) throw new Error(MESSAGES_MANIFESTE.fichierUrl);
  return valeur as UpdateManifest;
}

/** `validateManifest`, then the signature over the five signed fields. */
export function validerManifesteSigne(
  valeur: unknown,
  host: string,
  cles: readonly string[] = CLES_PUBLIQUES_MISES_A_JOUR,
): UpdateManifest {
  const m = validateManifest(valeur, host);
  if (!signatureValide(m, m.signature, cles)) throw new Error(MESSAGES_MANIFESTE.signature);
  return m;
}

export function installeurDepuisManifeste(m: UpdateManifest): InstalleurVerifie {
  return {
    version: m.latestVersion,
    fileName: m.fileName,
    sha256: m.sha256,
    fileSizeBytes: m.fileSizeBytes,
    downloadUrl: m.downloadUrl,
    signature: m.signature,
  };
}

/** Whether a stored record's six signed values still carry a valid signature; never fails. */
export function installeurVerifieSigne(
  record: unknown,
  cles: readonly string[] = CLES_PUBLIQUES_MISES_A_JOUR,
): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const r = record as Record<string, unknown>;
  const { version, fileName, fileSizeBytes, sha256, downloadUrl } = r;
  if (typeof fileSizeBytes !== 'number' || typeof downloadUrl !== 'string') return false;
  if (typeof version !== 'string' || typeof fileName !== 'string' || typeof sha256 !== 'string') return false;
  return signatureValide(
    { latestVersion: version, fileName, fileSizeBytes, sha256, downloadUrl },
    r.signature,
    cles,
  );
}
