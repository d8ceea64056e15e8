/**
 * Holds the French title and message of each alert, nested by subject so that a text is reached by
 * a path such as types.network.dns.latency.title. Nothing is computed here: measured values and
 * thresholds come in through the double-brace placeholders, and the percent sign is already in the
 * text, so value 93 with threshold 90 reads "93% (seuil 90%)". The network and diagnostic messages
 * take no values. as const gives every entry a readonly literal type, so code that reads the texts
 * can be checked against the exact keys.
 */
const alerts = {
  types: {
    cpu: {
      title: 'CPU élevé',
      message: 'Utilisation CPU : {{value}}% (seuil {{threshold}}%)',
    },
    ram: {
      title: 'RAM élevée',
      message: 'Utilisation RAM : {{value}}% (seuil {{threshold}}%)',
    },
    disk: {
      title: 'Disque presque plein',
      message: 'Utilisation : {{value}}% (seuil {{threshold}}%)',
    },
    psu: {
      undersized: {
        title: 'Alimentation proche de sa limite',
        message:
          "Ton alimentation déclarée fait {{psuW}} W et la charge atteint environ {{drawW}} W (~{{pct}} %) : processeur et carte graphique mesurés, plus ~{{otherW}} W estimés pour le reste. Une alimentation qui tourne longtemps près de sa limite chauffe, s'use plus vite et peut couper lors des pics de la carte graphique. Si la puissance déclarée est fausse, corrige-la dans la section Capteurs & alimentation.",
      },
    },
    network: {
      offline: {
        title: 'Réseau déconnecté',
        message: "Aucune connexion réseau active : ni câble ni Wi-Fi n'est connecté.",
      },
      gateway: {
        unreachable: {
          title: 'Passerelle réseau injoignable',
          message: 'La passerelle locale ne répond pas depuis plusieurs vérifications.',
        },
        latency: {
          title: 'Latence passerelle élevée',
          message: 'La passerelle locale répond lentement depuis plusieurs vérifications.',
        },
      },
      dns: {
        unreachable: {
          title: 'Résolution DNS indisponible',
          message: 'La résolution DNS échoue depuis plusieurs vérifications.',
        },
        latency: {
          title: 'Latence DNS élevée',
          message: 'La résolution DNS est lente depuis plusieurs vérifications.',
        },
      },
    },
    diagnostic: {
      disk: {
        free_space: {
          title: 'Espace disque critique',
          message: "Un disque dispose de moins de 10 % d'espace libre.",
        },
      },
      windows: {
        services: {
          criticalTitle: 'Service Windows critique',
          criticalMessage: 'Un service Windows critique est arrêté ou inaccessible.',
          warningTitle: 'Service Windows à surveiller',
          warningMessage: 'Un ou plusieurs services Windows importants sont arrêtés ou indisponibles.',
        },
      },
      agent: {
        health: {
          title: 'Agent TeskarDesktop en erreur',
          message: "L'agent TeskarDesktop rencontre un problème.",
        },
      },
    },
    windows: {
      update: {
        rebootRequired: {
          title: 'Redémarrage Windows à prévoir',
          message: 'Windows attend un redémarrage.',
        },
      },
    },
  },
} as const;

/**
 * Two shapes differ from the usual title and message pair. diagnostic.windows.services holds two
 * severities side by side, so its keys carry a critical or warning prefix. The psu message needs
 * four values that agree with one another: psuW 550 and drawW 495 go with pct 90, and pct has to
 * be worked out before it gets here. The 10 % in free_space is fixed text, unlike the
 * {{threshold}} of the disk alert.
 */
export default alerts;
