// The machine as the model reads it with every question: the context in its stable and live
// parts, their fingerprints and log line, the system and live blocks, and what a reading that
// failed puts in its section. What identifies the machine, its owner or its place never reaches
// the model, by any path: the identifying properties, and one scrub that every tool result and
// both parts of the context pass through before they are written for the model.
import { activityLabel } from '@shared/activity';
import { versionPubliqueNvidia } from '@shared/driverVersion';
import type { TitreRecent } from './conversation-search.logic';
import {
  resumeDerniereEpreuveMemoire,
  resumeDerniereEpreuveReseau,
  resumeDernieresEpreuvesDisque,
  resumeDerniersAutoTestsDisque,
} from './epreuves-summary.logic';
import { resumeDerniereEpreuve, resumeDerniereEpreuveGpu } from './stress-summary.logic';

type Rec = Record<string, unknown>;

/** The properties that identify the machine, its owner or its place. */
export const IDENTIFIANTS = [
  'serialNumber',
  'macAddress',
  'ipAddresses',
  'registeredUser',
  'sensorDeviceId',
  'pnpDeviceId',
  'gateway',
  'dnsServers',
  'gatewayMac',
] as const;

/**
 * Keys dropped at any depth: the identifying properties, the Wi-Fi network's name and the gateway
 * and DNS addresses that the snapshot's network record and the network test profiles carry.
 */
export const CLES_IDENTIFIANTES: ReadonlySet<string> = new Set([
  ...IDENTIFIANTS,
  'wifiSsid',
  'gatewayAddress',
  'dnsTarget',
]);

