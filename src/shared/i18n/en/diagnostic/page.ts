/*
 * Wording of the diagnostics page itself: its title, its section headings and the invitation to
 * ask the assistant about the report.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/page';

/**
 * assistantSeed speaks in the user's voice, since it is worded as the question put to the
 * assistant. testLocked states the rule that tests do not overlap.
 */
const page: TextTree<typeof fr> = {
  title: 'Diagnostics',
  assistantTitle: 'AI Assistant',
  assistantPitch:
    'A question about this report, such as the cause of a problem, upgrade advice or what to keep an eye on? The assistant has your report and your hardware in front of it.',
  assistantSeed:
    'This is the health report of my machine, which I just reviewed in Teskar. What deserves attention first, and what should I do about it concretely?',
  assistantSeedTitle: 'Health report',
  openAssistant: 'Open the assistant',
  sectionTests: 'Tests',
  sectionTestsHint: 'run by you · free',
  testLocked: 'A test is running: the other tests wait for it to finish.',
  sectionAssistant: 'Assistant',
};

export default page;
