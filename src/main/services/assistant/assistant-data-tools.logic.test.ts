/*
 * Checks the pure half of the assistant's data tools with plain values: no agent, store or clock
 * is touched. Raw model input goes through the bounding functions, and rows go through the line
 * builders against a fixed `NOW`. Agent rows take the longer path, read by `lireGroupes` first and
 * then counted in a result. The profile cases follow the order of the write: take the pairs, clean
 * them, then build the answer from what was sorted.
 */
import { describe, expect, it } from 'vitest';
import {
  ERREUR_FICHE,
  NOTE_IGNOREES,
  RAISON_FORMULAIRE,
  RAISON_NON_DITS,
  faitsNettoyes,
  faitsProposes,
  heuresCapteurs,
  heuresIoDisque,
  instantAutour,
  ligneAlerte,
  ligneProbleme,
  limiteAlertes,
  lireGroupes,
  minutesFenetre,
  reponseFaits,
  requeteConversations,
  resultatOccurrences,
  resultatProblemes,
  type GroupeAgent,
} from './assistant-data-tools.logic';

const NOW = 1_780_000_000_000;
const H = 3_600_000;
const D = 24 * H;

describe('input bounds', () => {
  // The two hour readers treat Infinity differently although both give 24: disk I/O clamps it to
  // the maximum, while the sensor reader rejects it as not finite and falls back to its default.
  // The alert limit shows the gap between the two paths, with Infinity clamped to 40 but NaN
  // defaulting to 15.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['disk I/O hours', heuresIoDisque, 0.5, 1],
    ['disk I/O hours', heuresIoDisque, Infinity, 24],
    ['disk I/O hours', heuresIoDisque, -Infinity, 1],
    ['disk I/O hours', heuresIoDisque, Number.NaN, 24],
    ['sensor hours', heuresCapteurs, Infinity, 24],
    ['sensor hours', heuresCapteurs, 2.25, 2.25],
    ['sensor hours', heuresCapteurs, '3', 24],
    ['alert limit', limiteAlertes, Infinity, 40],
    ['alert limit', limiteAlertes, Number.NaN, 15],
    ['alert limit', limiteAlertes, -3, 1],
    ['event minutes', minutesFenetre, 0.4, 1],
    ['event minutes', minutesFenetre, 1440.4, 1440],
    ['event minutes', minutesFenetre, Infinity, 10],
    ['event minutes', minutesFenetre, '20', 10],
  ])('%s of %j gives %j', (_what, lire, input, expected) => {
    expect(lire(input)).toBe(expected);
  });

  // Truncation comes before the range check, so a day ahead plus 0.9 ms still passes while a whole
  // extra millisecond does not. For -0.5 it leaves -0, which `toBe` tells apart from 0, so this
  // row fails without the added 0 in `instantAutour`.
  it.each<[unknown, number | null]>([
    [0, 0],
    [NOW + D, NOW + D],
    [NOW + D + 1, null],
    [NOW + D + 0.9, NOW + D],
    [-0.5, 0],
    [-1, null],
    [Infinity, null],
    [String(NOW), null],
  ])('an instant of %j goes to the agent as %j', (aroundMs, expected) => {
    expect(instantAutour(aroundMs, NOW)).toBe(expected);
  });

  it('cuts the query without splitting a character in two', () => {
    // The emoji takes two UTF-16 units, at indexes 199 and 200, so a plain cut at 200 would keep
    // half of it. The whole character is dropped and 199 units remain.
    const query = `${'a'.repeat(199)}😀 ventilateur`;
    expect(requeteConversations(query)).toBe('a'.repeat(199));
    expect(requeteConversations(42)).toBe('');
  });
});

describe('lines', () => {
  it('dates an alert from its creation without an episode start, and ages its resolution', () => {
    const ligne = ligneAlerte(
      {
        id: 7,
        type: 'ram.high',
        severity: 'critical',
        title: 'RAM',
        message: 'Mémoire pleine',
        metric_name: 'ram',
        value: 97.25,
        threshold: 85,
        status: 'resolved',
        sustained_since: null,
        created_at: NOW - 30 * H,
        updated_at: NOW - 2 * H,
        resolved_at: NOW - 2 * H,
      },
      NOW,
    );
    // With `sustained_since` null, the ages count from `created_at`: 30 h is 1.25 days. The value
    // 97.25 becomes 972.5 tenths, rounded up to 973, hence 97.3.
    expect(ligne).toEqual({
      id: 7,
      type: 'ram.high',
      severite: 'critical',
      message: 'Mémoire pleine',
      valeur: 97.3,
      seuil: 85,
      statut: 'resolved',
      resolue_il_y_a_h: 2,
      depuis: NOW - 30 * H,
      ilYaJours: 1.25,
      ilYaHeures: 30,
    });
  });

  it('keeps a problem line to its members, the message cut on a whole character', () => {
    const groupe: GroupeAgent = {
      logName: 'System',
      source: 'disk',
      eventId: 7,
      entryType: 'Error',
      subject: 'PhysicalDrive3',
      subjectCode: '',
      message: `${'x'.repeat(239)}😀 suite`,
      count: 1,
      firstSeen: NOW - H,
      lastSeen: NOW - H,
    };
    const ligne = ligneProbleme(groupe, {
      messageMax: 240,
      decision: null,
      libelleDisque: (n) => `Disque ${n}`,
      now: NOW,
    });
    // One hour is 0.0417 day, kept as 0.04. The empty `subjectCode` adds no `code` member, and the
    // disk number read from the subject goes through the label callback to give `nom`.
    expect(ligne).toEqual({
      journal: 'System',
      source: 'disk',
      id: 7,
      niveau: 'Error',
      sujet: 'PhysicalDrive3',
      nom: 'Disque 3',
      occurrences: 1,
      premiereIlYaJours: 0.04,
      derniere: NOW - H,
      derniereIlYaJours: 0.04,
      derniereIlYaHeures: 1,
      message: 'x'.repeat(239),
    });
  });
});

