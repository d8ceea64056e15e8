/*
 * Checks the updater's decisions as plain functions of their arguments: whether a manifest is
 * accepted, how the elevated installation command is written, which files in the download folder
 * may go, and when an installation may start by itself. The manifest cases copy one signed base
 * manifest and compare refusal messages. The scheduling cases pass the current time in as a number
 * and feed the clock returned by one call into the next, so no real time passes. A stored
 * installer record is built from an accepted manifest and then checked again on its own, by
 * signature and against the running version.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeUpdateKeyPair, signManifest } from '@platform/remote/update-signer';
import { ENTETE } from '@shared/updaterMessage.logic';
import { parseStartProcess } from '@platform/windows/powershell';
import {
  argumentsPowerShell,
  attenteApresTelechargement,
  auLancement,
  buildElevatedInstallCommand,
  cheminPowerShell,
  configSansJamais,
  dateInstallationAnnoncee,
  dateInstallationAuto,
  ecartTentatives,
  installationAutoDue,
  installationEchouee,
  installeurDepuisManifeste,
  installeursPerimes,
  installeurVerifiePourVersion,
  transfertsAbandonnes,
  installeurVerifieSigne,
  isNewerVersion,
  isValidDownloadUrl,
  lecteurSysteme,
  lireInstallationLancee,
  nomInstalleurAttendu,
  psQuote,
  validateManifest,
  validerManifesteSigne,
  versionInstalleur,
  type AttenteInstallation,
  type ConfigBrute,
} from './updater.logic';
import { signatureValide } from './updater-signature.logic';

const HOST = 'releases.teskar.test';
const KEYS = makeUpdateKeyPair();
/**
 * Its public key stays out of CLES: signatures made with this pair have the right form, but no key
 * of that list verifies them.
 */
const OTHER = makeUpdateKeyPair();
const CLES = [KEYS.publicPem];

const FIELDS = {
  latestVersion: '1.2.3',
  fileName: 'Teskar.Setup.1.2.3.exe',
  fileSizeBytes: 150_000_000,
  downloadUrl: `https://${HOST}/stable/Teskar.Setup.1.2.3.exe`,
  sha256: 'ab'.repeat(32),
};
/**
 * The signature covers FIELDS exactly. Copies with a changed field keep this signature, which is
 * enough for the field rules because they are checked before it.
 */
const SIGNED = signManifest(FIELDS, KEYS.privatePem);

const refusal = (value: unknown, cles: readonly string[] = CLES): string => {
  try {
    validerManifesteSigne(value, HOST, cles);
  } catch (err) {
    return (err as Error).message;
  }
  return 'accepted';
};

/**
 * Written out in full instead of taken from the code under test, so that a change of wording there
 * makes the cases fail.
 */
const URL_MESSAGE = `downloadUrl invalide (doit être une URL absolue sur ${HOST} pointant vers un installeur TeskarDesktop)`;

