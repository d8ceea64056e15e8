// Line speed card of the tests section and its one-line summary in the health check's network row.
const speedtest = {
  title: 'Débit de la ligne',
  chip: 'Réseau',
  badgeOk: 'Stable',
  badgeWarn: 'Bufferbloat récurrent',
  badgeRunning: 'En cours',
  badgeMeasured: 'Mesurée',
  badgeNever: 'Jamais testée',
  badgeNeverHere: 'Pas sur cette connexion',
  ok: 'Pas de bufferbloat récurrent sur les 5 derniers tests.',
  never: 'Pas encore testée depuis Teskar.',
  neverHere: 'Aucun test enregistré pour cette connexion ({{connexion}}).',
  running: 'Mesure en cours',
  run: 'Tester · ~30 s',
  rerun: 'Retester · ~30 s',
  cancel: 'Annuler',
  meta: 'habituel {{down}} · {{count}} tests',
  metaLast: 'dernier test le {{date}}',
  metaNone: 'aucun test encore',
  historyTitle: 'Descente au fil des tests',
  historyCount_one: '{{count}} test',
  historyCount_other: '{{count}} tests',
  verdictMore: 'Voir ce que dit ce verdict',
  historyOpen: "Voir l'historique complet",
  bufferbloat:
    'Bufferbloat élevé sur {{count}} des 5 derniers tests : la ligne sature sous charge, et les appels vidéo comme les jeux souffrent pendant un téléchargement.',
  fewTests_one:
    "{{count}} test : le verdict de la ligne demande 3 mesures, pour distinguer un accident d'une habitude.",
  fewTests_other:
    "{{count}} tests : le verdict de la ligne demande 3 mesures, pour distinguer un accident d'une habitude.",
  pitch:
    "Mesure la latence, la montée et la descente face au serveur de l'application, puis la latence sous charge, celle qui fait saccader un appel vidéo pendant un téléchargement.",
  warning:
    'Une trentaine de secondes et quelques centaines de Mo échangés : à éviter pendant un appel vidéo ou une partie en ligne.',
  metric: {
    down: 'Descente',
    up: 'Montée',
    latency: 'Latence',
    loaded: 'Sous charge',
  },
  summary: {
    title: 'Débit',
    never: "jamais testé · voir l'épreuve",
    neverHere: "pas encore testé sur cette connexion · voir l'épreuve",
    metrics: '{{down}} ↓ · {{latency}} ms · {{date}}',
    open: "Voir l'épreuve",
  },
} as const;

/**
 * {{count}} changes meaning between keys: in historyCount and fewTests it is the number of tests,
 * while in bufferbloat it is how many of the last 5 were bad, so 3 gives "sur 3 des 5 derniers
 * tests". The window of 5, the minimum of 3 measurements and the 30 seconds are written into the
 * sentences, so changing those limits in code means editing these texts too. Units also differ:
 * latency takes a bare number because "ms" is in the text, whereas {{down}} must arrive with its
 * unit.
 */
export default speedtest;
