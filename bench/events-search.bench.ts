// One keystroke in the Events page's search box over 2,000 problem groups and 2,000 stored
// decisions: the list model rebuilt whole (decisions indexed, counters, filter, the accent-blind
// search over every group's texts, the newest-first order), as the page does at each keystroke.
import { bench, describe } from 'vitest';
import type { WindowsEventAction } from '@shared/types';
import { filterEvents, identiteDe, type EventGroup } from '../src/renderer/pages/events/events.logic';

const NOW = Date.UTC(2025, 2, 12, 15, 0, 0);
const MIN = 60_000;
const SOURCES = [
  'Service Control Manager',
  'Application Error',
  'disk',
  'Microsoft-Windows-DistributedCOM',
  'Microsoft-Windows-WHEA-Logger',
  'Microsoft-Windows-Kernel-Power',
  'Ntfs',
  'Événements du système',
];
const TYPES = ['Critical', 'Error', 'Warning'] as const;

const GROUPS: EventGroup[] = Array.from({ length: 2000 }, (_, i) => ({
  logName: i % 3 === 0 ? 'Application' : 'System',
  source: SOURCES[i % SOURCES.length]!,
  subject: i % 5 === 0 ? `PhysicalDrive${i % 4}` : i % 7 === 0 ? '(null)' : `Composant ${i}`,
  eventId: 1000 + (i % 400),
  entryType: TYPES[i % 3]!,
  count: 1 + (i % 30),
  firstSeen: NOW - (i + 1) * 40 * MIN,
  lastSeen: NOW - i * 20 * MIN,
  message: `L’opération ${i} a échoué : accès refusé à la ressource \\Device\\Harddisk${i % 4}\\DR${i % 4} (code 0x${(i * 7919).toString(16)}).`,
}));

// One decision per group, of every kind: acknowledged (some since returned), ignored, handed over.
const ACTIONS: WindowsEventAction[] = GROUPS.map((g, i) => ({
  ...identiteDe(g),
  conversationId: i % 4 === 0 ? `c${i}` : null,
  openedAt: i % 4 === 0 ? NOW : null,
  ackedAt: i % 4 === 1 ? NOW : null,
  ackedLastSeen: i % 4 === 1 ? g.lastSeen - (i % 8 === 1 ? MIN : 0) : null,
  ignoredAt: i % 4 === 2 ? NOW : null,
  summary: null,
  summaryAt: null,
}));

describe('Events search over 2,000 groups and 2,000 decisions', () => {
  bench('one keystroke ("evenement")', () => {
    filterEvents(GROUPS, ACTIONS, 'all', 'evenement');
  });
  bench('one keystroke that matches nothing ("zzz")', () => {
    filterEvents(GROUPS, ACTIONS, 'all', 'zzz');
  });
});
