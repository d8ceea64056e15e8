/*
 * Checks the readers of the two card bodies, the identity of a proposal, the storage source test
 * and the sorting of candidates into the card's two sections. Bodies are mostly object literals
 * turned into JSON, with cut-off strings for the refusal path. Form expectations take label,
 * options and placeholder from the real PROFILE_FIELDS, so a reworded registry entry does not
 * break them, while keys and types are written out and must still match.
 */
import { describe, expect, it } from 'vitest';
import { PROFILE_FIELDS, UNKNOWN } from '@shared/machineProfile';
import type { AlertAckCandidate, EventAckCandidate } from '@shared/types/alerts';
import { ackIdentity, ackSections, estSourceStockage, parseAckSpec, parseFormSpec } from './cards.logic';

/**
 * A valid reference that the rows below spread and then spoil in one field. Its empty `sujet` is
 * itself a case: empty is accepted there, but not for `journal` or `source`.
 */
const ref = { journal: 'System', source: 'Disk', id: 7, sujet: '' };

describe('parseAckSpec', () => {
  // The first row drops all four ids: 0 and -3 are not positive, 2.5 is not whole and "4" is a
  // string. With the three lists empty the result is null, not an empty proposal. Kept ids stay in
  // the order given, as [3, 1] shows.
  it.each<[string, unknown, ReturnType<typeof parseAckSpec>]>([
    ['alert ids that are not positive integers are dropped', { alertIds: [0, -3, 2.5, '4'] }, null],
    ['a body that is not an object', [1, 2], null],
    [
      'a missing list counts as empty',
      { alertIds: [3, 1], events: 'x' },
      { alertIds: [3, 1], events: [], ignorer: [] },
    ],
    [
      'a reference without sujet is dropped, one with an empty sujet kept with exactly its four fields',
      {
        events: [
          { journal: 'System', source: 'Disk', id: 7 },
          { ...ref, extra: 'x' },
          { ...ref, journal: '' },
          { ...ref, id: Number.NaN },
          { ...ref, id: '7' },
          null,
        ],
      },
      { alertIds: [], events: [ref], ignorer: [] },
    ],
    ['ignore references count alone', { ignorer: [ref] }, { alertIds: [], events: [], ignorer: [ref] }],
  ])('%s', (_name, body, expected) => {
    // Going through JSON text changes one case: Number.NaN is written as null, so that reference
    // is refused for not being a number at all.
    expect(parseAckSpec(JSON.stringify(body))).toEqual(expected);
  });

  it('refuses a body that is not JSON', () => {
    expect(parseAckSpec('{"alertIds": [1]')).toBeNull();
  });

  it('gives the same identity whatever the order', () => {
    const a = { journal: 'System', source: 'B', id: 1, sujet: 's' };
    const b = { journal: 'Application', source: 'A', id: 2, sujet: '' };
    // Ids sort as numbers, 2 before 10, where a plain text sort would put "10" first. References
    // sort by their joined text, so "Application|A|2|" precedes "System|B|1|s"; the final "|" is
    // the empty subject. `b` stands in both lists because events and ignored references are kept
    // apart by "#".
    const one = ackIdentity({ alertIds: [10, 2], events: [a, b], ignorer: [b] });
    const two = ackIdentity({ alertIds: [2, 10], events: [b, a], ignorer: [b] });
    expect(one).toBe(two);
    // Equality alone would also hold for a constant result; the literal fixes the content and the
    // separators.
    expect(one).toBe('2,10#Application|A|2|;System|B|1|s#Application|A|2|');
  });
});

