// The updater's check against the remote stand-in, on the fake clock: its pushes to the main window,
// the counted endpoint and its fallback, the identification headers, the manual check's notice and
// the refused manifests.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManifestMode } from '@platform/remote';
import { net, shellTestHook } from '@platform/shell';
import { getNotifications } from '../src/main/services/monitoring/notifications.service';
import { updateAction, updateLabel } from '../src/renderer/topbar/update-button.logic';
import { pump } from './helpers/io-clock';
import { startUpdaterFixture, type UpdaterFixture } from './helpers/updater-fixture';

let f: UpdaterFixture;
beforeEach(async () => {
  f = await startUpdaterFixture();
});
afterEach(() => f.close());

/**
 * The channels on which the updater reports to a window. Other deliveries, such as notifications,
 * are left out so that the order of these can be compared.
 */
const PUSHED = ['updater:status', 'updater:info', 'updater:progress', 'updater:state-changed'];
const requests = (path: string) => f.remote.scenario.log().filter((r) => r.path === path);
/**
 * Keeps the identification headers only, so the comparisons do not depend on what the network
 * layer adds by itself.
 */
const xHeaders = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).filter(([k]) => k.startsWith('x-teskar-')));
const INSTALL_ID = '6f1c2a0e-8d4b-5c3e-9a7f-2b1d0e4c6a8f';
const appUpdates = () => getNotifications().filter((n) => n.type === 'appupdate');

/** A window's updater pushes as [channel, payload]. */
function updaterPushes(win = f.main): [string, unknown][] {
  // The default window is evaluated at each call, so it is the main window of the current test's
  // fixture.
  return shellTestHook
    .deliveries(win)
    .filter((d) => PUSHED.includes(d.channel))
    .map((d) => [d.channel, d.args[0]]);
}

