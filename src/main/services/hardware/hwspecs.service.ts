// A CPU's or GPU's public specification sheet from its chip maker's product pages (Intel's ARK,
// AMD's product pages, NVIDIA's GeForce series pages), read as a browser would. No cache: each
// call reads the pages anew, each page bounded to 10 s (a silent site would otherwise hold the
// channel for ever); calls for the same chip at the same time share one lookup. Never rejects.
import type { ExtSpecs } from '@shared/types';
import { log } from '../../utils/logger';
import { MAKER_HOSTS } from '../app/build-settings';
import {
  LIBELLES_AMD_CPU,
  LIBELLES_AMD_GPU,
  LIBELLES_INTEL,
  LIBELLES_NVIDIA,
  SERIES_NVIDIA,
  avecTdp,
  entreeAutocomplete,
  extraireSpecs,
  lecteurSpecs,
  lienRechercheArk,
  nomProduitArk,
  requeteNvidia,
  slugAmdCpu,
  slugAmdGpu,
  slugNvidia,
  titreH1,
  type LecteurSpecs,
} from './hwspecs.logic';
import { getMaker } from './maker-http.service';

export const PAGE_LIMITE_MS = 10_000;
export const BROWSER_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
export const ACCEPT = 'text/html,application/json,*/*;q=0.9';

export interface SpecsHosts {
  intelArk: string;
  amd: string;
  nvidiaSite: string;
}

let hosts: () => SpecsHosts = () => MAKER_HOSTS;
const enCours = new Map<string, Promise<ExtSpecs | null>>();

async function lirePage(url: string): Promise<string> {
  const answer = await getMaker(url, { 'User-Agent': BROWSER_USER_AGENT, Accept: ACCEPT }, PAGE_LIMITE_MS);
  if (answer.text === null) throw new Error(`HTTP ${answer.status}`);
  return answer.text;
}

/** A product page of ARK; a failure ends the lookup. */
async function produitArk(url: string, nom: string): Promise<ExtSpecs> {
  const html = await lirePage(url);
  return {
    source: 'Intel ARK',
    productName: nom,
    url,
    specs: avecTdp(extraireSpecs(html, LIBELLES_INTEL), html),
  };
}

async function intel(model: string): Promise<ExtSpecs | null> {
  const origine = new URL(hosts().intelArk).origin;
  const q = encodeURIComponent(model);
  let entree: ReturnType<typeof entreeAutocomplete> = null;
  try {
    entree = entreeAutocomplete(
      await lirePage(`${origine}/libs/apps/intel/support/ark/search/autocomplete?q=${q}&locale=en_US`),
      origine,
    );
  } catch {
    // The search page is tried.
  }
  if (entree) return produitArk(entree.url, entree.nom ?? model);
  let html: string;
  try {
    html = await lirePage(`${origine}/search?q=${q}`);
  } catch {
    return null;
  }
  const lien = lienRechercheArk(html, origine);
  return lien ? produitArk(lien, nomProduitArk(html) ?? model) : null;
}

/** An AMD page; a failure ends the lookup, a page without pairs gives nothing. */
async function amd(chemin: string, libelles: readonly string[], model: string): Promise<ExtSpecs | null> {
  const url = `${hosts().amd}${chemin}`;
  const html = await lirePage(url);
  const specs = extraireSpecs(html, libelles);
  return specs.length > 0 ? { source: 'AMD', productName: titreH1(html) ?? model, url, specs } : null;
}

/** The series pages in turn; none that fits gives the search link with no pairs. */
async function nvidia(model: string): Promise<ExtSpecs> {
  const site = hosts().nvidiaSite;
  for (const serie of SERIES_NVIDIA) {
    const url = `${site}/en-us/geforce/graphics-cards/${serie}/${slugNvidia(model)}/`;
    let html: string;
    try {
      html = await lirePage(url);
    } catch {
      continue;
    }
    const specs = extraireSpecs(html, LIBELLES_NVIDIA);
    if (specs.length > 0) return { source: 'NVIDIA', productName: titreH1(html) ?? model, url, specs };
  }
  const url = `${site}/en-us/search/#q=${encodeURIComponent(requeteNvidia(model))}`;
  return { source: 'NVIDIA', productName: model, url, specs: [] };
}

const LECTEURS: Record<LecteurSpecs, (model: string) => Promise<ExtSpecs | null>> = {
  intel,
  'amd-cpu': (model) => amd(`/en/processor/${slugAmdCpu(model)}`, LIBELLES_AMD_CPU, model),
  'amd-gpu': (model) => amd(`/en/products/graphics/${slugAmdGpu(model)}`, LIBELLES_AMD_GPU, model),
  nvidia,
};

async function chercher(type: string, vendor: string, model: string): Promise<ExtSpecs | null> {
  const lecteur = lecteurSpecs(type, vendor, model);
  if (!lecteur) return null;
  try {
    return await LECTEURS[lecteur](model);
  } catch (err) {
    log.warn('[hwspecs] fetch error:', err);
    return null;
  }
}

/** The chip's specification sheet, or null when no maker's page gave one; never rejects. */
export function fetchExtSpecs(type: string, vendor: string, model: string): Promise<ExtSpecs | null> {
  const cle = JSON.stringify([type, vendor, model]);
  const existante = enCours.get(cle);
  if (existante) return existante;
  const recherche = chercher(type, vendor, model).finally(() => enCours.delete(cle));
  enCours.set(cle, recherche);
  return recherche;
}

/** Tests only: other hosts than the build's. */
export function configurerSpecsPourTests(over: SpecsHosts | null): void {
  hosts = over ? () => over : () => MAKER_HOSTS;
}

/** Tests only: a fresh process. */
export function resetSpecsForTests(): void {
  hosts = () => MAKER_HOSTS;
  enCours.clear();
}