describe('parseFormSpec', () => {
  // The registry must hold both keys; without one, reading `label` below would throw instead of
  // giving a readable mismatch.
  const psu = PROFILE_FIELDS.find((f) => f.key === 'psu_watts')!;
  const model = PROFILE_FIELDS.find((f) => f.key === 'psu_model')!;

  it('keeps the registry for canonical keys and drops copies, near-copies and free text fields', () => {
    // The second psu_watts is a repeated key. "psuwatts" equals the canonical key once the
    // underscore is removed, and "PSU_MODEL" already fails the lower-case key pattern. "usage" is
    // a text field, which a free key may not be. "vide" has no option left after blank ones go,
    // and the bare string counts as an entry without a key.
    const spec = parseFormSpec(
      JSON.stringify({
        title: 'ignored',
        fields: [
          { key: 'psu_watts', label: 'Mon alim', type: 'text', options: ['x'] },
          { key: 'psu_watts', label: 'Encore', type: 'select', options: ['1'] },
          { key: 'psuwatts', label: 'Copie', type: 'select', options: ['1'] },
          { key: 'PSU_MODEL', label: 'Majuscules', type: 'select', options: ['1'] },
          { key: 'usage', label: 'Usage', type: 'text' },
          { key: 'jeux', label: 'Jeux ?', type: 'select', options: [' Oui ', '', '  ', 3, 'Non'] },
          { key: 'vide', label: 'Vide', type: 'select', options: ['  '] },
          { key: 'sans_label', label: ' ', type: 'select', options: ['a'] },
          'pas un objet',
          { key: 'psu_model' },
        ],
      }),
    );
    // For a canonical key the label, type and options sent are ignored, so `{ key: 'psu_model' }`
    // is enough. For a free key, blank and non-string options go, but a kept one is not trimmed: "
    // Oui " keeps its spaces.
    expect(spec).toEqual([
      { key: 'psu_watts', label: psu.label, type: 'select', options: [...psu.options!], canonical: true },
      { key: 'jeux', label: 'Jeux ?', type: 'select', options: [' Oui ', 'Non'], canonical: false },
      {
        key: 'psu_model',
        label: model.label,
        type: 'text',
        options: [],
        placeholder: model.placeholder,
        canonical: true,
      },
    ]);
    expect(spec?.[0]?.options.at(-1)).toBe(UNKNOWN);
  });

  // A key is marked as seen when its field is kept. Marking it before the checks would make the
  // text entry block the valid select after it, and the form would be null.
  it('a dropped entry does not reserve its key', () => {
    const spec = parseFormSpec(
      JSON.stringify({
        fields: [
          { key: 'jeux', label: 'Jeux', type: 'text' },
          { key: 'jeux', label: 'Jeux', type: 'select', options: ['Oui'] },
        ],
      }),
    );
    expect(spec?.map((f) => f.label)).toEqual(['Jeux']);
  });

  // The inherited names are compared with their exact case. "constructor" is all lower case, so it
  // passes the key pattern and is refused as inherited; "hasownproperty" and "valueof" differ from
  // hasOwnProperty and valueOf, and "proto" lacks the underscores.
  it.each<[string, boolean]>([
    ['constructor', false],
    ['hasownproperty', true],
    ['valueof', true],
    ['proto', true],
  ])('a free field keyed %s is kept: %s', (key, kept) => {
    const spec = parseFormSpec(
      JSON.stringify({ fields: [{ key, label: 'Question', type: 'select', options: ['Oui', 'Non'] }] }),
    );
    // When its one field is dropped the whole form is null, hence the empty list in its place.
    expect(spec?.map((f) => f.key) ?? []).toEqual(kept ? [key] : []);
  });

  // The key pattern allows a first letter and 47 more characters, 48 in all, so 49 is the first
  // length refused.
  it.each<[string, string]>([
    ['no field kept', JSON.stringify({ fields: [{ key: 'a', label: 'A', type: 'text' }] })],
    ['no field list', JSON.stringify({ title: 'x' })],
    [
      'a key too long',
      JSON.stringify({ fields: [{ key: 'a'.repeat(49), label: 'A', type: 'select', options: ['x'] }] }),
    ],
    ['not JSON', '{"fields": ['],
  ])('nothing when %s', (_name, body) => {
    expect(parseFormSpec(body)).toBeNull();
  });
});

describe('estSourceStockage', () => {
  // Names are compared whole after lower-casing and removal of a leading "microsoft-windows-":
  // "Microsoft-Windows-StorNVMe" becomes "stornvme", while "diskette" matches nothing although it
  // begins with "disk".
  it.each<[string, boolean]>([
    ['disk', true],
    ['Microsoft-Windows-StorNVMe', true],
    ['Ntfs', true],
    ['iaStorAVC', true],
    ['Microsoft-Windows-Kernel-Power', false],
    ['diskette', false],
  ])('%s → %s', (source, expected) => {
    expect(estSourceStockage(source)).toBe(expected);
  });
});

describe('ackSections', () => {
  // `status` follows `deja` to keep the candidate coherent; ackSections itself reads `deja`.
  const alert = (id: number, deja: boolean): AlertAckCandidate => ({
    id,
    title: `A${id}`,
    severity: 'warning',
    status: deja ? 'acknowledged' : 'active',
    deja,
  });
  // By default a group is pending, not critical and open to either section, so each test states
  // just the flag it is about.
  const group = (source: string, over: Partial<EventAckCandidate> = {}): EventAckCandidate => ({
    logName: 'System',
    source,
    subject: '',
    eventId: 1,
    title: `${source} 1`,
    count: 3,
    lastSeen: 1000,
    deja: false,
    ignore: false,
    critical: false,
    ...over,
  });

  // Disk and Ntfs go by their source, Kernel-Power by its critical flag. They are filtered out
  // before counting, so the section is "rien" with a total of 0, not "fait".
  it('Critical and storage candidates never reach the stop-reporting section', () => {
    const s = ackSections({
      alerts: [],
      events: [],
      ignore: [group('Disk'), group('Kernel-Power', { critical: true }), group('Microsoft-Windows-Ntfs')],
    });
    expect(s.ignore).toEqual({ state: 'rien', total: 0, pending: [] });
  });

  // `deja` settles the first section and `ignore` the second. Tcpip is acknowledged but still
  // pending for stop-reporting, Dhcp is done there, and one pending candidate is enough for
  // "proposition".
  it('all already acknowledged is done, counted over them; ignored counts as done only when set to stop', () => {
    const s = ackSections({
      alerts: [alert(1, true), alert(2, true)],
      events: [],
      ignore: [group('Tcpip', { deja: true }), group('Dhcp', { ignore: true })],
    });
    expect(s.acknowledge).toMatchObject({ state: 'fait', total: 2, pending: [] });
    expect(s.ignore.state).toBe('proposition');
    expect(s.ignore.pending.map((g) => g.source)).toEqual(['Tcpip']);
  });

  it('alerts come before Windows problems', () => {
    const s = ackSections({ alerts: [alert(1, false)], events: [group('Tcpip')], ignore: [] });
    expect(s.acknowledge.pending.map((i) => i.kind)).toEqual(['alert', 'event']);
    expect(s.acknowledge.state).toBe('proposition');
  });
});
