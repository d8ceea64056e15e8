/*
 * Runs the settings store against a real file in a temporary folder that each case gets new and
 * loses afterwards. Results are checked through the same store, through a second one opened on the
 * same folder, or in the raw file. The store reads its file at creation only, so a file prepared
 * by hand has to be written before createSettingsStore is called.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../utils/logger';
import { createSettingsStore, SETTINGS_FILE_NAME } from './settings.service';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'teskar-settings-'));
  setLogSink(() => {});
});

afterEach(() => {
  setLogSink(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('settings store', () => {
  it('keeps one record in the folder that survives a reopen', () => {
    const store = createSettingsStore(dir);
    store.set('theme', 'nord');
    store.set('uiScale', 90);
    // A second store starts with no memory of the first, so these values can only come from the
    // file.
    const again = createSettingsStore(dir);
    expect(again.get('theme')).toBe('nord');
    expect(again.get('uiScale')).toBe(90);
    expect(again.path).toBe(join(dir, SETTINGS_FILE_NAME));
    // The language was never set: finding 'auto' in the file shows that defaults are stored too,
    // not just filled in on read.
    expect(JSON.parse(readFileSync(again.path, 'utf8'))).toMatchObject({ theme: 'nord', language: 'auto' });
  });

  it('keeps an existing value as it is, whatever its shape', () => {
    writeFileSync(
      join(dir, SETTINGS_FILE_NAME),
      JSON.stringify({ theme: 'dracula', historyRetentionMonths: 'x' }),
    );
    const store = createSettingsStore(dir);
    expect(store.get('theme')).toBe('dracula');
    expect(store.get('historyRetentionMonths')).toBe('x');
    expect(store.get('minimizeToTray')).toBe(true);
  });

  it('answers a copy of a default, never the default itself', () => {
    const store = createSettingsStore(dir);
    // Without the delete, get would answer from the record and the fallback to the defaults would
    // go untested.
    store.delete('dashboardLayout');
    store.get('dashboardLayout').push('intrus');
    expect(store.get('dashboardLayout')).toHaveLength(5);
  });

  it('reads the file once: a change behind its back is not seen, and the next write replaces it', () => {
    const store = createSettingsStore(dir);
    store.set('theme', 'nord');
    writeFileSync(store.path, JSON.stringify({ theme: 'dracula', historyRetentionMonths: 12 }));
    expect(store.get('theme')).toBe('nord');
    // 3 is the default held in memory; the 12 written by hand is lost at the next set, which
    // writes the whole record.
    expect(store.get('historyRetentionMonths')).toBe(3);
    store.set('language', 'es');
    expect(JSON.parse(readFileSync(store.path, 'utf8'))).toMatchObject({
      theme: 'nord',
      historyRetentionMonths: 3,
      language: 'es',
    });
  });

  it('keeps what it stored out of reach of the values it was given and answered', () => {
    const store = createSettingsStore(dir);
    const layout = ['a', 'b'];
    store.set('dashboardLayout', layout);
    layout.push('given');
    store.get('dashboardLayout').push('answered');
    store.all().dashboardLayout.push('whole');
    expect(store.get('dashboardLayout')).toEqual(['a', 'b']);
  });

  it('sets a damaged file aside and starts from the defaults', () => {
    writeFileSync(join(dir, SETTINGS_FILE_NAME), '{"theme": "nord", ');
    // The fixed clock makes the suffix of the set-aside file predictable.
    const store = createSettingsStore(dir, () => 1234);
    expect(store.get('theme')).toBe('system');
    expect(readdirSync(dir).sort()).toEqual([SETTINGS_FILE_NAME, `${SETTINGS_FILE_NAME}.corrupt-1234`]);
    expect(readFileSync(join(dir, `${SETTINGS_FILE_NAME}.corrupt-1234`), 'utf8')).toBe('{"theme": "nord", ');
  });
});
