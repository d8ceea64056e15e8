/*
 * Gives the short Spanish label for each check outcome, keeping skipped distinct from OK.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/outcome';

const outcome: TextTree<typeof fr> = {
  ok: 'OK',
  info: 'Info',
  warn: 'Alerta',
  critical: 'Crítico',
  skip: 'Sin comprobar',
};

export default outcome;
