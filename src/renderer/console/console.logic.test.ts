/*
 * Pins down how console lines are built, stored, thinned out, merged, filtered, grouped and
 * copied, using plain values and no DOM. Time is passed in as a number throughout, so the windows
 * and orderings are exact and need no fake clock. The cases follow an entry's path: a tagged text
 * is parsed into source, message and detail, then deduplicated or merged with a replay, and at
 * last turned into rows and text. Several cases sit right on a limit, so changing `>=` to `>` in
 * the logic would show up here.
 */
import { describe, expect, it } from 'vitest';
import {
  CONSOLE_DEDUPE_MAX_KEYS,
  consoleEntryFromMain,
  copyText,
  entryFromText,
  filterConsoleEntries,
  groupConsoleEntries,
  insertRecordOf,
  mergeReplay,
  normaliseSourceFilter,
  parseConsoleTag,
  passesDedupe,
  readConsoleHeight,
  splitConsoleDetail,
  type ConsoleEntry,
} from './console.logic';

/**
 * The id is built from time and text, so two calls with the same arguments share it. `more` is
 * spread last and can replace any default, the id included.
 */
function entry(ts: number, message: string, more: Partial<ConsoleEntry> = {}): ConsoleEntry {
  return { id: `${ts}-${message}`, ts, level: 'info', source: 'system', message, ...more };
}

describe('parseConsoleTag', () => {
  // Tags match whatever their case, but as whole words: `installer` belongs to the updater,
  // `installers` does not. An unknown tag is still removed and files under `system`, while
  // `[-bad]` is not taken as a tag and stays in the text. Line breaks in the body survive.
  it.each([
    ['[native-agent] a — b', 'agent', 'a — b'],
    ['[Agent]   démarré', 'agent', 'démarré'],
    ['[db] ouverte', 'system', 'ouverte'],
    ['[winget] 3 paquets', 'updater', '3 paquets'],
    ['[install] lancé', 'updater', 'lancé'],
    [
      '[installer] Installation de la mise à jour en cours…',
      'updater',
      'Installation de la mise à jour en cours…',
    ],
    ['[Installer] x', 'updater', 'x'],
    ['[installers] x', 'system', 'x'],
    ['[alerts] CPU', 'alerts', 'CPU'],
    ['[render-error] x', 'system', 'x'],
    ['sans tag', 'system', 'sans tag'],
    ['[-bad] x', 'system', '[-bad] x'],
    ['[metrics] ligne 1\nligne 2', 'metrics', 'ligne 1\nligne 2'],
  ])('%j files under %s', (text, source, body) => {
    expect(parseConsoleTag(text)).toEqual({ source, body });
  });
});

describe('splitConsoleDetail', () => {
  // The separator is a long dash with space around it, so `a—b` stays whole. The first one splits,
  // later ones remain in the detail, and an empty right side gives no detail.
  it.each([
    ['a — b', { message: 'a', detail: 'b' }],
    [' a  —  b — c ', { message: 'a', detail: 'b — c' }],
    ['a — ', { message: 'a' }],
    ['a—b', { message: 'a—b' }],
    ['seul', { message: 'seul' }],
  ])('%j', (body, parts) => {
    expect(splitConsoleDetail(body)).toEqual(parts);
  });
});

