/*
 * Checks the rules that decide whether an update manifest is accepted, from field forms, download
 * address and installer names to the Ed25519 signature, and the comparison of version numbers. One
 * manifest signed with a key pair made at load time is the common base: cases copy it, change some
 * values and read back the refusal's exact message or 'accepted'. Because the signature is checked
 * after the field rules, a changed copy that still carries the old signature reports the field it
 * broke. The shared values are never modified, so the cases do not depend on their order.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeUpdateKeyPair, signManifest } from '@platform/remote/update-signer';
import { ENTETE } from '@shared/updaterMessage.logic';
import {
  installeurDepuisManifeste,
  installeurVerifieSigne,
  isNewerVersion,
  isValidDownloadUrl,
  nomInstalleurAttendu,
  validateManifest,
  validerManifesteSigne,
  versionInstalleur,
} from './updater.logic';
import { signatureValide } from './updater-signature.logic';

const HOST = 'releases.teskar.test';
const KEYS = makeUpdateKeyPair();
const OTHER = makeUpdateKeyPair();
const CLES = [KEYS.publicPem];

/**
 * The size appears in JSON as 150000000, the text that two cases rewrite as 1.5e8. Name and
 * address end in the same text, so this set passes the field rules as it stands.
 */
const FIELDS = {
  latestVersion: '1.2.3',
  fileName: 'Teskar.Setup.1.2.3.exe',
  fileSizeBytes: 150_000_000,
  downloadUrl: `https://${HOST}/stable/Teskar.Setup.1.2.3.exe`,
  sha256: 'ab'.repeat(32),
};
const SIGNED = signManifest(FIELDS, KEYS.privatePem);

/**
 * Turns the outcome into one text, so that refusals and acceptance compare alike. The key list is
 * handed on explicitly; left out, the keys built into the application would be used instead of the
 * test pair.
 */
const refusal = (value: unknown, cles: readonly string[] = CLES): string => {
  try {
    validerManifesteSigne(value, HOST, cles);
  } catch (err) {
    return (err as Error).message;
  }
  return 'accepted';
};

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
    // All five fields are filled, so the missing-field rule stays quiet and the version rule,
    // broken by '1.2' for want of a third part, speaks first.
    let manifest: Record<string, unknown> = {
      latestVersion: '1.2',
      fileName: 'Other.exe',
      fileSizeBytes: -1,
      downloadUrl: 'ftp://elsewhere/setup.bin',
      sha256: 'XYZ',
    };
    // The mends pile up in table order, so a row's message depends on the rows above it. The
    // spaced fileName of the sixth row obeys the name rule but differs from the dotted address;
    // the %20 address of the last row removes that difference.
    const seen = steps.map(([mend]) => {
      manifest = { ...manifest, ...mend };
      return refusal(manifest);
    });
    expect(seen).toEqual(steps.map(([, message]) => message));
    expect(refusal(signManifest(manifest as typeof FIELDS, KEYS.privatePem))).toBe('accepted');
  });

  // An array is an object to typeof, so it gets past the first check and fails for want of
  // latestVersion. An empty text counts as missing, but a size of 0 does not and reaches the size
  // rule. 2 ** 53 is one more than the largest safe integer.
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
    // The replacement changes the spelling of the number, not its value: JSON.parse reads 1.5e8 as
    // 150000000, which is still a safe integer.
    const parsed = JSON.parse(
      JSON.stringify({ ...SIGNED, releaseBody: ['a', 'b'], extra: 1 }).replace('150000000', '1.5e8'),
    ) as unknown;
    expect(validateManifest(parsed, HOST)).toBe(parsed);
    expect(validateManifest(parsed, HOST)).toMatchObject({ fileSizeBytes: 150_000_000, extra: 1 });
  });
});

