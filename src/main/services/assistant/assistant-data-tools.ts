// The runs of the data tools: the machine's data of the moment and of the past days, read from
// the agent and the store in the order each tool needs, and the one write of the machine profile.
// A source that cannot be read is said to be unreadable, never turned into an empty list.
import { connexionMontree } from '@shared/connexion.logic';
import {
  getAgentDiskLetters,
  getAgentSleeps,
  getDiskIoRange,
  getMetricsHistoryRange,
  getNativeAgentSnapshot,
  AgentReadGathering,
  getSensorsRange,
  getWindowsEventHistory,
  getWindowsEventsAround,
} from '../agent/agent-client.service';
import { getConnexions, historiqueDebit } from '../diagnostics/connexion-reseau.service';
import {
  getMetricsRange,
  getProfileFacts,
  getRecentAlerts,
  getSleepIntervals,
  getWindowsEventActions,
  isDbOpen,
  listConversationsComplete,
  setProfileFacts,
} from '../db/db.service';
import { t } from '../app/main-i18n.service';
import {
  historiquePourAssistant,
  pickResolution,
  summarizeMetrics,
  windowBounds,
} from '../history/metrics-summary.logic';
import { famillesDemandees, idsExactsPour, resumerCapteursBorne } from '../history/sensor-history.logic';
import { fusionnerVeilles, veillesAgent } from '../agent/veilles.logic';
import { indexerActions, actionDe } from '@shared/windowsEvents';
import {
  BASE_ILLISIBLE,
  DECISIONS_ILLISIBLES,
  HISTORIQUE_ILLISIBLE,
  INDISPONIBLE_EVENEMENTS,
  MESSAGE_PROBLEME,
  MESSAGE_PROBLEME_SEUL,
  faitsNettoyes,
  faitsProposes,
  heuresCapteurs,
  heuresIoDisque,
  heuresMetriques,
  instantAutour,
  ligneAlerte,
  ligneProbleme,
  limiteAlertes,
  lireGroupes,
  minutesFenetre,
  reponseFaits,
  requeteConversations,
  resultatOccurrences,
  resultatProblemes,
  VEILLES_LOCALES_ILLISIBLES,
} from './assistant-data-tools.logic';
import { summarizeDiskIo, summarizeSpeedTests, summarizeTopProcesses } from './assistant-extra-tools.logic';
import { lireSelection, resumeVeilles, selectionnerGroupes } from './assistant-teskar-tools.logic';
import { capteursAlleges, enColonnes, ioDisqueAllege } from './assistant-tools-compact.logic';
import { rechercherConversations } from './conversation-search.logic';
import { trierFaitsDits } from './fiche-ecriture.logic';

type Rec = Record<string, unknown>;
type Entree = Readonly<Record<string, unknown>>;
interface Contexte {
  conversationId?: string;
  texteUtilisateur: string;
}

const HEURE_MS = 3_600_000;
const SEPT_JOURS_MS = 7 * 24 * HEURE_MS;
/** Entries per list of the process summary, and speed tests returned. */
const PAR_LISTE = 10;
const TESTS_DEBIT = 10;
const CONVERSATIONS_LUES = 200;

export const INDISPONIBLE_CAPTEURS = 'agent injoignable — impossible de savoir';
export const SOURCE_AGENT = 'agent (enregistre en continu)';
export const SOURCE_LOCALE =
  "base locale d'Teskar — agent injoignable, seules les heures où l'app était ouverte";

/**
 * The answer of a tool that reads only the local store, while the store is closed: its tables read
 * as empty then, and an empty answer would tell the model that nothing was ever recorded.
 */
export function baseIllisible(): Rec | null {
  return isDbOpen() ? null : { indisponible: BASE_ILLISIBLE };
}

export function processus(): unknown {
  const snapshot = getNativeAgentSnapshot();
  if (snapshot === null) return null;
  const liste = (v: unknown): unknown[] | null => (Array.isArray(v) ? (v as unknown[]) : null);
  const s = summarizeTopProcesses(liste(snapshot.processGroups), liste(snapshot.processes), PAR_LISTE);
  return {
    groupes_par_cpu: enColonnes(s.groupes_par_cpu),
    groupes_par_ram: enColonnes(s.groupes_par_ram),
    processus_par_cpu: enColonnes(s.processus_par_cpu),
    processus_par_ram: s.processus_par_ram,
    total_groupes: s.total_groupes,
    total_processus: s.total_processus,
    lecture: s.lecture,
  };
}

export function testsDebit(): unknown {
  const fermee = baseIllisible();
  if (fermee) return fermee;
  const historique = historiqueDebit();
  const connexion = connexionMontree(getConnexions());
  const s = summarizeSpeedTests(historique, Date.now(), connexion, TESTS_DEBIT);
  return { ...s, tests: enColonnes(s.tests.map(({ quand: _quand, ...test }) => test)) };
}

export async function ioDisque(input: Entree): Promise<unknown> {
  const hours = heuresIoDisque(input.hours);
  const now = Date.now();
  const rows = await getDiskIoRange(now - hours * HEURE_MS, now, '1min');
  if (!Array.isArray(rows)) return null;
  // The agent's disk id is PHYSICALDRIVE and the index; no answer gives no letters, never guessed ones.
  const lettres = new Map<string, string[]>();
  for (const [index, liste] of await getAgentDiskLetters()) lettres.set(`PHYSICALDRIVE${index}`, liste);
  return ioDisqueAllege(summarizeDiskIo(rows, hours, now, lettres));
}

