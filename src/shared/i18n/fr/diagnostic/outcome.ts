/**
 * French labels for the results a check can end with; skip has its own wording, so a check that
 * did not run never reads as a pass.
 */
const outcome = {
  ok: 'OK',
  info: 'Info',
  warn: 'Alerte',
  critical: 'Critique',
  skip: 'Non vérifié',
} as const;

export default outcome;