describe('manifest validation', () => {
  it('reports the first broken rule, in the rules order', () => {
    // Every rule from the version on is broken; each row mends one more.
    const steps: [Record<string, unknown>, string][] = [
      [{}, 'latestVersion invalide (attendu : x.y.z)'],
      [{ latestVersion: '1.2.3' }, 'SHA256 invalide ou manquant'],
      [{ sha256: FIELDS.sha256 }, URL_MESSAGE],
      [{ downloadUrl: `https://${HOST}/stable/Teskar.Setup.1.2.3.exe` }, 'fileSizeBytes invalide'],
      [{ fileSizeBytes: 1000 }, "fileName ne correspond pas à l'installeur de la version annoncée"],
      [{ fileName: 'Teskar Setup 1.2.3.exe' }, 'downloadUrl ne désigne pas le fichier fileName'],
      [
        { downloadUrl: `https://${HOST}/stable/Teskar%20Setup%201.2.3.exe` },
        'Signature du manifeste absente ou invalide',
      ],
    ];
    let manifest: Record<string, unknown> = {
      latestVersion: '1.2',
      fileName: 'Other.exe',
      fileSizeBytes: -1,
      downloadUrl: 'ftp://elsewhere/setup.bin',
      sha256: 'XYZ',
    };
    const seen = steps.map(([mend]) => {
      // Reassigned on each pass, so after the loop the variable holds the wholly mended manifest.
      // The acceptance check below signs that one, a signature being the last thing it lacked.
      manifest = { ...manifest, ...mend };
      return refusal(manifest);
    });
    expect(seen).toEqual(steps.map(([, message]) => message));
    expect(refusal(signManifest(manifest as typeof FIELDS, KEYS.privatePem))).toBe('accepted');
  });

  // Two empty fields report downloadUrl, since the required fields are checked in a fixed order
  // with the address before the hash. The last row obeys the name rule for 1.2.3; it fails because
  // its spaces differ from the dots of the address.
  it.each<[string, unknown, string]>([
    ['null', null, 'Manifeste illisible'],
    ['absent', undefined, 'Manifeste illisible'],
    ['a number', 42, 'Manifeste illisible'],
    ['a text', '{"latestVersion":"1.2.3"}', 'Manifeste illisible'],
    ['an array', [FIELDS], 'Champ obligatoire manquant : latestVersion'],
    ['no fileName', { ...SIGNED, fileName: undefined }, 'Champ obligatoire manquant : fileName'],
    ['a null size', { ...SIGNED, fileSizeBytes: null }, 'Champ obligatoire manquant : fileSizeBytes'],
    ['an empty sha256', { ...SIGNED, sha256: '' }, 'Champ obligatoire manquant : sha256'],
    [
      'no address and no hash',
      { ...SIGNED, downloadUrl: '', sha256: '' },
      'Champ obligatoire manquant : downloadUrl',
    ],
    [
      'a version with a v',
      { ...SIGNED, latestVersion: 'v1.2.3' },
      'latestVersion invalide (attendu : x.y.z)',
    ],
    [
      'a version of two parts',
      { ...SIGNED, latestVersion: '1.26' },
      'latestVersion invalide (attendu : x.y.z)',
    ],
    [
      'a six-digit part',
      { ...SIGNED, latestVersion: '123456.0.0' },
      'latestVersion invalide (attendu : x.y.z)',
    ],
    ['a numeric version', { ...SIGNED, latestVersion: 1.2 }, 'latestVersion invalide (attendu : x.y.z)'],
    ['an upper-case hash', { ...SIGNED, sha256: 'AB'.repeat(32) }, 'SHA256 invalide ou manquant'],
    ['a 63-digit hash', { ...SIGNED, sha256: 'a'.repeat(63) }, 'SHA256 invalide ou manquant'],
    ['a size of 0', { ...SIGNED, fileSizeBytes: 0 }, 'fileSizeBytes invalide'],
    ['a size of -1', { ...SIGNED, fileSizeBytes: -1 }, 'fileSizeBytes invalide'],
    ['a size as a text', { ...SIGNED, fileSizeBytes: '150000000' }, 'fileSizeBytes invalide'],
    ['a fractional size', { ...SIGNED, fileSizeBytes: 1.5 }, 'fileSizeBytes invalide'],
    ['a size past safe integers', { ...SIGNED, fileSizeBytes: 2 ** 53 }, 'fileSizeBytes invalide'],
    [
      'the name of another version',
      { ...SIGNED, fileName: 'Teskar.Setup.1.2.4.exe' },
      "fileName ne correspond pas à l'installeur de la version annoncée",
    ],
    [
      'the name in lower case',
      { ...SIGNED, fileName: 'teskar.setup.1.2.3.exe' },
      "fileName ne correspond pas à l'installeur de la version annoncée",
    ],
    [
      'a dotted address for a spaced name',
      { ...SIGNED, fileName: 'TeskarDesktop Setup 1.2.3.exe' },
      'downloadUrl ne désigne pas le fichier fileName',
    ],
  ])('%s is refused', (_case, value, message) => {
    expect(refusal(value)).toBe(message);
  });

  it('a size of 1.5e8 in the JSON passes and keeps the other fields', () => {
    const parsed = JSON.parse(
      JSON.stringify({ ...SIGNED, releaseBody: ['a', 'b'], extra: 1 }).replace('150000000', '1.5e8'),
    ) as unknown;
    // The very object comes back, not a copy, which is why fields that no rule names, such as
    // `extra`, survive.
    expect(validateManifest(parsed, HOST)).toBe(parsed);
    expect(validateManifest(parsed, HOST)).toMatchObject({ fileSizeBytes: 150_000_000, extra: 1 });
  });
});

