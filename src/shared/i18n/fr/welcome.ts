/**
 * French texts of the first-run experience: the stepped welcome tour, the consent request for
 * diagnostics, the offer to start with Windows and the form for hardware that sensors cannot read.
 * The tour's own texts sit under bienvenue, with a block for the welcome, appearance and daily-use
 * steps, while the other three groups stand beside it. Several sentences carry <hl> tags around
 * the words to emphasise, which remain part of the string until the screen turns them into markup.
 */
const welcome = {
  bienvenue: {
    etapes: {
      accueil: 'Bienvenue',
      apparence: 'Apparence',
      quotidien: 'Au quotidien',
      machine: 'Ta machine',
    },
    etapeSur: 'Étape {{n}} sur {{total}}',
    accueil: {
      title: 'Bienvenue dans Teskar',
      intro:
        "Teskar surveille ton PC en continu et te dit ce qui va bien et ce qui ne va pas, <hl>sans jamais conclure sur ce qu'il n'a pas mesuré</hl>.",
      direct: {
        title: 'En direct',
        desc: 'Processeur, carte graphique, mémoire, disques et réseau\u00a0: la charge, les températures et leur historique.',
      },
      bilan: {
        title: 'Le bilan',
        desc: 'Huit domaines vérifiés, et des tests que tu lances toi-même. Quand Teskar ne peut pas mesurer, il le dit.',
      },
      alertes: {
        title: 'Les alertes',
        desc: 'Quand le processeur, la mémoire ou un disque dépasse son seuil, ou que le réseau tombe, Teskar le note et te prévient.',
      },
      note: "Moins d'une minute de réglages, et tout se modifie ensuite dans Paramètres.",
      start: 'Commencer',
    },
    apparence: {
      title: 'Apparence',
      intro:
        "Chaque choix s'applique tout de suite\u00a0: essaie, et change d'avis quand tu veux dans Paramètres.",
      theme: {
        why: "Automatique suit le mode clair ou sombre de Windows. D'autres thèmes t'attendent dans Paramètres\u00a0› Apparence.",
      },
      language: {
        why: 'Automatique suit la langue de Windows.',
      },
      scale: {
        why: "Réduit ou agrandit tout l'affichage d'Teskar, texte et graphes ensemble.",
      },
      graphs: {
        why: "Courbes ou bâtons pour les graphes d'historique.",
      },
      widgets: {
        why: 'De petits graphes posés sur le bureau, derrière tes fenêtres. Autant que tu veux, aucun par défaut.',
        cpu: 'CPU',
        ram: 'RAM',
        gpu: 'GPU',
        net: 'Réseau',
      },
    },
    quotidien: {
      title: 'Au quotidien',
      intro:
        'Les choix recommandés sont déjà faits, et tout se modifie ensuite dans Paramètres. Seuls les diagnostics anonymes attendent ta réponse.',
      startup: {
        why: 'Teskar démarre discrètement dans la barre système\u00a0: les alertes et les mises à jour tournent sans ouvrir sa fenêtre.',
      },
      tray: {
        why: "Fermer la fenêtre la range près de l'horloge au lieu de quitter Teskar\u00a0: il continue de veiller.",
      },
      alerts: {
        why: "Teskar t'alerte quand le processeur, la mémoire ou un disque dépasse son seuil, ainsi que pour le réseau, Windows Update et l'alimentation.",
      },
      updates: {
        why: "Les nouvelles versions se téléchargent en arrière-plan\u00a0; tu les installes quand tu veux, et après 7\u00a0jours elles s'installent au lancement de Teskar.",
      },
      choisirTelemetrie: 'Réponds pour les diagnostics anonymes avant de continuer.',
    },
    attente: 'Teskar identifie ta machine…',
    injoignable:
      "Teskar n'arrive pas à joindre son agent pour identifier ta machine\u00a0: la fiche te sera proposée au prochain lancement.",
    back: 'Retour',
    next: 'Continuer',
    finish: 'Terminer',
  },
  telemetry: {
    title: 'Aider à améliorer Teskar\u00a0?',
    body1:
      'Teskar peut envoyer des <hl>diagnostics techniques pseudonymes</hl> (inventaire des composants et des pilotes, capteurs qui fonctionnent ou non, erreurs, écrans bleus, résultats des tests) pour devenir fiable sur tous les matériels.',
    body2:
      "<hl>Aucune donnée personnelle</hl> ne part, seulement un identifiant d'installation dérivé de la machine, jamais ton identité, tes fichiers, tes applications, tes adresses réseau ou tes numéros de série.",
    decline: 'Non merci',
    accept: 'Activer',
  },
  startup: {
    title: 'Lancer Teskar avec Windows\u00a0?',
    body: 'Les alertes et la vérification des mises à jour ne tournent que lorsque Teskar est ouvert. Lancé avec Windows, il démarre à chaque ouverture de session, <hl>discrètement dans la barre système</hl>, sans ouvrir sa fenêtre.',
    note: 'Modifiable à tout moment dans Paramètres\u00a0›\u00a0Comportement.',
    decline: 'Non merci',
    accept: 'Lancer avec Windows',
  },
  profile: {
    title: "Ce qu'Teskar ne peut pas deviner",
    essential: 'Essentiel',
    optional: 'Optionnel — pour aller plus loin',
    intro:
      "Teskar lit tout seul le processeur, la carte graphique et les disques… <hl>Mais aucun capteur ne peut lire l'alimentation, le boîtier ni le refroidissement.</hl> Renseigne ce que tu connais pour que les alertes et les conseils soient justes.",
    choose: 'Choisir…',
    footer:
      "Tu peux tout laisser vide : Teskar fonctionne sans. Ces infos s'enregistrent <hl>sur ton PC</hl> et se complètent à tout moment depuis la page Capteurs\u00a0&\u00a0alimentation.",
    footerDiagnostics: 'Avec les diagnostics anonymes activés, elles accompagnent aussi les rapports.',
  },
} as const;

export default welcome;
