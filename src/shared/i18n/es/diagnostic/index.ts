// The subtrees of this namespace, in the order of the French index.
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic';
import outcome from './outcome';
import page from './page';
import steps from './steps';

const diagnostic: TextTree<typeof fr> = {
  outcome,
  page,
  steps,
};

export default diagnostic;