/** The longest device id kept: the agent's own short ids (`GPU0`, `PHYSICALDRIVE1`, `C:`). */
export const ID_LOCAL_MAX = 40;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * True for a short agent-local device id: no `\` or `&` (PnP instance paths), at most 40
 * characters, no run of 12 hexadecimal digits (a MAC, as in the agent's adapter ids `NET_…`).
 */
export function estIdLocalCourt(id: unknown): boolean {
  if (typeof id !== 'string' && typeof id !== 'number') return false;
  const text = String(id);
  return !/[\\&]/.test(text) && text.length <= ID_LOCAL_MAX && !/[0-9a-f]{12}/i.test(text);
}

// The folder after `\Users\` or `/Users/` (any case) up to the next separator or a character a
// Windows name cannot hold; a user name may hold blanks.
const DOSSIER_UTILISATEUR = /([\\/]users[\\/])[^\\/"'<>|:*?\r\n\t]+/gi;

/** The text with the user's folder name masked in every path (drive paths otherwise stay). */
export function sansDossierUtilisateur(text: string): string {
  return text.replace(DOSSIER_UTILISATEUR, '$1…');
}

/**
 * Whether a subject the model names is the agent's subject. The model reads every text with the
 * user's folder masked and copies what it read, so both sides are compared in that form.
 */
export function memeSujet(sujetAgent: unknown, sujetNomme: string): boolean {
  return (
    typeof sujetAgent === 'string' &&
    (sujetAgent === sujetNomme || sansDossierUtilisateur(sujetAgent) === sansDossierUtilisateur(sujetNomme))
  );
}

/**
 * The value without identifiers, at any depth: identifying keys dropped, a `deviceId` kept only
 * when it is a short agent-local id, the user's folder masked in every text. Keys and their order
 * otherwise stay; the input is not changed.
 */
export function sansIdentifiants(v: unknown): unknown {
  if (typeof v === 'string') return sansDossierUtilisateur(v);
  if (Array.isArray(v)) return v.map(sansIdentifiants);
  if (!isRec(v)) return v;
  const table = colonnesDe(v);
  const out: Rec = {};
  for (const [k, x] of Object.entries(v)) {
    if (CLES_IDENTIFIANTES.has(k)) continue;
    if (k === 'deviceId' && x !== null && x !== undefined && !estIdLocalCourt(x)) continue;
    if (table && k === 'colonnes') out[k] = table.filter((_, i) => garderColonne(table, i));
    else if (table && k === 'lignes' && Array.isArray(x))
      out[k] = x.map((ligne) => ligneSansIdentifiants(table, ligne));
    else out[k] = sansIdentifiants(x);
  }
  return out;
}

/** The column names of a column table (rows of like records written once), else null. */
function colonnesDe(v: Rec): string[] | null {
  const { colonnes, lignes } = v;
  if (!Array.isArray(colonnes) || !Array.isArray(lignes)) return null;
  return colonnes.every((c) => typeof c === 'string') ? (colonnes as string[]) : null;
}

const garderColonne = (colonnes: readonly string[], i: number): boolean =>
  !CLES_IDENTIFIANTES.has(colonnes[i] ?? '');

/** A row of a table: its identifying columns gone, a device id that is not local emptied. */
function ligneSansIdentifiants(colonnes: readonly string[], ligne: unknown): unknown {
  if (!Array.isArray(ligne)) return sansIdentifiants(ligne);
  const out: unknown[] = [];
  ligne.forEach((cell: unknown, i) => {
    if (!garderColonne(colonnes, i)) return;
    const idNonLocal =
      colonnes[i] === 'deviceId' && cell !== null && cell !== undefined && !estIdLocalCourt(cell);
    out.push(idNonLocal ? null : sansIdentifiants(cell));
  });
  return out;
}

/**
 * The whole inventory for the hardware tool: every field kept, each device's `properties` without
 * the identifying ones (a device without properties gets an empty map); null for no inventory.
 */
export function inventaireSansIdentifiants<T>(inv: T): T | null {
  if (inv === null || inv === undefined) return null;
  if (!isRec(inv) || !Array.isArray(inv.devices)) return inv;
  const identifiants: ReadonlySet<string> = new Set(IDENTIFIANTS);
  const devices = inv.devices.map((d: unknown) => {
    if (!isRec(d)) return d;
    const properties: Rec = {};
    if (isRec(d.properties)) {
      for (const [k, v] of Object.entries(d.properties)) if (!identifiants.has(k)) properties[k] = v;
    }
    return { ...d, properties };
  });
  return { ...inv, devices } as T;
}

// ---------------------------------------------------------------------------------------------
// The machine context sent with every question, cut in two. The stable part (inventory without
// moving figures, what the report could not check, the Windows state, the latest test runs, the
// declared facts) sits behind a one-hour cache point and must come out byte for byte the same as
// long as nothing real changed: fixed key order, compact JSON, no running clock. The live part
// (time of day, rounded figures, the findings, free space, recent titles) travels after the
// question and is never cached.

/** The 17 properties that move with measurements, the clock or the cabling. */
export const PROPRIETES_VOLATILES = [
  'temperatureC',
  'powerW',
  'vrmTempC',
  'coreClockMhz',
  'memClockMhz',
  'activeFans',
  'voltageRails',
  'powerOnHours',
  'freeBytes',
  'usedBytes',
  'freePercent',
  'lastBootDate',
  'currentClockSpeedMhz',
  'linkSpeedBps',
  'batteryStatus',
  'connected',
  'connectionStatus',
] as const;

/** The 21 properties the context leaves out: the identifiers, and codes that tell the model nothing. */
export const PROPRIETES_HORS_CONTEXTE = [
  ...IDENTIFIANTS,
  'instructions',
  'cpuSignature',
  'cpuFamily',
  'cpuModel',
  'cpuStepping',
  'addressWidthBits',
  'brand',
  'vramSource',
  'manufacturerCode',
  'productCode',
  'edidVersion',
  'edidMissingBlocks',
] as const;

const HORS_STABLE: ReadonlySet<string> = new Set<string>([
  ...PROPRIETES_VOLATILES,
  ...PROPRIETES_HORS_CONTEXTE,
]);

/** What the question loop read before the context is built; each field null or absent without an answer. */
export interface ContextReadings {
  materiel?: unknown;
  etatLive?: unknown;
  diagnostic?: unknown;
  diagnosticIndisponible?: boolean;
  activite?: unknown;
  planAlimentation?: unknown;
  uptimeSeconds?: unknown;
  agentVersion?: unknown;
  agentEleve?: unknown;
  ramEngageePct?: unknown;
  etatWindows?: unknown;
  derniereEpreuveStressCpu?: unknown;
  derniereEpreuveDebitMemoire?: unknown;
  dernieresEpreuvesDebitDisque?: unknown;
  derniersAutoTestsDisque?: unknown;
  derniereEpreuveStabiliteReseau?: unknown;
  derniereEpreuveStressGpu?: unknown;
  ficheUtilisateur?: Readonly<Record<string, string>> | null;
  conversationsRecentes?: readonly TitreRecent[] | null;
  /** The local store could not be read: the profile, the titles and the alerts it holds are unknown. */
  baseIllisible?: boolean;
  /** The store's parts whose own read failed, each unknown on its own. */
  illisibles?: { fiche?: boolean; conversations?: boolean; alertes?: boolean };
}

/** The clock reading: the time and the runtime's IANA zone name. */
export interface Horloge {
  now: number;
  fuseau: string;
}

export interface ContexteStable {
  materiel: InventaireStable | null;
  diagnosticNonVerifie: { id: unknown; reason: unknown }[];
  etatWindows?: unknown;
  derniereEpreuveStressCpu?: unknown;
  derniereEpreuveDebitMemoire?: unknown;
  dernieresEpreuvesDebitDisque?: unknown;
  derniersAutoTestsDisque?: unknown;
  derniereEpreuveStabiliteReseau?: unknown;
  derniereEpreuveStressGpu?: unknown;
  ficheUtilisateur: Readonly<Record<string, string>>;
}

export interface Maintenant {
  locale: string;
  fuseau: string;
  decalage_utc_h?: number;
  note: string;
}

export interface ContexteLive {
  maintenant?: Maintenant;
  etatLive: Rec;
  volumes_libre_pct?: Record<string, number>;
  diagnostic: Rec | null;
  conversationsRecentes?: readonly TitreRecent[] | { indisponible: string };
}

export interface MachineContext {
  stable: ContexteStable;
  live: ContexteLive;
}

export interface InventaireStable {
  source: unknown;
  devices: Rec[];
}

/** The stable keys in their order; the two marked optional are listed only when present. */
export const CLES_STABLES = [
  'materiel',
  'diagnosticNonVerifie',
  'etatWindows',
  'derniereEpreuveStressCpu',
  'derniereEpreuveDebitMemoire',
  'dernieresEpreuvesDebitDisque',
  'derniersAutoTestsDisque',
  'derniereEpreuveStabiliteReseau',
  'derniereEpreuveStressGpu',
  'ficheUtilisateur',
] as const satisfies readonly (keyof ContexteStable)[];

const CLES_FACULTATIVES: ReadonlySet<string> = new Set([
  'derniereEpreuveStabiliteReseau',
  'derniereEpreuveStressGpu',
]);

/** What the context says of a part the local store holds, while the store cannot be read. */
export const FICHE_ILLISIBLE =
  "fiche machine illisible à l'instant (base locale d'Teskar fermée ou en échec) : on ne sait pas ce que l'utilisateur a déclaré — ce n'est pas une fiche vide";
export const CONVERSATIONS_ILLISIBLES =
  "conversations précédentes illisibles à l'instant (base locale d'Teskar fermée ou en échec) : on ne sait pas s'il y en a";
export const ALERTES_ILLISIBLES =
  "alertes d'Teskar illisibles à l'instant (base locale fermée ou en échec) : une alimentation sous-dimensionnée n'apparaîtrait pas dans ce bilan — on ne sait pas";
export const NOTE_MAINTENANT = 'les horodatages « …Z » des outils sont en UTC';
export const DIAGNOSTIC_INDISPONIBLE =
  "bilan illisible à l'instant (agent occupé) : ne dis ni qu'il est vide ni qu'il est bon";
export const TITRE_BLOC_STABLE = 'CONTEXTE MACHINE (résumé compact — utilise les outils pour le détail) :';
export const TITRE_BLOC_LIVE =
  "[Teskar — ÉTAT LIVE de la machine à l'instant de cette question (chiffres ronds ; get_full_snapshot pour le détail). Ce bloc n'est pas écrit par l'utilisateur.]";

const nonVide = (v: unknown): v is string => typeof v === 'string' && v !== '';
const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** The nearest multiple of `pas`, halves up. */
const auPas = (n: number, pas: number): number => Math.round(n / pas) * pas;

/** The failed-reading marker: an object, never an absence, naming the tool that rereads the section. */
export function lectureImpossible(outil: string): { indisponible: string } {
  return {
    indisponible: `lecture impossible à l'instant (agent occupé ou lent) : on ne sait pas, ce n'est ni « aucune » ni un résultat — relis avec ${outil} avant d'en parler`,
  };
}

