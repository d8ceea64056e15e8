// One question of the user, answered in the main process: the machine read once into the context,
// then at most six rounds with the model, each streamed to the page as it is written, the client
// tools the model asks for run between rounds, and exactly one end (`done` with the usage and the
// serving model, or `error` with its text). A Stop ends the question with what was shown; the
// stopped stream is read to its end in the background. Nothing here knows of windows.
import { randomUUID } from 'node:crypto';
import { requestTuningFor, resolveModelId } from '@shared/aiModels';
import { WEB_TOOLS } from '@shared/aiWebTools';
import type { AiUsage } from '@shared/types/assistant';
import * as agent from '../agent/agent-client.service';
import { getActiveAlerts } from '../db/alerts';
import { getProfileFacts, isDbOpen, listConversations } from '../db/db.service';
import { inventaireAvecEcrans } from '../hardware/ecrans.service';
import { t } from '../app/main-i18n.service';
import { log } from '../../utils/logger';
import {
  blocLive,
  blocsSystem,
  decouperContexte,
  ligneContexte,
  ligneLecturesRefusees,
  sectionsDesLectures,
  type CleLecture,
  type ContextReadings,
  type MachineContext,
} from './assistant-context.logic';
import { construireInstructions } from './assistant-instructions.logic';
import { messagesPourApi, rapportAffiche } from './assistant-messages.logic';
import { lireAvecReprise } from './assistant-reprise.logic';
import {
  ERREUR_STREAMING,
  appliquerEvenement,
  finirManche,
  ligneAjoutee,
  nouvelleManche,
  nouvelleQuestion,
  type EtatManche,
  type EtatQuestion,
  type LibellesServeur,
} from './assistant-round.logic';
import { creerLecteurSse } from './assistant-sse.logic';
import { STALL_TIMEOUT_MS, drainerEnArrierePlan, jusquAuStop, makeWatchdog } from './assistant-stall.logic';
import {
  ligneSources,
  safeParse,
  sourcesOf,
  toAssistantContent,
  toolUsesOf,
  tropProfond,
} from './assistant-stream.logic';
import {
  ENTREE_MALFORMEE,
  TOOLS,
  executeTool,
  resoudreOutil,
  toolLabel,
  type ToolContext,
} from './assistant-tools';
import { memoireEngageePct } from './assistant-tools-compact.logic';
import {
  errorMessage,
  fetchWithRetry,
  resolveTransport,
  withConvCache,
  type ApiMessage,
} from './assistant-transport.service';
import { resumeConversationsRecentes } from './conversation-search.logic';
import { texteEcritParLUtilisateur } from './fiche-ecriture.logic';
import { resumeEtatWindows } from './windows-state-summary.logic';
import { monoNow } from '../../utils/mono-clock';

/** Rounds of one question, a paused round included. */
export const MAX_ROUNDS = 6;
export const CONVERSATION_VIDE = 'Conversation vide.';
/** The recent conversations the context lists. */
export const CONVERSATIONS_RECENTES = 5;

/** The system text, the same for the life of the process. */
export const INSTRUCTIONS = construireInstructions();

export interface ChatCallbacks {
  onChunk(text: string): void;
  onTool(label: string): void;
  onDone(usage: AiUsage, model: string): void;
  onError(text: string): void;
  /** Once the background read of a stopped stream has ended. */
  onDrained?(): void;
}

export interface Tour {
  conversationId?: string;
}

const messageDe = (err: unknown): string => (err instanceof Error ? err.message : String(err));

const LECTURES: Readonly<Record<CleLecture, () => Promise<unknown>>> = {
  report: agent.getDiagnosticReport,
  stress: agent.getCpuStressHistory,
  mem: agent.getMemBenchHistory,
  disk: agent.getDiskBenchHistory,
  selftest: agent.getDiskSelfTestHistory,
  netstab: agent.getNetStabilityHistory,
  gpustress: agent.getGpuStressHistory,
};

const dormir = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const sansEchec = (lecture: Promise<unknown>): Promise<unknown> => lecture.catch(() => null);
const absent = (v: unknown): boolean => v === null || v === undefined;

