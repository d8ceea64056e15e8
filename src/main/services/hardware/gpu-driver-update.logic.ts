// The GPU driver freshness rules: the card found in the GPU maker's product list by its exact
// name, the maker's latest-driver answers read into bounded records (their free text ends in the
// assistant's context), and the verdict. Only NVIDIA consumer cards are checked. Pure.
import { estCarteNvidia } from '@shared/driverVersion';
import type { EtatFraicheur, PiloteGpu } from '@shared/types';
import type { StaticGpu } from '@shared/types/hardware-static';
import { comparerVersions } from './bios-update.logic';

export interface ProduitNvidia {
  /** Series id. */
  psid: number;
  /** Product id. */
  pfid: number;
  nom: string;
}

export type RaisonPilote = 'echec' | 'vide' | 'divergent' | 'illisible' | 'pro' | 'absent';

/** One latest-driver question's outcome: failed, or answered with a usable driver or none. */
export type ReponsePilote = { ok: false } | { ok: true; pilote: PiloteGpu | null };

export const SOURCE_OFFICIELLE = 'NVIDIA (service officiel de sa page de téléchargement)';
export const SOURCE_AUCUNE = 'aucune';
export const SOURCE_INJOIGNABLE = 'NVIDIA (injoignable)';

/** The product list under the product list service's host. */
export const CHEMIN_LISTE_PRODUITS = '/Download/API/lookupValueSearch.aspx?TypeID=3';

export const OS_WINDOWS_10 = 57;
export const OS_WINDOWS_11 = 135;

export const NOM_MAX = 60;

export const LIMITE_SANS_GPU =
  "Aucune carte graphique dans l'inventaire (agent déconnecté ?) : rien à vérifier.";

export function limiteAutreCarte(carte: string): string {
  return (
    `Vérification automatique disponible pour NVIDIA seulement (ici : ${carte}). ` +
    'Ne conclus pas sur la fraîcheur du pilote sans une version datée trouvée sur le site du constructeur.'
  );
}

export function limiteVerification(
  raison: RaisonPilote,
  modele: string,
  versionWindows: string | null,
): string {
  switch (raison) {
    case 'echec':
      return "Le service de NVIDIA n'a pas répondu : impossible de vérifier maintenant. Ne conclus pas.";
    case 'vide':
      return "NVIDIA n'a renvoyé aucun pilote pour cette carte : pas de comparaison possible. Ne conclus pas.";
    case 'divergent':
      return (
        `NVIDIA liste plusieurs produits sous le nom « ${modele} » (bureau et portable) et leurs pilotes ` +
        "diffèrent : impossible de savoir lequel s'applique. Ne conclus pas."
      );
    case 'illisible':
      return `Version installée illisible (« ${versionWindows ?? 'absente'} ») : pas de comparaison possible. Ne conclus pas.`;
    case 'pro':
      return (
        `« ${modele} » est une carte professionnelle : sa branche de pilotes (RTX Enterprise, Data Center) ` +
        "n'est pas vérifiée automatiquement. Ne conclus pas sans la page NVIDIA de la carte."
      );
    case 'absent':
      return `NVIDIA ne liste pas « ${modele} » parmi ses produits : pas de comparaison possible. Ne conclus pas.`;
  }
}

const ENTITES_XML: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

/** XML entities decoded in one pass: an encoded entity stays the entity's text. */
function decoderXml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos|#39);/g, (_m, nom: string) => ENTITES_XML[nom]!);
}

/** The key a product name is matched by: decoded, lower case, without ® and ™ nor a leading "nvidia ". */
export function cleProduit(nom: string): string {
  return decoderXml(nom)
    .toLowerCase()
    .replace(/[\u00ae\u2122]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^nvidia /, '');
}

/** A GeForce or TITAN card; a professional card's drivers are another branch. */
export function estCarteGrandPublic(modele: string): boolean {
  return /^(?:geforce|titan)\b/.test(cleProduit(modele));
}

