// Disk throughput card, with its disk picker, and its per-disk lines in the health check's disks row.
// The agent gives the verdict; these texts tell it.
const diskbench = {
  title: 'Débit disque',
  chip: 'Stockage',
  chooseDisk: 'Disque à tester',
  noDisk: "Aucun disque présent dans l'inventaire de l'agent.",
  inventoryFailed: "L'inventaire des disques n'a pas pu être lu : réessaie dans un instant.",
  run: 'Lancer sur {{disk}}',
  rerun: 'Relancer sur {{disk}}',
  runNoDisk: 'Lancer',
  rerunNoDisk: 'Relancer',
  cancel: 'Annuler',
  running: 'Épreuve en cours',
  stopping: 'Arrêt en cours, verdict dans un instant…',
  phaseWrite: 'Écriture du fichier temporaire…',
  phaseRead: 'Lecture soutenue : le fichier est relu en boucle, le débit doit tenir.',
  curveRead: 'Lecture soutenue, segment par segment',
  sataCeiling: 'plafond du lien SATA {{gbps}} Gb/s (~{{mbs}} Mo/s)',
  curveTemp: 'température du disque (°C, axe de droite)',
  neverRun: 'Pas encore lancée sur cette machine.',
  neverRunOnDisk: 'Pas encore lancée sur {{disk}}.',
  outdated: "Disponible avec la prochaine mise à jour d'Teskar : l'agent 0.26.0 sera installé avec elle.",
  verdictMore: 'Voir ce que dit ce verdict',
  meta_one: '{{count}} épreuve · dernière le {{date}}',
  meta_other: '{{count}} épreuves · dernière le {{date}}',
  metaNone: 'aucune épreuve encore',
  ask: "Demander à l'assistant",
  askTitle: 'Épreuve débit disque',
  pitch:
    "Écrit un fichier temporaire de 512 Mio sur le disque choisi en accès direct, puis le relit en boucle pendant 8 s : ce que le disque délivre vraiment, et s'il tient. Un SSD bridé par son câble ou un NVMe qui chauffe se voient ici et nulle part ailleurs.",
  warning:
    'Aucun risque pour les données : un seul fichier temporaire, supprimé aussitôt. Le disque est très sollicité pendant une dizaine de secondes.',
  askSeed:
    "Je viens de lancer l'épreuve débit disque dans Teskar sur {{disk}}, verdict « {{verdict}} ». Peux-tu lire les résultats et l'inventaire du stockage, m'expliquer ce qu'ils disent du disque et de son branchement, et ce que je dois faire ?",
  startFailed: {
    unsupported: "Cet agent ne connaît pas l'épreuve (0.26.0 requis) : rien n'a été lancé.",
    unreachable:
      "L'agent n'a pas répondu et l'épreuve n'a pas été lancée : vérifie qu'il tourne, puis réessaie.",
    unknownDisk:
      "L'agent ne connaît pas ce disque (retiré, ou inventaire pas encore relu) : rien n'a été lancé.",
  },
  badge: {
    running: 'En cours',
    stopping: 'Arrêt…',
    neverRun: 'Jamais lancée',
    unavailable: 'Agent à mettre à jour',
    ok: 'Conforme',
    noReference: 'Mesuré',
    sataLinkLimited: 'Lien SATA bridé',
    thermalThrottle: 'Bridage thermique',
    unmeasured: 'Non mesurable',
    cancelled: 'Annulé',
  },
  verdict: {
    doneReadOnly: '{{model}} : {{read}} Mo/s en lecture soutenue, sans effondrement. Rien à signaler.',
    noVolume: "{{model}} n'a aucun volume monté avec une lettre : rien où écrire, donc rien à mesurer.",
    noPass: "Aucune passe complète : l'épreuve a été coupée avant d'avoir mesuré quoi que ce soit.",
    cancelled: 'Annulé après {{at}} s. Le fichier temporaire a été supprimé.',
    done: '{{model}} : {{write}} Mo/s en écriture et {{read}} Mo/s en lecture soutenue, sans effondrement. Rien à signaler.',
    noReference:
      '{{model}} ({{bus}}) : {{write}} Mo/s en écriture et {{read}} Mo/s en lecture. Pas de référence pour ce type de disque, donc pas de verdict : ce sont ses chiffres, ni bons ni mauvais.',
    sataLink:
      "{{model}} négocie son lien SATA à {{link}} Gb/s alors qu'il supporte {{max}} Gb/s : le câble, le port ou le contrôleur le brident, pas le disque ({{read}} Mo/s en lecture, il ferait presque le double). Changer le câble SATA ou le port de la carte mère suffit en général ; rien n'est cassé.",
    thermal:
      "{{model}} a chauffé jusqu'à {{tempMax}} °C et sa lecture s'est effondrée de {{head}} à {{tail}} Mo/s : il se bride pour se protéger, comme son firmware le prévoit. Un dissipateur sur le SSD ou un peu de circulation d'air dans le boîtier règle en général la question.",
    noSpace:
      "Pas assez d'espace libre sur {{volume}} pour une mesure honnête (il faut trois fois le fichier de test) : libère de la place et relance.",
    ioError:
      "L'écriture sur {{model}} a été refusée ou a échoué (disque en lecture seule, protégé ou en difficulté) ; le fichier temporaire a été supprimé.",
  },
  metric: {
    write: 'Écriture',
    read: 'Lecture soutenue',
    temp: 'Température',
    tempMax: 'Temp. max',
    link: 'Lien SATA',
  },
  unit: {
    mbs: 'Mo/s',
    c: '°C',
    gbps: 'Gb/s',
    mib: 'Mio',
  },
  summary: {
    title: 'Débit disque',
    never: "jamais lancée · voir l'épreuve",
    metrics: '{{read}} / {{write}} Mo/s · {{date}}',
    hidden: 'Non mesuré : {{disks}}',
    noneMeasurable: "aucun débit mesurable · voir l'épreuve",
    carousel_one: '{{count}} résultat',
    carousel_other: '{{count}} résultats, un à la fois',
    open: "Voir l'épreuve",
  },
  info: {
    button: "Qu'est-ce que l'épreuve ?",
    title: "L'épreuve débit disque, en clair",
    close: 'Fermer',
    whatLead: 'Ce que ça fait.',
    measuresLead: 'Ce qui est mesuré.',
    verdictsLead: 'Les verdicts.',
    safetyLead: 'Les garde-fous.',
    harmlessLead: 'Sans danger.',
    what: "L'agent écrit un fichier temporaire de 512 Mio sur le disque choisi, sans passer par le cache de Windows, puis le relit en boucle pendant 8 secondes ; le fichier est supprimé aussitôt.",
    measures:
      "Le débit d'écriture, le débit de lecture soutenue segment par segment (la courbe), la température du disque avant et pendant l'épreuve et, sur un disque SATA, la vitesse de lien négociée, lue dans le disque lui-même.",
    verdicts:
      "Conforme : rien de suspect. Lien SATA bridé : le disque supporte 6 Gb/s mais n'en négocie que 3, ce qui n'est jamais déduit du seul débit. Bridage thermique : un NVMe dont la lecture s'effondre alors qu'il dépasse 70 °C, les deux à la fois. Mesuré : clé USB ou disque dur, des chiffres sans référence. Non mesurable : pas d'espace, pas de volume, écriture refusée.",
    safety:
      "L'épreuve est refusée quand le volume n'a pas trois fois la place du fichier ; une baisse en écriture n'accuse jamais (un cache de SSD qui s'épuise, c'est normal) ; la mise en veille annule l'épreuve ; le fichier part toujours, même après une erreur.",
    harmless:
      "Un demi-gigaoctet écrit une fois, qu'un SSD supporte des milliers de fois, et la lecture n'use rien. Elle ne voit ni un NVMe limité au PCIe 3.0 ni un disque dur qui meurt lentement : l'auto-test disque, à côté, s'en charge.",
  },
} as const;

/**
 * Badge and verdict keys do not match one to one: sataLinkLimited pairs with sataLink,
 * thermalThrottle with thermal, and the single unmeasured badge stands for noSpace, noVolume and
 * ioError, as info.verdicts explains. Test figures are fixed text repeated in pitch and info.what:
 * a 512 Mio file read for 8 s, and three times that file, 1536 Mio, must be free. The required
 * agent version also appears twice, in outdated and startFailed.unsupported. summary.metrics puts
 * read before write, so 540 and 480 give "540 / 480 Mo/s", whereas verdict.done names write first.
 * meta_one and meta_other are singular and plural; metaNone covers zero.
 */
export default diskbench;
