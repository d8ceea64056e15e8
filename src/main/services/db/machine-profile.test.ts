/*
 * Checks the declared machine facts as they travel from setProfileFacts through sealing to the two
 * readers. Clear text is compared through getProfileFacts and getProfileFact, while raw SQL looks
 * at the stored form or plants a value that the write path would not produce. Each test gets its
 * own opened store, and captured log messages show what was skipped or failed.
 */
import { safeStorage, shellTestHook } from '@platform/shell';
import { UNKNOWN } from '@shared/machineProfile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exec, queryAll, resetDbState } from './core';
import { getProfileFact, getProfileFacts, setProfileFacts } from './machine-profile';
import { closeTestDb, openTestDb, type Logs } from './tables.test-helpers';

let logs: Logs;
beforeEach(async () => ({ logs } = await openTestDb()));
afterEach(() => closeTestDb(logs));

describe('machine profile store', () => {
  // The cap counts UTF-16 units and this emoji takes two. After 499 characters it would end at
  // 501, and a bare cut at 500 would leave half a pair, so it goes whole; after 498 it ends at
  // exactly 500 and stays, and just the y is lost.
  it.each<[string, unknown, string | undefined]>([
    ['surrounding blanks', ' 750 ', '750'],
    ['no-break spaces and line breaks', '\u00a0650 W\n', '650 W'],
    ['a number', 700, '700'],
    ['600 characters', 'x'.repeat(600), 'x'.repeat(500)],
    ['an emoji astride the cap', `${'x'.repeat(499)}😀`, 'x'.repeat(499)],
    ['an emoji ending at the cap', `${'x'.repeat(498)}😀y`, `${'x'.repeat(498)}😀`],
    ['the unknown answer', UNKNOWN, UNKNOWN],
  ])('stores %s as its trimmed, capped text', (_case, value, expected) => {
    setProfileFacts({ psu_watts: value });
    expect(getProfileFacts().psu_watts).toBe(expected);
  });

  it.each([[''], ['   '], [null], [undefined]])('deletes the fact for %j', (value) => {
    setProfileFacts({ psu_watts: '650 W' });
    setProfileFacts({ psu_watts: value });
    expect(getProfileFacts()).toEqual({});
  });

  it('skips keys outside the register with a warning and stores the rest of the batch', () => {
    setProfileFacts({ 'psu_watts ': '650 W', bios_password: 'x', case_form_factor: 'Grande tour' });
    expect(getProfileFacts()).toEqual({ case_form_factor: 'Grande tour' });
    expect(logs.messages('warn')).toEqual([
      '[DB] setProfileFacts: clé hors registre ignorée (psu_watts )',
      '[DB] setProfileFacts: clé hors registre ignorée (bios_password)',
    ]);
  });

  it('seals the value but not the key', () => {
    setProfileFacts({ psu_model: 'Corsair RM750x' });
    const [row] = queryAll<{ key: string; value: string }>('SELECT key, value FROM machine_profile');
    expect(row!.key).toBe('psu_model');
    expect(row!.value.startsWith('enc:v1:')).toBe(true);
  });

  it('reads a fact stored under another account as its key with the empty text', () => {
    const foreign = `enc:v1:${shellTestHook.encryptForOtherUser('650 W').toString('base64')}`;
    // Planted by SQL because setProfileFacts would seal the text for the current account. The key
    // stays with an empty text, which tells an unreadable fact from one never declared.
    exec('INSERT INTO machine_profile VALUES (?, ?, 1)', ['psu_watts', foreign]);
    expect(getProfileFacts()).toEqual({ psu_watts: '' });
    expect(getProfileFact('psu_watts')).toBe('');
  });

  it('answers one fact as the full read does, decrypting it again only when its row changed', () => {
    const decrypt = vi.spyOn(safeStorage, 'decryptString');
    const reads: (string | undefined)[] = [];
    const read = () => {
      const fact = getProfileFact('psu_watts');
      expect(fact).toBe(getProfileFacts().psu_watts);
      reads.push(fact);
    };
    read();
    setProfileFacts({ psu_watts: '550 W', psu_model: 'Corsair RM750x' });
    decrypt.mockClear();
    read();
    read();
    // Two full reads of two facts, one read of the single fact.
    expect(decrypt).toHaveBeenCalledTimes(5);
    // Bypasses setProfileFacts, so the single read can notice the change only by comparing the
    // stored form with the one it remembered.
    exec('UPDATE machine_profile SET value = ? WHERE key = ?', [`plain:v1:750 W`, 'psu_watts']);
    read();
    setProfileFacts({ psu_watts: null });
    read();
    expect(reads).toEqual([undefined, '550 W', '550 W', '750 W', undefined]);
    decrypt.mockRestore();
  });

  it('does nothing while the store is closed, and says so', () => {
    resetDbState();
    expect(setProfileFacts({ psu_watts: '650 W' })).toBe(false);
    expect(getProfileFacts()).toEqual({});
    expect(getProfileFact('psu_watts')).toBeUndefined();
  });

  it('answers true once the batch is written, an empty one included', () => {
    // True speaks of the commit, not of each key: bios_password is skipped and the answer is still
    // true.
    expect(setProfileFacts({ psu_watts: '650 W', bios_password: 'x' })).toBe(true);
    expect(setProfileFacts({})).toBe(true);
    expect(setProfileFacts(null)).toBe(false);
  });

  it('writes nothing of a batch whose one statement fails, and answers false', () => {
    setProfileFacts({ psu_watts: '550 W' });
    // The store refuses the second entry of the batch.
    exec(
      "CREATE TEMP TRIGGER refus BEFORE INSERT ON machine_profile WHEN NEW.key = 'psu_model'" +
        " BEGIN SELECT RAISE(ABORT, 'refusé'); END",
    );
    // Entries run in object order: 750 W is already written when psu_model aborts, and the
    // deletion of cpu_cooler is not reached. The rollback brings 550 W back.
    expect(setProfileFacts({ psu_watts: '750 W', psu_model: 'Corsair RM750x', cpu_cooler: null })).toBe(
      false,
    );
    expect(getProfileFacts()).toEqual({ psu_watts: '550 W' });
    expect(logs.messages('warn')).toEqual([expect.stringContaining('[DB] setProfileFacts error:')]);
  });
});
