// What of the agent's inventory and of the declared machine profile may travel in a telemetry
// report: the whitelists and caps of the inventory lists (devices, anomalies, drivers, collectors,
// findings, events, crashes, sensors, sections not read), the closed profile choices and the
// power-supply model reduced to a known brand and a short reference, the day counters kept whatever
// the consent, the installation's age, the errors' window and the interruptions of the agent's
// measuring loop. Each rule prefers silence to a false statement: what cannot be known is left out
// (null), never guessed. Pure.
import { PROFILE_FIELDS, UNKNOWN, type ProfileFacts, type ProfileFieldKey } from '@shared/machineProfile';
import { adaptateurVirtuel } from '@shared/adaptateurAffichage.logic';
import type { SessionDisplay } from '@shared/types/hardware';
import type { SleepInterval } from '@shared/types/history';
import type {
  TelemetryAnomaly,
  TelemetryClasseDisque,
  TelemetryCollectorEntry,
  TelemetryConstat,
  TelemetryCrashEntry,
  TelemetryDeviceEntry,
  TelemetryDriverEntry,
  TelemetryEventEntry,
  TelemetryPropValue,
} from '@shared/types/telemetry';
import { numeroDisque } from '@shared/windowsEvents';
import { classeDisqueVirtuel, clean, motherboardExtras } from './telemetry.logic';
import { veillesAgent } from '../agent/veilles.logic';

const JOUR_MS = 86_400_000;
/** The furthest back that errors are read. */
export const FENETRE_ERREURS_MAX_MS = 604_800_000;
/** A stretch without the agent's minute sample longer than this, sleep removed, is a gap. */
export const SEUIL_TROU_MS = 300_000;
/** After the agent's start, before its first minute sample (warm-up and 30 readings of 2 s) plus a margin. */
export const AMORCE_AGENT_MS = 120_000;
/** `uptimeMin` never exceeds one day's minutes. */
export const MAX_MINUTES_JOUR = 1440;
/** A declared closed choice is cut to this length. */
export const MAX_CHOIX = 32;

export interface MarqueAlim {
  /** The canonical name sent. */
  nom: string;
  motif: RegExp;
}

/**
 * Power-supply brands in the order they are tried, each with the start of text that recognises it:
 * the brand then a word boundary. A two-part name (two words, or two joined words) takes one
 * optional white space between its parts.
 */
export const MARQUES_ALIM: readonly MarqueAlim[] = [
  { nom: 'Corsair', motif: /^corsair\b/i },
  { nom: 'Seasonic', motif: /^sea\s?sonic\b/i },
  // No word boundary after the optional "!".
  { nom: 'be quiet!', motif: /^be\s?quiet!?/i },
  { nom: 'EVGA', motif: /^evga\b/i },
  { nom: 'Cooler Master', motif: /^cooler\s?master\b/i },
  { nom: 'MSI', motif: /^msi\b/i },
  { nom: 'Thermaltake', motif: /^thermal\s?take\b/i },
  { nom: 'FSP', motif: /^fsp\b/i },
  { nom: 'Antec', motif: /^antec\b/i },
  { nom: 'NZXT', motif: /^nzxt\b/i },
  { nom: 'ASUS', motif: /^asus\b/i },
  { nom: 'Gigabyte', motif: /^giga\s?byte\b/i },
  { nom: 'Aorus', motif: /^aorus\b/i },
  // "fractal" alone is enough.
  { nom: 'Fractal Design', motif: /^fractal(?:\s?design)?\b/i },
  { nom: 'SilverStone', motif: /^silver\s?stone\b/i },
  { nom: 'XPG', motif: /^xpg\b/i },
  { nom: 'ADATA', motif: /^adata\b/i },
  { nom: 'DeepCool', motif: /^deep\s?cool\b/i },
  { nom: 'Lian Li', motif: /^lian\s?li\b/i },
  { nom: 'Super Flower', motif: /^super\s?flower\b/i },
  { nom: 'Chieftec', motif: /^chieftec\b/i },
  { nom: 'Enermax', motif: /^enermax\b/i },
  { nom: 'Phanteks', motif: /^phanteks\b/i },
  { nom: 'Montech', motif: /^montech\b/i },
  { nom: 'Cougar', motif: /^cougar\b/i },
  { nom: 'Sharkoon', motif: /^sharkoon\b/i },
  { nom: 'Aerocool', motif: /^aero\s?cool\b/i },
  { nom: 'Zalman', motif: /^zalman\b/i },
  { nom: 'BitFenix', motif: /^bit\s?fenix\b/i },
  { nom: 'Thermalright', motif: /^thermal\s?right\b/i },
  { nom: 'Xilence', motif: /^xilence\b/i },
  { nom: 'Inter-Tech', motif: /^inter[- ]?tech\b/i },
  { nom: 'Mars Gaming', motif: /^mars\s?gaming\b/i },
  { nom: 'Rosewill', motif: /^rose\s?will\b/i },
  { nom: 'Apevia', motif: /^apevia\b/i },
  { nom: 'Raidmax', motif: /^raid\s?max\b/i },
  { nom: 'Gamdias', motif: /^gamdias\b/i },
  { nom: 'HEC', motif: /^hec\b/i },
  { nom: 'Nox', motif: /^nox\b/i },
  { nom: 'Tacens', motif: /^tacens\b/i },
  { nom: 'Hiditec', motif: /^hiditec\b/i },
  { nom: 'LDLC', motif: /^ldlc\b/i },
  { nom: 'Spirit of Gamer', motif: /^spirit\s?of\s?gamer\b/i },
  { nom: 'Delta', motif: /^delta\b/i },
  { nom: 'Great Wall', motif: /^great\s?wall\b/i },
  { nom: '1st Player', motif: /^1st\s?player\b/i },
  { nom: 'Darkflash', motif: /^dark\s?flash\b/i },
];

