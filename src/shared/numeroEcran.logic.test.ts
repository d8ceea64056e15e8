/*
 * Exercises display numbering through its pure steps: parsing source lines, matching them to rows,
 * signing a layout and caching reads. Rows are built by the real session, inventory and merge
 * functions, so a change in those can move the expectations here. The cache tests pass each
 * returned cache into the next call and give the time as a number, so no timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { ecranDeLaSession, ecransDeLInventaire, fusionnerEcrans } from './ecrans.logic';
import {
  A_LIRE,
  avecNumeros,
  CACHE_SOURCES_VIDE,
  lireSourcesGdi,
  numerosEcrans,
  rangerSources,
  RELIRE_APRES_ECHEC_MS,
  signatureSession,
  sourcesConnues,
  type CacheSources,
  type SourceEcran,
} from './numeroEcran.logic';
import type { DisplayRow, ShellDisplay } from './types';

interface Monitor {
  id: number;
  model: string;
  x: number;
  /**
   * When no shown monitor sets this, `rowsOf` takes the first shown one as primary.
   */
  primary?: boolean;
  /** Target id of its port; null: the agent gave no port. */
  target: number | null;
  /**
   * Goes into the device id ahead of the UID; monitors that differ here count as being on separate
   * adapters, which voids every number.
   */
  adapter?: string;
  /** Logical size and scale. */
  w?: number;
  h?: number;
  scale?: number;
  /**
   * False keeps the monitor out of the session but leaves it in the inventory, as in duplicate
   * mode.
   */
  shown?: boolean;
}

/**
 * Every display sits at y 0, so x alone decides the order in which rows are paired with sources.
 */
function shellDisplay(m: Monitor): ShellDisplay {
  const w = m.w ?? 1920;
  const h = m.h ?? 1080;
  return {
    id: m.id,
    label: m.model,
    size: { width: w, height: h },
    bounds: { x: m.x, y: 0, width: w, height: h },
    scaleFactor: m.scale ?? 1,
  };
}

/** The rows of these monitors as the display service builds them. */
function rowsOf(...monitors: Monitor[]): DisplayRow[] {
  const shown = monitors.filter((m) => m.shown !== false);
  // At least one monitor must be shown, otherwise reading `primary.id` throws.
  const primary = shown.find((m) => m.primary) ?? shown[0]!;
  const sessions = shown.map((m) => ecranDeLaSession(shellDisplay(m), primary.id));
  // Built from all monitors, hidden ones included, so that a clone's target still takes a rank. A
  // null target leaves the properties empty, which gives the merge no port to read.
  const devices = monitors.map((m) => ({
    category: 'display',
    detected: true,
    deviceId: `dev-${m.id}`,
    model: m.model,
    properties:
      m.target === null
        ? {}
        : { pnpDeviceId: `DISPLAY\\ABC1234\\${m.adapter ?? '4&1A2B3C4D&0'}&UID${m.target}` },
  }));
  return fusionnerEcrans(sessions, ecransDeLInventaire(devices));
}

/**
 * The default size equals that of `shellDisplay`, so cases that are not about size pass the size
 * comparison.
 */
const src = (n: number, x: number, principal = false, largeur = 1920, hauteur = 1080): SourceEcran => ({
  n,
  principal,
  x,
  y: 0,
  largeur,
  hauteur,
});
/**
 * Turns the Map into a plain object, so that "no number at all" can be written as {}.
 */
const numbers = (rows: DisplayRow[], sources: SourceEcran[] | null) =>
  Object.fromEntries(numerosEcrans(rows, sources));

