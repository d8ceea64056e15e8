// The updater's pure rules: whether an update manifest may be believed (its fields, the download
// address, the installer names, the signature), the comparison of version numbers, the elevated
// installation's command and the judgement of the last one, the purge of served installers, the
// seven-day automatic installation and the check preference. A manifest that breaks any rule is
// refused whole, its version number included.
import { win32 } from 'node:path';
import type { UpdaterConfig } from '@shared/settings';
import type { InstalleurVerifie, UpdateManifest } from '@shared/types';
import { CLES_PUBLIQUES_MISES_A_JOUR, signatureValide } from './updater-signature.logic';
import { dossierSystem32 } from '../hardware/windows-tools.logic';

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

/** The release notes' bound: a screenful of lines many times over, never a page's memory. */
export const NOTES_MAX_CARACTERES = 20_000;

/**
 * The release notes as the screens may take them: a text, cut at the bound, or a list of texts,
 * kept line by line while their text stays within it. They lie outside the signature, so anything
 * else (a list holding other values, an object, a number) is no notes.
 */
export function notesDeVersion(valeur: unknown): string | string[] | undefined {
  if (typeof valeur === 'string') return valeur.slice(0, NOTES_MAX_CARACTERES);
  if (!Array.isArray(valeur) || !valeur.every((ligne) => typeof ligne === 'string')) return undefined;
  const lignes: string[] = [];
  let longueur = -1;
  for (const ligne of valeur as string[]) {
    longueur += ligne.length + 1;
    if (longueur > NOTES_MAX_CARACTERES) break;
    lignes.push(ligne);
  }
  return lignes;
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

/**
 * A stored verified installer that may go at start-up: of the expected form, of a version newer
 * than the running one, named as that version's installer (letter case counting). Its signature
 * is checked apart.
 */
export function installeurVerifiePourVersion(record: unknown, courante: string): InstalleurVerifie | null {
  if (typeof record !== 'object' || record === null) return null;
  const { version, fileName, sha256, fileSizeBytes, downloadUrl, signature } = record as Record<
    string,
    unknown
  >;
  if (typeof version !== 'string' || !VERSION_PUBLIEE.test(version)) return null;
  if (typeof fileName !== 'string' || !nomInstalleurAttendu(version).test(fileName)) return null;
  if (typeof sha256 !== 'string' || typeof fileSizeBytes !== 'number') return null;
  if (typeof downloadUrl !== 'string' || typeof signature !== 'string') return null;
  if (!isNewerVersion(version, courante)) return null;
  return { version, fileName, sha256, fileSizeBytes, downloadUrl, signature };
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

// ── Installation ──────────────────────────────────────────────────────────────────────────────

/**
 * The installer's silent update, in this order: it knows it updates (lets the running application
 * close by itself, keeps the shortcuts), installs without a page or a click, and starts the
 * application again as the signed-in user, without which the user faces an empty desktop.
 */
export const SILENT_INSTALL_ARGS = ['--updated', '/S', '--force-run'] as const;

/**
 * Room that must be free on the system drive: the installer removes the old version, unpacks its
 * archive of about 150 MB into about 500 MB and copies it, and at worst starts the old one again.
 */
export const PLACE_INSTALLATION_OCTETS = 1536 * 1048576;

/** PowerShell's start switches: no profile, no prompt, no execution policy in the way. */
export const POWERSHELL_ARGS = ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass'] as const;

/** The five characters PowerShell 5.1 reads as a single quote: ASCII and four typographic ones. */
const GUILLEMETS_SIMPLES = /['\u2018\u2019\u201a\u201b]/g;

/**
 * One PowerShell single-quoted literal: every quote character inside is doubled as itself.
 * Nothing else needs escaping: inside single quotes neither `$` nor the backtick expands.
 */
export function psQuote(texte: string): string {
  return `'${texte.replace(GUILLEMETS_SIMPLES, (c) => c + c)}'`;
}

/**
 * The elevated start of the installer. No `-Wait`: PowerShell returns once the installer has
 * started, so its exit code says whether the user consented.
 */
export function buildElevatedInstallCommand(chemin: string): string {
  const args = SILENT_INSTALL_ARGS.map(psQuote).join(',');
  return `Start-Process -FilePath ${psQuote(chemin)} -ArgumentList ${args} -Verb RunAs`;
}

/** Windows PowerShell 5.1 under `SystemRoot`. */
export function cheminPowerShell(systemRoot: string | undefined): string {
  return win32.join(dossierSystem32(systemRoot), 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

/** The whole argument list of PowerShell for one command text. */
export function argumentsPowerShell(commande: string): string[] {
  return [...POWERSHELL_ARGS, '-Command', commande];
}

/** The system drive with its backslash (`C:\`), `C:` when the variable is not set. */
export function lecteurSysteme(systemDrive: string | undefined): string {
  const lecteur = systemDrive?.trim() ? systemDrive.trim() : 'C:';
  return `${lecteur}\\`;
}

/** What the previous run launched, written just before it quit. */
export interface InstallationLancee {
  versionCible: string;
  depuisVersion: string;
  le: number;
}

/** The stored record when it has the expected form, else null. */
export function lireInstallationLancee(valeur: unknown): InstallationLancee | null {
  if (typeof valeur !== 'object' || valeur === null) return null;
  const { versionCible, depuisVersion, le } = valeur as Record<string, unknown>;
  if (typeof versionCible !== 'string' || typeof depuisVersion !== 'string') return null;
  if (typeof le !== 'number' || !Number.isFinite(le)) return null;
  return { versionCible, depuisVersion, le };
}

/** The launched installation did not take: still on the version it left, the target newer. */
export function installationEchouee(record: InstallationLancee | null, courante: string): boolean {
  return (
    record !== null && record.depuisVersion === courante && isNewerVersion(record.versionCible, courante)
  );
}

/** A count of failures or attempts as a whole number of at least 0 (anything else counts 0). */
export function entierPositif(valeur: unknown): number {
  return typeof valeur === 'number' && Number.isFinite(valeur) ? Math.max(0, Math.floor(valeur)) : 0;
}

/**
 * The installers of the download folder that have served. Only installer names count. With a name
 * to keep (the one just received), every other one that is not newer than it (letters compared
 * without case: the file system keeps the case of an existing file written again): a newer one is
 * a verified installer that a lagging manifest must not take away. Without one, every one whose
 * version is not newer than the running one (a version that is not a number reads as 0.0.0).
 */
export function installeursPerimes(noms: readonly string[], courante: string, garder?: string): string[] {
  const installeurs = noms.filter((nom) => INSTALLER_PATTERN.test(nom));
  if (garder !== undefined) {
    const garde = garder.toLowerCase();
    const version = versionInstalleur(garder);
    return installeurs.filter(
      (nom) => nom.toLowerCase() !== garde && !isNewerVersion(versionInstalleur(nom), version),
    );
  }
  return installeurs.filter((nom) => !isNewerVersion(versionInstalleur(nom), courante));
}

/** A download's transfer file: an installer's name, a dot, 16 hexadecimal digits and `.part`. */
export function estFichierTransfert(nom: string): boolean {
  const m = /^(.+)\.[0-9a-f]{16}\.part$/.exec(nom);
  return m !== null && INSTALLER_PATTERN.test(m[1]!);
}

/** The transfer files of the folder that no running download owns (an interrupted run left them). */
export function transfertsAbandonnes(noms: readonly string[], enCours: string | null): string[] {
  return noms.filter((nom) => estFichierTransfert(nom) && nom !== enCours);
}

// ── Automatic installation ────────────────────────────────────────────────────────────────────

const HEURE_MS = 3_600_000;
const JOUR_MS = 24 * HEURE_MS;

/** From the first ready update to its automatic installation. */
export const DELAI_INSTALLATION_AUTO_MS = 7 * JOUR_MS;
/** Least time between two automatic attempts. */
export const ECART_TENTATIVES_AUTO_MS = 20 * HEURE_MS;
/** Ceiling of that gap as failures accumulate. */
export const ECART_TENTATIVES_MAX_MS = 7 * JOUR_MS;
/** An automatic installation starts only this soon after the application started. */
export const FENETRE_LANCEMENT_MS = 15 * 60_000;

/** The seven-day clock: when an update first became ready for the version then running. */
export interface AttenteInstallation {
  depuis: number;
  versionInstallee: string;
}

export function lireAttente(valeur: unknown): AttenteInstallation | null {
  if (typeof valeur !== 'object' || valeur === null) return null;
  const { depuis, versionInstallee } = valeur as Record<string, unknown>;
  if (typeof depuis !== 'number' || !Number.isFinite(depuis) || typeof versionInstallee !== 'string')
    return null;
  return { depuis, versionInstallee };
}

/** A last attempt's time, or null. */
export function lireInstant(valeur: unknown): number | null {
  return typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : null;
}

/**
 * The clock to store when an installer becomes ready: the stored one while it belongs to the
 * running version and does not lie in the future, so that newer releases do not start it again;
 * a new one once the user has updated.
 */
export function attenteApresTelechargement(
  stocke: AttenteInstallation | null,
  courante: string,
  now: number,
): AttenteInstallation {
  if (stocke && stocke.versionInstallee === courante && stocke.depuis <= now) return stocke;
  return { depuis: now, versionInstallee: courante };
}

/** When the automatic installation becomes due; none without a clock of the running version. */
export function dateInstallationAuto(attente: AttenteInstallation | null, courante: string): number | null {
  if (!attente || attente.versionInstallee !== courante) return null;
  return attente.depuis + DELAI_INSTALLATION_AUTO_MS;
}

/**
 * The least gap before the next attempt: 20 h doubled per failure beyond the first, at most 7
 * days, so that a lasting cause does not ask for consent every day.
 */
export function ecartTentatives(echecs: unknown): number {
  const n = Math.max(1, entierPositif(echecs));
  return Math.min(ECART_TENTATIVES_AUTO_MS * 2 ** (n - 1), ECART_TENTATIVES_MAX_MS);
}

/**
 * Due from the due date on: when nothing was tried yet, when the gap has passed since the last
 * attempt, or when that attempt lies in the future (the clock was set back).
 */
export function installationAutoDue(
  attente: AttenteInstallation | null,
  courante: string,
  now: number,
  derniere: number | null,
  echecs: unknown = 0,
): boolean {
  const due = dateInstallationAuto(attente, courante);
  if (due === null || now < due) return false;
  if (derniere === null || derniere > now) return true;
  return now - derniere >= ecartTentatives(echecs);
}

/** Within the launch window of the application's own running time (not the machine's). */
export function auLancement(depuisDemarrageMs: number): boolean {
  return depuisDemarrageMs >= 0 && depuisDemarrageMs <= FENETRE_LANCEMENT_MS;
}

/** The installation time the screens announce: the due date, or the next attempt after it. */
export function dateInstallationAnnoncee(
  attente: AttenteInstallation | null,
  courante: string,
  derniere: number | null,
  echecs: unknown = 0,
): number | null {
  const due = dateInstallationAuto(attente, courante);
  if (due === null) return null;
  return derniere === null ? due : Math.max(due, derniere + ecartTentatives(echecs));
}

// ── Check preference ──────────────────────────────────────────────────────────────────────────

/** The interval of a weekly check, also where a configuration with checks off goes. */
export const INTERVALLE_REPRISE_H = 168;
const INTERVALLE_QUOTIDIEN_H = 24;

/** A configuration as stored or received, its fields not yet checked. */
export interface ConfigBrute {
  readonly autoCheck?: unknown;
  readonly checkIntervalHours?: unknown;
  readonly lastCheckAt?: unknown;
  readonly [champ: string]: unknown;
}

/**
 * Checks always on, every 24 or 168 hours: checks off become a weekly check, and any other
 * interval (0, negative, a text, nothing) daily unless it is at least weekly. The very same record
 * when nothing changed, which tells the caller there is nothing to write.
 */
export function configSansJamais<T extends ConfigBrute>(cfg: T): T & UpdaterConfig {
  if (cfg.autoCheck !== true) {
    return { ...cfg, autoCheck: true, checkIntervalHours: INTERVALLE_REPRISE_H } as T & UpdaterConfig;
  }
  const h = cfg.checkIntervalHours;
  const heures =
    typeof h === 'number' && h >= INTERVALLE_REPRISE_H ? INTERVALLE_REPRISE_H : INTERVALLE_QUOTIDIEN_H;
  if (h === heures) return cfg as T & UpdaterConfig;
  return { ...cfg, checkIntervalHours: heures } as T & UpdaterConfig;
}
