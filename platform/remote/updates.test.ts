import { createHash, verify } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { messageSigne } from '../../src/shared/updaterMessage.logic';
import {
  INSTALLER_GAP_BYTES,
  makeUpdateKeyPair,
  publishUpdate,
  startRemote,
  withdrawUpdate,
  type RemoteHandle,
  type UpdateRelease,
} from './index';

let remote: RemoteHandle;
let other: RemoteHandle;
const keys = makeUpdateKeyPair();
const SIZE = 200_000;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the two servers can run side by side.
  [remote, other] = await Promise.all([startRemote({ port: 0 }), startRemote({ port: 0 })]);
});
afterAll(() => Promise.all([remote.close(), other.close()]));
beforeEach(() => {
  remote.scenario.reset();
  withdrawUpdate(remote);
  withdrawUpdate(other);
});

/**
 * `more` is spread last, so a test's own values win over these defaults.
 */
const release = (more: Partial<UpdateRelease> = {}): UpdateRelease => ({
  version: '1.2.3',
  size: SIZE,
  privatePem: keys.privatePem,
  ...more,
});
/**
 * Parsed JSON carries no static type; the cast satisfies the compiler and checks nothing at run
 * time.
 */
const signedBy = (m: Record<string, unknown>, pem = keys.publicPem) =>
  verify(
    null,
    messageSigne(m as unknown as Parameters<typeof messageSigne>[0]),
    pem,
    Buffer.from(String(m.signature), 'base64'),
  );
const download = async (url: string) => {
  const res = await fetch(url);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, bytes, sha: createHash('sha256').update(bytes).digest('hex') };
};

describe('update routes of the stand-in', () => {
  it('answers 404 on every update route while nothing is published', async () => {
    for (const path of ['/api/latest', '/stable/latest.json', '/stable/Teskar.Setup.1.2.3.exe']) {
      expect((await fetch(`${remote.origin}${path}`)).status, path).toBe(404);
    }
  });

  it('serves the same signed manifest on both routes and the installer it describes', async () => {
    const published = publishUpdate(remote, release({ releaseBody: ['Notes'] }));
    const latest = (await (await fetch(`${remote.origin}/api/latest`)).json()) as Record<string, unknown>;
    const stable = (await (await fetch(`${remote.origin}/stable/latest.json`)).json()) as Record<
      string,
      unknown
    >;
    expect(latest).toEqual(stable);
    expect(latest).toEqual(published.manifest);
    expect(latest).toMatchObject({
      latestVersion: '1.2.3',
      fileName: 'Teskar.Setup.1.2.3.exe',
      fileSizeBytes: SIZE,
      downloadUrl: `${remote.origin}/stable/Teskar.Setup.1.2.3.exe`,
      releaseBody: ['Notes'],
    });
    expect(signedBy(latest)).toBe(true);
    const got = await download(published.downloadUrl);
    // The hash of the received bytes must equal the published one, which ties the manifest to the
    // installer actually sent.
    expect([got.status, got.bytes.length, got.sha]).toEqual([200, SIZE, published.sha256]);
    // Another stand-in of the process publishes nothing.
    expect((await fetch(`${other.origin}/api/latest`)).status).toBe(404);
  });

  it('a spaced file name is served under its escaped path', async () => {
    const published = publishUpdate(remote, release({ fileName: 'TeskarDesktop Setup 1.2.3.exe' }));
    expect(published.downloadUrl).toBe(`${remote.origin}/stable/TeskarDesktop%20Setup%201.2.3.exe`);
    expect((await download(published.downloadUrl)).sha).toBe(published.sha256);
    // A given file name replaces the one built from the version, so the usual path answers 404.
    expect((await fetch(`${remote.origin}/stable/Teskar.Setup.1.2.3.exe`)).status).toBe(404);
  });

  it('manifests to refuse: badly signed, not JSON, oversized, missing', async () => {
    publishUpdate(remote, release({ latest: 'badly-signed', stable: 'oversized' }));
    const bad = (await (await fetch(`${remote.origin}/api/latest`)).json()) as Record<string, unknown>;
    // The signature keeps the right length and alphabet, so it fails in verification rather than
    // in decoding.
    expect(bad.signature).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    expect(signedBy(bad)).toBe(false);
    const big = await fetch(`${remote.origin}/stable/latest.json`);
    expect(Number(big.headers.get('content-length'))).toBeGreaterThan(256 * 1024);
    // The signature holds despite the size, so a client that refuses this manifest does so for its
    // length.
    expect(signedBy((await big.json()) as Record<string, unknown>)).toBe(true);

    // Publishing again replaces the earlier release without a withdrawal in between.
    publishUpdate(remote, release({ latest: 'not-json', stable: 'missing' }));
    const html = await fetch(`${remote.origin}/api/latest`);
    // The status is a plain 200, so the failure shows up only when the body is parsed.
    expect(html.status).toBe(200);
    await expect(html.json()).rejects.toThrow();
    expect((await fetch(`${remote.origin}/stable/latest.json`)).status).toBe(404);
  });

  it.each([
    ['short', SIZE - INSTALLER_GAP_BYTES],
    ['oversized', SIZE + INSTALLER_GAP_BYTES],
  ] as const)('a %s installer sends %i bytes that begin as the published ones', async (installer, sent) => {
    // The exact release comes first to give the reference bytes and hash. The second one keeps the
    // same version and so the same file name, which is why the first URL then fetches the altered
    // installer.
    const exact = publishUpdate(remote, release());
    const whole = await download(exact.downloadUrl);
    publishUpdate(remote, release({ installer }));
    const got = await download(exact.downloadUrl);
    expect(got.bytes.length).toBe(sent);
    // The comparison covers the shared prefix: all the bytes sent when short, the first 200,000
    // when oversized.
    expect(
      got.bytes.subarray(0, Math.min(sent, SIZE)).equals(whole.bytes.subarray(0, Math.min(sent, SIZE))),
    ).toBe(true);
    expect(got.sha).not.toBe(exact.sha256);
  });
});
