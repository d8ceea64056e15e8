/*
 * Checks the view built for each kind of change: badge, label, French sentence and destination. A
 * table of cases pairs a change with a function giving the expected view, and one shared body
 * compares them. A separate test switches the shared i18n instance to English, and a hook puts
 * French back after each test so that the order of the tests doesn't matter. Expected dates go
 * through the same formatter as the code, which keeps them independent of the machine's time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AlertRow, VisitChange } from '@shared/types';
import { rendererI18n } from '../../../lib/i18n';
import { formatDateTime } from '../../../lib/format/page-format';
import { describeVisitChange } from './visit-change';

/**
 * Sizes are binary: `-20 * GIB` has to read as 20,0 Go in French, and `100 * GIB` as 100.0 GB in
 * English.
 */
const GIB = 1024 ** 3;
/**
 * The month argument counts from zero, so 2 means March.
 */
const TS = Date.UTC(2026, 2, 2, 14, 5);

/**
 * Builds an alert in which only the type and severity vary. The stored title is deliberately
 * distinct from any translated one: type `cpu` must give "CPU élevé", while the unknown
 * `network.offline.v2` must fall back to "Titre enregistré".
 */
const alerte = (type: string, severity: AlertRow['severity']): AlertRow => ({
  id: 1,
  type,
  severity,
  title: 'Titre enregistré',
  message: '',
  metric_name: null,
  value: 96.4,
  threshold: 90,
  status: 'active',
  sustained_since: null,
  created_at: TS,
  updated_at: TS,
  resolved_at: null,
});

/**
 * Expected destination of both finding cases, new and resolved.
 */
const diagnostic = { page: 'diagnostic', cle: 'sidebar:diagnostic' };

// The language belongs to a module-level instance shared by the tests, so a change made in one
// would otherwise leak into the next.
afterEach(async () => {
  await rendererI18n.changeLanguage('fr');
});

describe('describeVisitChange', () => {
  // A function, so the date is formatted when a test runs and not while the table is being built.
  const quand = () => formatDateTime(TS);

  // The third column is a function because the rows are created at collection time. Calling it
  // inside the test reads translations and dates under the language in force at that moment.
  it.each<[string, VisitChange, () => object]>([
    [
      'a new critical finding known to the tables',
      { kind: 'constat_nouveau', id: 'power.cmos_low', severity: 'critical', title: 'x' },
      () => ({
        badge: 'error',
        label: 'Nouveau',
        texte: `Le bilan signale : ${rendererI18n.t('diagnostic:findings.power.cmos_low.title')}`,
        cible: diagnostic,
      }),
    ],
    [
      'a resolved finding this version does not know',
      { kind: 'constat_resolu', id: 'disk.futur', severity: 'warn', title: 'Titre de l’agent' },
      () => ({
        badge: 'ok',
        label: 'Résolu',
        texte: 'Le bilan ne signale plus : Titre de l’agent',
        cible: diagnostic,
      }),
    ],
    [
      'a critical alert born meanwhile',
      { kind: 'alerte_creee', alerte: alerte('cpu', 'critical') },
      () => ({
        badge: 'error',
        label: 'Alerte',
        texte: 'CPU élevé',
        cible: { page: 'hardware', section: 'cpu', cle: 'sidebar:cpu' },
      }),
    ],
    [
      'a resolved alert of an unknown type',
      { kind: 'alerte_resolue', alerte: alerte('network.offline.v2', 'warning') },
      () => ({
        badge: 'ok',
        label: 'Résolu',
        texte: "Alerte retombée d'elle-même : Titre enregistré",
        cible: { page: 'network', cle: 'sidebar:network' },
      }),
    ],
    [
      'a volume that lost space',
      { kind: 'volume', mount: 'C:\\', avantPct: 50, apresPct: 48, deltaBytes: -20 * GIB },
      () => ({
        badge: 'warn',
        label: 'Stockage',
        texte: 'C:\\ a perdu 20,0 Go — 50 % libre → 48 %',
        cible: { page: 'storage', cle: 'sidebar:storage' },
      }),
    ],
    [
      'a volume that did not move in bytes',
      { kind: 'volume', mount: 'D:\\', avantPct: 10, apresPct: 5, deltaBytes: 0 },
      () => ({ badge: 'ok', texte: 'D:\\ a regagné 0 Ko — 10 % libre → 5 %' }),
    ],
    [
      'a CPU peak on the absolute temperature',
      { kind: 'pic_cpu', maxC: 98, ts: TS },
      () => ({
        badge: 'orange',
        label: 'Pic',
        texte: `Processeur à 98 °C le ${quand()}, au-dessus du seuil « à surveiller » (97 °C)`,
        cible: { page: 'hardware', section: 'cpu', cle: 'sidebar:cpu' },
      }),
    ],
    [
      'a CPU peak on the margin',
      { kind: 'pic_cpu', maxC: 94, ts: TS, margeC: 3 },
      () => ({
        texte: `Processeur à 94 °C le ${quand()}, à seulement 3 °C de sa limite (seuil « à surveiller » : 5 °C de marge)`,
      }),
    ],
    [
      'a GPU peak',
      { kind: 'pic_gpu', maxC: 91, ts: TS },
      () => ({
        badge: 'orange',
        texte: `Carte graphique à 91 °C le ${quand()}, au-dessus du seuil « à surveiller » (90 °C)`,
        cible: { page: 'hardware', section: 'gpu', cle: 'sidebar:gpu' },
      }),
    ],
    [
      'new Windows errors',
      { kind: 'erreurs_windows', count: 5, sources: ['A', 'B', 'C'] },
      () => ({
        badge: 'neutral',
        label: 'Événements',
        texte: '5 nouvelles erreurs Windows — A, B, C',
        cible: { page: 'events', cle: 'sidebar:events' },
      }),
    ],
    [
      'an application update, without a page',
      { kind: 'version_app', avant: '1.4.0', apres: '1.5.0' },
      () => ({
        badge: 'info',
        label: 'Mise à jour',
        texte: 'Teskar est passé de 1.4.0 à 1.5.0 pendant ton absence',
        cible: null,
      }),
    ],
    [
      'an agent update, without a page',
      { kind: 'version_agent', avant: '0.27.0', apres: '0.28.0' },
      () => ({
        badge: 'info',
        texte: "L'agent est passé de 0.27.0 à 0.28.0 pendant ton absence",
        cible: null,
      }),
    ],
  ])('%s', (_, change, expected) => {
    // `toMatchObject` compares only the properties a row lists. The case with a zero byte change,
    // for instance, states no label or destination, and the margin case checks the sentence alone.
    expect(describeVisitChange(change)).toMatchObject(expected());
  });

  // Covers what differs between languages beyond the words: the singular for a count of 1, the
  // decimal point in the size, and the spacing before the percent sign.
  it('follows the interface language', async () => {
    await rendererI18n.changeLanguage('en');
    expect(describeVisitChange({ kind: 'erreurs_windows', count: 1, sources: ['Disk'] })).toMatchObject({
      label: 'Events',
      texte: '1 new Windows error — Disk',
    });
    // A positive change in bytes selects the "regained" sentence, the counterpart of the
    // lost-space case in the table.
    expect(
      describeVisitChange({
        kind: 'volume',
        mount: 'C:\\',
        avantPct: 50,
        apresPct: 60,
        deltaBytes: 100 * GIB,
      }).texte,
    ).toBe('C:\\ regained 100.0 GB — 50% free → 60%');
  });
});
