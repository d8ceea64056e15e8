// The installer download against the remote stand-in, on the fake clock: size and hash checks, the
// idle time-out, write errors, free space, a second start, a verified version or file kept, the
// redirects, and never a partial file left behind.
import { lstatSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INSTALLER_GAP_BYTES, type InstallerMode } from '@platform/remote';
import { shellTestHook } from '@platform/shell';
import { getNotifications } from '../src/main/services/monitoring/notifications.service';
import { installeurDepuisManifeste } from '../src/main/services/updater/updater.logic';
import {
  DEBIT_MIN_OCTETS_S,
  FENETRE_DEBIT_MS,
  MARGE_TELECHARGEMENT_OCTETS,
} from '../src/main/services/updater/updater-download.service';
import { pump } from './helpers/io-clock';
import { startUpdaterFixture, type UpdaterFixture } from './helpers/updater-fixture';

/**
 * Must stay above 50,000, because several scripted answers send 50,000 bytes and then SIZE -
 * 50,000, and Buffer.alloc throws on a negative length. The expected start line "(0.2 MB)" is
 * written out by hand and has to follow any change here.
 */
const SIZE = 200_000;
const INSTALLER = 'Teskar.Setup.1.2.3.exe';
/**
 * Used only to build redirect targets, so it has to name the folder that f.publish() serves from
 * when no folder is given.
 */
const PATH = `/stable/${INSTALLER}`;

/**
 * Replaced before each test, and once in the middle of a test that simulates a second launch. The
 * helpers below read it when they are called, so they follow the current fixture.
 */
let f: UpdaterFixture;
beforeEach(async () => {
  f = await startUpdaterFixture();
});
// Returns the promise of close(), so vitest waits for the shutdown before the next beforeEach. It
// closes whichever fixture f holds at that moment.
afterEach(() => f.close());

/**
 * Counts requests, not downloads: a redirect that is followed shows up as two entries, one for the
 * redirect answer and one for its target.
 */
const installerRequests = () => f.remote.scenario.log().filter((r) => r.route === 'updates.installer');
const appUpdates = () => getNotifications().filter((n) => n.type === 'appupdate');
/**
 * The status values pushed to the main window, in order of delivery. clearDeliveries restarts the
 * list, which lets a test look at its second check alone.
 */
const statuses = () =>
  shellTestHook
    .deliveries(f.main)
    .filter((d) => d.channel === 'updater:status')
    .map((d) => d.args[0]);
/**
 * The argument is f.lines.length noted before the step under test, so the result holds only the
 * lines logged after that point.
 */
const since = (from: number) => f.lines.slice(from).map((l) => l.text);

/** Checks, and waits until the check and its download have ended. */
async function checkAndSettle(): Promise<void> {
  // check() resolves while the transfer is still running, so settle() has to follow. Without it
  // the assertions would run against a download still in progress.
  await f.service.check();
  await f.settle();
}

/** Counts the bytes that reach the file. */
function countWrites(): { bytes: number } {
  // An object rather than a plain number, so the caller, who gets it before the download starts,
  // sees the later additions.
  const counted = { bytes: 0 };
  // bind keeps the service as "this" once the original method is called through a bare variable.
  // The wrapper has to be in place before the check, or the first chunks go uncounted.
  const write = f.service.writeChunk.bind(f.service);
  f.service.writeChunk = async (file, chunk) => {
    // Counted before the write is attempted, so a chunk whose write fails would still be included.
    counted.bytes += chunk.length;
    return write(file, chunk);
  };
  return counted;
}