/**
 * The inventory without what moves and what tells the model nothing: virtual network adapters
 * dropped, each device as {category, properties, model, vendor}, an NVIDIA card's public driver
 * version added last; no id or provenance copied. Null without an inventory.
 */
export function inventaireStable(inv: unknown): InventaireStable | null {
  if (!isRec(inv)) return null;
  const devices: Rec[] = [];
  for (const d of Array.isArray(inv.devices) ? inv.devices : []) {
    if (!isRec(d)) continue;
    const props = isRec(d.properties) ? d.properties : {};
    if (d.category === 'network' && props.virtual === 'true') continue;
    const device: Rec = { category: d.category, properties: {} };
    if (nonVide(d.model)) device.model = d.model;
    if (nonVide(d.vendor)) device.vendor = d.vendor;
    const properties: Rec = {};
    for (const [k, v] of Object.entries(props)) if (!HORS_STABLE.has(k)) properties[k] = v;
    if (d.category === 'gpu' && typeof d.vendor === 'string' && d.vendor.toLowerCase().includes('nvidia')) {
      const publique =
        typeof props.driverVersion === 'string' ? versionPubliqueNvidia(props.driverVersion) : null;
      if (publique) properties.driverVersionPublic = publique;
    }
    device.properties = properties;
    devices.push(device);
  }
  return { source: inv.source, devices };
}