const LOOKUP_VALUE =
  /<LookupValue\b[^>]*?\sParentID=(["'])(\d+)\1[^>]*>\s*<Name>([^<]*)<\/Name>\s*<Value>(\d+)<\/Value>/g;

/** The products of the maker's XML list, in list order. */
export function produitsNvidia(xml: string): ProduitNvidia[] {
  const produits: ProduitNvidia[] = [];
  for (const m of xml.matchAll(LOOKUP_VALUE)) {
    produits.push({ psid: Number(m[2]), pfid: Number(m[4]), nom: decoderXml(m[3]!).trim() });
  }
  return produits;
}

/** The products named exactly as the model (never an approximate match), without duplicates. */
export function produitsCandidats(produits: readonly ProduitNvidia[], modele: string): ProduitNvidia[] {
  const cle = cleProduit(modele);
  if (cle === '') return [];
  const vus = new Set<string>();
  const candidats: ProduitNvidia[] = [];
  for (const p of produits) {
    const paire = `${p.psid}/${p.pfid}`;
    if (cleProduit(p.nom) !== cle || vus.has(paire)) continue;
    vus.add(paire);
    candidats.push(p);
  }
  return candidats;
}

/** The first NVIDIA card of the inventory (a machine may also have an integrated GPU). */
export function carteNvidia(gpus: readonly StaticGpu[]): StaticGpu | null {
  return gpus.find((g) => estCarteNvidia(g.vendor, g.model)) ?? null;
}

/** The maker's system id of a Windows release ("10.0.22631"): Windows 11 from build 22000. */
export function osIdNvidia(release: string): number {
  const build = Number(release.split('.')[2]);
  return Number.isFinite(build) && build >= 22000 ? OS_WINDOWS_11 : OS_WINDOWS_10;
}

/**
 * The latest-driver question under the lookup service's host. Filtered on WHQL the service returns
 * no Studio driver at all, hence `isWHQL` on the default branch only.
 */
export function urlDernierPilote(produit: ProduitNvidia, osId: number, studio: boolean): string {
  const params = [
    ['func', 'DriverManualLookup'],
    ['psid', String(produit.psid)],
    ['pfid', String(produit.pfid)],
    ['osID', String(osId)],
    ['languageCode', '1033'],
    ['dch', '1'],
    ['upCRD', studio ? '1' : '0'],
    ['sort1', '0'],
    ['numberOfResults', '1'],
    ...(studio ? [] : [['isWHQL', '1']]),
  ];
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v!)}`).join('&');
  return `/services_toolkit/services/com/nvidia/services/AjaxDriverService.php?${query}`;
}

const MOIS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** "Tue Sep 22, 2026" gives "2026-09-22"; null when no month, day and year are found. */
export function dateNvidia(texte: unknown): string | null {
  if (typeof texte !== 'string') return null;
  for (const m of texte.matchAll(/\b([A-Za-z]{3,})\.?\s+(\d{1,2}),?\s+(\d{4})\b/g)) {
    const mois = MOIS.indexOf(m[1]!.slice(0, 3).toLowerCase());
    if (mois < 0) continue;
    return `${m[3]}-${String(mois + 1).padStart(2, '0')}-${m[2]!.padStart(2, '0')}`;
  }
  return null;
}

export function brancheDuNom(nom: string): PiloteGpu['branche'] {
  if (/game\s*ready/i.test(nom)) return 'game_ready';
  if (/studio/i.test(nom)) return 'studio';
  if (/security/i.test(nom)) return 'securite';
  return 'autre';
}

// A driver details page on the maker's own site, never the installer's download address.
const URL_DETAILS =
  /^https:\/\/www\.nvidia\.com\/(?:[A-Za-z]{2}-[A-Za-z]{2}\/)?(?:drivers\/details\/\d+|Download\/driverResults\.aspx\/\d+\/[A-Za-z0-9_-]+)\/?$/;

function lu(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
}

function nomPilote(brut: unknown): string {
  let nom = typeof brut === 'string' ? brut : '';
  try {
    nom = decodeURIComponent(nom);
  } catch {
    // Left as it is.
  }
  const propre = nom
    .replace(/[^\p{L}\p{N}\s.,()'-]/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, NOM_MAX);
  return propre !== '' ? propre : 'NVIDIA';
}

/** The driver of a latest-driver answer; null for no usable driver (a beta counts as none). */
export function piloteNvidia(reponse: unknown): PiloteGpu | null {
  const r = reponse as { Success?: unknown; IDS?: unknown } | null;
  if (typeof r !== 'object' || r === null || lu(r.Success) !== '1' || !Array.isArray(r.IDS)) return null;
  const info = (r.IDS[0] as { downloadInfo?: Record<string, unknown> } | undefined)?.downloadInfo;
  if (typeof info !== 'object' || info === null) return null;
  const version = lu(info.Version);
  if (!/^\d+\.\d+$/.test(version) || lu(info.IsBeta) === '1') return null;
  const nom = nomPilote(info.Name);
  const details = typeof info.DetailsURL === 'string' ? info.DetailsURL.trim() : '';
  return {
    version,
    date: dateNvidia(info.ReleaseDateTime),
    nom,
    branche: brancheDuNom(nom),
    url: URL_DETAILS.test(details) ? details : null,
  };
}

/**
 * One driver for the homonyms' default-branch answers (one per product): any failure gives none
 * for `echec`, any answer without a driver `vide`, different versions `divergent`; else the first,
 * its page kept only for a single product (a desktop page does not fit a laptop).
 */
export function dernierDesHomonymes(reponses: readonly ReponsePilote[]): {
  pilote: PiloteGpu | null;
  raison: RaisonPilote | null;
} {
  if (reponses.length === 0 || reponses.some((r) => !r.ok)) return { pilote: null, raison: 'echec' };
  const pilotes = reponses.map((r) => (r.ok ? r.pilote : null));
  if (pilotes.some((p) => p === null)) return { pilote: null, raison: 'vide' };
  const [premier, ...autres] = pilotes as PiloteGpu[];
  if (autres.some((p) => p.version !== premier!.version)) return { pilote: null, raison: 'divergent' };
  return { pilote: reponses.length === 1 ? premier! : { ...premier!, url: null }, raison: null };
}

export function verdictPiloteGpu(installe: string | null, dernier: PiloteGpu | null): EtatFraicheur {
  if (installe === null || !dernier) return 'inconnu';
  return comparerVersions(installe, dernier.version) >= 0 ? 'a_jour' : 'plus_recent_disponible';
}
