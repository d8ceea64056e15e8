/*
 * Supplies the Spanish names for the kind of machine, keyed like the French module through its
 * type annotation.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/machineProfile';

const machineProfile: TextTree<typeof fr> = {
  virtual: 'Máquina virtual',
  laptop: 'Portátil · Batería',
  desktopAc: 'PC de escritorio · Corriente',
  desktop: 'PC de escritorio',
};

export default machineProfile;