// Order matters in these tests: publish first, then script the remote, patch the service or
// prepare the folder, and only then check. The check starts the download itself, so later
// preparation could miss it.
describe('installer download', () => {
  it('a verified download: record stored, progress, ready notice and toast, the file kept', async () => {
    const published = f.publish();
    await checkAndSettle();

    expect(f.service.getState()).toMatchObject({ status: 'downloaded', progress: null });
    const file = join(f.folder, INSTALLER);
    expect(f.service.downloadedInstallerPath).toBe(file);
    // Hashes the bytes on disk again, independently of the service, so a file damaged after the
    // service's own verification would show here.
    expect(createHash('sha256').update(readFileSync(file)).digest('hex')).toBe(published.sha256);
    expect(f.store.get('installeurVerifie')).toEqual(installeurDepuisManifeste(published.manifest));
    expect(f.files()).toEqual([INSTALLER]);

    const progress = shellTestHook
      .deliveries(f.main)
      .filter((d) => d.channel === 'updater:progress')
      .map(
        (d) => d.args[0] as { percent: number; transferred: number; total: number; bytesPerSecond: number },
      );
    expect(progress.at(-1)).toMatchObject({ percent: 100, transferred: SIZE, total: SIZE });
    // The fake clock stood still: the elapsed time counts as 0.1 s.
    expect(progress.at(-1)!.bytesPerSecond).toBe(SIZE / 0.1);

    // An exact comparison of the filtered lines: each quarter must be logged once and in rising
    // order, however many chunks the transfer took.
    expect(f.texts().filter((t) => t.includes('Progression'))).toEqual(
      [25, 50, 75, 100].map((p) => `[updater] Progression : ${p} %`),
    );
    // arrayContaining checks only that these lines are present. Their order and any further lines
    // are left open.
    expect(f.texts()).toEqual(
      expect.arrayContaining([
        '[updater] Téléchargement démarré : Teskar.Setup.1.2.3.exe (0.2 MB)',
        '[updater] Téléchargement terminé',
        '[updater] Vérification du fichier téléchargé…',
        '[updater] Fichier vérifié avec succès (SHA256 valide)',
        '[updater] Mise à jour prête à être installée',
        '[notification] Notification ajoutée : Mise à jour prête',
      ]),
    );
    const body = 'TeskarDesktop 1.2.3 a été téléchargé et peut être installé.';
    // One entry with count 1 means the notice was added once and not merged with a repeat.
    expect(appUpdates()).toEqual([expect.objectContaining({ title: 'Mise à jour prête', body, count: 1 })]);
    expect(shellTestHook.notifications().map((n) => [n.title, n.body])).toEqual([['TeskarDesktop', body]]);
  });

  // Both rows fail on size but at different moments: too many bytes stop the transfer while it
  // runs, too few are noticed only by the verification afterwards. Hence the different log lines
  // and notice titles.
  it.each<[string, InstallerMode, string[], string]>([
    [
      'more bytes than announced',
      'oversized',
      ['[updater] Erreur pendant le téléchargement', '[updater] Le fichier partiel a été supprimé'],
      'Téléchargement interrompu',
    ],
    [
      'fewer bytes than announced',
      'short',
      [
        '[updater] Vérification du fichier échouée',
        '[updater] Le fichier téléchargé a été supprimé',
        '[updater] Installation annulée pour raisons de sécurité',
      ],
      'Fichier corrompu',
    ],
  ])('%s: %j, its notice, no file left', async (_case, installer, lines, title) => {
    f.publish({ installer });
    const written = countWrites();
    await checkAndSettle();
    expect(f.service.currentStatus).toBe('error');
    // Filtering the log by the expected lines and comparing with the same list proves that each
    // appears exactly once and in this order, while unrelated lines are ignored.
    expect(f.texts().filter((t) => lines.includes(t))).toEqual(lines);
    // The word "écriture" marks an error from writing to the disk. A wrong size must not be
    // reported as one.
    expect(f.texts().some((t) => t.includes('écriture'))).toBe(false);
    expect(appUpdates().map((n) => n.title)).toEqual([title]);
    expect(f.files()).toEqual([]);
    expect(f.store.get('installeurVerifie')).toBeUndefined();
    // Stopped at the first chunk past the size: never more on the disk than announced.
    if (installer === 'short') expect(written.bytes).toBe(SIZE - INSTALLER_GAP_BYTES);
    else expect(written.bytes).toBeLessThanOrEqual(SIZE);
  });

  it('60 s without a chunk: the idle message, no file left', async () => {
    f.publish();
    // The first 50,000 bytes come at once and the rest after 61 s, one second beyond the 60 s idle
    // limit. The content-length gives the full size, so the transfer is plainly unfinished in
    // between.
    f.remote.scenario.queue('updates.installer', {
      headers: { 'content-length': String(SIZE) },
      chunks: [{ data: Buffer.alloc(50_000) }, { data: Buffer.alloc(SIZE - 50_000), delayMs: 61_000 }],
    });
    await f.service.check();
    // Progress is set once the first chunk has been handled, so the idle time measured below runs
    // from that chunk.
    await f.until(() => f.service.currentProgress !== null);
    const from = f.lines.length;
    // At 59,999 ms the download must still run. The 2 ms that follow bring the clock to 60,001 ms,
    // past the limit but well before the second piece would arrive at 61,000 ms.
    await pump(59_999);
    expect(f.service.currentStatus).toBe('downloading');
    await pump(2);
    await f.settle();
    expect(since(from)).toEqual([
      "[updater] Téléchargement interrompu — délai d'inactivité dépassé",
      '[updater] Le fichier partiel a été supprimé',
    ]);
    expect(f.service.currentStatus).toBe('error');
    expect(appUpdates().map((n) => n.body)).toEqual([
      'Une erreur est survenue pendant le téléchargement. Réessaie plus tard.',
    ]);
    expect(f.files()).toEqual([]);
  });

  it('an answer that never comes within 60 s fails like a failed request', async () => {
    f.publish();
    f.remote.scenario.queue('updates.installer', { fault: 'no-answer' });
    await f.service.check();
    // The idle timer is armed once the request is out: the clock moves only from then on.
    await f.until(() => installerRequests().length > 0);
    await pump(60_000);
    await f.settle();
    // With no answer at all, the same 60 s end in the message for an unreachable service, not in
    // the inactivity message used once data has flowed.
    expect(f.texts('error')).toEqual(['[updater] Impossible de contacter le service de téléchargement']);
    expect(f.files()).toEqual([]);
  });

  it.each<[string, string, NodeJS.ErrnoException]>([
    ['a full disk', ' (écriture : ENOSPC)', Object.assign(new Error('no space left'), { code: 'ENOSPC' })],
    ['an error without a code', ' (écriture : erreur)', new Error('broken')],
  ])('%s while writing: the line carries "%s"', async (_case, suffix, error) => {
    f.publish();
    let writes = 0;
    const write = f.service.writeChunk.bind(f.service);
    f.service.writeChunk = async (file, chunk) => {
      writes += 1;
      // Failing on the second write means the first chunk is already in the file, so the empty
      // folder at the end proves a real deletion. This needs the body to arrive in at least two
      // chunks.
      if (writes === 2) throw error;
      return write(file, chunk);
    };
    await checkAndSettle();
    // The suffix carries the error's code when it has one, such as ENOSPC, and the word "erreur"
    // otherwise. The error's own message does not appear in the line.
    expect(f.texts('error')).toEqual([`[updater] Erreur pendant le téléchargement${suffix}`]);
    expect(appUpdates().map((n) => n.title)).toEqual(['Téléchargement interrompu']);
    expect(f.files()).toEqual([]);
  });

  it.each([
    ['exactly the size and 200 MiB', 'downloaded', 0],
    ['one byte less', 'error', -1],
  ])('free space of %s: %s', async (_case, status, delta) => {
    f.publish();
    // The limit is inclusive: with delta 0 the free space equals size plus margin and the download
    // runs, with -1 it is refused.
    f.service.octetsLibres = async () => SIZE + MARGE_TELECHARGEMENT_OCTETS + delta;
    await checkAndSettle();
    expect(f.service.currentStatus).toBe(status);
    if (status === 'downloaded') return;
    // The line reports the free space, not the missing amount: 200,000 + 209,715,200 - 1 =
    // 209,915,199 bytes, about 200.2 MiB, shown as 200.
    expect(f.texts('warn')).toEqual([
      '[updater] Espace disque insuffisant pour télécharger la mise à jour (200 Mo libres)',
    ]);
    expect(appUpdates().map((n) => n.title)).toEqual(['Espace disque insuffisant']);
    // The space is checked before the installer is requested, so a refusal costs no traffic.
    expect(installerRequests()).toEqual([]);
  });

  it('an unknown free space never blocks', async () => {
    f.publish();
    // null stands for a free space that could not be determined, which is treated differently from
    // 0: the download goes ahead.
    f.service.octetsLibres = async () => null;
    await checkAndSettle();
    expect(f.service.currentStatus).toBe('downloaded');
  });

  it('a download folder that cannot be made: error without notice', async () => {
    f.publish();
    mkdirSync(join(f.harness.userData, 'local'), { recursive: true });
    // A plain file where the download path needs a directory makes creating the folder fail.
    writeFileSync(join(f.harness.userData, 'local', 'Teskar'), 'a file in the way');
    await checkAndSettle();
    expect(f.texts('error')).toEqual(['[updater] Dossier de téléchargement inaccessible']);
    expect(f.service.currentStatus).toBe('error');
    expect(appUpdates()).toEqual([]);
  });

  // The rows hold functions because the table is built before any beforeEach has run, when f is
  // still unset.
  it.each<[string, () => void]>([
    [
      'a folder that cannot be made',
      () => {
        mkdirSync(join(f.harness.userData, 'local'), { recursive: true });
        writeFileSync(join(f.harness.userData, 'local', 'Teskar'), 'a file in the way');
      },
    ],
    ['too little room', () => (f.service.octetsLibres = async () => 0)],
  ])('%s: the check that started the download returns in error', async (_case, block) => {
    f.publish();
    block();
    // There is deliberately no settle() here: the failure happens before the transfer begins, so
    // the status must already be "error" when check() returns.
    await f.service.check(false, true);
    expect(f.service.currentStatus).toBe('error');
  });

  it('the check returns once the transfer has begun, not at its end', async () => {
    f.publish();
    // An answer that never comes keeps the transfer open, so "downloading" can be observed without
    // racing its end.
    f.remote.scenario.queue('updates.installer', { fault: 'no-answer' });
    await f.service.check();
    expect(f.service.currentStatus).toBe('downloading');
    expect(f.service.isDownloading).toBe(true);
    await f.until(() => installerRequests().length > 0);
    // Runs the open transfer into its 60 s time-out, so that it ends inside this test and not
    // during the shutdown.
    await pump(60_000);
    await f.settle();
  });

  it('a second download call during a download logs one line', async () => {
    f.publish();
    f.remote.scenario.queue('updates.installer', {
      headers: { 'content-length': String(SIZE) },
      chunks: [{ data: Buffer.alloc(50_000) }, { data: Buffer.alloc(SIZE - 50_000), delayMs: 5_000 }],
    });
    await f.service.check();
    await f.until(() => f.service.currentProgress !== null);
    const from = f.lines.length;
    // Taken before the second call, to show that the refused call pushes nothing to the window,
    // not even a repeated status.
    const pushes = shellTestHook.deliveries(f.main).length;
    await f.service.startDownload();
    expect(since(from)).toEqual(['[updater] Téléchargement déjà en cours — nouvelle demande ignorée']);
    expect(shellTestHook.deliveries(f.main)).toHaveLength(pushes);
    await pump(5_000);
    await f.settle();
    expect(installerRequests()).toHaveLength(1);
  });

  it('a daily check of the version already verified goes to downloaded at once, without download or notice', async () => {
    f.publish();
    await checkAndSettle();
    // Drops the pushes of the first check, so that statuses() below describes the second one
    // alone.
    shellTestHook.clearDeliveries(f.main);
    const from = f.lines.length;
    await checkAndSettle();
    // No "downloading" in between: the version is recognised before any transfer is started.
    expect(statuses()).toEqual(['checking', 'available', 'downloaded']);
    expect(since(from)).toContain('[updater] Version 1.2.3 déjà téléchargée et vérifiée');
    expect(installerRequests()).toHaveLength(1);
    // This is still the notice of the first download. A count of 2 or a second entry would mean
    // the daily check had announced the same version again.
    expect(appUpdates()).toEqual([expect.objectContaining({ title: 'Mise à jour prête', count: 1 })]);
    expect(shellTestHook.notifications()).toHaveLength(1);
  });

  it('a right-size, right-hash file of an earlier launch is taken over without notice', async () => {
    f.publish();
    await checkAndSettle();
    // Read before close(), so the test does not depend on the old folder outliving its fixture.
    const bytes = readFileSync(join(f.folder, INSTALLER));
    // The next launch: a new service, nothing known in memory, the file still there.
    await f.close();
    f = await startUpdaterFixture();
    mkdirSync(f.folder, { recursive: true });
    writeFileSync(join(f.folder, INSTALLER), bytes);
    // The file written above can match only because publish() yields the same bytes in both
    // fixtures.
    const published = f.publish();
    await checkAndSettle();
    expect(f.service.currentStatus).toBe('downloaded');
    expect(installerRequests()).toEqual([]);
    expect(f.texts()).toContain('[updater] Installeur 1.2.3 déjà téléchargé et vérifié — réutilisé');
    expect(appUpdates()).toEqual([]);
    expect(shellTestHook.notifications()).toEqual([]);
    // The record is stored again from the manifest although nothing was downloaded, so the reused
    // file ends up in the same state as a fresh one.
    expect(f.store.get('installeurVerifie')).toEqual(installeurDepuisManifeste(published.manifest));
    expect(f.service.downloadedSha256).toBe(published.sha256);
  });

  it('a right-size file with another hash is downloaded again over it', async () => {
    const published = f.publish();
    mkdirSync(f.folder, { recursive: true });
    // Exactly SIZE bytes, all of value 7: the size check cannot tell this file from the real one,
    // only the hash can.
    writeFileSync(join(f.folder, INSTALLER), Buffer.alloc(SIZE, 7));
    await checkAndSettle();
    expect(installerRequests()).toHaveLength(1);
    expect(f.service.currentStatus).toBe('downloaded');
    expect(
      createHash('sha256')
        .update(readFileSync(join(f.folder, INSTALLER)))
        .digest('hex'),
    ).toBe(published.sha256);
  });

  // The targets are functions because the remote's port is known only at run time. The last number
  // counts installer requests: 1 when the redirect is refused, 2 when its target is fetched as
  // well.
  it.each([
    [
      'to localhost, off the pinned 127.0.0.1',
      (port: number) => `http://localhost:${port}${PATH}`,
      'error',
      1,
    ],
    [
      'to another path of the pinned host',
      (port: number) => `http://127.0.0.1:${port}${PATH}`,
      'downloaded',
      2,
    ],
  ])('a redirect %s', async (_case, location, status, requests) => {
    // The manifest names /old/, which the stand-in redirects; the installer lies under /stable/.
    const old = f.publish({ folder: '/old/' }).manifest;
    // The second publish puts the installer back under /stable/, while the manifest kept from the
    // first still names /old/. That older manifest is then queued as the answer to the check.
    f.publish();
    f.remote.scenario.queue('updates.latest', { json: old });
    f.remote.scenario.queue('updates.installer', { fault: 'redirect', location: location(f.remote.port) });
    await checkAndSettle();
    expect(f.service.currentStatus).toBe(status);
    expect(installerRequests()).toHaveLength(requests);
    if (status === 'error') {
      expect(f.texts('error')).toEqual(['[updater] Impossible de contacter le service de téléchargement']);
      expect(appUpdates().map((n) => n.title)).toEqual(['Téléchargement échoué']);
    }
  });

  it.each<[string, InstallerMode]>([
    ['a verified download', 'exact'],
    ['a short download', 'short'],
  ])('%s never writes through a link planted at the installer path', async (_case, installer) => {
    const published = f.publish({ installer });
    mkdirSync(f.folder, { recursive: true });
    const outside = join(f.harness.userData, 'outside.txt');
    writeFileSync(outside, 'untouched');
    // The link sits at the final installer path, so a write or copy that opened this path directly
    // would land in outside.txt.
    symlinkSync(outside, join(f.folder, INSTALLER));
    await checkAndSettle();
    expect(readFileSync(outside, 'utf8')).toBe('untouched');
    if (installer === 'exact') {
      expect(f.service.currentStatus).toBe('downloaded');
      // lstat does not follow links, so isFile() is true only if the link itself was replaced by a
      // regular file. With statSync the planted link would pass too.
      expect(lstatSync(join(f.folder, INSTALLER)).isFile()).toBe(true);
      expect(
        createHash('sha256')
          .update(readFileSync(join(f.folder, INSTALLER)))
          .digest('hex'),
      ).toBe(published.sha256);
      expect(f.files()).toEqual([INSTALLER]);
    } else {
      expect(f.service.currentStatus).toBe('error');
      // Only what was there before: no partial file of the transfer.
      expect(f.files()).toEqual([INSTALLER]);
    }
  });

  it('a transfer file an interrupted run left is deleted by the next download; other files stay', async () => {
    f.publish();
    mkdirSync(f.folder, { recursive: true });
    // The name has the form of a transfer file: installer name, a dot, 16 hex digits, then .part.
    // The notes.part beside it shares only the ending and must survive.
    writeFileSync(join(f.folder, `${INSTALLER}.0123456789abcdef.part`), 'partial');
    writeFileSync(join(f.folder, 'notes.part'), 'kept');
    await checkAndSettle();
    expect(f.service.currentStatus).toBe('downloaded');
    expect(f.files().sort()).toEqual([INSTALLER, 'notes.part']);
  });

  it('a transfer that drips below the rate floor ends in error, and the next check downloads again', async () => {
    f.publish();
    // One byte every 59 s: the idle timer never fires.
    f.remote.scenario.queue('updates.installer', {
      fault: 'drip',
      body: Buffer.alloc(SIZE),
      bytesPerChunk: 1,
      intervalMs: 59_000,
    });
    await f.service.check();
    // The request must be out before the clock moves, so that the rate window is measured from the
    // transfer. The log index taken next leaves out the start-up lines.
    await f.until(() => installerRequests().length > 0);
    const from = f.lines.length;
    // One millisecond before the window ends the transfer is still allowed, however slow. The next
    // millisecond closes the window and the rate is judged.
    await pump(FENETRE_DEBIT_MS - 1);
    expect(f.service.currentStatus).toBe('downloading');
    await pump(1);
    await f.settle();
    expect(f.service.currentStatus).toBe('error');
    expect(since(from)).toEqual([
      `[updater] Téléchargement interrompu — débit trop faible (moins de ${DEBIT_MIN_OCTETS_S / 1024} Ko/s sur 2 min)`,
      '[updater] Le fichier partiel a été supprimé',
    ]);
    expect(appUpdates().map((n) => n.title)).toEqual(['Téléchargement interrompu']);
    expect(f.files()).toEqual([]);
    // The queued drip was used up by the first request, so this check gets the normal installer.
    // It also shows that an "error" status does not block another attempt.
    await checkAndSettle();
    expect(f.service.currentStatus).toBe('downloaded');
  });

  it('a transfer above the rate floor goes on', async () => {
    // 4.8 KiB/s, in pieces 10 s apart.
    const piece = Buffer.alloc(DEBIT_MIN_OCTETS_S * 12);
    // At 4,096 bytes/s the floor needs 491,520 bytes in 120 s. Each piece is 4,096 × 12 = 49,152
    // bytes, so twelve of them in that time bring 589,824. The published size must equal the 39
    // pieces, or the size would be refused before the hash.
    f.publish({ size: piece.length * 39 });
    f.remote.scenario.queue('updates.installer', {
      headers: { 'content-length': String(piece.length * 39) },
      chunks: Array.from({ length: 39 }, () => ({ data: piece, delayMs: 10_000 })),
    });
    await f.service.check();
    // The 39 pieces take 390 s, more than three rate windows, and the 400 s cover them all.
    await pump(400_000);
    await f.settle();
    expect(f.texts()).not.toContainEqual(expect.stringContaining('débit trop faible'));
    // The stand-in's pieces are zeros, not the published bytes: the hash refuses them, not the rate.
    expect(f.texts('error')).toContain('[updater] Vérification du fichier échouée');
  });

  it('a redirect to another port of the pinned host is refused before any request there', async () => {
    const seen: string[] = [];
    const other = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.writeHead(200, { 'content-length': '0' }).end();
    });
    // Port 0 lets the system pick a free port, and address() gives that port only once the server
    // is listening, hence the wait.
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
    try {
      const port = (other.address() as AddressInfo).port;
      f.publish();
      f.remote.scenario.queue('updates.installer', {
        fault: 'redirect',
        location: `http://127.0.0.1:${port}${PATH}`,
      });
      await checkAndSettle();
      expect(f.service.currentStatus).toBe('error');
      // The final status alone would not prove the refusal, since an empty answer would fail as
      // well. The empty list shows that the other port was not contacted.
      expect(seen).toEqual([]);
      expect(f.texts('error')).toEqual(['[updater] Impossible de contacter le service de téléchargement']);
    } finally {
      // Runs even when an assertion fails, so the extra server does not stay open for the
      // following tests.
      await new Promise((ok) => other.close(ok));
    }
  });
});