function fuseau(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** One read of the local store for the context: its answer, or undefined (logged) when it threw. */
function lectureBase<T>(partie: string, lire: () => T): T | undefined {
  try {
    return lire();
  } catch (err) {
    log.warn(`[assistant] ${partie} illisible pour le contexte : ${messageDe(err)}`);
    return undefined;
  }
}

/** The machine context of one question, or null when the agent gave nothing at all. */
async function construireContexte(tour: Tour): Promise<MachineContext | null> {
  const [inventaire, resume, lectures] = await Promise.all([
    sansEchec(agent.getHardwareInventory()),
    sansEchec(agent.getHardwareSummary()),
    lireAvecReprise(LECTURES, {
      refusDepuis: agent.refusParLimiteurDepuis,
      maintenant: monoNow,
      dormir,
    }),
  ]);
  if (lectures.refusees.length > 0) log.warn(ligneLecturesRefusees(lectures.refusees));
  const report = lectures.valeurs.report;
  if (absent(inventaire) && absent(resume) && absent(report)) return null;

  const now = Date.now();
  const snapshot = agent.getNativeAgentSnapshot();
  const status = agent.getNativeAgentStatus();
  const lectureSnap = (k: string): unknown => snapshot?.[k] ?? null;
  const sections = sectionsDesLectures(lectures.valeurs, {
    stress: agent.getStressSupported(),
    mem: agent.getMemBenchSupported(),
    disk: agent.getDiskBenchSupported(),
    selftest: agent.getDiskSelfTestSupported(),
    netstab: agent.getNetStabilitySupported(),
    gpustress: agent.getGpuStressSupported(),
  });
  // Read before the store's tables: closed, they all read as empty.
  const baseIllisible = !isDbOpen();
  const alertes = lectureBase('alertes', getActiveAlerts);
  const fiche = lectureBase('fiche machine', getProfileFacts);
  const conversations = lectureBase('conversations récentes', () =>
    listConversations(CONVERSATIONS_RECENTES),
  );
  const readings: ContextReadings = {
    materiel: await inventaireAvecEcrans(inventaire),
    etatLive: resume,
    diagnostic: absent(report) ? null : rapportAffiche(report, alertes ?? [], t),
    activite: lectureSnap('activity'),
    planAlimentation: lectureSnap('activePowerPlan'),
    uptimeSeconds: lectureSnap('systemUptimeSeconds'),
    agentVersion: status?.version ?? null,
    agentEleve: status?.isElevated ?? null,
    ramEngageePct: memoireEngageePct(snapshot as Record<string, unknown>),
    etatWindows: resumeEtatWindows(snapshot, now),
    ...sections,
    ficheUtilisateur: (fiche ?? null) as Record<string, string> | null,
    conversationsRecentes:
      conversations === undefined ? null : resumeConversationsRecentes(conversations, tour.conversationId),
    baseIllisible,
    illisibles: {
      fiche: fiche === undefined,
      conversations: conversations === undefined,
      alertes: alertes === undefined,
    },
  };
  const ctx = decouperContexte(readings, { now, fuseau: fuseau() });
  log.info(ligneContexte(ctx));
  return ctx;
}

/** The history with the question's own cache point and the live block after it. */
function avecBlocLive(history: ApiMessage[], ctx: MachineContext): ApiMessage[] {
  const last = history[history.length - 1];
  if (last?.role !== 'user' || typeof last.content !== 'string') return history;
  const question = { type: 'text', text: last.content, cache_control: { type: 'ephemeral' } };
  return [...history.slice(0, -1), { role: 'user', content: [question, blocLive(ctx)] }];
}

type FinManche =
  { type: 'suite' } | { type: 'outils'; manche: EtatManche } | { type: 'fin' } | { type: 'arret' };

interface Question {
  q: EtatQuestion;
  cb: ChatCallbacks;
  signal: AbortSignal;
  system: unknown;
  messages: ApiMessage[];
  questionId: string;
  modele: string;
  tuning: ReturnType<typeof requestTuningFor>;
  outil: ToolContext;
  libelles: LibellesServeur;
  /** The background read a Stop started, if any. */
  drain: Promise<void> | null;
  fin: Fin;
}

/** Whether the question's one end was reported. */
interface Fin {
  termine: boolean;
}

function terminer(x: Question, fin: { error: string } | 'done'): void {
  if (x.fin.termine) return;
  x.fin.termine = true;
  if (fin === 'done') x.cb.onDone(x.q.usage, x.q.modele);
  else x.cb.onError(fin.error);
}

function arreter(x: Question): void {
  terminer(x, 'done');
  const drain = x.drain;
  if (drain && x.cb.onDrained) {
    const onDrained = x.cb.onDrained.bind(x.cb);
    void drain.then(() => onDrained());
  }
}

class ArretDemande extends Error {}

/** One round: the request, then its stream read to the end; answers how the question goes on. */
async function manche(x: Question): Promise<FinManche> {
  const m = nouvelleManche();
  const body = {
    model: x.modele,
    max_tokens: x.tuning.max_tokens,
    stream: true,
    system: x.system,
    tools: [...TOOLS, ...WEB_TOOLS],
    messages: withConvCache(x.messages),
    ...(x.tuning.thinking ? { thinking: x.tuning.thinking } : {}),
    ...(x.tuning.output_config ? { output_config: x.tuning.output_config } : {}),
  };
  const transport = resolveTransport(randomUUID(), x.questionId);
  if ('error' in transport) {
    terminer(x, { error: transport.error });
    return { type: 'fin' };
  }
  const dog = makeWatchdog(STALL_TIMEOUT_MS);
  let arrete = false;
  try {
    // A redirect is a failed round, never followed: it would carry the question and the round's
    // headers (the device identity, or the provider key) to wherever it points.
    const pending = fetchWithRetry(
      transport.url,
      {
        method: 'POST',
        headers: transport.headers,
        body: JSON.stringify(body),
        signal: dog.signal,
        redirect: 'manual',
      },
      dog.signal,
    );
    const response = await jusquAuStop(pending, x.signal, () => {
      arrete = true;
      x.drain = drainerEnArrierePlan(dog, pending);
    });
    if (!response.ok || !response.body) {
      terminer(x, { error: await errorMessage(response) });
      return { type: 'fin' };
    }
    const reader = response.body.getReader();
    const sse = creerLecteurSse();
    for (;;) {
      const { done, value } = await jusquAuStop(reader.read(), x.signal, () => {
        arrete = true;
        x.drain = drainerEnArrierePlan(dog, reader);
      });
      if (!done) dog.kick();
      const lot = done ? sse.finir() : sse.pousser(value);
      for (const event of lot.evenements) {
        const effet = appliquerEvenement(x.q, m, event, x.libelles);
        if (effet?.type === 'chunk') x.cb.onChunk(effet.text);
        else if (effet?.type === 'tool') x.cb.onTool(effet.label);
        else if (effet?.type === 'error') {
          void reader.cancel().catch(() => undefined);
          terminer(x, { error: effet.error });
          return { type: 'fin' };
        }
      }
      if (lot.debordement) {
        void reader.cancel().catch(() => undefined);
        terminer(x, { error: ERREUR_STREAMING });
        return { type: 'fin' };
      }
      if (done) break;
    }
  } catch (err) {
    if (arrete) throw new ArretDemande();
    terminer(x, {
      error: dog.timedOut
        ? t('main:assistant.timeout')
        : t('main:assistant.anthropicFailed', { error: messageDe(err) }),
    });
    return { type: 'fin' };
  } finally {
    // A stopped round's watchdog belongs to its drain.
    if (!dog.transfere) dog.dispose();
  }

  finirManche(x.q, m);
  if (m.stopReason === 'pause_turn') {
    x.messages.push({ role: 'assistant', content: toAssistantContent(m.blocs) });
    return { type: 'suite' };
  }
  if (m.stopReason === 'tool_use' && toolUsesOf(m.blocs).length > 0) return { type: 'outils', manche: m };
  if (m.stopReason === 'refusal') terminer(x, { error: t('main:assistant.refused') });
  else if (!x.q.gotText) terminer(x, { error: t('main:assistant.emptyResponse') });
  else {
    if (m.stopReason === 'max_tokens') x.cb.onChunk(ligneAjoutee(t('main:assistant.truncated')));
    const sources = ligneSources(sourcesOf(m.blocs), t('main:assistant.sources'));
    if (sources !== '') x.cb.onChunk(sources);
    terminer(x, 'done');
  }
  return { type: 'fin' };
}

/** The round's client calls, all started at once, every chip sent before any result. */
async function tourOutils(x: Question, m: EtatManche): Promise<void> {
  const tour = toAssistantContent(m.blocs);
  const appels = toolUsesOf(m.blocs).map((call) => {
    const declare = resoudreOutil(call.name);
    const malformee = declare !== undefined && tropProfond(call.json);
    if (declare !== undefined && !malformee) x.cb.onTool(toolLabel(declare));
    const run = malformee
      ? Promise.resolve(JSON.stringify({ error: ENTREE_MALFORMEE }))
      : executeTool(call.name, safeParse(call.json), x.outil);
    return run.then((content) => ({
      type: 'tool_result',
      tool_use_id: call.id,
      content,
      ...(declare === undefined ? { is_error: true } : {}),
    }));
  });
  const resultats = await Promise.all(appels);
  x.messages.push({ role: 'assistant', content: tour }, { role: 'user', content: resultats });
}

async function questionner(
  messages: unknown,
  cb: ChatCallbacks,
  signal: AbortSignal,
  modelId: unknown,
  tour: Tour,
  etat: Fin,
): Promise<void> {
  const fin = (error: string) => {
    etat.termine = true;
    cb.onError(error);
  };
  if (!Array.isArray(messages) || messages.length === 0) return fin(CONVERSATION_VIDE);
  const modele = resolveModelId(modelId);

  let ctx: MachineContext | null;
  try {
    ctx = await construireContexte(tour);
  } catch (err) {
    return fin(t('main:assistant.contextUnavailable', { error: messageDe(err) }));
  }
  if (ctx === null) return fin(t('main:assistant.agentSilent'));

  const texteUtilisateur = texteEcritParLUtilisateur(messages);
  const history = messagesPourApi(messages);
  if (history.length === 0) return fin(CONVERSATION_VIDE);
  const instructions = `${INSTRUCTIONS}\n\n${t('main:assistant.languageDirective')}`;
  const question: Question = {
    q: nouvelleQuestion(modele),
    cb,
    signal,
    system: blocsSystem(instructions, ctx),
    messages: avecBlocLive(history, ctx),
    questionId: randomUUID(),
    modele,
    tuning: requestTuningFor(modele),
    outil: {
      texteUtilisateur,
      ...(tour.conversationId !== undefined ? { conversationId: tour.conversationId } : {}),
    },
    libelles: { search: t('main:assistant.tools.webSearch'), fetch: t('main:assistant.tools.webFetch') },
    drain: null,
    fin: etat,
  };

  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    if (signal.aborted) return arreter(question);
    let suite: FinManche;
    try {
      suite = await manche(question);
    } catch (err) {
      if (err instanceof ArretDemande) return arreter(question);
      throw err;
    }
    if (suite.type === 'fin') return;
    if (suite.type === 'outils') await tourOutils(question, suite.manche);
  }
  // A Stop seen while the last round's tools ran is a Stop, not a cut.
  if (signal.aborted) return arreter(question);
  // The results of the last tool round never reach the model.
  if (!question.q.gotText) return terminer(question, { error: t('main:assistant.tooManyTools') });
  cb.onChunk(ligneAjoutee(t('main:assistant.toolsCut')));
  terminer(question, 'done');
}

/**
 * Answers one question. Every outcome is one call of `onDone` or `onError`; nothing is thrown.
 * `modelId` is the page's choice, checked against the accepted models.
 */
export async function streamChat(
  messages: unknown,
  cb: ChatCallbacks,
  signal: AbortSignal,
  modelId?: unknown,
  tour: Tour = {},
): Promise<void> {
  const etat: Fin = { termine: false };
  try {
    await questionner(messages, cb, signal, modelId, tour, etat);
  } catch (err) {
    if (!etat.termine) {
      etat.termine = true;
      cb.onError(t('main:assistant.anthropicFailed', { error: messageDe(err) }));
    }
  }
}
