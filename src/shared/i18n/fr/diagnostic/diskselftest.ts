// SATA disk self-test card, with its disk picker, and its per-disk lines in the health check's disks
// row. The verdict comes from the disk itself, through the agent; these texts tell it.
const diskselftest = {
  title: 'Auto-test disque SATA',
  chip: 'Stockage',
  chooseDisk: 'Disque à tester',
  noDisk: "Aucun disque présent dans l'inventaire de l'agent.",
  inventoryFailed: "L'inventaire des disques n'a pas pu être lu : réessaie dans un instant.",
  run: 'Tester {{disk}}',
  rerun: 'Retester {{disk}}',
  runNoDisk: 'Tester',
  rerunNoDisk: 'Retester',
  cancel: 'Annuler',
  running: 'Auto-test en cours',
  stopping: 'Arrêt en cours, verdict dans un instant…',
  usable: 'Le disque reste utilisable : le test se met en pause sur tes accès et reprend ensuite.',
  neverRun: 'Pas encore lancé sur cette machine.',
  neverRunOnDisk: 'Pas encore lancé sur {{disk}}.',
  outdated: "Disponible avec la prochaine mise à jour d'Teskar : l'agent 0.26.0 sera installé avec elle.",
  verdictMore: 'Voir ce que dit ce verdict',
  meta_one: '{{count}} auto-test · dernier le {{date}}',
  meta_other: '{{count}} auto-tests · dernier le {{date}}',
  metaNone: 'aucun auto-test encore',
  ask: "Demander à l'assistant",
  askTitle: 'Auto-test disque',
  pitch:
    "Demande au disque de se tester lui-même avec son auto-test SMART court (deux minutes au plus) : son firmware vérifie l'électronique, les têtes ou les cellules et prononce le résultat. C'est le seul test dont le verdict vient du matériel. Disques SATA seulement : les disques NVMe et USB ne sont pas couverts.",
  warning: "Aucun risque pour les données : rien n'est écrit et le disque reste utilisable pendant le test.",
  noTestable:
    "Aucun disque SATA sur cette machine : l'auto-test de cette version ne couvre ni les disques NVMe ni les disques USB, dont le bilan continue de surveiller l'état SMART.",
  phase:
    "Le disque se teste lui-même et l'agent ne fait que relire son registre : quelques dizaines de secondes sur un SSD, jusqu'à deux minutes sur un disque dur.",
  covered:
    "L'auto-test SMART court ATA couvre l'électronique, la mécanique et les têtes, puis une partie des surfaces ; l'octet d'état et le journal d'auto-test sont lus tels que le disque les écrit.",
  askSeed:
    "Je viens de lancer l'auto-test disque dans Teskar sur {{disk}}, verdict « {{verdict}} ». Peux-tu lire les résultats et l'inventaire du stockage, m'expliquer ce que le disque dit de lui-même, et ce que je dois faire ?",
  startFailed: {
    unsupported: "Cet agent ne connaît pas l'épreuve (0.26.0 requis) : rien n'a été lancé.",
    busy: 'Un auto-test tourne déjà sur un autre disque : attends sa fin, puis relance.',
    unreachable:
      "L'agent n'a pas répondu et l'auto-test n'a pas été lancé : vérifie qu'il tourne, puis réessaie.",
    unknownDisk:
      "L'agent ne connaît pas ce disque (retiré, ou inventaire pas encore relu) : rien n'a été lancé.",
  },
  badge: {
    running: 'En cours',
    stopping: 'Arrêt…',
    neverRun: 'Jamais lancé',
    unavailable: 'Agent à mettre à jour',
    passed: 'Réussi',
    failed: 'Échec',
    unmeasured: 'Non mesurable',
    cancelled: 'Annulé',
  },
  verdict: {
    failingDetailLba: 'Première adresse en échec : LBA {{lba}}.',
    cancelled: 'Annulé après {{at}} s. Le disque a abandonné son test.',
    sleep: "Annulé : la machine s'est mise en veille pendant le test, le disque avec elle.",
    passed:
      "{{model}} a réussi son auto-test court en {{sec}} s : l'électronique, la mécanique et la surface ou les cellules couvertes ne montrent aucun défaut. C'est le disque qui le dit, pas une estimation.",
    failedRead:
      "{{model}} a ÉCHOUÉ à son auto-test : un élément de lecture est défaillant et des secteurs ne se relisent plus. Sauvegarde maintenant et prévois son remplacement ; c'est le disque lui-même qui donne ce verdict.",
    failedElectrical:
      '{{model}} a ÉCHOUÉ à son auto-test : un élément électrique est en cause. Sauvegarde et prévois le remplacement, et vérifie son câble et son alimentation pour ne pas prendre une panne extérieure pour la sienne.',
    failedServo:
      "{{model}} a ÉCHOUÉ à son auto-test : l'élément asservissement/têtes (la mécanique) est en cause. Sauvegarde sans attendre : c'est la signature d'un disque dur qui s'use.",
    failedHandling:
      '{{model}} a ÉCHOUÉ à son auto-test : le disque signale un dommage de manipulation (un choc). Sauvegarde et prévois son remplacement.',
    failedUnknown:
      "{{model}} a ÉCHOUÉ à son auto-test sans nommer l'élément en cause. Sauvegarde et relance : un second échec signifie un remplacement.",
    unsupported:
      "{{model}} n'annonce aucun auto-test : son firmware ne sait pas se tester. Rien à conclure, ce n'est pas un défaut.",
    noResult:
      "L'auto-test de {{model}} s'est terminé sans résultat lisible, un cas que le disque ne devrait pas produire. Rien à conclure : relance.",
    refused:
      "{{model}} a refusé la commande d'auto-test. Rien à conclure : réessaie plus tard ou après un redémarrage.",
    notStarted:
      "{{model}} a accepté la commande, mais son registre n'a montré ni test en cours ni nouveau résultat. Rien à conclure : relance.",
    timeout:
      "L'auto-test de {{model}} n'a donné aucun résultat dans la limite (10 min) et a été abandonné. Rien à conclure.",
    ioError:
      "Aucun dialogue n'a été possible avec {{model}} pendant le test (accès refusé, disque muet). Rien à conclure.",
    interrupted:
      'Le test de {{model}} a été interrompu par le disque lui-même (réinitialisation, retrait) : pas de résultat, relance.',
    deviceError:
      "{{model}} n'a pas pu terminer son test (erreur interne du test). Ce n'est pas une panne avérée : relance, et si ça se répète, sauvegarde et surveille le disque.",
  },
  metric: {
    elapsed: 'Écoulé',
    duration: 'Durée',
    expected: 'Annoncée',
    temp: 'Température',
    lba: 'LBA en échec',
  },
  unit: {
    s: 's',
    c: '°C',
  },
  summary: {
    title: 'Auto-test',
    never: "jamais lancé · voir l'épreuve",
    detail: '{{protocol}} · {{date}}',
    hidden: "Hors périmètre de l'auto-test : {{disks}}",
    noneMeasurable: "aucun disque testable · voir l'épreuve",
    open: "Voir l'épreuve",
  },
  info: {
    button: "Qu'est-ce que l'épreuve ?",
    title: "L'auto-test disque, en clair",
    close: 'Fermer',
    whatLead: 'Ce que ça fait.',
    measuresLead: 'Ce qui est testé.',
    verdictsLead: 'Les verdicts.',
    safetyLead: 'Les garde-fous.',
    harmlessLead: 'Sans danger.',
    what: "L'agent demande au disque son auto-test SMART court (la commande standard, la même que celle des outils des fabricants), puis relit son registre toutes les deux secondes jusqu'au résultat ; rien n'est écrit.",
    measures:
      "Ce que le firmware du disque décide de tester : l'électronique, la mécanique (têtes, asservissement) et une partie des surfaces pour un disque dur, ses cellules pour un SSD SATA. Le résultat est lu tel quel, avec l'adresse en échec quand le disque la donne.",
    verdicts:
      'Réussi, Échec (le disque déclare lui-même un élément défaillant : sauvegarde et remplace-le) et Non mesurable (auto-test injoignable, commande refusée, test interrompu ou erreur interne : jamais un échec). Disques SATA seulement dans cette version.',
    safety:
      "La prise en charge est vérifiée dans le disque avant de lancer. Sur un disque ATA, « terminé sans erreur » et « jamais lancé » partagent un même code : le journal d'auto-test doit porter une nouvelle entrée, sinon le résultat est non mesurable. La mise en veille annule ; dix minutes au plus, puis abandon.",
    harmless:
      "Le test tourne dans le disque sans écrire et se met en pause sur tes accès. Il ne voit ni un défaut hors de la portion couverte (c'est un test COURT), ni un câble, ni un débit : l'épreuve débit disque, à côté, s'en charge.",
  },
} as const;

/**
 * Only the five failed… verdicts announce a fault, and they share one failed badge. refused,
 * timeout, deviceError and similar outcomes mean not measurable, never a failure, so their wording
 * must not suggest a broken disk. noResult and notStarted exist because ATA uses one code for
 * "finished without error" and "never run": without a new log entry, a pass cannot be claimed.
 * failingDetailLba is a separate sentence since the disk does not always give an address. The
 * ten-minute limit is written in both verdict.timeout and info.safety; at one register read every
 * two seconds, that is about 300 reads at most.
 */
export default diskselftest;