describe('check', () => {
  it('pushes checking, available, downloading and downloaded, each followed by the whole state, to the main window only', async () => {
    const published = f.publish();
    await f.service.check(true);
    await f.settle();

    const pushes = updaterPushes();
    expect(pushes.filter(([c]) => c === 'updater:status').map(([, s]) => s)).toEqual([
      'checking',
      'available',
      'downloading',
      'downloaded',
    ]);
    // The pushes come in pairs, a specific one at each even index and the whole state right after
    // it. A push without its state would shift the pairs or leave the last one incomplete, and
    // fail here.
    for (let i = 0; i < pushes.length; i += 2) {
      expect(pushes[i]![0]).not.toBe('updater:state-changed');
      expect(pushes[i + 1]![0]).toBe('updater:state-changed');
    }
    // A page that keeps only the last state pushed ends up with exactly what the service would
    // answer.
    expect(pushes.at(-1)![1]).toEqual(f.service.getState());
    expect(f.service.getState()).toMatchObject({
      status: 'downloaded',
      // Ready now: the seven-day clock runs, and the screens get the date it announces.
      info: {
        ...published.manifest,
        currentVersion: '0.1.0',
        installationAutoLe: Date.now() + 7 * 86_400_000,
      },
      progress: null,
    });
    // The first info goes out before the download has ended, when no installer is ready and so no
    // installation date exists yet.
    const infos = pushes.filter(([c]) => c === 'updater:info').map(([, i]) => i);
    expect(infos[0]).toMatchObject({ installationAutoLe: null });
    expect(updaterPushes(f.widget)).toEqual([]);
    expect(f.texts()).toEqual(
      expect.arrayContaining([
        "[updater] Vérification manuelle demandée par l'utilisateur",
        '[updater] Manifeste de mise à jour reçu',
        '[updater] Mise à jour disponible : 0.1.0 → 1.2.3',
      ]),
    );
    // The defaults are written out together with the time of the check, although nothing was
    // stored by the test.
    expect(f.store.get('updaterConfig')).toEqual({
      autoCheck: true,
      checkIntervalHours: 24,
      lastCheckAt: Date.now(),
    });
  });

  it('a version that is not newer: up-to-date, its info pushed, nothing downloaded', async () => {
    // Equal to the running version, which is enough to count as up to date.
    f.publish({ version: '0.1.0' });
    await f.service.check();
    await f.settle();
    expect(f.service.getState()).toMatchObject({ status: 'up-to-date', info: { latestVersion: '0.1.0' } });
    expect(f.texts()).toContain('[updater] Vérification automatique périodique');
    expect(f.texts('success')).toContain('[updater] TeskarDesktop est déjà à jour');
    expect(requests('/stable/Teskar.Setup.0.1.0.exe')).toEqual([]);
  });

  it('a counted endpoint that hangs 30 s falls back with one info line and no identification header', async () => {
    process.env.TESKAR_PACKAGED = '1';
    f.store.set('installFresh', true);
    f.publish();
    f.remote.scenario.queue('updates.latest', { fault: 'no-answer' });
    // Kept as a promise: the request ends only when the fake clock is pumped, so awaiting it here
    // would block the test.
    const checking = f.service.check(false, false);
    // One millisecond before the limit the fallback must not have been asked. Two more bring the
    // clock to 30,001 ms, just past it.
    await pump(29_999);
    expect(requests('/stable/latest.json')).toEqual([]);
    await pump(2);
    await checking;
    await f.settle();

    expect(f.texts().filter((t) => t.includes('repli'))).toEqual([
      '[updater] Endpoint principal injoignable — repli sur le dépôt de binaires',
    ]);
    expect(xHeaders(requests('/api/latest')[0]!.headers)).toEqual({
      'x-teskar-install': f.store.get('installId'),
      'x-teskar-first-run': '1',
    });
    // The fallback serves the same manifest but does no counting, so the install id is not sent
    // there.
    expect(xHeaders(requests('/stable/latest.json')[0]!.headers)).toEqual({});
    expect(f.service.currentStatus).toBe('downloaded');
    // Not counted: the counted request never answered.
    expect(f.store.get('installReported')).toBe(false);
  });

  it('a badly signed counted manifest beside a good fallback: warned, the good one used, the check counted', async () => {
    process.env.TESKAR_PACKAGED = '1';
    f.store.set('installFresh', true);
    // Only the counted endpoint is badly signed; the fallback keeps the good manifest.
    const published = f.publish({ latest: 'badly-signed' });
    await f.service.check();
    await f.settle();
    expect(f.texts('warn')).toEqual([
      "[updater] Manifeste du point d'entrée principal refusé (Signature du manifeste absente ou invalide) — repli sur le dépôt de binaires",
    ]);
    expect(f.service.manifest?.signature).toBe(published.manifest.signature);
    expect(f.service.currentStatus).toBe('downloaded');
    // The endpoint answered, so the installation was counted, even though its manifest was
    // refused. Compare the hanging endpoint above, where the flag stays false.
    expect(f.store.get('installReported')).toBe(true);
  });

  // Neither body gets as far as the signature check: both are reported as an endpoint that cannot
  // be reached, not as a refused manifest.
  it.each<[string, ManifestMode, string]>([
    ['not JSON', 'not-json', '[updater] Endpoint principal injoignable — repli sur le dépôt de binaires'],
    [
      'over 256 KiB',
      'oversized',
      '[updater] Endpoint principal injoignable — repli sur le dépôt de binaires',
    ],
  ])('a counted manifest %s fails its request: the fallback is asked', async (_case, latest, line) => {
    f.publish({ latest });
    await f.service.check();
    await f.settle();
    expect(f.texts()).toContain(line);
    expect(f.service.currentStatus).toBe('downloaded');
  });

  // `fallback` is empty for none, or 'same' for the counted address itself, which is known only
  // once the remote runs. `counted` is a manifest mode, or a number for a plain HTTP status.
  it.each<[string, string, ManifestMode | number, string[]]>([
    ['no fallback, counted down', '', 503, ['[updater] Service de mise à jour inaccessible']],
    ['fallback equal to it, counted down', 'same', 503, ['[updater] Service de mise à jour inaccessible']],
    ['no fallback, counted oversized', '', 'oversized', ['[updater] Service de mise à jour inaccessible']],
    [
      'fallback equal to it, counted badly signed',
      'same',
      'badly-signed',
      ['[updater] Manifeste de mise à jour invalide', '[updater] Signature du manifeste absente ou invalide'],
    ],
  ])('%s: the failure is final', async (_case, fallback, counted, lines) => {
    f.publish(typeof counted === 'number' ? {} : { latest: counted });
    // A status cannot be published as a manifest mode, so it is queued as the answer to the next
    // request.
    if (typeof counted === 'number')
      f.remote.scenario.queue('updates.latest', { status: counted, body: 'busy' });
    const endpoint = `${f.remote.origin}/api/latest`;
    f.rebuild({ fallback: fallback === 'same' ? endpoint : fallback });
    await f.service.check();
    await f.settle();
    expect(f.service.currentStatus).toBe('error');
    // Even with a fallback configured, asking the same address again would bring nothing, so an
    // equal one is treated as none.
    expect(requests('/stable/latest.json')).toEqual([]);
    // Filtering keeps the log's own order, so this checks both that each line appears once and
    // that they come in the listed order.
    expect(f.texts().filter((t) => lines.includes(t))).toEqual(lines);
    expect(f.texts()).not.toContain(
      '[updater] Endpoint principal injoignable — repli sur le dépôt de binaires',
    );
    expect(appUpdates()).toEqual([]);
    // A failed check is still a check: its time is stored.
    expect(f.store.get('updaterConfig').lastCheckAt).toBe(Date.now());
  });

  it('a manual check with both endpoints down adds one notice; a second one raises its count', async () => {
    f.publish({ latest: 'missing', stable: 'missing' });
    // An automatic check fails silently. Only the two manual ones that follow may add a notice,
    // and they share a single entry whose count reaches 2.
    await f.service.check();
    expect(appUpdates()).toEqual([]);
    await f.service.check(true);
    await f.service.check(true);
    expect(appUpdates()).toEqual([
      expect.objectContaining({
        title: 'Service inaccessible',
        body: 'La vérification a échoué. Vérifie ta connexion.',
        count: 2,
        read: false,
      }),
    ]);
    // The page is told each time, although the second failure only changed the count of an
    // existing notice.
    expect(f.mainPage.pushes('notifications:updated')).toHaveLength(2);
    expect(f.texts()).toEqual(
      expect.arrayContaining([
        '[updater] Service de mise à jour inaccessible',
        '[updater] TeskarDesktop reste utilisable, nouvelle tentative plus tard',
      ]),
    );
    expect(f.service.currentStatus).toBe('error');
  });

  // The install id goes with every packaged check. The first-run header needs three things at
  // once: a packaged build, a fresh installation and one not yet reported.
  it.each<[string, string[], boolean, boolean, boolean]>([
    ['a packaged build, fresh and unreported', ['x-teskar-install', 'x-teskar-first-run'], true, true, false],
    ['a packaged build, already reported', ['x-teskar-install'], true, true, true],
    ['a packaged build, not fresh', ['x-teskar-install'], true, false, false],
    ['a development run, even fresh', [], false, true, false],
  ])('%s sends %j', async (_case, names, packaged, fresh, reported) => {
    if (packaged) process.env.TESKAR_PACKAGED = '1';
    f.store.set('installId', INSTALL_ID);
    f.store.set('installFresh', fresh);
    f.store.set('installReported', reported);
    // Same version as the running one, so the check ends without a download.
    f.publish({ version: '0.1.0' });
    await f.service.check();
    const sent = xHeaders(requests('/api/latest')[0]!.headers);
    expect(Object.keys(sent).sort()).toEqual([...names].sort());
    if (packaged) expect(sent['x-teskar-install']).toBe(INSTALL_ID);
    if (names.includes('x-teskar-first-run')) expect(sent['x-teskar-first-run']).toBe('1');
    // An answered check of a packaged build sets the flag, fresh or not. A development run sends
    // nothing and leaves it as it was.
    expect(f.store.get('installReported')).toBe(packaged || reported);
  });

  it('a fresh installation counts its first run once', async () => {
    process.env.TESKAR_PACKAGED = '1';
    f.store.set('installFresh', true);
    f.publish({ version: '0.1.0' });
    await f.service.check();
    await f.service.check();
    // The first answer set installReported, so the second request goes out without the header even
    // though the installation is still marked fresh.
    expect(requests('/api/latest').map((r) => r.headers['x-teskar-first-run'])).toEqual(['1', undefined]);
  });

  it('a check during a download only logs one line', async () => {
    // The size matches the two queued halves of 150,000 bytes, so the first half alone leaves the
    // download open.
    f.publish({ size: 300_000 });
    // The installer's second half comes 10 s later.
    f.remote.scenario.queue('updates.installer', {
      headers: { 'content-length': '300000' },
      chunks: [{ data: Buffer.alloc(150_000) }, { data: Buffer.alloc(150_000), delayMs: 10_000 }],
    });
    await f.service.check();
    // The check returns before its download has ended. Progress appearing shows that the first
    // half is in and the service is busy.
    await f.until(() => f.service.currentProgress !== null);
    const before = {
      pushes: updaterPushes().length,
      lines: f.lines.length,
      config: f.store.get('updaterConfig'),
    };
    await f.service.check(true);
    // Compared as the complete list of new lines: even a manual check leaves before its own
    // opening line.
    expect(f.lines.slice(before.lines).map((l) => l.text)).toEqual([
      '[updater] Vérification sautée : un téléchargement ou une installation est en cours',
    ]);
    // No push means the page never falls back to 'checking' in the middle of a download, and the
    // unchanged configuration shows that a skipped check does not count as one.
    expect(updaterPushes()).toHaveLength(before.pushes);
    expect(f.store.get('updaterConfig')).toEqual(before.config);
    // Releases the second half, so the download is over before the fixture closes.
    await pump(10_000);
    await f.settle();
  });

  it('after a refused manifest the previous info stays, with status error', async () => {
    f.publish({ version: '0.1.0' });
    await f.service.check();
    const info = f.service.getState().info;
    expect(info).toMatchObject({ latestVersion: '0.1.0' });
    // Badly signed at both addresses, otherwise the fallback would rescue the check. Its 9.0.0
    // must not appear in the state.
    f.publish({ version: '9.0.0', latest: 'badly-signed', stable: 'badly-signed' });
    await f.service.check(true);
    // The whole state is compared: the info is still the one of 0.1.0, and only the status tells
    // of the failure.
    expect(f.service.getState()).toEqual({ status: 'error', info, progress: null });
    expect(f.texts('error')).toEqual([
      '[updater] Manifeste de mise à jour invalide',
      '[updater] Signature du manifeste absente ou invalide',
    ]);
    // Refused, even for a manual check, without a notice.
    expect(appUpdates()).toEqual([]);
  });

  it('a destroyed main window drops the pushes without failing the check', async () => {
    f.publish({ version: '0.1.0', latest: 'missing', stable: 'missing' });
    // Destroyed before the check, so every push of this run meets a window that no longer exists.
    f.main.destroy();
    await f.service.check(true);
    expect(f.service.currentStatus).toBe('error');
    // The notice is kept by the notification service, so it is there even without a window to show
    // it.
    expect(appUpdates()).toHaveLength(1);
  });
});

