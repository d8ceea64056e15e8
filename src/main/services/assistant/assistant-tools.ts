// The assistant's client tools: the table of the 31 tools the model may call, their declarations
// for the provider, the resolution of the name a call uses, the run of one call with its fixed
// error texts, the chip label, and the settings reader the start-up lends. Every result is cleared
// of identifiers, rounded and fitted under the cap before it goes back to the model.
import { cutText } from '@shared/aiConversation';
import type { AlertsConfig } from '@shared/settings';
import {
  getAgentDiskLetters,
  getCpuStressHistory,
  getDiagnosticSnapshot,
  getDiskBenchHistory,
  getDiskSelfTestHistory,
  getDriverInventory,
  getGpuStressHistory,
  getHardwareInventory,
  getMemBenchHistory,
  getNativeAgentChecksSnapshot,
  getNativeAgentSnapshot,
  getNativeInstalledApps,
  getNetStabilityHistory,
  getStartupInventory,
  getWindowsCrashes,
  runNativeAgentChecks,
} from '../agent/agent-client.service';
import { verifierBios } from '../hardware/bios-update.service';
import { getLogs } from '../db/app-logs';
import { dbGetDerniereVisite, dbGetNotifications, isDbOpen } from '../db/db.service';
import { inventaireAvecEcrans } from '../hardware/ecrans.service';
import { verifierPiloteGpu } from '../hardware/gpu-driver-update.service';
import { t } from '../app/main-i18n.service';
import {
  inventaireSansIdentifiants,
  sansDossierUtilisateur,
  sansIdentifiants,
} from './assistant-context.logic';
import {
  alertes,
  baseIllisible,
  capteurs,
  conversations,
  evenements,
  faitsMateriel,
  ioDisque,
  metriques,
  processus,
  testsDebit,
  veilles,
} from './assistant-data-tools';
import { DECROCHAGES_ILLISIBLES, ilYaHeures, ilYaJours } from './assistant-data-tools.logic';
import { reglagesPourAssistant } from './assistant-settings.logic';
import { resumeJournalTeskar, resumeNotifications, resumeVisite } from './assistant-teskar-tools.logic';
import { DESCRIPTIONS, type ToolName } from './assistant-tool-descriptions';
import {
  etatWindowsAllege,
  instantaneAllege,
  inventaireAllege,
  logicielsAlleges,
  nombresArrondis,
} from './assistant-tools-compact.logic';
import { resumePilotes } from './drivers.logic';
import { pickMeasurementCoverage } from './measurement-coverage.logic';
import { SECTIONS_DEMARRAGE, resumeDemarrage, sectionDemandee } from './startup.logic';
import { resumePlantages } from './crash-dumps.logic';
import {
  nonDisponible,
  resultatAutoTestDisque,
  resultatControles,
  resultatDebitDisque,
  resultatDebitMemoire,
  resultatStabiliteReseau,
  resultatStressCpu,
  resultatStressGpu,
  type Cadre,
} from './test-results.logic';
import { serializeToolResult } from './tool-result-fit.logic';
import { LECTURE_ETAT_WINDOWS, etatWindowsDetaille } from './windows-state-summary.logic';

export { DESCRIPTIONS, type ToolName } from './assistant-tool-descriptions';
export { ilYaHeures, ilYaJours } from './assistant-data-tools.logic';

/** The character cap of every result text. */
export const RESULT_CAP = 12_000;
/** How many of the latest runs the test tools return. */
export const NB_EPREUVES = 3;

export const ERREUR_INDISPONIBLE = 'Donnée indisponible (agent hors ligne ?).';
export const PREFIXE_ECHEC = "Échec de l'outil : ";
/** The answer to a call whose input nests too deep to be read: the tool does not run. */
export const ENTREE_MALFORMEE =
  "Entrée de l'outil malformée (imbriquée trop profondément) : l'outil n'a pas été lancé ; rappelle-le avec une entrée conforme à son schéma.";

/** Given by the question loop to every run. */
export interface ToolContext {
  /** The active conversation. */
  conversationId?: string;
  /** What the user wrote in this conversation. */
  texteUtilisateur: string;
}