const REFERENCE = /^[A-Za-z0-9 .+\-/()]{1,20}$/;
const TELEPHONE = /\d{6}/;

/**
 * The power-supply model as it may travel: the canonical brand and, when it looks like one, the
 * reference as typed. A text that does not begin with a known brand says nothing about a power
 * supply and may be a name or an address: null.
 */
export function modeleAlimentation(texte: unknown): string | null {
  if (typeof texte !== 'string') return null;
  const t = texte.replace(/\s+/g, ' ').trim();
  if (t === '' || t === UNKNOWN) return null;
  for (const { nom, motif } of MARQUES_ALIM) {
    const m = motif.exec(t);
    if (!m) continue;
    const reference = t.slice(m[0].length).trim();
    return REFERENCE.test(reference) && !TELEPHONE.test(reference) ? `${nom} ${reference}` : nom;
  }
  return null;
}

/** The report's `profil`: the answered closed choices, and the power-supply model when recognised. */
export function profilEntries(
  facts: ProfileFacts | null | undefined,
): Partial<Record<ProfileFieldKey, string>> {
  const profil: Partial<Record<ProfileFieldKey, string>> = {};
  if (!facts) return profil;
  for (const field of PROFILE_FIELDS) {
    if (field.type !== 'select') continue;
    const v = facts[field.key];
    // An unreadable fact reads as the empty text: not an answer.
    if (typeof v !== 'string') continue;
    const choix = v.trim();
    if (choix === '' || choix === UNKNOWN) continue;
    profil[field.key] = choix.slice(0, MAX_CHOIX);
  }
  const alim = modeleAlimentation(facts.psu_model);
  if (alim !== null) profil.psu_model = alim;
  return profil;
}

/** The setting `telemetryJour`. */
export interface CompteursJour {
  /** UTC date, YYYY-MM-DD. */
  day: string;
  launches: number;
  uptimeMin: number;
  reconnects: number;
}

export const jourUtc = (now: number): string => new Date(now).toISOString().slice(0, 10);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const positif = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** The previous counters when they are today's, else all zeros for today. */
function base(prev: unknown, now: number): CompteursJour {
  const day = jourUtc(now);
  if (!isRecord(prev) || prev.day !== day) return { day, launches: 0, uptimeMin: 0, reconnects: 0 };
  return {
    day,
    launches: positif(prev.launches),
    uptimeMin: Math.min(MAX_MINUTES_JOUR, positif(prev.uptimeMin)),
    reconnects: positif(prev.reconnects),
  };
}

export function compteurApresLancement(prev: unknown, now: number): CompteursJour {
  const b = base(prev, now);
  return { ...b, launches: b.launches + 1 };
}

/**
 * After minutes of running. An application left open across midnight UTC starts the new day with
 * no launch.
 */
export function compteurApresMinutes(prev: unknown, minutes: number, now: number): CompteursJour {
  const b = base(prev, now);
  return { ...b, uptimeMin: Math.min(MAX_MINUTES_JOUR, b.uptimeMin + positif(minutes)) };
}

