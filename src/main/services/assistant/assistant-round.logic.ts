// One model round as its events arrive: the content blocks by stream index, the stop reason, the
// output and search counts, the input figures counted once at their largest, and what the page
// is told (text with its paragraph breaks, server tool chips, a stream error). The question's
// state (usage summed over rounds, the serving model, whether any text was shown) is folded here
// too; the loop only does the I/O.
import type { AiUsage } from '@shared/types/assistant';
import {
  applyDelta,
  entreeCumulee,
  modeleServiDe,
  serverToolLabel,
  startBlock,
  type InputFigures,
  type StreamBlock,
} from './assistant-stream.logic';

export const ERREUR_STREAMING = 'Erreur de streaming.';

/** The usage of a question, every counter present from the start. */
export type UsageQuestion = AiUsage & {
  cache_creation_input_tokens: number;
  cache_read_input_tokens: number;
};

export interface EtatQuestion {
  usage: UsageQuestion;
  /** The model that serves: the resolved one until an event names another. */
  modele: string;
  /** Some visible text was sent, in any round. */
  gotText: boolean;
}

export interface EtatManche {
  blocs: (StreamBlock | undefined)[];
  /** The blocks opened so far, gaps not counted. */
  ouverts: number;
  stopReason: string;
  sortie: number;
  recherches: number;
  entree: InputFigures;
  /** The round's visible text so far, separators included. */
  texte: string;
  /** A server tool passed since the last text block. */
  serveurPasse: boolean;
  /** A paragraph break is due before the next visible text. */
  sautDu: boolean;
}

export type Effet =
  { type: 'chunk'; text: string } | { type: 'tool'; label: string } | { type: 'error'; error: string };

export interface LibellesServeur {
  search: string;
  fetch: string;
}

export function usageVide(): UsageQuestion {
  return { input_tokens: 0, output_tokens: 0, cache_creation_input_tokens: 0, cache_read_input_tokens: 0 };
}

export function nouvelleQuestion(modele: string): EtatQuestion {
  return { usage: usageVide(), modele, gotText: false };
}

export function nouvelleManche(): EtatManche {
  return {
    blocs: [],
    ouverts: 0,
    stopReason: '',
    sortie: 0,
    recherches: 0,
    entree: { input_tokens: 0, cache_creation_input_tokens: 0, cache_read_input_tokens: 0 },
    texte: '',
    serveurPasse: false,
    sautDu: false,
  };
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * How far past the blocks opened so far an index may lie. The provider numbers blocks one after
 * the other; a start that opens no block leaves a gap, never a jump, and the blocks are walked by
 * index, so a far index would cost a walk over millions of holes.
 */
export const ECART_INDEX_MAX = 16;

/** The event's block index (0 when it has none), or null when it is malformed. */
function indexDe(event: Json, m: EtatManche): number | null {
  if (event.index === undefined) return 0;
  const i = event.index;
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i <= m.ouverts + ECART_INDEX_MAX
    ? i
    : null;
}
const malforme: Effet = { type: 'error', error: ERREUR_STREAMING };
const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Folds a usage object into the question: only the growth of the round's input since it was last counted. */
export function compterEntree(q: EtatQuestion, m: EtatManche, usage: unknown): void {
  const nouvelles = entreeCumulee(m.entree, usage);
  const u = q.usage;
  u.input_tokens += nouvelles.input_tokens - m.entree.input_tokens;
  u.cache_creation_input_tokens +=
    nouvelles.cache_creation_input_tokens - m.entree.cache_creation_input_tokens;
  u.cache_read_input_tokens += nouvelles.cache_read_input_tokens - m.entree.cache_read_input_tokens;
  const heure = (nouvelles.ecrit_1h ?? 0) - (m.entree.ecrit_1h ?? 0);
  if (heure > 0) {
    u.cache_creation = {
      ephemeral_1h_input_tokens: (u.cache_creation?.ephemeral_1h_input_tokens ?? 0) + heure,
    };
  }
  m.entree = nouvelles;
}

/** Applies one parsed event to the round and the question; answers what the page is to be told. */
export function appliquerEvenement(
  q: EtatQuestion,
  m: EtatManche,
  event: unknown,
  libelles: LibellesServeur,
): Effet | null {
  if (!isObject(event)) return null;
  const servi = modeleServiDe(event);
  if (servi !== null) q.modele = servi;
  switch (event.type) {
    case 'message_start': {
      const message = isObject(event.message) ? event.message : {};
      if (message.usage !== undefined) compterEntree(q, m, message.usage);
      return null;
    }
    case 'content_block_start': {
      const index = indexDe(event, m);
      if (index === null) return { ...malforme };
      const bloc = startBlock(event.content_block);
      if (!bloc) return null;
      if (m.blocs[index] === undefined) m.ouverts += 1;
      m.blocs[index] = bloc;
      if (bloc.type === 'server_tool_use' || bloc.type === 'raw') m.serveurPasse = true;
      else if (bloc.type === 'text') {
        if (m.serveurPasse && m.texte !== '' && !/\s$/.test(m.texte)) m.sautDu = true;
        m.serveurPasse = false;
      }
      return null;
    }
    case 'content_block_delta': {
      const index = indexDe(event, m);
      if (index === null) return { ...malforme };
      const visible = applyDelta(m.blocs[index], event.delta);
      if (visible === '') return null;
      const separateur = (q.gotText && m.texte === '') || m.sautDu ? '\n\n' : '';
      m.sautDu = false;
      q.gotText = true;
      m.texte += separateur + visible;
      return { type: 'chunk', text: separateur + visible };
    }
    case 'content_block_stop': {
      const index = indexDe(event, m);
      if (index === null) return { ...malforme };
      const bloc = m.blocs[index];
      if (bloc?.type !== 'server_tool_use') return null;
      const label = serverToolLabel(bloc.name, bloc.json, libelles);
      return label === null ? null : { type: 'tool', label };
    }
    case 'message_delta': {
      const delta = isObject(event.delta) ? event.delta : {};
      if (typeof delta.stop_reason === 'string') m.stopReason = delta.stop_reason;
      if (isObject(event.usage)) {
        const usage = event.usage;
        if (fini(usage.output_tokens)) m.sortie = usage.output_tokens;
        compterEntree(q, m, usage);
        const outils = isObject(usage.server_tool_use)
          ? usage.server_tool_use.web_search_requests
          : undefined;
        if (fini(outils)) m.recherches = outils;
      }
      return null;
    }
    case 'error': {
      const error = isObject(event.error) ? event.error : {};
      return {
        type: 'error',
        error: typeof error.message === 'string' && error.message !== '' ? error.message : ERREUR_STREAMING,
      };
    }
    default:
      return null;
  }
}

/** The round's end: its output tokens, and its web searches once positive. */
export function finirManche(q: EtatQuestion, m: EtatManche): void {
  q.usage.output_tokens += m.sortie;
  if (m.recherches > 0) {
    q.usage.server_tool_use = {
      web_search_requests: (q.usage.server_tool_use?.web_search_requests ?? 0) + m.recherches,
    };
  }
}

/** An appended line in italics, after a blank line. */
export const ligneAjoutee = (texte: string): string => `\n\n_${texte}_`;