describe('download address', () => {
  it.each<[string, string, boolean]>([
    ['the pinned host over https', `https://${HOST}/stable/Teskar.Setup.1.2.3.exe`, true],
    ['a port, a query and a fragment', `https://${HOST}:8443/Teskar.Setup.1.2.3.exe?x=..#..`, true],
    ['a .. segment the parser resolves', `https://${HOST}/a/../Teskar.Setup.1.2.3.exe`, true],
    ['another host', 'https://elsewhere.test/Teskar.Setup.1.2.3.exe', false],
    ['a sub-domain of the pinned host', `https://cdn.${HOST}/Teskar.Setup.1.2.3.exe`, false],
    ['http on a pinned host that is not loopback', `http://${HOST}/Teskar.Setup.1.2.3.exe`, false],
    ['a folder holding two dots', `https://${HOST}/v1..2/Teskar.Setup.1.2.3.exe`, false],
    ['a last segment that is no installer name', `https://${HOST}/stable/setup.exe`, false],
    ['a folder after the installer name', `https://${HOST}/Teskar.Setup.1.2.3.exe/`, false],
    ['escapes that do not decode', `https://${HOST}/Teskar.Setup.%E0%A4%A.exe`, false],
    ['a relative address', '/stable/Teskar.Setup.1.2.3.exe', false],
  ])('%s: %s', (_case, address, valid) => {
    expect(isValidDownloadUrl(address, HOST)).toBe(valid);
  });

  it.each([
    ['http://127.0.0.1:3001/x/Teskar.Setup.1.2.3.exe', '127.0.0.1', true],
    ['http://localhost:3001/x/Teskar.Setup.1.2.3.exe', 'localhost', true],
    ['http://localhost:3001/x/Teskar.Setup.1.2.3.exe', '127.0.0.1', false],
  ])('plain http on loopback: %s pinned %s is %s', (address, host, valid) => {
    expect(isValidDownloadUrl(address, host)).toBe(valid);
  });

  // The last segment is percent-decoded before it is compared with fileName, while the signature
  // covers the address as written, with its %20.
  it('Teskar%20Setup%201.2.3.exe designates Teskar Setup 1.2.3.exe', () => {
    const fields = {
      ...FIELDS,
      fileName: 'Teskar Setup 1.2.3.exe',
      downloadUrl: `https://${HOST}/stable/Teskar%20Setup%201.2.3.exe`,
    };
    expect(refusal(signManifest(fields, KEYS.privatePem))).toBe('accepted');
  });
});

describe('installer names', () => {
  // Letter case counts here, in the words and in the extension alike, unlike in the reading of a
  // version from a name below.
  it.each([
    ['Teskar.Setup.1.106.0.exe', true],
    ['TeskarDesktop Setup 1.106.0.exe', true],
    ['Teskar_Setup-1.106.0.exe', true],
    ['teskar.setup.1.106.0.exe', false],
    ['Teskar.Setup.1.106.0.EXE', false],
    ['Teskar.Setup.1x106x0.exe', false],
    ['Teskar..Setup.1.106.0.exe', false],
    ['Teskar.Setup.1.106.0.exe.exe', false],
  ])('%s is the installer name of 1.106.0: %s', (name, ok) => {
    expect(nomInstalleurAttendu('1.106.0').test(name)).toBe(ok);
  });

  it.each([
    ['Teskar.Setup.1.95.1.exe', '1.95.1'],
    ['TESKARDESKTOP SETUP 2.0.0.EXE', '2.0.0'],
    ['Teskar Setup beta.exe', 'beta'],
    ['Teskar.Setup..exe', null],
    ['Other.Setup.1.0.0.exe', null],
    ['notes.txt', null],
  ])('%s carries %s', (name, version) => {
    expect(versionInstalleur(name)).toBe(version);
  });
});

