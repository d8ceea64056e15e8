// How a chip's public specification sheet is read from its maker's pages: which reader a chip
// goes to, the page addresses built from its model, and the label/value pairs that matter. The
// layouts are the makers' and change without notice; these rules are what the lookup relies on.
// Pure.
import type { ExtSpecs } from '@shared/types';

export type LecteurSpecs = 'intel' | 'amd-cpu' | 'amd-gpu' | 'nvidia';
export type LigneSpecs = ExtSpecs['specs'][number];

/** A page label is kept when it contains one of its reader's labels (lower case). */
export const LIBELLES_INTEL = [
  'Total Cores',
  'Performance-cores',
  'Efficient-cores',
  'Threads',
  'Processor Base Frequency',
  'Max Turbo Frequency',
  'Cache',
  'TDP',
  'Thermal Design Power',
  'Lithography',
  'Launch Date',
  'Memory Types',
] as const;
export const LIBELLES_AMD_CPU = [
  'Cores',
  'Threads',
  'Base Clock',
  'Max Boost',
  'Cache',
  'TDP',
  'Process',
] as const;
export const LIBELLES_AMD_GPU = [
  'Compute Units',
  'Stream Processors',
  'Game Frequency',
  'Boost Frequency',
  'VRAM',
  'Memory Bandwidth',
  'TDP',
] as const;
export const LIBELLES_NVIDIA = [
  'CUDA Cores',
  'Shader',
  'Base Clock',
  'Boost Clock',
  'VRAM',
  'Memory',
  'TDP',
  'Power',
] as const;

export const SERIES_NVIDIA = ['40-series', '30-series', '20-series'] as const;

/** The reader of a chip, by its type, vendor and model; null for a chip no reader covers. */
export function lecteurSpecs(type: string, vendor: string, model: string): LecteurSpecs | null {
  const v = vendor.toLowerCase();
  const m = model.toLowerCase();
  if (type === 'cpu') {
    if (v.includes('intel')) return 'intel';
    if (v.includes('amd')) return 'amd-cpu';
    return null;
  }
  if (type === 'gpu') {
    if (v.includes('nvidia') || m.includes('geforce')) return 'nvidia';
    if (v.includes('amd') || m.includes('radeon')) return 'amd-gpu';
  }
  return null;
}

// A label (an element whose class ends in `data-list__title`, or a dt or th) of 3 to 60 characters
// without markup, then its value (a span, dd or td) of 1 to 80.
const PAIRE =
  /<(?:[a-z][a-z0-9]*\b[^>]*?\sclass\s*=\s*(["'])[^"']*data-list__title\1[^>]*|dt\b[^>]*|th\b[^>]*)>([^<]{3,60})<\/(?:span|dt|th)>\s*<(?:span|dd|td)\b[^>]*>([^<]{1,80})<\/(?:span|dd|td)>/gi;

/** Every label/value pair of a page, trimmed, in page order. */
export function pairesLibelles(html: string): LigneSpecs[] {
  return [...html.matchAll(PAIRE)].map((m) => ({ key: m[2]!.trim(), value: m[3]!.trim() }));
}

/** The pairs whose label holds one of `libelles`, in page order, duplicates kept. */
export function extraireSpecs(html: string, libelles: readonly string[]): LigneSpecs[] {
  const voulus = libelles.map((l) => l.toLowerCase());
  return pairesLibelles(html).filter((p) => voulus.some((l) => p.key.toLowerCase().includes(l)));
}

/** A power figure named in the text ("TDP … 125 W"), for a page whose pairs name none. */
export function tdpDansLeTexte(html: string): string | null {
  return /(?:TDP|Thermal Design Power)[^<]{0,40}?(?<!\d)(\d{2,3}\s*W)/.exec(html)?.[1] ?? null;
}

/** Adds the text's power figure when no kept label is about power. */
export function avecTdp(specs: LigneSpecs[], html: string): LigneSpecs[] {
  if (specs.some((s) => /tdp|thermal/i.test(s.key))) return specs;
  const tdp = tdpDansLeTexte(html);
  return tdp ? [...specs, { key: 'TDP', value: tdp }] : specs;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9-]/g, '');
}

const sansAmd = (model: string) => model.trim().replace(/^amd\s+/i, '');

/** "AMD Ryzen 9 5950X" gives "ryzen-9-5950x". */
export function slugAmdCpu(model: string): string {
  return slug(sansAmd(model));
}

/** "AMD Radeon RX 7800 XT" gives "radeon-rx-7800-xt". */
export function slugAmdGpu(model: string): string {
  return slug(sansAmd(model).replace(/^radeon\s+/i, 'radeon-'));
}

/** The name NVIDIA's pages know a card by: without a leading NVIDIA, then a leading GeForce. */
export function requeteNvidia(model: string): string {
  return model
    .trim()
    .replace(/^nvidia\s+/i, '')
    .replace(/^geforce\s+/i, '');
}

export function slugNvidia(model: string): string {
  return slug(requeteNvidia(model));
}

/** The first h1 title of 8 to 80 characters, trimmed. */
export function titreH1(html: string): string | null {
  return /<h1\b[^>]*>([^<]{8,80})<\/h1>/i.exec(html)?.[1]!.trim() ?? null;
}

/** `href` resolved on `origine`, only when it stays there (no other host, port or scheme). */
export function surOrigine(href: string, origine: string): string | null {
  try {
    const url = new URL(href, origine);
    return url.origin === new URL(origine).origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The product page named by the ARK autocomplete's answer: its first processor, else its first
 * entry, when that entry's address is a page of the ARK origin; null for anything else (an HTML
 * page served in place of the JSON, another site's address, no entry).
 */
export function entreeAutocomplete(
  text: string,
  origine: string,
): { url: string; nom: string | null } | null {
  if (!text.trimStart().startsWith('[')) return null;
  let entrees: unknown;
  try {
    entrees = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(entrees)) return null;
  const objets = entrees.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null);
  const entree = objets.find((e) => e.category === 'Processors') ?? objets[0];
  if (!entree || typeof entree.Url !== 'string') return null;
  const url = surOrigine(entree.Url, origine);
  if (!url) return null;
  return { url, nom: typeof entree.ProductName === 'string' ? entree.ProductName : null };
}

const PRODUIT_ARK = /^\/content\/www\/[a-z]{2}\/en\/ark\/products\/\d+\/[^/]+\.html$/;

/** The first ARK product link of a search page, on the ARK origin. */
export function lienRechercheArk(html: string, origine: string): string | null {
  for (const m of html.matchAll(/\bhref\s*=\s*(["'])([^"']*)\1/gi)) {
    const url = surOrigine(m[2]!, origine);
    if (url && PRODUIT_ARK.test(new URL(url).pathname)) return url;
  }
  return null;
}

/** The search page's first product name of 4 to 80 characters, trimmed. */
export function nomProduitArk(html: string): string | null {
  return /\bdata-product-name\s*=\s*"([^"]{4,80})"/.exec(html)?.[1]!.trim() ?? null;
}