describe('numerosEcrans', () => {
  // The left display has the higher target: 4353 ranks 1 and 4354 ranks 2, so numbering by
  // position from left to right would fail these cases.
  const left = { id: 11, model: 'LEFT', x: -1920, target: 4354 };
  const right = { id: 12, model: 'RIGHT', x: 0, primary: true, target: 4353 };
  const pair = [src(2, -1920), src(1, 0, true)];

  // One doubtful port, a differing count or a failed size or primary match empties the whole
  // result, whereas a number conflict costs only its own row. With the clone, targets 4352, 4353
  // and 4354 rank 1, 2 and 3, so RIGHT expects 2 and LEFT 3. A width of 1706 against 1707 is
  // within the 2 px tolerance; 1700 is 7 px off.
  it.each<[string, Monitor[], SourceEcran[] | null, Record<string, number>]>([
    ['targets 4353 and 4354: left 2, right 1', [left, right], pair, { 'session-11': 2, 'session-12': 1 }],
    [
      'the sources in another order',
      [left, right],
      [src(1, 0, true), src(2, -1920)],
      { 'session-11': 2, 'session-12': 1 },
    ],
    ['one unknown port', [left, { ...right, target: null }], pair, {}],
    ['two adapters', [left, { ...right, adapter: '4&99&0' }], pair, {}],
    ['two displays on one target', [left, { ...right, target: 4354 }], pair, {}],
    ['a count that differs', [left, right], [src(1, 0, true)], {}],
    ['a primary flag that differs', [left, right], [src(2, -1920, true), src(1, 0)], {}],
    ['no sources', [left, right], null, {}],
    ['an empty source list', [left, right], [], {}],
    [
      'a display in duplicate mode counts among the targets',
      [left, right, { id: 13, model: 'CLONE', x: 0, target: 4352, shown: false }],
      [src(3, -1920), src(2, 0, true)],
      { 'session-11': 3, 'session-12': 2 },
    ],
    [
      'a row whose witnesses differ loses only its own number',
      [
        { id: 1, model: 'A', x: 0, primary: true, target: 1 },
        { id: 2, model: 'B', x: 1920, target: 2 },
        { id: 3, model: 'C', x: 3840, target: 3 },
      ],
      [src(1, 0, true), src(3, 1920), src(2, 3840)],
      { 'session-1': 1 },
    ],
    [
      '1707 × 960 at 150 % against 1706 × 960',
      [{ id: 1, model: 'QHD', x: 0, target: 256, w: 1707, h: 960, scale: 1.5 }],
      [src(1, 0, true, 1706, 960)],
      { 'session-1': 1 },
    ],
    [
      '1707 × 960 at 150 % against 1700 × 960',
      [{ id: 1, model: 'QHD', x: 0, target: 256, w: 1707, h: 960, scale: 1.5 }],
      [src(1, 0, true, 1700, 960)],
      {},
    ],
  ])('%s', (_case, monitors, sources, expected) => {
    expect(numbers(rowsOf(...monitors), sources)).toEqual(expected);
  });

  // Position, size and target order would all agree here. The refusal depends on how the merge
  // pairs equal models, since a row matched as 'commun' or left without a port voids the
  // numbering.
  it('gives no number to two monitors of one model', () => {
    const twins = rowsOf(
      { id: 1, model: 'SAME', x: 0, target: 1 },
      { id: 2, model: 'SAME', x: 1920, target: 2 },
    );
    expect(numbers(twins, [src(1, 0, true), src(2, 1920)])).toEqual({});
  });

  it('attaches the numbers to copies of the rows', () => {
    const rows = rowsOf(left, right);
    // A deep copy is needed: compared with itself, a row changed in place would still look equal.
    const copy = structuredClone(rows);
    expect(avecNumeros(rows, pair).map((r) => r.numero)).toEqual([1, 2]);
    expect(rows).toEqual(copy);
  });
});

describe('lireSourcesGdi', () => {
  // Each line is trimmed and must match in full; unreadable lines are skipped, and null comes back
  // only when none is left. In the letter case, -25O0 holds a capital O.
  it.each<[string, string, SourceEcran[] | null]>([
    ['a line with a carriage return', '\\\\.\\DISPLAY1|1|0|0|3440|1440\r\n', [src(1, 0, true, 3440, 1440)]],
    ['blanks around', '  \\\\.\\DISPLAY12|0|1920|-120|1920|1080  \n', [{ ...src(12, 1920), y: -120 }]],
    ['a negative x', '\\\\.\\DISPLAY2|0|-2560|0|2560|1440', [src(2, -2560, false, 2560, 1440)]],
    ['a letter in a number', '\\\\.\\DISPLAY2|0|-25O0|0|2560|1440', null],
    ['a missing field', '\\\\.\\DISPLAY2|0|0|2560|1440', null],
    ['four digits of display', '\\\\.\\DISPLAY1234|0|0|0|2560|1440', null],
    ['nothing valid', 'Add-Type : impossible de charger\r\n\r\n', null],
    [
      'valid lines among others, in output order',
      'noise\r\n\\\\.\\DISPLAY2|0|1920|0|1920|1080\r\n\\\\.\\DISPLAY1|1|0|0|1920|1080\r\n',
      [src(2, 1920), src(1, 0, true)],
    ],
  ])('%s', (_case, output, expected) => {
    expect(lireSourcesGdi(output)).toEqual(expected);
  });
});