export function compteurApresReconnexion(prev: unknown, now: number): CompteursJour {
  const b = base(prev, now);
  return { ...b, reconnects: b.reconnects + 1 };
}

/**
 * Whole days since the installation: `installedAt`, else the local database's birth (installations
 * made before `installedAt` existed). Null when neither is known or the reference is in the future.
 */
export function ageInstallationJours(installedAt: unknown, dbBirthMs: unknown, now: number): number | null {
  const reference = positif(installedAt) || positif(dbBirthMs);
  if (reference === 0 || reference > now) return null;
  return Math.floor((now - reference) / JOUR_MS);
}

/**
 * From when errors are read: since the last recorded send (a machine started every three days
 * still reports the crash that closed it), never more than a week back. Never sent, or sent
 * "after" now (a clock set back), 24 h back: otherwise no error would be read until the clock
 * caught up.
 */
export function fenetreErreurs(lastSentAt: unknown, now: number): number {
  const plancher = now - FENETRE_ERREURS_MAX_MS;
  const envoi = positif(lastSentAt);
  if (envoi === 0 || envoi > now) return Math.max(plancher, now - JOUR_MS);
  return Math.max(plancher, envoi);
}

/** The sleeps' time within [a, b]. */
function tempsEnVeille(veilles: readonly SleepInterval[], a: number, b: number): number {
  let total = 0;
  for (const s of veilles) total += Math.max(0, Math.min(b, s.endTs) - Math.max(a, s.startTs));
  return total;
}

/**
 * Interruptions of the agent's measuring loop between `debut` and `fin`: stretches without a
 * minute sample longer than 5 minutes once sleep is taken out. Five minutes leave room for a
 * sample that comes late while the loop is slowed down. Null for a window too short to say.
 */
export function trousDeCollecte(
  releves: readonly unknown[],
  debut: number,
  fin: number,
  veilles: readonly SleepInterval[],
): number | null {
  if (!(fin - debut > SEUIL_TROU_MS)) return null;
  const temps = releves
    .filter((t): t is number => typeof t === 'number' && Number.isFinite(t) && t >= debut && t <= fin)
    .sort((a, b) => a - b);
  const bornes = [debut, ...temps, fin];
  let trous = 0;
  for (let i = 1; i < bornes.length; i += 1) {
    const a = bornes[i - 1] ?? debut;
    const b = bornes[i] ?? fin;
    if (b - a <= SEUIL_TROU_MS) continue;
    if (b - a - tempsEnVeille(veilles, a, b) > SEUIL_TROU_MS) trous += 1;
  }
  return trous;
}

/** The valid sleep intervals of the agent's raw answer; none when it is not a list. */
export function intervallesVeille(brut: unknown): SleepInterval[] {
  return veillesAgent(brut);
}

/** Sleeps begun within the last 24 h; null when the answer is not a list. */
export function veilles24h(intervalles: unknown, now: number): number | null {
  if (!Array.isArray(intervalles)) return null;
  return intervalles.filter((s: unknown) => {
    const start = isRecord(s) ? s.startTs : undefined;
    return typeof start === 'number' && Number.isFinite(start) && now - start <= JOUR_MS;
  }).length;
}

// ==== Inventory whitelists and caps ===============================================================
// What of the agent's records may travel: each list keeps whitelisted members only, each text is
// cut and each list capped. A record of a shape these rules cannot read is skipped (or its member
// left null), never a reason to give up the report.

export const MAX_PROP_LEN = 64;
export const MAX_DEVICES = 80;
export const MAX_ANOMALIES = 80;
export const MAX_PILOTES = 40;
export const MAX_COLLECTEURS = 60;
export const MAX_CONSTATS = 40;
export const MAX_EVENEMENTS = 40;
export const MAX_PLANTAGES = 20;
export const MAX_CAPTEURS = 200;
const MAX_DETAIL = 120;