export async function capteurs(input: Entree): Promise<unknown> {
  const hours = heuresCapteurs(input.hours);
  const now = Date.now();
  const familles = famillesDemandees(input.familles);
  const from = now - hours * HEURE_MS;
  const ids = idsExactsPour(familles);
  // The answers already read stay held against the sensor reads' cap while the others come.
  const rassemblement = new AgentReadGathering();
  try {
    // Sensor by sensor when the families allow it: a few hundred kilobytes, not the whole table.
    const reponses =
      ids === null
        ? [await getSensorsRange(from, now)]
        : await Promise.all(ids.map((id) => getSensorsRange(from, now, id, rassemblement)));
    if (reponses.some((r) => !Array.isArray(r))) return { indisponible: INDISPONIBLE_CAPTEURS };
    const rows = reponses.flatMap((r) => r ?? []);
    return capteursAlleges(resumerCapteursBorne(rows, hours, now, familles));
  } finally {
    rassemblement.release();
  }
}

export function conversations(input: Entree, contexte: Contexte): unknown {
  const fermee = baseIllisible();
  if (fermee) return fermee;
  const query = requeteConversations(input.query);
  return rechercherConversations(listConversationsComplete(CONVERSATIONS_LUES), query, Date.now(), {
    excludeId: contexte.conversationId ?? null,
  });
}

export async function veilles(): Promise<unknown> {
  const now = Date.now();
  const from = now - SEPT_JOURS_MS;
  // Read before the agent's answer is awaited: the store's state of this same moment.
  const localesLues = isDbOpen();
  const locales = getSleepIntervals(from, now);
  const agent = veillesAgent(await getAgentSleeps(from, now));
  const resume = resumeVeilles(fusionnerVeilles(locales, agent), now);
  // The agent's sleeps alone, said to be so: the ones the application noted cannot be read.
  return localesLues ? resume : { ...resume, veilles_locales: { indisponible: VEILLES_LOCALES_ILLISIBLES } };
}

export async function metriques(input: Entree): Promise<unknown> {
  const now = Date.now();
  const { from, to, hours } = windowBounds(heuresMetriques(input.hours), now);
  const resolution = pickResolution(hours);
  // The agent records all the time; the store only while the application ran.
  const agent = await getMetricsHistoryRange(from, to, resolution);
  // Neither source can be read: the closed store's empty rows would read as a machine never watched.
  if (!Array.isArray(agent) && !isDbOpen()) return { indisponible: HISTORIQUE_ILLISIBLE };
  const { rows, source } = historiquePourAssistant(agent, () => getMetricsRange(from, to, resolution));
  const { buckets, ...resume } = summarizeMetrics(rows, hours, { from, to });
  return {
    ...resume,
    tranches: enColonnes(buckets),
    source: source === 'agent' ? SOURCE_AGENT : SOURCE_LOCALE,
  };
}

export function alertes(input: Entree): unknown {
  const fermee = baseIllisible();
  if (fermee) return fermee;
  const limite = limiteAlertes(input.limit);
  const now = Date.now();
  return { alertes: enColonnes(getRecentAlerts(limite).map((a) => ligneAlerte(a, now))) };
}

export async function evenements(input: Entree): Promise<unknown> {
  const autour = instantAutour(input.aroundMs, Date.now());
  const minutes = minutesFenetre(input.windowMinutes);
  const brut =
    autour === null ? await getWindowsEventHistory() : await getWindowsEventsAround(autour, minutes);
  const now = Date.now();
  // Never an empty list: the model would conclude that Windows reported nothing.
  if (!Array.isArray(brut)) return { indisponible: INDISPONIBLE_EVENEMENTS, maintenant: now };
  const lus = lireGroupes(brut);
  if (autour !== null) return resultatOccurrences(lus, autour, minutes, now);
  const groupes = lus.groupes;

  const decisionsLues = isDbOpen();
  const decisions = indexerActions(getWindowsEventActions());
  const selection = lireSelection(input);
  const { retenus, omis } = selectionnerGroupes(groupes, selection);
  const messageMax =
    selection.cle !== undefined && retenus.length === 1 ? MESSAGE_PROBLEME_SEUL : MESSAGE_PROBLEME;
  const libelleDisque = (n: number) => t('events:row.disque', { n });
  const lignes = retenus.map((g) =>
    ligneProbleme(g, { messageMax, decision: actionDe(decisions, g), libelleDisque, now }),
  );
  return resultatProblemes(lus, lignes, omis, decisionsLues ? null : DECISIONS_ILLISIBLES);
}

export function faitsMateriel(input: Entree, contexte: Contexte): unknown {
  const { canoniques, ignorees } = faitsNettoyes(faitsProposes(input));
  const tri = trierFaitsDits(canoniques, contexte.texteUtilisateur ?? '', getProfileFacts());
  const ecrit = setProfileFacts(tri.dits);
  return reponseFaits(tri, ignorees, ecrit) as Rec;
}
