// Since-last-visit rules: the snapshot of the machine kept for a visit, how a new snapshot of the
// same visit is merged into the previous one, and the comparison of the last snapshot of a visit
// with the state found on return. Pure: every time comes in as an argument.
//
// Silence over a false accusation: a missing input empties its family of changes only, and a check
// that could not be made on both sides gives no conclusion.
import { normaliserRapport } from '@shared/diagnosticIds';
import { margeMinute, temperatureMinute, type MinuteRecord } from '@shared/minuteCpu.logic';
import { CPU_MARGIN_WARN, CPU_TEMP_WARN, GPU_TEMP_WARN } from '@shared/thermalThresholds';
import type { AlertRow } from '@shared/types/alerts';
import type {
  VisitChange,
  VisitChangeKind,
  VisitFinding,
  VisitReport,
  VisitSnapshot,
  VisitVolume,
} from '@shared/types/visite';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** A hidden-window pause at least this long ends the visit. */
export const ABSENCE_MIN_MS = 12 * HOUR_MS;
/** Snapshot cadence while the main window is visible. */
export const RELEVE_INTERVAL_MS = 10 * 60_000;
/** Beyond this age the report in memory no longer stands for the end of a visit. */
export const RAPPORT_MAX_AGE_MS = HOUR_MS;
/** A volume is cited when its free space moved by at least 5 GiB… */
export const VOLUME_DELTA_BYTES = 5 * 1024 ** 3;
/** …or its free percentage by at least 5 points. */
export const VOLUME_DELTA_PTS = 5;
/** How long the agent keeps its 1-minute history. */
export const HISTORIQUE_RETENTION_MS = 7 * DAY_MS;
/** How long the agent keeps its Windows event hits. */
export const EVENEMENTS_RETENTION_MS = 30 * DAY_MS;

/** The not-checked id of a report taken without any metrics snapshot: it looked at nothing. */
export const NC_ALL = 'all';

/** For a finding's family, the families of not-checked ids that blind its check. */
export const FAMILLES_BLOQUANTES: Readonly<Record<string, readonly string[]>> = {
  cpu: ['cpu', 'thermal'],
  gpu: ['gpu'],
  board: ['board', 'cpu', 'thermal'],
  cool: ['cool', 'cpu', 'thermal'],
  mem: ['mem'],
  disk: ['disk'],
  power: ['power', 'cpu', 'thermal'],
  net: ['net'],
  sys: ['sys'],
};

export const ORDRE: Readonly<Record<VisitChangeKind, number>> = {
  constat_nouveau: 0,
  alerte_creee: 1,
  pic_cpu: 2,
  pic_gpu: 3,
  volume: 4,
  erreurs_windows: 5,
  version_app: 6,
  version_agent: 7,
  constat_resolu: 8,
  alerte_resolue: 9,
};

/** What `construireReleve` needs; the report and volumes arrive as the agent sent them. */
export interface ReleveInput {
  now: number;
  appVersion: string;
  agentVersion: string | null;
  rapport: unknown;
  diskSpaces: unknown;
}

/** The state found on return. */
export interface VisitReturnContext extends ReleveInput {
  /** The newest alert rows, any status. */
  alertes: readonly AlertRow[];
  /** The agent's 1-minute history over `fenetreHistorique`, or null when unreadable. */
  historique: readonly unknown[] | null;
  /** The Windows problem groups, or null when unreadable. */
  evenements: readonly unknown[] | null;
}

export interface FenetreHistorique {
  from: number;
  to: number;
  resolution: '1min';
}

// --- reading the agent's records -------------------------------------------------------------------

type Loose = { readonly [key: string]: unknown };

function asRecord(value: unknown): Loose | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : null;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Halves up. */
function arrondi(value: number): number {
  return Math.floor(value + 0.5);
}

function famille(id: string): string {
  const dot = id.indexOf('.');
  return dot < 0 ? id : id.slice(0, dot);
}

interface RapportLu {
  constats: VisitFinding[];
  nonVerifies: string[];
}

/**
 * The report's problems and not-checked ids, with current ids. Null when it is missing, lacks one
 * of its two lists, or looked at nothing (`all` among its not-checked ids): its empty findings would
 * then make every finding of the other side look new or resolved.
 */
