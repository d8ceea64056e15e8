// The telemetry report's assembly: the agent's cached records and its 18 reads, the console log,
// the local database, the declared profile, the stored speed tests, the desktop's live displays and
// the widgets, each read once per build and reduced by the whitelists. A report is made even when
// the agent does not answer: versions, errors and an "agent absent" picture. Only a failed read of
// the console log fails a build; an agent record of a shape the builders cannot read is skipped.
//
// And its sending: with consent only, scheduled (a look 15 s after start, then hourly, behind the
// 20 h / 6 h guard and the agent's maturity), on consent and on the send button; one send in flight
// at a time. The day counters and the GPU load figures are kept whatever the consent.
import { statSync } from 'node:fs';
import { hostname, release, totalmem, userInfo } from 'node:os';
import { win32 } from 'node:path';
import { app } from '@platform/shell';
import { decrochages7jParDevice, sessionsParDevice } from '@shared/ecrans.logic';
import { adresseAutorisee } from '@shared/contact.logic';
import type { NativeAgentStatus, TelemetryReport, TelemetrySendResult, TelemetryUsage } from '@shared/types';
import type { TelemetryRefus } from '@shared/types/app';
import { etatWidgets } from '../../widget';
import { CorpsTropVolumineux, lireCorpsBorne } from '../../utils/bounded-body';
import { log } from '../../utils/logger';
import { redactPersonal, type NomsPersonnels } from '../../utils/sanitize-log';
import {
  getAgentCollectors,
  getAgentDiskLetters,
  getAgentHealth,
  getAgentMinuteTimestamps,
  getAgentProviders,
  getAgentSleeps,
  getCpuStressHistory,
  getDiagnosticReport,
  getDiskBenchHistory,
  getDiskSelfTestHistory,
  getDriverInventory,
  getGpuStressHistory,
  getHardwareCapabilities,
  getHardwareInventory,
  getMemBenchHistory,
  getNativeAgentCapabilities,
  getNativeAgentSnapshot,
  getNativeAgentStatus,
  getNetStabilityHistory,
  getWindowsCrashes,
  getWindowsEventHistory,
  onAgentStateChange,
  probeAgentStatus,
} from '../agent/agent-client.service';
import { TELEMETRY_TOKEN, TELEMETRY_URL } from './telemetry.config';
import { getLogs } from '../db/app-logs';
import { getConnexions } from '../diagnostics/connexion-reseau.service';
import { LECTURE_PAR_CONNEXION, getDbPath, getProfileFacts, getSpeedTestHistory } from '../db/db.service';
import { decrochagesDeLaSemaine, ecransAvecInventaire } from '../hardware/ecrans.service';
import { getInstallId, machineGuid } from '../app/install-id.service';
import type { SettingsStore } from '../app/settings.service';
import {
  ATTENTE_AGENT_MS,
  PAS_ATTENTE_MS,
  attendreAgent,
  deciderProgramme,
  echecHttp,
  echecsApres,
  echecsPourRapport,
  envoiIncomplet,
  etatPourRapport,
  lireReponseRapport,
  peutEnvoyer,
  type Dormir,
  type EtatAgent,
  type Horloge,
  type TypeEchec,
} from './telemetry-cadence.logic';
import {
  AMORCE_AGENT_MS,
  MAX_MINUTES_JOUR,
  ageInstallationJours,
  compteurApresLancement,
  compteurApresMinutes,
  compteurApresReconnexion,
  collectorEntries,
  constatEntries,
  crashEntries,
  devicesEtAnomalies,
  driverEntries,
  eventEntries,
  fenetreErreurs,
  idsPci,
  intervallesVeille,
  modeActifEcran,
  profilEntries,
  sectionsNonLues,
  sensorIds,
  trousDeCollecte,
  veilles24h,
  type ModeActif,
} from './telemetry-inventaire.logic';
import { surFinDeCharge } from '../diagnostics/gpu-stress.service';
import { epreuveEntries, retenirChargeGpu } from './telemetry.logic';
import {
  MAX_ERREURS as MAX_ERREURS_RAPPORT,
  MAX_LIGNES_JOURNAL,
  capacitesRapport,
  diagEntry,
  erreurs24h,
  erreursDuJournal,
  memoirePriveeTeskarMb,
  memoireTeskarMb,
  profilMateriel,
  ressourcesAgent,
  versionAgent,
} from './telemetry-rapport.logic';
import { monoNow } from '../../utils/mono-clock';