/** The only properties that leave the machine, by category and in this order. */
export const PROPS_PAR_CATEGORIE: Readonly<Record<string, readonly string[]>> = {
  machine: ['systemType'],
  os: ['version', 'buildNumber', 'architecture', 'installDate'],
  bios: ['releaseDate', 'firmwareType', 'tpmPresent', 'tpmVersion', 'tpmEnabled'],
  motherboard: ['version', 'activeFans', 'voltageRails', 'superIo'],
  cpu: [
    'cores',
    'logicalProcessors',
    'maxClockSpeedMhz',
    'l2CacheKB',
    'l3CacheKB',
    'socket',
    'virtualization',
    'cpuFamily',
    'cpuModel',
    'cpuStepping',
    'codename',
    'lithography',
    'powerLimit1W',
    'powerLimit2W',
    'basePowerW',
    'powerLimitsLocked',
    'powerLimitsProbe',
  ],
  memory: [
    'capacityBytes',
    'speedMTs',
    'configuredSpeedMTs',
    'type',
    'formFactor',
    'slot',
    'slotsTotal',
    'maxCapacityBytes',
  ],
  gpu: [
    'driverVersion',
    'driverDate',
    'architecture',
    'cudaCores',
    'vbios',
    'vramTotalBytes',
    'vramSource',
    'resolution',
    'refreshHz',
    'resizableBar',
    'bar1Mib',
  ],
  disk: [
    'sizeBytes',
    'interfaceType',
    'mediaType',
    'firmware',
    'partitions',
    'healthStatus',
    'wearPercent',
    'powerOnHours',
  ],
  volume: ['fileSystem', 'driveType', 'totalBytes'],
  network: ['netType', 'linkSpeedBps', 'virtual', 'connected', 'connectionStatus'],
  battery: ['chemistry', 'designCapacityMwh', 'fullChargeCapacityMwh', 'cycleCount', 'wearPercent'],
  psu: ['rails', 'efficiency'],
  display: [
    'connection',
    'internal',
    'manufacturerCode',
    'productCode',
    'year',
    'edidVersion',
    'diagonalInches',
    'nativeResolution',
    'maxRefreshHz',
    'bitsPerColor',
    'hdr',
    'hdrMaxNits',
    'freesyncRange',
    'continuousRange',
    'edidOverride',
    'edidMissingBlocks',
    'edidError',
  ],
};

/** Categories of a device that must have both a vendor and a model. */
export const CATEGORIES_IDENTITE: ReadonlySet<string> = new Set([
  'cpu',
  'gpu',
  'memory',
  'disk',
  'motherboard',
  'bios',
  'machine',
]);

/** Driver classes kept, in order of importance. */
export const CLASSES_PILOTES = ['DISPLAY', 'SCSIADAPTER', 'HDC', 'DISKDRIVE', 'NET', 'FIRMWARE', 'SYSTEM'];

export const CATEGORIES_MATERIEL: ReadonlySet<string> = new Set([
  'thermal',
  'storage',
  'memory',
  'performance',
  'power',
  'gpu',
  'cooling',
  'network',
]);

/** Windows event sources that speak of the hardware, matched anywhere in the source, any case. */
export const SOURCES_EVENEMENTS_HW = [
  'whea',
  'storahci',
  'stornvme',
  'iastor',
  'nvlddmkm',
  'amdkmdag',
  'igfx',
  'kernel-power',
  'ntfs',
  'volmgr',
  'kernel-pnp',
  'usbhub',
  'partmgr',
  'bugcheck',
  'storport',
  'nvme',
];

export const SECTIONS_AGENT = [
  'inventaire',
  'bilan',
  'capteurs',
  'pilotes',
  'plantages',
  'evenements',
  'collecteurs',
  'fournisseurs',
  'veilles',
  'epreuves',
  'sante',
] as const;

export type SectionAgent = (typeof SECTIONS_AGENT)[number];

const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
const liste = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const fini = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/** A text member cut to `max`; null when it is not a text. */
const texte = (v: unknown, max: number): string | null => (typeof v === 'string' ? v.slice(0, max) : null);
const nonVide = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

const NOMBRE = /^-?\d{1,15}$/;
const MOIS = /^\d{4}-\d{2}/;

/** A property value as a text, when the agent gave a scalar. */
function texteDePropriete(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return null;
}

/** The whitelisted properties of a category, typed: whole numbers, booleans, else text. */
export function proprietesRetenues(
  category: unknown,
  properties: unknown,
): Record<string, TelemetryPropValue> {
  const out: Record<string, TelemetryPropValue> = {};
  const noms = typeof category === 'string' ? PROPS_PAR_CATEGORIE[category] : undefined;
  if (!noms || !isRecord(properties)) return out;
  for (const nom of noms) {
    const brut = texteDePropriete(properties[nom]);
    if (brut === null) continue;
    const t = brut.trim();
    if (t === '') continue;
    if (nom === 'installDate') {
      // The day would date the person's installation; the month says enough.
      if (MOIS.test(t)) out[nom] = t.slice(0, 7);
      continue;
    }
    if (NOMBRE.test(t)) out[nom] = Number(t);
    else if (t === 'true' || t === 'false') out[nom] = t === 'true';
    else out[nom] = t.slice(0, MAX_PROP_LEN);
  }
  return out;
}