function lireRapport(rapport: unknown): RapportLu | null {
  const brut = asRecord(rapport);
  if (!brut || !Array.isArray(brut.findings) || !Array.isArray(brut.notChecked)) return null;
  type Listes = { readonly findings: readonly Loose[]; readonly notChecked: readonly Loose[] };
  const report = normaliserRapport<Listes>(brut as Listes);
  const nonVerifies: string[] = [];
  for (const item of report.notChecked) {
    const id = asRecord(item)?.id;
    if (typeof id === 'string') nonVerifies.push(id);
  }
  if (nonVerifies.includes(NC_ALL)) return null;
  const constats: VisitFinding[] = [];
  for (const item of report.findings) {
    const f = asRecord(item);
    if (!f || typeof f.id !== 'string') continue;
    if (f.severity !== 'critical' && f.severity !== 'warn') continue;
    constats.push({ id: f.id, severity: f.severity, title: typeof f.title === 'string' ? f.title : f.id });
  }
  return { constats, nonVerifies };
}

/** Volumes with a size; an entry without its byte counts cannot be compared and is left out. */
function lireVolumes(diskSpaces: unknown): VisitVolume[] | null {
  if (!Array.isArray(diskSpaces)) return null;
  const volumes: VisitVolume[] = [];
  for (const item of diskSpaces) {
    const v = asRecord(item);
    if (!v || typeof v.mount !== 'string' || !finite(v.freeBytes) || !finite(v.totalBytes)) continue;
    if (v.totalBytes <= 0) continue;
    volumes.push({ mount: v.mount, freeBytes: v.freeBytes, totalBytes: v.totalBytes });
  }
  return volumes;
}

// --- snapshot --------------------------------------------------------------------------------------

export function construireReleve(input: ReleveInput): VisitSnapshot {
  const rapport = lireRapport(input.rapport);
  return {
    ts: input.now,
    appVersion: input.appVersion,
    agentVersion: input.agentVersion,
    constats: rapport?.constats ?? null,
    nonVerifies: rapport?.nonVerifies ?? null,
    volumes: lireVolumes(input.diskSpaces),
  };
}

/**
 * A snapshot taken while the agent was unreachable keeps the previous, older but real, values of
 * what it lacks; time and application version are always the new ones.
 */
export function fusionnerReleves(precedent: VisitSnapshot | null, nouveau: VisitSnapshot): VisitSnapshot {
  if (!precedent) return nouveau;
  const rapportNeuf = nouveau.constats !== null;
  return {
    ts: nouveau.ts,
    appVersion: nouveau.appVersion,
    agentVersion: nouveau.agentVersion ?? precedent.agentVersion,
    constats: rapportNeuf ? nouveau.constats : precedent.constats,
    nonVerifies: rapportNeuf ? nouveau.nonVerifies : precedent.nonVerifies,
    volumes: nouveau.volumes ?? precedent.volumes,
  };
}

/** Whether the check that emits this finding was made, by a list of not-checked ids. */
export function controleFait(idConstat: string, nonVerifies: readonly string[]): boolean {
  const f = famille(idConstat);
  // A family this build does not know: no conclusion.
  const bloquantes = Object.hasOwn(FAMILLES_BLOQUANTES, f) ? FAMILLES_BLOQUANTES[f] : undefined;
  if (!bloquantes) return false;
  return !nonVerifies.some((id) => id === NC_ALL || bloquantes.includes(famille(id)));
}

// --- the families of changes -----------------------------------------------------------------------

/** By id, first place kept and last values taken. */
function parId(list: readonly VisitFinding[]): Map<string, VisitFinding> {
  const map = new Map<string, VisitFinding>();
  for (const f of list) map.set(f.id, f);
  return map;
}