export const DAY_MS = 86_400_000;
const MIB = 1_048_576;

/** Handed over by the telemetry's start; no report before it. */
let store: SettingsStore | null = null;

/** Called by the telemetry's start-up with the settings store: from then on reports can be built. */
export function setTelemetryStore(next: SettingsStore | null): void {
  store = next;
}

export function resetTelemetryServiceForTests(): void {
  store = null;
  for (const t of minuteries) clearTimeout(t);
  minuteries = [];
  if (relanceProgrammee) clearTimeout(relanceProgrammee);
  relanceProgrammee = null;
  envoiEnCours = null;
  dernierEtatAgent = null;
  compteursArmes = false;
  deps = { ...DEPS_REELLES };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
const fini = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The inventory's device list, or null when the inventory was not read or cannot be read. */
function devicesDe(inv: unknown): unknown[] | null {
  const devices = rec(inv).devices;
  return Array.isArray(devices) ? devices : null;
}

/**
 * The active mode and the week's dropout count of each display of the inventory, by `deviceId`.
 * Nothing else of the live display list leaves; best effort, what was gathered is kept.
 */
export function modesActifsEcrans(inv: unknown): Map<string, ModeActif> {
  const modes = new Map<string, ModeActif>();
  try {
    const rows = ecransAvecInventaire(devicesDe(inv));
    for (const [deviceId, session] of sessionsParDevice(rows)) modes.set(deviceId, modeActifEcran(session));
    const semaine = decrochagesDeLaSemaine();
    if (semaine !== null) {
      for (const [deviceId, n] of decrochages7jParDevice(rows, semaine)) {
        modes.set(deviceId, { ...modes.get(deviceId), dropouts7d: n });
      }
    }
  } catch (err) {
    log.warn('[telemetry] mode actif des écrans non lu :', err);
  }
  return modes;
}

/** The report's `devices` and `anomalies`; both empty without inventory. */
export function buildDevicesAndAnomalies(
  inv: unknown,
  boardVoltages: unknown,
): Pick<TelemetryReport, 'devices' | 'anomalies'> {
  const devices = devicesDe(inv);
  if (devices === null) return { devices: [], anomalies: [] };
  return devicesEtAnomalies(devices, boardVoltages, modesActifsEcrans(inv));
}

/**
 * Every name of a network this machine was seen on: this run's Wi-Fi names, and those of earlier
 * runs that the stored speed tests keep with their line (the errors' window spans earlier runs).
 */
function nomsDeReseaux(): string[] {
  const noms: unknown[] = [rec(rec(getNativeAgentSnapshot()).networkAdvancedInfo).wifiSsid];
  const connexions = getConnexions();
  if (connexions) {
    noms.push(connexions.active?.ssid, connexions.derniere?.ssid);
    for (const autre of connexions.autres) noms.push(rec(autre).ssid);
  }
  try {
    for (const run of getSpeedTestHistory(LECTURE_PAR_CONNEXION)) noms.push(run.connexion?.ssid);
  } catch {
    // An unreadable store takes only its own names away.
  }
  return noms.filter((n): n is string => typeof n === 'string');
}

function compte(): { nom: string | null; dossier: string | null } {
  try {
    const info = userInfo();
    return { nom: info.username, dossier: info.homedir };
  } catch {
    return { nom: null, dossier: null };
  }
}

/** The last name of a folder path, of either kind of separator. */
function nomDeDossier(chemin: string | null | undefined): string | null {
  const nom = typeof chemin === 'string' ? win32.basename(chemin.replace(/[\\/]+$/, '')) : '';
  return nom !== '' ? nom : null;
}

/**
 * The machine's own names that free error text may carry; the profile folder's name is the
 * user's full name as often as the account's.
 */
export function nomsPersonnels(
  env: NodeJS.ProcessEnv = process.env,
  identifiants: readonly string[] = [],
): NomsPersonnels {
  const { nom, dossier } = compte();
  return {
    hotes: [hostname(), env.COMPUTERNAME, env.USERDOMAIN],
    utilisateurs: [nom, env.USERNAME, env.USER, nomDeDossier(env.USERPROFILE), nomDeDossier(dossier)],
    reseaux: nomsDeReseaux(),
    identifiants,
  };
}

/** The serial numbers the inventory knows (board, BIOS, drives and any other part). */
export function numerosDeSerie(devices: readonly unknown[] | null | undefined): string[] {
  const out: string[] = [];
  for (const d of devices ?? []) {
    for (const [cle, valeur] of Object.entries(rec(rec(d).properties)))
      if (/serial/iu.test(cle) && typeof valeur === 'string') out.push(valeur);
  }
  return out;
}

/**
 * The application's own errors since `since`, cleaned of paths, addresses, the machine's names and
 * `identifiants` (its parts' serial numbers, its GUID); a failed read of the log fails (the
 * caller's build).
 */
export function buildErrors(since: number, identifiants: readonly string[] = []): TelemetryReport['errors'] {
  const noms = nomsPersonnels(process.env, identifiants);
  return erreursDuJournal(getLogs({ since, limit: MAX_LIGNES_JOURNAL }), MAX_ERREURS_RAPPORT, (message) =>
    redactPersonal(message, noms),
  );
}

export interface BaseLocale {
  dbMb?: number;
  naissanceMs?: number;
}

/**
 * The local database's size with its write-ahead log (where a young database keeps its recent
 * writes until the next checkpoint) and its birth time. Any failure gives neither.
 */
export function baseLocale(): BaseLocale {
  try {
    const path = getDbPath();
    if (!path) return {};
    const fichier = statSync(path);
    let wal = 0;
    try {
      wal = statSync(`${path}-wal`).size;
    } catch {
      // No log: everything is in the file.
    }
    const out: BaseLocale = { dbMb: Math.round(((fichier.size + wal) / MIB) * 10) / 10 };
    if (fichier.birthtimeMs > 0) out.naissanceMs = fichier.birthtimeMs;
    return out;
  } catch {
    return {};
  }
}

function lireMetriquesApp(): unknown {
  try {
    return app.getAppMetrics();
  } catch {
    return null;
  }
}

/** A read that cannot fail the batch: its failure is "not read". */
const lu = <T>(read: () => Promise<T>): Promise<T | null> => read().catch(() => null);

interface LecturesAgent {
  inventaire: unknown;
  bilan: unknown;
  capteurs: unknown;
  lettres: Map<number, string[]>;
  cpu: unknown;
  mem: unknown;
  disk: unknown;
  selftest: unknown;
  net: unknown;
  gpu: unknown;
  pilotes: unknown;
  plantages: unknown;
  evenements: unknown;
  veilles: unknown;
  collecteurs: unknown;
  fournisseurs: unknown;
  sante: unknown;
}

/** The agent's reads, issued together; the pipe ones are queued by the agent link. */
async function lireAgent(now: number): Promise<LecturesAgent> {
  const reads: { [K in keyof LecturesAgent]: Promise<LecturesAgent[K]> } = {
    inventaire: lu(getHardwareInventory),
    bilan: lu(getDiagnosticReport),
    capteurs: lu(getHardwareCapabilities),
    lettres: getAgentDiskLetters().catch(() => new Map<number, string[]>()),
    cpu: lu(getCpuStressHistory),
    mem: lu(getMemBenchHistory),
    disk: lu(getDiskBenchHistory),
    selftest: lu(getDiskSelfTestHistory),
    net: lu(getNetStabilityHistory),
    gpu: lu(getGpuStressHistory),
    pilotes: lu(getDriverInventory),
    plantages: lu(getWindowsCrashes),
    evenements: lu(getWindowsEventHistory),
    veilles: lu(() => getAgentSleeps(now - DAY_MS, now)),
    collecteurs: lu(getAgentCollectors),
    fournisseurs: lu(getAgentProviders),
    sante: lu(getAgentHealth),
  };
  const keys = Object.keys(reads) as (keyof LecturesAgent)[];
  const values = await Promise.all(keys.map((k) => reads[k]));
  const out = Object.fromEntries(keys.map((k, i) => [k, values[i]])) as unknown as LecturesAgent;
  // An inventory without a device list is one the builders cannot read: not read.
  if (devicesDe(out.inventaire) === null) out.inventaire = null;
  return out;
}

function lireSpeedTests(): unknown[] {
  try {
    return getSpeedTestHistory(30);
  } catch {
    return [];
  }
}

function lireProfil(): TelemetryReport['profil'] | null {
  try {
    const profil = profilEntries(getProfileFacts());
    return Object.keys(profil).length > 0 ? profil : null;
  } catch {
    return null;
  }
}

/** What only an answering agent gives. */
interface PartAgent {
  lectures: LecturesAgent | null;
  epreuves: NonNullable<TelemetryReport['epreuves']>;
  sleeps: number | null;
  gaps: number | null;
}

async function partAgent(statut: unknown, store: SettingsStore, now: number): Promise<PartAgent> {
  const l = await lireAgent(now);
  const devices = devicesDe(l.inventaire) ?? [];
  const cartesGpu = devices
    .filter((d) => rec(d).category === 'gpu')
    .map((d) => ({ model: rec(d).model, pciId: idsPci(rec(rec(d).properties).pnpDeviceId)?.pciId }));
  const epreuves = epreuveEntries(
    {
      cpu: l.cpu,
      mem: l.mem,
      disk: l.disk,
      selftest: l.selftest,
      net: l.net,
      gpu: l.gpu,
      speed: lireSpeedTests(),
      chargesGpu: store.get('gpuStressCharges') ?? [],
      cartesGpu,
    },
    now,
  );
  let gaps: number | null = null;
  const debutAgent = Date.parse(String(rec(statut).startedAt ?? ''));
  if (Number.isFinite(debutAgent)) {
    // Before the agent's start a silence may be the PC being off.
    const debut = Math.max(now - DAY_MS, debutAgent + AMORCE_AGENT_MS);
    const releves = await getAgentMinuteTimestamps(debut, now).catch(() => null);
    if (releves !== null) gaps = trousDeCollecte(releves, debut, now, intervallesVeille(l.veilles));
  }
  return { lectures: l, epreuves, sleeps: veilles24h(l.veilles, now), gaps };
}

/** A counter of `telemetryJour`, when the setting holds one. */
function compteur(jour: unknown, champ: 'launches' | 'uptimeMin' | 'reconnects'): number | null {
  const v = fini(rec(jour)[champ]);
  if (v === null || v < 0) return null;
  return champ === 'uptimeMin' ? Math.min(MAX_MINUTES_JOUR, v) : v;
}

function composeUsage(
  store: SettingsStore,
  statut: unknown,
  releve: unknown,
  agentConnected: boolean,
  agent: PartAgent,
  base: BaseLocale,
  now: number,
): TelemetryUsage {
  const s = rec(statut);
  const sante = rec(agent.lectures?.sante);
  const jour = store.get('telemetryJour');
  const ressources = ressourcesAgent(statut, rec(releve).processes);
  const metriques = lireMetriquesApp();
  const uptime = fini(s.uptimeSeconds) ?? fini(sante.uptimeSeconds);
  const serviceMode = typeof s.serviceMode === 'boolean' ? s.serviceMode : sante.serviceMode;
  const entries: [keyof TelemetryUsage, unknown][] = [
    ['installAgeDays', ageInstallationJours(store.get('installedAt'), base.naissanceMs, now)],
    ['launches', compteur(jour, 'launches')],
    ['uptimeMin', compteur(jour, 'uptimeMin')],
    ['agentConnected', agentConnected],
    ['agentUptimeSec', uptime === null ? null : Math.trunc(uptime)],
    ['agentReconnects', compteur(jour, 'reconnects')],
    ['sleeps', agent.sleeps],
    ['gaps', agent.gaps],
    ['teskarMemMb', memoireTeskarMb(metriques)],
    ['teskarPriveMb', memoirePriveeTeskarMb(metriques)],
    ['widgets', etatWidgets().filter((w) => w.open).length],
    ['agentMemMb', ressources.memMb],
    ['agentCpuPct', ressources.cpuPct],
    ['dbMb', base.dbMb],
    ['serviceMode', typeof serviceMode === 'boolean' ? serviceMode : null],
    ['agentDbWritable', typeof sante.dbWritable === 'boolean' ? sante.dbWritable : null],
    ['agentDbErrors', fini(sante.recentErrorCount)],
    ['agentMemPicMb', ressources.memPicMb],
  ];
  const usage: Record<string, unknown> = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined) usage[k] = v;
  return {
    ...(usage as Omit<TelemetryUsage, 'envoisRates'>),
    ...echecsPourRapport(store.get('telemetryEchecs')),
  };
}