export interface IdsPci {
  pciId: string;
  pciSubsys?: string;
}

const CHEMIN_PCI = /^PCI\\VEN_([0-9A-F]{4})&DEV_([0-9A-F]{4})(?:&SUBSYS_([0-9A-F]{8}))?/i;

/** The PCI ids of a device path; the rest of the path (this machine's instance) never leaves. */
export function idsPci(pnpDeviceId: unknown): IdsPci | null {
  if (typeof pnpDeviceId !== 'string') return null;
  const m = CHEMIN_PCI.exec(pnpDeviceId.trim());
  if (!m) return null;
  const out: IdsPci = { pciId: `${m[1]}:${m[2]}`.toUpperCase() };
  const subsys = m[3];
  // The card maker's id is the field's second half.
  if (subsys && !/^0{8}$/.test(subsys))
    out.pciSubsys = `${subsys.slice(4)}:${subsys.slice(0, 4)}`.toUpperCase();
  return out;
}

/** Windows' label for a maker it does not know, such as "(Standard disk drives)", in any language. */
export function fabricantGenerique(vendor: unknown): boolean {
  if (typeof vendor !== 'string') return false;
  const t = vendor.trim();
  return t.length >= 2 && t.startsWith('(') && t.endsWith(')');
}

/** What a display adds to its properties: its active mode and its dropouts. */
export interface ModeActif {
  activeResolution?: string;
  scalePct?: number;
  activeRefreshHz?: number;
  dropouts7d?: number;
}

/** The active mode of a live display. */
export function modeActifEcran(s: SessionDisplay): ModeActif {
  const out: ModeActif = {
    activeResolution: `${s.largeur}x${s.hauteur}`,
    scalePct: Math.round(s.echelle * 100),
  };
  if (typeof s.frequenceHz === 'number' && Number.isFinite(s.frequenceHz))
    out.activeRefreshHz = s.frequenceHz;
  return out;
}

/** A device as the report describes it; null for a record that is not a device. */
export function deviceEntry(
  d: unknown,
  boardVoltages: unknown,
  modeActif?: ModeActif | null,
): TelemetryDeviceEntry | null {
  if (!isRecord(d) || !nonVide(d.category)) return null;
  const category = d.category.slice(0, 24);
  const hasVendor = nonVide(d.vendor) && !fabricantGenerique(d.vendor);
  const entry: TelemetryDeviceEntry = {
    category,
    confidence: texte(d.confidence, 16),
    detected: typeof d.detected === 'boolean' ? d.detected : null,
    monitorable: typeof d.monitorable === 'boolean' ? d.monitorable : null,
    hasVendor,
    hasModel: nonVide(d.model),
    source: texte(d.source, 80),
  };
  if (d.category === 'motherboard') {
    Object.assign(entry, motherboardExtras(hasVendor ? d.vendor : null, d.model, boardVoltages));
  } else if (d.category !== 'volume') {
    // A volume's name is the person's own.
    const vendor = hasVendor ? clean(d.vendor, 40) : null;
    const model = clean(d.model, 80);
    if (vendor !== null) entry.vendor = vendor;
    if (model !== null) entry.model = model;
  }
  const properties = rec(d.properties);
  const props: Record<string, TelemetryPropValue> = proprietesRetenues(d.category, properties);
  if (d.category === 'gpu') {
    const ids = idsPci(properties.pnpDeviceId);
    if (ids) Object.assign(props, ids);
    if (adaptateurVirtuel(properties.pnpDeviceId) === true) props.virtuel = true;
  }
  if (d.category === 'display' && modeActif) {
    for (const [k, v] of Object.entries(modeActif)) if (v !== undefined) props[k] = v;
  }
  if (Object.keys(props).length > 0) entry.props = props;
  return entry;
}

const BIDON_CONTIENT = ['to be filled', 'default string', 'not specified', 'not available'];
const BIDON_SYSTEME = /system (product name|manufacturer|name)/;
const BIDON_ENTIER = /^(o\.?e\.?m\.?|default|n\/a|na|none|unknown|standard)$/;

/** A value the firmware left as its maker's placeholder (for anomalies; stricter than `clean`). */
export function placeholderFirmware(v: unknown): boolean {
  if (typeof v !== 'string') return false;
  const t = v.trim().toLowerCase();
  if (t === '') return false;
  return BIDON_CONTIENT.some((m) => t.includes(m)) || BIDON_SYSTEME.test(t) || BIDON_ENTIER.test(t);
}