describe('signature', () => {
  const withSignature = (signature: unknown) => ({ ...FIELDS, signature });

  it('a good signature is 88 characters', () => {
    expect(SIGNED.signature).toHaveLength(88);
    // 64 bytes give 86 base64 digits and two `=`. Taking 85 digits and two `=` makes a text of 87,
    // the length that the table below relies on.
    expect(`${SIGNED.signature.slice(0, 85)}==`).toHaveLength(87);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a text', 42],
    ['of 87 characters', `${SIGNED.signature.slice(0, 85)}==`],
    ['of 89 characters', `A${SIGNED.signature}`],
    ['of 86 characters without padding', SIGNED.signature.slice(0, 86)],
    ['by a key not listed', signManifest(FIELDS, OTHER.privatePem).signature],
  ])('a signature %s is refused', (_case, signature) => {
    expect(refusal(withSignature(signature))).toBe('Signature du manifeste absente ou invalide');
  });

  it.each<[string, Partial<typeof FIELDS>]>([
    ['the version', { latestVersion: '1.2.4' }],
    ['the file name', { fileName: 'Teskar Setup 1.2.3.exe' }],
    ['one digit of the size', { fileSizeBytes: 150_000_001 }],
    ['the hash', { sha256: 'ac'.repeat(32) }],
    [
      'the case of one letter of the address',
      { downloadUrl: FIELDS.downloadUrl.replace('stable', 'Stable') },
    ],
  ])('changing %s breaks it', (_case, change) => {
    // The check is called on its own so that the signature alone decides; through the whole
    // validation, a changed version or file name would be refused by an earlier rule.
    expect(signatureValide({ ...FIELDS, ...change }, SIGNED.signature, CLES)).toBe(false);
  });

  it('a host written in capitals is refused although the address stays valid', () => {
    const shouted = { ...SIGNED, downloadUrl: FIELDS.downloadUrl.replace(HOST, HOST.toUpperCase()) };
    expect(refusal(shouted)).toBe('Signature du manifeste absente ou invalide');
  });

  it.each([
    ['releaseBody', { releaseBody: ['Autre texte'] }],
    ['releaseDate', { releaseDate: '2030-01-01' }],
    ['mandatory', { mandatory: true }],
  ])('changing %s does not', (_case, change) => {
    // These properties are outside the signed message and no field rule reads them, so the old
    // signature still holds.
    expect(refusal({ ...SIGNED, ...change })).toBe('accepted');
  });

  it('a size written 1.5e8 verifies against a signature over "150000000"', () => {
    const text = [ENTETE, '1.2.3', FIELDS.fileName, '150000000', FIELDS.sha256, FIELDS.downloadUrl].join(
      '\n',
    );
    const signature = sign(null, Buffer.from(text, 'utf8'), KEYS.privatePem).toString('base64');
    const json = JSON.stringify({ ...FIELDS, signature }).replace('150000000', '1.5e8');
    // Without this check, a replacement that found nothing would leave the case passing without
    // the other spelling ever being tried.
    expect(json).toContain('"fileSizeBytes":1.5e8');
    expect(refusal(JSON.parse(json))).toBe('accepted');
  });

  it('a broken or foreign key listed before the good one does no harm', () => {
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({
      type: 'spki',
      format: 'pem',
    });
    const cles = ['not a key', String(rsa), OTHER.publicPem, KEYS.publicPem];
    expect(refusal(SIGNED, cles)).toBe('accepted');
    // The same list without its last entry: the acceptance above came from the good key alone.
    // With an empty list there is no key to try, so the answer is a refusal as well.
    expect(refusal(SIGNED, cles.slice(0, 3))).toBe('Signature du manifeste absente ou invalide');
    expect(refusal(SIGNED, [])).toBe('Signature du manifeste absente ou invalide');
  });

  it('a stored record verifies as long as its six values are the signed ones', () => {
    // The record renames latestVersion to version and keeps the signature, so it can be verified
    // again later without the manifest. The check puts the name back before it builds the message.
    const record = installeurDepuisManifeste(validerManifesteSigne(SIGNED, HOST, CLES));
    expect(record).toEqual({
      version: '1.2.3',
      fileName: FIELDS.fileName,
      sha256: FIELDS.sha256,
      fileSizeBytes: FIELDS.fileSizeBytes,
      downloadUrl: FIELDS.downloadUrl,
      signature: SIGNED.signature,
    });
    expect(installeurVerifieSigne(record, CLES)).toBe(true);
    expect(installeurVerifieSigne({ ...record, sha256: 'cd'.repeat(32) }, CLES)).toBe(false);
    expect(installeurVerifieSigne({ ...record, fileSizeBytes: '150000000' }, CLES)).toBe(false);
    expect(installeurVerifieSigne({ ...record, downloadUrl: null }, CLES)).toBe(false);
    expect(installeurVerifieSigne(null, CLES)).toBe(false);
    expect(installeurVerifieSigne(record, [OTHER.publicPem])).toBe(false);
  });
});

