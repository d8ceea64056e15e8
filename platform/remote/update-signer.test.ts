/*
 * Signs sample update manifests with Ed25519 and verifies them over the bytes `messageSigne`
 * builds, the same function the signer calls. One key pair made at load serves the tests, and
 * those that need a signed manifest sign their own, so a changed field or a foreign key is judged
 * alone.
 */
import { createPublicKey, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { messageSigne } from '../../src/shared/updaterMessage.logic';
import { makeUpdateKeyPair, signManifest } from './update-signer';

const FIELDS = {
  latestVersion: '1.106.0',
  fileName: 'Teskar.Setup.1.106.0.exe',
  fileSizeBytes: 1.5e8,
  sha256: 'a'.repeat(64),
  downloadUrl: 'https://releases.example.test/stable/Teskar.Setup.1.106.0.exe',
};

const pair = makeUpdateKeyPair();
/**
 * Ed25519 takes no separate digest, hence the null algorithm. The message is rebuilt from the
 * manifest's present fields, so one altered after signing yields other bytes.
 */
const checks = (manifest: typeof FIELDS & { signature: string }, pem = pair.publicPem) =>
  verify(null, messageSigne(manifest), pem, Buffer.from(manifest.signature, 'base64'));

describe('update manifest signer', () => {
  it('signs the six-line message: the size as its plain digits, unsigned fields passed on', () => {
    const signed = signManifest({ ...FIELDS, releaseBody: ['notes'] }, pair.privatePem);
    expect(signed.releaseBody).toEqual(['notes']);
    // An Ed25519 signature is 64 bytes: 86 base64 characters and two of padding.
    expect(signed.signature).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    expect(new TextDecoder().decode(messageSigne(signed))).toBe(
      [
        'teskar-desktop-update/v1',
        '1.106.0',
        'Teskar.Setup.1.106.0.exe',
        '150000000',
        'a'.repeat(64),
        'https://releases.example.test/stable/Teskar.Setup.1.106.0.exe',
      ].join('\n'),
    );
    expect(checks(signed)).toBe(true);
  });

  // Each change is minimal: the size grows by one byte, and the URL differs in the case of a
  // single letter.
  it.each([
    ['latestVersion', '1.106.1'],
    ['fileName', 'Teskar.Setup.1.106.1.exe'],
    ['fileSizeBytes', 150000001],
    ['sha256', 'b'.repeat(64)],
    ['downloadUrl', 'https://releases.example.test/stable/teskar.Setup.1.106.0.exe'],
  ])('a changed %s no longer verifies', (field, value) => {
    const signed = signManifest(FIELDS, pair.privatePem);
    expect(checks({ ...signed, [field]: value })).toBe(false);
  });

  it('another key does not verify it', () => {
    const signed = signManifest(FIELDS, pair.privatePem);
    expect(checks(signed, makeUpdateKeyPair().publicPem)).toBe(false);
  });

  it('the public PEM holds one base64 line of the 44-byte key structure', () => {
    const lines = pair.publicPem.trim().split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('-----BEGIN PUBLIC KEY-----');
    expect(lines[2]).toBe('-----END PUBLIC KEY-----');
    // A 12-byte header plus the 32-byte key makes 44 bytes, or 60 base64 characters, which fits
    // one PEM line of 64.
    expect(Buffer.from(lines[1]!, 'base64')).toHaveLength(44);
    expect(createPublicKey(pair.publicPem).asymmetricKeyType).toBe('ed25519');
  });
});
