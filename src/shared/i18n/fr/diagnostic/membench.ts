// Memory throughput card and its line in the health check's memory row. The agent gives the
// verdict; these texts tell it.
const membench = {
  title: 'Débit mémoire',
  chip: 'Mémoire',
  run: 'Lancer · {{sec}} s',
  rerun: 'Relancer · {{sec}} s',
  cancel: 'Annuler',
  running: 'Épreuve en cours',
  stopping: 'Arrêt en cours, verdict dans un instant…',
  progress: '{{elapsed}} s / {{total}} s',
  liveBest: 'Meilleur débit',
  liveThreads: 'Threads',
  neverRun: 'Pas encore lancée sur cette machine.',
  outdated: "Disponible avec la prochaine mise à jour d'Teskar : l'agent 0.23.0 sera installé avec elle.",
  verdictMore: 'Voir ce que dit ce verdict',
  meta_one: '{{count}} épreuve · dernière le {{date}}',
  meta_other: '{{count}} épreuves · dernière le {{date}}',
  metaNone: 'aucune épreuve encore',
  ask: "Demander à l'assistant",
  askTitle: 'Épreuve débit mémoire',
  pitch:
    "Copie la mémoire à pleine vitesse sur tous les cœurs pendant {{sec}} s et compare le débit au débit théorique de la configuration : une RAM en simple canal au lieu de double perd la moitié de son débit, et rien d'autre ne le montre.",
  warning:
    "Sans danger : quelques secondes de copie en mémoire, rien n'est écrit sur le disque. La machine peut sembler moins réactive pendant ce temps.",
  liveHint:
    'Chaque passe copie deux grands tampons de bout en bout et seule la meilleure compte : une interférence ne peut que faire baisser le chiffre.',
  askSeed:
    "Je viens de lancer l'épreuve débit mémoire dans Teskar, verdict « {{verdict}} ». Peux-tu lire les résultats et l'inventaire de la mémoire, m'expliquer ce qu'ils disent du montage (canaux, emplacements, fréquence) et ce que je dois faire ?",
  startFailed: {
    unsupported: "Cet agent ne connaît pas l'épreuve (0.23.0 requis) : rien n'a été lancé.",
    unreachable:
      "L'agent n'a pas répondu et l'épreuve n'a pas été lancée : vérifie qu'il tourne, puis réessaie.",
  },
  badge: {
    running: 'En cours',
    stopping: 'Arrêt…',
    neverRun: 'Jamais lancée',
    unavailable: 'Agent à mettre à jour',
    ok: 'Conforme',
    singleChannel: 'Simple canal',
    unmeasured: 'Non mesurable',
    cancelled: 'Annulé',
  },
  verdict: {
    noPass: "Aucune passe complète : la machine était trop occupée pendant l'épreuve. Relance au calme.",
    cancelled: 'Annulé après {{at}} s.',
    ok: "{{copy}} Gio/s mesurés, soit {{channels}} fois le débit théorique d'un canal ({{peak}} Gio/s) : rien n'indique un simple canal, la mémoire délivre ce que sa configuration promet. Rien à changer.",
    singleChannelOne:
      "{{copy}} Gio/s mesurés, {{channels}} canal : avec une seule barrette, la mémoire ne peut fonctionner qu'en simple canal. Une deuxième barrette identique dans l'emplacement jumeau doublerait le débit, jusqu'à {{expected}} Gio/s.",
    singleChannelMany:
      "{{copy}} Gio/s mesurés, {{channels}} canal alors que {{modules}} barrettes sont montées : elles ne sont très probablement pas dans les emplacements du double canal (souvent A2 + B2, voir le manuel de la carte mère). Les déplacer suffit, jusqu'à {{expected}} Gio/s ; rien n'est cassé.",
    lowMemory: 'Pas assez de mémoire libre pour une mesure honnête : ferme quelques applications et relance.',
    noSpeed:
      '{{copy}} Gio/s mesurés, mais la fréquence configurée de la RAM est inconnue : aucun verdict ne peut dire ce que la configuration devrait donner.',
  },
  metric: {
    copy: 'Débit',
    channels: 'Canaux équivalents',
    peak: 'Théorique / canal',
    modules: 'Barrettes',
    speed: 'Fréquence',
  },
  unit: {
    gibs: 'Gio/s',
    x: '×',
    mts: 'MT/s',
  },
  gauge: {
    title: "Débit mesuré, sur l'échelle de deux canaux",
    one: '1 canal',
    two: '2 canaux',
  },
  summary: {
    title: 'Débit mémoire',
    never: "jamais lancée · voir l'épreuve",
    metrics: '{{copy}} Gio/s · {{channels}} canaux · {{date}}',
    open: "Voir l'épreuve",
  },
  info: {
    button: "Qu'est-ce que l'épreuve ?",
    title: "L'épreuve débit mémoire, en clair",
    close: 'Fermer',
    whatLead: 'Ce que ça fait.',
    measuresLead: 'Ce qui est mesuré.',
    verdictsLead: 'Les verdicts.',
    safetyLead: 'Les garde-fous.',
    harmlessLead: 'Sans danger.',
    what: "Pendant quelques secondes, l'agent copie deux grands blocs de mémoire l'un dans l'autre sur tous les cœurs à la fois : la façon la plus simple de mesurer ce que la RAM délivre vraiment.",
    measures:
      "Le débit soutenu de la meilleure passe (lecture + écriture), comparé au débit théorique d'un canal à la fréquence du BIOS : le rapport dit combien de canaux sont vraiment utilisés.",
    verdicts:
      "Conforme : plusieurs canaux à la fréquence attendue. Simple canal : une seule barrette, ou deux dans les mauvais emplacements, et la moitié du débit perdue ; c'est l'erreur de montage la plus fréquente, réglée en déplaçant une barrette. Non mesurable : pas assez de mémoire libre ou fréquence inconnue.",
    safety:
      "L'agent vérifie la mémoire libre avant d'allouer, écarte la passe de chauffe et ne garde que la meilleure passe : une interférence peut seulement faire baisser le chiffre, jamais accuser à tort.",
    harmless:
      "Rien n'est écrit sur le disque, rien ne chauffe : c'est ce que fait tout programme qui manipule de grosses données, en plus court.",
  },
} as const;

/**
 * The verdict sentences rest on one ratio: channels is copy divided by peak, the theoretical rate
 * of one channel. Memory at 3200 MT/s moves 8 bytes per transfer on a 64-bit channel, so 25.6
 * GB/s, or about 23.8 Gio/s; a measured 42.9 Gio/s then gives about 1.8 channels. Copy, peak and
 * expected must all be passed in Gio/s, because the texts print that unit after each of them and a
 * value in GB/s would read about 7 % too high.
 */
export default membench;