describe('isNewerVersion', () => {
  // Equal versions answer false, which keeps the running version from being offered again. The
  // first part that differs decides, so 2.0.0 is newer than 1.99.99 whatever follows.
  it.each([
    ['1.10.0', '1.9.9', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.2', '1.2.3', false],
    ['2.0.0', '1.99.99', true],
    ['v2.0.0', '2.0.0', false],
    ['v2.0.1', '2.0.0', true],
    ['1.26', '1.26.0', false],
    ['1.26.1', '1.26', true],
    ['1.2.3.9', '1.2.3', false],
    ['1.x.3', '1.0.3', false],
    ['1.x.4', '1.0.3', true],
    ['beta', '0.0.1', false],
    ['0.0.1', 'beta', true],
  ])('%s over %s: %s', (remote, local, newer) => {
    expect(isNewerVersion(remote, local)).toBe(newer);
  });
});

describe('installation command', () => {
  // PowerShell accepts the four curly quotes U+2018 to U+201B as single quotes, so each must be
  // doubled like the ASCII one or it would end the literal early. Each is doubled by itself, which
  // keeps the original character when read back. Inside single quotes `$` and the backtick have no
  // special meaning and need no escape.
  it.each([
    ['plain', 'abc', "'abc'"],
    ['ASCII apostrophe', "l'été", "'l''été'"],
    ['U+2018', 'a\u2018b', "'a\u2018\u2018b'"],
    ['U+2019', 'd\u2019été', "'d\u2019\u2019été'"],
    ['U+201A', 'a\u201ab', "'a\u201a\u201ab'"],
    ['U+201B', 'a\u201bb', "'a\u201b\u201bb'"],
    ['dollar, backtick, double quotes and semicolon left as they are', 'a$b`c"d;e', "'a$b`c\"d;e'"],
  ])('psQuote: %s', (_case, text, quoted) => {
    expect(psQuote(text)).toBe(quoted);
  });

  it('starts the installer elevated with the three silent arguments, no -Wait', () => {
    const path = 'C:\\Users\\Zoe\\AppData\\Local\\Teskar\\Updates\\Teskar.Setup.1.2.3.exe';
    // RunAs is what raises the consent prompt. Without -Wait, Start-Process returns once the
    // installer has started, so PowerShell's exit code tells about the start and not about the
    // result of the installation.
    expect(buildElevatedInstallCommand(path)).toBe(
      `Start-Process -FilePath '${path}' -ArgumentList '--updated','/S','--force-run' -Verb RunAs`,
    );
  });

  it('a folder named d\u2019été stays one statement that reads back the same path', () => {
    const path = 'C:\\Users\\d\u2019été\\AppData\\Local\\Teskar\\Updates\\Teskar.Setup.1.2.3.exe';
    const command = buildElevatedInstallCommand(path);
    // The apostrophe in the folder name appears twice in the command; a single one would close the
    // path's literal in the middle of the folder.
    expect(command).toContain("-FilePath 'C:\\Users\\d\u2019\u2019été\\");
    // Reading the command back must give the path with one apostrophe again, so the doubling is a
    // matter of notation and does not reach the installer's path.
    expect(parseStartProcess(command)).toEqual({
      filePath: path,
      argumentList: ['--updated', '/S', '--force-run'],
    });
    // Whatever follows the path's literal is the rest of the one statement.
    expect(command.slice(command.indexOf("exe'") + 4)).toBe(
      " -ArgumentList '--updated','/S','--force-run' -Verb RunAs",
    );
  });

  // A root on a drive letter is used as given, while a missing one and a network share both fall
  // back to C:\Windows. The result is a full path, so the search path has no say in which program
  // is started.
  it.each([
    [undefined, 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
    ['D:\\WINNT', 'D:\\WINNT\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
    ['\\\\share\\win', 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
  ])('PowerShell under SystemRoot %j: %s', (root, path) => {
    expect(cheminPowerShell(root)).toBe(path);
  });

  it('PowerShell runs without profile, non-interactive, execution policy bypassed', () => {
    // The order matters at the end: PowerShell takes everything after -Command as the command
    // text, so an option placed behind it would become part of the script. -NonInteractive
    // concerns PowerShell's own prompts, not the consent prompt of Windows.
    expect(argumentsPowerShell('X')).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-Command',
      'X',
    ]);
  });

  // The backslash is needed because on Windows a bare `D:` means the current folder of that drive,
  // not its root. An empty text counts like a missing value.
  it.each([
    [undefined, 'C:\\'],
    ['', 'C:\\'],
    ['D:', 'D:\\'],
  ])('system drive %j: %s', (drive, path) => {
    expect(lecteurSysteme(drive)).toBe(path);
  });
});

describe('previous installation', () => {
  const record = { versionCible: '1.3.0', depuisVersion: '1.2.0', le: 5 };
  // The running version is 1.2.0 throughout. An attempt counts as failed when the application
  // still runs the version it was leaving and the target is newer than that. In the second row it
  // left 1.1.0 and now runs 1.2.0, so it has moved on, even though the target was 1.3.0.
  it.each<[string, unknown, boolean]>([
    ['still on the version it left, target newer', record, true],
    ['on the new version', { ...record, depuisVersion: '1.1.0' }, false],
    ['target not newer than the running one', { ...record, versionCible: '1.2.0' }, false],
    ['no record', null, false],
    ['a record of another form', { versionCible: 1.3, depuisVersion: '1.2.0', le: 5 }, false],
  ])('%s: failed %s', (_case, value, failed) => {
    // The stored value goes through the reader before it is judged, so a missing or malformed
    // record ends as "not failed" instead of an error.
    expect(installationEchouee(lireInstallationLancee(value), '1.2.0')).toBe(failed);
  });
});

describe('served installers', () => {
  const FOLDER = ['Teskar.Setup.1.4.9.exe', 'Teskar.Setup.1.5.0.exe', 'Teskar.Setup.1.6.0.exe', 'notes.txt'];
  // The running version is 1.5.0, and installers that are not newer are chosen, the equal one
  // included, unless their name is the one to keep. Keeping 1.5.0 therefore leaves 1.4.9 alone in
  // the list, since 1.6.0 is newer. `beta` reads as 0.0.0 and is chosen; `Setup.exe` is no
  // installer name and is left, like notes.txt.
  it.each<[string, string[], string | undefined, string[]]>([
    [
      'at 1.5.0 without a name to keep',
      FOLDER,
      undefined,
      ['Teskar.Setup.1.4.9.exe', 'Teskar.Setup.1.5.0.exe'],
    ],
    [
      'with a name to keep, case ignored',
      FOLDER,
      'teskar.setup.1.6.0.EXE',
      ['Teskar.Setup.1.4.9.exe', 'Teskar.Setup.1.5.0.exe'],
    ],
    ['a newer one than the one kept stays', FOLDER, 'Teskar.Setup.1.5.0.exe', ['Teskar.Setup.1.4.9.exe']],
    [
      'a version that is not a number',
      ['TeskarDesktop Setup beta.exe', 'Setup.exe'],
      undefined,
      ['TeskarDesktop Setup beta.exe'],
    ],
  ])('%s', (_case, names, keep, chosen) => {
    expect(installeursPerimes(names, '1.5.0', keep)).toEqual(chosen);
  });
});

describe('stored verified installer for a start-up installation', () => {
  const RECORD = { ...installeurDepuisManifeste(SIGNED), fileName: 'Teskar.Setup.1.2.3.exe' };
  // The name must be the exact one for the record's own version, letter case included. In the row
  // with a path, the name is precisely what the version text `../1.2.3` would produce, so
  // agreement between the two is not enough to accept a record.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['newer and named for its version', RECORD, '1.2.0', true],
    ['not newer', RECORD, '1.2.3', false],
    ['named in another case', { ...RECORD, fileName: 'teskar.setup.1.2.3.exe' }, '1.2.0', false],
    ['named for another version', { ...RECORD, fileName: 'Teskar.Setup.1.2.4.exe' }, '1.2.0', false],
    [
      'a version with a path in it',
      { ...RECORD, version: '../1.2.3', fileName: 'Teskar.Setup.../1.2.3.exe' },
      '1.2.0',
      false,
    ],
    ['a size that is a text', { ...RECORD, fileSizeBytes: '150000000' }, '1.2.0', false],
  ])('%s: %s', (_case, record, running, kept) => {
    expect(installeurVerifiePourVersion(record, running) !== null).toBe(kept);
  });
});

