// The pieces of the telemetry report that are plain rules: the application's own errors folded by
// message shape, the coarse hardware profile, what the agent can measure, the coverage of its
// diagnostic rules, its resources and the application's memory. Pure.
import { adaptateurVirtuel } from '@shared/adaptateurAffichage.logic';
import type { AppLogRow } from '@shared/types/app';
import type {
  TelemetryCapability,
  TelemetryDiag,
  TelemetryErrorEntry,
  TelemetryHw,
} from '@shared/types/telemetry';
import { diskType, normVendor, systemDisk } from './telemetry.logic';

/** Console rows read for the errors, newest first, every level: the limit applies before the filter. */
export const MAX_LIGNES_JOURNAL = 500;
export const MAX_ERREURS = 30;
const MAX_NOTCHECKED = 40;
const MIB = 1_048_576;
const GIB = 1024 ** 3;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
const fini = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The published 32-bit FNV-1a over the text's UTF-16 code units (each unit XORed whole), in
 * lower-case hexadecimal without leading zeros.
 */
export function fnv1a(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h.toString(16);
}

/**
 * A console row that may travel: a warning or an error of the software. The `alerts` module tells
 * the machine's state (latency, Windows Update, watts against the declared power supply), not a fault.
 */
export function logTransmissible(row: Pick<AppLogRow, 'level' | 'module'>): boolean {
  return (row.level === 'error' || row.level === 'warning') && row.module !== 'alerts';
}

/** One shape per message: numbers as "#", white space made one. */
export function messageNormalise(message: string): string {
  return message.replace(/\d+/g, '#').replace(/\s+/g, ' ').trim().slice(0, 160);
}

/**
 * The message stripped of everything variable, so that the variants of one fault share a key. The
 * log's own cleaning already replaced personal paths by %TOKENS% and "[chemin]".
 */