describe('release notes as received', () => {
  // Outside the signature: a genuine signed release may travel with any notes at all.
  it.each<[string, unknown, unknown]>([
    ['a list of lines', ['## Nouveautés', '- thème Nord'], ['## Nouveautés', '- thème Nord']],
    ['a text', '## Nouveautés\n- thème Nord', '## Nouveautés\n- thème Nord'],
    ['a list holding an object', [{ toString: 1 }], undefined],
    ['a list holding a number', ['- thème Nord', 7], undefined],
    ['an object', { toString: 1 }, undefined],
    ['a number', 42, undefined],
    ['null', null, undefined],
    ['a text past the bound', 'x'.repeat(30_000), 'x'.repeat(20_000)],
    [
      'a list past the bound',
      Array.from({ length: 300 }, () => 'y'.repeat(99)),
      Array.from({ length: 200 }, () => 'y'.repeat(99)),
    ],
  ])('%s', async (_case, sent, kept) => {
    const published = f.publish({ version: '0.1.0' });
    // The signed manifest is sent with only its notes exchanged. Since the signature does not
    // cover them, the check succeeds and the notes have to be examined on their own.
    f.remote.scenario.queue('updates.latest', { json: { ...published.manifest, releaseBody: sent } });
    await f.service.check();
    const info = f.service.getState().info!;
    expect(info.latestVersion).toBe('0.1.0');
    // The member itself must be gone, not just undefined. A list with a single bad entry is
    // dropped whole, while text that is merely too long is cut: 30,000 characters to 20,000, and
    // 300 lines of 99 to 200.
    if (kept === undefined) expect(info).not.toHaveProperty('releaseBody');
    else expect(info.releaseBody).toEqual(kept);
    // The page must receive the cleaned notes, so the last info pushed is compared with the one
    // the service holds.
    const pushed = updaterPushes()
      .filter(([c]) => c === 'updater:info')
      .at(-1)![1];
    expect(pushed).toEqual(info);
  });
});