describe('automatic installation policy', () => {
  const H = 3_600_000;
  const DAY = 24 * H;
  // A fixed UTC instant keeps the results independent of the machine's clock and time zone.
  // Date.UTC counts months from 0.
  const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

  // The gap starts at 20 hours and doubles from the second failure on: 40, 80, 160. The fifth
  // would give 320 hours and is held at 7 days, which is 168. A fraction is cut down, so 2.7
  // counts as 2; a negative, textual or missing count gives the basic 20 hours.
  it.each([
    [0, 20 * H],
    [1, 20 * H],
    [2, 40 * H],
    [3, 80 * H],
    [4, 160 * H],
    [5, 7 * DAY],
    [12, 7 * DAY],
    [2.7, 40 * H],
    [-3, 20 * H],
    ['4', 20 * H],
    [undefined, 20 * H],
  ])('%j failures: a gap of %d ms', (failures, gap) => {
    expect(ecartTentatives(failures)).toBe(gap);
  });

  it('versions ready on days 0, 2 and 5 keep the clock of day 0: due at a launch on day 7', () => {
    let clock: AttenteInstallation | null = null;
    // Each result is the next call's input. As long as the installed version stays 1.0.0 the start
    // is kept; restarting it with each ready version would let frequent releases put off the
    // installation for ever.
    for (const day of [0, 2, 5]) clock = attenteApresTelechargement(clock, '1.0.0', T0 + day * DAY);
    expect(clock).toEqual({ depuis: T0, versionInstallee: '1.0.0' });
    // The limit itself is included: one millisecond before seven full days the answer is no, and
    // at seven days it is yes.
    expect(installationAutoDue(clock, '1.0.0', T0 + 7 * DAY - 1, null)).toBe(false);
    expect(installationAutoDue(clock, '1.0.0', T0 + 7 * DAY, null)).toBe(true);
  });

  it('a hand install on day 3 starts a new clock with the next ready version', () => {
    const before = attenteApresTelechargement(null, '1.0.0', T0);
    // Day 3: the user installed 1.1.0; on day 4 1.2.0 becomes ready.
    expect(dateInstallationAuto(before, '1.1.0')).toBeNull();
    // The old clock belongs to 1.0.0, so with 1.1.0 installed it is replaced and not continued.
    // Counted from day 4, day 8 is too early and day 11 is due, whereas the old start would have
    // been due on day 7.
    const after = attenteApresTelechargement(before, '1.1.0', T0 + 4 * DAY);
    expect(after).toEqual({ depuis: T0 + 4 * DAY, versionInstallee: '1.1.0' });
    expect(installationAutoDue(after, '1.1.0', T0 + 8 * DAY, null)).toBe(false);
    expect(installationAutoDue(after, '1.1.0', T0 + 11 * DAY, null)).toBe(true);
  });

  it('a clock in the future starts again now', () => {
    // Such a start can come from a system clock that was set back. Kept as it is, it would delay
    // the installation by the extra day on top of the seven.
    const future = { depuis: T0 + DAY, versionInstallee: '1.0.0' };
    expect(attenteApresTelechargement(future, '1.0.0', T0)).toEqual({
      depuis: T0,
      versionInstallee: '1.0.0',
    });
  });

  const clock = { depuis: T0, versionInstallee: '1.0.0' };
  const due = T0 + 7 * DAY;
  // Two conditions must both hold: the seven days are over, and the gap for the number of failures
  // has passed since the last attempt. After two failures the gap is 40 hours, so 39 is too soon.
  // A last attempt in the future is ignored, otherwise a wrong system clock could block
  // installations for weeks; it does not bring the due date forward either.
  it.each<[string, number, number | null, number, boolean]>([
    ['a refused consent at the launch on day 7, next launch 19 h later', due + 19 * H, due, 0, false],
    ['the same, 20 h later', due + 20 * H, due, 0, true],
    ['two failed installations, 39 h after the last attempt', due + 39 * H, due, 2, false],
    ['two failed installations, 40 h after it', due + 40 * H, due, 2, true],
    ['five failed installations, 6 days after it', due + 6 * DAY, due, 5, false],
    ['past the due date, a last attempt in the future', due + H, due + 30 * DAY, 0, true],
    ['before the due date, a last attempt in the future', due - H, due + 30 * DAY, 0, false],
    ['a clock of another version', due + 30 * DAY, null, 0, false],
  ])('%s: due %s', (name, now, last, failures, expected) => {
    // The row's title selects the clock, so rewording the title of the last row would silently
    // give it the clock of the running version.
    const c = name.includes('another version') ? { ...clock, versionInstallee: '0.9.0' } : clock;
    expect(installationAutoDue(c, '1.0.0', now, last, failures)).toBe(expected);
  });

  // The announced date is the later of the due date and the last attempt plus its gap. An attempt
  // 10 hours before the due date plus 20 hours gives 10 hours after it; one 30 hours before ends
  // 10 hours early, so the due date stands.
  it.each<[string, number | null, number, number | null]>([
    ['no attempt yet', null, 0, due],
    ['a last attempt 10 h before the due date', due - 10 * H, 0, due + 10 * H],
    ['a last attempt 30 h before it', due - 30 * H, 0, due],
    ['a last attempt on the due date after two failures', due, 2, due + 40 * H],
  ])('announced date with %s', (_case, last, failures, announced) => {
    expect(dateInstallationAnnoncee(clock, '1.0.0', last, failures)).toBe(announced);
  });

  it('no announced date without a clock of the running version', () => {
    expect(dateInstallationAnnoncee(null, '1.0.0', null)).toBeNull();
    expect(dateInstallationAnnoncee(clock, '1.1.0', null)).toBeNull();
  });

  // Both ends of the 15 minutes are included. A negative time, as when the system clock was moved
  // back since the start, is outside the window.
  it.each([
    [0, true],
    [15 * 60_000, true],
    [15 * 60_000 + 1, false],
    [-1, false],
  ])('%d ms after the start: within the launch window %s', (ms, within) => {
    expect(auLancement(ms)).toBe(within);
  });
});