export type ToolInput = Readonly<Record<string, unknown>>;

export interface InputSchema {
  type: 'object';
  properties: Record<string, unknown>;
  required?: string[];
}

export interface ToolDef {
  name: ToolName;
  /** The French chip label, used only without a translation key. */
  label: string;
  description: string;
  input_schema?: InputSchema;
  /** Null when nothing could be read. */
  run: (input: ToolInput, context: ToolContext) => unknown;
}

/** One declaration in the provider's format. */
export interface ToolDeclaration {
  name: string;
  description: string;
  input_schema: InputSchema;
}

/** The settings the assistant may read, as the store holds them now. */
export interface ReglagesLus {
  minimizeToTray: boolean;
  autoUpdate: boolean;
  alerts: AlertsConfig;
  historyRetentionMonths: number;
  language: string;
}

export type LecteurReglages = () => ReglagesLus;

let lecteurReglages: LecteurReglages | null = null;

/** Lent once by the start-up code, before the first question; a later call replaces it. */
export function setSettingsReader(reader: LecteurReglages): void {
  lecteurReglages = reader;
}

/** The lent reader, or null while none was lent. */
export function settingsReader(): LecteurReglages | null {
  return lecteurReglages;
}

export function resetSettingsReaderForTests(): void {
  lecteurReglages = null;
}

const nombre = (description: string): Record<string, unknown> => ({ type: 'number', description });

const FAMILLES_CAPTEURS = [
  'ventilateurs',
  'tensions',
  'cpu',
  'gpu',
  'memoire',
  'carte_mere',
  'stockage',
  'wifi',
] as const;
/** Notifications and log entries the app-data tools read, and how far back the log goes. */
const NOTIFICATIONS_LUES = 15;
const JOURNAL_LU = 400;
const JOURNAL_FENETRE_MS = 48 * 3_600_000;

async function inventaireMateriel(): Promise<unknown> {
  const inv = await getHardwareInventory();
  if (inv === null || inv === undefined) return null;
  // The week's dropouts come from the local store: closed, every display would read as steady.
  const decrochagesLus = isDbOpen();
  const avecEcrans = await inventaireAvecEcrans(inv, { decrochages: true });
  const allege = inventaireAllege(inventaireSansIdentifiants(avecEcrans));
  if (decrochagesLus || allege === null || typeof allege !== 'object' || Array.isArray(allege)) return allege;
  return { ...allege, decrochages_ecrans: { indisponible: DECROCHAGES_ILLISIBLES } };
}

async function couvertureMesure(): Promise<unknown> {
  // A failing pipe rejects here, and the run fails with the agent link's own message.
  return pickMeasurementCoverage(await getDiagnosticSnapshot());
}

function journalTeskar(): unknown {
  const fermee = baseIllisible();
  if (fermee) return fermee;
  const now = Date.now();
  return resumeJournalTeskar(getLogs({ since: now - JOURNAL_FENETRE_MS, limit: JOURNAL_LU }), now);
}

async function pilotes(): Promise<unknown> {
  const now = Date.now();
  return resumePilotes(await getDriverInventory(), now);
}

async function demarrage(input: ToolInput): Promise<unknown> {
  const now = Date.now();
  return resumeDemarrage(await getStartupInventory(), now, sectionDemandee(input.section));
}

/** The reading legend first, then the detailed Windows state, or why it is not available. */
function etatWindows(): Record<string, unknown> {
  const etat = etatWindowsAllege(etatWindowsDetaille(getNativeAgentSnapshot(), Date.now()));
  return { lecture: LECTURE_ETAT_WINDOWS, ...(etat !== null && typeof etat === 'object' ? etat : {}) };
}

async function plantagesLus(): Promise<unknown> {
  const now = Date.now();
  return resumePlantages(await getWindowsCrashes(), now);
}

async function logicielsSuivis(): Promise<unknown> {
  const apps = await getNativeInstalledApps();
  return Array.isArray(apps) ? logicielsAlleges(apps) : apps;
}

