// The BIOS freshness rules: the board maker's published list read into its newest BIOS, compared
// with the installed one. Also the home of the version comparison that the GPU driver check uses.
// Pure: no I/O, no clock.
import type { BiosPublie, EtatFraicheur } from '@shared/types';

export const NOTES_MAX = 400;

export const SOURCE_AUCUNE = 'aucune';
export const SOURCE_ASUS = 'ASUS (API support officielle, liste des BIOS publiés)';
export const SOURCE_ASUS_INJOIGNABLE = 'ASUS (injoignable)';

export const LIMITE_MODELE_INCONNU = 'Modèle de carte mère inconnu : rien à vérifier.';
export const LIMITE_ASUS_INJOIGNABLE =
  "Le site ASUS n'a pas répondu : impossible de vérifier maintenant. Ne conclus pas.";

export function limiteAutreConstructeur(constructeur: string): string {
  const nom = constructeur !== '' ? constructeur : 'constructeur inconnu';
  return (
    `Vérification automatique disponible pour ASUS seulement (ici : ${nom}). ` +
    'Ne conclus pas sur la fraîcheur du BIOS sans une version datée trouvée sur le site du constructeur.'
  );
}

export function limiteListeAbsente(modele: string, status: number): string {
  return `ASUS n'a pas renvoyé de liste de BIOS pour « ${modele} » (HTTP ${status}). Ne conclus pas.`;
}

/**
 * Compares two version texts by their runs of digits, position by position, a missing position
 * counting 0 ("F12" < "F14", "1.2" = "1.2.0"): positive when the first is newer. Letters never count.
 */
export function comparerVersions(a: string, b: string): number {
  const na = (a.match(/\d+/g) ?? []).map(Number);
  const nb = (b.match(/\d+/g) ?? []).map(Number);
  for (let i = 0; i < Math.max(na.length, nb.length); i++) {
    const d = (na[i] ?? 0) - (nb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The model as the maker's service is asked for it: runs of white space to one space, trimmed. */
export function modeleAsusPourApi(modele: string): string {
  return modele.replace(/\s+/g, ' ').trim();
}

export function estAsus(constructeur: string): boolean {
  return constructeur.toLowerCase().includes('asus');
}

/** The path and query of the maker's BIOS list for a model, under the support service's host. */
export function urlApiBiosAsus(modele: string): string {
  return (
    '/support/api/product.asmx/GetPDBIOS?website=global' +
    `&model=${encodeURIComponent(modeleAsusPourApi(modele))}&pdhashedid=&cpu=`
  );
}

const ENTITES_NOTES: Record<string, string> = { quot: '"', amp: '&', lt: '<', gt: '>' };

/**
 * Release notes as one line: each br tag a break, other tags dropped, the entities decoded in one
 * pass (so that an encoded entity stays text), one surrounding pair of quotes dropped, lines trimmed
 * and joined with " · "; cut to `max` with an ellipsis. Null when nothing is left.
 */
export function nettoyerNotes(html: string | null | undefined, max = NOTES_MAX): string | null {
  if (!html) return null;
  const texte = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(quot|amp|lt|gt);/g, (_m, nom: string) => ENTITES_NOTES[nom]!)
    .trim()
    .replace(/^"/, '')
    .replace(/"$/, '');
  const lignes = texte
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (lignes.length === 0) return null;
  const une = lignes.join(' · ');
  return une.length > max ? `${une.slice(0, max - 1)}…` : une;
}

function objet(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The newest released BIOS of the maker's answer, or null (the list's own order is not relied on). */
export function dernierBiosAsus(reponse: unknown): BiosPublie | null {
  const obj = objet(objet(reponse)?.Result)?.Obj;
  if (!Array.isArray(obj)) return null;
  const bios = obj.map(objet).find((e) => e?.Name === 'BIOS');
  if (!bios || !Array.isArray(bios.Files)) return null;
  const publies: BiosPublie[] = [];
  for (const f of bios.Files.map(objet)) {
    if (!f || typeof f.Version !== 'string' || f.Version.trim() === '' || f.IsRelease === '0') continue;
    publies.push({
      version: f.Version.trim(),
      date: typeof f.ReleaseDate === 'string' ? f.ReleaseDate.replaceAll('/', '-') : null,
      notes: typeof f.Description === 'string' ? nettoyerNotes(f.Description) : null,
    });
  }
  if (publies.length === 0) return null;
  return publies.sort((x, y) => comparerVersions(y.version, x.version))[0]!;
}

export function verdictBios(installe: string | null, dernier: BiosPublie | null): EtatFraicheur {
  if (!dernier || installe === null) return 'inconnu';
  return comparerVersions(installe, dernier.version) >= 0 ? 'a_jour' : 'plus_recent_disponible';
}