describe('configSansJamais', () => {
  // Checks cannot stay off: a configuration with them off or missing becomes a weekly one of 168
  // hours, even if it said 24. With checks on, an interval that is zero, negative, missing or a
  // text becomes 24; even the text '168' is not converted. The other two numbers, 48 and 1000, end
  // at 24 and 168. Other fields such as lastCheckAt pass through.
  it.each<[string, ConfigBrute, ConfigBrute]>([
    [
      'checks off',
      { autoCheck: false, checkIntervalHours: 24, lastCheckAt: 7 },
      { autoCheck: true, checkIntervalHours: 168, lastCheckAt: 7 },
    ],
    ['checks missing', { checkIntervalHours: 24 }, { autoCheck: true, checkIntervalHours: 168 }],
    ['interval 0', { autoCheck: true, checkIntervalHours: 0 }, { autoCheck: true, checkIntervalHours: 24 }],
    [
      'a negative interval',
      { autoCheck: true, checkIntervalHours: -5 },
      { autoCheck: true, checkIntervalHours: 24 },
    ],
    [
      'an interval as text',
      { autoCheck: true, checkIntervalHours: '168' },
      { autoCheck: true, checkIntervalHours: 24 },
    ],
    ['no interval', { autoCheck: true }, { autoCheck: true, checkIntervalHours: 24 }],
    ['48 hours', { autoCheck: true, checkIntervalHours: 48 }, { autoCheck: true, checkIntervalHours: 24 }],
    [
      '1000 hours',
      { autoCheck: true, checkIntervalHours: 1000 },
      { autoCheck: true, checkIntervalHours: 168 },
    ],
  ])('%s', (_case, config, normalised) => {
    const out = configSansJamais(config);
    expect(out).toEqual(normalised);
    expect(out).not.toBe(config);
  });

  it.each([24, 168])('an unchanged daily or weekly configuration is the very same record (%d h)', (hours) => {
    const config = { autoCheck: true, checkIntervalHours: hours, lastCheckAt: 3 };
    // Identity, not mere equality, is the rule here: a caller can tell with `===` whether anything
    // had to be changed.
    expect(configSansJamais(config)).toBe(config);
  });
});

