// The reading legends of the six test tools: what every verdict, reason and field of a run means,
// so that the model neither accuses the hardware on a figure that proves nothing nor reassures on
// a run that measured nothing. Each legend travels in the tool's result (paid only when called),
// reduced by its rules to the verdicts and reasons the returned runs hold.
import type { LegendRules } from './assistant-tools-compact.logic';

/**
 * Keys under `verdicts` are the agent's verdict code, followed by its reason where the advice
 * depends on it: `throttle_clock_drop` is verdict `throttle` with reason `clock_drop`, and the
 * `_ou_` key serves two such pairs with one text. That text splits on 180 W: a throttled run that
 * peaked at 232 W points to unlimited board power, one at 150 W to the cooler.
 * `ventilation.noRamp` repeats the same 180 W and the same pairs, so the two must change together.
 * Its +15 % means that a fan idling at 1000 rpm has to reach 1150.
 */
export const LECTURE_STRESS_CPU = {
  verdicts: {
    ok: 'aucun bridage, la fréquence a tenu sous charge',
    marginLow: 'réussie de justesse : la marge sous TjMax est restée faible',
    throttle_tjmax_ou_abortedSafety_safety:
      "avec puissance_max_W de 180 W ou plus, la carte mère laisse la puissance sans limite (PL1/PL2 sur Auto) : ce n'est pas un refroidissement défaillant ; proposer d'abord une limite de puissance dans le BIOS (par exemple PL1 150 W, PL2 190 W), un plus gros refroidissement seulement pour tenir ces watts. Sous 180 W : montage du ventirad, pâte thermique, poussière, courbe des ventilateurs, pompe de l'AIO",
    throttle_clock_drop:
      "la fréquence s'est effondrée sous charge : une question d'alimentation du CPU (limites de puissance, VRM), le refroidissement n'est pas à blâmer",
    abortedSafety_blind:
      "l'agent a perdu ses relevés et a refusé de chauffer un CPU qu'il ne pouvait plus surveiller : rien contre le matériel",
    unmeasured: 'pas de mesure exploitable : rien à conclure',
    cancelled: 'arrêtée avant la fin : rien à conclure',
  },
  ventilation: {
    portee:
      'verdict séparé du verdict principal (agent 0.22.0 ou plus), sur le ventilateur qui a le plus réagi ; jamais une pompe de watercooling (vitesse constante, non jugée)',
    ramped: 'les ventilateurs ont accéléré',
    noRamp:
      'moins de +15 % alors que le CPU a passé 70 °C ou pris 10 °C : un constat, pas une panne ; à présenter comme un problème seulement avec un verdict principal marginLow, throttle de raison tjmax ou abortedSafety de raison safety et une puissance maximale sous 180 W (conseiller alors la courbe des ventilateurs) ; un capteur à 0 tr/min n’est jamais jugé, ce n’est jamais un ventilateur mort',
    inconclusive:
      "le CPU n'a pas assez chauffé, seule une pompe est lisible, ou aucune vitesse au repos n'a été lue",
    unmeasured: 'aucun capteur de ventilateur',
  },
  champs: {
    filet: "le filet de sécurité qui surveillait l'épreuve",
    bridage_a_s: "l'instant du bridage, en secondes depuis le début",
    courbe: "température, marge et puissance toutes les 10 s, pour l'épreuve la plus récente seulement",
  },
  plusieurs_epreuves:
    'avec plusieurs épreuves, compare-les (avant et après un réglage) et donne le gain en température et en marge',
  ton: 'une épreuve courte et surveillée est sans danger : ne dramatise pas',
};

/**
 * Ties the `ventilation` block to the runs' field of the same name, since the fan verdict is
 * separate from the main one and `siVerdict` could not select it. `portee` is listed under
 * `garder` because it explains how to read whichever fan verdict is given, instead of describing
 * one of them.
 */
