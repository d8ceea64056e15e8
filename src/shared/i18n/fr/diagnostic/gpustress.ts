// GPU stress card, its clock and temperature chart and its line in the health check's graphics row.
// The application makes the load, the agent watches and judges; the verdict sentence carries only
// the figures that the verdict guarantees, the other measured figures follow in the facts line.
const gpustress = {
  title: 'Stress GPU',
  chip: 'Graphique',
  run: 'Lancer · {{sec}} s',
  rerun: 'Relancer · {{sec}} s',
  cancel: 'Annuler',
  running: 'Épreuve en cours',
  stopping: 'Arrêt en cours, verdict dans un instant…',
  progress: '{{elapsed}} s / {{total}} s',
  liveUtil: 'Charge',
  liveTemp: 'Température',
  liveHot: 'Point chaud',
  livePower: 'Puissance',
  liveClock: 'Horloge',
  waitingLoad: "La charge démarre : l'agent ne la voit pas encore.",
  loadMeta_one: 'calcul WebGPU · {{count}} soumission · {{ms}} ms',
  loadMeta_other: 'calcul WebGPU · {{count}} soumissions · {{ms}} ms chacune',
  curveClock: "Horloge pendant l'épreuve",
  curveTemp: 'température (°C, axe de droite)',
  curveBoost: 'boost {{clock}}',
  neverRun: 'Pas encore lancée sur cette machine.',
  outdated: "Disponible avec la prochaine mise à jour d'Teskar : l'agent 0.28.0 sera installé avec elle.",
  verdictMore: 'Voir ce que dit ce verdict',
  factsLine: 'Relevé : {{facts}}.',
  meta_one: '{{count}} épreuve · dernière le {{date}}',
  meta_other: '{{count}} épreuves · dernière le {{date}}',
  metaNone: 'aucune épreuve encore',
  ask: "Demander à l'assistant",
  askTitle: 'Épreuve stress GPU',
  pitch:
    'Fait calculer la carte graphique à pleine charge pendant {{sec}} s et regarde si elle tient : horloge, température, point chaud, et ce que la carte déclare elle-même de son bridage.',
  warning:
    "L'affichage peut saccader pendant l'épreuve : ferme d'abord les jeux et les applications 3D. Arrêt automatique si la carte souffre.",
  askSeed:
    "Je viens de lancer l'épreuve stress GPU dans Teskar, verdict « {{verdict}} ». Peux-tu lire les résultats, m'expliquer ce qu'ils disent de ma carte graphique et de son refroidissement, et ce que je dois faire ?",
  startFailed: {
    unsupported: "Cet agent ne connaît pas l'épreuve (0.28.0 requis) : rien n'a été lancé.",
    not_ready: "L'agent démarre encore et n'a pas de relevé de la carte : réessaie dans quelques secondes.",
    no_gpu: "Aucune carte graphique dans le dernier relevé de l'agent : rien à charger.",
    busy_gaming: 'Un jeu tourne : il saccaderait et fausserait la mesure. Ferme-le, puis relance.',
    busy: 'Une autre épreuve charge déjà la machine : attends sa fin.',
    unreachable:
      "L'agent n'a pas répondu et l'épreuve n'a pas été lancée : vérifie qu'il tourne, puis réessaie.",
    other_gpu: "La charge irait sur une autre carte que celle que surveille l'agent : épreuve non lancée.",
    no_webgpu:
      "WebGPU n'est pas disponible sur cette machine (pilote graphique trop ancien ?) : la charge ne peut pas être générée.",
    page_failed:
      "La fenêtre de calcul n'a pas pu se charger et rien n'a été lancé : redémarre Teskar, puis réessaie.",
  },
  badge: {
    running: 'En cours',
    stopping: 'Arrêt…',
    neverRun: 'Jamais lancée',
    unavailable: 'Agent à mettre à jour',
    ok: 'Tient',
    marginLow: 'Proche de la limite',
    thermalThrottle: 'Bridage',
    hwSlowdown: 'Ralentissement',
    unmeasured: 'Non mesurable',
    abortedSafety: 'Coupé',
    cancelled: 'Annulé',
  },
  verdict: {
    ok: 'Aucun bridage déclaré : la carte tient la charge.',
    unmeasuredNoTemp: 'Charge tenue, mais aucune température lisible : verdict impossible.',
    unmeasuredOther: "L'agent n'a pas pu conclure : pas de verdict.",
    abortedOther: "Coupé par sécurité par l'agent après {{at}} s.",
    cancelled: 'Annulé après {{at}} s.',
    okPowerCap:
      'Aucun bridage thermique : la carte a touché sa limite de puissance et y a calé son horloge, son comportement normal de boost, pas un défaut.',
    marginLow:
      "Aucun ralentissement déclaré, mais {{temp}} °C au plus chaud pour une température maximale de fonctionnement que la carte fixe à {{max}} °C : il ne restait que {{margin}} °C. Ça passe de justesse ; un dépoussiérage et une circulation d'air correcte dans le boîtier suffisent en général.",
    marginLowBare:
      "Aucun ralentissement déclaré, mais la carte a fini à quelques degrés de la température maximale de fonctionnement qu'elle déclare : ça passe de justesse.",
    thermal:
      "Bridage thermique après {{at}} s : la carte a déclaré elle-même ralentir pour rester sous sa limite, sa protection normale, pas une panne. Le refroidissement mérite un coup d'œil (poussière dans le radiateur, ventilateurs, flux d'air du boîtier, pâte sur une carte ancienne).",
    hwSlowdown:
      "La carte a déclaré un ralentissement matériel : son horloge s'est effondrée en dehors de tout bridage thermique. C'est rare et mérite attention (câbles d'alimentation de la carte, alimentation, ou carte en difficulté).",
    powerBrake:
      "La carte a déclaré un frein de puissance (« power brake ») pendant la charge : l'alimentation ou la carte mère lui a demandé de ralentir en urgence. Vérifie d'abord les câbles d'alimentation PCIe et la capacité de l'alimentation.",
    unmeasuredNoLoad:
      "La charge n'a pas pris sur la carte surveillée (fenêtre de calcul arrêtée, ou calcul sur une autre carte) : rien à conclure.",
    unmeasuredShortLoad:
      'La charge a été vue trop brièvement pour conclure quoi que ce soit : pas de verdict.',
    unmeasuredTempLost:
      "La température a cessé d'être lisible pendant l'épreuve et l'agent a arrêté plutôt que de charger une carte qu'il ne voit plus : pas de verdict.",
    unmeasuredNoThrottleInfo:
      'Charge tenue, mais cette carte ne déclare pas les causes de son bridage : Teskar ne peut donc pas dire « sans bridage ». Les chiffres restent, pas le verdict.',
    precautionHotSpot:
      "Arrêt par précaution après {{at}} s : le point chaud a atteint le seuil que Teskar se fixe lui-même. Ce n'est pas un constat de la carte, donc pas de verdict, mais le refroidissement mérite un coup d'œil.",
    precautionTemp:
      "Arrêt par précaution après {{at}} s : la carte ne déclare aucun seuil et Teskar ne la pousse pas au-delà de 95 °C. Pas de verdict, mais le refroidissement mérite un coup d'œil.",
    abortedTemp:
      "Coupé par sécurité après {{at}} s à {{temp}} °C, à deux degrés du seuil de ralentissement matériel que la carte fixe à {{slow}} °C : l'agent a arrêté avant qu'elle ne se bride elle-même. Le refroidissement mérite un coup d'œil.",
    abortedBlind:
      "Coupé par sécurité : l'agent ne recevait plus de mesures et refuse de charger une carte qu'il ne surveille pas. Rien n'est retenu contre la carte.",
    cancelledLost:
      'Interrompu après {{at}} s : la carte a perdu son périphérique de calcul en pleine charge (réinitialisation du pilote). Pas de verdict, mais un signal : mets à jour le pilote graphique et, si ça se répète, soupçonne la carte ou son alimentation.',
    sleep:
      "Interrompu par la mise en veille : les relevés d'avant et d'après ne décrivent pas la même carte. Pas de verdict.",
  },
  fact: {
    temp: '{{temp}} °C au plus chaud',
    hot: 'point chaud {{hot}} °C',
    clockHeld: 'horloge tenue à {{clock}}',
    clockMin: 'horloge descendue à {{clock}}',
    clock: 'horloge {{clock}}',
    power: '{{power}} W au maximum',
    powerOfLimit: '{{power}} W sur {{limit}} W',
    loaded: 'charge vue {{sec}} s sur {{total}} s',
  },
  metric: {
    utilAvg: 'Charge moy.',
    tempMax: 'Temp. max',
    hotMax: 'Point chaud max',
    margin: 'Réserve avant bridage',
    powerMax: 'Puissance max',
    clockMax: 'Horloge max',
    clockMin: 'Horloge min en charge',
    fanMax: 'Ventilation max',
  },
  summary: {
    title: 'Stress GPU',
    never: "jamais lancée · voir l'épreuve",
    metrics: '{{temp}} °C max · {{clock}} · {{date}}',
    open: "Voir l'épreuve",
  },
  info: {
    button: "Qu'est-ce que l'épreuve ?",
    title: "L'épreuve stress GPU, en clair",
    close: 'Fermer',
    whatLead: 'Ce que ça fait.',
    measuresLead: 'Ce qui est mesuré.',
    verdictsLead: 'Les verdicts.',
    safetyLead: 'Les garde-fous.',
    harmlessLead: 'Sans danger.',
    what: "Pendant 60 s, Teskar fait calculer la carte à pleine charge (un calcul WebGPU dans une fenêtre invisible), la charge la plus lourde qu'elle puisse recevoir, comme un jeu exigeant ou un rendu 3D, surveillée toutes les 2 s par l'agent.",
    measures:
      "Toutes les 2 s : la charge, la température, le point chaud, la puissance, l'horloge et la ventilation, et ce que la carte DÉCLARE elle-même : ses causes de ralentissement, sa température maximale de fonctionnement et son seuil de ralentissement.",
    verdicts:
      "Tient : au moins 20 s de charge vue, une température et aucun ralentissement déclaré. Proche de la limite : ça passe, à quelques degrés du maximum déclaré. Bridage : la carte a déclaré un ralentissement de protection, normal, mais le refroidissement mérite un coup d'œil. Ralentissement : rare et sérieux, l'alimentation de la carte d'abord. Non mesurable : rien à conclure, dit franchement ; une carte qui ne déclare pas son bridage, aujourd'hui chez AMD et Intel, n'obtient jamais « tient » de Teskar. Toucher la limite de puissance est normal et ne juge rien.",
    safety:
      "L'épreuve s'arrête d'elle-même dès que le verdict est certain (ralentissement matériel ou bridage thermique soutenu déclaré par la carte), par sécurité à 2 °C du seuil de ralentissement que déclare la carte, par précaution à 100 °C de point chaud sans accuser la carte, et dès que l'agent perd ses mesures. Elle ne démarre pas pendant un jeu ; tu peux l'annuler à tout moment.",
    harmless:
      "Courte et surveillée, elle ne fait à la carte que ce qu'un jeu lui fait déjà. Le calcul est découpé en tranches de quelques dizaines de millisecondes pour que l'affichage garde la main et que Windows n'ait jamais à réinitialiser le pilote. Elle sert à vérifier après un dépoussiérage, un changement de ventilateur ou une pâte neuve.",
  },
} as const;

/**
 * index.ts imports this default export and puts it in the diagnostic object under the shorthand
 * key gpustress, so a text is reached by a path such as gpustress.verdict.ok inside that object.
 * The constant's own name is local, but the key in index.ts is part of that path. The as const
 * just above keeps each string as a literal type and marks the properties readonly, so renaming or
 * dropping a key changes the exported type and the compiler can catch a reader that still uses it.
 * It does nothing at run time: the object is not frozen.
 */
export default gpustress;