/** A property's number: a finite number, or a text that reads as one. */
function nombreDe(v: unknown): number | null {
  if (fini(v)) return v;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Free space per mounted fixed volume, in per cent rounded to 5, in inventory order. */
export function espaceLibreVolumes(inv: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRec(inv) || !Array.isArray(inv.devices)) return out;
  for (const d of inv.devices) {
    if (!isRec(d) || d.category !== 'volume' || !isRec(d.properties)) continue;
    const p = d.properties;
    const mount = typeof p.mountPoint === 'string' ? p.mountPoint.replace(/\\$/, '') : '';
    const libre = nombreDe(p.freePercent);
    if (mount === '' || libre === null || p.driveType === 'Removable') continue;
    out[mount] = auPas(libre, 5);
  }
  return out;
}

/** What the report could not check, {id, reason} only, in its order; an empty list without a report. */
export function bilanNonVerifie(report: unknown): { id: unknown; reason: unknown }[] {
  if (!isRec(report) || !Array.isArray(report.notChecked)) return [];
  return report.notChecked.filter(isRec).map((e) => ({ id: e.id, reason: e.reason }));
}

/** The report's verdict, counts and findings, without its capture time or the evidence's provenance. */
export function bilanLive(report: unknown): Rec | null {
  if (!isRec(report)) return null;
  const findings = (Array.isArray(report.findings) ? report.findings : []).filter(isRec).map((f) => {
    const out: Rec = { id: f.id, severity: f.severity, title: f.title, explain: f.explain };
    if (nonVide(f.action)) out.action = f.action;
    out.evidence = (Array.isArray(f.evidence) ? f.evidence : []).map((e: unknown) => (isRec(e) ? e.text : e));
    return out;
  });
  return {
    verdict: report.verdict,
    checkedCount: report.checkedCount,
    criticalCount: report.criticalCount,
    warnCount: report.warnCount,
    infoCount: report.infoCount,
    findings,
  };
}

export interface ExtrasLive {
  planAlimentation?: unknown;
  uptimeSeconds?: unknown;
  agentVersion?: unknown;
  agentEleve?: unknown;
  ramEngageePct?: unknown;
  /** The clock, for the activity's age; without it the age is left out. */
  maintenant?: number;
}

const ACTIVITES: Readonly<Record<string, string>> = { gaming: 'jeu', heavyApp: 'application_lourde' };

/**
 * A handful of rounded figures of the moment. Without the agent's hardware summary exactly
 * {disponible: false}; otherwise each key only when its value qualifies, never null.
 */