const CONFIANCES_FAIBLES: ReadonlySet<unknown> = new Set(['fallback', 'unavailable', 'estimated']);

/**
 * A low confidence worth telling; not for a machine named from its system family or its board (a
 * self-built PC has no product name, and the agent says where it took the name from).
 */
export function confianceAnormale(d: unknown): boolean {
  const r = rec(d);
  if (!CONFIANCES_FAIBLES.has(r.confidence)) return false;
  const source = typeof r.source === 'string' ? r.source.trim() : '';
  return !(r.category === 'machine' && (source.endsWith('(fallback)') || source.endsWith('(SystemFamily)')));
}

const NOM_MEMOIRE = /vram|adapterram|memory/i;
const PLAFONDS_WMI: ReadonlySet<string> = new Set(['4096', '4294967296', '4293918720']);

/** Memory sizes stuck at the 4 GiB ceiling of the old 32-bit WMI field, as "name=value". */
export function vramPlafonneeWmi(properties: unknown): string[] {
  const p = rec(properties);
  // A size read from the GPU maker's library is real.
  if (nonVide(p.vramSource)) return [];
  const out: string[] = [];
  for (const [nom, v] of Object.entries(p)) {
    const t = texteDePropriete(v);
    if (t !== null && NOM_MEMOIRE.test(nom) && PLAFONDS_WMI.has(t)) out.push(`${nom}=${t}`);
  }
  return out;
}

/** The anomalies of one device, in the order they are raised. */
function anomaliesDe(d: Record<string, unknown>, category: string): TelemetryAnomaly[] {
  const out: TelemetryAnomaly[] = [];
  const add = (kind: TelemetryAnomaly['kind'], detail: string) => out.push({ kind, category, detail });
  const source = typeof d.source === 'string' ? d.source : '';
  const partie = (v: unknown) =>
    // A volume's name says who the person is: only a placeholder of it may be named.
    typeof v === 'string' && (category !== 'volume' || placeholderFirmware(v)) ? v : '';
  if (placeholderFirmware(d.vendor) || placeholderFirmware(d.model)) {
    add('placeholder_smbios', `${partie(d.vendor)} / ${partie(d.model)}`);
  }
  if (CATEGORIES_IDENTITE.has(category)) {
    if (d.detected === false) add('not_detected', source);
    else if (d.detected === true) {
      if (confianceAnormale(d)) add('low_confidence', String(d.confidence));
      if (!nonVide(d.vendor)) add('no_vendor', source);
      if (!nonVide(d.model)) add('no_model', source);
    }
  }
  for (const [nom, v] of Object.entries(rec(d.properties))) {
    if (placeholderFirmware(v)) add('placeholder_prop', `${nom}=${String(v)}`);
  }
  for (const hit of vramPlafonneeWmi(d.properties)) add('vram_4gb_cap', hit);
  return out;
}

/**
 * The report's `devices` and `anomalies` from the inventory's devices, the board voltages and the
 * displays' active modes (by `deviceId`). A repeated anomaly is raised once.
 */
export function devicesEtAnomalies(
  devices: unknown,
  boardVoltages: unknown,
  modes: ReadonlyMap<string, ModeActif>,
): { devices: TelemetryDeviceEntry[]; anomalies: TelemetryAnomaly[] } {
  const entries: TelemetryDeviceEntry[] = [];
  const anomalies: TelemetryAnomaly[] = [];
  const vues = new Set<string>();
  for (const d of liste(devices)) {
    const mode = isRecord(d) && typeof d.deviceId === 'string' ? modes.get(d.deviceId) : undefined;
    const entry = deviceEntry(d, boardVoltages, mode);
    if (!entry || !isRecord(d)) continue;
    entries.push(entry);
    for (const a of anomaliesDe(d, entry.category)) {
      const cle = `${a.kind}\u0000${a.category}\u0000${a.detail}`;
      if (vues.has(cle)) continue;
      vues.add(cle);
      anomalies.push({ ...a, detail: a.detail.slice(0, MAX_DETAIL) });
    }
  }
  return { devices: entries.slice(0, MAX_DEVICES), anomalies: anomalies.slice(0, MAX_ANOMALIES) };
}

/** Year and month of an epoch-ms date, UTC. */
const moisUtc = (ms: number): string => new Date(ms).toISOString().slice(0, 7);

