// CPU stress card, its line in the health check's processor row and the last-run line of the
// Hardware page. The agent gives the verdict; these texts tell it.
const stress = {
  title: 'Stress CPU',
  chip: 'Processeur',
  run: 'Lancer · {{sec}} s',
  rerun: 'Relancer · {{sec}} s',
  cancel: 'Annuler',
  running: 'Épreuve en cours',
  progress: '{{elapsed}} s / {{total}} s',
  liveLoad: 'Charge',
  liveTemp: 'Température',
  liveClock: 'Fréquence',
  livePower: 'Puissance',
  liveMargin: 'Marge TjMax',
  perThread_one: 'charge par thread · {{count}} thread',
  perThread_other: 'charge par thread · {{count}} threads',
  curveTemp: "Température pendant l'épreuve",
  curveLimit: 'limite {{tjMax}} °C',
  neverRun: 'Pas encore lancée sur cette machine.',
  outdated: "Disponible avec la prochaine mise à jour d'Teskar : l'agent 0.20.0 sera installé avec elle.",
  stopping: 'Arrêt en cours, verdict dans un instant…',
  ranWithoutSafetyNet:
    'Épreuve menée sans capteur de température : le verdict repose sur la fréquence seule.',
  verdictMore: 'Voir ce que dit ce verdict',
  meta_one: '{{count}} épreuve · dernière le {{date}}',
  meta_other: '{{count}} épreuves · dernière le {{date}}',
  metaNone: 'aucune épreuve encore',
  ask: "Demander à l'assistant",
  askTitle: 'Épreuve stress CPU',
  pitch:
    'Pousse tous les cœurs à fond pendant {{sec}} s et regarde si la machine tient : température, marge avant bridage, fréquence.',
  warning:
    "Enregistre ton travail avant : la machine va chauffer et ralentir pendant l'épreuve. Arrêt automatique si la température devient critique.",
  notElevated:
    "L'agent tourne sans élévation : la température et la marge TjMax ne sont pas lisibles ici. Installé en service, il les lit.",
  noSafetyNet:
    "Aucun capteur lisible (marge TjMax, température) : l'agent ne peut pas arrêter l'épreuve de lui-même, seule la protection propre au processeur joue.",
  fansNoRamp:
    "Les ventilateurs ont à peine accéléré pendant l'épreuve ({{idle}} → {{max}} tr/min) alors que le processeur approchait de sa limite de température : regarde leur courbe dans le BIOS.",
  askSeed:
    "Je viens de lancer l'épreuve stress CPU dans Teskar, verdict « {{verdict}} ». Peux-tu lire les résultats, m'expliquer ce qu'ils disent de mon refroidissement et de ma configuration, et ce que je dois faire ?",
  startFailed: {
    unsupported: "Cet agent ne connaît pas l'épreuve (0.20.0 requis) : rien n'a été lancé.",
    unreachable:
      "L'agent n'a pas répondu et l'épreuve n'a pas été lancée : vérifie qu'il tourne, puis réessaie.",
  },
  badge: {
    running: 'En cours',
    stopping: 'Arrêt…',
    neverRun: 'Jamais lancée',
    unavailable: 'Agent à mettre à jour',
    ok: 'Sain',
    marginLow: 'Proche de la limite',
    throttle: 'Bridage',
    unmeasured: 'Non mesurable',
    abortedSafety: 'Coupé',
    cancelled: 'Annulé',
  },
  verdict: {
    ok: 'Aucun bridage : {{temp}} °C au plus chaud, fréquence tenue à {{clock}}.',
    unmeasuredNoTemp: 'Charge tenue, mais aucune température lisible : verdict impossible.',
    unmeasuredNoLoad: "La charge n'a pas pris (machine déjà occupée ?) : rien à conclure.",
    cancelled: 'Annulé après {{at}} s.',
    marginLow:
      "Aucun bridage, mais il ne restait que {{margin}} °C avant que le processeur ne se bride lui-même ({{temp}} °C atteints) : ça passe, sans réserve. Une journée chaude ou un peu plus de poussière le ferait ralentir ; un dépoussiérage et une bonne circulation d'air dans le boîtier regagnent en général ces degrés.",
    marginLowPower:
      "Il ne restait que {{margin}} °C de marge ({{temp}} °C atteints) alors que le processeur tirait {{power}} W, bien au-delà de son enveloppe standard : le refroidissement n'est pas en cause, aucun ventirad ne garde une réserve confortable à cette puissance. Baisse la limite de puissance dans le BIOS (PL1/PL2) pour retrouver une réserve ; sinon, rien à réparer.",
    throttleTjmax:
      "Bridage thermique après {{at}} s : le CPU a touché sa limite ({{temp}} °C) et baissé sa fréquence pour se protéger, comme son fabricant le prévoit. Sous une charge longue, il sera plus lent ; le refroidissement mérite un coup d'œil (montage, pâte, poussière).",
    throttleTjmaxPower:
      "Bridage thermique après {{at}} s à {{temp}} °C alors que le processeur tirait {{power}} W, bien au-delà de l'enveloppe standard, parce que la carte mère laisse la puissance illimitée : rien d'anormal ni de dangereux. Limite la puissance dans le BIOS (PL1/PL2) pour l'éviter ; un ventirad plus gros ne sert que pour tenir ces watts en continu.",
    throttleClock:
      "La fréquence s'est effondrée de {{clockMax}} à {{clockMin}} sous charge : bridage, très probablement sur la puissance.",
    abortedSafety:
      "Coupé par sécurité après {{at}} s : le CPU a atteint sa limite thermique ({{temp}} °C) et l'agent a arrêté l'épreuve avant que le processeur ne se bride lui-même. Le refroidissement mérite un coup d'œil.",
    abortedSafetyPower:
      "Coupé par sécurité après {{at}} s à {{temp}} °C alors que le processeur tirait {{power}} W, au-delà de l'enveloppe standard (puissance laissée illimitée par la carte mère) : rien de dangereux. Limiter la puissance dans le BIOS (PL1/PL2) règle en général la question.",
    abortedBlind:
      "Coupé par sécurité : l'agent ne recevait plus de mesures et refuse de chauffer un CPU qu'il ne surveille pas.",
  },
  metric: {
    tempMax: 'Temp. max',
    margin: 'Réserve avant bridage',
    clockMax: 'Fréq. max',
    clockMin: 'Fréq. min en charge',
    power: 'Puissance max',
    load: 'Charge moy.',
    fanRpm: 'Ventilation max',
  },
  unit: {
    rpm: 'tr/min',
  },
  summary: {
    title: 'Stress CPU',
    never: "jamais lancée · voir l'épreuve",
    metrics: '{{temp}} °C max · marge {{margin}} °C · {{date}}',
    open: "Voir l'épreuve",
  },
  info: {
    button: "Qu'est-ce que l'épreuve ?",
    title: "L'épreuve stress CPU, en clair",
    close: 'Fermer',
    whatLead: 'Ce que ça fait.',
    measuresLead: 'Ce qui est mesuré.',
    verdictsLead: 'Les verdicts.',
    safetyLead: 'Les garde-fous.',
    harmlessLead: 'Sans danger.',
    what: "Pendant 60 s, l'agent occupe tous les cœurs à 100 %, la charge la plus lourde que la machine puisse recevoir (comme un rendu vidéo ou une grosse compilation), surveillée seconde par seconde.",
    measures:
      "Toutes les 2 s : la température, la marge avant la limite thermique (TjMax), la fréquence, la puissance et la vitesse des ventilateurs, d'où viennent les verdicts.",
    verdicts:
      "Sain, Marge faible ou Bridage : le bridage est une protection normale, pas une panne. Au-delà de 180 W de puissance illimitée, même un bon refroidissement ne suffit pas et la limite de puissance du BIOS passe d'abord. La ventilation n'est citée que si le processeur a approché sa limite alors que les ventilateurs ont à peine accéléré.",
    safety:
      "L'épreuve s'arrête d'elle-même à 1 °C de la limite, à 100 °C, ou si l'agent perd ses mesures ; tu peux l'annuler à tout moment.",
    harmless:
      "Courte et surveillée, elle ne fait au processeur que ce qu'un usage lourd lui fait déjà. Elle sert à vérifier (après un nettoyage, une pâte neuve, un réglage du BIOS) plutôt qu'à être répétée par curiosité.",
  },
} as const;

/**
 * Units decide what a caller passes: temperatures, margins, watts and seconds are bare numbers,
 * while {{clock}}, {{clockMin}} and {{clockMax}} have no unit in the text and must bring their
 * own. With at = 12 and temp = 100, throttleTjmax reads "après 12 s … (100 °C)". The Power
 * variants of a verdict also need {{power}}, and abortedBlind takes no value because measurements
 * had stopped. badge has one throttle entry for three throttle verdicts. run and pitch take the
 * duration as {{sec}}, but info writes 60 s, 2 s, 1 °C, 100 °C and 180 W literally, so changing
 * those limits means editing it by hand.
 */
export default stress;
