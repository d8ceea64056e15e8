/*
 * Fixes how groups of Windows events are identified, named, matched with the user's stored
 * decisions and judged over time. A group's key leads to its decision through the indexed map, and
 * that decision together with the group's `lastSeen` tells whether the row is hidden or has come
 * back. The remaining checks read count, time span, silence, source and message. All times derive
 * from one fixed instant, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { WindowsEventGroup } from './types';
import {
  actionDe,
  cleEvenement,
  estAcquitte,
  estAncien,
  estChronique,
  estIgnore,
  estRafale,
  etendue,
  indexerActions,
  nomAffiche,
  numeroDisque,
  peutIgnorer,
  revenuDepuisAcquittement,
  SEUIL_ANCIEN_MS,
  sujetReel,
  vientDTeskar,
} from './windowsEvents';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const T = Date.UTC(2026, 2, 1);

/**
 * A single disk error whose key is `System|disk||7`; `over` is spread last, so a test can also
 * replace a default with null.
 */
function group(over: Partial<WindowsEventGroup> = {}): WindowsEventGroup {
  return {
    logName: 'System',
    source: 'disk',
    subject: '',
    eventId: 7,
    entryType: 'Error',
    count: 1,
    firstSeen: T - HOUR,
    lastSeen: T,
    message: '',
    ...over,
  };
}

describe('keys', () => {
  it('joins the four fields in order', () => {
    expect(cleEvenement(group({ subject: 'Disk0' }))).toBe('System|disk|Disk0|7');
  });

  // With a plain join, the first pair would both read `System|a|b|c|7`, and a decision on one
  // problem would then apply to the other. A null subject likewise needs a form of its own, equal
  // neither to the empty text nor to the literal `(null)`.
  it.each([
    [
      'a separator moved from one field to the next',
      { source: 'a|b', subject: 'c' },
      { source: 'a', subject: 'b|c' },
    ],
    ['a backslash before the separator', { source: 'a\\', subject: 'b' }, { source: 'a', subject: '\\|b' }],
    ['a missing subject against the empty subject', { subject: null }, { subject: '' }],
    ['a missing subject against the text (null)', { subject: null }, { subject: '(null)' }],
  ])('keeps two problems apart: %s', (_case, a, b) => {
    expect(cleEvenement(group(a))).not.toBe(cleEvenement(group(b)));
  });

  it('counts case in every text', () => {
    expect(cleEvenement(group({ source: 'Disk' }))).not.toBe(cleEvenement(group({ source: 'disk' })));
  });
});

describe('subjects and names', () => {
  // Placeholder subjects count as empty after trimming and in either case, and the name shown then
  // falls back to the source.
  it.each([
    [' (NULL) ', '', 'disk'],
    ['null', '', 'disk'],
    [' - ', '', 'disk'],
    [null, '', 'disk'],
    ['  Spooler ', 'Spooler', 'Spooler'],
  ])('subject %j has real subject %j and is named %j', (subject, real, name) => {
    const g = group({ subject });
    expect(sujetReel(g)).toBe(real);
    expect(nomAffiche(g)).toBe(name);
  });

  // Cleaning is for display only: the key keeps the spaces and capitals, so it still matches the
  // subject as recorded.
  it('keeps the raw subject in the key', () => {
    expect(cleEvenement(group({ subject: ' (NULL) ' }))).toBe('System|disk| (NULL) |7');
  });

  // No match gives null and not 0, because 0 is a valid disk number. The name is trimmed but its
  // case counts, and four digits are too many.
  it.each([
    ['PhysicalDrive12', 12],
    [' PhysicalDrive0 ', 0],
    ['PhysicalDrive1234', null],
    ['physicaldrive3', null],
    ['PhysicalDrive', null],
    ['', null],
  ])('disk number of %j is %j', (subject, n) => {
    expect(numeroDisque(group({ subject }))).toBe(n);
  });
});

describe('decision of a row', () => {
  // Has the same key as the default group, with the empty subject that disk rows fall back to.
  const legacy = {
    logName: 'System',
    source: 'disk',
    subject: '',
    eventId: 7,
    ackedAt: T,
    ackedLastSeen: T,
    ignoredAt: null,
  };
  const own = { ...legacy, subject: 'PhysicalDrive2', ignoredAt: T };

  // `toBe` compares identity: the lookup hands back the stored decision itself, not a copy.
  it('falls back, for a disk row without its own, to the decision on the empty subject', () => {
    const map = indexerActions([legacy]);
    expect(actionDe(map, group({ subject: 'PhysicalDrive4' }))).toBe(legacy);
  });

  it("prefers a disk's own decision", () => {
    const map = indexerActions([legacy, own]);
    expect(actionDe(map, group({ subject: 'PhysicalDrive2' }))).toBe(own);
  });

  // Only a subject in the exact `PhysicalDrive` form falls back. A null subject finds nothing
  // either, as its key differs from that of the empty one.
  it.each([['Spooler'], ['physicaldrive4'], [null]])('never falls back for subject %j', (subject) => {
    expect(actionDe(indexerActions([legacy]), group({ subject }))).toBeUndefined();
  });

  it('lets a later duplicate key win', () => {
    const later = { ...legacy, ackedAt: T + 1 };
    expect(actionDe(indexerActions([legacy, later]), group())).toBe(later);
  });
});