export function constats(releve: VisitSnapshot, context: VisitReturnContext): VisitChange[] {
  if (releve.constats === null) return [];
  const retour = lireRapport(context.rapport);
  // An agent update may have changed its rule ids in between.
  if (!retour || releve.agentVersion !== context.agentVersion) return [];
  const avant = releve.nonVerifies ?? [];
  const apres = retour.nonVerifies;
  const auReleve = parId(releve.constats);
  const auRetour = parId(retour.constats);
  const changes: VisitChange[] = [];
  for (const f of auRetour.values()) {
    if (!auReleve.has(f.id) && controleFait(f.id, avant)) changes.push({ kind: 'constat_nouveau', ...f });
  }
  for (const f of auReleve.values()) {
    if (!auRetour.has(f.id) && controleFait(f.id, apres)) changes.push({ kind: 'constat_resolu', ...f });
  }
  return changes;
}

/** A row born and resolved during the absence is a passing peak nobody saw: nothing. */
export function alertes(releve: VisitSnapshot, context: VisitReturnContext): VisitChange[] {
  const ts = releve.ts;
  const changes: VisitChange[] = [];
  for (const alerte of context.alertes) {
    const ouverte = alerte.status === 'active' || alerte.status === 'acknowledged';
    if (ouverte && alerte.created_at > ts) changes.push({ kind: 'alerte_creee', alerte });
    else if (alerte.created_at <= ts && alerte.resolved_at !== null && alerte.resolved_at > ts)
      changes.push({ kind: 'alerte_resolue', alerte });
  }
  return changes;
}

export function volumes(releve: VisitSnapshot, context: VisitReturnContext): VisitChange[] {
  const retour = lireVolumes(context.diskSpaces);
  if (releve.volumes === null || retour === null) return [];
  const avant = new Map<string, VisitVolume>();
  for (const v of releve.volumes) avant.set(v.mount, v);
  const changes: VisitChange[] = [];
  for (const v of retour) {
    const a = avant.get(v.mount);
    // A volume plugged in meanwhile has nothing to compare with.
    if (!a) continue;
    const deltaBytes = v.freeBytes - a.freeBytes;
    const avantPct = arrondi((a.freeBytes / a.totalBytes) * 100);
    const apresPct = arrondi((v.freeBytes / v.totalBytes) * 100);
    if (Math.abs(deltaBytes) < VOLUME_DELTA_BYTES && Math.abs(apresPct - avantPct) < VOLUME_DELTA_PTS)
      continue;
    changes.push({ kind: 'volume', mount: v.mount, avantPct, apresPct, deltaBytes });
  }
  return changes;
}

type HistoryRow = MinuteRecord & { readonly ts: number; readonly gpu_temp?: unknown };

function lignesAbsence(releve: VisitSnapshot, context: VisitReturnContext): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const item of context.historique ?? []) {
    const row = asRecord(item);
    if (row && finite(row.ts) && row.ts > releve.ts && row.ts <= context.now)
      rows.push(row as unknown as HistoryRow);
  }
  return rows;
}

/** The row with the highest value (the first on a tie), among rows that have one. */
function plusHaut(rows: readonly HistoryRow[], value: (row: HistoryRow) => number | undefined) {
  let best: { row: HistoryRow; v: number } | null = null;
  for (const row of rows) {
    const v = value(row);
    if (v !== undefined && (best === null || v > best.v)) best = { row, v };
  }
  return best;
}

/**
 * Judged like the processor and graphics verdicts: the CPU on its margin under TjMax whenever it
 * publishes one, else on its absolute temperature, both on the minute's average so that a short
 * boost is no peak; the GPU on the minute's maximum, since it is reread only about once a minute.
 */
export function pics(releve: VisitSnapshot, context: VisitReturnContext): VisitChange[] {
  if (context.historique === null) return [];
  const rows = lignesAbsence(releve, context);
  const changes: VisitChange[] = [];

  let serre: { row: HistoryRow; marge: number } | null = null;
  for (const row of rows) {
    const marge = margeMinute(row);
    if (marge !== null && (serre === null || marge < serre.marge)) serre = { row, marge };
  }
  if (serre !== null) {
    const temp = temperatureMinute(serre.row) ?? serre.row.cpu_temp;
    // A minute with a margin but no temperature at all cannot be told: nothing rather than a guess.
    if (serre.marge <= CPU_MARGIN_WARN && finite(temp)) {
      changes.push({ kind: 'pic_cpu', maxC: arrondi(temp), ts: serre.row.ts, margeC: arrondi(serre.marge) });
    }
  } else {
    const chaud = plusHaut(rows, temperatureMinute);
    if (chaud !== null && chaud.v >= CPU_TEMP_WARN) {
      changes.push({ kind: 'pic_cpu', maxC: arrondi(chaud.v), ts: chaud.row.ts });
    }
  }

  const gpu = plusHaut(rows, (row) => (finite(row.gpu_temp) && row.gpu_temp > 0 ? row.gpu_temp : undefined));
  if (gpu !== null && gpu.v >= GPU_TEMP_WARN)
    changes.push({ kind: 'pic_gpu', maxC: arrondi(gpu.v), ts: gpu.row.ts });
  return changes;
}

