// Network stability card, its latency chart and its line in the health check's network row. The
// verdict is told in two sentences: what happened, then on which side of the box.
const netstability = {
  title: 'Stabilité réseau',
  chip: 'Réseau',
  run: 'Lancer · {{min}} min',
  rerun: 'Relancer · {{min}} min',
  cancel: 'Annuler',
  running: 'Mesure en cours',
  stopping: 'Arrêt en cours, verdict dans un instant…',
  progress: '{{elapsed}} / {{total}}',
  liveLoss: 'Pertes',
  liveLatency: 'Latence',
  neverRun: 'Pas encore lancée sur cette machine.',
  outdated: "Disponible avec la prochaine mise à jour d'Teskar : l'agent 0.28.0 sera installé avec elle.",
  verdictMore: 'Voir ce que dit ce verdict',
  meta_one: '{{count}} mesure · dernière le {{date}}',
  meta_other: '{{count}} mesures · dernière le {{date}}',
  metaNone: 'aucune mesure encore',
  ask: "Demander à l'assistant",
  askTitle: 'Épreuve stabilité réseau',
  pitch:
    'Pingue Internet et la box chaque seconde pendant {{min}} min, en même temps : une connexion qui décroche de temps en temps, invisible pour un test de débit ponctuel, se voit ici, et on sait de quel côté de la box elle lâche.',
  warning:
    'Sans danger et presque sans trafic : un petit paquet par seconde vers la box et vers un serveur public sur Internet (1.1.1.1, de Cloudflare). La machine reste utilisable, mais un gros téléchargement pendant la mesure la fausserait.',
  liveHint:
    'Un ping par seconde vers Internet et vers la box ; trois secondes sans réponse font une coupure, qui apparaîtra sur le graphique.',
  askSeed:
    "Je viens de lancer l'épreuve stabilité réseau dans Teskar, verdict « {{verdict}} ». Peux-tu lire les résultats, m'expliquer ce qu'ils disent de ma connexion (coupures, pertes, de quel côté de la box) et ce que je dois faire ?",
  startFailed: {
    unsupported: "Cet agent ne connaît pas l'épreuve (0.28.0 requis) : rien n'a été lancé.",
    unreachable:
      "L'agent n'a pas répondu et l'épreuve n'a pas été lancée : vérifie qu'il tourne, puis réessaie.",
  },
  badge: {
    running: 'En cours',
    stopping: 'Arrêt…',
    neverRun: 'Jamais lancée',
    unavailable: 'Agent à mettre à jour',
    stable: 'Stable',
    drops: 'Décroche',
    unmeasured: 'Non mesurable',
    cancelled: 'Annulé',
  },
  verdict: {
    noNetwork: 'Aucune connexion réseau active au départ : rien à mesurer.',
    unknown: "Cette version d'Teskar ne sait pas lire ce résultat : mets Teskar à jour pour le voir.",
    tooShort: 'Mesure trop courte pour conclure : relance et laisse-la aller au bout.',
    cancelled: 'Annulé après {{at}} s.',
    stable:
      'Aucune coupure en {{min}} min vers Internet, {{lost}} pings perdus sur {{sent}}, gigue de {{jitter}} ms : la connexion tient.',
    stableGatewayLimited:
      'Aucune coupure en {{min}} min vers Internet : la connexion tient. La box ignore une partie des pings qui lui sont adressés ({{gwLoss}} %), ce qui est courant et sans conséquence : beaucoup de box les traitent en dernier.',
    outages_one:
      'La connexion a décroché {{count}} fois en {{min}} min (une coupure de {{longest}} s), {{loss}} % des pings vers Internet perdus.',
    outages_other:
      'La connexion a décroché {{count}} fois en {{min}} min (la plus longue : {{longest}} s), {{loss}} % des pings vers Internet perdus.',
    loss: '{{loss}} % des pings vers Internet perdus en {{min}} min ({{lost}} sur {{sent}}) sans coupure nette : la connexion perd des paquets en continu, assez pour faire saccader un jeu ou un appel.',
    whereLocal:
      'La box ne répondait pas non plus pendant ces pertes : le problème se situe entre ce PC et la box (câble, carte réseau ou box). Essaie un autre câble ou un autre port de la box, puis relance pour comparer.',
    whereLocalWifi:
      "La box ne répondait pas non plus : c'est le lien Wi-Fi qui flanche (signal à {{signal}} % au départ). Rapproche-toi de la box ou passe par un câble, puis relance pour comparer.",
    whereInternet:
      "La box répondait pendant ces pertes : le problème est au-delà (la ligne ou le fournisseur d'accès). Relance à un autre moment et, si ça se répète, montre ce résultat au support de ton fournisseur.",
    whereUnknown:
      "Impossible de dire de quel côté de la box sans risque d'erreur : la box n'a pas témoigné assez clairement (pertes de son côté, réponses irrégulières, ou peut-être hors du chemin, comme avec un VPN). En Wi-Fi, relancer sur un câble permet de comparer.",
    whereNoGateway:
      "Aucune box n'a pu être mesurée en même temps : impossible de dire de quel côté se situe le problème.",
    noAnswer:
      "Internet n'a répondu à aucun ping en {{min}} min : la connexion était coupée tout du long, ou le réseau bloque les pings (réseau d'entreprise, pare-feu). Pas de verdict.",
    filtered:
      "Internet n'a répondu qu'à une partie des pings ({{loss}} % perdus) alors que la box répondait : un pare-feu qui filtre les pings ressemble exactement à une panne du fournisseur. Pas de verdict.",
    filteredNoBox:
      "Internet n'a répondu qu'à une partie des pings ({{loss}} % perdus), sans témoignage de la box : un pare-feu qui filtre les pings ressemble exactement à une panne. Pas de verdict.",
    busy: "Les pings ont été perdus alors que la carte réseau portait un gros trafic (téléchargement, vidéo, test de débit), ce qui peut suffire à les perdre : la ligne est peut-être innocente. Pas de verdict : relance quand rien d'autre n'utilise la connexion.",
    suspended:
      "La mesure a été figée plusieurs secondes (machine bloquée ou suspendue) : ce trou n'est pas une coupure. Pas de verdict, relance.",
    error:
      "La mesure s'est arrêtée sur une erreur de l'agent : pas de verdict. Relance, et si ça se répète, le journal de l'agent dit pourquoi.",
    sleep: "Interrompue par la mise en veille : ce trou n'est pas une coupure et la mesure ne compte pas.",
  },
  metric: {
    loss: 'Pertes',
    outages: 'Coupures',
    latency: 'Latence',
    jitter: 'Gigue',
    gateway: 'Latence box',
  },
  unit: {
    pct: '%',
    ms: 'ms',
  },
  graph: {
    title: 'Latence vers Internet, par tranches de 5 s',
    summary: 'médiane {{median}} ms · pertes {{lost}}',
    hover: '{{at}} · {{rtt}} ms',
    hoverLost: '{{at}} · pertes {{lost}} / {{total}}',
    lossLegend: 'tranche avec pertes',
  },
  summary: {
    title: 'Stabilité',
    never: "jamais lancée · voir l'épreuve",
    metrics_one: '{{loss}} % de pertes · {{count}} coupure · {{date}}',
    metrics_other: '{{loss}} % de pertes · {{count}} coupures · {{date}}',
    open: "Voir l'épreuve",
  },
  info: {
    button: "Qu'est-ce que l'épreuve ?",
    title: "L'épreuve stabilité réseau, en clair",
    close: 'Fermer',
    whatLead: 'Ce que ça fait.',
    measuresLead: 'Ce qui est mesuré.',
    verdictsLead: 'Les verdicts.',
    safetyLead: 'Les garde-fous.',
    harmlessLead: 'Sans danger.',
    what: "Pendant {{min}} minutes, l'agent envoie un ping par seconde à deux adresses à la fois : la box, et un serveur public sur Internet (1.1.1.1, de Cloudflare).",
    measures:
      "Les pings perdus, les coupures (trois secondes ou plus sans aucune réponse), la latence et sa gigue (l'écart d'un ping au suivant, ce qui fait saccader un jeu ou un appel).",
    verdicts:
      'Stable ; Décroche : au moins une coupure ou 3 % de pings perdus, et la box sert alors de témoin (muette au même moment, le problème est chez toi ; elle répond, il est au-delà) ; Non mesurable : pas de réseau, ou des pings filtrés.',
    safety:
      "La box ne juge jamais seule, car beaucoup ignorent une partie des pings qu'on leur envoie ; une mise en veille pendant la mesure l'arrête, le trou n'étant pas une coupure.",
    harmless:
      "Un paquet de 32 octets par seconde vers chaque adresse, rien que la connexion remarque, et rien d'autre ne leur est envoyé.",
  },
} as const;

/**
 * The verdict is put together from two keys, so each part must read well as a full sentence.
 * outages or loss tells what happened, then one of the where texts tells on which side. whereLocal
 * and whereInternet are opposites drawn from the same witness: the box silent during the losses,
 * or answering during them. whereUnknown and whereNoGateway cover a witness that is unclear or
 * absent, so that neither side is blamed by default. whereLocalWifi needs the signal at the start
 * of the run, in percent, and advises moving closer instead of changing the port.
 */
export default netstability;
