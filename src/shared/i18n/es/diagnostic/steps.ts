/*
 * Names the Spanish stages of the health check, one label for each hardware or system area.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/steps';

const steps: TextTree<typeof fr> = {
  cpu: 'Procesador',
  gpu: 'Tarjeta gráfica',
  thermal: 'Refrigeración',
  memory: 'Memoria',
  disks: 'Discos (S.M.A.R.T.)',
  power: 'Alimentación',
  network: 'Red',
  windows: 'Estado de Windows',
};

export default steps;
