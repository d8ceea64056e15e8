// Whether the GPU driver is up to date, from the GPU maker's own services: the card's product in
// the maker's product list, then the latest driver of the default branch (and of the Studio
// branch) for that product. Only NVIDIA consumer cards are checked. The installed version is read
// fresh at every call; the list is kept a day, the latest driver six hours, a failure five minutes.
// Concurrent callers share one computation. Never rejects for a network cause.
import type { GpuDriverCheck, HardwareStatic, PiloteGpu } from '@shared/types';
import { versionPubliqueNvidia } from '@shared/driverVersion';
import { log } from '../../utils/logger';
import { MAKER_HOSTS } from '../app/build-settings';
import {
  CHEMIN_LISTE_PRODUITS,
  LIMITE_SANS_GPU,
  SOURCE_AUCUNE,
  SOURCE_INJOIGNABLE,
  SOURCE_OFFICIELLE,
  carteNvidia,
  dernierDesHomonymes,
  estCarteGrandPublic,
  limiteAutreCarte,
  limiteVerification,
  osIdNvidia,
  piloteNvidia,
  produitsCandidats,
  produitsNvidia,
  urlDernierPilote,
  verdictPiloteGpu,
  type ProduitNvidia,
  type RaisonPilote,
  type ReponsePilote,
} from './gpu-driver-update.logic';
import { getMaker } from './maker-http.service';
import { lireInventaireStatique } from '../monitoring/system-inventory.service';
import { monoNow } from '../../utils/mono-clock';

const MINUTE = 60_000;
export const LISTE_CACHE_MS = 24 * 60 * MINUTE;
export const PILOTE_CACHE_MS = 6 * 60 * MINUTE;
export const ECHEC_CACHE_MS = 5 * MINUTE;
export const REQUETE_LIMITE_MS = 8_000;
export const USER_AGENT = 'TeskarDesktop';

export interface PiloteGpuDeps {
  lireInventaire: () => Promise<HardwareStatic>;
  /** The product list service's host. */
  origineListe: () => string;
  /** The driver lookup service's host. */
  originePilotes: () => string;
}

const DEFAULT_DEPS: PiloteGpuDeps = {
  lireInventaire: () => lireInventaireStatique(),
  origineListe: () => MAKER_HOSTS.nvidiaApi,
  originePilotes: () => MAKER_HOSTS.nvidiaDrivers,
};

interface CachePilote {
  at: number;
  lifetime: number;
  cle: string;
  dernier: PiloteGpu | null;
  raison: RaisonPilote | null;
  studio: PiloteGpu | null;
}

let deps: PiloteGpuDeps = DEFAULT_DEPS;
let liste: { at: number; produits: ProduitNvidia[] } | null = null;
/** The last failed read of the list, on the monotonic clock. */
let echecListeAt: number | null = null;
let cache: CachePilote | null = null;
let enCours: Promise<GpuDriverCheck> | null = null;

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

async function lireTexte(url: string): Promise<string> {
  const answer = await getMaker(url, { 'User-Agent': USER_AGENT }, REQUETE_LIMITE_MS);
  if (answer.text === null) throw new Error(`HTTP ${answer.status}`);
  return answer.text;
}

/** The maker's products; rejects at once within 5 minutes of a failed read. */
async function listeProduits(): Promise<ProduitNvidia[]> {
  if (liste && monoNow() - liste.at < LISTE_CACHE_MS) return liste.produits;
  if (echecListeAt !== null && monoNow() - echecListeAt < ECHEC_CACHE_MS)
    throw new Error('liste des produits indisponible (échec récent)');
  try {
    const produits = produitsNvidia(await lireTexte(`${deps.origineListe()}${CHEMIN_LISTE_PRODUITS}`));
    if (produits.length === 0) throw new Error('liste des produits vide');
    liste = { at: monoNow(), produits };
    return produits;
  } catch (err) {
    echecListeAt = monoNow();
    throw err;
  }
}

/** One latest-driver question: a failure (network, time, status, JSON) or a driver or none. */
async function question(produit: ProduitNvidia, osId: number, studio: boolean): Promise<ReponsePilote> {
  try {
    const text = await lireTexte(`${deps.originePilotes()}${urlDernierPilote(produit, osId, studio)}`);
    return { ok: true, pilote: piloteNvidia(JSON.parse(text) as unknown) };
  } catch (err) {
    log.warn(`[pilote-gpu] service NVIDIA injoignable : ${message(err)}`);
    return { ok: false };
  }
}