type ListesAgent = Pick<
  TelemetryReport,
  'diag' | 'epreuves' | 'drivers' | 'collectors' | 'constats' | 'events' | 'crashes' | 'sensors' | 'nonLus'
>;

/** The members only an answering agent gives, in the report's order; empty lists left out. */
function listesAgent(
  l: LecturesAgent,
  epreuves: NonNullable<TelemetryReport['epreuves']>,
  disques: unknown[] | null,
): ListesAgent {
  const out: ListesAgent = {};
  if (isRecord(l.bilan)) out.diag = diagEntry(l.bilan);
  const listes = {
    epreuves,
    drivers: driverEntries(l.pilotes),
    collectors: collectorEntries(rec(l.collecteurs).collectors, rec(l.fournisseurs).providers),
    constats: constatEntries(l.bilan),
    events: eventEntries(l.evenements, disques),
    crashes: crashEntries(l.plantages),
    sensors: sensorIds(l.capteurs),
  };
  for (const [k, v] of Object.entries(listes)) if (v.length > 0) Object.assign(out, { [k]: v });
  const historiques = [l.cpu, l.mem, l.disk, l.selftest, l.net, l.gpu];
  out.nonLus = sectionsNonLues({
    inventaire: l.inventaire,
    bilan: l.bilan,
    capteurs: l.capteurs,
    pilotes: l.pilotes,
    plantages: l.plantages,
    evenements: l.evenements,
    collecteurs: l.collecteurs,
    fournisseurs: l.fournisseurs,
    veilles: l.veilles,
    epreuves: historiques.some((h) => h === null) ? null : historiques,
    sante: l.sante,
  });
  return out;
}

