// Which network connection carries the Internet traffic, followed for the life of the process, so
// that a speed test is recorded with the line it measured and the pages show the right line. The
// route is measured here (the local address the system picks towards the speed-test host); the
// agent's snapshot adds the Wi-Fi name and, without a route, the adapter it presents; its
// inventory adds each adapter's model, gateway and gateway hardware address. The rules of
// `connexion.logic` turn these into the state pushed on `reseau:connexion` at every change.
// Only connection types reach the log: keys hold the Wi-Fi name and the gateway address.
import { createSocket, type Socket } from 'node:dgram';
import { lookup } from 'node:dns/promises';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import {
  cartesDepuisInventaire,
  etatConnexions,
  signatureLiaison,
  suivreConnexions,
} from '@shared/connexion.logic';
import { RELEVE_PERIME_MS } from '@shared/releve.logic';
import type { LooseRecord } from '@shared/types/loose';
import type {
  InventoryNetworkCard,
  NetworkConnectionState,
  SpeedTestResult,
} from '@shared/types/epreuves';
import type { NativeAgentSnapshot } from '@shared/types/hardware';
import { diffuser } from '../../utils/diffuser';
import { log } from '../../utils/logger';
import { getHardwareInventory, getNativeAgentSnapshot } from '../agent/agent-client.service';
import { SPEEDTEST_DEFAULT_BASE } from '../app/build-settings';
import { getSpeedTestHistoryParConnexion, reclerTests } from '../db/db.service';
import { monoNow } from '../../utils/mono-clock';

/** Beat of the tracker. */
export const CADENCE_MS = 2000;
/**
 * Inventory re-reads after a change of the link signature: the agent refreshes its inventory in
 * the background and often answers the old one first.
 */
export const RELECTURES_MS: readonly number[] = [1500, 6000, 15000];
/** Slow re-read: an adapter can move to another network without anything else changing. */
export const RELECTURE_LENTE_MS = 300_000;
/** Lifetime of the resolved address of the route target. */
export const RESOLUTION_MS = 600_000;
/** Longest wait of a starting or ending speed test for its whole connection read. */
export const ATTENTE_INVENTAIRE_MS = 2000;
/**
 * A failed name lookup is not asked again by the beats for this long (they use the fixed target
 * meanwhile, instead of waiting behind a name server out of reach); a speed test asks at once.
 */
export const RELANCE_RESOLUTION_MS = 60_000;
/** The route target's port; a connected UDP socket sends nothing there. */
export const PORT_CIBLE = 443;
/** Target of the route when the name cannot be resolved; the resolution is tried again next time. */
export const CIBLE_DE_SECOURS = '1.1.1.1';

/** What the tracker uses of the system's network stack; tests hand in their own. */
export interface PileReseau {
  /** One IPv4 address of the host name; rejects when it cannot be resolved. */
  lookup4(host: string): Promise<string>;
  /** The local IPv4 address of the route to `target:port`, or null without a route. */
  routeLocalAddress(target: string, port: number): Promise<string | null>;
  /** The system's interfaces with their addresses; may throw. */
  interfaces(): NodeJS.Dict<NetworkInterfaceInfo[]>;
}

function routeParUdp(target: string, port: number): Promise<string | null> {
  return new Promise((resolve) => {
    let socket: Socket | null = null;
    let fini = false;
    // Closed exactly once, whichever of the connection, its error or a throw comes first.
    const finir = (adresse: string | null) => {
      if (fini) return;
      fini = true;
      try {
        socket?.close();
      } catch {
        // already closed by the system
      }
      resolve(adresse);
    };
    try {
      const s = createSocket('udp4');
      socket = s;
      s.on('error', () => finir(null));
      s.connect(port, target, () => {
        try {
          finir(s.address().address);
        } catch {
          finir(null);
        }
      });
    } catch {
      finir(null);
    }
  });
}

export const PILE_SYSTEME: PileReseau = {
  lookup4: async (host) => (await lookup(host, { family: 4 })).address,
  routeLocalAddress: routeParUdp,
  interfaces: () => networkInterfaces(),
};

/**
 * The route target: the host of `TESKAR_SPEEDTEST_ENDPOINT` when it parses as an address, else the
 * build's speed-test host (a partial VPN may route that host elsewhere than other traffic).
 */
export function hoteMesure(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.TESKAR_SPEEDTEST_ENDPOINT;
  if (fromEnv !== undefined && URL.canParse(fromEnv)) return new URL(fromEnv).hostname;
  return new URL(SPEEDTEST_DEFAULT_BASE).hostname;
}

// ---- Module state, never persisted ----

let pile: PileReseau = PILE_SYSTEME;
let etat: NetworkConnectionState | null = null;
/** `etat` as text: a state is pushed only when this changes. */
let etatTexte = 'null';
let cartes: InventoryNetworkCard[] | null = null;
let adresse: string | null = null;
let vivantes: string[] | null = null;
/**
 * The interface list read with `vivantes` (null when unreadable): the adapter of the route address
 * is looked up in it, so that one read of the system's list serves a whole beat.
 */