export const REGLES_STRESS_CPU: LegendRules = {
  parChamp: { ventilation: { champ: 'ventilation', garder: ['portee'] } },
};

/**
 * The figures restate the agent's criteria as prose; nothing here computes from them, so they must
 * follow the agent when it changes. With one reading every 2 s, three in a row make the 6 s of
 * `thermalThrottle`. For a card that declares a 93 °C maximum, `marginLow` starts above 88 °C; for
 * one limited to 170 W, load counts as seen from 85 W. The `precaution_` reasons belong to
 * `unmeasured`, because there the application chose to stop, whereas `abortedSafety` with reason
 * `temp` rests on a threshold the card declared.
 */
export const LECTURE_STRESS_GPU = {
  mesure:
    'calcul WebGPU à fond pendant 60 s, par soumissions de 40 ms ; un relevé toutes les 2 s, avec le masque de bits NVML des causes de bridage',
  ce_qui_juge:
    "la carte juge elle-même (bits de ralentissement NVML, sa température maximale de fonctionnement et son seuil de ralentissement déclarés), jamais un seuil de l'application",
  normal_pas_un_defaut: [
    "atteindre le plafond de puissance est le comportement normal d'une carte en boost : ne pas l'appeler bridage",
    'les plafonds Reliability (limite de fiabilité en tension) et BoardLimit (limite de la carte) sont normaux eux aussi',
    'un jeu à 80 °C sans ralentissement déclaré : rien à dramatiser',
  ],
  ok_exige:
    'ok exige au moins 20 s de charge vue, une température et des causes de bridage lisibles ; sinon unmeasured, qui ne se lit jamais comme « la carte tient »',
  thermalThrottle:
    "ralentissement thermique déclaré 3 relevés de suite (6 s) sous charge : la protection normale de la carte, pas une panne ; le refroidissement mérite un coup d'œil (poussière, ventilateurs, flux d'air, pâte thermique sur une carte ancienne)",
  hwSlowdown:
    "ralentissement matériel (bit 0x8 deux relevés de suite avec l'horloge tombée à la moitié du boost ; le bit seul accompagne les changements d'état P) ou frein de puissance (demandé par l'alimentation ou la carte mère, deux relevés) : rare et sérieux, voir d'abord les câbles PCIe et la capacité de l'alimentation",
  marginLow:
    'à moins de 5 °C de temp_max_fonctionnement_C (là où la carte commence à brider ; pas seuil_ralentissement_C, la coupure matérielle 7 °C plus haut) ; sans cette valeur, ce verdict n’existe pas',
  unmeasured:
    'pas de verdict ; ses raisons ne se lisent jamais comme un bridage, ni comme « la carte tient »',
  unmeasured_raisons: {
    no_load: 'aucune charge vue sur la carte surveillée',
    short_load: 'moins de 20 s de charge',
    no_temp: 'aucune température',
    temp_lost: 'température perdue sous charge',
    no_throttle_info:
      'la carte ne déclare aucune cause de bridage (cartes AMD et Intel) : les chiffres restent, jamais lus comme « la carte tient »',
    precaution_hot_spot:
      "l'application a arrêté à 100 °C de point chaud (105 °C sur AMD) : une protection, pas un constat de la carte",
    precaution_temp: 'arrêt à 95 °C faute de seuil déclaré par la carte : de même, une protection',
  },
  abortedSafety_raisons: {
    temp: 'à moins de 2 °C du seuil de ralentissement matériel déclaré par la carte, deux relevés de suite',
    blind: 'aucun relevé pendant 10 s : rien contre la carte',
  },
  cancelled:
    "arrêtée par l'utilisateur, par l'application (périphérique WebGPU perdu : réinitialisation du pilote) ou par une veille",
  non_detecte:
    "artefacts d'affichage ou plantages du pilote en jeu (voir get_crash_dumps, get_windows_events), mémoire vidéo défaillante, bridage qui n'arrive qu'après dix minutes de jeu ; et, sur une carte autre que NVIDIA, aucun bridage jugé dans un sens ou dans l'autre",
  fiabilite:
    "un ralentissement n'est dit que lorsque la carte le déclare ; la charge ne compte que lorsque l'agent la voit (utilisation de 80 % ou plus, ou puissance d'au moins 50 % de la limite)",
  plusieurs_epreuves: 'avec plusieurs épreuves, compare-les',
};