describe('Windows problems the agent gave', () => {
  const lisible = (eventId: number): GroupeAgent => ({
    logName: 'System',
    source: 'disk',
    eventId,
    entryType: 'Error',
    subject: 'PhysicalDrive1',
    message: 'Erreur',
    count: 1,
    firstSeen: NOW - H,
    lastSeen: NOW - H,
  });
  // Follows the order of the events tool: rows are read once, and the same counts feed either
  // answer. The list lines carry just an id because these cases look at the counts, not at the
  // table.
  const resultat = (mode: 'liste' | 'autour', rows: unknown[]) => {
    const lus = lireGroupes(rows);
    return mode === 'autour'
      ? resultatOccurrences(lus, NOW - H, 10, NOW)
      : resultatProblemes(
          lus,
          lus.groupes.map((g) => ({ id: g.eventId })),
          0,
        );
  };
  it.each<[string, 'liste' | 'autour', unknown[], Record<string, unknown>]>([
    ['the list, all readable', 'liste', [lisible(1), lisible(2)], { total: 2, rendus: 2 }],
    [
      'the list, two unreadable',
      'liste',
      [lisible(1), null, { source: 'disk' }, lisible(2)],
      { total: 4, rendus: 2, illisibles: 2 },
    ],
    [
      'around an instant, one unreadable',
      'autour',
      [lisible(1), { logName: 'System', source: 'disk', eventId: 'sept' }],
      { total: 2, rendus: 1, illisibles: 1 },
    ],
  ])('%s: total counts every group, unreadable ones said', (_cas, mode, rows, attendu) => {
    const r = resultat(mode, rows);
    expect({ total: r.total, rendus: r.rendus, illisibles: r.illisibles }).toEqual({
      illisibles: undefined,
      ...attendu,
    });
    // `toEqual` treats an undefined member as a missing one, so the key's absence needs its own
    // check.
    expect('illisibles' in r).toBe(attendu.illisibles !== undefined);
  });
});

describe('machine-profile facts', () => {
  // An array under `facts` is not a record, so the input itself is taken as the pairs.
  it.each<[unknown, Record<string, unknown>]>([
    [{ facts: { psu_model: 'A' } }, { psu_model: 'A' }],
    [{ psu_model: 'A' }, { psu_model: 'A' }],
    [{ facts: ['A'] }, { facts: ['A'] }],
    [null, {}],
    ['psu_model', {}],
  ])('takes the pairs of %j', (input, faits) => {
    expect(faitsProposes(input)).toEqual(faits);
  });

  it('keeps numbers, booleans and short one-line texts, and names the keys outside the register', () => {
    // A value is cleaned before its key is looked up, so `couleur`, whose object is dropped, is
    // not named among the ignored keys. The 121-character text goes too, while `carte` at exactly
    // 120 passes and is reported. A control run becomes one space before trimming, which leaves
    // `cpu_cooler` empty and dropped.
    expect(
      faitsNettoyes({
        psu_watts: 750,
        gpu_max_length_mm: true,
        psu_model: ' Corsair\t\r\nRM750x\u0007 ',
        cpu_cooler: '\n\n',
        case_form_factor: 'x'.repeat(121),
        bios_version: '2212',
        couleur: { rouge: true },
        carte: 'y'.repeat(120),
      }),
    ).toEqual({
      canoniques: { psu_watts: 750, gpu_max_length_mm: true, psu_model: 'Corsair RM750x' },
      ignorees: ['bios_version', 'carte'],
    });
  });

  it('answers its members in order, the write failure saying nothing was recorded', () => {
    const tri = { dits: { psu_model: 'A' }, nonDits: ['cpu_cooler'], parFormulaire: ['psu_watts'] };
    const attendu = {
      refusees: ['cpu_cooler'],
      raison: RAISON_NON_DITS,
      par_formulaire: ['psu_watts'],
      raison_formulaire: RAISON_FORMULAIRE,
      ignorees: ['x'],
      note: NOTE_IGNOREES,
    };
    // Comparing entries makes the member order count, which `toEqual` on the objects would ignore.
    // `ok` is false even after a successful write, because one refused or form-only key is enough.
    expect(Object.entries(reponseFaits(tri, ['x'], true))).toEqual(
      Object.entries({ ok: false, enregistre: ['psu_model'], ...attendu }),
    );
    expect(Object.entries(reponseFaits(tri, ['x'], false))).toEqual(
      Object.entries({ ok: false, enregistre: [], erreur: ERREUR_FICHE, ...attendu }),
    );
    expect(reponseFaits({ dits: {}, nonDits: [], parFormulaire: [] }, [], true)).toEqual({
      ok: true,
      enregistre: [],
    });
  });
});
