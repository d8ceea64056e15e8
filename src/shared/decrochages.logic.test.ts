/*
 * Checks the path from a raw display change to a counted dropout: evenementDepuisSession builds
 * the stored event, cleEcran gives the key that groups events, and decrochages judges each removal
 * against its neighbours, the sleeps and the time of reading. The cases start from one cut that
 * counts and change one circumstance at a time, with values placed on both sides of the limits.
 * Times are passed in as arguments, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  cleEcran,
  decrochages,
  evenementDepuisSession,
  JUGEMENT_DIFFERE_MS,
  type EtatSession,
} from './decrochages.logic';
import type { DisplayEvent, ShellDisplay, SleepInterval } from './types';

/**
 * The moment the followed display is removed in most cases. Other times are offsets from it in
 * milliseconds, so results depend on neither the clock nor the time zone.
 */
const T = Date.UTC(2026, 2, 10, 14, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

/** One event of the followed display (label "DELL U2720Q", id 7), user active, app up 10 min. */
function ev(kind: DisplayEvent['kind'], ts: number, patch: Partial<DisplayEvent> = {}): DisplayEvent {
  // The defaults pass the session conditions (idle 5 s under 60, uptime 600 s over 120, one other
  // display shown), so a rejection comes from what a case changes. The patch is spread last in
  // order to win over them.
  return {
    ts,
    kind,
    label: 'DELL U2720Q',
    displayId: 7,
    internal: false,
    locked: false,
    idleS: 5,
    others: 1,
    autres: ['LG 27GL850'],
    uptimeS: 600,
    ...patch,
  };
}

/** Shown since T − 5 min, removed at T, back at T + 20 s. */
const base = (removed: Partial<DisplayEvent> = {}): DisplayEvent[] => [
  ev('added', T - 5 * MIN),
  ev('removed', T, removed),
  ev('added', T + 20 * S),
];
/** The same cut, back after 2.5 s. */
const quick = [ev('added', T - 5 * MIN), ev('removed', T), ev('added', T + 2500)];
/**
 * Has its own id as well as its own label, since removals are told apart by id when both ids are
 * known and by key otherwise.
 */
const other = (kind: DisplayEvent['kind'], ts: number, patch: Partial<DisplayEvent> = {}) =>
  ev(kind, ts, { label: 'LG 27GL850', displayId: 9, autres: ['DELL U2720Q'], ...patch });

/**
 * The earliest reading at which a removal at T is judged: the test is `e.ts > now -
 * JUGEMENT_DIFFERE_MS`, so exactly two minutes is enough, while a reading at T + 1 min still finds
 * nothing.
 */
const JUDGED = T + JUGEMENT_DIFFERE_MS;

// Limits are inclusive on the accepted side: a return after exactly 2 s or 45 s counts, as does a
// display shown for exactly 60 s before. A removal with no previous event also counts, because the
// stability test is skipped when nothing came before. The sleep margin is two minutes on either
// side, so 90 s after waking is too close and 3 min is not.
describe('decrochages', () => {
  // The rows with a quick return isolate the simultaneity rule: the display is back at 2.5 s,
  // before the other one goes at 3 s, so the two events stay adjacent and only the 3 s window can
  // reject the cut. With a return at 20 s, the event in between would already discard it. Two
  // monitors of the same model share a key, so the second removal becomes the first one's next
  // event and neither counts. Unnamed events are never linked as predecessor or return, yet they
  // keep their place in the order and can still separate a removal from its return.
  it.each<[string, DisplayEvent[], SleepInterval[], number, number]>([
    ['a cut of 20 s, judged from T + 2 min', base(), [], JUDGED, 1],
    ['the same read at T + 1 min', base(), [], T + MIN, 0],
    ['read 7 days and 1 ms later', base(), [], T + 7 * 24 * H + 1, 0],
    ['back after 1.5 s', [ev('added', T - 5 * MIN), ev('removed', T), ev('added', T + 1500)], [], JUDGED, 0],
    [
      'back after exactly 2 s',
      [ev('added', T - 5 * MIN), ev('removed', T), ev('added', T + 2 * S)],
      [],
      JUDGED,
      1,
    ],
    [
      'back after exactly 45 s',
      [ev('added', T - 5 * MIN), ev('removed', T), ev('added', T + 45 * S)],
      [],
      JUDGED,
      1,
    ],
    ['back after 46 s', [ev('added', T - 5 * MIN), ev('removed', T), ev('added', T + 46 * S)], [], JUDGED, 0],
    [
      'shown 59 s before',
      [ev('added', T - 59 * S), ev('removed', T), ev('added', T + 20 * S)],
      [],
      JUDGED,
      0,
    ],
    [
      'shown exactly 60 s before',
      [ev('added', T - 60 * S), ev('removed', T), ev('added', T + 20 * S)],
      [],
      JUDGED,
      1,
    ],
    ['no previous event', [ev('removed', T), ev('added', T + 20 * S)], [], JUDGED, 1],
    [
      'previous event a removal',
      [ev('removed', T - 5 * MIN), ev('removed', T), ev('added', T + 20 * S)],
      [],
      JUDGED,
      0,
    ],
    ['never back', [ev('added', T - 5 * MIN), ev('removed', T)], [], JUDGED, 0],
    [
      'another display removed 3 s later (after a quick return)',
      [...quick, other('removed', T + 3 * S)],
      [],
      JUDGED,
      0,
    ],
    [
      'another display removed 3.5 s later (after a quick return)',
      [...quick, other('removed', T + 3500)],
      [],
      JUDGED,
      1,
    ],
    ['another display removed 3 s before', [other('removed', T - 3 * S), ...base()], [], JUDGED, 0],
    ['another display removed 3.5 s before', [other('removed', T - 3500), ...base()], [], JUDGED, 1],
    [
      'a monitor of the same model, another id, removed 1 s later',
      [...base(), ev('removed', T + S, { displayId: 8 }), ev('added', T + 25 * S, { displayId: 8 })],
      [],
      JUDGED,
      0,
    ],
    [
      'the same id reported again 1 s before, unnamed: not a second display',
      [
        ev('added', T - 5 * MIN),
        ev('removed', T - S, { label: '' }),
        ev('removed', T),
        ev('added', T + 20 * S),
      ],
      [],
      JUDGED,
      1,
    ],
    [
      'another id reported 1 s before, unnamed',
      [
        ev('added', T - 5 * MIN),
        ev('removed', T - S, { label: '', displayId: 9 }),
        ev('removed', T),
        ev('added', T + 20 * S),
      ],
      [],
      JUDGED,
      0,
    ],
    ['another display added in between', [...base(), other('added', T + 10 * S)], [], JUDGED, 0],
    [
      'an unnamed display added in between',
      [...base(), other('added', T + 10 * S, { label: '  ' })],
      [],
      JUDGED,
      0,
    ],
    [
      'an unnamed display removed 1 s later',
      [...base(), other('removed', T + S, { label: '' })],
      [],
      JUDGED,
      0,
    ],
    ['90 s after the end of a sleep', base(), [{ startTs: T - H, endTs: T - 90 * S }], JUDGED, 0],
    ['during a sleep', base(), [{ startTs: T - S, endTs: T + 5 * MIN }], JUDGED, 0],
    ['3 min after a sleep', base(), [{ startTs: T - H, endTs: T - 3 * MIN }], JUDGED, 1],
    ['while locked', base({ locked: true }), [], JUDGED, 0],
    ['idle 60 s', base({ idleS: 60 }), [], JUDGED, 0],
    ['idle 59 s', base({ idleS: 59 }), [], JUDGED, 1],
    ['uptime 119 s', base({ uptimeS: 119 }), [], JUDGED, 0],
    ['uptime 120 s', base({ uptimeS: 120 }), [], JUDGED, 1],
    ['no other display shown', base({ others: 0, autres: [] }), [], JUDGED, 0],
    ['a built-in panel', base({ internal: true }), [], JUDGED, 0],
    [
      'an empty label',
      [
        ev('added', T - 5 * MIN, { label: '' }),
        ev('removed', T, { label: ' ' }),
        ev('added', T + 20 * S, { label: '' }),
      ],
      [],
      JUDGED,
      0,
    ],
    [
      'unnamed events are neither predecessor nor return',
      [
        ev('added', T - 5 * MIN),
        ev('added', T - 10 * S, { label: '' }),
        ev('removed', T),
        ev('added', T + 20 * S),
      ],
      [],
      JUDGED,
      1,
    ],
    [
      'given out of order',
      [ev('added', T + 20 * S), ev('removed', T), ev('added', T - 5 * MIN)],
      [],
      JUDGED,
      1,
    ],
  ])('%s', (_case, events, sleeps, now, count) => {
    const found = decrochages(events, sleeps, now);
    // A display without dropouts has no entry at all, hence the fallback to 0.
    expect(found.get('dell u2720q')?.n7j ?? 0).toBe(count);
    // An empty map also rules out a cut filed under another key, such as the other display's or
    // the empty one.
    if (count === 0) expect(found.size).toBe(0);
  });

  it('counts 24 hours and 7 days apart and keeps the latest time', () => {
    const cut = (at: number) => [ev('added', at - 5 * MIN), ev('removed', at), ev('added', at + 20 * S)];
    // At this reading the first cut is 30 hours old and the second 2 hours old: both fall within 7
    // days, one within 24 hours.
    const now = T + 30 * H;
    const found = decrochages([...cut(T), ...cut(T + 28 * H)], [], now);
    expect([...found]).toEqual([['dell u2720q', { n24h: 1, n7j: 2, dernier: T + 28 * H }]]);
  });

  it('keys the map by the normalised label and leaves its input as it was', () => {
    const events = base().map((e) => ({ ...e, label: '  Dell   U2720Q ' }));
    // Cloned before the call, since comparing the events with themselves afterwards would hold
    // even if one had been altered.
    const copy = structuredClone(events);
    expect([...decrochages(events, [], JUDGED).keys()]).toEqual(['dell u2720q']);
    expect(events).toEqual(copy);
  });
});

describe('cleEcran', () => {
  // Values that are not text give the empty key, which decrochages never counts.
  it.each<[unknown, string]>([
    ['  DELL\tU2720Q  ', 'dell u2720q'],
    ['LG  27GL850', 'lg 27gl850'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (label, key) => expect(cleEcran(label)).toBe(key));
});

describe('evenementDepuisSession', () => {
  // The sizes, bounds and scale merely complete the type; the event is built from id, label and
  // internal.
  const display = (id: number, label: string, internal = false): ShellDisplay => ({
    id,
    label,
    internal,
    size: { width: 1920, height: 1080 },
    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
    scaleFactor: 1,
  });
  // The fractions show the rounding: 4.6 s is stored as 5 and 612.4 s as 612.
  const etat: EtatSession = { verrouillee: false, etatInactivite: 'active', inactifS: 4.6, uptimeS: 612.4 };

  it('describes the event with the other displays shown after it', () => {
    const concerned = display(7, `  ${'D'.repeat(140)} `);
    // The first entry shares id 7 under a different label and must still be left out, because the
    // concerned display is excluded by id. That leaves two others.
    const shown = [display(7, 'same id'), display(9, `  ${'L'.repeat(70)}  `), display(3, ' Panel ', true)];
    expect(evenementDepuisSession('added', concerned, shown, etat, T)).toEqual({
      ts: T,
      kind: 'added',
      label: 'D'.repeat(128),
      displayId: 7,
      internal: false,
      locked: false,
      idleS: 5,
      others: 2,
      autres: ['L'.repeat(64), 'Panel'],
      uptimeS: 612,
    });
  });

  // Either source is enough to mark the event as locked. In the second row the followed flag stays
  // false, so the answer comes from the reported state alone.
  it.each<[string, Partial<EtatSession>, boolean]>([
    ['followed as locked', { verrouillee: true }, true],
    ['reported locked by Windows (locked before the start)', { etatInactivite: 'locked' }, true],
    ['idle but open', { etatInactivite: 'idle' }, false],
  ])('the session %s', (_case, patch, locked) => {
    expect(evenementDepuisSession('removed', display(7, 'X'), [], { ...etat, ...patch }, T).locked).toBe(
      locked,
    );
  });

  // An unusable id becomes null, which makes the comparison of removals fall back to keys. An
  // unusable uptime becomes 0, below the 120 s start-up limit, so such a removal is not counted as
  // a dropout.
  it('never gives a negative or unrounded time, and no id that is not a number', () => {
    const e = evenementDepuisSession(
      'removed',
      { ...display(Number.NaN, 'X') },
      [],
      { ...etat, inactifS: -3, uptimeS: Number.NaN },
      T,
    );
    expect([e.displayId, e.idleS, e.uptimeS, e.others]).toEqual([null, 0, 0, 0]);
  });
});
