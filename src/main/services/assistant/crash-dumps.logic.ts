// The blue screens the agent read in the minidump folder, for `get_crash_dumps`: one entry per
// readable dump in the agent's order, the unreadable ones named with their cause, and a legend
// that keeps the model from accusing a driver on one crash found without symbols.

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const present = (v: unknown): boolean => v !== null && v !== undefined;
const nonVide = (v: unknown): boolean => present(v) && v !== '';
const estInstant = (ms: unknown): ms is number => typeof ms === 'number' && Number.isFinite(ms);

/** How many modules of a crash's stack are kept, from its top. */
export const PILE_MAX = 8;

export const INDISPONIBLE_SANS_RELEVE =
  'agent injoignable, ou antérieur à 0.27.0 (les minidumps ne sont pas lus)';
export const INDISPONIBLE_NON_RELEVE = 'minidumps non relevés';
export const NOTE_NOMBRE = '20 lus au plus, les plus récents';
export const NOTE_AUCUN_LISIBLE =
  "aucun minidump lisible : Windows n'a enregistré aucun écran bleu (ou le dossier est vide) ; cela ne prouve pas que la machine n'a jamais planté, si Windows n'écrit pas de minidumps";

/** The reading legend sent with every crash list. */
export const LECTURE_PLANTAGES =
  "pilote_probable est le premier module non Windows rencontré dans la pile, trouvé sans symboles. confiance : haute = le plantage a eu lieu dans ce module ; moyenne = il est parmi les trois premiers modules de la pile ; basse = plus profond (peut-être un reste d'un appel antérieur) ; aucune = seuls des modules Windows dans la pile, personne n'est nommé et aucun coupable n'est à désigner. Le signal fort est recurrents. Dis « probable », jamais que le module est le coupable ; un seul plantage en confiance moyenne ou basse ne suffit pas à accuser. Nomme le programme derrière un module quand tu le connais (BEDaisy.sys : l'anti-triche BattlEye ; nvlddmkm.sys : le pilote d'affichage NVIDIA ; iaStorVD.sys : Intel RST VMD) et croise-le avec l'activité (un jeu en cours).";

/** The UTC time of `ms` to the minute, YYYY-MM-DDTHH:MMZ; null without a time. */
export function minuteUtc(ms: unknown): string | null {
  if (!estInstant(ms)) return null;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : `${d.toISOString().slice(0, 16)}Z`;
}

/** Days from `ms` to `now`, one decimal, halves up; null without a time. */
function joursDepuis(ms: unknown, now: number): number | null {
  if (!estInstant(ms)) return null;
  const r = Math.round((now - ms) / 8_640_000) / 10;
  return r === 0 ? 0 : r;
}

/** The bug check code, with its name after a space when there is one. */
function codeDe(dump: Rec): unknown {
  if (!present(dump.bugCheckCode)) return dump.bugCheckName ?? null;
  return nonVide(dump.bugCheckName)
    ? `${String(dump.bugCheckCode)} ${String(dump.bugCheckName)}`
    : dump.bugCheckCode;
}

/** One readable crash, the agent's figures passed through. */
export function plantage(dump: Rec, now: number): Rec {
  const out: Rec = { le: minuteUtc(dump.crashedAt), ilYaJours: joursDepuis(dump.crashedAt, now) };
  if (typeof dump.uptimeSeconds === 'number' && Number.isFinite(dump.uptimeSeconds))
    out.pc_allume_depuis_h = Math.round(dump.uptimeSeconds / 360) / 10;
  out.code = codeDe(dump);
  out.parametres = dump.parameters;
  if (nonVide(dump.ripModule)) out.module_au_plantage = dump.ripModule;
  out.pile = Array.isArray(dump.stackModules) ? dump.stackModules.slice(0, PILE_MAX) : null;
  out.pilote_probable = dump.probableDriver;
  out.confiance = dump.confidence;
  out.pilotes_charges = dump.loadedDriverCount;
  return out;
}

/** The crash list of `get_crash_dumps`, or the record that says why there is none. */
export function resumePlantages(info: unknown, now: number): Rec {
  if (!isRec(info)) return { indisponible: INDISPONIBLE_SANS_RELEVE };
  if (info.available !== true)
    return { indisponible: nonVide(info.error) ? info.error : INDISPONIBLE_NON_RELEVE };
  const dumps = Array.isArray(info.dumps) ? info.dumps.filter(isRec) : [];
  const lisibles = dumps.filter((d) => !nonVide(d.error));
  const illisibles = dumps.filter((d) => nonVide(d.error));
  const out: Rec = { lecture: LECTURE_PLANTAGES, nombre: lisibles.length };
  if (typeof info.fileCount === 'number' && info.fileCount > dumps.length) {
    out.fichiers_dans_le_dossier = info.fileCount;
    out.note_nombre = NOTE_NOMBRE;
  }
  out.plantages = lisibles.map((d) => plantage(d, now));
  out.recurrents = info.recurringThirdParty;
  if (illisibles.length > 0) out.illisibles = illisibles.map((d) => ({ fichier: d.file, raison: d.error }));
  if (lisibles.length === 0) out.note = NOTE_AUCUN_LISIBLE;
  return out;
}