describe('a check while an installer is ready', () => {
  it('an older signed manifest, still newer than the running version, leaves the ready installer and its file', async () => {
    process.env.TESKAR_PACKAGED = '1';
    // Kept before 1.2.4 replaces it at the remote, so that a correctly signed but older manifest
    // can be served later.
    const older = f.publish({ version: '1.2.3' }).manifest;
    const newer = f.publish({ version: '1.2.4' }).manifest;
    await f.service.check();
    await f.settle();
    expect(f.service.downloadedVersion).toBe('1.2.4');
    // Applies to the next request only. 1.2.3 is newer than the running 0.1.0, so comparing with
    // the running version alone would download it and lose the newer installer.
    f.remote.scenario.queue('updates.latest', { json: older });
    await f.service.check();
    await f.settle();
    expect(f.service.currentStatus).toBe('downloaded');
    expect(f.service.downloadedVersion).toBe('1.2.4');
    expect(f.service.manifest?.latestVersion).toBe(newer.latestVersion);
    expect(f.files()).toEqual(['Teskar.Setup.1.2.4.exe']);
    expect(requests('/stable/Teskar.Setup.1.2.3.exe')).toEqual([]);
  });

  // In both cases the check finds no usable manifest anywhere: once because both endpoints answer
  // 503, once because both signatures are bad.
  it.each<[string, () => void]>([
    [
      'no endpoint answering',
      () => {
        f.remote.scenario.queue('updates.latest', { status: 503, body: 'busy' });
        f.remote.scenario.queue('updates.stable', { status: 503, body: 'busy' });
      },
    ],
    [
      'a refused manifest',
      () => {
        f.publish({ latest: 'badly-signed', stable: 'badly-signed' });
      },
    ],
  ])('%s: back to downloaded, the install still offered', async (_case, fail) => {
    f.publish();
    await f.service.check();
    await f.settle();
    expect(f.service.currentStatus).toBe('downloaded');
    fail();
    await f.service.check();
    expect(f.service.currentStatus).toBe('downloaded');
    expect(f.service.downloadedVersion).toBe('1.2.3');
    // No 'error' in between: the page goes from checking straight back to downloaded and keeps its
    // install button.
    expect(
      updaterPushes()
        .filter(([c]) => c === 'updater:status')
        .map(([, s]) => s)
        .slice(-2),
    ).toEqual(['checking', 'downloaded']);
    // Only the notice of the finished download. The failed check adds none, and going back to
    // downloaded does not announce the installer again.
    expect(appUpdates().map((n) => n.title)).toEqual(['Mise à jour prête']);
  });
});

