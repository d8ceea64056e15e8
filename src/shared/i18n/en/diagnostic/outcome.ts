/*
 * Display words for the five outcomes of a check, skip reading “Not checked”.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/outcome';

const outcome: TextTree<typeof fr> = {
  ok: 'OK',
  info: 'Info',
  warn: 'Warning',
  critical: 'Critical',
  skip: 'Not checked',
};

export default outcome;