describe('transfer files', () => {
  it("a crashed run's transfer file of an older version goes with the next download and the start-up purge; other files stay", async () => {
    process.env.TESKAR_PACKAGED = '1';
    f.publish();
    mkdirSync(f.folder, { recursive: true });
    // Two naming styles, with dots and with spaces, and versions on either side of 1.2.3: the
    // clean-up goes by the form of the name, not by the version being downloaded.
    const left = [
      'Teskar.Setup.1.2.2.exe.0123456789abcdef.part',
      'TeskarDesktop Setup 1.2.4.exe.fedcba9876543210.part',
    ];
    for (const name of left) writeFileSync(join(f.folder, name), 'partial');
    writeFileSync(join(f.folder, 'notes.part'), 'kept');
    // Looks like a transfer file but lacks the 16 hex digits before .part, so neither clean-up may
    // delete it.
    writeFileSync(join(f.folder, 'Teskar.Setup.1.2.2.exe.part'), 'kept');
    await checkAndSettle();
    expect(f.service.currentStatus).toBe('downloaded');
    expect(f.files().sort()).toEqual(['Teskar.Setup.1.2.2.exe.part', INSTALLER, 'notes.part']);
    // A crash after that download: the start-up pass removes what it left.
    writeFileSync(join(f.folder, 'Teskar.Setup.1.2.4.exe.00112233445566ff.part'), 'partial');
    // Called directly, with no check or download around it. The verified installer must survive
    // this pass along with the unrelated files.
    await f.service.purgerInstalleurs();
    expect(f.files().sort()).toEqual(['Teskar.Setup.1.2.2.exe.part', INSTALLER, 'notes.part']);
  });

  it('a purge during a download leaves that download its transfer file', async () => {
    process.env.TESKAR_PACKAGED = '1';
    f.publish();
    f.remote.scenario.queue('updates.installer', {
      headers: { 'content-length': String(SIZE) },
      chunks: [{ data: Buffer.alloc(50_000) }, { data: Buffer.alloc(SIZE - 50_000), delayMs: 5_000 }],
    });
    await f.service.check();
    await f.until(() => f.service.currentProgress !== null);
    // The random part of the name is not known to the test, so the file is found by its ending.
    // Exactly one is required, or the comparison after the purge would prove nothing.
    const transfer = f.files().filter((n) => n.endsWith('.part'));
    expect(transfer).toHaveLength(1);
    await f.service.purgerInstalleurs();
    expect(f.files()).toEqual(transfer);
    // Delivers the second piece, so the transfer runs on to its verification after the purge
    // instead of failing on a vanished file.
    await pump(5_000);
    await f.settle();
    // The stand-in's pieces are zeros: the hash refuses them, and the transfer file goes.
    expect(f.texts('error')).toContain('[updater] Vérification du fichier échouée');
    expect(f.files()).toEqual([]);
  });
});