/** Nothing plays the agent's checks unless asked: without a stored report, the tool plays them. */
async function controlesSante(): Promise<unknown> {
  const stocke = await getNativeAgentChecksSnapshot();
  return resultatControles(stocke ?? (await runNativeAgentChecks()));
}

/** The clock read once, right after the history arrived, for every age of the answer. */
const cadreMaintenant = (): Cadre => ({ nb: NB_EPREUVES, now: Date.now(), ilYaJours, ilYaHeures });

/** A test tool's run: the history, then the clock, then the result of its builder. */
const epreuves =
  (lire: () => Promise<unknown>, resultat: (historique: unknown, cadre: Cadre) => unknown) =>
  async (): Promise<unknown> => {
    const historique = await lire();
    return resultat(historique, cadreMaintenant());
  };

/** The self-tests name no volume: the drive letters of each disk come from the agent after them. */
async function autoTestsDisque(): Promise<unknown> {
  const historique = await getDiskSelfTestHistory();
  if (!Array.isArray(historique)) return nonDisponible('get_disk_selftest_results');
  const cadre = cadreMaintenant();
  return resultatAutoTestDisque(historique, await getAgentDiskLetters(), cadre);
}

/** The 31 tools in declaration order: the order of `TOOLS` and of the search of near names. */
export const TOOL_DEFS: readonly ToolDef[] = [
  {
    name: 'get_full_snapshot',
    label: 'Instantané live',
    description: DESCRIPTIONS.get_full_snapshot,
    run: () => {
      const snapshot = getNativeAgentSnapshot();
      return snapshot === null ? null : instantaneAllege(snapshot);
    },
  },
  {
    name: 'get_windows_state',
    label: 'État Windows',
    description: DESCRIPTIONS.get_windows_state,
    run: etatWindows,
  },
  {
    name: 'get_measurement_coverage',
    label: 'Couverture de mesure',
    description: DESCRIPTIONS.get_measurement_coverage,
    run: couvertureMesure,
  },
  {
    name: 'get_health_checks',
    label: 'Contrôles de santé',
    description: DESCRIPTIONS.get_health_checks,
    run: controlesSante,
  },
  {
    name: 'get_cpu_stress_results',
    label: 'Résultats du stress CPU',
    description: DESCRIPTIONS.get_cpu_stress_results,
    run: epreuves(() => getCpuStressHistory(), resultatStressCpu),
  },
  {
    name: 'get_gpu_stress_results',
    label: 'Résultats du stress GPU',
    description: DESCRIPTIONS.get_gpu_stress_results,
    run: epreuves(() => getGpuStressHistory(), resultatStressGpu),
  },
  {
    name: 'get_memory_bench_results',
    label: 'Résultats du débit mémoire',
    description: DESCRIPTIONS.get_memory_bench_results,
    run: epreuves(() => getMemBenchHistory(), resultatDebitMemoire),
  },
  {
    name: 'get_disk_bench_results',
    label: 'Résultats du débit disque',
    description: DESCRIPTIONS.get_disk_bench_results,
    run: epreuves(() => getDiskBenchHistory(), resultatDebitDisque),
  },
  {
    name: 'get_disk_selftest_results',
    label: 'Résultats des auto-tests disque',
    description: DESCRIPTIONS.get_disk_selftest_results,
    run: autoTestsDisque,
  },
  {
    name: 'get_top_processes',
    label: 'Processus les plus gourmands',
    description: DESCRIPTIONS.get_top_processes,
    run: processus,
  },
  {
    name: 'get_speedtest_results',
    label: 'Résultats du débit de la ligne',
    description: DESCRIPTIONS.get_speedtest_results,
    run: testsDebit,
  },
  {
    name: 'get_network_stability_results',
    label: 'Résultats de la stabilité réseau',
    description: DESCRIPTIONS.get_network_stability_results,
    run: epreuves(() => getNetStabilityHistory(), resultatStabiliteReseau),
  },
  {
    name: 'get_disk_io_history',
    label: 'Historique I/O disque',
    description: DESCRIPTIONS.get_disk_io_history,
    input_schema: {
      type: 'object',
      properties: { hours: nombre('Fenêtre en heures, de 1 à 24.') },
      required: ['hours'],
    },
    run: ioDisque,
  },
  {
    name: 'get_sensor_history',
    label: 'Historique des capteurs',
    description: DESCRIPTIONS.get_sensor_history,
    input_schema: {
      type: 'object',
      properties: {
        hours: nombre('Fenêtre en heures, de 1 à 24 (24 par défaut).'),
        familles: {
          type: 'array',
          items: { type: 'string', enum: [...FAMILLES_CAPTEURS] },
          description: 'Les familles utiles à la question ; une ou deux suffisent le plus souvent.',
        },
      },
      required: ['familles'],
    },
    run: capteurs,
  },
  {
    name: 'search_conversations',
    label: 'Conversations précédentes',
    description: DESCRIPTIONS.search_conversations,
    input_schema: {
      type: 'object',
      properties: {
        query: {
          type: 'string',
          description: 'Mots-clés à chercher, par exemple « ventilateur bruit » ou « pilote écran noir ».',
        },
      },
      required: ['query'],
    },
    run: conversations,
  },
  {
    name: 'get_teskar_settings',
    label: "Réglages d'Teskar",
    description: DESCRIPTIONS.get_teskar_settings,
    run: () => reglagesPourAssistant(settingsReader()?.() ?? null),
  },
  {
    name: 'get_hardware_inventory',
    label: 'Inventaire matériel',
    description: DESCRIPTIONS.get_hardware_inventory,
    run: inventaireMateriel,
  },
  {
    name: 'check_bios_update',
    label: 'Vérification du BIOS',
    description: DESCRIPTIONS.check_bios_update,
    run: () => verifierBios(),
  },
  {
    name: 'check_gpu_driver_update',
    label: 'Vérification du pilote graphique',
    description: DESCRIPTIONS.check_gpu_driver_update,
    run: () => verifierPiloteGpu(),
  },
  {
    name: 'get_since_last_visit',
    label: 'Depuis la dernière visite',
    description: DESCRIPTIONS.get_since_last_visit,
    run: () => baseIllisible() ?? resumeVisite(dbGetDerniereVisite(), Date.now()),
  },
  {
    name: 'get_sleep_intervals',
    label: 'Veilles de la machine',
    description: DESCRIPTIONS.get_sleep_intervals,
    run: veilles,
  },
  {
    name: 'get_teskar_notifications',
    label: 'Notifications Teskar',
    description: DESCRIPTIONS.get_teskar_notifications,
    run: () => baseIllisible() ?? resumeNotifications(dbGetNotifications(NOTIFICATIONS_LUES), Date.now()),
  },
  {
    name: 'get_teskar_log',
    label: "Journal d'Teskar",
    description: DESCRIPTIONS.get_teskar_log,
    run: journalTeskar,
  },
  {
    name: 'get_installed_apps',
    label: 'Logiciels suivis',
    description: DESCRIPTIONS.get_installed_apps,
    run: logicielsSuivis,
  },
  {
    name: 'get_metrics_history',
    label: 'Historique des métriques',
    description: DESCRIPTIONS.get_metrics_history,
    input_schema: {
      type: 'object',
      properties: {
        hours: nombre(
          'Fenêtre en heures à remonter : 24 = un jour, 168 = sept jours, 720 = trente jours ; 90 jours au plus.',
        ),
      },
      required: ['hours'],
    },
    run: metriques,
  },
  {
    name: 'get_alerts_history',
    label: 'Historique des alertes',
    description: DESCRIPTIONS.get_alerts_history,
    input_schema: {
      type: 'object',
      properties: {
        limit: nombre("Combien d'alertes, 15 par défaut, 40 au plus, les plus récentes d'abord."),
      },
    },
    run: alertes,
  },
  {
    name: 'get_windows_events',
    label: 'Journaux Windows',
    description: DESCRIPTIONS.get_windows_events,
    input_schema: {
      type: 'object',
      properties: {
        aroundMs: nombre(
          'Instant en millisecondes epoch autour duquel lister les occurrences datées ; sans lui, la liste des problèmes connus.',
        ),
        windowMinutes: nombre('Demi-fenêtre en minutes autour de aroundMs, 10 par défaut, 1440 au plus.'),
        cle: {
          type: 'object',
          description:
            'Un problème exact, avec son message entier : journal, source, id et sujet tels que renvoyés, sujet recopié tel quel.',
          properties: {
            journal: { type: 'string', description: 'Le journal, tel que renvoyé.' },
            source: { type: 'string', description: 'La source, telle que renvoyée.' },
            id: { type: 'number', description: "L'identifiant de l'événement." },
            sujet: { type: 'string', description: 'Le sujet, recopié tel quel, même « (NULL) ».' },
          },
        },
        filtre: {
          type: 'string',
          description:
            "Un mot cherché dans le nom, la source, l'identifiant, le journal ou le message, sans tenir compte des accents ni de la casse.",
        },
        tous: {
          type: 'boolean',
          description:
            "true donne toute la liste (200 problèmes au plus), pour un tri demandé par l'utilisateur ; sinon les 10 plus graves et les 30 plus récents.",
        },
      },
    },
    run: evenements,
  },
  {
    name: 'get_crash_dumps',
    label: 'Écrans bleus',
    description: DESCRIPTIONS.get_crash_dumps,
    run: plantagesLus,
  },
  {
    name: 'get_drivers',
    label: 'Pilotes installés',
    description: DESCRIPTIONS.get_drivers,
    run: pilotes,
  },
  {
    name: 'get_startup',
    label: 'Démarrage et services',
    description: DESCRIPTIONS.get_startup,
    input_schema: {
      type: 'object',
      properties: {
        section: {
          type: 'string',
          enum: [...SECTIONS_DEMARRAGE],
          description:
            'Une section entière : services, taches, demarrage ou boots ; sans elle, tout, en version compacte.',
        },
      },
    },
    run: demarrage,
  },
  {
    name: 'save_hardware_facts',
    label: 'Fiche matériel mise à jour',
    description: DESCRIPTIONS.save_hardware_facts,
    input_schema: {
      type: 'object',
      properties: {
        facts: {
          type: 'object',
          description:
            'Paires clé → valeur à enregistrer, par exemple {"psu_model": "Corsair RM750x", "psu_watts": "750 W"}.',
        },
      },
      required: ['facts'],
    },
    run: faitsMateriel,
  },
];