export function resumeLive(summary: unknown, activite: unknown, extras: ExtrasLive = {}): Rec {
  if (!isRec(summary)) return { disponible: false };
  const out: Rec = {};
  const arrondi = (cle: string, v: unknown, pas = 1): void => {
    if (fini(v)) out[cle] = auPas(v, pas);
  };
  if (nonVide(extras.planAlimentation)) out.plan_alimentation = extras.planAlimentation;
  if (fini(extras.uptimeSeconds) && extras.uptimeSeconds > 0)
    out.pc_allume_depuis_h = Math.round(extras.uptimeSeconds / 360) / 10;
  if (nonVide(extras.agentVersion)) out.agent_version = extras.agentVersion;
  if (typeof extras.agentEleve === 'boolean') out.agent_eleve = extras.agentEleve;
  const act = isRec(activite) ? activite : null;
  const genre = act && typeof act.kind === 'string' ? ACTIVITES[act.kind] : undefined;
  if (act && genre) {
    out.activite = genre;
    const nom = activityLabel({
      displayName: typeof act.displayName === 'string' ? act.displayName : null,
      name: typeof act.name === 'string' ? act.name : null,
    });
    if (nonVide(nom)) out.activite_nom = nom;
    if (fini(act.sinceMs) && act.sinceMs > 0 && fini(extras.maintenant))
      out.activite_depuis_min = Math.max(1, Math.round((extras.maintenant - act.sinceMs) / 60_000));
  }
  arrondi('cpu_charge_pct', summary.cpuLoadPct);
  arrondi('cpu_temp_c', summary.cpuTemperatureCelsius);
  arrondi('cpu_freq_mhz', summary.cpuFrequencyMhz, 10);
  arrondi('ram_occupee_pct', summary.memoryUsedPct);
  arrondi('ram_engagee_pct', extras.ramEngageePct);
  if (nonVide(summary.gpuName)) out.gpu = summary.gpuName;
  arrondi('gpu_charge_pct', summary.gpuLoadPct);
  arrondi('gpu_temp_c', summary.gpuTemperatureCelsius);
  arrondi('gpu_vram_pct', summary.gpuVramUsedPct);
  arrondi('gpu_puissance_w', summary.gpuPowerWatts);
  if (summary.activeAlertCount !== undefined && summary.activeAlertCount !== null)
    out.alertes_actives = summary.activeAlertCount;
  return out;
}

/** Local wall time and offset of an instant in a zone, from the runtime's time-zone data; null for an unknown zone. */
function heureLocale(now: number, fuseau: string): { locale: string; decalageMs: number } | null {
  if (fuseau === '') return null;
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: fuseau,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(new Date(now));
  } catch {
    return null;
  }
  const n = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
  const [y, mo, d, h, mi, s] = ['year', 'month', 'day', 'hour', 'minute', 'second'].map(n);
  if (![y, mo, d, h, mi, s].every(fini)) return null;
  const murale = Date.UTC(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0);
  return { locale: formeMinute(murale), decalageMs: murale - Math.floor(now / 1000) * 1000 };
}

/** YYYY-MM-DD HH:MM of an instant read as UTC. */
const formeMinute = (ms: number): string => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');

/** The local time of the question for the model; in UTC, without an offset, for an unknown zone. */
export function maintenantPourModele(horloge: Horloge): Maintenant {
  const local = typeof horloge.fuseau === 'string' ? heureLocale(horloge.now, horloge.fuseau) : null;
  if (local === null)
    return { locale: formeMinute(horloge.now), fuseau: horloge.fuseau, note: NOTE_MAINTENANT };
  const decalage = Math.round(local.decalageMs / 360_000) / 10;
  return {
    locale: local.locale,
    fuseau: horloge.fuseau,
    decalage_utc_h: decalage === 0 ? 0 : decalage,
    note: NOTE_MAINTENANT,
  };
}

const aUneValeur = (v: unknown): boolean => v !== null && v !== undefined;

/**
 * The two parts of the context. Both pass the identifier scrub before they are written; it is
 * deterministic, so the stable part stays byte-identical while the readings do not change.
 */
