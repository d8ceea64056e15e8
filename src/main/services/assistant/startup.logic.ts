// What runs without being launched, for the model: non-Microsoft services and the automatic ones
// that are stopped, non-Microsoft scheduled tasks with their last result, start-up programs, and
// the boot durations Windows measured. Whole sections on demand, a compact overview otherwise.
// Pure: the caller passes `now`.
import { cutText } from '@shared/aiConversation';
import { jourUtc, minuteUtc } from './drivers.logic';

type Rec = Record<string, unknown>;

const JOUR_MS = 86_400_000;

export const SECTIONS_DEMARRAGE = ['services', 'taches', 'demarrage', 'boots', 'tout'] as const;
export type SectionDemarrage = (typeof SECTIONS_DEMARRAGE)[number];

/** Entries of each capped list in the overview, and in one section asked alone. */
const CAP_APERCU = 15;
const CAP_SECTION = 120;
/** Automatic stopped services listed, whatever the section. */
const CAP_AUTO_ARRETES = 20;
/** Characters of a start-up command's arguments kept. */
const ARGUMENTS_MAX = 40;

/** Task Scheduler results that are no failure: success, ready, running, disabled, never run, no more runs, terminated. */
export const RESULTATS_NORMAUX: ReadonlySet<string> = new Set([
  '0x0',
  '0x41300',
  '0x41301',
  '0x41302',
  '0x41303',
  '0x41304',
  '0x41306',
]);

export const DEMARRAGE_INJOIGNABLE =
  "agent injoignable, ou antérieur à 0.27.0 (l'inventaire du démarrage n'existe pas)";
export const DEMARRAGE_NON_RELEVE = 'inventaire du démarrage non relevé (premier relevé en cours ?)';
export const NOTE_SANS_DEMARRAGE =
  "Windows n'a mesuré aucun démarrage (son journal Diagnostics-Performance est vide ou désactivé) : cela ne veut pas dire un démarrage rapide.";

export const LECTURE_DEMARRAGE =
  "services_auto_arretes : services automatiques, non différés, qui ne tournent pas, souvent démarrés sur déclencheur par Windows à la demande : une information, pas un problème, sauf si l'utilisateur se plaint de ce service précis. Une tâche porte echec quand son dernier résultat n'est ni un succès, ni jamais exécutée, ni en cours ; le code est celui de Windows, en hexadécimal ; jamais veut dire jamais exécutée. programmes_au_demarrage active est l'état du Gestionnaire des tâches, null quand Windows ne l'a pas enregistré. demarrages boot_s est le total mesuré par Windows ; au-delà d'environ 60 s, regarde ce qui démarre. Une liste coupée (tronque) se redemande seule, par sa section (section). Ne propose jamais de désactiver un service Windows ; pour un programme qui n'est pas de Microsoft, dis ce qu'il fait avant de suggérer de le désactiver.";

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const texte = (v: unknown): string => (typeof v === 'string' ? v : '');
const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : []);
const un = (n: number): number => {
  const r = Math.round(n * 10) / 10;
  return r === 0 ? 0 : r;
};
/** An error the agent reports on one list, or null. */
const erreurDe = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The section the tool's input names, `tout` for anything else. */
export function sectionDemandee(input: unknown): SectionDemarrage {
  return (SECTIONS_DEMARRAGE as readonly unknown[]).includes(input) ? (input as SectionDemarrage) : 'tout';
}

/**
 * A start-up command as the executable alone with its arguments cut short. An unquoted path with
 * blanks, as a Run key holds it, ends at its first .exe, not at its first blank.
 */
export function commandeCourte(command: string): string {
  const c = command.trim();
  let chemin: string;
  let args: string;
  const fin = c.startsWith('"') ? c.indexOf('"', 1) : -1;
  const exe = c.toLowerCase().indexOf('.exe');
  if (fin > 1) {
    chemin = c.slice(1, fin);
    args = c.slice(fin + 1);
  } else if (exe >= 0) {
    chemin = c.slice(0, exe + 4);
    args = c.slice(exe + 4);
  } else {
    const blanc = c.indexOf(' ');
    chemin = blanc < 0 ? c : c.slice(0, blanc);
    args = blanc < 0 ? '' : c.slice(blanc + 1);
  }
  const nom = chemin.slice(Math.max(chemin.lastIndexOf('\\'), chemin.lastIndexOf('/')) + 1);
  const a = args.trim();
  if (a === '') return nom;
  return `${nom} ${a.length > ARGUMENTS_MAX ? `${cutText(a, ARGUMENTS_MAX)}…` : a}`;
}

function ligneService(s: Rec): string {
  const exe = texte(s.executable);
  const windows = s.thirdParty === false ? ' (Windows)' : '';
  return `${texte(s.displayName)} [${texte(s.state)}/${texte(s.startMode)}]${exe ? ` ${exe}` : ''}${windows}`;
}

const tronque = (total: number, cap: number, section: string): string =>
  `${total - cap} de plus — section "${section}"`;

const collateur = new Intl.Collator('fr');

