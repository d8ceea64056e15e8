/*
 * Supplies the Spanish titles and messages of the system alerts. Texts are nested under types by
 * subject and then by condition, so an alert finds its pair along a path such as
 * types.network.gateway.latency, ending in title and message. The French module sets the shape
 * through a type-only import.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/alerts';

/**
 * The cpu, ram and disk messages take the reading and its limit: value 95 and threshold 90 give
 * "Uso de CPU: 95% (umbral 90%)". The psu message expects figures that agree with one another:
 * with psuW 500 and drawW 450, pct has to be 90, and otherW is the estimated share already
 * contained in drawW, not an addition to it. The 10 % in free_space is literal, so it does not
 * follow a changed threshold. windows.services breaks the title and message pattern, prefixing
 * both with critical or warning.
 */
const alerts: TextTree<typeof fr> = {
  types: {
    cpu: {
      title: 'Uso de CPU alto',
      message: 'Uso de CPU: {{value}}% (umbral {{threshold}}%)',
    },
    ram: {
      title: 'Uso de RAM alto',
      message: 'Uso de RAM: {{value}}% (umbral {{threshold}}%)',
    },
    disk: {
      title: 'Disco casi lleno',
      message: 'Uso: {{value}}% (umbral {{threshold}}%)',
    },
    psu: {
      undersized: {
        title: 'Fuente de alimentación cerca de su límite',
        message:
          'Tu fuente de alimentación declarada es de {{psuW}} W y el consumo bajo carga llega a unos {{drawW}} W, cerca del {{pct}} % de su potencia: CPU y tarjeta gráfica medidas, más unos {{otherW}} W estimados para el resto del equipo. Una fuente que trabaja mucho tiempo cerca de su límite se calienta, se desgasta antes y puede apagarse en los picos de consumo de la tarjeta gráfica. Si la potencia declarada es incorrecta, corrígela en la sección Sensores y alimentación.',
      },
    },
    network: {
      offline: {
        title: 'Red desconectada',
        message: 'No hay ninguna conexión de red activa: ni por cable ni por Wi-Fi.',
      },
      gateway: {
        unreachable: {
          title: 'Puerta de enlace inaccesible',
          message: 'La puerta de enlace local no responde desde hace varias comprobaciones.',
        },
        latency: {
          title: 'Latencia alta de la puerta de enlace',
          message: 'La puerta de enlace local responde con lentitud desde hace varias comprobaciones.',
        },
      },
      dns: {
        unreachable: {
          title: 'Resolución DNS no disponible',
          message: 'La resolución DNS falla desde hace varias comprobaciones.',
        },
        latency: {
          title: 'Latencia DNS alta',
          message: 'La resolución DNS es lenta desde hace varias comprobaciones.',
        },
      },
    },
    diagnostic: {
      disk: {
        free_space: {
          title: 'Espacio en disco crítico',
          message: 'Un disco tiene menos del 10 % de espacio libre.',
        },
      },
      windows: {
        services: {
          criticalTitle: 'Servicio de Windows crítico',
          criticalMessage: 'Un servicio crítico de Windows está detenido o inaccesible.',
          warningTitle: 'Servicio de Windows a vigilar',
          warningMessage: 'Uno o varios servicios importantes de Windows están detenidos o no disponibles.',
        },
      },
      agent: {
        health: {
          title: 'Agente TeskarDesktop con errores',
          message: 'El agente TeskarDesktop tiene un problema.',
        },
      },
    },
    windows: {
      update: {
        rebootRequired: {
          title: 'Reinicio de Windows pendiente',
          message: 'Windows espera un reinicio.',
        },
      },
    },
  },
};

export default alerts;
