// Rules on the network connection that carries the traffic, shared by the main process and the
// pages so that both read a link the same way: which adapter carries the traffic, what makes the same
// line from one speed test to the next, and how stored runs are grouped and judged per line.
// Pure: no state, no timer, no I/O.
import { deltaVsMedian, median } from './speedtest.logic';
import type { LooseRecord } from './types/loose';
import type {
  ConnectionsLine,
  InventoryNetworkCard,
  NetworkConnection,
  NetworkConnectionReading,
  NetworkConnectionState,
  NetworkConnectionType,
  OtherNetworkConnection,
  SpeedTestGroup,
  SpeedTestResult,
} from './types/epreuves';

/**
 * The link speed that a phone's tethering driver declares, 2^30 bit/s: never a measurement (wired
 * links negotiate 10, 100, 1,000, 2,500 Mbit/s and the like, never a power of two), never shown.
 */
export const LIEN_FICTIF_BPS = 2 ** 30;

/**
 * The gateway of a phone's personal hotspot, over Wi-Fi and USB (subnet 172.20.10.0/28); a local
 * network that chose this address is read as a phone hotspot.
 */
export const PASSERELLE_IPHONE = '172.20.10.1';

/** Tunnel drivers. Virtual machine switches are not tunnels: an external switch carries the real line. */
export const VPN_MODELE =
  /wireguard|openvpn|tap-windows|tap adapter|wan miniport|tailscale|zerotier|\btunnel\b|fortinet|cisco anyconnect|globalprotect|nordlynx|proton/i;

const PILOTE_IPHONE = /^apple mobile device ethernet\b/i;
const PILOTE_PARTAGE_USB = /\bremote ndis\b/i;
const FORME_IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const FORME_MAC = /^[0-9a-f]{2}(?::[0-9a-f]{2}){5}$/i;
/** What Windows reports for a neighbour it has not resolved: no box is known by it. */
const MAC_NULLE = '00:00:00:00:00:00';
const LIEN_LOCAL = '169.254.';

/** A link speed worth showing (bit/s), or null for a missing, non-positive or declared-only one. */
export function lienNegocieBps(bps: unknown): number | null {
  if (typeof bps !== 'number' || !Number.isFinite(bps) || bps <= 0 || bps === LIEN_FICTIF_BPS) return null;
  return bps;
}

// ---- Adapters and their naming ----

function texte(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function record(value: unknown): LooseRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as LooseRecord) : null;
}