let interfacesLues: NodeJS.Dict<NetworkInterfaceInfo[]> | null = null;
let signature: string | null = null;
let relectures: ReturnType<typeof setTimeout>[] = [];
/** The target and when it was resolved, on the monotonic clock (null: the fallback, never fresh). */
let cible: { adresse: string; resoluA: number | null } | null = null;
/** The lookup in flight, shared by whoever needs the target meanwhile. */
let resolution: Promise<void> | null = null;
/** When the last lookup failed, or null after a success. */
let echecResolutionA: number | null = null;
let demarre = false;
let ticEnCours = false;
let battement: ReturnType<typeof setInterval> | null = null;
/** Bumped by the test reset, so that a read of before it writes nothing after it. */
let generation = 0;
let relectureLente: ReturnType<typeof setInterval> | null = null;

function record(value: unknown): LooseRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as LooseRecord) : null;
}

/** Resolves the route target once at a time; a failure leaves the fixed target and its time. */
function resoudreCible(): Promise<void> {
  if (resolution !== null) return resolution;
  const gen = generation;
  const enCours: Promise<void> = Promise.resolve()
    .then(() => pile.lookup4(hoteMesure()))
    .then(
      (adresse) => {
        if (gen !== generation) return;
        cible = { adresse, resoluA: monoNow() };
        echecResolutionA = null;
      },
      () => {
        if (gen !== generation) return;
        cible = { adresse: CIBLE_DE_SECOURS, resoluA: null };
        echecResolutionA = monoNow();
      },
    )
    .finally(() => {
      if (resolution === enCours) resolution = null;
    });
  resolution = enCours;
  return enCours;
}

/**
 * The local IPv4 address of the route to the speed-test host, or null. After a failed lookup the
 * beats keep the fixed target for a while; `relancer` (a speed test) asks again at once.
 */
async function mesurerRoute(relancer = false): Promise<string | null> {
  try {
    const perimee = cible === null || cible.resoluA === null || monoNow() - cible.resoluA > RESOLUTION_MS;
    const echecRecent = echecResolutionA !== null && monoNow() - echecResolutionA < RELANCE_RESOLUTION_MS;
    if (perimee && (relancer || !echecRecent)) await resoudreCible();
    return await pile.routeLocalAddress(cible?.adresse ?? CIBLE_DE_SECOURS, PORT_CIBLE);
  } catch {
    return null;
  }
}

/**
 * Reads the system's interfaces once: the IPv4 addresses of every interface that is not internal,
 * sorted, or null when unreadable; the list itself is kept for the adapter of the route address.
 */
function lireVivantes(): string[] | null {
  try {
    interfacesLues = pile.interfaces();
    const out: string[] = [];
    for (const infos of Object.values(interfacesLues)) {
      for (const info of infos ?? []) if (info.family === 'IPv4' && !info.internal) out.push(info.address);
    }
    return out.sort();
  } catch {
    interfacesLues = null;
    return null;
  }
}

/**
 * The system's name of the interface holding the address (the same name as the agent's inventory),
 * from the list read with the live addresses.
 */
function aliasDeLAdresse(ip: string | null): string | null {
  if (ip === null || interfacesLues === null) return null;
  for (const [nom, infos] of Object.entries(interfacesLues)) {
    if ((infos ?? []).some((info) => info.family === 'IPv4' && info.address === ip)) return nom;
  }
  return null;
}

/** The agent's last snapshot unless its time stamp says it is stale (served again during a reconnection). */
function instantane(): NativeAgentSnapshot | null {
  const snap = getNativeAgentSnapshot();
  if (!snap) return null;
  const ts = snap.ts;
  if (typeof ts === 'number' && Date.now() - ts > RELEVE_PERIME_MS) return null;
  return snap;
}

function ligneDeLog(suivant: NetworkConnectionState | null): string {
  let ligne = `[reseau] connexion : ${suivant?.active?.type ?? 'indéterminée'}`;
  if (suivant?.routeMesuree) ligne += ' · route mesurée';
  if (suivant && suivant.autres.length > 0)
    ligne += ` · aussi connecté : ${suivant.autres.map((a) => a.type).join(', ')}`;
  return ligne;
}

/** Reads the state again from what is known; stores, logs and pushes it only when it changed. */
function recalculer(): void {
  const snap = instantane();
  const lu =
    snap !== null || adresse !== null
      ? etatConnexions({
          nav: record(snap?.networkAdvancedInfo),
          net: record(snap?.networkInfo),
          cartes,
          adresse,
          vivantes,
          aliasRoute: aliasDeLAdresse(adresse),
          precedent: etat,
        })
      : null;
  const suivant = suivreConnexions(lu, etat);
  const texte = JSON.stringify(suivant);
  if (texte === etatTexte) return;
  etat = suivant;
  etatTexte = texte;
  log.info(ligneDeLog(suivant));
  diffuser('reseau:connexion', suivant);
}

