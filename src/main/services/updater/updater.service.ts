// The updater: the one owner of what the application knows about its own updates (the last accepted
// manifest, the status the user sees, the download progress, the installer that is ready). It finds
// a newer version through the signed manifest, counted endpoint first and the release host when
// that fails or serves a manifest that does not verify, and downloads a newer installer at once:
// downloading is never the user's decision, only installing is: by the install button, or by
// itself at a launch once an update has waited seven days. It launches the installer elevated and
// silent, quits so that the installer can replace it, judges at the next start whether that took,
// and keeps the download folder free of installers that have served. Its status is never stored.
import { createHash } from 'node:crypto';
import { lstat, mkdir, open, readdir, rename, rm, unlink, type FileHandle } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { app, net, Notification, shell, type BrowserWindow, type ShellResponse } from '@platform/shell';
import { DEFAULT_UPDATER_CONFIG, type UpdaterConfig } from '@shared/settings';
import type {
  ConsoleLevel,
  InstalleurVerifie,
  UpdateManifest,
  UpdaterInfo,
  UpdaterProgress,
  UpdaterState,
  UpdaterStatus,
} from '@shared/types';
import { pushTo } from '../../utils/diffuser';
import { lireCorpsBorne } from '../../utils/bounded-body';
import { resteSurLeSite } from '../../utils/same-site.logic';
import { log } from '../../utils/logger';
import { UPDATE_ADDRESSES, type UpdateAddresses } from '../app/build-settings';
import { getInstallId } from '../app/install-id.service';
import { t } from '../app/main-i18n.service';
import { addNotification, broadcastNotifications } from '../monitoring/notifications.service';
import type { SettingsStore } from '../app/settings.service';
import {
  DEBIT_MIN_OCTETS_S,
  DOWNLOAD_IDLE_TIMEOUT_MS,
  FENETRE_DEBIT_MS,
  MARGE_TELECHARGEMENT_OCTETS,
  cheminTemporaire,
  dossierTelechargement,
  hashFile,
  octetsLibres,
  writeChunk,
} from './updater-download.service';
import { lancerPowerShellEleve, type IssueLancement } from './updater-install.service';
import {
  DELAI_INSTALLATION_AUTO_MS,
  PLACE_INSTALLATION_OCTETS,
  adresseSurHoteEpingle,
  attenteApresTelechargement,
  auLancement,
  dateInstallationAnnoncee,
  entierPositif,
  installationAutoDue,
  installationEchouee,
  installeurDepuisManifeste,
  installeursPerimes,
  installeurVerifiePourVersion,
  installeurVerifieSigne,
  isNewerVersion,
  lecteurSysteme,
  lireAttente,
  lireInstallationLancee,
  lireInstant,
  notesDeVersion,
  transfertsAbandonnes,
  validerManifesteSigne,
} from './updater.logic';

/** Bound on each manifest request, whether the connection hangs or the body never ends. */
export const MANIFEST_TIMEOUT_MS = 30_000;
/** A manifest is a few hundred bytes: a longer body is refused like one that is not JSON. */
export const MANIFEST_MAX_OCTETS = 256 * 1024;
/** Redirects an installer or manifest request follows. */
const MAX_REDIRECTIONS = 5;
const STATUTS_REDIRECTION = new Set([301, 302, 303, 307, 308]);

const MIB = 1048576;
const JOUR_MS = 86_400_000;

/** Who asked for an installation: the install channel, or the seven-day policy. */
export type OrigineInstallation = 'utilisateur' | 'auto';

export type SendLog = (message: string, level?: ConsoleLevel) => void;

export interface UpdateEndpoints {
  endpoint: string;
  fallbackEndpoint: string;
  installerHost: string;
  channel: string;
}

/** The build's manifest addresses: a development build's or a production build's, and the override. */
export function configurationMisesAJour(
  env: NodeJS.ProcessEnv,
  addresses: UpdateAddresses = UPDATE_ADDRESSES,
): UpdateEndpoints {
  const build = env.NODE_ENV === 'development' ? addresses.development : addresses.production;
  const override = env.TESKAR_UPDATE_ENDPOINT?.trim();
  return {
    endpoint: override || build.endpoint,
    fallbackEndpoint: build.fallbackEndpoint,
    installerHost: addresses.installerHost,
    channel: env.TESKAR_UPDATE_CHANNEL?.trim() || 'stable',
  };
}

export const INTERNAL_UPDATE_CONFIG: Readonly<UpdateEndpoints> = configurationMisesAJour(process.env);

/** The body as JSON; fails past `max` bytes, or when it is not JSON. */
async function jsonBorne(res: ShellResponse, max: number): Promise<unknown> {
  return JSON.parse((await lireCorpsBorne(res, max)).toString('utf8')) as unknown;
}

function estConfig(value: unknown): value is UpdaterConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the timers of a transfer learn of it, and what it tells them. */
interface SuiviTransfert {
  recu: number;
  inactif: boolean;
  lent: boolean;
}

function codeErreur(err: unknown): string {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'erreur';
}