export function decouperContexte(sections: ContextReadings, horloge?: Horloge): MachineContext {
  // Keys are written in insertion order: each is added in its place, the optional ones only
  // when they hold something (absent, rather than null, when there is no run).
  const stable: Omit<ContexteStable, 'ficheUtilisateur'> & {
    ficheUtilisateur?: ContexteStable['ficheUtilisateur'];
  } = {
    materiel: inventaireStable(sections.materiel),
    diagnosticNonVerifie: bilanNonVerifie(sections.diagnostic),
    etatWindows: sections.etatWindows,
    derniereEpreuveStressCpu: sections.derniereEpreuveStressCpu,
    derniereEpreuveDebitMemoire: sections.derniereEpreuveDebitMemoire,
    dernieresEpreuvesDebitDisque: sections.dernieresEpreuvesDebitDisque,
    derniersAutoTestsDisque: sections.derniersAutoTestsDisque,
  };
  if (aUneValeur(sections.derniereEpreuveStabiliteReseau))
    stable.derniereEpreuveStabiliteReseau = sections.derniereEpreuveStabiliteReseau;
  if (aUneValeur(sections.derniereEpreuveStressGpu))
    stable.derniereEpreuveStressGpu = sections.derniereEpreuveStressGpu;
  // The store's parts said unreadable, never empty: an empty profile would be asked again, and no
  // alert would read as no power-supply alert.
  const base = sections.baseIllisible === true;
  const illisible = {
    fiche: base || sections.illisibles?.fiche === true,
    conversations: base || sections.illisibles?.conversations === true,
    alertes: base || sections.illisibles?.alertes === true,
  };
  stable.ficheUtilisateur = illisible.fiche
    ? { indisponible: FICHE_ILLISIBLE }
    : isRec(sections.ficheUtilisateur)
      ? sections.ficheUtilisateur
      : {};

  const live: Partial<ContexteLive> = {};
  if (horloge) live.maintenant = maintenantPourModele(horloge);
  live.etatLive = resumeLive(sections.etatLive, sections.activite, {
    planAlimentation: sections.planAlimentation,
    uptimeSeconds: sections.uptimeSeconds,
    agentVersion: sections.agentVersion,
    agentEleve: sections.agentEleve,
    ramEngageePct: sections.ramEngageePct,
    ...(horloge ? { maintenant: horloge.now } : {}),
  });
  const volumes = espaceLibreVolumes(sections.materiel);
  if (Object.keys(volumes).length > 0) live.volumes_libre_pct = volumes;
  live.diagnostic = isRec(sections.diagnostic)
    ? {
        ...bilanLive(sections.diagnostic),
        ...(illisible.alertes ? { alertes_teskar: { indisponible: ALERTES_ILLISIBLES } } : {}),
      }
    : sections.diagnosticIndisponible === true
      ? { indisponible: DIAGNOSTIC_INDISPONIBLE }
      : null;
  if (illisible.conversations) live.conversationsRecentes = { indisponible: CONVERSATIONS_ILLISIBLES };
  else if (Array.isArray(sections.conversationsRecentes) && sections.conversationsRecentes.length > 0)
    live.conversationsRecentes = sections.conversationsRecentes;

  return {
    stable: sansIdentifiants(stable) as ContexteStable,
    live: sansIdentifiants(live) as ContexteLive,
  };
}

/** Compact JSON, the text null for an absent value. */
export const jsonCompact = (v: unknown): string => JSON.stringify(v) ?? 'null';

/** The stable keys the size and fingerprint lines name: all but the two optional ones when absent. */
function clesListees(stable: ContexteStable): (keyof ContexteStable)[] {
  return CLES_STABLES.filter((k) => !CLES_FACULTATIVES.has(k) || stable[k] !== undefined);
}

/** Per stable key the length of its compact JSON, then `etatLive` = the length of the whole live part. */
export function taillesSections(ctx: MachineContext): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of clesListees(ctx.stable)) out[k] = jsonCompact(ctx.stable[k]).length;
  out.etatLive = jsonCompact(ctx.live).length;
  return out;
}

/** 32-bit FNV-1a over the text's code points, folded to 4 lower-case hex digits. */
export function empreinte(texte: string): string {
  let h = 0x811c9dc5;
  for (const c of texte) {
    h ^= c.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return ((h ^ (h >>> 16)) & 0xffff).toString(16).padStart(4, '0');
}

/** Per stable key the fingerprint of its compact JSON. */
export function empreintesSections(ctx: MachineContext): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of clesListees(ctx.stable)) out[k] = empreinte(jsonCompact(ctx.stable[k]));
  return out;
}

/** The log line after every build: two lines of equal sizes but other fingerprints name the rewritten section. */
export function ligneContexte(ctx: MachineContext): string {
  const tailles = taillesSections(ctx);
  const empreintes = empreintesSections(ctx);
  const entrees = Object.keys(empreintes).map((k) => `${k}=${tailles[k]}#${empreintes[k]}`);
  entrees.push(`etatLive=${tailles.etatLive}`);
  return `[assistant] contexte : ${entrees.join(' · ')}`;
}