export function formeMessage(message: string): string {
  return message
    .replace(/%[A-Za-z_]+%/g, '')
    .replace(/\[chemin\]/gi, '')
    .replace(/'[^']*'|"[^"]*"/g, '')
    .replace(/\d/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase()
    .slice(0, 120);
}

/**
 * The report's `errors` from console rows read newest first: one entry per shape, most seen first.
 * Each message is first made fit to leave the machine by `nettoyer` (paths, addresses, the
 * machine's names), so that its fingerprint and shape are those of the cleaned text.
 */
export function erreursDuJournal(
  rows: readonly AppLogRow[],
  max: number = MAX_ERREURS,
  nettoyer: (message: string) => string = (message) => message,
): TelemetryErrorEntry[] {
  const parEmpreinte = new Map<string, TelemetryErrorEntry>();
  for (const row of rows) {
    if (!logTransmissible(row)) continue;
    const message = nettoyer(typeof row.message === 'string' ? row.message : '');
    const module = typeof row.module === 'string' ? row.module : '';
    const level = row.level as TelemetryErrorEntry['level'];
    const fingerprint = fnv1a(`${module}|${level}|${messageNormalise(message)}`);
    const vue = parEmpreinte.get(fingerprint);
    if (vue) {
      vue.count += 1;
      continue;
    }
    parEmpreinte.set(fingerprint, {
      fingerprint,
      stackKey: fnv1a(`${module}|${formeMessage(message)}`),
      level,
      module,
      message: message.slice(0, 300),
      count: 1,
    });
  }
  // A stable sort: equal counts stay newest first.
  return [...parEmpreinte.values()].sort((a, b) => b.count - a.count).slice(0, max);
}

export const erreurs24h = (errors: readonly TelemetryErrorEntry[]): number =>
  errors.reduce((n, e) => n + (e.level === 'error' ? e.count : 0), 0);

export interface RessourcesAgent {
  memMb: number | null;
  cpuPct: number | null;
  memPicMb: number | null;
}

const mib = (octets: number | null): number | null => (octets === null ? null : Math.round(octets / MIB));

/**
 * The agent's own figures first; else its process in the snapshot, which lists only the 20 busiest
 * processes, where an idle agent is rarely seen. The peak is never derived from the snapshot.
 */
export function ressourcesAgent(statut: unknown, procs: unknown): RessourcesAgent {
  const s = rec(statut);
  const proc = rec(
    (Array.isArray(procs) ? procs : []).find(
      (p) => isRecord(p) && typeof p.name === 'string' && p.name.toLowerCase().startsWith('teskaragent'),
    ),
  );
  const positif = (v: unknown) => {
    const n = fini(v);
    return n !== null && n > 0 ? n : null;
  };
  const cpu = fini(s.cpuPercent) ?? fini(proc.cpu);
  return {
    memMb: mib(positif(s.workingSetBytes) ?? positif(proc.ws)),
    cpuPct: cpu === null ? null : Math.round(cpu * 10) / 10,
    memPicMb: mib(positif(s.peakWorkingSetBytes)),
  };
}

/** One process of the application as the platform measures it, sizes in kilobytes. */
export interface MesureProcessus {
  memory?: { workingSetSize?: number; privateBytes?: number };
}

function somme(metrics: unknown, champ: 'workingSetSize' | 'privateBytes'): number | null {
  if (!Array.isArray(metrics)) return null;
  let total = 0;
  for (const m of metrics) {
    const v = fini(rec(rec(m).memory)[champ]);
    if (v !== null && v > 0) total += v;
  }
  const mo = Math.round(total / 1024);
  return mo > 0 ? mo : null;
}

/** The working sets of every process of the application (main, pages, GPU), in MiB. */
export const memoireTeskarMb = (metrics: unknown): number | null => somme(metrics, 'workingSetSize');
/** Their private memory, in MiB. */
export const memoirePriveeTeskarMb = (metrics: unknown): number | null => somme(metrics, 'privateBytes');

const NON_CARTE = ['virtual', 'basic display', 'idd', 'parsec', 'remote'];

/**
 * The graphics card of the profile: the first that sits on a bus where cards live and is not a
 * virtual or remote display driver by its name; when every one is excluded, the first.
 */
export function gpuDuProfil(gpus: readonly unknown[]): unknown {
  const vraie = gpus.find((g) => {
    const r = rec(g);
    if (adaptateurVirtuel(rec(r.properties).pnpDeviceId) === true) return false;
    const model = typeof r.model === 'string' ? r.model.toLowerCase() : '';
    return !NON_CARTE.some((mot) => model.includes(mot));
  });
  return vraie ?? gpus[0];
}

/**
 * The coarse profile. Without inventory nothing is guessed: every member null but the memory,
 * which the operating system always knows; "unknown" stays a fact seen by the agent.
 */
export function profilMateriel(
  devices: readonly unknown[] | null,
  letters: ReadonlyMap<number, readonly string[]>,
  systemDrive: unknown,
  totalMemBytes: number,
): TelemetryHw {
  const ramGb = Math.round(totalMemBytes / GIB);
  if (devices === null) {
    return { cpuVendor: null, cpuFamily: null, gpuVendor: null, ramGb, diskType: null, chassis: null };
  }
  const de = (category: string) => devices.filter((d) => rec(d).category === category);
  const cpu = rec(de('cpu')[0]);
  const gpus = de('gpu');
  const disque = rec(systemDisk(de('disk'), letters, systemDrive));
  return {
    cpuVendor: normVendor(cpu.vendor) ?? 'unknown',
    cpuFamily: typeof cpu.model === 'string' && cpu.model.trim() !== '' ? cpu.model.slice(0, 60) : 'unknown',
    gpuVendor: gpus.length === 0 ? null : normVendor(rec(gpuDuProfil(gpus)).vendor),
    ramGb,
    diskType: diskType(disque.properties, disque.model),
    chassis: de('battery').some((b) => rec(b).detected === true) ? 'laptop' : 'desktop',
  };
}

const FOURNISSEURS_GPU = [
  ['gpuProviderNvml', 'nvmlAvailable', 'NVML'],
  ['gpuProviderAdlx', 'adlxAvailable', 'ADL'],
  ['gpuProviderSysman', 'sysmanAvailable', 'Sysman'],
] as const;

/**
 * What the agent can measure, by metric family, then its GPU sensor providers (only those the agent
 * states: an older agent sends nothing, never a false "unavailable").
 */
export function capacitesRapport(caps: unknown, hwCaps: unknown): Record<string, TelemetryCapability> {
  const out: Record<string, TelemetryCapability> = {};
  for (const [famille, v] of Object.entries(rec(caps))) {
    if (!isRecord(v) || !('available' in v)) continue;
    const c: TelemetryCapability = {
      available: v.available === true,
      source: typeof v.source === 'string' ? v.source : null,
    };
    if (typeof v.confidence === 'string') c.confidence = v.confidence;
    out[famille] = c;
  }
  const hc = rec(hwCaps);
  for (const [famille, champ, source] of FOURNISSEURS_GPU) {
    const v = hc[champ];
    if (typeof v !== 'boolean') continue;
    delete out[famille];
    out[famille] = { available: v, source };
  }
  return out;
}

/** On which hardware the agent's rules could not judge; never their verdicts. */
export function diagEntry(report: unknown): TelemetryDiag {
  const r = rec(report);
  const version = r.schemaVersion;
  const checked = fini(r.checkedCount);
  const notChecked: TelemetryDiag['notChecked'] = [];
  for (const item of Array.isArray(r.notChecked) ? r.notChecked : []) {
    if (notChecked.length >= MAX_NOTCHECKED) break;
    if (!isRecord(item)) continue;
    notChecked.push({
      id: typeof item.id === 'string' ? item.id.slice(0, 60) : '',
      reason: typeof item.reason === 'string' ? item.reason.slice(0, 120) : '',
    });
  }
  return {
    schemaVersion:
      typeof version === 'string' || (typeof version === 'number' && Number.isFinite(version))
        ? String(version).slice(0, 16)
        : '',
    checkedCount: checked === null ? 0 : Math.max(0, Math.trunc(checked)),
    notChecked,
  };
}

/** The agent's version: its status's, else "unknown" when an agent answered, else "absent". */
export function versionAgent(statut: unknown, agentConnected: boolean): string {
  const v = rec(statut).version;
  if (typeof v === 'string' && v.trim() !== '') return v.slice(0, 32);
  return agentConnected ? 'unknown' : 'absent';
}