describe('entries', () => {
  it('a tagged page line becomes an agent entry with its detail', () => {
    expect(entryFromText('1-1', 1, '[native-agent] a — b', 'warn')).toEqual({
      id: '1-1',
      ts: 1,
      level: 'warn',
      source: 'agent',
      message: 'a',
      detail: 'b',
    });
  });

  // Names are matched exactly: `warn` is known, while `warning` falls back to `info` just as a
  // missing level does.
  it.each([
    ['success', 'ok'],
    ['error', 'err'],
    ['critical', 'crit'],
    ['warn', 'warn'],
    ['warning', 'info'],
    ['info', 'info'],
    [undefined, 'info'],
  ])('level %j maps to %s', (name, level) => {
    expect(entryFromText('x', 0, 'm', name).level).toBe(level);
  });

  it('a main entry takes its own time and details, or now when it has no time', () => {
    // The message carries a detail of its own, `parsed`, to show that the explicit `details` wins
    // over it. The message is still cut at the dash.
    const withDetails = {
      timestamp: '10:00:00',
      message: '[updater] prêt — parsed',
      level: 'success',
      tsMs: 5,
      details: 'own',
    };
    expect(consoleEntryFromMain('a', withDetails as never, 99)).toMatchObject({
      ts: 5,
      level: 'ok',
      source: 'updater',
      message: 'prêt',
      detail: 'own',
    });
    // Without `tsMs` the third argument, 99, becomes the time, and without `details` the part
    // after the dash is used.
    const bare = { timestamp: '', message: '[agent] x — y', level: 'info' };
    expect(consoleEntryFromMain('b', bare as never, 99)).toMatchObject({ ts: 99, detail: 'y' });
  });

  // The stored form is coarser than the entry: `err` and `crit` both become `error`. A subject is
  // joined in front of the message with a dash, and `details` appears only when there is a detail.
  it.each<[Partial<ConsoleEntry>, object]>([
    [{ level: 'ok' }, { level: 'success', module: 'system', message: 'm' }],
    [
      { level: 'err', source: 'agent', detail: 'd' },
      { level: 'error', module: 'agent', message: 'm', details: 'd' },
    ],
    [{ level: 'crit' }, { level: 'error', module: 'system', message: 'm' }],
    [
      { level: 'warn', subject: 'Notification' },
      { level: 'warning', module: 'system', message: 'Notification — m' },
    ],
    [{ level: 'info' }, { level: 'info', module: 'system', message: 'm' }],
  ])('stored as %j', (more, record) => {
    expect(insertRecordOf(entry(0, 'm', more))).toEqual(record);
  });
});

describe('passesDedupe', () => {
  it('drops a repeated warning within 30 s, never a repeated error', () => {
    const seen = new Map<string, number>();
    // The level is part of what counts as a repeat: `info` passes at 29,999 although `warn` with
    // the same text was just dropped. The drop at 29,999 does not restart the window, since 30,000
    // is measured from the line that passed at 0 and is let through.
    expect(passesDedupe(seen, 'warn', 'x', 0)).toBe(true);
    expect(passesDedupe(seen, 'warn', 'x', 29_999)).toBe(false);
    expect(passesDedupe(seen, 'info', 'x', 29_999)).toBe(true);
    expect(passesDedupe(seen, 'warn', 'x', 30_000)).toBe(true);
    expect(passesDedupe(seen, 'error', 'e', 0)).toBe(true);
    expect(passesDedupe(seen, 'error', 'e', 1)).toBe(true);
    expect(passesDedupe(seen, 'critical', 'c', 1)).toBe(true);
  });

  it('prunes keys older than the window above 512 keys', () => {
    const seen = new Map<string, number>();
    // Fills the map to its limit with keys seen at time 0.
    for (let i = 0; i < CONSOLE_DEDUPE_MAX_KEYS; i++) passesDedupe(seen, 'info', `old ${i}`, 0);
    // One key above the limit, but nothing is pruned yet: the old keys are 20 s old, still inside
    // the window.
    passesDedupe(seen, 'info', 'recent', 20_000);
    expect(seen.size).toBe(CONSOLE_DEDUPE_MAX_KEYS + 1);
    // Now the old keys are exactly 30 s old and go, while `recent`, at 10 s, stays.
    passesDedupe(seen, 'info', 'new', 30_000);
    // A key holds the level and the text with a NUL between them, so index 1 is the text.
    expect([...seen.keys()].map((k) => k.split('\u0000')[1])).toEqual(['recent', 'new']);
  });
});