describe('the ready installer is the one the state names', () => {
  // Another size, so another installer and hash than the default release's.
  const NEWER_SIZE = 210_000;
  // Each answer is used up by one request, so a single check fails and the next one reaches the
  // published manifests again.
  const both503 = () => {
    f.remote.scenario.queue('updates.latest', { status: 503, body: 'busy' });
    f.remote.scenario.queue('updates.stable', { status: 503, body: 'busy' });
  };
  /** The state the page holds names `version` ready, and the install action runs that very file. */
  function expectReady(version: string): void {
    // Five views have to agree on one version: the service's state, the last state pushed, the
    // button's label, the file's name and its hash. A state naming 1.2.4 while 1.2.3 is what would
    // run is the mismatch this catches.
    const state = f.service.getState();
    expect(state.status).toBe('downloaded');
    expect(state.info?.latestVersion).toBe(version);
    const seen = updaterPushes()
      .filter(([c]) => c === 'updater:state-changed')
      .at(-1)![1];
    expect(seen).toEqual(state);
    // The page's own button logic is run on the state, so this is the version the user would read
    // before clicking.
    expect(updateLabel(state.status, state.info, state.progress)).toEqual({
      key: 'buttonReady',
      values: { version },
    });
    expect(updateAction(state.status)).toBe('install');
    expect(f.service.downloadedVersion).toBe(version);
    const path = f.service.downloadedInstallerPath!;
    expect(basename(path)).toBe(`Teskar.Setup.${version}.exe`);
    // The bytes on disk are hashed again, not taken from the record. The next line ties the same
    // hash to the info shown to the page.
    expect(createHash('sha256').update(readFileSync(path)).digest('hex')).toBe(f.service.downloadedSha256);
    expect(f.service.downloadedSha256).toBe(state.info?.sha256);
  }

  it('1.2.3 ready, the 1.2.4 download refused: 1.2.3 stays ready and named; a later failed check too', async () => {
    f.publish({ version: '1.2.3' });
    await f.service.check();
    await f.settle();
    f.publish({ version: '1.2.4', size: NEWER_SIZE });
    // Only the installer request fails: the check itself succeeds and learns of 1.2.4, so the
    // state could easily be left naming a version that never arrived.
    f.remote.scenario.queue('updates.installer', { status: 503, body: 'busy' });
    await f.service.check();
    await f.settle();
    expect(f.texts('error')).toContain('[updater] Impossible de contacter le service de téléchargement');
    expectReady('1.2.3');
    both503();
    await f.service.check();
    expectReady('1.2.3');
    // The next check that reaches 1.2.4 downloads it and names it.
    await f.service.check();
    await f.settle();
    expectReady('1.2.4');
  });

  it.each<[string, string]>([
    ['the running version', '0.1.0'],
    ['a version between the running one and the ready one', '1.2.3'],
  ])(
    '1.2.4 ready in this launch, a mirror serving %s: still 1.2.4 ready, nothing on disk changed',
    async (_c, served) => {
      process.env.TESKAR_PACKAGED = '1';
      // Taken first, because the following publication makes 1.2.4 the current release that the
      // first check downloads.
      const lagging = f.publish({ version: served }).manifest;
      f.publish({ version: '1.2.4', size: NEWER_SIZE });
      await f.service.check();
      await f.settle();
      f.remote.scenario.queue('updates.latest', { json: lagging });
      await f.service.check();
      await f.settle();
      expectReady('1.2.4');
      // The ready installer is neither deleted nor joined by the version the mirror serves.
      expect(f.files()).toEqual(['Teskar.Setup.1.2.4.exe']);
      expect(requests(`/stable/Teskar.Setup.${served}.exe`)).toEqual([]);
    },
  );

  it.each<[string, string]>([
    ['the running version', '0.1.0'],
    ['a version between the running one and the ready one', '1.2.3'],
  ])(
    '1.2.4 verified by an earlier launch, a mirror serving %s: 1.2.4 ready, its record and file kept',
    async (_c, served) => {
      process.env.TESKAR_PACKAGED = '1';
      const lagging = f.publish({ version: served }).manifest;
      f.publish({ version: '1.2.4', size: NEWER_SIZE });
      await f.service.check();
      await f.settle();
      // The record is all that carries over to the next launch. It is compared again at the end,
      // since a lagging manifest must not rewrite or remove it.
      const record = f.store.get('installeurVerifie');
      // The next launch: nothing known in memory.
      f.rebuild();
      f.remote.scenario.queue('updates.latest', { json: lagging });
      await f.service.check();
      await f.settle();
      expectReady('1.2.4');
      expect(f.files()).toEqual(['Teskar.Setup.1.2.4.exe']);
      expect(f.store.get('installeurVerifie')).toEqual(record);
      expect(requests(`/stable/Teskar.Setup.${served}.exe`)).toEqual([]);
    },
  );

  it.each<[string, () => void]>([
    [
      'the 1.2.4 download refused',
      () => {
        f.publish({ version: '1.2.4', size: NEWER_SIZE });
        f.remote.scenario.queue('updates.installer', { status: 503, body: 'busy' });
      },
    ],
    ['no endpoint answering', () => both503()],
    ['a refused manifest', () => f.publish({ latest: 'badly-signed', stable: 'badly-signed' })],
  ])('1.2.3 verified by an earlier launch, then %s: 1.2.3 ready and named', async (_c, fail) => {
    process.env.TESKAR_PACKAGED = '1';
    f.publish({ version: '1.2.3' });
    await f.service.check();
    await f.settle();
    const record = f.store.get('installeurVerifie');
    f.rebuild();
    // Set up after the rebuild, so the new service meets the failure with nothing but the stored
    // record and the file. It has to verify them itself to offer 1.2.3.
    fail();
    await f.service.check();
    await f.settle();
    expectReady('1.2.3');
    expect(f.store.get('installeurVerifie')).toEqual(record);
    expect(f.files()).toContain('Teskar.Setup.1.2.3.exe');
  });

  // In the first case the file no longer matches its recorded hash. In the second the hash matches
  // again, but the record has been altered, so its signature no longer covers it.
  it.each<[string, () => void]>([
    ['its file changed', () => writeFileSync(join(f.folder, 'Teskar.Setup.1.2.3.exe'), 'changed')],
    [
      'another file put in its place with its hash in the record',
      () => {
        writeFileSync(join(f.folder, 'Teskar.Setup.1.2.3.exe'), 'planted');
        const sha256 = createHash('sha256').update('planted').digest('hex');
        const record = f.store.get('installeurVerifie') as Record<string, unknown>;
        f.store.set('installeurVerifie', { ...record, sha256 });
      },
    ],
  ])('1.2.3 verified by an earlier launch, %s, then a failed check: error', async (_c, alter) => {
    process.env.TESKAR_PACKAGED = '1';
    f.publish({ version: '1.2.3' });
    await f.service.check();
    await f.settle();
    // Changed between two launches: the service that downloaded the file is replaced right
    // afterwards, and the new one sees only the altered state.
    alter();
    f.rebuild();
    // With no manifest to be had, the stored record is the only possible source of a ready
    // installer, and once it is refused the status has to be error.
    both503();
    await f.service.check();
    await f.settle();
    expect(f.service.currentStatus).toBe('error');
    expect(f.service.downloadedInstallerPath).toBeNull();
  });

  it('a stored 1.2.4 whose file changed does not hold back the lagging 1.2.3', async () => {
    process.env.TESKAR_PACKAGED = '1';
    f.publish({ version: '1.2.4', size: NEWER_SIZE });
    await f.service.check();
    await f.settle();
    // The record still names 1.2.4, but its file fails verification. Trusting the version number
    // alone would reject 1.2.3 as older and leave nothing to install.
    writeFileSync(join(f.folder, 'Teskar.Setup.1.2.4.exe'), 'changed');
    f.rebuild();
    f.publish({ version: '1.2.3' });
    await f.service.check();
    await f.settle();
    expectReady('1.2.3');
    // A newer name stays for the start-up pass, which takes it once the running version reaches it.
    expect(f.files().sort()).toEqual(['Teskar.Setup.1.2.3.exe', 'Teskar.Setup.1.2.4.exe']);
  });
});