const SANS_AGENT: PartAgent = { lectures: null, epreuves: [], sleeps: null, gaps: null };

/**
 * The report, or null before the telemetry's start handed over the settings store. Consent is the
 * caller's business. `statutFrais` is a status the caller has just probed; null when that probe
 * found no agent, and the report is then built without it, never on what the link still holds
 * (up to 10 s old). Without the argument (the contact sender) the link's last records are used.
 */
export async function buildReport(statutFrais?: unknown): Promise<TelemetryReport | null> {
  const st = store;
  if (!st) return null;
  const now = Date.now();
  const sondeVide = statutFrais !== undefined && !isRecord(statutFrais);
  const statut = isRecord(statutFrais) ? statutFrais : sondeVide ? null : getNativeAgentStatus();
  const caps = sondeVide ? null : getNativeAgentCapabilities();
  const agentConnected = statut !== null || caps !== null;
  const releve = sondeVide ? null : getNativeAgentSnapshot();

  const agent = agentConnected ? await partAgent(statut, st, now) : SANS_AGENT;
  const l = agent.lectures;
  const devices = devicesDe(l?.inventaire);
  const voltages = rec(rec(releve).hardware).voltagesV;
  const { devices: entries, anomalies } = buildDevicesAndAnomalies(l?.inventaire, voltages);
  const guid = await machineGuid();
  const identifiants = [...numerosDeSerie(devices), ...(guid ? [guid] : [])];
  const errors = buildErrors(fenetreErreurs(st.get('telemetryLastSentAt'), now), identifiants);
  const base = baseLocale();
  const profil = lireProfil();
  const disques = devices?.filter((d) => rec(d).category === 'disk') ?? null;

  const isElevated = rec(statut).isElevated;
  const listes = l ? listesAgent(l, agent.epreuves, disques) : {};
  return {
    installId: getInstallId(st),
    teskarVersion: app.getVersion(),
    agentVersion: versionAgent(statut, agentConnected),
    osBuild: release(),
    ...(statut !== null && typeof isElevated === 'boolean' ? { isElevated } : {}),
    hw: profilMateriel(devices, l?.lettres ?? new Map(), process.env.SystemDrive, totalmem()),
    capabilities: capacitesRapport(caps, l?.capteurs),
    errors24h: erreurs24h(errors),
    errors,
    devices: entries,
    anomalies,
    ...listes,
    usage: composeUsage(st, statut, releve, agentConnected, agent, base, now),
    ...(profil ? { profil } : {}),
  };
}