function servicesTiers(info: Rec, cap: number): Rec {
  const erreur = erreurDe(info.servicesError);
  const out: Rec = {};
  if (erreur !== null) {
    out.services_tiers = { indisponible: erreur };
  } else {
    const services = [...records(info.thirdPartyServices)].sort((a, b) => {
      const enMarche = Number(b.state === 'Running') - Number(a.state === 'Running');
      return enMarche !== 0 ? enMarche : collateur.compare(texte(a.displayName), texte(b.displayName));
    });
    out.services_tiers = services.slice(0, cap).map(ligneService);
    if (services.length > cap) out.services_tiers_tronque = tronque(services.length, cap, 'services');
  }
  out.services_windows = info.windowsServiceCount;
  out.services_auto_arretes =
    erreur !== null ? [] : records(info.autoStoppedServices).slice(0, CAP_AUTO_ARRETES).map(ligneService);
  return out;
}

/** A task failed when its last result is none of the normal ones; an unread result accuses nothing. */
function enEchec(t: Rec): boolean {
  return typeof t.lastResult === 'string' && !RESULTATS_NORMAUX.has(t.lastResult.toLowerCase());
}

const derniereExecution = (t: Rec): number => (fini(t.lastRunAt) && t.lastRunAt > 0 ? t.lastRunAt : 0);

function entreeTache(t: Rec, now: number): Rec {
  const e: Rec = { tache: t.path, etat: t.state, active: t.enabled === true };
  const derniere = derniereExecution(t);
  const jour = derniere > 0 ? jourUtc(derniere) : null;
  if (jour !== null) {
    e.dernier_le = jour;
    e.ilYaJours = un((now - derniere) / JOUR_MS);
  } else {
    e.jamais = true;
  }
  if (enEchec(t)) {
    e.echec = true;
    e.resultat = t.lastResult;
  }
  const prochaine = fini(t.nextRunAt) && t.nextRunAt > 0 ? jourUtc(t.nextRunAt) : null;
  if (prochaine !== null) e.prochaine_le = prochaine;
  if (texte(t.executable) !== '') e.exe = t.executable;
  return e;
}

function tachesTierces(info: Rec, cap: number, now: number): Rec {
  const out: Rec = {};
  const erreur = erreurDe(info.tasksError);
  if (erreur !== null) {
    out.taches_tierces = { indisponible: erreur };
  } else {
    // Failed ones first, then the most recently run; a task never run comes last.
    const taches = [...records(info.thirdPartyTasks)].sort(
      (a, b) => Number(enEchec(b)) - Number(enEchec(a)) || derniereExecution(b) - derniereExecution(a),
    );
    out.taches_tierces = taches.slice(0, cap).map((t) => entreeTache(t, now));
    if (taches.length > cap) out.taches_tierces_tronque = tronque(taches.length, cap, 'taches');
  }
  out.taches_microsoft = info.microsoftTaskCount;
  return out;
}

function programmes(info: Rec, cap: number): Rec {
  const erreur = erreurDe(info.startupError);
  if (erreur !== null) return { programmes_au_demarrage: { indisponible: erreur } };
  return {
    programmes_au_demarrage: records(info.startupEntries)
      .slice(0, cap)
      .map((p) => ({
        nom: p.name,
        exe: typeof p.command === 'string' ? commandeCourte(p.command) : null,
        source: p.source,
        active: typeof p.enabled === 'boolean' ? p.enabled : null,
      })),
  };
}

function demarrages(info: Rec, now: number): Rec {
  const erreur = erreurDe(info.bootsError);
  if (erreur !== null) return { demarrages: { indisponible: erreur } };
  const boots = records(info.boots).map((b) => {
    const e: Rec = {
      le: minuteUtc(b.at),
      ilYaJours: fini(b.at) ? un((now - b.at) / JOUR_MS) : null,
      boot_s: fini(b.bootMs) ? un(b.bootMs / 1000) : null,
    };
    if (fini(b.mainPathMs)) e.jusqu_au_bureau_s = un(b.mainPathMs / 1000);
    if (fini(b.postBootMs)) e.apres_bureau_s = un(b.postBootMs / 1000);
    return e;
  });
  return boots.length > 0 ? { demarrages: boots } : { demarrages: [], demarrages_note: NOTE_SANS_DEMARRAGE };
}

/** The start-up digest of the asked section (`tout` by default), or the record that says why there is none. */
export function resumeDemarrage(info: unknown, now: number, section: SectionDemarrage = 'tout'): Rec {
  if (!isRec(info)) return { indisponible: DEMARRAGE_INJOIGNABLE };
  if (info.available !== true) return { indisponible: erreurDe(info.error) ?? DEMARRAGE_NON_RELEVE };
  const cap = section === 'tout' ? CAP_APERCU : CAP_SECTION;
  const veut = (s: SectionDemarrage) => section === 'tout' || section === s;
  return {
    lecture: LECTURE_DEMARRAGE,
    ...(veut('services') ? servicesTiers(info, cap) : {}),
    ...(veut('taches') ? tachesTierces(info, cap, now) : {}),
    ...(veut('demarrage') ? programmes(info, cap) : {}),
    ...(veut('boots') ? demarrages(info, now) : {}),
    releve_le: minuteUtc(info.sampledAt),
  };
}
