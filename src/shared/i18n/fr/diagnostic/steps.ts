/**
 * French names of the eight areas of the health check, looked up by step id.
 */
const steps = {
  cpu: 'Processeur',
  gpu: 'Carte graphique',
  thermal: 'Refroidissement',
  memory: 'Mémoire',
  disks: 'Disques (S.M.A.R.T.)',
  power: 'Alimentation',
  network: 'Réseau',
  windows: 'État Windows',
} as const;

/**
 * The welcome text says "Huit domaines", so adding or removing a step here makes that sentence
 * wrong. These ids also differ from the groups of notChecked (disks against disk, network against
 * net), so one cannot be derived from the other.
 */
export default steps;