/** The items of a comma-separated list, trimmed, empty ones dropped. */
function items(list: unknown): string[] {
  const text = texte(list);
  if (text === null) return [];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function premiereIpv4(list: unknown): string | null {
  return items(list).find((item) => FORME_IPV4.test(item)) ?? null;
}

/** The configured adapters of the agent's inventory; devices without a Windows connection name are left out. */
export function cartesDepuisInventaire(
  devices: readonly unknown[] | null | undefined,
): InventoryNetworkCard[] {
  const cartes: InventoryNetworkCard[] = [];
  for (const entry of devices ?? []) {
    const device = record(entry);
    if (device?.category !== 'network') continue;
    const props = record(device.properties) ?? {};
    const alias = texte(props.iface);
    if (alias === null || alias === '') continue;
    const mac = texte(props.gatewayMac);
    const connected = props.connected;
    cartes.push({
      alias,
      modele: texte(device.model)?.trim() ?? '',
      passerelle: premiereIpv4(props.gateway),
      passerelleMac: mac !== null && FORME_MAC.test(mac) && mac !== MAC_NULLE ? mac.toLowerCase() : null,
      sansFil: props.netType === 'wireless',
      virtuelle: props.virtual === 'true',
      ip4: premiereIpv4(props.ipAddresses),
      connectee: connected === 'true' ? true : connected === 'false' ? false : null,
    });
  }
  return cartes;
}

/** The model without the instance number that Windows adds to a second installation of the same driver. */
export function sansNumero(modele: string): string {
  return modele.replace(/\s#\d+$/, '').trim();
}

/** The adapter's name as the pages show it. */
export function nomCarte(modele: string): string {
  return sansNumero(modele);
}

/** The name of the device that shares its connection ("Apple Mobile Device" for its Ethernet driver). */
export function nomAppareilPartage(modele: string): string {
  const carte = nomCarte(modele);
  return carte.replace(/\sethernet$/i, '').trim() || carte;
}

/** The tethering type of an adapter, recognised by its exact driver name and never guessed otherwise. */
export function partageUsb(modele: string | null | undefined): 'iphone' | 'partage_usb' | null {
  const model = (modele ?? '').trim();
  if (PILOTE_IPHONE.test(model)) return 'iphone';
  if (PILOTE_PARTAGE_USB.test(model)) return 'partage_usb';
  return null;
}

/** The kind of connection of an adapter; the first rule that matches wins. */
export function typeConnexion(
  card: Pick<InventoryNetworkCard, 'modele' | 'passerelle'>,
  sansFil: boolean,
  vpn: boolean,
): NetworkConnectionType {
  const partage = partageUsb(card.modele);
  if (partage) return partage;
  if (vpn || VPN_MODELE.test(card.modele)) return 'vpn';
  if (card.passerelle === PASSERELLE_IPHONE) return 'iphone';
  return sansFil ? 'wifi' : 'ethernet';
}

/**
 * The identity key of a line, or null when nothing is sure enough to compare. The box is the
 * gateway's hardware address when known, else its IPv4 address: two boxes often share a gateway
 * address. A Wi-Fi whose name cannot be read gives the box alone, so that at worst one line is split
 * in two, never two lines joined.
 */
export function cleConnexion(
  type: NetworkConnectionType,
  box: string | null,
  modele: string | null,
  ssid: string | null,
): string | null {
  // A phone always shares its mobile network, and another phone draws a random gateway each time.
  if (type === 'iphone' || type === 'partage_usb') return type;
  if (type === 'vpn') {
    const nom = modele ? sansNumero(modele) : '';
    return nom ? `vpn:${nom}` : null;
  }
  if (!box) return null;
  if (type === 'wifi' && ssid) return `wifi:${ssid}@${box}`;
  return `${type}@${box}`;
}

// ---- The connection state ----

/** The adapter the agent presents, or null. */
export function aliasAgent(
  nav: LooseRecord | null | undefined,
  net: LooseRecord | null | undefined,
): string | null {
  if (nav?.probe === 'no-interface') return null;
  const actif = texte(nav?.activeInterfaceName);
  if (nav?.available === true && actif) return actif;
  const iface = texte(net?.interfaceName);
  if (net?.available === true && iface) return iface;
  return null;
}

/** A text whose change calls for an inventory re-read (an adapter arrived, went or changed network). */
export function signatureLiaison(
  nav: LooseRecord | null | undefined,
  net: LooseRecord | null | undefined,
  adresse: string | null,
  vivantes: readonly string[] | null = null,
): string {
  return [
    aliasAgent(nav, net) ?? '∅',
    texte(nav?.wifiSsid) ?? '',
    adresse ?? '',
    (vivantes ?? []).join(','),
  ].join('|');
}

export interface ConnectionReadingInput {
  /** The snapshot's `networkAdvancedInfo`. */
  nav: LooseRecord | null | undefined;
  /** The snapshot's `networkInfo`. */
  net: LooseRecord | null | undefined;
  cartes: readonly InventoryNetworkCard[] | null;
  /** Local IPv4 address of the measured route. */
  adresse: string | null;
  /** IPv4 addresses of the live adapters, when known. */
  vivantes?: readonly string[] | null;
  /** OS name of the interface holding the route address. */
  aliasRoute?: string | null;
  precedent?: NetworkConnectionState | null;
}

function lectureVide(): NetworkConnectionReading {
  return { active: null, alias: null, adresse: null, routeMesuree: false, autres: [] };
}

/** Whether another adapter may carry traffic too: connected, real, with a gateway and a live routable address. */
function autreConnectee(carte: InventoryNetworkCard, vivantes: readonly string[] | null): boolean {
  if (carte.connectee === false || carte.virtuelle || !carte.passerelle || !carte.ip4) return false;
  if (carte.ip4.startsWith(LIEN_LOCAL)) return false;
  return vivantes === null || vivantes.includes(carte.ip4);
}

/** The reading of the moment: which adapter carries the traffic and which line it is. */
export function etatConnexions(input: ConnectionReadingInput): NetworkConnectionReading {
  const { nav, net, cartes, adresse } = input;
  const vivantes = input.vivantes ?? null;
  const aliasRoute = input.aliasRoute ?? null;
  const precedent = input.precedent ?? null;
  if (nav?.probe === 'no-interface') return lectureVide();

  const parRoute = adresse && cartes ? cartes.find((c) => c.ip4 === adresse) : undefined;
  // An adapter the route names but the inventory does not know yet leaves the line undetermined: it
  // is never replaced by another adapter.
  const alias = parRoute?.alias ?? (adresse && aliasRoute !== null ? aliasRoute : aliasAgent(nav, net));
  const carte = parRoute ?? (alias !== null ? cartes?.find((c) => c.alias === alias) : undefined);

  let active: NetworkConnection | null = null;
  let cleSansMac: string | undefined;
  const autres: OtherNetworkConnection[] = [];
  if (carte) {
    const agentVoit = nav?.available === true && nav.activeInterfaceName === carte.alias;
    const sansFil = agentVoit && typeof nav.isWireless === 'boolean' ? nav.isWireless : carte.sansFil;
    const type = typeConnexion(carte, sansFil, agentVoit && nav.activeInterfaceType === 'VPN');
    let ssid: string | null = null;
    let nomAttendu = false;
    if (type === 'wifi') {
      const lu = agentVoit ? texte(nav.wifiSsid)?.trim() || null : null;
      // The agent loses the name on any failure of its Wi-Fi query: the same adapter keeps the last one.
      const avant =
        precedent?.alias === carte.alias && precedent.active?.type === 'wifi' ? precedent.active.ssid : null;
      ssid = lu ?? avant;
      const absentDurablement =
        (nav?.available === true && !agentVoit) || (agentVoit && nav.wifiProbe === 'location-denied');
      // A name not read yet leaves the line undetermined, so that one Wi-Fi never changes key on the way.
      nomAttendu = ssid === null && !absentDurablement;
    }
    const modele = carte.modele || null;
    const cle = nomAttendu ? null : cleConnexion(type, carte.passerelleMac ?? carte.passerelle, modele, ssid);
    if (cle !== null) {
      active = { cle, type, ssid };
      if (carte.passerelleMac !== null) {
        const ancienne = cleConnexion(type, carte.passerelle, modele, ssid);
        if (ancienne !== null && ancienne !== cle) cleSansMac = ancienne;
      }
    }
    // Listed only beside an identified adapter: an inventory not re-read yet would list as also
    // connected the adapter that just dropped.
    for (const autre of cartes ?? []) {
      if (autre === carte || !autreConnectee(autre, vivantes)) continue;
      autres.push({ type: typeConnexion(autre, autre.sansFil, false), alias: autre.alias });
    }
  }
  const lecture: NetworkConnectionReading = {
    active,
    alias,
    adresse: adresse ?? null,
    routeMesuree: parRoute !== undefined,
    autres,
  };
  if (cleSansMac !== undefined) lecture.cleSansMac = cleSansMac;
  return lecture;
}

/**
 * The next state: the reading with the last identified connection carried over, so that offline the
 * views keep the connection just left instead of the line of the newest test. Null while nothing
 * was ever read nor identified.
 */
export function suivreConnexions(
  lu: NetworkConnectionReading | null,
  precedent: NetworkConnectionState | null,
): NetworkConnectionState | null {
  const derniere = lu?.active ?? precedent?.derniere ?? null;
  if (lu === null && derniere === null) return null;
  return { ...(lu ?? lectureVide()), derniere };
}

/** The connection whose runs are shown: the current one, else the last identified one. */
export function connexionMontree(etat: NetworkConnectionState | null | undefined): NetworkConnection | null {
  return etat?.active ?? etat?.derniere ?? null;
}

/** The line under the title of an adapter on the Network page: the other kinds of connection, and where the traffic goes. */
export function ligneConnexions(
  etat: NetworkConnectionState | null | undefined,
  aliasTitre: string | null | undefined,
): ConnectionsLine | null {
  if (!etat || !aliasTitre || etat.active?.type === 'vpn') return null;
  const autres: NetworkConnectionType[] = [];
  for (const autre of etat.autres) {
    if (autre.alias !== aliasTitre && !autres.includes(autre.type)) autres.push(autre.type);
  }
  const mesuree = etat.routeMesuree && etat.alias !== null && etat.active !== null;
  if (mesuree && etat.alias !== aliasTitre) return { autres, trafic: 'ailleurs', route: etat.active };
  if (autres.length === 0) return null;
  return { autres, trafic: mesuree ? 'ici' : null, route: null };
}

/** The tethering type of an adapter shown on the Network page; the state also knows a phone's Wi-Fi hotspot by its gateway. */
export function partageDeLaCarte(
  etat: NetworkConnectionState | null | undefined,
  alias: string | null | undefined,
  modele: string | null | undefined,
): 'iphone' | 'partage_usb' | null {
  const type = etat?.active?.type;
  if (etat && alias && alias === etat.alias && (type === 'iphone' || type === 'partage_usb')) return type;
  return partageUsb(modele);
}

// ---- Speed-test runs per connection ----

/** Group of the runs whose line is not known (recorded before connections were, or unreadable). */
export const GROUPE_AVANT = 'avant';
/** Runs kept per connection by the history answer, the card, its dialog and the assistant. */
export const TESTS_PAR_CONNEXION = 30;
/** The lines of a box: the only ones that may have carried the runs recorded before connections were. */
export const LIGNES_FIXES: readonly NetworkConnectionType[] = ['wifi', 'ethernet'];
/**
 * Tolerance, either way, for attaching those runs to a line: tighter than the verdict's 30 %, so that
 * cable runs are not attached to a Wi-Fi whose first test happened to be near them.
 */
export const RATTACHEMENT_ECART = 0.15;

function inconnue(): NetworkConnection {
  return { cle: null, type: null, ssid: null };
}

/**
 * The connection to record a finished test with, from the states at its start and at its end. Any
 * sign of a change of line during the run gives the unknown connection; an end that is undetermined
 * (the agent silent for a moment) proves no change.
 */
export function connexionDuTest(
  avant: NetworkConnectionState | null,
  apres: NetworkConnectionState | null,
): NetworkConnection {
  const debut = avant?.active?.cle ? avant.active : null;
  const fin = apres?.active?.cle ? apres.active : null;
  if (debut === null) {
    // Undetermined at the start (a phone plugged in seconds before, an inventory not re-read yet):
    // the end's line counts only on the very same adapter and address.
    const memeLien =
      avant !== null &&
      apres !== null &&
      avant.alias !== null &&
      avant.adresse !== null &&
      avant.alias === apres.alias &&
      avant.adresse === apres.adresse;
    return memeLien && fin !== null ? { cle: fin.cle, type: fin.type, ssid: fin.ssid ?? null } : inconnue();
  }
  if (avant?.alias && apres?.alias && avant.alias !== apres.alias) return inconnue();
  if (avant?.adresse && apres?.adresse && avant.adresse !== apres.adresse) return inconnue();
  if (fin !== null && fin.cle !== debut.cle) return inconnue();
  return { cle: debut.cle, type: debut.type, ssid: debut.ssid ?? fin?.ssid ?? null };
}

/** The group key of a run: its connection's key, else `avant`. */
export function groupeDuTest(run: Pick<SpeedTestResult, 'connexion'>): string {
  return run.connexion?.cle || GROUPE_AVANT;
}

/** The runs kept, at most `n` per group, in the order received (newest first), so a rarely used line keeps its runs. */
export function parConnexion<R extends Pick<SpeedTestResult, 'connexion'>>(
  runs: readonly R[],
  n: number = TESTS_PAR_CONNEXION,
): R[] {
  const gardes = new Map<string, number>();
  const kept: R[] = [];
  for (const run of runs) {
    const groupe = groupeDuTest(run);
    const count = gardes.get(groupe) ?? 0;
    if (count >= n) continue;
    gardes.set(groupe, count + 1);
    kept.push(run);
  }
  return kept;
}

/** The runs grouped by connection, the group of the newest run first. */
export function groupesDeTests(history: readonly SpeedTestResult[]): SpeedTestGroup[] {
  const groupes = new Map<string, SpeedTestGroup>();
  for (const run of history) {
    const cle = groupeDuTest(run);
    let groupe = groupes.get(cle);
    if (!groupe) {
      groupe = { groupe: cle, connexion: run.connexion?.cle ? run.connexion : null, runs: [] };
      groupes.set(cle, groupe);
    }
    groupe.runs.push(run);
  }
  return [...groupes.values()];
}

/**
 * The group to show for the shown connection. A connection without runs is never judged on another
 * line, but a fixed line without runs shows the runs from before connections were recorded.
 */
export function groupeAffiche(
  groupes: readonly SpeedTestGroup[],
  active: NetworkConnection | null,
): SpeedTestGroup {
  if (active?.cle) {
    const sienne = groupes.find((g) => g.groupe === active.cle);
    if (sienne) return sienne;
    if (active.type && LIGNES_FIXES.includes(active.type)) {
      const anciens = (groupes.find((g) => g.groupe === GROUPE_AVANT)?.runs ?? []).filter(
        (r) => r.connexion == null,
      );
      if (anciens.length > 0) return { groupe: GROUPE_AVANT, connexion: null, runs: anciens };
    }
    return { groupe: active.cle, connexion: active, runs: [] };
  }
  return groupes[0] ?? { groupe: GROUPE_AVANT, connexion: null, runs: [] };
}

/**
 * Whether the group shown gets verdicts. Runs of no known line are judged among themselves only on
 * a machine that never identifies its connection; otherwise they may come from another line.
 */
export function groupeJugeable(
  groupe: SpeedTestGroup,
  groupes: readonly SpeedTestGroup[],
  connexionIdentifiee: boolean,
): boolean {
  if (groupe.groupe !== GROUPE_AVANT) return true;
  return !connexionIdentifiee && groupes.every((g) => g.groupe === GROUPE_AVANT);
}

/**
 * Whether the runs recorded without a connection should be attached to the connection of the run
 * just made: a clean run on a fixed line whose download lies within 15 % of theirs.
 */
export function doitRattacher(test: SpeedTestResult, anciensDown: readonly number[]): boolean {
  if (test.probe !== 'ok' || test.context) return false;
  const c = test.connexion;
  if (!c?.cle || !c.type || !LIGNES_FIXES.includes(c.type)) return false;
  if (anciensDown.length === 0) return false;
  const ecart = deltaVsMedian(test.downBps, median(anciensDown));
  return ecart !== null && Math.abs(ecart) < RATTACHEMENT_ECART;
}