/**
 * Each key repeats a top-level key of LECTURE_STRESS_GPU and lists the verdicts that text is for,
 * so a key renamed in the legend must be renamed here too. `ok_exige`, `normal_pas_un_defaut` and
 * `fiabilite` have no entry: they guard against misreading whatever the verdict is.
 * `abortedSafety` has none either, its wording being held by reason in `abortedSafety_raisons`.
 */
export const REGLES_STRESS_GPU: LegendRules = {
  siVerdict: {
    thermalThrottle: ['thermalThrottle'],
    hwSlowdown: ['hwSlowdown'],
    marginLow: ['marginLow'],
    unmeasured: ['unmeasured'],
    cancelled: ['cancelled'],
  },
};

/**
 * `canaux_equivalents` divides the measured rate by what one channel could carry in theory. At
 * 6000 MT/s a channel carries 48 GB/s, about 44.7 GiB/s, so the 0.95 limit falls near 42.5 GiB/s.
 * With the 55 to 85 % efficiency quoted below, one channel lands between 0.55 and 0.85 and two
 * between 1.10 and 1.70, which leaves the limit in the gap. The 47 % in `fiabilite` is the same
 * limit seen from two channels, 0.95 / 2. It appears in `ok` and `seuil_simple_canal` as well, so
 * all of them move together.
 */
export const LECTURE_DEBIT_MEMOIRE = {
  mesure:
    'une copie mémoire chronométrée (deux tampons de 256 Mio, tous les cœurs, quelques secondes) ; debit_GiBs est le débit soutenu de la meilleure passe (lecture plus écriture, la convention STREAM Copy), comparé au débit théorique d’un seul canal à la fréquence configurée (MT/s × 8 octets) ; canaux_equivalents est leur rapport, threads ceux de la meilleure passe',
  ok: 'au moins 0,95 canal : plusieurs canaux à la fréquence configurée, rien à changer',
  seuil_simple_canal: 'simple canal veut dire canaux_equivalents sous 0,95',
  singleChannel_causes: [
    'une seule barrette : une barrette identique dans le slot jumeau double le débit',
    'des barrettes dans les mauvais slots (souvent A1 et A2 au lieu de A2 et B2) : les déplacer suffit, voir le manuel de la carte mère',
    'une barrette morte ou mal enfoncée que le BIOS ignore',
    'un portable avec une barrette soudée et un slot vide',
  ],
  singleChannel_departager: 'départage les causes avec barrettes et slots',
  unmeasured: 'pas de verdict, jamais une panne',
  unmeasured_raisons: {
    low_memory: 'pas assez de mémoire libre pour mesurer honnêtement : fermer des applications',
    no_speed:
      'fréquence configurée inconnue (certains portables et machines virtuelles) : pas de référence, pas de verdict',
    no_pass: 'machine trop occupée, aucune passe complète',
  },
  cancelled: "arrêtée par l'utilisateur ou par une veille",
  non_detecte:
    "la mémoire sous-cadencée (XMP ou EXPO désactivé) : le verdict reste ok, compare frequence_configuree_MTs à la vitesse nominale de get_hardware_inventory ; une barrette qui corrompt des données ; une efficacité de 55 à 85 % selon la plateforme, donc un débit modeste sans simple canal n'est pas une panne",
  fiabilite:
    "accuser à tort un double canal demanderait qu'il donne moins de 47 % de son théorique, jamais vu sur une mesure propre ; l'agent sort ses threads du mode d'économie d'énergie de Windows",
};

