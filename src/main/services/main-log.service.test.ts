/*
 * Exercises the main log first through its pure console view, then end to end with a real logger
 * writing to a temporary folder. Each test gets its own folder and an emptied console feed,
 * because the logger, the sink and the feed are module state shared between tests.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../utils/logger';
import { consoleReplay, resetConsoleFeed } from './logs.service';
import { closeMainLog, consoleLine, initMainLog, MAIN_LOG_FILE } from './main-log.service';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'teskar-log-'));
  resetConsoleFeed();
});

// Closing comes before the folder is removed, so the logger has ended by then; a second close
// finds no logger and resolves at once.
afterEach(async () => {
  await closeMainLog();
  resetConsoleFeed();
  rmSync(dir, { recursive: true, force: true });
});

describe('teskarConsole', () => {
  it.each([
    ['info', ['[agent] connecté'], { text: '[agent] connecté', level: 'info' }],
    ['success', ['[db] prêt'], { text: '[db] prêt', level: 'info' }],
    ['warn', ['[x] a', 42, { b: 1 }], { text: '[x] a 42 { b: 1 }', level: 'warn' }],
    ['error', ['[x] échec :', new Error('boom')], { text: '[x] échec : Error: boom', level: 'error' }],
    ['info', ['  '], null],
    ['info', ['[install] étape 2'], null],
    ['warn', ['[winget] sortie'], null],
  ])('%s %j', (level, items, expected) => {
    expect(consoleLine(level, items)).toEqual(expected);
  });
});

describe('main log', () => {
  it('writes every level to main.log and shows info and up in the console', async () => {
    initMainLog({ dir });
    log.debug('[agent] trame brute');
    log.info('[agent] connecté');
    log.warn('[install] téléchargement 40 %');
    log.error('[db] échec :', new Error('disque plein'));
    // The file is read only once the logger has finished, since writes are asynchronous.
    await closeMainLog();
    const file = readFileSync(join(dir, MAIN_LOG_FILE), 'utf8');
    expect(file).toMatch(/\[debug\] \[agent\] trame brute/);
    expect(file).toMatch(/\[info\] \[agent\] connecté/);
    expect(file).toMatch(/\[warn\] \[install\] téléchargement 40 %/);
    expect(file).toMatch(/\[error\] \[db\] échec : Error: disque plein\n\s+at /);
    // The debug line stays below the console's `info` level and the `[install]` prefix keeps the
    // warning out, so two of four lines remain, the error without the stack the file has.
    expect(consoleReplay().map((e) => [e.level, e.message])).toEqual([
      ['info', '[agent] connecté'],
      ['error', '[db] échec : Error: disque plein'],
    ]);
  });
});
