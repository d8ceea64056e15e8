/*
 * Holds the English labels shown around a diagnostic finding, plus an assistant prompt whose
 * {{title}} and {{evidence}} slots the caller fills, typed against the French tree.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/finding';

const finding: TextTree<typeof fr> = {
  conf_estimated: 'estimated',
  conf_fallback: 'fallback value',
  evidence: 'Observed',
  recommended: 'Recommended',
  ask: 'Ask the assistant',
  askSeed:
    'The Teskar health check reports "{{title}}" ({{evidence}}). Look at what is really happening on my machine (Windows state, event logs, history), name the likely cause and tell me concretely what to do.',
};

export default finding;