export const BY_NAME: ReadonlyMap<string, ToolDef> = new Map(TOOL_DEFS.map((d) => [d.name, d]));

/** Each tool's translation key under `main:assistant.tools.`. */
export const TOOL_LABEL_KEYS: Readonly<Record<ToolName, string>> = {
  get_full_snapshot: 'fullSnapshot',
  get_windows_state: 'windowsState',
  get_measurement_coverage: 'measurementCoverage',
  get_health_checks: 'healthChecks',
  get_cpu_stress_results: 'cpuStressResults',
  get_gpu_stress_results: 'gpuStressResults',
  get_memory_bench_results: 'memBenchResults',
  get_disk_bench_results: 'diskBenchResults',
  get_disk_selftest_results: 'diskSelfTestResults',
  get_top_processes: 'topProcesses',
  get_speedtest_results: 'speedTestResults',
  get_network_stability_results: 'netStabilityResults',
  get_disk_io_history: 'diskIoHistory',
  get_sensor_history: 'sensorHistory',
  search_conversations: 'searchConversations',
  get_teskar_settings: 'teskarSettings',
  get_hardware_inventory: 'hardwareInventory',
  check_bios_update: 'biosUpdate',
  check_gpu_driver_update: 'gpuDriverUpdate',
  get_since_last_visit: 'sinceLastVisit',
  get_sleep_intervals: 'sleepIntervals',
  get_teskar_notifications: 'teskarNotifications',
  get_teskar_log: 'teskarLog',
  get_installed_apps: 'installedApps',
  get_metrics_history: 'metricsHistory',
  get_alerts_history: 'alertsHistory',
  get_windows_events: 'windowsEvents',
  get_crash_dumps: 'crashDumps',
  get_drivers: 'drivers',
  get_startup: 'startup',
  save_hardware_facts: 'saveHardwareFacts',
};