describe('signatureSession', () => {
  it('names the primary and every display with its bounds, in the enumeration order', () => {
    const displays = [
      shellDisplay({ id: 5, model: 'A', x: 0, target: 1 }),
      shellDisplay({ id: 9, model: 'B', x: -1280, target: 2, w: 1280, h: 1024 }),
    ];
    // Display 9 lies further left yet stays second, because parts are not sorted by position; a
    // changed enumeration order therefore counts as another layout.
    expect(signatureSession(displays, 9)).toBe('9|5@0,0,1920x1080;9@-1280,0,1280x1024');
  });
});

describe('source cache', () => {
  const T = Date.UTC(2026, 2, 10, 9);
  const ok = [src(1, 0, true)];
  // `after` defaults to the starting signature, meaning a layout that held still during the read.
  const read = (
    cache: CacheSources,
    signature: string,
    sources: SourceEcran[] | null,
    at = T,
    after = signature,
  ) => rangerSources(cache, { signature, signatureApres: after, sources }, at);

  it('reads a new layout, keeps what was read and gives up after three failures in a row', () => {
    let cache = CACHE_SOURCES_VIDE;
    expect(sourcesConnues(cache, 'A', T)).toBe(A_LIRE);
    cache = read(cache, 'A', ok);
    expect(sourcesConnues(cache, 'A', T)).toEqual(ok);
    // Nested calls run from the inside out: B fails first, then C, then D.
    cache = read(read(read(cache, 'B', null), 'C', null), 'D', null);
    expect(cache.echecsDeSuite).toBe(3);
    // The retry delay has passed for B, and A has stored sources, yet both give null: the failure
    // limit is tested before the entries.
    for (const layout of ['A', 'B', 'E'])
      expect(sourcesConnues(cache, layout, T + RELIRE_APRES_ECHEC_MS)).toBeNull();
  });

  it('counts failures in a row only', () => {
    const cache = read(read(read(CACHE_SOURCES_VIDE, 'A', null), 'B', null), 'C', ok);
    expect(cache.echecsDeSuite).toBe(0);
  });

  // The bound is inclusive: null at 599,999 ms, a new read at 600,000 ms.
  it('reads a failed layout again 10 minutes after the failure', () => {
    const cache = read(CACHE_SOURCES_VIDE, 'A', null);
    expect(sourcesConnues(cache, 'A', T + RELIRE_APRES_ECHEC_MS - 1)).toBeNull();
    expect(sourcesConnues(cache, 'A', T + RELIRE_APRES_ECHEC_MS)).toBe(A_LIRE);
  });

  // After four reads the order is D, C, B, A. Reading B again moves it to the front without a
  // duplicate, so A is last and E pushes it out.
  it('keeps four layouts, the newest first; a fifth drops the oldest, a re-read moves up', () => {
    let cache = CACHE_SOURCES_VIDE;
    for (const layout of ['A', 'B', 'C', 'D']) cache = read(cache, layout, ok);
    cache = read(cache, 'B', ok, T + 1);
    expect(cache.entrees.map((e) => e.signature)).toEqual(['B', 'D', 'C', 'A']);
    cache = read(cache, 'E', ok);
    expect(cache.entrees.map((e) => e.signature)).toEqual(['E', 'B', 'D', 'C']);
    expect(sourcesConnues(cache, 'A', T)).toBe(A_LIRE);
  });

  // Starts from one failure so that a wrong count (2) or a wrong reset (0) would both show; `toBe`
  // demands the very same cache object.
  it('stores nothing and counts no failure when the layout changed during the read', () => {
    const cache = read(CACHE_SOURCES_VIDE, 'A', null);
    expect(read(cache, 'B', null, T, 'C')).toBe(cache);
    expect(read(cache, 'B', ok, T, 'C')).toBe(cache);
  });
});
