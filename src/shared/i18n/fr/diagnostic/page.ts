/**
 * Wording of the diagnostic page: its section headings, the notice shown while one test blocks the
 * others, and the invitation to the assistant. The two seed texts differ in voice from the rest,
 * being written in the first person as the user's own message and its title.
 */
const page = {
  title: 'Diagnostic',
  assistantTitle: 'Assistant IA',
  assistantPitch:
    "Une question sur ce bilan ? La cause d'un problème, un conseil d'évolution, ce qu'il faut surveiller : l'assistant voit ton bilan et ton matériel.",
  assistantSeed:
    "Je viens de consulter le bilan de santé de ma machine dans Teskar. Qu'est-ce qui mérite mon attention en priorité, et que dois-je faire concrètement ?",
  assistantSeedTitle: 'Bilan de santé',
  openAssistant: "Ouvrir l'assistant",
  sectionTests: 'Épreuves',
  sectionTestsHint: 'lancées par toi · gratuites',
  testLocked: "Une épreuve est en cours : les autres attendent qu'elle finisse.",
  sectionAssistant: 'Assistant',
} as const;

/**
 * The hint beside the tests heading and testLocked state rules the page relies on: the user starts
 * the tests, and they run one at a time. Allowing two at once would make testLocked untrue.
 */
export default page;