describe('transfer files left behind', () => {
  // Sixteen digits, the length that cheminTemporaire gets by writing 8 random bytes in lower-case
  // hex.
  const HEX = '0123456789abcdef';
  // A name is chosen when an installer name is followed by exactly 16 lower-case hex digits and
  // `.part` at the very end. Fifteen digits, capitals, another prefix or a further extension leave
  // the file alone, as does a finished installer.
  it.each<[string, boolean]>([
    [`Teskar.Setup.1.2.2.exe.${HEX}.part`, true],
    [`TeskarDesktop Setup 2.0.0.exe.${HEX}.part`, true],
    [`Teskar.Setup.1.2.2.exe.${HEX.toUpperCase()}.part`, false],
    [`Teskar.Setup.1.2.2.exe.${HEX.slice(1)}.part`, false],
    ['Teskar.Setup.1.2.2.exe.part', false],
    [`notes.${HEX}.part`, false],
    [`Teskar.Setup.1.2.2.exe.${HEX}.part.txt`, false],
    ['Teskar.Setup.1.2.2.exe', false],
  ])('%s: %s', (name, chosen) => {
    expect(transfertsAbandonnes([name], null)).toEqual(chosen ? [name] : []);
  });

  it('leaves the running download its own', () => {
    // Both names have the form that is chosen above, so the second argument alone spares this one;
    // without it, the purge would pick the file that is still being written.
    const own = `Teskar.Setup.1.2.3.exe.${HEX}.part`;
    const left = `Teskar.Setup.1.2.2.exe.${HEX}.part`;
    expect(transfertsAbandonnes([own, left], own)).toEqual([left]);
  });
});