export interface BlocTexte {
  type: 'text';
  text: string;
  cache_control?: { type: 'ephemeral'; ttl?: '1h' };
}

const CACHE_1H = { type: 'ephemeral', ttl: '1h' } as const;

/** The two system blocks: the instructions, then the stable context, both cached one hour. */
export function blocsSystem(instructions: string, ctx: MachineContext): [BlocTexte, BlocTexte] {
  return [
    { type: 'text', text: instructions, cache_control: { ...CACHE_1H } },
    {
      type: 'text',
      text: `${TITRE_BLOC_STABLE}\n${jsonCompact(ctx.stable)}`,
      cache_control: { ...CACHE_1H },
    },
  ];
}

/** The live block, placed after the question's cache point and never cached itself. */
export function blocLive(ctx: MachineContext): BlocTexte {
  return { type: 'text', text: `${TITRE_BLOC_LIVE}\n${jsonCompact(ctx.live)}` };
}

// The seven readings retried against the agent's limiter, and what a key not read puts in its
// section: the failed-reading marker naming the tool that rereads it. A test the agent does not
// know (support flag false) passes null to its digest, which leaves the section out.

export type CleEpreuve = 'stress' | 'mem' | 'disk' | 'selftest' | 'netstab' | 'gpustress';
export type CleLecture = 'report' | CleEpreuve;

type SectionEpreuve =
  | 'derniereEpreuveStressCpu'
  | 'derniereEpreuveDebitMemoire'
  | 'dernieresEpreuvesDebitDisque'
  | 'derniersAutoTestsDisque'
  | 'derniereEpreuveStabiliteReseau'
  | 'derniereEpreuveStressGpu';

export const EPREUVES_CONTEXTE: Readonly<
  Record<CleEpreuve, { section: SectionEpreuve; outil: string; resume: (runs: unknown) => unknown }>
> = {
  stress: {
    section: 'derniereEpreuveStressCpu',
    outil: 'get_cpu_stress_results',
    resume: resumeDerniereEpreuve,
  },
  mem: {
    section: 'derniereEpreuveDebitMemoire',
    outil: 'get_memory_bench_results',
    resume: resumeDerniereEpreuveMemoire,
  },
  disk: {
    section: 'dernieresEpreuvesDebitDisque',
    outil: 'get_disk_bench_results',
    resume: resumeDernieresEpreuvesDisque,
  },
  selftest: {
    section: 'derniersAutoTestsDisque',
    outil: 'get_disk_selftest_results',
    resume: resumeDerniersAutoTestsDisque,
  },
  netstab: {
    section: 'derniereEpreuveStabiliteReseau',
    outil: 'get_network_stability_results',
    resume: resumeDerniereEpreuveReseau,
  },
  gpustress: {
    section: 'derniereEpreuveStressGpu',
    outil: 'get_gpu_stress_results',
    resume: resumeDerniereEpreuveGpu,
  },
};

/**
 * The test sections and `diagnosticIndisponible` from the retried readings and the support flags
 * (a flag still unknown counts as supported): a key not read gives the marker, a read history
 * its digest.
 */
export function sectionsDesLectures(
  valeurs: Readonly<Partial<Record<CleLecture, unknown>>>,
  soutiens: Readonly<Partial<Record<CleEpreuve, boolean | null>>>,
): Pick<ContextReadings, SectionEpreuve | 'diagnosticIndisponible'> {
  const out: Pick<ContextReadings, SectionEpreuve | 'diagnosticIndisponible'> = {
    diagnosticIndisponible: !aUneValeur(valeurs.report),
  };
  for (const [cle, e] of Object.entries(EPREUVES_CONTEXTE) as [
    CleEpreuve,
    (typeof EPREUVES_CONTEXTE)[CleEpreuve],
  ][]) {
    const v = valeurs[cle];
    const nonLu = !aUneValeur(v) && soutiens[cle] !== false;
    out[e.section] = nonLu ? lectureImpossible(e.outil) : e.resume(v ?? null);
  }
  return out;
}

/** The warning written when some readings stayed refused after the retries. */
export function ligneLecturesRefusees(refusees: readonly string[]): string {
  return `[assistant] lectures refusées par le limiteur de l'agent après reprises : ${refusees.join(', ')}`;
}
