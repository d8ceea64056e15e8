// The assistant's model tiers, accepted model ids, output caps and reasoning settings, shared by
// the main process and the assistant page.

// Set with the build: the provider's larger model family (name, sublabel, 5.5 id). These are
// placeholders the local stand-in accepts until the build names the real family.
export const LARGER_FAMILY_NAME = 'opus';
export const LARGER_FAMILY_SUBLABEL = 'Opus';
export const LARGER_FAMILY_MODEL_ID = `claude-${LARGER_FAMILY_NAME}-5-5`;

export type ModelTier = 'normal' | 'avance';

export interface ModelTierEntry {
  tier: ModelTier;
  label: string;
  sublabel: string;
  modelId: string;
  desc: string;
}

export const MODEL_TIERS: readonly ModelTierEntry[] = [
  {
    tier: 'normal',
    label: 'Normal',
    sublabel: 'Sonnet',
    modelId: 'claude-sonnet-5-5',
    desc: 'Rapide et précis pour les questions courantes sur la machine.',
  },
  {
    tier: 'avance',
    label: 'Avancé',
    sublabel: LARGER_FAMILY_SUBLABEL,
    modelId: LARGER_FAMILY_MODEL_ID,
    desc: 'Plus de réflexion pour les diagnostics difficiles.',
  },
];

export const DEFAULT_TIER: ModelTier = 'normal';
export const DEFAULT_MODEL_ID = MODEL_TIERS[0]!.modelId;

/** Ids a request may name: the tiers' and one still sent by earlier versions. */
export const MODELES_ACCEPTES: ReadonlySet<string> = new Set([
  ...MODEL_TIERS.map((t) => t.modelId),
  'claude-sonnet-5',
  'claude-sonnet-5-5',
]);

export const MAX_TOKENS_SONNET = 4096;
export const MAX_TOKENS_LARGER = 8192;
/** The highest output cap any request may carry. */
export const MAX_TOKENS_CAP = MAX_TOKENS_LARGER;

export type ThinkingType = 'adaptive' | 'between_tools' | 'disabled';
export type Effort = 'low' | 'medium' | 'high' | 'xhigh' | 'max';

const EFFORTS: readonly string[] = ['low', 'medium', 'high', 'xhigh', 'max'];
const DISPLAYS: readonly string[] = ['summarized', 'omitted'];

export interface RequestTuning {
  thinking: { type: ThinkingType };
  output_config?: { effort: Effort };
  max_tokens: number;
}

export function isModelTier(value: unknown): value is ModelTier {
  return value === 'normal' || value === 'avance';
}

export function modelIdForTier(tier: unknown): string {
  return MODEL_TIERS.find((t) => t.tier === tier)?.modelId ?? DEFAULT_MODEL_ID;
}

/** The page's model id when whitelisted, else the default: a page never picks an arbitrary model. */
export function resolveModelId(id: unknown): string {
  return typeof id === 'string' && MODELES_ACCEPTES.has(id) ? id : DEFAULT_MODEL_ID;
}

function isLarger(modelId: string): boolean {
  return modelId.toLowerCase().includes(LARGER_FAMILY_NAME);
}

export function requestTuningFor(modelId: string): RequestTuning {
  if (isLarger(modelId)) {
    return {
      thinking: { type: 'adaptive' },
      output_config: { effort: 'medium' },
      max_tokens: MAX_TOKENS_LARGER,
    };
  }
  if (modelId.includes('sonnet-5-5')) {
    return {
      thinking: { type: 'between_tools' },
      output_config: { effort: 'high' },
      max_tokens: MAX_TOKENS_SONNET,
    };
  }
  return { thinking: { type: 'disabled' }, max_tokens: MAX_TOKENS_SONNET };
}

function thinkingTypesFor(model: string): readonly string[] {
  if (model.includes(`${LARGER_FAMILY_NAME}-5-5`)) return ['adaptive'];
  if (model.includes('sonnet-5-5')) return ['adaptive', 'between_tools'];
  return ['adaptive', 'disabled'];
}

export interface ReglageModele {
  thinking?: { type: string; display?: string };
  output_config?: { effort: string };
}

/**
 * The reasoning settings valid for the model that will serve, from what a client asked (for the
 * relay, after `resolveModelId`): an invalid thinking falls back to the model's default, an
 * invalid effort is left out, and `between_tools` caps the effort at `high`.
 */
export function reglagePourModele(model: string, thinking: unknown, outputConfig: unknown): ReglageModele {
  const tuning = requestTuningFor(model);
  let replaced = false;
  let chosen: ReglageModele['thinking'];
  if (thinking !== undefined && thinking !== null) {
    const asked = thinking as { type?: unknown; display?: unknown };
    if (
      typeof asked === 'object' &&
      typeof asked.type === 'string' &&
      thinkingTypesFor(model).includes(asked.type)
    ) {
      chosen = { type: asked.type };
      if (
        asked.type === 'adaptive' &&
        typeof asked.display === 'string' &&
        DISPLAYS.includes(asked.display)
      ) {
        chosen.display = asked.display;
      }
    } else {
      chosen = { ...tuning.thinking };
      replaced = true;
    }
  }
  const askedEffort =
    outputConfig !== null && typeof outputConfig === 'object'
      ? (outputConfig as { effort?: unknown }).effort
      : undefined;
  let effort: string | undefined =
    typeof askedEffort === 'string' && EFFORTS.includes(askedEffort) ? askedEffort : undefined;
  if (effort === undefined && (replaced || (outputConfig !== undefined && outputConfig !== null))) {
    effort = tuning.output_config?.effort;
  }
  if (chosen?.type === 'between_tools' && (effort === 'xhigh' || effort === 'max')) effort = 'high';
  const out: ReglageModele = {};
  if (chosen) out.thinking = chosen;
  if (effort !== undefined) out.output_config = { effort };
  return out;
}
