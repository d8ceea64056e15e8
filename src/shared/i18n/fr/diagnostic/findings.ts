// Texts of the agent's findings by stable id. A field whose agent text carries a measured value
// has no key here, so the agent's own words are shown for it.
const findings = {
  cpu: {
    thermal_throttle: {
      title: 'Ton CPU bride (throttle thermique)',
      explain:
        'Sous charge, le processeur atteint sa limite thermique et baisse sa fréquence : tu perds des performances.',
      action:
        'Vérifie le ventirad, la poussière et les courbes de ventilation ; renouvelle la pâte thermique si elle a plus de 2-3 ans.',
    },
    thermal_margin_low: {
      title: 'CPU proche de sa limite thermique',
      explain:
        'Sous charge, la marge avant le bridage est faible : quelques degrés de plus et le CPU baissera sa fréquence.',
      action: 'Anticipe : dépoussière le ventirad, vérifie la pâte thermique et la courbe de ventilation.',
    },
    core_imbalance: {
      title: 'Un cœur chauffe anormalement',
      explain:
        "Un cœur est nettement plus chaud que les autres, souvent le signe d'un contact inégal du ventirad ou de la pâte thermique.",
      action: "Vérifie le montage du refroidisseur et l'étalement de la pâte thermique.",
    },
    hogged: {
      title: 'CPU fortement sollicité',
      explain:
        "La charge du processeur est élevée : c'est normal pendant un jeu ou un rendu, sinon un processus consomme beaucoup de ressources.",
    },
    no_boost: {
      title: 'Le CPU ne monte pas en fréquence',
      explain:
        'Sous charge, le processeur reste à sa fréquence de base au lieu de monter en boost : tu perds des performances alors que rien ne chauffe anormalement.',
      action:
        "Passe le plan d'alimentation de Windows en « Utilisation normale » ou « Performances élevées », puis vérifie les limites de puissance (PL1/PL2) dans le BIOS.",
    },
    sustained_hot: {
      title: 'CPU chaud en continu',
      explain:
        'Le processeur reste au-dessus de 90 °C depuis plusieurs minutes (pas un simple pic) : il tourne en permanence près de sa limite thermique, ce qui use le composant.',
      action:
        "Dépoussière le ventirad, renouvelle la pâte thermique si elle a plus de 2-3 ans et améliore le flux d'air du boîtier.",
    },
    virtualization_disabled: {
      title: 'Virtualisation matérielle désactivée',
      explain:
        'VT-x / AMD-V est désactivé dans le BIOS : les machines virtuelles, WSL2, Docker et les bacs à sable ne peuvent pas fonctionner (ou très mal).',
      action:
        'Si tu utilises des VM, WSL ou Docker, active « Intel VT-x » ou « AMD-V » (souvent nommé « SVM ») dans le BIOS ; sinon, aucun impact : tu peux ignorer ce constat.',
    },
  },
  board: {
    vrm_hot: {
      title: 'VRM de la carte mère en surchauffe',
      explain:
        "L'étage d'alimentation du CPU (VRM) est très chaud et peut brider le processeur sous charge prolongée.",
      action: "Améliore le flux d'air autour du socket / ajoute un ventilateur sur les VRM.",
    },
  },
  cool: {
    fans_idle_hot: {
      title: 'Aucun ventilateur ne tourne alors que le CPU chauffe',
      explain:
        'Le CPU dépasse 85 °C mais aucun ventilateur signalé ne tourne : le refroidissement est peut-être en panne (ventilateur débranché ou bloqué), avec un risque de surchauffe.',
      action:
        'Vérifie que les ventilateurs du CPU et du boîtier tournent vraiment et sont bien branchés ; en attendant, arrête les tâches lourdes.',
    },
  },
  mem: {
    saturated: {
      title: 'Mémoire saturée',
      explain:
        "La RAM est presque pleine et Windows se rabat sur le fichier d'échange, d'où les ralentissements.",
    },
    sustained_pressure: {
      title: 'Pression mémoire soutenue',
      explain:
        "La RAM reste élevée depuis plusieurs minutes (pas un simple pic) : le système est à l'étroit et peut saccader.",
      action:
        'Ferme les applications gourmandes en mémoire (voir la page Processus), ou ajoute de la RAM si cela se répète.',
    },
    climbing: {
      title: 'Mémoire en hausse continue',
      explain:
        "Le plancher de RAM utilisée monte régulièrement (la mémoire n'est pas libérée) : une accumulation ou une fuite est possible dans une application.",
      action:
        'Surveille dans la page Processus quel programme grossit ; le fermer ou le redémarrer libère souvent la RAM.',
    },
    underclocked: {
      title: 'RAM sous sa vitesse nominale',
      action:
        "Active le profil XMP / DOCP / EXPO dans le BIOS (souvent un seul réglage dans l'onglet « Ai Tweaker » / « OC »).",
    },
  },
  disk: {
    log_errors: {
      title: 'Windows a enregistré des erreurs disque',
      explain:
        "Le contrôleur ou le système de fichiers a signalé des erreurs, souvent le premier signe visible d'un disque qui faiblit, avant même que le S.M.A.R.T. ne bascule.",
      action:
        "Sauvegarde d'abord, puis lance « chkdsk /f » sur le volume concerné et vérifie la santé du disque dans la page Stockage.",
    },
    smart_failing: {
      title: 'Un disque montre des signes de défaillance',
      explain:
        'Les indicateurs de santé S.M.A.R.T. du disque signalent une dégradation : tes données sont peut-être en danger.',
      action: 'Sauvegarde tes données maintenant et prévois le remplacement du disque.',
    },
    spare_low: {
      title: 'Un SSD a épuisé sa réserve de blocs',
      explain:
        'Le disque a épuisé les blocs de réserve qui remplacent les cellules usées : sa réserve est passée sous le seuil que son propre firmware considère comme la fin de vie, et les prochaines cellules défaillantes ne seront plus remplacées.',
      action:
        "Sauvegarde maintenant et remplace le disque sans attendre : c'est le signal de panne imminente défini par la norme NVMe.",
    },
    ssd_wearout: {
      title: 'SSD en fin de vie',
      explain: "L'usure du SSD dépasse 80 % : il approche de sa fin de vie estimée.",
      action: "Planifie le remplacement ; assure-toi d'avoir des sauvegardes récentes.",
    },
    nvme_hot: {
      title: 'Disque en surchauffe',
      explain: 'Le disque dépasse 70 °C ; au-delà de 80 °C il bride ses performances (thermal throttling).',
      action: "Ajoute un dissipateur / améliore le flux d'air autour du disque.",
    },
    system_full: {
      title: 'Disque système presque plein',
      explain:
        'Le volume système (C:) est rempli à plus de 85 % : Windows ralentit et les mises à jour peuvent échouer.',
      action: "Libère de l'espace (nettoyage disque, désinstalle des apps, déplace des fichiers).",
    },
    bottleneck: {
      title: "Le disque est un goulot d'étranglement",
      explain: "La file d'attente disque est élevée : le stockage freine le système.",
      action:
        "Repère le processus qui sollicite le disque (voir la page Processus) ; envisage un SSD s'il s'agit d'un disque dur.",
    },
  },
  gpu: {
    throttle: {
      title: 'Le GPU bride',
      explain: 'La carte graphique réduit ses fréquences (thermique ou limite de puissance).',
      action: "Vérifie les températures GPU, le flux d'air et la courbe de ventilation.",
    },
    sustained_hot: {
      title: 'GPU chaud en continu',
      explain:
        'La carte graphique reste au-dessus de 90 °C depuis plusieurs minutes : elle tourne en permanence près de sa limite, au détriment de sa durée de vie.',
      action: "Dépoussière le GPU, améliore le flux d'air du boîtier et revois la courbe de ventilation.",
    },
    hot: {
      title: 'Le GPU chauffe beaucoup',
      explain:
        'La carte graphique dépasse 90 °C ; elle ne bride pas encore, mais la marge est faible et sa durée de vie en pâtit à la longue.',
      action: "Dépoussière le GPU, améliore le flux d'air du boîtier et revois la courbe de ventilation.",
    },
    rebar_off: {
      title: 'Resizable BAR désactivé',
      explain:
        "La carte et la carte mère le prennent en charge, mais le processeur ne voit la mémoire de la carte que par une fenêtre de 256\u00a0Mo\u00a0: Resizable BAR n'est pas activé dans le BIOS. L'activer apporte quelques images par seconde de plus dans certains jeux, ou rien.",
      action:
        'Dans le BIOS, désactive le CSM s’il est encore actif, puis active «\u00a0Above 4G Decoding\u00a0» et «\u00a0Re-Size BAR Support » (menu PCI ou Advanced selon la carte).',
    },
    pcie_degraded: {
      title: 'Lien PCIe du GPU en deçà de son maximum',
      explain:
        "Sous charge, la carte n'utilise pas tout son lien PCIe (génération ou largeur réduite) : de la bande passante est perdue, surtout sensible en jeu.",
      action:
        'Vérifie que la carte est bien enfoncée dans le port PCIe principal (x16, le plus proche du CPU) et regarde les réglages PCIe du BIOS.',
    },
    fan_idle_hot: {
      title: "Le ventilateur du GPU ne tourne pas alors qu'il chauffe",
      explain:
        "La carte dépasse 85 °C mais son ventilateur est à l'arrêt : c'est normal au repos (mode silencieux), pas à cette température ; le ventilateur est très probablement bloqué ou débranché.",
      action:
        'Vérifie que le ventilateur du GPU tourne vraiment (poussière, câble) ; en attendant, arrête les tâches lourdes.',
    },
    vram_saturated: {
      title: 'Mémoire vidéo saturée',
      explain:
        "La mémoire de la carte est pleine et le pilote déborde dans la RAM système, bien plus lente : une cause classique de chutes d'images par seconde et de saccades.",
      action:
        "Baisse la résolution ou la qualité des textures dans le jeu ou l'application, et ferme les autres programmes qui utilisent le GPU.",
    },
  },
  power: {
    psu_undersized: {
      action:
        "Vérifie la puissance déclarée dans « Capteurs & alimentation » ; si elle est juste, prévois une alimentation plus puissante avant d'ajouter du matériel.",
      evidence: '{{drawW}} W estimés pour une alimentation déclarée à {{psuW}} W',
    },
    cmos_low: {
      title: 'Pile de la carte mère faible',
      explain:
        "La pile CMOS (CR2032) qui conserve l'horloge et les réglages du BIOS faiblit ; une fois à plat, l'heure et les réglages du BIOS se réinitialisent à chaque arrêt.",
      action: 'Remplace la pile CR2032 de la carte mère (quelques euros, clipsable).',
    },
    plan_suboptimal: {
      title: "Plan d'alimentation bridé",
      explain:
        "Ce PC fixe utilise le plan « Économie d'énergie », avec lequel Windows bride les performances.",
      action: 'Passe en plan « Utilisation normale » ou « Performances élevées ».',
    },
    rail_out_of_spec: {
      title: "Tension d'alimentation hors tolérance",
      action: "Surveille sous charge ; si récurrent, envisage de tester/remplacer l'alimentation.",
    },
  },
  net: {
    wifi_weak: {
      title: 'Signal Wi-Fi faible',
      explain:
        'Le signal Wi-Fi est faible : le débit baisse et la latence augmente, avec de possibles micro-coupures.',
      action:
        'Rapproche-toi de la box ou du routeur, privilégie la bande 5 GHz, ou passe en Ethernet si possible.',
    },
    offline: {
      title: 'Aucune connexion réseau',
      explain:
        "Aucune carte réseau n'est connectée, ni câble ni Wi-Fi : le PC n'atteint ni Internet ni le réseau local.",
      action:
        "Rebranche le câble ou réactive le Wi-Fi ; si la carte réseau n'apparaît plus dans Windows, regarde son pilote dans le Gestionnaire de périphériques.",
    },
    gateway_unreachable: {
      title: 'Passerelle réseau injoignable',
      explain:
        "Le PC n'arrive pas à joindre sa passerelle (box ou routeur) : la connexion locale est coupée ou instable.",
      action: "Vérifie le câble / le Wi-Fi et l'état de la box ; redémarre l'équipement réseau si besoin.",
    },
    dns_unreachable: {
      title: 'Résolution DNS en échec',
      explain:
        "La passerelle répond mais les noms de domaine ne se résolvent pas : pas d'accès au web alors que le réseau local fonctionne.",
      action: 'Change de serveur DNS (par exemple 1.1.1.1 ou 8.8.8.8) ou vérifie la configuration réseau.',
    },
    packet_loss: {
      title: 'Perte de paquets réseau',
      explain:
        "L'interface réseau perd ou rejette des paquets : la connexion est instable (câble abîmé, Wi-Fi faible, port défaillant), d'où des lenteurs et des micro-coupures.",
      action:
        'Essaie un autre câble et un autre port ; en Wi-Fi, rapproche-toi du routeur ou change de canal.',
    },
    link_underspeed: {
      title: 'Lien réseau à 100 Mb/s',
      explain: "Ton lien filaire est négocié à 100 Mb/s, souvent le signe d'un câble ou d'un port limité.",
      action: 'Teste un autre câble (Cat5e ou mieux) et un autre port du switch/routeur.',
    },
  },
  sys: {
    security_updates_pending: {
      title: "Des correctifs de sécurité attendent d'être installés",
      explain:
        "Windows a trouvé des correctifs de sécurité qu'il n'a pas encore installés. Les plus récents passeront sans doute au prochain cycle, mais des semaines d'attente laissent la machine exposée à des failles déjà corrigées ; la gravité suit l'ancienneté du plus ancien.",
      action:
        "Ouvre Paramètres › Windows Update (sous Windows 10 : Paramètres › Mise à jour et sécurité › Windows Update), lance l'installation puis redémarre ; note le numéro KB d'une mise à jour qui échoue à chaque essai.",
    },
    updates_pending: {
      title: "Des mises à jour attendent d'être installées",
      explain:
        "Windows a trouvé des mises à jour hors sécurité (pilotes, composants, fonctionnalités) qu'il n'a pas encore installées.",
      action:
        "Rien d'urgent : Windows les installe lors d'un prochain cycle. Pour ne pas attendre, ouvre Paramètres › Windows Update (sous Windows 10 : Paramètres › Mise à jour et sécurité › Windows Update).",
    },
    updates_stale: {
      title: 'Aucune mise à jour installée depuis longtemps',
      explain:
        "D'après l'historique Windows Update, rien n'a été installé depuis au moins deux mois alors qu'un correctif sort chaque mois : les mises à jour sont en pause, échouent, ou n'ont jamais eu l'occasion de se terminer.",
      action:
        "Ouvre Paramètres › Windows Update, reprends les mises à jour en pause, lance une recherche puis redémarre ; si une mise à jour échoue en boucle, commence par l'utilitaire de résolution des problèmes de Windows Update.",
    },
    updates_stale_win10: {
      title: 'Windows 10 ne reçoit plus de mises à jour',
      explain:
        "Windows 10 n'est plus pris en charge depuis le 14 octobre 2025 et ne reçoit de correctifs de sécurité qu'inscrit aux mises à jour de sécurité étendues (ESU) ; rien n'ayant été installé depuis deux mois, le PC n'y est pas inscrit ou ses mises à jour sont en pause ou en échec.",
      action:
        'Ouvre Paramètres › Mise à jour et sécurité › Windows Update : inscris-toi aux mises à jour de sécurité étendues si Windows le propose et reprends les mises à jour en pause ; sinon, passe à Windows 11, gratuit si le PC est compatible.',
    },
    reliability_low: {
      title: 'Windows juge la stabilité de ta machine faible',
      explain:
        "Windows calcule chaque jour un indice de fiabilité (10 = aucune défaillance récente) à partir des plantages d'applications, de pilotes et du système. Le tien est bas : quelque chose échoue régulièrement, souvent une application qui plante ou qu'on force à fermer, parfois un pilote ; sous 3, les défaillances se répètent ces jours-ci. C'est un signal à comprendre, pas une panne.",
      action:
        'Ouvre le Moniteur de fiabilité (tape « fiabilité » dans le menu Démarrer, ou « perfmon /rel ») : il liste jour par jour les programmes, pilotes et composants qui ont échoué.',
    },
    reliability_drop: {
      title: "La stabilité s'est dégradée ce mois-ci",
      explain:
        "L'indice de fiabilité de Windows a perdu plusieurs points en un mois ; il reste correct, mais quelque chose s'est mis à échouer, souvent après une installation ou une mise à jour.",
      action:
        'Ouvre le Moniteur de fiabilité (tape « fiabilité » dans le menu Démarrer, ou « perfmon /rel ») et regarde ce qui a changé là où la courbe descend.',
    },
    unexpected_shutdowns: {
      title: "Windows s'est arrêté brutalement plusieurs fois",
      explain:
        "Windows s'est éteint brutalement plusieurs fois ce mois-ci sans écran bleu enregistré : rien n'indique un plantage de Windows, la machine a plus probablement perdu son alimentation ou été coupée (coupure de courant, bouton d'alimentation maintenu, batterie du portable vide, ou une alimentation qui décroche sous charge).",
      action:
        "Si ce n'est pas toi qui coupes le courant : branche le PC sur une autre prise murale, sans multiprise ni rallonge, et regarde si les arrêts surviennent pendant un jeu ou une tâche lourde ; les épreuves de stress CPU et GPU de cette page permettent de le vérifier.",
    },
    crash_dump_failing: {
      title: "Windows n'arrive pas à enregistrer ses écrans bleus",
      explain:
        "Windows n'a pas pu préparer ou écrire son fichier de vidage : un écran bleu ne laisse alors ni code ni fichier, et personne (ni Teskar ni un technicien) ne peut dire quel pilote l'a causé.",
      action:
        "Laisse Windows gérer le fichier d'échange (Paramètres système avancés › Performances › Paramètres › Avancé › Mémoire virtuelle, puis « Gestion automatique du fichier d'échange pour les lecteurs »), puis choisis « Image mémoire automatique » dans Démarrage et récupération.",
    },
    protection_off: {
      title: 'Protection en temps réel désactivée',
      explain:
        "Un antivirus est présent mais sa protection en temps réel est coupée : rien n'inspecte les fichiers ouverts, les téléchargements ni les programmes lancés.",
      action:
        "Ouvre Sécurité Windows › Protection contre les virus et menaces et réactive la protection en temps réel ; si un autre antivirus doit prendre le relais, vérifie qu'il est bien actif, car Windows n'en voit aucun.",
    },
    protection_stale: {
      title: 'Antivirus pas à jour',
      explain:
        'La protection en temps réel fonctionne, mais ses définitions sont anciennes : elle ne reconnaît pas les menaces apparues depuis.',
      action:
        "Mets à jour les définitions dans Sécurité Windows › Protection contre les virus et menaces (ou dans ton antivirus) ; si ça échoue, c'est en général Windows Update qui bloque.",
    },
    reboot_pending_update: {
      title: 'Redémarrage requis (mises à jour)',
      explain:
        "Des mises à jour Windows sont installées mais ne deviennent actives qu'après un redémarrage ; d'ici là, un correctif de sécurité installé ne protège pas encore.",
      action: 'Redémarre le PC pour appliquer les mises à jour en attente.',
    },
    reboot_needed: {
      title: 'Un redémarrage ferait du bien',
      explain:
        'Le PC est allumé depuis plus de 14 jours ; un redémarrage nettoie la mémoire et applique les mises à jour en attente.',
      action: "Redémarre le PC quand c'est possible.",
    },
    secureboot_off: {
      title: 'Secure Boot désactivé',
      explain:
        'Secure Boot est désactivé : le PC ne vérifie pas la signature du chargeur de démarrage, une protection contre certains logiciels malveillants qui agissent au démarrage (et une exigence de Windows 11).',
      action: "Active « Secure Boot » dans le BIOS (il faut parfois passer du démarrage Legacy à l'UEFI).",
    },
    tpm_missing: {
      title: 'TPM absent ou désactivé',
      explain:
        "Le module TPM 2.0 n'est pas actif, alors que Windows 11 et le chiffrement du disque (BitLocker) l'exigent.",
      action:
        "Active « TPM » / « PTT » (Intel) / « fTPM » (AMD) dans le BIOS ; s'il est vraiment absent, la carte mère ne le prend peut-être pas en charge.",
    },
  },
} as const;

/**
 * Adding a missing field, such as explain under mem.underclocked or action under cpu.hogged, would
 * replace the agent's sentence and lose its measured value. psu_undersized keeps its figures
 * through placeholders instead: drawW 480 and psuW 500 read "480 W estimés pour une alimentation
 * déclarée à 500 W". Other limits are fixed text and have to follow the agent's rules: 85 °C for
 * stopped fans, 90 °C for sustained heat, 14 days without a restart. nvme_hot names two limits, so
 * a disk at 75 °C is past the 70 °C warning but below the 80 °C where it slows down. Ids are
 * lookup keys; renaming one here breaks the match.
 */
export default findings;