const SANS_ENTREE: InputSchema = { type: 'object', properties: {} };

/** The declarations sent in every request, the same list for the life of the process. */
export const TOOLS: readonly ToolDeclaration[] = TOOL_DEFS.map((d) => ({
  name: d.name,
  description: d.description,
  input_schema: d.input_schema ?? SANS_ENTREE,
}));

/** The declared name a call aims at: the exact name, else the only one equal ignoring case. */
export function resoudreOutil(name: string): ToolName | undefined {
  if (BY_NAME.has(name)) return name as ToolName;
  const bas = name.toLowerCase();
  const egaux = TOOL_DEFS.filter((d) => d.name.toLowerCase() === bas);
  return egaux.length === 1 ? egaux[0]?.name : undefined;
}

/** Up to five declared names that hold a word (4 letters or more, not `tool`) of an unknown name. */
export function outilsProches(name: string): ToolName[] {
  const mots = name
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((m) => m.length >= 4 && m !== 'tool');
  if (mots.length === 0) return [];
  return TOOL_DEFS.filter((d) => mots.some((m) => d.name.includes(m)))
    .slice(0, 5)
    .map((d) => d.name);
}

/** The chip text of a declared name in the interface language. */
export function toolLabel(name: string): string {
  if (Object.hasOwn(TOOL_LABEL_KEYS, name))
    return t(`main:assistant.tools.${TOOL_LABEL_KEYS[name as ToolName]}`);
  return BY_NAME.get(name)?.label ?? name;
}

