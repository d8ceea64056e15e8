/**
 * Gives the French labels for the kind of machine: virtual, laptop or desktop.
 */
const machineProfile = {
  virtual: 'Machine virtuelle',
  laptop: 'Laptop · Batterie',
  desktopAc: 'PC fixe · Secteur',
  desktop: 'PC fixe',
} as const;

/**
 * desktopAc adds the mains supply to the label; desktop names the machine without saying anything
 * about its power.
 */
export default machineProfile;