/**
 * Two legend keys share the verdict `singleChannel`: the list of causes and the instruction to
 * tell them apart with `barrettes` and `slots`, which is of no use without the list.
 * `seuil_simple_canal` is left without an entry, so the limit is not tied to one verdict.
 */
export const REGLES_DEBIT_MEMOIRE: LegendRules = {
  siVerdict: {
    ok: ['ok'],
    singleChannel_causes: ['singleChannel'],
    singleChannel_departager: ['singleChannel'],
    unmeasured: ['unmeasured'],
    cancelled: ['cancelled'],
  },
};

/**
 * `ok` is split by reason because `ok_no_reference` must not be read as a validation: the figures
 * exist, but there is nothing to compare them with. 512 MiB in segments of 64 gives eight figures
 * per pass, and `no_space` means less than 1536 MiB free. `thermalThrottle` needs both signs:
 * first segments at 3000 MB/s and last ones under 1800, with the drive at 70 °C. Slowness alone
 * has other ordinary causes, which is why `references_lecture_MBs` gives ranges for orientation
 * and no verdict is drawn from them.
 */
export const LECTURE_DEBIT_DISQUE = {
  mesure:
    'un fichier temporaire de 512 Mio écrit en accès direct (sans le cache de Windows), puis relu en boucle pendant 8 s ; MB/s décimaux, un chiffre par segment de 64 Mio ; en SATA, le lien négocié et le lien maximal lus dans les données IDENTIFY du disque (agent élevé)',
  verdicts: {
    ok_done: 'rien de suspect',
    ok_no_reference:
      'clé USB, disque dur ou bus inconnu : des chiffres sans référence, ce n’est pas une validation',
    sataLinkLimited:
      'un SSD SATA dont lien_gbps est sous lien_max_gbps, lu et jamais déduit du débit (câble, port SATA 2, contrôleur : changer de câble ou de port)',
    thermalThrottle:
      'un NVMe dont les derniers segments lisent sous 60 % des premiers pendant que sa température atteint 70 °C, les deux ensemble (dissipateur, flux d’air)',
    unmeasured: 'pas de verdict, voir la raison',
    cancelled: "arrêtée par l'utilisateur ou par une veille",
  },
  unmeasured_raisons: {
    no_space: 'moins de 3 × 512 Mio libres',
    no_volume: 'aucune lettre de lecteur montée',
    io_error: 'écriture refusée : lecture seule, protégé, ou un disque en difficulté',
    no_pass: 'arrêtée avant toute mesure',
  },
  non_detecte:
    "un NVMe limité au PCIe 3.0 ou à x2 (le lien PCIe n'est pas lu) ; un disque dur mourant (SMART, auto-test) ; un SSD lent par nature (sans DRAM, 300 MB/s en SATA est normal) ; une chute en écriture quand le cache SLC s'épuise, normale",
  fiabilite:
    "un débit faible seul n'accuse jamais ; sans données IDENTIFY lisibles (agent non élevé, pont USB), pas de verdict de lien",
  references_lecture_MBs: {
    ssd_sata: '450–560',
    nvme_pcie3: "jusqu'à 3500",
    nvme_pcie4: "jusqu'à 7000",
    disque_dur: '100–250',
    cle_usb: '20–400',
  },
};

/**
 * No rule of its own: the verdict texts sit under `verdicts` and the reasons under
 * `unmeasured_raisons`, not at the top level as in the GPU and memory legends, whose `siVerdict`
 * has to name them one by one.
 */
export const REGLES_DEBIT_DISQUE: LegendRules = {};

/**
 * The verdict is the drive's own, so the legend explains what each answer covers and gives no
 * limit to apply. `passed` and `failed` are deliberately uneven: a short test covers part of the
 * surface, so a pass is no guarantee, while a failure calls for a backup at once. `unsupported`
 * and `not_started` must not sound like faults: the first often means the drive was never touched,
 * the second that no new journal entry proves the test ran. `dater` switches units at two days: 47
 * hours is quoted in hours, 72 as three days.
 */