export function erreursWindows(releve: VisitSnapshot, context: VisitReturnContext): VisitChange[] {
  if (context.evenements === null) return [];
  // Beyond the agent's retention every group would look born during the absence.
  if (context.now - releve.ts >= EVENEMENTS_RETENTION_MS) return [];
  let count = 0;
  const sources: string[] = [];
  for (const item of context.evenements) {
    const g = asRecord(item);
    if (!g || (g.entryType !== 'Error' && g.entryType !== 'Critical')) continue;
    if (!finite(g.firstSeen) || g.firstSeen <= releve.ts || g.firstSeen > context.now) continue;
    count += 1;
    if (typeof g.source === 'string' && !sources.includes(g.source)) sources.push(g.source);
  }
  return count === 0 ? [] : [{ kind: 'erreurs_windows', count, sources: sources.slice(0, 3) }];
}

export function versions(releve: VisitSnapshot, context: VisitReturnContext): VisitChange[] {
  const changes: VisitChange[] = [];
  if (releve.appVersion !== context.appVersion) {
    changes.push({ kind: 'version_app', avant: releve.appVersion, apres: context.appVersion });
  }
  const avant = releve.agentVersion;
  const apres = context.agentVersion;
  if (avant && apres && avant !== apres) changes.push({ kind: 'version_agent', avant, apres });
  return changes;
}

// --- the report ------------------------------------------------------------------------------------

/** Losses of space before gains, critical findings before warnings. */
export function rang(change: VisitChange): number {
  const base = ORDRE[change.kind] * 10;
  if (change.kind === 'volume') return base + (change.deltaBytes < 0 ? 0 : 5);
  if (change.kind === 'constat_nouveau' || change.kind === 'constat_resolu')
    return base + (change.severity === 'critical' ? 0 : 1);
  return base;
}

function compte(change: VisitChange): 'aVoir' | 'resolus' | null {
  switch (change.kind) {
    case 'constat_nouveau':
    case 'alerte_creee':
    case 'pic_cpu':
    case 'pic_gpu':
    case 'erreurs_windows':
      return 'aVoir';
    case 'constat_resolu':
    case 'alerte_resolue':
      return 'resolus';
    case 'volume':
      return change.deltaBytes < 0 ? 'aVoir' : change.deltaBytes > 0 ? 'resolus' : null;
    default:
      return null;
  }
}

export function comparer(releve: VisitSnapshot, context: VisitReturnContext): VisitReport {
  const found = [constats, alertes, volumes, pics, erreursWindows, versions].flatMap((family) =>
    family(releve, context),
  );
  // Array sort is stable: equal ranks keep the order the families produced them in.
  const changements = found.map((c, i) => ({ c, i, r: rang(c) })).sort((a, b) => a.r - b.r || a.i - b.i);
  const sorted = changements.map((x) => x.c);
  return {
    depuisTs: releve.ts,
    aVoir: sorted.filter((c) => compte(c) === 'aVoir').length,
    resolus: sorted.filter((c) => compte(c) === 'resolus').length,
    changements: sorted,
  };
}

// --- lifecycle rules -------------------------------------------------------------------------------

export function estAbsence(endedAt: number, now: number): boolean {
  return now - endedAt >= ABSENCE_MIN_MS;
}

/** A report with only version changes is not worth a dialog: the updater already said so. */
export function bilanADire(bilan: VisitReport | null | undefined): boolean {
  return !!bilan && bilan.aVoir + bilan.resolus > 0;
}