describe('identification headers on a redirect', () => {
  it.each<[string, (port: number) => string, boolean]>([
    ['to another origin', (port) => `http://localhost:${port}/stable/latest.json`, false],
    ['within the counted origin', (port) => `http://127.0.0.1:${port}/stable/latest.json`, true],
  ])('%s: the headers reach only the counted origin', async (_case, location, kept) => {
    process.env.TESKAR_PACKAGED = '1';
    f.store.set('installFresh', true);
    f.publish();
    f.remote.scenario.queue('updates.latest', { fault: 'redirect', location: location(f.remote.port) });
    await f.service.check();
    await f.settle();
    expect(requests('/api/latest')).toHaveLength(1);
    // Inside the origin this is the redirected request itself, headers included. The redirect to
    // localhost is refused, as the next group shows, so there it is the fallback's request, which
    // carries none.
    const hop = requests('/stable/latest.json')[0]!;
    expect(xHeaders(hop.headers)).toEqual(
      kept ? { 'x-teskar-install': f.store.get('installId'), 'x-teskar-first-run': '1' } : {},
    );
    expect(f.service.currentStatus).toBe('downloaded');
  });
});

describe('a redirect of the manifest request', () => {
  // A local server of its own stands for any other service of this machine or network.
  async function autreServeur() {
    const vus: { url: string; headers: IncomingHttpHeaders }[] = [];
    // Notes each request before answering, so a list that stays empty proves that nobody asked. It
    // answers well-formed JSON, so a redirect followed by mistake would not look like a dead
    // connection.
    const server = createServer((request, response) => {
      vus.push({ url: request.url ?? '', headers: request.headers });
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
    // Port 0 lets the system choose a free one, which is known only once the server listens; hence
    // the wait before address() is read.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const port = (server.address() as AddressInfo).port;
    return { vus, port, close: () => new Promise<void>((ok) => server.close(() => ok())) };
  }

  it.each<[string, (remote: number, autre: number) => string]>([
    ['to another port of the same address', (_r, autre) => `http://127.0.0.1:${autre}/latest.json`],
    ['to another name of this machine', (r) => `http://localhost:${r}/stable/latest.json`],
    ['to a private address', () => 'http://192.168.1.10/latest.json'],
    ['to another loopback address', (r) => `http://127.0.0.2:${r}/stable/latest.json`],
    ['to a file', () => 'file:///etc/passwd'],
    ['to another scheme', (r) => `ftp://127.0.0.1:${r}/latest.json`],
    ['to a public site', () => 'https://example.org/latest.json'],
  ])('%s: refused, nothing asked there', async (_case, location) => {
    process.env.TESKAR_PACKAGED = '1';
    const autre = await autreServeur();
    // Bound before the spy replaces it. Calling net.fetch inside the replacement would call the
    // replacement again without end.
    const real = net.fetch.bind(net);
    const asked: string[] = [];
    // Only the stand-in and the local server are reachable; any other address is recorded.
    vi.spyOn(net, 'fetch').mockImplementation((input, init) => {
      const url = String(input);
      // Noted before deciding whether to let it through, so an address the test blocks still shows
      // up in the list.
      asked.push(url);
      const { origin } = new URL(url);
      if (origin === f.remote.origin || origin === `http://127.0.0.1:${autre.port}`) return real(url, init);
      // Keeps the public, private and file addresses of the table from being really contacted,
      // whatever the service does with the redirect.
      return Promise.reject(new Error('unreachable in this test'));
    });
    try {
      // Without a fallback, any request after the first could only come from following the
      // redirect.
      f.rebuild({ fallback: '' });
      f.publish();
      f.remote.scenario.queue('updates.latest', {
        fault: 'redirect',
        location: location(f.remote.port, autre.port),
      });
      await f.service.check();
      await f.settle();
      expect(autre.vus).toEqual([]);
      // Exactly one address asked: the redirect was refused before any request to its target, not
      // given up after one had failed.
      expect(asked).toEqual([`${f.remote.origin}/api/latest`]);
      expect(f.service.currentStatus).toBe('error');
    } finally {
      // In `finally`, so that a failed expectation neither leaves net.fetch replaced for the tests
      // that follow nor keeps the local server open.
      vi.restoreAllMocks();
      await autre.close();
    }
  });

  it('within the counted origin: followed', async () => {
    // Again no fallback, so the one request for /stable/latest.json has to be the redirect that
    // was followed.
    f.rebuild({ fallback: '' });
    f.publish();
    f.remote.scenario.queue('updates.latest', {
      fault: 'redirect',
      location: `${f.remote.origin}/stable/latest.json`,
    });
    await f.service.check();
    await f.settle();
    expect(requests('/stable/latest.json')).toHaveLength(1);
    expect(f.service.currentStatus).toBe('downloaded');
  });
});
