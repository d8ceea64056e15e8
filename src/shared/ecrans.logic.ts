// The displays as two witnesses see them: the session knows each shown display's active mode and
// place, the agent knows each connected monitor's EDID and port. Matched by the monitor's name
// into one list of rows, from which two informational statements are derived (a refresh rate
// below the declared maximum, a resolution below the native one). Whenever the two may not be
// speaking of the same display or the same mode, the rules stay silent.
import { cleEcran } from './decrochages.logic';
import type {
  DisplayDropouts,
  DisplayPort,
  DisplayRow,
  EdidDisplay,
  SessionDisplay,
  ShellDisplay,
} from './types';

/**
 * Windows rounds the active rate down (59 for 59.94) and the agent rounds the declared one to the
 * nearest, so up to 2 Hz apart is the same mode.
 */
export const ECART_MIN_HZ = 3;

export interface Definition {
  largeur: number;
  hauteur: number;
}

export interface FrequenceSousLeMax {
  actuelleHz: number;
  maxHz: number;
}

export interface DefinitionSousLaNative {
  active: Definition;
  native: Definition;
}

export interface OptionsInventaire {
  /** Dropout counts and last time too (the assistant's inventory tool only). */
  decrochages?: boolean;
}

type Rotation = SessionDisplay['rotation'];
const ROTATIONS: readonly number[] = [0, 90, 180, 270];