/** Asks the agent for its inventory; a failed read keeps the previous adapters. */
async function relireCartes(): Promise<void> {
  const gen = generation;
  const inventaire = await getHardwareInventory().catch(() => null);
  if (gen !== generation) return;
  if (inventaire !== null && inventaire !== undefined) {
    const devices = record(inventaire)?.devices;
    cartes = cartesDepuisInventaire(Array.isArray(devices) ? devices : null);
  }
  recalculer();
}

function annulerRelectures(): void {
  for (const t of relectures) clearTimeout(t);
  relectures = [];
}

async function tic(): Promise<void> {
  // Not re-entrant: behind a slow resolution or a slow agent, the next beats are skipped.
  if (ticEnCours) return;
  ticEnCours = true;
  const gen = generation;
  try {
    const route = await mesurerRoute();
    if (gen !== generation) return;
    adresse = route;
    vivantes = lireVivantes();
    const snap = instantane();
    const sig =
      snap !== null || adresse !== null
        ? signatureLiaison(record(snap?.networkAdvancedInfo), record(snap?.networkInfo), adresse, vivantes)
        : null;
    if (sig !== signature) {
      // An adapter that arrives or goes changes the signature: the inventory is read until it shows.
      signature = sig;
      annulerRelectures();
      if (sig !== null) {
        relectures = RELECTURES_MS.map((ms) => setTimeout(() => void relireCartes(), ms));
        await relireCartes();
        if (gen !== generation) return;
      }
    }
    recalculer();
  } catch (err) {
    log.warn('[reseau] battement du suivi en échec :', err);
  } finally {
    if (gen === generation) ticEnCours = false;
  }
}

/** Starts the tracking once: a beat now and every 2 s, the slow inventory re-read every 5 minutes. */
export function demarrerSuiviConnexion(pileReseau: PileReseau = PILE_SYSTEME): void {
  if (demarre) return;
  demarre = true;
  pile = pileReseau;
  void tic();
  battement = setInterval(() => void tic(), CADENCE_MS);
  relectureLente = setInterval(() => {
    if (signature !== null) void relireCartes();
  }, RELECTURE_LENTE_MS);
}

/** The last computed state, or null before anything was readable. */
export function getConnexions(): NetworkConnectionState | null {
  return etat;
}

/**
 * The connection of a speed test that starts or ends: the route measured again, the live addresses
 * read again and the inventory re-read, the whole read waited for at most 2 s (a name lookup that
 * never answers, a cold inventory of about 10 s: the read then completes and recomputes later).
 * Answers the state as last computed.
 */
export async function connexionPourMesure(): Promise<NetworkConnectionState | null> {
  const gen = generation;
  const lecture = (async () => {
    const route = await mesurerRoute(true);
    if (gen !== generation) return;
    adresse = route;
    vivantes = lireVivantes();
    await relireCartes();
  })();
  let attente: ReturnType<typeof setTimeout> | null = null;
  await Promise.race([
    lecture,
    new Promise<void>((resolve) => {
      attente = setTimeout(resolve, ATTENTE_INVENTAIRE_MS);
    }),
  ]);
  if (attente !== null) clearTimeout(attente);
  return etat;
}

/**
 * The speed-test history, newest first, at most 30 runs per connection, after moving the runs of
 * the current box from its gateway-address key to its hardware-address key. A failed move is
 * logged and the history answered all the same; a failed read reaches the caller.
 */
export function historiqueDebit(): SpeedTestResult[] {
  const cle = etat?.active?.cle;
  const ancienne = etat?.cleSansMac;
  if (cle && ancienne) {
    try {
      const n = reclerTests(ancienne, cle);
      if (n > 0) log.info(`[reseau] ${n} test(s) de débit re-rangé(s) sous l'adresse matérielle de la box`);
    } catch (err) {
      log.warn('[reseau] re-rangement des tests impossible :', err);
    }
  }
  return getSpeedTestHistoryParConnexion();
}

/** Benchmarks only: one beat now, outside the cadence. */
export function battementForTests(): Promise<void> {
  return tic();
}

/** Tests only: timers stopped, nothing known, the system's stack back. */
export function resetSuiviConnexionForTests(): void {
  generation += 1;
  if (battement) clearInterval(battement);
  if (relectureLente) clearInterval(relectureLente);
  battement = null;
  relectureLente = null;
  annulerRelectures();
  pile = PILE_SYSTEME;
  etat = null;
  etatTexte = 'null';
  cartes = null;
  adresse = null;
  vivantes = null;
  interfacesLues = null;
  signature = null;
  cible = null;
  resolution = null;
  echecResolutionA = null;
  demarre = false;
  ticEnCours = false;
}