/** The cached latest drivers of these products, asked again when absent, of another key or old. */
async function derniersPilotes(candidats: ProduitNvidia[], osId: number): Promise<CachePilote> {
  const cle = `${candidats.map((p) => `${p.psid}/${p.pfid}`).join('+')}@${osId}`;
  if (cache && cache.cle === cle && monoNow() - cache.at < cache.lifetime) return cache;
  const [defauts, studio] = await Promise.all([
    Promise.all(candidats.map((p) => question(p, osId, false))),
    // With homonyms no Studio driver is looked for: neither a driver nor a failure.
    candidats.length === 1
      ? question(candidats[0]!, osId, true)
      : Promise.resolve<ReponsePilote>({ ok: true, pilote: null }),
  ]);
  const { pilote, raison } = dernierDesHomonymes(defauts);
  cache = {
    at: monoNow(),
    lifetime: raison === 'echec' || !studio.ok ? ECHEC_CACHE_MS : PILOTE_CACHE_MS,
    cle,
    dernier: pilote,
    raison,
    studio: studio.ok ? studio.pilote : null,
  };
  return cache;
}

async function calculer(): Promise<GpuDriverCheck> {
  const inventaire = await deps.lireInventaire();
  const carte = carteNvidia(inventaire.gpu);
  if (!carte) {
    const premier = inventaire.gpu[0];
    return {
      constructeur: premier?.vendor ?? '',
      modele: premier?.model ?? '',
      installe: {
        version: null,
        versionWindows: premier?.driverVersion ?? null,
        date: premier?.driverDate ?? null,
      },
      dernier: null,
      studio: null,
      etat: 'inconnu',
      source: SOURCE_AUCUNE,
      limite: premier
        ? limiteAutreCarte(premier.vendor || premier.model || 'carte non identifiée')
        : LIMITE_SANS_GPU,
    };
  }
  const base = {
    constructeur: carte.vendor || 'NVIDIA',
    modele: carte.model,
    installe: {
      version: versionPubliqueNvidia(carte.driverVersion),
      versionWindows: carte.driverVersion ?? null,
      date: carte.driverDate ?? null,
    },
  };
  const inconnu = (
    raison: RaisonPilote,
    source: GpuDriverCheck['source'] = SOURCE_OFFICIELLE,
    joints: { dernier?: PiloteGpu | null; studio?: PiloteGpu | null } = {},
  ): GpuDriverCheck => ({
    ...base,
    dernier: joints.dernier ?? null,
    studio: joints.studio ?? null,
    etat: 'inconnu',
    source,
    limite: limiteVerification(raison, base.modele, base.installe.versionWindows),
  });

  // A professional card would fall into a data-centre series whose driver is not its own.
  if (!estCarteGrandPublic(carte.model)) return inconnu('pro', SOURCE_AUCUNE);
  try {
    const candidats = produitsCandidats(await listeProduits(), carte.model);
    if (candidats.length === 0) return inconnu('absent');
    const { dernier, raison, studio } = await derniersPilotes(candidats, osIdNvidia(inventaire.os.release));
    if (!dernier) return inconnu(raison ?? 'vide', SOURCE_OFFICIELLE, { studio });
    if (base.installe.version === null) return inconnu('illisible', SOURCE_OFFICIELLE, { dernier, studio });
    return {
      ...base,
      dernier,
      studio,
      etat: verdictPiloteGpu(base.installe.version, dernier),
      source: SOURCE_OFFICIELLE,
    };
  } catch (err) {
    log.warn(`[pilote-gpu] vérification NVIDIA impossible : ${message(err)}`);
    return inconnu('echec', SOURCE_INJOIGNABLE);
  }
}

/** The GPU driver freshness of this machine; callers at the same time share one computation. */
export function verifierPiloteGpu(): Promise<GpuDriverCheck> {
  if (enCours) return enCours;
  const calcul = calculer().finally(() => {
    if (enCours === calcul) enCours = null;
  });
  enCours = calcul;
  return calcul;
}

/** Tests only: another inventory read or other hosts than the build's. */
export function configurerPiloteGpuPourTests(over: Partial<PiloteGpuDeps>): void {
  deps = { ...DEFAULT_DEPS, ...over };
}

/** Tests only: a fresh process. */
export function resetPiloteGpuForTests(): void {
  deps = DEFAULT_DEPS;
  liste = null;
  echecListeAt = null;
  cache = null;
  enCours = null;
}
