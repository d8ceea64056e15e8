/*
 * Supplies the Spanish labels that surround a single health finding, plus the question handed to
 * the assistant about it, with the French text used only as a compile-time shape.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/finding';

/**
 * askSeed is written in the user's own voice because it opens a conversation. It needs both title
 * and evidence: the title goes inside the quotation marks and the evidence inside the parentheses,
 * so an empty evidence would leave a bare «()» in the question.
 */
const finding: TextTree<typeof fr> = {
  conf_estimated: 'estimado',
  conf_fallback: 'valor de respaldo',
  evidence: 'Observado',
  recommended: 'Recomendado',
  ask: 'Preguntar al asistente',
  askSeed:
    'El chequeo de salud de Teskar señala «{{title}}» ({{evidence}}). Investiga lo que pasa realmente en mi PC (estado de Windows, registros de eventos, historial), indica la causa probable y dime concretamente qué hacer.',
};

export default finding;