export class UpdaterService {
  manifest: UpdaterInfo | null = null;
  currentStatus: UpdaterStatus = 'idle';
  currentProgress: UpdaterProgress | null = null;
  downloadedInstallerPath: string | null = null;
  downloadedVersion: string | null = null;
  /** The hash of that very file, not of the last manifest read. */
  downloadedSha256: string | null = null;
  /** The manifest of that very file: what the screens name while it is the one ready. */
  private manifestPret: UpdateManifest | null = null;
  /** The transfer file the running download writes; no purge touches it. */
  private transfertEnCours: string | null = null;
  isDownloading = false;
  isInstalling = false;
  installationAutoTentee = false;
  /** Once an installer has started, the running mark stays until the process ends. */
  private installateurLance = false;
  /** Settles once the running download has reached its transfer, or ended before it. */
  private engagement: Promise<void> = Promise.resolve();
  private engager: () => void = () => undefined;
  /** The launch window's line is said once per launch. */
  private fenetreDepasseeAnnoncee = false;

  constructor(
    readonly win: BrowserWindow | null,
    readonly store: SettingsStore,
    readonly sendLog: SendLog,
    readonly endpoint: string,
    readonly channel: string = 'stable',
    readonly fallbackEndpoint: string = '',
    readonly installerHost: string = '',
  ) {}

  // ── State and pushes ────────────────────────────────────────────────────────────────────────

  getState(): UpdaterState {
    return { status: this.currentStatus, info: this.manifest, progress: this.currentProgress };
  }

  sendStatus(status: UpdaterStatus): void {
    this.currentStatus = status;
    pushTo(this.win, 'updater:status', status);
    pushTo(this.win, 'updater:state-changed', this.getState());
  }

  sendInfo(info: UpdaterInfo): void {
    pushTo(this.win, 'updater:info', info);
    pushTo(this.win, 'updater:state-changed', this.getState());
  }

  sendProgress(progress: UpdaterProgress): void {
    this.currentProgress = progress;
    pushTo(this.win, 'updater:progress', progress);
    pushTo(this.win, 'updater:state-changed', this.getState());
  }

  updateLastCheckAt(): void {
    const stored = this.store.get('updaterConfig') as unknown;
    const config = estConfig(stored) ? stored : DEFAULT_UPDATER_CONFIG;
    this.store.set('updaterConfig', { ...config, lastCheckAt: Date.now() });
  }

  /** A bell notice of the updater, translated now; an identical unread one is counted instead. */
  private notifier(titre: string, corps: string, valeurs?: Record<string, unknown>): void {
    addNotification({
      type: 'appupdate',
      title: t(`main:updater.${titre}`, valeurs),
      body: t(`main:updater.${corps}`, valeurs),
      ts: Date.now(),
      count: 1,
    });
    broadcastNotifications(this.win);
  }

  /** An OS toast, where the system shows them: it reaches a user whose window is hidden. */
  private toast(corps: string, valeurs?: Record<string, unknown>): void {
    if (!Notification.isSupported()) return;
    new Notification({ title: 'TeskarDesktop', body: t(`main:updater.${corps}`, valeurs) }).show();
  }

  // ── Manifest ────────────────────────────────────────────────────────────────────────────────

  /** The manifest's fields and those computed here, never read from the server. */
  annoter(m: UpdateManifest): UpdaterInfo {
    const { releaseBody, ...champs } = m;
    const notes = notesDeVersion(releaseBody);
    return {
      ...champs,
      ...(notes !== undefined ? { releaseBody: notes } : {}),
      currentVersion: app.getVersion(),
      installationAutoLe: this.installationAutoLe(m),
    };
  }

  /** The announced automatic installation of a newer version; none while no waiting clock runs. */
  installationAutoLe(m: UpdateManifest): number | null {
    const courante = app.getVersion();
    if (!isNewerVersion(m.latestVersion, courante)) return null;
    return dateInstallationAnnoncee(
      lireAttente(this.store.get('miseAJourEnAttente')),
      courante,
      lireInstant(this.store.get('installationAutoTenteeLe')),
      this.store.get('echecsInstallation'),
    );
  }

  /** Sent to the counted endpoint by an installed build only; a development run sends none. */
  installHeaders(): Record<string, string> | null {
    if (!app.isPackaged) return null;
    const headers: Record<string, string> = { 'x-teskar-install': getInstallId(this.store) };
    if (this.store.get('installFresh') === true && this.store.get('installReported') !== true) {
      headers['x-teskar-first-run'] = '1';
    }
    return headers;
  }

