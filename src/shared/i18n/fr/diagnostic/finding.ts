/**
 * Labels shared by the findings of the health check; askSeed turns a finding's title and evidence
 * into a ready-made question for the assistant.
 */
const finding = {
  conf_estimated: 'estimé',
  conf_fallback: 'valeur de repli',
  evidence: 'Constaté',
  recommended: 'Recommandé',
  ask: "Demander à l'assistant",
  askSeed:
    'Le bilan de santé de Teskar signale « {{title}} » ({{evidence}}). Regarde ce qui se passe vraiment sur ma machine (état de Windows, journaux, historique), donne la cause probable et dis-moi concrètement quoi faire.',
} as const;

/**
 * The evidence goes in parentheses within the question, so it should be a short fragment without a
 * final full stop.
 */
export default finding;