/** No report, an unreadable capture time or one older than an hour is stale; one in the future is fresh. */
export function rapportPerime(rapport: unknown, now: number): boolean {
  const capturedAt = asRecord(rapport)?.capturedAt;
  if (typeof capturedAt !== 'string') return true;
  const t = Date.parse(capturedAt);
  if (Number.isNaN(t)) return true;
  return !(now - t <= RAPPORT_MAX_AGE_MS);
}

/**
 * The agent's 10-minute tier carries no CPU temperature, so the window is always read at one
 * minute; an absence longer than that tier's retention is judged on its last seven days.
 */
export function fenetreHistorique(releveTs: number, now: number): FenetreHistorique {
  return { from: Math.max(releveTs, now - HISTORIQUE_RETENTION_MS), to: now, resolution: '1min' };
}

// --- stored records --------------------------------------------------------------------------------

function lireConstats(value: unknown): VisitFinding[] | null {
  if (!Array.isArray(value)) return null;
  const list: VisitFinding[] = [];
  for (const item of value) {
    const f = asRecord(item);
    if (
      f &&
      typeof f.id === 'string' &&
      typeof f.title === 'string' &&
      (f.severity === 'critical' || f.severity === 'warn')
    )
      list.push({ id: f.id, severity: f.severity, title: f.title });
  }
  return list;
}

/** A stored snapshot rebuilt field by field (it may come from an older build); null without a time. */
export function lireReleveStocke(value: unknown): VisitSnapshot | null {
  const r = asRecord(value);
  if (!r || !finite(r.ts)) return null;
  const constatsLus = lireConstats(r.constats);
  const nonVerifies = Array.isArray(r.nonVerifies)
    ? r.nonVerifies.filter((id): id is string => typeof id === 'string')
    : null;
  const ensemble = constatsLus !== null && nonVerifies !== null;
  return {
    ts: r.ts,
    appVersion: typeof r.appVersion === 'string' ? r.appVersion : '',
    agentVersion: typeof r.agentVersion === 'string' ? r.agentVersion : null,
    constats: ensemble ? constatsLus : null,
    nonVerifies: ensemble ? nonVerifies : null,
    volumes: lireVolumes(r.volumes),
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isSeverity = (v: unknown): boolean => v === 'critical' || v === 'warn';

/** The fields each kind of change must carry, as the summary dialog and the assistant read them. */
const CHAMPS: Readonly<Record<VisitChangeKind, (c: Loose) => boolean>> = {
  constat_nouveau: (c) => isText(c.id) && isSeverity(c.severity) && isText(c.title),
  constat_resolu: (c) => isText(c.id) && isSeverity(c.severity) && isText(c.title),
  alerte_creee: (c) => alerteLisible(c.alerte),
  alerte_resolue: (c) => alerteLisible(c.alerte),
  volume: (c) => isText(c.mount) && finite(c.avantPct) && finite(c.apresPct) && finite(c.deltaBytes),
  pic_cpu: (c) => finite(c.maxC) && finite(c.ts) && (c.margeC === undefined || finite(c.margeC)),
  pic_gpu: (c) => finite(c.maxC) && finite(c.ts),
  erreurs_windows: (c) => finite(c.count) && Array.isArray(c.sources) && c.sources.every(isText),
  version_app: (c) => isText(c.avant) && isText(c.apres),
  version_agent: (c) => isText(c.avant) && isText(c.apres),
};

function alerteLisible(value: unknown): boolean {
  const a = asRecord(value);
  return !!a && isText(a.type) && isText(a.severity) && isText(a.title) && finite(a.created_at);
}

function changementLisible(value: unknown): value is VisitChange {
  const c = asRecord(value);
  if (!c || !isText(c.kind) || !Object.hasOwn(CHAMPS, c.kind)) return false;
  return CHAMPS[c.kind as VisitChangeKind](c);
}

/** A stored report, kept when its counts and list are readable; unreadable changes are left out. */
export function lireBilanStocke(value: unknown): VisitReport | null {
  const b = asRecord(value);
  if (!b || !finite(b.depuisTs) || !finite(b.aVoir) || !finite(b.resolus) || !Array.isArray(b.changements))
    return null;
  return {
    depuisTs: b.depuisTs,
    aVoir: b.aVoir,
    resolus: b.resolus,
    changements: b.changements.filter(changementLisible),
  };
}
