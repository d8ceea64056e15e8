/*
 * Checks how text from the service tool, a parsed manifest and a pipe status are turned into the
 * small set of values the service code branches on. The functions are pure, so literal strings and
 * objects stand in for real commands and files. Many rows feed malformed or localized input, which
 * must end in a fallback value or a shorter record instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  bundledInfoFromManifest,
  classifyScError,
  pipeHolder,
  serviceStateFromQuery,
} from './bundled-agent.logic';

/**
 * Mimics the tool's layout, with CRLF line ends and the control flags on the line after the state,
 * because the parser searches the whole text and could match a word in either place.
 */
const query = (state: string, flags = '(STOPPABLE, NOT_PAUSABLE, ACCEPTS_SHUTDOWN)') =>
  `\r\nSERVICE_NAME: TeskarAgent\r\n        TYPE               : 10  WIN32_OWN_PROCESS\r\n        STATE              : ${state}\r\n                                ${flags}\r\n`;

describe('serviceStateFromQuery', () => {
  // Only the state word counts, so the French labels change nothing; `STOP_PENDING` does not
  // contain `STOPPED` and therefore reaches the pending test.
  it.each([
    [query('4  RUNNING'), 'running'],
    [query('1  STOPPED', '(NOT_STOPPABLE, NOT_PAUSABLE, IGNORES_SHUTDOWN)'), 'stopped'],
    [query('3  STOP_PENDING'), 'pending'],
    [query('2  START_PENDING'), 'pending'],
    // RUNNING is tested first: a pending control on a running service still reads as running.
    [query('4  RUNNING', '(STOPPABLE, PAUSE_PENDING)'), 'running'],
    ['\r\nNOM_SERVICE: TeskarAgent\r\n        ÉTAT               : 4  RUNNING\r\n', 'running'],
    ['', 'unknown'],
  ])('%j gives %s', (output, state) => {
    expect(serviceStateFromQuery(output)).toBe(state);
  });
});

describe('classifyScError', () => {
  // Columns are error output, normal output, message and expected class. Code 1053 matches no
  // mark, so it falls through to `unknown`.
  it.each([
    ['', '[SC] StartService: OpenService FAILED 5:\r\n\r\nAccess is denied.\r\n', '', 'access-denied'],
    ['', '[SC] OpenService a échoué 5 :\r\n\r\nAccès refusé.\r\n', '', 'access-denied'],
    ['', '', 'Command failed: error 5 (0x5)', 'access-denied'],
    ['', '[SC] StartService FAILED 1314:', '', 'access-denied'],
    [
      '',
      '[SC] OpenService FAILED 1060:\r\n\r\nThe specified service does not exist as an installed service.',
      '',
      'service-not-found',
    ],
    ['', "Le service spécifié n'existe pas en tant que service installé.", '', 'service-not-found'],
    ['Service introuvable', '', '', 'service-not-found'],
    [
      '',
      '[SC] StartService FAILED 1056:\r\n\r\nAn instance of the service is already running.',
      '',
      'already-running',
    ],
    [
      '',
      '[SC] StartService a échoué 1056 :\r\n\r\nUne instance du service est déjà en cours d’exécution.',
      '',
      'already-running',
    ],
    ['', '', 'timeout', 'timeout'],
    ['', '[SC] StartService FAILED 1053:', 'Command failed', 'unknown'],
  ])('%j %j %j gives %s', (stderr, stdout, message, kind) => {
    expect(classifyScError(stderr, stdout, message)).toBe(kind);
  });

  // Priority comes from the order of the class table, not from which argument holds the mark: the
  // first call matches three groups and access denied is listed first. Its upper-case input also
  // relies on the text being lower-cased before the search.
  it('the first group that matches wins', () => {
    expect(classifyScError('ACCESS', '1060', 'timeout')).toBe('access-denied');
    expect(classifyScError('', '1056', 'timeout')).toBe('already-running');
  });
});

describe('bundledInfoFromManifest', () => {
  const exe = 'C:\\Teskar\\resources\\agent\\win-x64\\TeskarAgent.exe';
  // Members of the wrong type are left out instead of converted, as with version 40 or protocol
  // '1'. `checksSupported` is present for every object manifest and true only for a literal
  // `true`, so 'yes' gives false.
  it.each([
    [
      { version: '0.40.2', protocolVersion: 1, supports: { checks: true } },
      { version: '0.40.2', protocolVersion: 1, checksSupported: true },
    ],
    [{ version: 40, supports: { checks: true } }, { checksSupported: true }],
    [
      { version: '0.40.2', protocolVersion: '1', supports: { checks: 'yes' } },
      { version: '0.40.2', checksSupported: false },
    ],
    [{}, { checksSupported: false }],
  ])('%j', (manifest, fields) => {
    expect(bundledInfoFromManifest(exe, manifest)).toEqual({ present: true, exePath: exe, ...fields });
  });

  // Each row is wrapped in its own array because `it.each` spreads rows into arguments; without it
  // `[1, 2]` would arrive as two values. Here `checksSupported` is absent, not false.
  it.each([[null], [[1, 2]], ['0.40.2']])('%j is no manifest', (manifest) => {
    expect(bundledInfoFromManifest(exe, manifest)).toEqual({ present: true, exePath: exe });
  });
});

describe('pipeHolder', () => {
  // Only a real boolean identifies the holder, so the string 'false' reads as silent. The
  // distinction matters to the start guard, which refuses on `foreign` but lets a silent pipe
  // through.
  it.each([
    [{ serviceMode: true, processId: 4 }, 'service'],
    [{ serviceMode: false }, 'foreign'],
    [{ serviceMode: 'false' }, 'silent'],
    [{ version: '0.19.0' }, 'silent'],
    [null, 'silent'],
  ])('%j', (status, holder) => {
    expect(pipeHolder(status)).toBe(holder);
  });
});
