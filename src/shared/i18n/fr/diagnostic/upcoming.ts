/**
 * Card texts for tests announced but not yet available, currently the memory test alone; the "À
 * venir" badge sits beside the entries so that they can share it.
 */
const upcoming = {
  badge: 'À venir',
  memory: {
    title: 'Test mémoire',
    chip: 'Mémoire',
    pitch:
      'Cherche les barrettes mémoire défaillantes, première cause des écrans bleus aléatoires. Le test se lance au redémarrage et son résultat est lu à ton retour.',
    how: 'outil de diagnostic mémoire de Windows · au redémarrage · ~10 min',
  },
} as const;

/**
 * The pitch and how lines both say that the test runs at restart and is read afterwards, so they
 * have to change together.
 */
export default upcoming;
