// What identifies the machine, its owner or its place never reaches the model, by any path: the
// identifying properties, and one scrub that every tool result (and the context) passes through
// before it is written for the model.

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