describe('mergeReplay', () => {
  const held = [entry(10, 'page'), entry(20, 'main')];

  it('answers the held list itself when nothing is new', () => {
    // `toBe` checks identity: returning the same array lets a caller see that nothing changed. The
    // replayed entry has another id, so a duplicate is recognised by its content and not by its
    // id.
    expect(mergeReplay(held, [{ ...entry(20, 'main'), id: 'other' }])).toBe(held);
  });

  it('sorts new items in, replayed first on equal times', () => {
    // The replayed `main` at 20 is already held and appears once. At time 10 both entries stay, as
    // their messages differ, and the replayed one comes first.
    const merged = mergeReplay(held, [
      entry(5, 'older'),
      { ...entry(10, 'same time'), id: 'r' },
      entry(20, 'main'),
    ]);
    expect(merged.map((e) => e.message)).toEqual(['older', 'same time', 'page', 'main']);
  });

  it('keeps the last 1000', () => {
    // 1200 replayed entries and the held one make 1201, so the oldest 201, `m0` to `m200`, are cut
    // and `m201` leads.
    const many = Array.from({ length: 1200 }, (_, i) => entry(i, `m${i}`));
    const merged = mergeReplay([entry(5000, 'last')], many);
    expect(merged).toHaveLength(1000);
    expect(merged[0]!.message).toBe('m201');
    expect(merged[999]!.message).toBe('last');
  });
});

describe('filters and rows', () => {
  // Entries 2 to 4 differ in detail but form one group; the subject of entry 5 keeps it apart.
  const list = [
    entry(1, 'CPU chaud', { source: 'alerts', level: 'warn' }),
    entry(2, 'connecté', { source: 'agent', level: 'ok', detail: 'pipe TeskarAgent' }),
    entry(3, 'connecté', { source: 'agent', level: 'ok' }),
    entry(4, 'connecté', { source: 'agent', level: 'ok' }),
    entry(5, 'connecté', { source: 'agent', level: 'ok', subject: 'Sujet' }),
  ];

  it.each([
    ['[alerts]', 'alerts'],
    ['alerts', 'alerts'],
    ['[nothing]', null],
    ['', null],
    [undefined, null],
  ])('filter %j selects %j', (filter, source) => {
    expect(normaliseSourceFilter(filter)).toBe(source);
  });

  // An empty level set lets each level through. Searches are typed in capitals to show that case
  // is ignored, and they reach the detail, the subject and the source as well as the message.
  it.each<[string, Parameters<typeof filterConsoleEntries>[1], number[]]>([
    ['no filter', { source: null, levels: new Set(), search: '' }, [1, 2, 3, 4, 5]],
    ['source', { source: 'alerts', levels: new Set(), search: '' }, [1]],
    ['levels', { source: null, levels: new Set(['warn', 'crit']), search: '' }, [1]],
    ['search in the detail', { source: null, levels: new Set(), search: 'TESKARAGENT' }, [2]],
    ['search in the subject', { source: null, levels: new Set(), search: 'SUJET' }, [5]],
    ['search in the source', { source: null, levels: new Set(), search: 'alerts' }, [1]],
  ])('%s', (_name, filter, times) => {
    expect(filterConsoleEntries(list, filter).map((e) => e.ts)).toEqual(times);
  });

  it('groups consecutive repeats with the time of the last', () => {
    const rows = groupConsoleEntries(list);
    // Each triple is first time, count, last time: the repeats at 2, 3 and 4 give `[2, 3, 4]`.
    expect(rows.map((r) => [r.first.ts, r.count, r.lastTs])).toEqual([
      [1, 1, 1],
      [2, 3, 4],
      [5, 1, 5],
    ]);
  });

  it('copies one padded line per row', () => {
    const rows = groupConsoleEntries(list);
    // Level and source are padded so that the texts line up. The group carries its first time,
    // `t2`, and its count; its detail is not copied.
    expect(copyText(rows, (ts) => `t${ts}`)).toBe(
      [
        't1  WARN  alerts      CPU chaud',
        't2  OK    agent       connecté ×3',
        't5  OK    agent       Sujet  connecté',
      ].join('\n'),
    );
  });
});

describe('readConsoleHeight', () => {
  // An empty string gives the default of 240, although as a number it would be 0 and end at the
  // lower limit of 140. Fractions are cut, and readable values outside 140 to 520 are brought to
  // the nearer limit.
  it.each([
    [null, 240],
    ['', 240],
    ['abc', 240],
    ['300', 300],
    ['300.7', 300],
    ['100', 140],
    ['9999', 520],
    ['-5', 140],
  ])('%j reads %i', (stored, height) => {
    expect(readConsoleHeight(stored)).toBe(height);
  });
});
