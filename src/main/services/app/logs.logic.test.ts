/*
 * Exercises the pure log rules with tables of input and expected output. One group follows a line
 * from its tag to its stored level and its place in the replay buffer. The other feeds hostile or
 * malformed page arguments to the insert and filter bounds, then checks the SQL and parameters
 * built from a filter.
 */
import { describe, expect, it } from 'vitest';
import {
  appendBounded,
  boundedFilter,
  boundedInsert,
  consoleEntry,
  logQuery,
  splitLogTag,
  storedLevelOf,
} from './logs.logic';
import { singleLine } from '../../utils/log-text';

describe('splitLogTag', () => {
  it.each([
    ['[settings] Thème modifié', 'settings', 'Thème modifié'],
    ['[install-id]   créé', 'install-id', 'créé'],
    ['[a_1]\nligne 2', 'a_1', 'ligne 2'],
    ['[a-b-c] trois mots', 'system', '[a-b-c] trois mots'],
    ['sans étiquette', 'system', 'sans étiquette'],
    ['[é] accent', 'system', '[é] accent'],
    ['[settings]', 'settings', ''],
  ])('%j → %s / %j', (message, module, body) => {
    // A tag may hold one hyphen at most and only ASCII letters, digits and underscores, so
    // `[a-b-c]` and `[é]` stay in the body under `system`. The blanks dropped after a tag include
    // line breaks.
    expect(splitLogTag(message)).toEqual({ module, body });
  });

  it('stores warn as warning', () => {
    expect(storedLevelOf('warn')).toBe('warning');
    expect(storedLevelOf('success')).toBe('success');
  });
});

describe('console entries', () => {
  it('stamps local 24-hour time', () => {
    // Months count from 0, so 2 is March. The date is built from local parts and read back the
    // same way, so the result holds in any time zone.
    const at = new Date(2026, 2, 1, 7, 5, 9, 250);
    expect(consoleEntry('[x] y', 'info', at)).toEqual({
      timestamp: '07:05:09',
      message: '[x] y',
      level: 'info',
      tsMs: at.getTime(),
    });
  });

  it('keeps the newest entries within the bound', () => {
    const buffer: number[] = [];
    // One push beyond the bound of 300 drops exactly the first item, leaving 2 to 301.
    for (let i = 1; i <= 301; i += 1) appendBounded(buffer, i);
    expect(buffer).toHaveLength(300);
    expect(buffer[0]).toBe(2);
    expect(buffer[299]).toBe(301);
  });
});

describe('page-supplied log text', () => {
  it('turns control characters and line breaks into spaces', () => {
    // Each character is replaced by its own space, so `\r\n` leaves two.
    expect(singleLine('a\r\nb\u0000c\u2028d\u0085e\tf')).toBe('a  b c d e f');
    expect(singleLine(42)).toBe('42');
    expect(singleLine(null)).toBe('null');
  });

  it.each([
    [
      { level: 'critical', module: 'ui', message: 'm' },
      { level: 'info', module: 'ui', message: 'm', details: null },
    ],
    [
      { level: 'debug', module: 'x'.repeat(70), message: 'y'.repeat(2100), details: 'z'.repeat(4100) },
      { level: 'debug', module: 'x'.repeat(64), message: 'y'.repeat(2000), details: 'z'.repeat(4000) },
    ],
    [
      { level: 'warning', module: '' },
      { level: 'warning', module: 'system', message: '', details: null },
    ],
    [
      { module: 7, message: ['no'] },
      { level: 'info', module: 'system', message: '', details: null },
    ],
    ['not a record', { level: 'info', module: 'system', message: '', details: null }],
    [
      { module: 'ui\nfake', message: 'line\n[settings] forged', details: 'stack\nline' },
      { level: 'info', module: 'ui fake', message: 'line [settings] forged', details: 'stack\nline' },
    ],
  ])('logs:insert %j is bounded', (arg, expected) => {
    // Line breaks go from `module` and `message`, so a page cannot fake a second tagged line;
    // `details` keeps them and is only cut.
    expect(boundedInsert(arg)).toEqual(expected);
  });

  it.each([
    [undefined, {}],
    [{ limit: 12.7 }, { limit: 12 }],
    [{ limit: -3 }, { limit: 0 }],
    [{ limit: 1e9 }, { limit: 5000 }],
    [{ limit: Number.NaN, since: Number.POSITIVE_INFINITY }, {}],
    [
      { level: 'error', module: 'agent', since: 5, extra: 1 },
      { level: 'error', module: 'agent', since: 5 },
    ],
    [{ level: 'x'.repeat(17), module: 'y'.repeat(65) }, {}],
    [{ level: 3, since: '5' }, {}],
  ])('logs:get filter %j is rebuilt as %j', (arg, expected) => {
    // Numbers are truncated and then clamped, so 12.7 gives 12 and -3 gives 0. Texts over their
    // bound are dropped, not cut: 17 characters exceed the 16 allowed for a level.
    expect(boundedFilter(arg)).toEqual(expected);
  });
});

describe('logQuery', () => {
  it('applies only the filter fields that are present and not empty or zero', () => {
    // An absent limit becomes 500, and its parameter comes last to match the closing `LIMIT ?`.
    expect(logQuery({ level: '', module: 'agent', since: 0 })).toEqual({
      sql: 'SELECT id, ts, level, module, message, details FROM app_logs WHERE module = ? ORDER BY ts DESC, id DESC LIMIT ?',
      params: ['agent', 500],
    });
    // A limit of 0 is kept, unlike a `since` of 0, because it is tested by type and not by
    // truthiness.
    expect(logQuery({ level: 'error', since: 10, limit: 0 }).params).toEqual(['error', 10, 0]);
  });
});