export const LECTURE_AUTOTEST_DISQUE = {
  qui_juge:
    "le disque juge lui-même (son firmware ; statut relu à l'octet 363 et dans le journal des auto-tests) ; l'application ne calcule aucun seuil et n'écrit rien sur le disque",
  portee:
    'SATA (et PATA) seulement : un disque NVMe, USB ou de bus inconnu répond unsupported sans être touché (la commande NVMe a déjà causé un écran bleu sous le pilote Intel RST VMD)',
  verdicts: {
    passed:
      "aucun défaut sur ce qu'il a couvert (électronique, mécanique, une partie de la surface) : un test court, rassurant mais pas une garantie",
    failed:
      'le disque déclare lui-même un élément défaillant : sauvegarder maintenant et prévoir le remplacement, ne jamais minimiser ; lba_en_echec est la première adresse en échec quand elle est donnée',
    unmeasured: 'pas de verdict, voir la raison ; jamais une panne',
    cancelled: "arrêté par l'utilisateur ou par une veille (raison sleep)",
  },
  failed_raisons: {
    failed_read: 'secteurs illisibles',
    failed_electrical: 'électronique',
    failed_servo: 'mécanique ou têtes',
    failed_handling: 'choc',
    failed_unknown: 'élément non nommé',
  },
  unmeasured_raisons: {
    unsupported:
      "NVMe, USB, SAS ou un bus RAID ou SCSI non identifié, jamais touché et toujours surveillé par le SMART passif, ou un disque ATA qui se dit incapable de s'auto-tester : pas une panne ; stornvme est le pilote de Microsoft, iaStorVD et iaStorAC ceux d'Intel RST/VMD",
    refused: 'commande rejetée',
    not_started:
      "acceptée, mais ni nouveau test ni résultat dans le registre : en ATA un test fini sans erreur et un test jamais lancé partagent un code, l'agent exige donc une nouvelle entrée du journal",
    timeout: 'rien en 10 minutes',
    io_error: 'aucun dialogue : agent non élevé, pont USB sans SMART, RAID ou VMD qui refuse, disque muet',
    interrupted: 'interrompu par le disque (réinitialisation, retrait)',
    device_error: 'erreur interne du test : suspecte si elle se répète, pas une preuve',
    no_result: 'terminé sans résultat lisible : relancer',
  },
  non_detecte:
    "un défaut hors de la partie couverte (test court, pas étendu) ; câble, lien et débit (c'est le test de débit) ; l'usure (SMART passif)",
  fiabilite:
    "un échec vient du disque, le plus solide des tests ; à croiser avec la santé déclarée (get_full_snapshot, diskHealthInfo : état, usure, température, heures de fonctionnement, cycles) et l'historique des tests",
  dater:
    'sous deux jours, cite il_y_a_heures (un entier), au-delà il_y_a_jours ; jamais un nombre de jours décimal',
  nommer:
    "lettres donne les volumes quand l'agent les connaît (le test couvre tout le disque) ; absent veut dire inconnu : ne devine jamais quel disque porte Windows",
};

/**
 * Empty as for the disk throughput legend, with the same nested `verdicts` and reason lists.
 * `portee`, `dater` and `nommer` apply whatever the drive answered.
 */
export const REGLES_AUTOTEST_DISQUE: LegendRules = {};

/**
 * Five minutes at one ping per second is 300 pings, and 3 % of that is 9, so the percentage and
 * the floor in `seuil_pertes` meet on a full run. On a run of 200 pings the percentage would give
 * 6 and the floor of 9 takes over, which keeps a few stray losses from counting as a fault. `cote`
 * says where the loss arises: with 12 Internet pings lost, the box may have lost 2 at most for
 * `internet` to hold. Otherwise scattered losses stay `unknown`, and the model is told not to
 * guess.
 */