// --- sending -------------------------------------------------------------------------------------

export const BOOT_DELAY_MS = 15_000;
export const TICK_MS = 3_600_000;
export const MINUTE_MS = 60_000;
/** Bound of one report POST: a hung connection would otherwise hold the single flight for good. */
export const POST_TIMEOUT_MS = 30_000;
/** The service's receipt is a few bytes of JSON: no more is read of a 2xx answer. */
export const REPONSE_MAX_OCTETS = 64 * 1024;

interface Dependances {
  endpoint: { url: string; token: string };
  probe: () => Promise<NativeAgentStatus | null>;
  /** Dates what is stored and sent. */
  now: Horloge;
  /** Measures the waits for the agent: a monotonic clock. */
  mono: Horloge;
  sleep: Dormir;
}

const DEPS_REELLES: Dependances = {
  endpoint: { url: TELEMETRY_URL, token: TELEMETRY_TOKEN },
  probe: probeAgentStatus,
  now: () => Date.now(),
  mono: monoNow,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let deps: Dependances = { ...DEPS_REELLES };

/** Replaces the endpoint, the agent probe, the clock or the sleep (tests). */
export function setTelemetryDepsForTests(next: Partial<Dependances>): void {
  deps = { ...deps, ...next };
}

let envoiEnCours: Promise<TelemetrySendResult> | null = null;
let relanceProgrammee: ReturnType<typeof setTimeout> | null = null;
let dernierEtatAgent: string | null = null;
let compteursArmes = false;
let minuteries: ReturnType<typeof setTimeout>[] = [];

/** The report address and bearer token (possibly empty); the contact sender shares them. */
export function getTelemetryEndpoint(): { url: string; token: string } {
  return { ...deps.endpoint };
}

/** An error as a log line may show it: its name and message, never a request's options. */
function decrire(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : 'inconnu';
}

const consentement = (st: SettingsStore): boolean => st.get('telemetryOptIn') === true;

function dernierEnvoi(st: SettingsStore): number {
  const v = fini(st.get('telemetryLastSentAt'));
  return v !== null && v > 0 ? v : 0;
}

/** The guard of the scheduled looks, re-read at every call. */
function gardeOuverte(): boolean {
  const st = store;
  if (!st) return false;
  return peutEnvoyer(dernierEnvoi(st), st.get('telemetrySansAgent') === true, deps.now());
}

function inerte(): boolean {
  const { url, token } = deps.endpoint;
  return url === '' || token === '' || !adresseAutorisee(url);
}

function ecrireJour(st: SettingsStore, suivant: (prev: unknown, now: number) => unknown): void {
  try {
    st.set('telemetryJour', suivant(st.get('telemetryJour'), deps.now()));
  } catch (err) {
    log.warn('[telemetry] compteurs du jour non écrits :', decrire(err));
  }
}

/** The day counters: one launch now, a minute every minute, and the agent's reconnections. */
function armerCompteurs(st: SettingsStore): void {
  ecrireJour(st, compteurApresLancement);
  minuteries.push(setInterval(() => ecrireJour(st, (p, now) => compteurApresMinutes(p, 1, now)), MINUTE_MS));
  if (compteursArmes) return;
  compteursArmes = true;
  // The link keeps its listeners for the process's life: one subscription, reading the current store.
  onAgentStateChange((etat) => {
    const courant = store;
    if (!compteursArmes || !courant) return;
    if (etat === 'connected' && dernierEtatAgent !== null && dernierEtatAgent !== 'connected') {
      ecrireJour(courant, compteurApresReconnexion);
    }
    dernierEtatAgent = etat;
  });
}

/** Records the end of a GPU load (its status record) among the last loads, whatever the consent. */
export function noterFinDeChargeGpu(status: unknown): void {
  const st = store;
  if (!st) return;
  try {
    st.set('gpuStressCharges', retenirChargeGpu(st.get('gpuStressCharges') ?? [], status));
  } catch (err) {
    log.warn('[telemetry] charge GPU non retenue :', decrire(err));
  }
}

/** Arms the telemetry once the database is open. Never throws. */
export function startTelemetry(next: SettingsStore): void {
  try {
    store = next;
    armerCompteurs(next);
    const { url, token } = deps.endpoint;
    if (url === '' || token === '') {
      log.info('[telemetry] désactivée (URL/token non configurés au build)');
      return;
    }
    if (!adresseAutorisee(url)) {
      log.warn('[telemetry] désactivée (adresse du rapport ni https ni locale)');
      return;
    }
    // The figures of every GPU load are kept whatever the consent.
    surFinDeCharge(noterFinDeChargeGpu);
    minuteries.push(setTimeout(() => void sendScheduled(), BOOT_DELAY_MS));
    minuteries.push(setInterval(() => void sendScheduled(), TICK_MS));
    log.info("[telemetry] boucle armée (envoi conditionné à l'opt-in, ≤1×/jour)");
  } catch (err) {
    log.warn('[telemetry] démarrage impossible :', decrire(err));
  }
}

/** A scheduled look: consent, the guard, the agent's maturity, then one send. */
export async function sendScheduled(): Promise<void> {
  try {
    const st = store;
    if (!st || !consentement(st) || !gardeOuverte()) return;
    const { decision, agentRepond } = await deciderProgramme(
      deps.probe,
      dernierEnvoi(st) > 0,
      deps.sleep,
      deps.mono,
    );
    if (!decision.envoyer) {
      if (relanceProgrammee) clearTimeout(relanceProgrammee);
      relanceProgrammee = setTimeout(() => {
        relanceProgrammee = null;
        void sendScheduled();
      }, decision.dansMs);
      log.info(`[telemetry] agent trop récent : rapport différé de ${Math.round(decision.dansMs / 1000)} s`);
      return;
    }
    // The probe may have lasted two minutes: consent withdrawn or another report recorded meanwhile.
    if (!consentement(st) || !gardeOuverte()) return;
    await sendReport(agentRepond ? ATTENTE_AGENT_MS : 0);
  } catch (err) {
    log.warn('[telemetry] relève programmée échouée (non bloquant):', decrire(err));
  }
}

/** The send in flight, shared by every caller until it settles; else a new one. */
function sendReport(attenteMs = ATTENTE_AGENT_MS): Promise<TelemetrySendResult> {
  if (envoiEnCours) return envoiEnCours;
  const envoi = envoyerUnRapport(attenteMs).finally(() => {
    if (envoiEnCours === envoi) envoiEnCours = null;
  });
  envoiEnCours = envoi;
  return envoi;
}

/** One send on consent: the full wait, no guard, no maturity rule; not waited for. */
export function triggerReport(): void {
  void sendReport(ATTENTE_AGENT_MS);
}

/** One send for the send button, its result awaited. */
export function envoyerMaintenant(): Promise<TelemetrySendResult> {
  return sendReport(ATTENTE_AGENT_MS);
}

const refus = (raison: TelemetryRefus): TelemetrySendResult => ({
  ok: false,
  sentAt: null,
  sansAgent: false,
  raison,
});

function compterEchecEnvoi(kind: TypeEchec): void {
  const st = store;
  if (!st) return;
  try {
    st.set('telemetryEchecs', echecsApres(st.get('telemetryEchecs'), kind));
  } catch (err) {
    log.warn('[telemetry] échec non compté :', decrire(err));
  }
}

type Reponse = { status: number; corps: unknown };

/** The POST, bounded; throws when no answer came in time. */
async function poster(report: TelemetryReport): Promise<Reponse> {
  const { url, token } = deps.endpoint;
  const abandon = new AbortController();
  const minuterie = setTimeout(() => abandon.abort(), POST_TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(report),
      signal: abandon.signal,
      // A redirect is a refusal (the report was not stored), never followed to another origin.
      redirect: 'manual',
    });
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel().catch(() => undefined);
      return { status: res.status, corps: null };
    }
    let corps: unknown = null;
    try {
      const texte = (await lireCorpsBorne(res, REPONSE_MAX_OCTETS)).toString('utf8');
      corps = texte === '' ? null : JSON.parse(texte);
    } catch (err) {
      // A 2xx whose body cannot be read (too long, not JSON) still means stored; a broken
      // connection is no answer.
      if (!(err instanceof CorpsTropVolumineux) && !(err instanceof SyntaxError)) throw err;
      corps = null;
    }
    return { status: res.status, corps };
  } finally {
    clearTimeout(minuterie);
  }
}

