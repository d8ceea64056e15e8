// The telemetry report's assembly: the agent's cached records and its 18 reads, the console log,
// the local database, the declared profile, the stored speed tests, the desktop's live displays and
// the widgets, each read once per build and reduced by the whitelists. A report is made even when
// the agent does not answer: versions, errors and an "agent absent" picture. Only a failed read of
// the console log fails a build; an agent record of a shape the builders cannot read is skipped.
import { statSync } from 'node:fs';
import { release, totalmem } from 'node:os';
import { app } from '@platform/shell';
import { decrochages7jParDevice, sessionsParDevice } from '@shared/ecrans.logic';
import type { TelemetryReport, TelemetryUsage } from '@shared/types';
import { etatWidgets } from '../widget';
import { log } from '../utils/logger';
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
} from './agent-client.service';
import { getLogs } from './db/app-logs';
import { getDbPath, getProfileFacts, getSpeedTestHistory } from './db/db.service';
import { decrochagesDeLaSemaine, ecransAvecInventaire } from './ecrans.service';
import { getInstallId } from './install-id.service';
import type { SettingsStore } from './settings.service';
import { echecsPourRapport } from './telemetry-cadence.logic';
import {
  AMORCE_AGENT_MS,
  MAX_MINUTES_JOUR,
  ageInstallationJours,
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
import { epreuveEntries } from './telemetry.logic';
import {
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

/** The application's own errors since `since`; a failed read of the log fails (the caller's build). */
export function buildErrors(since: number): TelemetryReport['errors'] {
  return erreursDuJournal(getLogs({ since, limit: MAX_LIGNES_JOURNAL }));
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
  const [
    inventaire,
    bilan,
    capteurs,
    lettres,
    cpu,
    mem,
    disk,
    selftest,
    net,
    gpu,
    pilotes,
    plantages,
    evenements,
    veilles,
    collecteurs,
    fournisseurs,
    sante,
  ] = await Promise.all([
    lu(getHardwareInventory),
    lu(getDiagnosticReport),
    lu(getHardwareCapabilities),
    getAgentDiskLetters().catch(() => new Map<number, string[]>()),
    lu(getCpuStressHistory),
    lu(getMemBenchHistory),
    lu(getDiskBenchHistory),
    lu(getDiskSelfTestHistory),
    lu(getNetStabilityHistory),
    lu(getGpuStressHistory),
    lu(getDriverInventory),
    lu(getWindowsCrashes),
    lu(getWindowsEventHistory),
    lu(() => getAgentSleeps(now - DAY_MS, now)),
    lu(getAgentCollectors),
    lu(getAgentProviders),
    lu(getAgentHealth),
  ]);
  return {
    // An inventory without a device list is one the builders cannot read: not read.
    inventaire: devicesDe(inventaire) === null ? null : inventaire,
    bilan,
    capteurs,
    lettres,
    cpu,
    mem,
    disk,
    selftest,
    net,
    gpu,
    pilotes,
    plantages,
    evenements,
    veilles,
    collecteurs,
    fournisseurs,
    sante,
  };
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
  agentConnected: boolean,
  agent: PartAgent,
  base: BaseLocale,
  now: number,
): TelemetryUsage {
  const s = rec(statut);
  const sante = rec(agent.lectures?.sante);
  const jour = store.get('telemetryJour');
  const ressources = ressourcesAgent(statut, rec(getNativeAgentSnapshot()).processes);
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
 * caller's business. `statutFrais` is a status the caller has just probed.
 */
export async function buildReport(statutFrais?: unknown): Promise<TelemetryReport | null> {
  const st = store;
  if (!st) return null;
  const now = Date.now();
  const statut = isRecord(statutFrais) ? statutFrais : getNativeAgentStatus();
  const caps = getNativeAgentCapabilities();
  const agentConnected = statut !== null || caps !== null;

  const agent = agentConnected ? await partAgent(statut, st, now) : SANS_AGENT;
  const l = agent.lectures;
  const devices = devicesDe(l?.inventaire);
  const voltages = rec(rec(getNativeAgentSnapshot()).hardware).voltagesV;
  const { devices: entries, anomalies } = buildDevicesAndAnomalies(l?.inventaire, voltages);
  const errors = buildErrors(fenetreErreurs(st.get('telemetryLastSentAt'), now));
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
    usage: composeUsage(st, statut, agentConnected, agent, base, now),
    ...(profil ? { profil } : {}),
  };
}