/** Display, storage, network, firmware and system drivers; never those that describe the person. */
export function driverEntries(inv: unknown, max: number = MAX_PILOTES): TelemetryDriverEntry[] {
  const rang = (c: unknown) => CLASSES_PILOTES.indexOf(typeof c === 'string' ? c : '');
  const nom = (d: Record<string, unknown>) => (typeof d.deviceName === 'string' ? d.deviceName : '');
  return liste(rec(inv).drivers)
    .filter((d): d is Record<string, unknown> => isRecord(d) && rang(d.deviceClass) >= 0)
    .sort((a, b) => rang(a.deviceClass) - rang(b.deviceClass) || nom(a).localeCompare(nom(b)))
    .slice(0, max)
    .map((d) => {
      const out: TelemetryDriverEntry = {
        deviceClass: String(d.deviceClass),
        deviceName: texte(d.deviceName, 80),
      };
      if (nonVide(d.provider)) out.provider = d.provider.slice(0, 60);
      if (nonVide(d.version)) out.version = d.version.slice(0, 32);
      const date = fini(d.date);
      if (date !== null && date > 0 && Number.isFinite(new Date(date).getTime())) out.date = moisUtc(date);
      if (typeof d.signed === 'boolean') out.signed = d.signed;
      return out;
    });
}

function collecteur(name: string, c: Record<string, unknown>): TelemetryCollectorEntry {
  const out: TelemetryCollectorEntry = { kind: 'collector', name: name.slice(0, 40) };
  const t = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : undefined);
  const status = t(c.status, 24);
  const source = t(c.source, 80);
  const quality = t(c.quality, 16);
  if (status !== undefined) out.status = status;
  if (source !== undefined) out.source = source;
  if (quality !== undefined) out.quality = quality;
  const failures = fini(c.consecutiveFailures);
  const totalFailures = fini(c.totalFailures);
  const samples = fini(c.sampleCount);
  if (failures !== null) out.failures = failures;
  if (totalFailures !== null) out.totalFailures = totalFailures;
  if (samples !== null) out.samples = samples;
  if (nonVide(c.lastErrorType)) out.lastError = c.lastErrorType.slice(0, 120);
  return out;
}

function fournisseur(p: Record<string, unknown> & { provider: string }): TelemetryCollectorEntry {
  const etat = [p.effectiveState, p.state].find((v): v is string => typeof v === 'string' && v !== '');
  const out: TelemetryCollectorEntry = {
    kind: 'provider',
    name: p.provider.slice(0, 40),
    status: (etat ?? (p.available === true ? 'ok' : 'unavailable')).slice(0, 24),
  };
  if (typeof p.source === 'string') out.source = p.source.slice(0, 80);
  if (typeof p.confidence === 'string') out.quality = p.confidence.slice(0, 16);
  if (nonVide(p.lastError)) out.lastError = p.lastError.slice(0, 120);
  return out;
}

/** The agent's collectors (a map by name), then its sensor providers (a list). */
export function collectorEntries(
  collecteurs: unknown,
  fournisseurs: unknown,
  max: number = MAX_COLLECTEURS,
): TelemetryCollectorEntry[] {
  const out: TelemetryCollectorEntry[] = [];
  for (const [name, c] of Object.entries(rec(collecteurs))) if (isRecord(c)) out.push(collecteur(name, c));
  for (const p of liste(fournisseurs)) {
    if (isRecord(p) && nonVide(p.provider))
      out.push(fournisseur(p as Record<string, unknown> & { provider: string }));
  }
  return out.slice(0, max);
}

/** The hardware findings of the diagnostic report: id, category and severity, never a value. */
export function constatEntries(report: unknown, max: number = MAX_CONSTATS): TelemetryConstat[] {
  const out: TelemetryConstat[] = [];
  for (const f of liste(rec(report).findings)) {
    if (out.length >= max) break;
    if (!isRecord(f) || typeof f.id !== 'string' || f.id.startsWith('sys.')) continue;
    if (typeof f.category !== 'string' || !CATEGORIES_MATERIEL.has(f.category)) continue;
    out.push({ id: f.id.slice(0, 60), category: f.category.slice(0, 24), severity: texte(f.severity, 16) });
  }
  return out;
}

const INTERFACES_DISQUE: ReadonlySet<string> = new Set(['nvme', 'sata', 'usb', 'scsi', 'raid', 'sas']);

