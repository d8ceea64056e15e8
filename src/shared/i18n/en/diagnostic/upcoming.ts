/*
 * Announces a memory test that is still to come; its result can be read only after a restart,
 * because the Windows tool runs then.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/upcoming';

const upcoming: TextTree<typeof fr> = {
  badge: 'Coming',
  memory: {
    title: 'Memory test',
    chip: 'Memory',
    pitch:
      'Looks for failing memory modules, the leading cause of random blue screens. The test runs at the next restart and its result is read when you are back.',
    how: 'Windows Memory Diagnostic tool · at restart · about 10 min',
  },
};

export default upcoming;
