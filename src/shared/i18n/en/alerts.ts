/*
 * Holds the English wording of the alerts as one nested object, grouped by what the alert
 * concerns, from processor and memory to network and Windows. The place of a text in the tree is
 * its lookup path, and measured figures are put into the sentence when it is looked up. The French
 * module is imported as a type alone: it lends its shape for checking, and no French text is
 * loaded from here.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/alerts';

/**
 * Units stand in the texts, so the values must arrive as bare numbers: value 92 and threshold 90
 * give "CPU usage: 92% (threshold 90%)". In the power supply message `drawW` already includes
 * `otherW`, so the two must not be added up. The 10% of `free_space` is fixed text and does not
 * follow a threshold changed elsewhere. `windows.services` has separate critical and warning keys
 * in place of the usual `title` and `message`.
 */
const alerts: TextTree<typeof fr> = {
  types: {
    cpu: {
      title: 'High CPU usage',
      message: 'CPU usage: {{value}}% (threshold {{threshold}}%)',
    },
    ram: {
      title: 'High RAM usage',
      message: 'RAM usage: {{value}}% (threshold {{threshold}}%)',
    },
    disk: {
      title: 'Disk almost full',
      message: 'Usage: {{value}}% (threshold {{threshold}}%)',
    },
    psu: {
      undersized: {
        title: 'Power supply close to its limit',
        message:
          "Your declared power supply is rated {{psuW}} W and the draw under load reaches about {{drawW}} W, about {{pct}}% of it: the measured CPU and graphics card, plus about {{otherW}} W estimated for the rest of the machine. A supply working near its limit for long heats up, wears faster and can shut down on the graphics card's power spikes. If the declared wattage is wrong, correct it in the Sensors & power section.",
      },
    },
    network: {
      offline: {
        title: 'Network disconnected',
        message: 'No network connection is active: neither cable nor Wi-Fi is connected.',
      },
      gateway: {
        unreachable: {
          title: 'Network gateway unreachable',
          message: 'The local gateway has not answered across several checks.',
        },
        latency: {
          title: 'High gateway latency',
          message: 'The local gateway has answered slowly across several checks.',
        },
      },
      dns: {
        unreachable: {
          title: 'DNS resolution unavailable',
          message: 'Name resolution has failed across several checks.',
        },
        latency: {
          title: 'High DNS latency',
          message: 'Name resolution has been slow across several checks.',
        },
      },
    },
    diagnostic: {
      disk: {
        free_space: {
          title: 'Critical disk space',
          message: 'A disk has less than 10% free space.',
        },
      },
      windows: {
        services: {
          criticalTitle: 'Critical Windows service',
          criticalMessage: 'A critical Windows service is stopped or unreachable.',
          warningTitle: 'Windows service to watch',
          warningMessage: 'One or more important Windows services are stopped or unavailable.',
        },
      },
      agent: {
        health: {
          title: 'TeskarDesktop agent error',
          message: 'The TeskarDesktop agent is running into a problem.',
        },
      },
    },
    windows: {
      update: {
        rebootRequired: {
          title: 'Windows restart needed soon',
          message: 'Windows is waiting for a restart.',
        },
      },
    },
  },
};

export default alerts;