  /**
   * One manifest request. Redirects are followed only within the site asked (the rule of every
   * outgoing request); the identification headers go only to the counted endpoint's own origin, so
   * a subdomain of the site gets the plain request.
   */
  private async demanderManifeste(url: string, headers: Record<string, string>): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), MANIFEST_TIMEOUT_MS);
    try {
      const site = new URL(url);
      let adresse = site;
      for (let sauts = 0; ; sauts += 1) {
        const res = await net.fetch(adresse.href, {
          headers: adresse.origin === site.origin ? headers : {},
          signal: controller.signal,
          redirect: 'manual',
        });
        const location = res.headers.get('location');
        if (STATUTS_REDIRECTION.has(res.status) && location !== null) {
          void res.body?.cancel().catch(() => undefined);
          const suivante = new URL(location, adresse);
          if (sauts >= MAX_REDIRECTIONS || !resteSurLeSite(site, adresse, suivante)) {
            throw new Error(`Redirection refusée (HTTP ${res.status})`);
          }
          adresse = suivante;
          continue;
        }
        if (res.status < 200 || res.status > 299) {
          void res.body?.cancel().catch(() => undefined);
          throw new Error(`HTTP ${res.status}`);
        }
        return await jsonBorne(res, MANIFEST_MAX_OCTETS);
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /** The parsed manifest of the counted endpoint or of the fallback; fails when none answered. */
  async fetchManifest(): Promise<unknown> {
    const repli = this.fallbackEndpoint !== '' && this.fallbackEndpoint !== this.endpoint;
    const headers = this.installHeaders();
    let compte: unknown;
    try {
      compte = await this.demanderManifeste(this.endpoint, headers ?? {});
    } catch (err) {
      if (!repli) throw err;
      this.sendLog('[updater] Endpoint principal injoignable — repli sur le dépôt de binaires', 'info');
      return this.demanderManifeste(this.fallbackEndpoint, {});
    }
    // The first run of a fresh installation has been counted.
    if (headers && this.store.get('installReported') !== true) this.store.set('installReported', true);
    if (repli) {
      try {
        validerManifesteSigne(compte, this.installerHost);
      } catch (err) {
        this.sendLog(
          `[updater] Manifeste du point d'entrée principal refusé (${(err as Error).message}) — repli sur le dépôt de binaires`,
          'warn',
        );
        return this.demanderManifeste(this.fallbackEndpoint, {});
      }
    }
    return compte;
  }

  // ── Check ───────────────────────────────────────────────────────────────────────────────────

  /**
   * One check; resolves once the manifest has been judged and, for a newer version, the download
   * started (not finished). Every path ends in a status: nothing fails towards the caller.
   */
  async check(manual = false, auDemarrage = false): Promise<void> {
    if (this.isDownloading || this.isInstalling) {
      this.sendLog(
        '[updater] Vérification sautée : un téléchargement ou une installation est en cours',
        'info',
      );
      return;
    }
    this.sendStatus('checking');
    this.sendLog(
      manual
        ? "[updater] Vérification manuelle demandée par l'utilisateur"
        : auDemarrage
          ? '[updater] Vérification automatique au démarrage'
          : '[updater] Vérification automatique périodique',
      'info',
    );

    let brut: unknown;
    try {
      brut = await this.fetchManifest();
    } catch {
      this.sendLog('[updater] Service de mise à jour inaccessible', 'warn');
      this.sendLog('[updater] TeskarDesktop reste utilisable, nouvelle tentative plus tard', 'info');
      if (manual) this.notifier('serviceUnreachableTitle', 'serviceUnreachableBody');
      await this.statutApresEchec();
      this.updateLastCheckAt();
      return;
    }

    let m: UpdateManifest;
    try {
      m = validerManifesteSigne(brut, this.installerHost);
    } catch (err) {
      this.sendLog('[updater] Manifeste de mise à jour invalide', 'error');
      this.sendLog(`[updater] ${(err as Error).message}`, 'error');
      await this.statutApresEchec();
      this.updateLastCheckAt();
      return;
    }
    this.sendLog('[updater] Manifeste de mise à jour reçu', 'success');
    this.updateLastCheckAt();

    const courante = app.getVersion();
    const pret = await this.pretPlusRecentQue(m.latestVersion);
    if (pret !== null) {
      // An older release (a lagging mirror) must neither replace nor purge the newer one ready.
      this.sendLog(
        `[updater] Manifeste ${m.latestVersion} plus ancien que l'installeur prêt (${pret}) — installeur conservé`,
        'info',
      );
      this.montrerPret();
      // At the launch, the automatic installation of that installer is considered all the same.
      if (auDemarrage) await this.installerSiDue();
      return;
    }
    this.manifest = this.annoter(m);
    if (!isNewerVersion(m.latestVersion, courante)) {
      this.sendLog('[updater] TeskarDesktop est déjà à jour', 'success');
      this.sendStatus('up-to-date');
      this.sendInfo(this.manifest);
      return;
    }
    this.sendStatus('available');
    this.sendInfo(this.manifest);
    this.sendLog(`[updater] Mise à jour disponible : ${courante} → ${m.latestVersion}`, 'success');

    if (auDemarrage && (await this.installerVerifieSiDu())) return;
    const telechargement = this.startDownload();
    // Not the transfer, but what fails at once (folder, room): the check ends in that status, so
    // that the start-up check counts it as an error and tries again.
    await Promise.race([telechargement, this.engagement]);
    if (auDemarrage) void telechargement.then(() => this.installerSiDue());
  }

  /**
   * Where a failed check or download leaves the status: a verified installer ready stays
   * installable (an automatic check tells the user nothing), be it of this launch or kept by an
   * earlier one, else `error`.
   */
  private async statutApresEchec(): Promise<void> {
    if (this.downloadedInstallerPath === null && (await this.reprendreInstalleurVerifie()) === null) {
      this.sendStatus('error');
      return;
    }
    this.montrerPret();
  }

  /**
   * Status `downloaded`, the screens' info being the ready file's own manifest, so that the label,
   * the install action and the file that runs are one.
   */
  private montrerPret(): void {
    const pret = this.manifestPret;
    const autre =
      pret !== null &&
      (this.manifest?.latestVersion !== pret.latestVersion || this.manifest.sha256 !== pret.sha256);
    if (autre) this.manifest = this.annoter(pret);
    this.sendStatus('downloaded');
    if (autre && this.manifest) this.sendInfo(this.manifest);
  }

  /**
   * The version of the verified installer ready when it is newer than `version`: the one of this
   * launch, else one an earlier launch kept (which then becomes the ready one). Null otherwise.
   */
  private async pretPlusRecentQue(version: string): Promise<string | null> {
    const courante = app.getVersion();
    if (this.downloadedInstallerPath !== null) {
      const pret = this.downloadedVersion;
      return pret !== null && isNewerVersion(pret, version) && isNewerVersion(pret, courante) ? pret : null;
    }
    return this.reprendreInstalleurVerifie((record) => isNewerVersion(record.version, version));
  }

  /**
   * Makes the installer an earlier launch verified the ready one, when it is newer than the
   * running version and `voulu` accepts it: its record must carry a valid signature and its file
   * still its hash (the settings and the folder can be rewritten by any program of the user).
   * Answers its version, or null.
   */
  private async reprendreInstalleurVerifie(
    voulu: (record: InstalleurVerifie) => boolean = () => true,
  ): Promise<string | null> {
    const record = installeurVerifiePourVersion(this.store.get('installeurVerifie'), app.getVersion());
    if (!record || !voulu(record) || !installeurVerifieSigne(record)) return null;
    const chemin = join(dossierTelechargement(), record.fileName);
    if (!(await this.fichierIntact(chemin, record.sha256))) return null;
    this.retenirInstalleur(chemin, record);
    this.noterAttente();
    this.currentProgress = null;
    return record.version;
  }

  // ── Automatic installation ──────────────────────────────────────────────────────────────────

  /** The application's own running time, from its process start (not the machine's uptime). */
  tempsDeFonctionnementMs(): number {
    return process.uptime() * 1000;
  }

  /**
   * Starts the seven-day clock when an installer becomes ready: it keeps counting from the first
   * ready version that was not installed, and starts again once the user has updated.
   */
  noterAttente(): void {
    const stocke = lireAttente(this.store.get('miseAJourEnAttente'));
    this.store.set('miseAJourEnAttente', attenteApresTelechargement(stocke, app.getVersion(), Date.now()));
  }

  /** Whether an automatic installation may start now: once per launch, when due, at the launch only. */
  peutInstallerAuto(): boolean {
    if (this.installationAutoTentee) return false;
    const due = installationAutoDue(
      lireAttente(this.store.get('miseAJourEnAttente')),
      app.getVersion(),
      Date.now(),
      lireInstant(this.store.get('installationAutoTenteeLe')),
      this.store.get('echecsInstallation'),
    );
    if (!due) return false;
    // A start-up check delayed by a slow line must not bring the prompt while the user is at work.
    if (!auLancement(this.tempsDeFonctionnementMs())) {
      if (!this.fenetreDepasseeAnnoncee) {
        this.fenetreDepasseeAnnoncee = true;
        this.sendLog(
          '[updater] Installation automatique due, mais Teskar est ouvert depuis plus de 15 min — au prochain lancement',
          'info',
        );
      }
      return false;
    }
    return true;
  }

  lancerInstallationAuto(): void {
    this.installationAutoTentee = true;
    this.store.set('installationAutoTenteeLe', Date.now());
    const jours = Math.floor(DELAI_INSTALLATION_AUTO_MS / JOUR_MS);
    this.sendLog(
      `[updater] Mise à jour prête depuis plus de ${jours} jours — installation automatique`,
      'info',
    );
    void this.runInstall('auto');
  }

  /** After the start-up check's download, whatever its outcome: the automatic installation when due. */
  async installerSiDue(): Promise<void> {
    if (this.currentStatus !== 'downloaded' || this.downloadedInstallerPath === null) return;
    if (this.peutInstallerAuto()) this.lancerInstallationAuto();
  }

  /**
   * At the start-up check: an installer verified by an earlier launch goes at once when due, so
   * that a slow line with frequent releases does not keep downloading a newer one that is never
   * ready within the launch window. The settings file can be rewritten by any program of the user:
   * the record must carry a valid signature and the file its hash. Answers whether it started.
   */
  async installerVerifieSiDu(): Promise<boolean> {
    const record = installeurVerifiePourVersion(this.store.get('installeurVerifie'), app.getVersion());
    if (!record || !this.peutInstallerAuto() || !installeurVerifieSigne(record)) return false;
    const chemin = join(dossierTelechargement(), record.fileName);
    try {
      if ((await this.hashFile(chemin)) !== record.sha256) return false;
    } catch {
      return false;
    }
    const annoncee = this.manifest?.latestVersion ?? 'dernière version';
    this.retenirInstalleur(chemin, record);
    this.currentProgress = null;
    this.montrerPret();
    this.sendLog(
      `[updater] Installeur ${record.version} vérifié sur le disque — installé sans attendre le téléchargement de la ${annoncee}`,
      'info',
    );
    this.lancerInstallationAuto();
    return true;
  }

  // ── Installer housekeeping ──────────────────────────────────────────────────────────────────

  /**
   * Deletes the installers that have served (every other one than `garder` not newer than it, or
   * without it those not newer than the running version) and the transfer files no running
   * download owns; an installed build only, nothing on the network. A file
   * that cannot be deleted (still held by the installer that just restarted the application) is
   * left for the next pass.
   */
  async purgerInstalleurs(garder?: string): Promise<void> {
    if (!app.isPackaged) return;
    const dossier = dossierTelechargement();
    let noms: string[];
    try {
      noms = await readdir(dossier);
    } catch {
      return;
    }
    let supprimes = 0;
    let liberes = 0;
    const perimes = [
      ...installeursPerimes(noms, app.getVersion(), garder),
      ...transfertsAbandonnes(noms, this.transfertEnCours),
    ];
    for (const nom of perimes) {
      const chemin = join(dossier, nom);
      try {
        const { size } = await lstat(chemin);
        await unlink(chemin);
        supprimes += 1;
        liberes += size;
      } catch {
        // Left for the next pass.
      }
    }
    if (supprimes > 0) {
      this.sendLog(
        `[updater] ${supprimes} ancien(s) installeur(s) supprimé(s) — ${Math.round(liberes / MIB)} Mo libérés`,
        'info',
      );
    }
  }

  // ── Download ────────────────────────────────────────────────────────────────────────────────

  octetsLibres(path: string): Promise<number | null> {
    return octetsLibres(path);
  }

  writeChunk(file: FileHandle, chunk: Uint8Array): Promise<void> {
    return writeChunk(file, chunk);
  }

  hashFile(path: string): Promise<string> {
    return hashFile(path);
  }

  /**
   * Makes `path` the ready installer and keeps its signed record for the next launch; `manifeste`
   * is the one it came with, when known (else the record's own fields stand for it).
   */
  retenirInstalleur(path: string, record: InstalleurVerifie, manifeste?: UpdateManifest): void {
    this.downloadedInstallerPath = path;
    this.downloadedVersion = record.version;
    this.downloadedSha256 = record.sha256;
    this.manifestPret = manifeste ?? {
      latestVersion: record.version,
      fileName: record.fileName,
      fileSizeBytes: record.fileSizeBytes,
      downloadUrl: record.downloadUrl,
      sha256: record.sha256,
      signature: record.signature,
    };
    this.store.set('installeurVerifie', { ...record, fileName: basename(path) });
  }

  /**
   * Brings the current manifest's installer to `downloaded`, or ends in `error`; never fails. At
   * most one download runs, and a version verified in this launch is not fetched again.
   */
  async startDownload(): Promise<void> {
    const m = this.manifest;
    if (!m) return;
    if (this.downloadedInstallerPath !== null && this.downloadedVersion === m.latestVersion) {
      this.sendLog(`[updater] Version ${m.latestVersion} déjà téléchargée et vérifiée`, 'info');
      this.montrerPret();
      return;
    }
    if (this.isDownloading) {
      this.sendLog('[updater] Téléchargement déjà en cours — nouvelle demande ignorée', 'info');
      return;
    }
    this.isDownloading = true;
    this.engagement = new Promise((resolve) => (this.engager = resolve));
    try {
      await this.telecharger(m);
    } catch (err) {
      this.sendLog(`[updater] Erreur pendant le téléchargement : ${(err as Error).message}`, 'error');
      await this.statutApresEchec();
    } finally {
      this.transfertEnCours = null;
      this.isDownloading = false;
      this.engager();
    }
  }

  /**
   * A file of the right size and hash, left by an earlier launch; a read failure counts as none,
   * and so does a link (the transfer's rename replaces it).
   */
  private async dejaTelecharge(chemin: string, m: UpdateManifest): Promise<boolean> {
    try {
      const s = await lstat(chemin);
      return s.isFile() && s.size === m.fileSizeBytes && (await this.hashFile(chemin)) === m.sha256;
    } catch {
      return false;
    }
  }

  /**
   * Deletes the transfer files that interrupted runs left, of any version (one download runs at a
   * time, and one instance of the application); a link goes, never what it points to.
   */
  private async oublierTransferts(dossier: string): Promise<void> {
    let noms: string[];
    try {
      noms = await readdir(dossier);
    } catch {
      return;
    }
    for (const nom of transfertsAbandonnes(noms, this.transfertEnCours)) {
      await unlink(join(dossier, nom)).catch(() => undefined);
    }
  }

  /**
   * GET of the installer; redirects are followed only within the site asked (the rule of every
   * outgoing request) and, on top of it, on the pinned host and the signed address's port.
   */
  private async demanderInstalleur(url: string, signal: AbortSignal): Promise<ShellResponse> {
    const site = new URL(url);
    let adresse = site;
    for (let sauts = 0; ; sauts += 1) {
      const res = await net.fetch(adresse.href, { signal, redirect: 'manual' });
      if (res.status < 300 || res.status > 399) return res;
      void res.body?.cancel().catch(() => undefined);
      const location = res.headers.get('location');
      const suivante = location === null ? null : new URL(location, adresse);
      if (
        suivante === null ||
        sauts >= MAX_REDIRECTIONS ||
        !resteSurLeSite(site, adresse, suivante) ||
        adresseSurHoteEpingle(suivante.href, this.installerHost)?.host !== site.host
      ) {
        throw new Error(`Redirection refusée (HTTP ${res.status})`);
      }
      adresse = suivante;
    }
  }

  private async telecharger(m: UpdaterInfo): Promise<void> {
    const dossier = dossierTelechargement();
    try {
      await mkdir(dossier, { recursive: true });
    } catch {
      this.sendLog('[updater] Dossier de téléchargement inaccessible', 'error');
      await this.statutApresEchec();
      return;
    }
    const chemin = join(dossier, m.fileName);

    if (await this.dejaTelecharge(chemin, m)) {
      this.retenirInstalleur(chemin, installeurDepuisManifeste(m), m);
      this.noterAttente();
      this.manifest = this.annoter(m);
      this.currentProgress = null;
      this.sendStatus('downloaded');
      this.sendInfo(this.manifest);
      this.sendLog(`[updater] Installeur ${m.latestVersion} déjà téléchargé et vérifié — réutilisé`, 'info');
      await this.purgerInstalleurs(m.fileName);
      return;
    }

    const libres = await this.octetsLibres(dossier);
    if (libres !== null && libres < m.fileSizeBytes + MARGE_TELECHARGEMENT_OCTETS) {
      this.sendLog(
        `[updater] Espace disque insuffisant pour télécharger la mise à jour (${Math.floor(libres / MIB)} Mo libres)`,
        'warn',
      );
      this.notifier('diskSpaceTitle', 'diskSpaceDownloadBody');
      await this.statutApresEchec();
      return;
    }

    this.sendLog(
      `[updater] Téléchargement démarré : ${m.fileName} (${(m.fileSizeBytes / MIB).toFixed(1)} MB)`,
      'info',
    );
    this.sendStatus('downloading');
    this.engager();

    const controller = new AbortController();
    const suivi: SuiviTransfert = { recu: 0, inactif: false, lent: false };
    let timer: ReturnType<typeof setTimeout> | null = null;
    let fenetre: ReturnType<typeof setInterval> | null = null;
    const armer = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        suivi.inactif = true;
        controller.abort();
      }, DOWNLOAD_IDLE_TIMEOUT_MS);
    };
    const surveillerDebit = () => {
      let debutFenetre = 0;
      fenetre = setInterval(() => {
        if (suivi.recu - debutFenetre < (DEBIT_MIN_OCTETS_S * FENETRE_DEBIT_MS) / 1000) {
          suivi.lent = true;
          controller.abort();
        }
        debutFenetre = suivi.recu;
      }, FENETRE_DEBIT_MS);
    };
    const arreter = () => {
      if (timer) clearTimeout(timer);
      if (fenetre) clearInterval(fenetre);
      timer = null;
      fenetre = null;
    };

    try {
      armer();
      let res: ShellResponse;
      try {
        res = await this.demanderInstalleur(m.downloadUrl, controller.signal);
        if (res.status < 200 || res.status > 299 || !res.body) {
          void res.body?.cancel().catch(() => undefined);
          throw new Error(`HTTP ${res.status}`);
        }
      } catch {
        arreter();
        this.sendLog('[updater] Impossible de contacter le service de téléchargement', 'error');
        this.sendLog('[updater] TeskarDesktop reste utilisable, nouvelle tentative possible', 'info');
        this.notifier('downloadFailedTitle', 'downloadFailedBody');
        await this.statutApresEchec();
        return;
      }

      const hash = createHash('sha256');
      // A fresh file of its own, created here and nowhere else: a link or a file planted at the
      // installer's path is never opened for writing, only replaced once the transfer is verified.
      await this.oublierTransferts(dossier);
      const temporaire = cheminTemporaire(dossier, m.fileName);
      this.transfertEnCours = basename(temporaire);
      surveillerDebit();
      if (!(await this.transferer(res.body, temporaire, m, hash, armer, suivi, controller))) return;
      arreter();

      this.sendLog('[updater] Téléchargement terminé', 'success');
      this.sendLog('[updater] Vérification du fichier téléchargé…', 'info');
      if (hash.digest('hex') !== m.sha256) {
        await rm(temporaire, { force: true }).catch(() => undefined);
        this.sendLog('[updater] Vérification du fichier échouée', 'error');
        this.sendLog('[updater] Le fichier téléchargé a été supprimé', 'error');
        this.sendLog('[updater] Installation annulée pour raisons de sécurité', 'warn');
        this.notifier('corruptedTitle', 'corruptedBody');
        await this.statutApresEchec();
        return;
      }

      try {
        await rename(temporaire, chemin);
      } catch (err) {
        await rm(temporaire, { force: true }).catch(() => undefined);
        this.sendLog(`[updater] Erreur pendant le téléchargement (écriture : ${codeErreur(err)})`, 'error');
        this.sendLog('[updater] Le fichier partiel a été supprimé', 'info');
        this.notifier('downloadInterruptedTitle', 'downloadInterruptedBody');
        await this.statutApresEchec();
        return;
      }
      this.sendLog('[updater] Fichier vérifié avec succès (SHA256 valide)', 'success');
      this.retenirInstalleur(chemin, installeurDepuisManifeste(m), m);
      await this.purgerInstalleurs(m.fileName);
      this.noterAttente();
      this.manifest = this.annoter(m);
      this.currentProgress = null;
      this.sendStatus('downloaded');
      this.sendInfo(this.manifest);
      this.sendLog('[updater] Mise à jour prête à être installée', 'success');
      this.notifier('readyTitle', 'readyBody', { version: m.latestVersion });
      this.sendLog('[notification] Notification ajoutée : Mise à jour prête', 'info');
      this.toast('readyBody', { version: m.latestVersion });
    } finally {
      arreter();
    }
  }

  /**
   * Writes the body to `chemin`, a file it creates (never one that exists), while hashing it,
   * stopping at the first chunk past the announced size; answers whether the file is complete. On
   * any failure the file is deleted and the failure told (idle time-out, a rate below the floor,
   * write error with its code, or anything else).
   */
  private async transferer(
    body: ReadableStream<Uint8Array>,
    chemin: string,
    m: UpdateManifest,
    hash: ReturnType<typeof createHash>,
    armer: () => void,
    suivi: SuiviTransfert,
    controller: AbortController,
  ): Promise<boolean> {
    const total = m.fileSizeBytes;
    const debut = performance.now();
    let fichier: FileHandle | null = null;
    let cree = false;
    let ecriture: unknown = null;
    let recu = 0;
    let quarts = 0;
    try {
      try {
        fichier = await open(chemin, 'wx');
        cree = true;
      } catch (err) {
        ecriture = err;
        throw err;
      }
      const reader = body.getReader();
      for (;;) {
        armer();
        const { done, value } = await reader.read();
        if (done) break;
        recu += value.length;
        suivi.recu = recu;
        // Stopped at once: a faulty server never fills the disk before the hash would refuse the file.
        if (recu > total) throw new Error('Taille annoncée dépassée');
        hash.update(value);
        try {
          await this.writeChunk(fichier, value);
        } catch (err) {
          ecriture = err;
          throw err;
        }
        const secondes = Math.max(0.1, (performance.now() - debut) / 1000);
        this.sendProgress({
          percent: (recu / total) * 100,
          transferred: recu,
          total,
          bytesPerSecond: recu / secondes,
        });
        const atteints = Math.floor((recu * 4) / total);
        while (quarts < atteints) {
          quarts += 1;
          this.sendLog(`[updater] Progression : ${quarts * 25} %`, 'info');
        }
      }
      const ouvert = fichier;
      fichier = null;
      await ouvert.close();
      return true;
    } catch {
      const { inactif, lent } = suivi;
      controller.abort();
      await fichier?.close().catch(() => undefined);
      if (cree) await rm(chemin, { force: true }).catch(() => undefined);
      this.sendLog(
        ecriture !== null
          ? `[updater] Erreur pendant le téléchargement (écriture : ${codeErreur(ecriture)})`
          : inactif
            ? "[updater] Téléchargement interrompu — délai d'inactivité dépassé"
            : lent
              ? `[updater] Téléchargement interrompu — débit trop faible (moins de ${DEBIT_MIN_OCTETS_S / 1024} Ko/s sur 2 min)`
              : '[updater] Erreur pendant le téléchargement',
        'error',
      );
      this.sendLog('[updater] Le fichier partiel a été supprimé', 'info');
      this.notifier('downloadInterruptedTitle', 'downloadInterruptedBody');
      await this.statutApresEchec();
      return false;
    }
  }

  // ── Installation ────────────────────────────────────────────────────────────────────────────

  /** The user's installation (install button), not awaited. */
  install(): void {
    void this.runInstall('utilisateur');
  }

  /**
   * Judges the installation the previous run launched, once: the silent installer fails without a
   * word and starts the old version again, so this notice is the only way the user learns of it.
   */
  constaterInstallationPrecedente(): void {
    if (!this.store.has('installationLancee')) return;
    const record = lireInstallationLancee(this.store.get('installationLancee'));
    this.store.delete('installationLancee');
    if (!record) return;
    const courante = app.getVersion();
    if (installationEchouee(record, courante)) {
      const echecs = entierPositif(this.store.get('echecsInstallation')) + 1;
      this.store.set('echecsInstallation', echecs);
      this.sendLog(
        `[updater] La mise à jour ${record.versionCible} lancée n'a pas été installée (échec n° ${echecs})`,
        'warn',
      );
      this.notifier('installFailedTitle', 'installFailedBody', { version: record.versionCible });
    } else if (record.depuisVersion !== courante) {
      this.store.set('echecsInstallation', 0);
    }
  }

  /** Forgets the ready installer (its file no longer matches). */
  private oublierInstalleur(): void {
    this.downloadedInstallerPath = null;
    this.downloadedVersion = null;
    this.downloadedSha256 = null;
    this.manifestPret = null;
  }

  /**
   * The file is still the verified one: a regular file (a link put in its place fails like a
   * changed file) whose hash is the ready installer's own. It has waited in a folder any program
   * of the user can write to, and is about to run with administrator rights.
   */
  private async fichierIntact(chemin: string, attendu: string | null): Promise<boolean> {
    if (!attendu) return false;
    try {
      const s = await lstat(chemin);
      return s.isFile() && (await this.hashFile(chemin)) === attendu;
    } catch {
      return false;
    }
  }

  launchElevatedInstaller(chemin: string): Promise<IssueLancement> {
    return lancerPowerShellEleve(chemin);
  }

  /** The installer's interactive wizard, through the shell's open-file operation. */
  async launchAssistedInstaller(chemin: string): Promise<boolean> {
    let erreur: string;
    try {
      erreur = await shell.openPath(chemin);
    } catch (err) {
      erreur = err instanceof Error ? err.message : String(err);
    }
    if (erreur === '') return true;
    this.sendLog(`[updater] Installateur non lancé : ${erreur}`, 'error');
    return false;
  }

  /** The application's normal quit, which lets the installer replace it. */
  quitter(): void {
    app.quit();
  }

  /** One installation attempt; never fails. */
  async runInstall(origine: OrigineInstallation): Promise<void> {
    const chemin = this.downloadedInstallerPath;
    if (chemin === null) {
      this.sendLog("[updater] Aucun fichier d'installation disponible", 'error');
      return;
    }
    // Nothing shows during the consent prompt: a second click would start a second installer.
    if (this.isInstalling) {
      this.sendLog('[updater] Installation déjà en cours — nouvelle demande ignorée', 'info');
      return;
    }
    this.isInstalling = true;
    const version = this.downloadedVersion ?? this.manifest?.latestVersion ?? '';
    try {
      this.sendLog(
        origine === 'auto'
          ? '[updater] Installation automatique lancée'
          : "[updater] Installation demandée par l'utilisateur",
        'info',
      );
      this.sendStatus('installing');
      // Before Windows's prompt, so that it does not come out of nowhere.
      if (origine === 'auto') this.toast('autoInstallToast', { version });
      await this.installer(chemin, version, origine);
    } catch (err) {
      // The quit itself failed: the installer runs all the same, nothing was cancelled.
      if (this.installateurLance) {
        log.warn('[updater] fermeture pour mise à jour impossible :', (err as Error).message);
        return;
      }
      this.sendLog(`[updater] Installation interrompue : ${(err as Error).message}`, 'error');
      this.notifier('installCancelledTitle', 'installCancelledBody');
      this.montrerPret();
    } finally {
      if (!this.installateurLance) this.isInstalling = false;
    }
  }

  /**
   * Verifies, makes sure of the room, launches and quits. Between the hash and the elevated start
   * only the free-space read is awaited, so that the checked file is the one that runs.
   */
  private async installer(chemin: string, version: string, origine: OrigineInstallation): Promise<void> {
    if (!(await this.fichierIntact(chemin, this.downloadedSha256))) {
      await rm(chemin, { force: true }).catch(() => undefined);
      this.oublierInstalleur();
      this.sendLog(
        '[updater] Le fichier téléchargé ne correspond plus au manifeste — supprimé, installation annulée',
        'error',
      );
      this.notifier('corruptedTitle', 'corruptedBody');
      this.sendStatus('error');
      return;
    }
    this.sendLog(`[updater] Package vérifié : ${basename(chemin)} (SHA256 valide)`, 'info');

    const lecteur = lecteurSysteme(process.env.SystemDrive);
    const libres = await this.octetsLibres(lecteur);
    if (libres !== null && libres < PLACE_INSTALLATION_OCTETS) {
      this.sendLog(
        `[updater] Espace disque insuffisant sur ${lecteur} pour installer (${Math.floor(libres / MIB)} Mo libres)`,
        'warn',
      );
      this.notifier('diskSpaceTitle', 'diskSpaceInstallBody');
      this.montrerPret();
      return;
    }

    this.sendLog('[updater] Lancement silencieux (une élévation Windows va être demandée)…', 'info');
    let issue = await this.launchElevatedInstaller(chemin);
    if (issue === 'unavailable') {
      // The wizard needs clicks, but it installs.
      this.sendLog("[updater] PowerShell indisponible — repli sur l'installateur assisté", 'warn');
      issue = (await this.launchAssistedInstaller(chemin)) ? 'started' : 'refused';
    }
    if (issue !== 'started') {
      const qui = origine === 'auto' ? 'installation automatique' : 'demandée par l’utilisateur';
      this.sendLog(
        `[updater] Installateur non lancé — mise à jour annulée (élévation refusée ?, ${qui})`,
        'error',
      );
      this.montrerPret();
      this.notifier(
        'installCancelledTitle',
        origine === 'auto' ? 'autoInstallCancelledBody' : 'installCancelledBody',
      );
      return;
    }

    // From here the installer waits for the application to close: whatever fails below, it quits.
    this.installateurLance = true;
    const now = Date.now();
    this.apresLancement(() => this.sendLog('[updater] Installateur lancé en mode silencieux', 'success'));
    this.apresLancement(() =>
      this.store.set('installationLancee', {
        versionCible: version,
        depuisVersion: app.getVersion(),
        le: now,
      }),
    );
    // An installer that fails and starts the application again brings no new attempt 45 s later.
    this.apresLancement(() => this.store.set('installationAutoTenteeLe', now));
    // The screen stays empty for tens of seconds between the exit and the relaunch.
    this.apresLancement(() => this.toast('installingToast', { version }));
    this.apresLancement(() =>
      this.sendLog("[system] Fermeture propre d'TeskarDesktop pour mise à jour", 'info'),
    );
    this.quitter();
  }

  /** One step between the installer's start and the quit: its failure is traced, never a cancel. */
  private apresLancement(etape: () => void): void {
    try {
      etape();
    } catch (err) {
      log.warn("[updater] après le lancement de l'installateur :", err instanceof Error ? err.message : err);
    }
  }
}