export const LECTURE_STABILITE_RESEAU = {
  mesure:
    "un ping par seconde pendant 5 minutes vers une adresse publique d'Internet choisie par l'agent et vers la box (la passerelle IPv4 de la route active), dans la même seconde, 2 s d'attente par ping",
  stable:
    'aucune coupure et pas plus de 3 % de pertes vers Internet ; valable seulement pour ces 5 minutes : un problème à une autre heure demande une épreuve à cette heure-là',
  drops:
    'la connexion décroche : au moins une coupure (raison drops), ou des pertes au-dessus du seuil sans coupure nette (raison loss)',
  coupure: 'une coupure, ce sont 3 pings Internet perdus de suite (3 s sans réponse)',
  seuil_pertes: "le seuil de pertes est de 3 % des pings Internet de l'épreuve, et au moins 9",
  cote: {
    local:
      'la box muette elle aussi pendant les coupures : Wi-Fi, câble, carte réseau, box ; à départager avec interface et signal_wifi_pct',
    internet:
      'la box joignable pendant les pertes et au moins 6 fois plus propre qu’Internet : ligne, fournisseur, saturation montante',
    unknown:
      'des pertes éparses que la box subit aussi : indécidable, ne devine jamais le côté et propose une épreuve sur câble pour comparer',
  },
  unmeasured: 'pas de verdict, jamais une panne',
  unmeasured_raisons: {
    no_network: 'aucune interface réseau',
    no_answer:
      "Internet jamais joignable : coupé tout du long, ou pings bloqués par un réseau d'entreprise ou un pare-feu",
    internet_filtered:
      'Internet répond à moins de la moitié des pings pendant que la box répond : un filtrage aussi probable qu’une panne',
    busy_link: "pertes pendant plus de 1 Mo/s d'autre trafic sur la carte : la ligne peut être hors de cause",
    suspended: 'la mesure a gelé plusieurs secondes sans veille enregistrée',
    error: "erreur de l'agent",
    too_short: 'épreuve trop courte',
  },
  cancelled:
    "arrêtée par l'utilisateur, ou sleep pour une veille (vue par l'horloge ou le journal Kernel-Power ; le trou n'est pas une coupure)",
  causes_pertes: {
    TimedOut: 'pas de réponse',
    DestinationHostUnreachable: 'pas de route : le lien local est tombé',
    DestinationNetworkUnreachable: 'pas de route : le lien local est tombé',
  },
  gateway_icmp_limited:
    'une box qui ignore une partie des pings qui lui sont adressés : courant, sans gravité, jamais une panne',
  non_detecte:
    "une coupure hors des 5 minutes mesurées ; le débit et le bufferbloat (voir get_speedtest_results) ; une panne DNS (les pings visent une adresse IP) ; le Wi-Fi d'un autre appareil",
  fiabilite:
    'un lien sain perd 0 à 2 pings sur 300 (0,7 %) ; il en faut 9 pour drops sans coupure ; la box ne fait jamais un verdict à elle seule',
};

/**
 * `coupure` and `seuil_pertes` are tied to `drops` because they define the two ways to reach it,
 * an outage or too many losses. `cote` is selected by the run's own field instead of the verdict,
 * as its keys are sides and not verdict codes; it has no `garder`, since none of its texts is
 * general like `portee` in the CPU fan block. `gateway_icmp_limited` and `causes_pertes` have no
 * entry here, as they explain details of a run and not its verdict.
 */
export const REGLES_STABILITE_RESEAU: LegendRules = {
  siVerdict: {
    stable: ['stable'],
    drops: ['drops'],
    coupure: ['drops'],
    seuil_pertes: ['drops'],
    unmeasured: ['unmeasured'],
    cancelled: ['cancelled'],
  },
  parChamp: { cote: { champ: 'cote' } },
};