/** The physical index of an inventory disk, when it carries a readable one. */
function indexPhysique(d: unknown): number | null {
  const idx = rec(rec(d).properties).physicalIndex;
  const t = typeof idx === 'number' ? String(idx) : typeof idx === 'string' ? idx.trim() : '';
  return /^\d+$/.test(t) ? Number(t) : null;
}

/**
 * The class of the disk an event names, from this report's own inventory disks. No class when the
 * subject names no disk or no disk's index can be read: never `absent` for every disk.
 */
export function classeDisqueEvenement(subject: unknown, disques: unknown): TelemetryClasseDisque | null {
  const numero = numeroDisque({ subject });
  if (numero === null) return null;
  const indexes = liste(disques).map((d) => ({ d, index: indexPhysique(d) }));
  if (!indexes.some((x) => x.index !== null)) return null;
  const disque = indexes.find((x) => x.index === numero)?.d;
  if (disque === undefined) return 'absent';
  const r = rec(disque);
  const virtuel = classeDisqueVirtuel(r.model);
  if (virtuel !== null) return virtuel;
  const bus = rec(r.properties).interfaceType;
  const t = typeof bus === 'string' ? bus.trim().toLowerCase() : '';
  if (t === '') return 'inconnu';
  return INTERFACES_DISQUE.has(t) ? (t as TelemetryClasseDisque) : 'autre';
}

function sourceMaterielle(source: string): boolean {
  if (source === 'disk') return true;
  const bas = source.toLowerCase();
  return SOURCES_EVENEMENTS_HW.some((s) => bas.includes(s));
}

/** The hardware Windows event groups, most frequent first; never their message. */
export function eventEntries(
  groups: unknown,
  disques: unknown,
  max: number = MAX_EVENEMENTS,
): TelemetryEventEntry[] {
  const retenus: { g: Record<string, unknown>; source: string; count: number }[] = [];
  for (const g of liste(groups)) {
    if (!isRecord(g) || typeof g.source !== 'string' || !sourceMaterielle(g.source)) continue;
    const count = fini(g.count);
    if (count !== null && count > 0) retenus.push({ g, source: g.source, count });
  }
  return retenus
    .sort((a, b) => b.count - a.count)
    .slice(0, max)
    .map(({ g, source, count }) => {
      const eventId = fini(g.eventId);
      const classe = classeDisqueEvenement(g.subject, disques);
      return {
        level: texte(g.entryType, 16),
        source: source.slice(0, 80),
        ...(eventId !== null ? { eventId } : {}),
        count: Math.round(count),
        ...(classe !== null ? { classe } : {}),
      };
    });
}

const scalaire = (v: unknown): string | number | null =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;

/** The blue screens read without error: stop code and the likely culprit, never the dump itself. */
export function crashEntries(info: unknown, max: number = MAX_PLANTAGES): TelemetryCrashEntry[] {
  const out: TelemetryCrashEntry[] = [];
  for (const d of liste(rec(info).dumps)) {
    if (out.length >= max) break;
    if (!isRecord(d) || (d.error !== undefined && d.error !== null && d.error !== '')) continue;
    const code = scalaire(d.bugCheckCode);
    if (code === null || String(code).trim() === '') continue;
    const entry: TelemetryCrashEntry = {
      crashedAt: scalaire(d.crashedAt),
      bugcheck: String(code).slice(0, 16),
      bugcheckName: texte(d.bugCheckName, 64),
      ripModule: texte(d.ripModule, 64),
      probableDriver: texte(d.probableDriver, 64),
      confidence: scalaire(d.confidence),
    };
    const uptime = fini(d.uptimeSeconds);
    if (uptime !== null) entry.uptimeSec = uptime;
    out.push(entry);
  }
  return out;
}

const ID_CAPTEUR = /^[A-Za-z0-9][A-Za-z0-9._-]{1,63}$/;

/** The sensor ids the agent can read, valid ones only, without repeats, in order. */
export function sensorIds(hc: unknown, max: number = MAX_CAPTEURS): string[] {
  const out = new Set<string>();
  for (const id of liste(rec(hc).availableSensorIds)) {
    if (out.size >= max) break;
    if (typeof id === 'string' && ID_CAPTEUR.test(id)) out.add(id);
  }
  return [...out];
}

/** The agent's sections that gave nothing, in their order: null or absent is "not read". */
export function sectionsNonLues(lectures: Partial<Record<SectionAgent, unknown>>): SectionAgent[] {
  return SECTIONS_AGENT.filter((s) => lectures[s] === null || lectures[s] === undefined);
}