const texteErreur = (error: string): string => JSON.stringify({ error });

/** Characters of an unknown name said back to the model: every declared name is far shorter. */
export const NOM_ECHO_MAX = 64;
/** Characters of a failed run's message said back to the model. */
export const MESSAGE_ECHO_MAX = 1000;

/**
 * Outside text said back in a result, cut to `max` whole characters with an ellipsis: even written
 * six characters each as JSON escapes, it keeps the result far under the cap.
 */
const echo = (text: string, max: number): string => (text.length > max ? `${cutText(text, max)}…` : text);

function messageDe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** One declared tool's run, turned into the text sent back to the model. Never fails. */
export async function executerDefinition(
  def: ToolDef,
  input: ToolInput,
  context: ToolContext,
): Promise<string> {
  let value: unknown;
  try {
    value = await def.run(input, context);
  } catch (err) {
    return texteErreur(PREFIXE_ECHEC + echo(sansDossierUtilisateur(messageDe(err)), MESSAGE_ECHO_MAX));
  }
  if (value === null || value === undefined) return texteErreur(ERREUR_INDISPONIBLE);
  try {
    return serializeToolResult(nombresArrondis(sansIdentifiants(value)), RESULT_CAP);
  } catch (err) {
    // A value the shaping cannot walk (a cycle) is the run's failure, never an exception.
    return texteErreur(PREFIXE_ECHEC + echo(sansDossierUtilisateur(messageDe(err)), MESSAGE_ECHO_MAX));
  }
}

/** The result text of one call: JSON of at most `RESULT_CAP` characters. Never fails. */
export async function executeTool(name: string, input: unknown, context: ToolContext): Promise<string> {
  const declared = resoudreOutil(name);
  const def = declared === undefined ? undefined : BY_NAME.get(declared);
  if (def === undefined) {
    const proches = outilsProches(name);
    return JSON.stringify({
      error: `Outil inconnu : ${echo(name, NOM_ECHO_MAX)}. Appelle un outil par son nom EXACT.`,
      ...(proches.length > 0 ? { outils_proches: proches } : {}),
    });
  }
  const entree =
    input !== null && typeof input === 'object' && !Array.isArray(input) ? (input as ToolInput) : {};
  return executerDefinition(def, entree, context);
}