describe('acknowledgement and ignore', () => {
  // The comparison is between `ackedLastSeen` and the group's `lastSeen`: equal at T stays hidden,
  // T + 1 brings the row back. When either acknowledgement field is missing, both answers are
  // false, so the row is neither hidden nor marked as returned.
  it.each([
    ['acknowledged up to its last occurrence', { ackedAt: T, ackedLastSeen: T }, T, true, false],
    ['an occurrence after the acknowledgement', { ackedAt: T, ackedLastSeen: T }, T + 1, false, true],
    ['ackedLastSeen absent', { ackedAt: T }, T, false, false],
    ['ackedLastSeen null', { ackedAt: T, ackedLastSeen: null }, T, false, false],
    ['not acknowledged', { ackedAt: null, ackedLastSeen: T }, T, false, false],
  ])('%s: hidden %s, back %s', (_case, decision, lastSeen, hidden, back) => {
    const g = group({ lastSeen });
    expect(estAcquitte(g, decision)).toBe(hidden);
    expect(revenuDepuisAcquittement(g, decision)).toBe(back);
  });

  // Undefined is what the map lookup gives for a row without a decision, so it has to be accepted
  // here.
  it.each([
    [{ ignoredAt: T }, true],
    [{ ignoredAt: null }, false],
    [{}, false],
    [undefined, false],
  ])('ignored %j: %s', (decision, ignored) => {
    expect(estIgnore(decision)).toBe(ignored);
  });

  const key = { logName: 'System', source: 'disk', subject: '', eventId: 7 };
  // Permission depends on finding the exact key among the groups, with type Error; without a
  // history the answer is no. Each case runs twice, since the key may come as its four fields or
  // as the joined text.
  it.each([
    ['no history', null, false],
    ['a key absent from the groups', [group({ eventId: 8 })], false],
    ['an Error group', [group()], true],
    ['a Critical group', [group({ entryType: 'Critical' })], false],
    ['a group that differs by subject only', [group({ subject: 'PhysicalDrive1' })], false],
  ])('may ignore with %s: %s', (_case, groups, allowed) => {
    expect(peutIgnorer(groups, key)).toBe(allowed);
    expect(peutIgnorer(groups, cleEvenement(key))).toBe(allowed);
  });
});

describe('reading over time', () => {
  // `span` is subtracted from T to get `firstSeen`, so the negative one puts the first occurrence
  // an hour after the last; 50 events then still count as a burst. Nine against ten over the same
  // two days marks the lower limit of chronic.
  it.each([
    ['3,996 in 50 seconds', 3996, 50_000, true, false],
    ['10 over two days', 10, 2 * DAY, false, true],
    ['9 over two days', 9, 2 * DAY, false, false],
    ['20 in twelve minutes', 20, 12 * MIN, true, false],
    ['a first occurrence after the last', 50, -HOUR, true, false],
  ])('%s: burst %s, chronic %s', (_case, count, span, burst, chronic) => {
    const g = group({ count, firstSeen: T - span, lastSeen: T });
    expect(estRafale(g)).toBe(burst);
    expect(estChronique(g)).toBe(chronic);
  });

  it('never gives a negative span', () => {
    expect(etendue(group({ firstSeen: T + 5, lastSeen: T }))).toBe(0);
  });

  // The threshold itself already counts as old; one millisecond less does not.
  it.each([
    [SEUIL_ANCIEN_MS, true],
    [SEUIL_ANCIEN_MS - 1, false],
  ])('after %d ms of silence it is old: %s', (silence, old) => {
    expect(estAncien(group({ lastSeen: T }), T + silence)).toBe(old);
  });
});

describe('own events', () => {
  // Either the source or the message is enough. The message is matched in any case but only where
  // the name starts a word, so the `my` prefix defeats it.
  it.each([
    ['TeskarAgent', '', true],
    ['.NET Runtime', 'Application: Teskar.Agent.exe crashed', true],
    ['.NET Runtime', 'in TESKARDESKTOP module', true],
    ['.NET Runtime', 'in myteskardesktop module', false],
    ['Application Error', 'another program', false],
  ])('source %j with message %j: %s', (source, message, own) => {
    expect(vientDTeskar(group({ source, message }))).toBe(own);
  });
});