async function envoyerUnRapport(attenteMs: number): Promise<TelemetrySendResult> {
  const st = store;
  if (!st || !consentement(st)) return refus('optout');
  if (inerte()) return refus('inerte');
  try {
    let statutFrais: NativeAgentStatus | null = null;
    const etat: EtatAgent = await attendreAgent(
      async () => {
        statutFrais = await deps.probe();
        return etatPourRapport(statutFrais);
      },
      attenteMs,
      PAS_ATTENTE_MS,
      deps.sleep,
      deps.mono,
    );
    if (etat === 'absent') {
      log.info('[telemetry] agent injoignable après 2 min : rapport envoyé sans lui (repris dans 6 h)');
    } else if (etat === 'joignable') {
      log.info('[telemetry] agent sans premier relevé après 2 min : rapport incomplet (repris dans 6 h)');
    }
    if (!consentement(st)) return refus('optout');
    const report = await buildReport(statutFrais);
    if (!report) return refus('vide');

    let reponse: Reponse;
    try {
      reponse = await poster(report);
    } catch (err) {
      compterEchecEnvoi('reseau');
      log.warn('[telemetry] envoi échoué, aucune réponse (non bloquant):', decrire(err));
      return refus('erreur');
    }
    if (reponse.status < 200 || reponse.status > 299) {
      compterEchecEnvoi(echecHttp(reponse.status));
      log.warn(`[telemetry] rapport refusé (${reponse.status})`);
      return refus('refuse');
    }
    const classe = lireReponseRapport(reponse.corps);
    if (classe !== 'enregistre') {
      const pourquoi = classe === 'cadence' ? 'plus de 6 rapports dans l’heure' : 'installation ignorée';
      log.info(`[telemetry] rapport reçu mais non enregistré par le serveur (${pourquoi})`);
      return refus(classe);
    }
    const sentAt = deps.now();
    const agentConnected = report.usage.agentConnected === true;
    st.set('telemetryLastSentAt', sentAt);
    st.set('telemetrySansAgent', envoiIncomplet(etat, agentConnected, report.collectors));
    st.set('telemetryEchecs', { n: 0, dernier: null });
    return { ok: true, sentAt, sansAgent: !agentConnected };
  } catch (err) {
    compterEchecEnvoi('rapport');
    log.warn('[telemetry] envoi échoué (non bloquant):', decrire(err));
    return refus('erreur');
  }
}
