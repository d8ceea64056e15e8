/*
 * Display names for the areas a diagnosis goes through, from the processor to Windows; plain
 * labels without placeholders.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/steps';

const steps: TextTree<typeof fr> = {
  cpu: 'Processor',
  gpu: 'Graphics card',
  thermal: 'Cooling',
  memory: 'Memory',
  disks: 'Drives (S.M.A.R.T.)',
  power: 'Power',
  network: 'Network',
  windows: 'Windows status',
};

export default steps;