describe('download address', () => {
  // The rule reads the parsed hostname, which leaves out the port, and the parsed path, which
  // leaves out query and fragment. Parsing removes `/a/../`, whereas `v1..2` is an ordinary folder
  // name and keeps its dots. A trailing slash makes the last segment empty, and `%A.` is a broken
  // escape that makes the decoding throw.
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
  // The version's dots are escaped in the built pattern, otherwise 1x106x0 would pass for 1.106.0.
  // One separator stands between the words, and both ends are anchored.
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

  // This reading is looser than the rule above: letter case is ignored and any non-empty text is
  // taken as the version. In `Teskar.Setup..exe` the first dot is the separator and nothing is
  // left before `.exe`.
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
    expect(`${SIGNED.signature.slice(0, 85)}==`).toHaveLength(87);
  });

  // The signature is not among the required fields, so even a missing one gets the signature
  // message. Node would decode the unpadded text to the same 64 bytes; the check of the exact form
  // is what refuses it.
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
    // Called directly because validerManifesteSigne would stop earlier for some rows: version
    // 1.2.4 no longer agrees with the file name, and the spaced name no longer agrees with the
    // address.
    expect(signatureValide({ ...FIELDS, ...change }, SIGNED.signature, CLES)).toBe(false);
  });

  it('a host written in capitals is refused although the address stays valid', () => {
    // The URL parser lowers the host's letters, so the address rule passes; the signed message
    // holds the address as written, and that text has changed.
    const shouted = { ...SIGNED, downloadUrl: FIELDS.downloadUrl.replace(HOST, HOST.toUpperCase()) };
    expect(refusal(shouted)).toBe('Signature du manifeste absente ou invalide');
  });

  it.each([
    ['releaseBody', { releaseBody: ['Autre texte'] }],
    ['releaseDate', { releaseDate: '2030-01-01' }],
    ['mandatory', { mandatory: true }],
  ])('changing %s does not', (_case, change) => {
    expect(refusal({ ...SIGNED, ...change })).toBe('accepted');
  });

  it('a size written 1.5e8 verifies against a signature over "150000000"', () => {
    // Built by hand to fix the message format: header, version, name, size in plain decimal
    // digits, hash and address, joined by line feeds with none at the end.
    const text = [ENTETE, '1.2.3', FIELDS.fileName, '150000000', FIELDS.sha256, FIELDS.downloadUrl].join(
      '\n',
    );
    const signature = sign(null, Buffer.from(text, 'utf8'), KEYS.privatePem).toString('base64');
    const json = JSON.stringify({ ...FIELDS, signature }).replace('150000000', '1.5e8');
    expect(json).toContain('"fileSizeBytes":1.5e8');
    expect(refusal(JSON.parse(json))).toBe('accepted');
  });

  it('a broken or foreign key listed before the good one does no harm', () => {
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({
      type: 'spki',
      format: 'pem',
    });
    // Three ways for a key not to count: the first does not load, the RSA one loads with another
    // key type, and OTHER loads but does not verify. The good key comes last, so the loop must
    // pass them all.
    const cles = ['not a key', String(rsa), OTHER.publicPem, KEYS.publicPem];
    expect(refusal(SIGNED, cles)).toBe('accepted');
    expect(refusal(SIGNED, cles.slice(0, 3))).toBe('Signature du manifeste absente ou invalide');
    expect(refusal(SIGNED, [])).toBe('Signature du manifeste absente ou invalide');
  });

  it('a stored record verifies as long as its six values are the signed ones', () => {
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
    // As a text the size would show the same digits, so the type check is what refuses this
    // record.
    expect(installeurVerifieSigne({ ...record, fileSizeBytes: '150000000' }, CLES)).toBe(false);
    expect(installeurVerifieSigne({ ...record, downloadUrl: null }, CLES)).toBe(false);
    expect(installeurVerifieSigne(null, CLES)).toBe(false);
    expect(installeurVerifieSigne(record, [OTHER.publicPem])).toBe(false);
  });
});

describe('isNewerVersion', () => {
  // Parts are compared as numbers, so 1.10.0 beats 1.9.9. A leading v is dropped, a missing or
  // non-numeric part reads as 0 and a fourth part is ignored: 1.x.3 equals 1.0.3, and beta reads
  // as 0.0.0.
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
