/*
 * Short English labels naming the kind of machine, with its power source where that is given.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/machineProfile';

const machineProfile: TextTree<typeof fr> = {
  virtual: 'Virtual machine',
  laptop: 'Laptop · Battery',
  desktopAc: 'Desktop · AC power',
  desktop: 'Desktop',
};

export default machineProfile;
