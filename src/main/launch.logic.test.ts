/*
 * Checks the launch rules with tables of inputs and expected results. The environment, the
 * arguments and the stored values are all passed in, so the tests need no set-up, leave
 * `process.env` alone and can run in any order. The `.env.local` group covers two linked steps:
 * the parsing of the text, then the filling of an environment from what was parsed.
 */
import { describe, expect, it } from 'vitest';
import {
  dossierUtilisateurDev,
  estNouvelleVersion,
  lireDrapeaux,
  lireEnvLocal,
  moisDeRetention,
  remplirEnvironnement,
  texteEchecSmoke,
} from './launch.logic';

describe('lireDrapeaux', () => {
  // The base that turns both modes on; the other rows change one condition at a time to show that
  // it alone can switch them off.
  const DEV = { NODE_ENV: 'development', TESKAR_SMOKE: '1', TESKAR_CAPTURE: '1' };
  it.each([
    ['development build with both modes', DEV, [], false, { isDev: true, SMOKE: true, CAPTURE: true }],
    [
      'modes other than 1',
      { ...DEV, TESKAR_SMOKE: 'true', TESKAR_CAPTURE: '' },
      [],
      false,
      { isDev: true, SMOKE: false, CAPTURE: false },
    ],
    [
      'not a development build',
      { ...DEV, NODE_ENV: 'production' },
      [],
      false,
      { isDev: false, SMOKE: false, CAPTURE: false },
    ],
    ['installed, whatever NODE_ENV says', DEV, [], true, { isDev: false, SMOKE: false, CAPTURE: false }],
  ])('%s', (_name, env, argv, packaged, expected) => {
    // A partial match, because the result also holds the two flags read from the arguments, which
    // the next table covers.
    expect(lireDrapeaux(env, argv, packaged)).toMatchObject(expected);
  });

  // Arguments are compared whole: `--au-demarrage=1` and `--workers` contain the known words but
  // count as neither. The empty environment shows that these flags do not need a development
  // build.
  it.each([
    [['app', '--au-demarrage'], true, false],
    [['app', '--worker'], false, true],
    [['app', '--au-demarrage=1', '--workers'], false, false],
  ])('arguments %j', (argv, logon, worker) => {
    expect(lireDrapeaux({}, argv, false)).toMatchObject({ CACHE_AU_LANCEMENT: logon, WORKER_MODE: worker });
  });
});

describe('dossierUtilisateurDev', () => {
  it.each([
    [{ TESKAR_USER_DATA: '/tmp/ud' }, '/tmp/ud'],
    [{ TESKAR_USER_DATA: '' }, '/home/u/.local/share/Teskar-dev'],
    [{}, '/home/u/.local/share/Teskar-dev'],
  ])('%j', (env, expected) => {
    expect(dossierUtilisateurDev('/home/u/.local/share/Teskar', env)).toBe(expected);
  });
});

describe('.env.local', () => {
  // Each end loses its quote on its own, so a mismatched or lone quote still goes. The name ends
  // at the first equals sign, which leaves `a=b` as a value, and may hold only capitals, digits
  // and underscores, which rules out `lower`, `A-B` and an `export` prefix.
  it.each<[string, Array<[string, string]>]>([
    ['A=1', [['A', '1']]],
    ['  SPACED_NAME   =   value with spaces   ', [['SPACED_NAME', 'value with spaces']]],
    ['Q="double"', [['Q', 'double']]],
    ["Q='single'", [['Q', 'single']]],
    ['Q="mixed\'', [['Q', 'mixed']]],
    ['Q="only leading', [['Q', 'only leading']]],
    ['Q=a=b', [['Q', 'a=b']]],
    ['EMPTY=', [['EMPTY', '']]],
    ['# A=1', []],
    ['   # A=1', []],
    ['lower=1', []],
    ['Mixed=1', []],
    ['export A=1', []],
    ['A-B=1', []],
    ['no equals sign', []],
    [
      'A=1\r\nB=2\nC=3',
      [
        ['A', '1'],
        ['B', '2'],
        ['C', '3'],
      ],
    ],
  ])('%j', (text, expected) => {
    expect(lireEnvLocal(text)).toEqual(expected);
  });

  it('fills only what the environment does not set at all, and answers names only', () => {
    const env: Record<string, string | undefined> = { SET: 'env', EMPTY: '' };
    // `SET` and the empty `EMPTY` are both defined, so the file does not touch them. The first
    // `NEW` is written unquoted; the second then finds it defined and is skipped, so the first
    // assignment in the file wins.
    expect(remplirEnvironnement('SET=file\nEMPTY=file\nNEW="secret"\nNEW=second', env)).toEqual(['NEW']);
    expect(env).toEqual({ SET: 'env', EMPTY: '', NEW: 'secret' });
  });
});

describe('moisDeRetention', () => {
  // Zero and values that are not finite numbers, the text `'6'` included, give the default of 3.
  // Other numbers are only raised to the minimum: -2 and 0.5 both become 1.
  it.each([
    [undefined, 3],
    [null, 3],
    ['6', 3],
    [Number.NaN, 3],
    [Number.POSITIVE_INFINITY, 3],
    [0, 3],
    [-2, 1],
    [0.5, 1],
    [1, 1],
    [12, 12],
  ])('%s → %s', (stored, months) => {
    expect(moisDeRetention(stored)).toBe(months);
  });
});

describe('estNouvelleVersion', () => {
  it.each([
    [undefined, true],
    ['0.0.9', true],
    [1, true],
    ['0.1.0', false],
  ])('%s', (stored, fresh) => {
    // Versions are compared for equality, not order, so a stored version newer than the running
    // one would count as a first start too.
    expect(estNouvelleVersion(stored, '0.1.0')).toBe(fresh);
  });
});

describe('texteEchecSmoke', () => {
  // The rows go down the order of preference: stack, message, text form. The stacks are set by
  // hand because a real one holds paths that differ between machines.
  it.each<[unknown, RegExp]>([
    [
      Object.assign(new Error('boom'), { stack: 'Error: boom\n    at x' }),
      /^\[smoke\] FAIL uncaughtException: Error: boom\n {4}at x$/,
    ],
    [Object.assign(new Error('boom'), { stack: '' }), /^\[smoke\] FAIL uncaughtException: boom$/],
    [{ message: 'plain object' }, /^\[smoke\] FAIL uncaughtException: plain object$/],
    ['a text', /^\[smoke\] FAIL uncaughtException: a text$/],
    [undefined, /^\[smoke\] FAIL uncaughtException: undefined$/],
  ])('%s', (err, expected) => {
    expect(texteEchecSmoke('uncaughtException', err)).toMatch(expected);
  });
});