function positif(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

function fini(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A display of the shell's enumeration as the session shows it. */
export function ecranDeLaSession(d: ShellDisplay, primaryId: number): SessionDisplay {
  const echelle = positif(d.scaleFactor) ?? 1;
  const bits = positif(d.depthPerComponent);
  return {
    id: d.id,
    nom: typeof d.label === 'string' ? d.label.trim() : '',
    principal: d.id === primaryId,
    interne: d.internal === true,
    largeur: Math.round(fini(d.size?.width, 0) * echelle),
    hauteur: Math.round(fini(d.size?.height, 0) * echelle),
    echelle,
    frequenceHz: positif(d.displayFrequency),
    bitsParCouleur: bits,
    // HDR output runs at 10 bits per component.
    hdrActif: bits === null ? null : bits > 8,
    rotation: (ROTATIONS.includes(d.rotation ?? 0) ? (d.rotation ?? 0) : 0) as Rotation,
    x: fini(d.bounds?.x, 0),
    y: fini(d.bounds?.y, 0),
  };
}

// ---- agent devices ---------------------------------------------------------------------------

function objet(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function texteOuNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

/** Present, not the empty text and finite; else null. */
function nombre(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function paire(value: unknown, motif: RegExp): [number, number] | null {
  if (typeof value !== 'string') return null;
  const m = motif.exec(value.trim());
  return m ? [Number(m[1]), Number(m[2])] : null;
}

const RESOLUTION = /^(\d{2,5})x(\d{2,5})$/;
const PLAGE_HZ = /^(\d{1,3})-(\d{1,3})$/;
const CHEMIN_PNP = /^DISPLAY\\[^\\]+\\([^\\]+)&UID(\d{1,10})$/i;

/** The adapter and target of a monitor's PnP path (DISPLAY\model\instance&UIDtarget), else null. */
export function portDuChemin(path: unknown): DisplayPort | null {
  if (typeof path !== 'string') return null;
  const m = CHEMIN_PNP.exec(path.trim());
  if (!m) return null;
  return { adaptateur: m[1]!.toLowerCase(), cible: Number(m[2]) };
}

function plageVrr(props: Record<string, unknown>): [number, number] | null {
  // A malformed FreeSync range is not replaced by the continuous one: the agent said something else.
  if (props.freesyncRange !== undefined && props.freesyncRange !== null) {
    return paire(props.freesyncRange, PLAGE_HZ);
  }
  return paire(props.continuousRange, PLAGE_HZ);
}

function ecranEdid(device: Record<string, unknown>): EdidDisplay {
  const props = objet(device.properties) ?? {};
  const native = paire(props.nativeResolution, RESOLUTION);
  const vrr = plageVrr(props);
  return {
    deviceId: typeof device.deviceId === 'string' ? device.deviceId : '',
    modele: texteOuNull(device.model),
    marque: texteOuNull(device.vendor),
    connexion: texteOuNull(props.connection),
    interne: props.internal === 'true' ? true : props.internal === 'false' ? false : null,
    diagonalePouces: nombre(props.diagonalInches),
    annee: nombre(props.year),
    largeurNative: native?.[0] ?? null,
    hauteurNative: native?.[1] ?? null,
    // The agent publishes no maximum without the native resolution, and none is rebuilt.
    frequenceMaxHz: native ? nombre(props.maxRefreshHz) : null,
    hdr: typeof props.hdr === 'string' ? props.hdr : null,
    bitsDeclares: nombre(props.bitsPerColor),
    hdrMaxNits: nombre(props.hdrMaxNits),
    vrrMinHz: vrr?.[0] ?? null,
    vrrMaxHz: vrr?.[1] ?? null,
    surcharge: props.edidOverride === 'true',
    port: portDuChemin(props.pnpDeviceId),
  };
}

/** The detected monitors of the agent's device list (a placeholder after a failed query is none). */
export function ecransDeLInventaire(devices: readonly unknown[] | null | undefined): EdidDisplay[] {
  if (!Array.isArray(devices)) return [];
  const out: EdidDisplay[] = [];
  for (const raw of devices) {
    const d = objet(raw);
    if (d && d.category === 'display' && d.detected === true) out.push(ecranEdid(d));
  }
  return out;
}

// ---- matching --------------------------------------------------------------------------------

const CHAMPS_COMMUNS = [
  'modele',
  'marque',
  'connexion',
  'interne',
  'diagonalePouces',
  'annee',
  'largeurNative',
  'hauteurNative',
  'frequenceMaxHz',
  'hdr',
  'bitsDeclares',
  'hdrMaxNits',
  'vrrMinHz',
  'vrrMaxHz',
] as const satisfies readonly (keyof EdidDisplay)[];

/** What several monitors of one model have in common; nothing that would tell one of them. */
export function commun(candidats: readonly EdidDisplay[]): EdidDisplay {
  const [first] = candidats;
  const out: EdidDisplay = {
    deviceId: null,
    modele: null,
    marque: null,
    connexion: null,
    interne: null,
    diagonalePouces: null,
    annee: null,
    largeurNative: null,
    hauteurNative: null,
    frequenceMaxHz: null,
    hdr: null,
    bitsDeclares: null,
    hdrMaxNits: null,
    vrrMinHz: null,
    vrrMaxHz: null,
    surcharge: candidats.some((c) => c.surcharge),
    port: null,
  };
  if (!first) return out;
  const record = out as unknown as Record<string, unknown>;
  for (const champ of CHAMPS_COMMUNS) {
    if (candidats.every((c) => c[champ] === first[champ])) record[champ] = first[champ];
  }
  return out;
}

/** One row per shown display (primary first, then left to right), then the monitors not shown. */
export function fusionnerEcrans(
  sessions: readonly SessionDisplay[],
  agents: readonly EdidDisplay[],
): DisplayRow[] {
  const groupes = new Map<string, number[]>();
  agents.forEach((a, i) => {
    const cle = cleEcran(a.modele);
    if (cle === '') return;
    const groupe = groupes.get(cle);
    if (groupe) groupe.push(i);
    else groupes.set(cle, [i]);
  });
  const ordre = sessions
    .map((s, i) => ({ s, i }))
    .sort((a, b) => Number(b.s.principal) - Number(a.s.principal) || a.s.x - b.s.x || a.i - b.i)
    .map((e) => e.s);
  const attaches = new Set<number>();
  const rows: DisplayRow[] = ordre.map((s) => {
    const cle = cleEcran(s.nom);
    // A laptop panel without a name in its EDID: the agent's internal displays without a model.
    const candidats =
      cle === '' && s.interne
        ? agents.flatMap((a, i) => (a.interne === true && a.modele === null ? [i] : []))
        : (groupes.get(cle) ?? []);
    for (const i of candidats) attaches.add(i);
    const agent =
      candidats.length === 1
        ? agents[candidats[0]!]!
        : candidats.length > 1
          ? commun(candidats.map((i) => agents[i]!))
          : null;
    return {
      cle: `session-${s.id}`,
      nom: s.nom || agent?.modele || '',
      session: s,
      agent,
      rapprochement: candidats.length === 1 ? 'exact' : candidats.length > 1 ? 'commun' : null,
    };
  });
  agents.forEach((a, i) => {
    if (attaches.has(i)) return;
    rows.push({ cle: `agent-${i}`, nom: a.modele ?? '', session: null, agent: a, rapprochement: null });
  });
  return rows;
}

// ---- statements ------------------------------------------------------------------------------

/** Whether the active resolution differs from the native one, a rotated panel counted upright. */
export function definitionNativeDiffere(row: DisplayRow): boolean {
  const { session, agent } = row;
  if (!session || !agent || agent.largeurNative === null || agent.hauteurNative === null) return false;
  const tourne = session.rotation === 90 || session.rotation === 270;
  const largeur = tourne ? session.hauteur : session.largeur;
  const hauteur = tourne ? session.largeur : session.hauteur;
  return largeur !== agent.largeurNative || hauteur !== agent.hauteurNative;
}

/** The conditions both statements share; the pair when the row may be spoken of. */
function memeEcranSur(row: DisplayRow): { session: SessionDisplay; agent: EdidDisplay } | null {
  const { session, agent } = row;
  // Two monitors of one model cannot be told apart.
  if (!session || !agent || row.rapprochement !== 'exact') return null;
  // A laptop drops to 60 Hz on battery or uses dynamic refresh; unknown counts as built-in.
  if (session.interne || agent.interne !== false) return null;
  // A virtual or wireless display has no panel EDID; an override replaces what the panel declares.
  if (agent.connexion === 'indirect' || agent.connexion === 'miracast' || agent.surcharge) return null;
  return { session, agent };
}

export function frequenceSousLeMax(row: DisplayRow): FrequenceSousLeMax | null {
  const sur = memeEcranSur(row);
  if (!sur) return null;
  const { session, agent } = sur;
  if (agent.largeurNative === null || agent.frequenceMaxHz === null || session.frequenceHz === null)
    return null;
  // The maximum is declared at the native resolution.
  if (definitionNativeDiffere(row)) return null;
  if (agent.frequenceMaxHz - session.frequenceHz < ECART_MIN_HZ) return null;
  return { actuelleHz: session.frequenceHz, maxHz: agent.frequenceMaxHz };
}

export function definitionSousLaNative(row: DisplayRow): DefinitionSousLaNative | null {
  const sur = memeEcranSur(row);
  if (!sur) return null;
  const { session, agent } = sur;
  if (agent.largeurNative === null || agent.hauteurNative === null || !definitionNativeDiffere(row))
    return null;
  // A larger resolution (the driver's super-resolution) is no blurred image.
  if (session.largeur * session.hauteur >= agent.largeurNative * agent.hauteurNative) return null;
  return {
    active: { largeur: session.largeur, hauteur: session.hauteur },
    native: { largeur: agent.largeurNative, hauteur: agent.hauteurNative },
  };
}

// ---- dropouts --------------------------------------------------------------------------------

function cleDeLigne(row: DisplayRow): string {
  return cleEcran(row.session?.nom) || cleEcran(row.agent?.modele) || cleEcran(row.nom);
}

/** How many rows share each key: a shared key cannot say which monitor dropped out. */
function clesUniques(rows: readonly DisplayRow[]): (row: DisplayRow) => string | null {
  const compte = new Map<string, number>();
  for (const row of rows) {
    const cle = cleDeLigne(row);
    compte.set(cle, (compte.get(cle) ?? 0) + 1);
  }
  return (row) => {
    const cle = cleDeLigne(row);
    return cle !== '' && compte.get(cle) === 1 ? cle : null;
  };
}

/** The rows, each with its dropouts where its key is its own and has an entry. */
export function avecDecrochages(
  rows: readonly DisplayRow[],
  parCle: ReadonlyMap<string, DisplayDropouts>,
): DisplayRow[] {
  const unique = clesUniques(rows);
  return rows.map((row) => {
    const cle = unique(row);
    const found = cle === null ? undefined : parCle.get(cle);
    return found ? { ...row, decrochages: { ...found } } : row;
  });
}

/** The 7-day count per agent device; 0 for a followed display without dropouts. Never a time. */
export function decrochages7jParDevice(
  rows: readonly DisplayRow[],
  parCle: ReadonlyMap<string, DisplayDropouts>,
): Map<string, number> {
  const unique = clesUniques(rows);
  const out = new Map<string, number>();
  for (const row of rows) {
    const deviceId = row.agent?.deviceId;
    const cle = unique(row);
    if (!deviceId || cle === null) continue;
    out.set(deviceId, parCle.get(cle)?.n7j ?? 0);
  }
  return out;
}

function lignesExactesParDevice(
  rows: readonly DisplayRow[],
): Map<string, DisplayRow & { session: SessionDisplay }> {
  const out = new Map<string, DisplayRow & { session: SessionDisplay }>();
  for (const row of rows) {
    const deviceId = row.agent?.deviceId;
    if (row.rapprochement === 'exact' && row.session && deviceId) {
      out.set(deviceId, row as DisplayRow & { session: SessionDisplay });
    }
  }
  return out;
}

/** The session display of each exactly matched agent device (a later row replaces an earlier one). */
export function sessionsParDevice(rows: readonly DisplayRow[]): Map<string, SessionDisplay> {
  return new Map([...lignesExactesParDevice(rows)].map(([id, row]) => [id, row.session]));
}

// ---- inventory -------------------------------------------------------------------------------

function proprietesActives(
  row: DisplayRow & { session: SessionDisplay },
  options: OptionsInventaire,
): Record<string, string> {
  const { session, agent } = row;
  // A built-in panel's rate and HDR follow the power source: they would rewrite the stable context.
  const interne = session.interne || agent?.interne === true;
  const out: Record<string, string> = {
    activeResolution: `${session.largeur}x${session.hauteur}`,
  };
  if (session.frequenceHz !== null && !interne) out.activeRefreshHz = String(session.frequenceHz);
  out.scalePct = String(Math.round(session.echelle * 100));
  if (session.principal) out.primary = 'true';
  if (!interne && session.hdrActif === true) out.hdrActive = 'true';
  if (!interne && session.hdrActif === false && (agent?.hdr ?? '') !== '') out.hdrActive = 'false';
  if (frequenceSousLeMax(row)) out.refreshBelowDeclaredMax = 'true';
  if (definitionSousLaNative(row)) out.resolutionBelowNative = 'true';
  if (typeof row.numero === 'number') out.windowsNumber = String(row.numero);
  if (options.decrochages && row.decrochages) {
    out.dropouts24h = String(row.decrochages.n24h);
    out.dropouts7d = String(row.decrochages.n7j);
    out.lastDropout = new Date(row.decrochages.dernier).toISOString();
  }
  return out;
}

/** The agent inventory with the active mode added to each exactly matched monitor (a copy). */
export function enrichirInventaire<T>(
  inventory: T,
  rows: readonly DisplayRow[],
  options: OptionsInventaire = {},
): T {
  const inv = objet(inventory);
  if (!inv || !Array.isArray(inv.devices)) return inventory;
  const parDevice = lignesExactesParDevice(rows);
  if (parDevice.size === 0) return inventory;
  const devices = (inv.devices as unknown[]).map((raw) => {
    const d = objet(raw);
    const row =
      d && d.category === 'display' && typeof d.deviceId === 'string' ? parDevice.get(d.deviceId) : undefined;
    if (!d || !row) return raw;
    return { ...d, properties: { ...(objet(d.properties) ?? {}), ...proprietesActives(row, options) } };
  });
  return { ...inv, devices } as T;
}

/** The row's name, led by the maker unless the name already begins with it. */
export function nomAffiche(row: DisplayRow): string {
  const marque = row.agent?.marque;
  if (!marque || cleEcran(row.nom).startsWith(cleEcran(marque))) return row.nom;
  return row.nom === '' ? marque : `${marque} ${row.nom}`;
}
