// The updater's installation against the remote stand-in and the simulated Windows, on the fake
// clock: the elevated silent start through PowerShell and its outcomes, the interactive wizard when
// PowerShell is blocked, a file changed or replaced by a link, the system drive's room, two clicks,
// the next start's judgement, and the purge of served installers.
import { copyFileSync, existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Notification, app, shellTestHook } from '@platform/shell';
import { windowsTestHook } from '@platform/windows';
import { getNotifications } from '../src/main/services/monitoring/notifications.service';
import { startUpdaterFixture, type UpdaterFixture } from './helpers/updater-fixture';

/**
 * Mebibytes, so 1536 * MIB below is exactly 1.5 GiB, and 1024 * MIB is what the low-space warning
 * prints as "1024 Mo".
 */
const MIB = 1048576;
const SIZE = 200_000;
const INSTALLER = 'Teskar.Setup.1.2.3.exe';
/**
 * The path expected while SystemRoot is unset, which is the state beforeEach leaves; the D:\WINNT
 * case replaces the C:\Windows part.
 */
const POWERSHELL = 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe';
/**
 * The arguments as the installer itself must receive them. In the PowerShell command line the same
 * three appear quoted and joined by commas after -ArgumentList.
 */
const SILENT = ['--updated', '/S', '--force-run'];

let f: UpdaterFixture;
/**
 * What the host had before the test; undefined records that the variable was not set at all.
 */
let systemRoot: string | undefined;
beforeEach(async () => {
  systemRoot = process.env.SystemRoot;
  // A real Windows host defines SystemRoot, and its value would otherwise decide the PowerShell
  // path the tests compare with a literal.
  delete process.env.SystemRoot;
  f = await startUpdaterFixture();
  windowsTestHook.clearCommands();
  windowsTestHook.clearFaults();
});
afterEach(async () => {
  await f.close();
  // Assigning undefined to a process.env key stores the text "undefined", so a variable that was
  // absent has to be deleted instead of written back.
  if (systemRoot === undefined) delete process.env.SystemRoot;
  else process.env.SystemRoot = systemRoot;
});

/**
 * A function and not a constant, because f is replaced before each test and its folder is known
 * only then.
 */
const file = () => join(f.folder, INSTALLER);
const powershellRuns = () => windowsTestHook.commands().filter((c) => /powershell\.exe$/i.test(c.exe));
/**
 * The simulated Windows records the installer raised by PowerShell as a command of its own. This
 * list therefore shows what really got elevated, while powershellRuns shows what was asked.
 */
const elevated = () => windowsTestHook.commands().filter((c) => c.elevated);
const appUpdates = () => getNotifications().filter((n) => n.type === 'appupdate');
/**
 * Counts downloads: ready() accounts for one request, so a second one proves the file was fetched
 * again.
 */
const installerRequests = () => f.remote.scenario.log().filter((r) => r.route === 'updates.installer');
const toasts = () => shellTestHook.notifications().map((n) => n.body);

/** Publishes 1.2.3 and lets the check download and verify it. */
async function ready(): Promise<void> {
  // Publishing has to come before the check, and settle() lets the work the check started finish
  // before the status is read. The closing expectation makes a broken download fail here instead
  // of confusing the installation steps that follow.
  f.publish();
  await f.service.check();
  await f.settle();
  expect(f.service.currentStatus).toBe('downloaded');
}

describe('installation', () => {
  it.each([
    ['SystemRoot not set', undefined, POWERSHELL],
    ['SystemRoot D:\\WINNT', 'D:\\WINNT', 'D:\\WINNT\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
  ])(
    'launched (%s): PowerShell and its arguments, the installer elevated and silent, the records, the toast, the normal quit',
    async (_case, root, powershell) => {
      // Set after beforeEach removed the variable and before the installation looks for
      // PowerShell; afterEach puts the host's value back.
      if (root !== undefined) process.env.SystemRoot = root;
      await ready();
      const quits: string[] = [];
      const onQuit = () => quits.push('before-quit');
      // The app object is shared by the cases, so the listener comes off in the finally block;
      // left behind after a failure, it would still be attached during the next case.
      app.on('before-quit', onQuit);
      try {
        await f.service.runInstall('utilisateur');
        // runInstall may resolve before the application has ended, so the test waits for an exit
        // code before it looks at the records and the log.
        await f.until(() => f.harness.exitCodes().length > 0);
      } finally {
        app.off('before-quit', onQuit);
      }

      // Comparing the whole array also proves there was a single run. The installer path sits
      // between single quotes, so PowerShell takes it literally, and -Verb RunAs is what asks for
      // elevation.
      expect(powershellRuns()).toEqual([
        expect.objectContaining({
          exe: powershell,
          args: [
            '-NoProfile',
            '-NonInteractive',
            '-ExecutionPolicy',
            'Bypass',
            '-Command',
            `Start-Process -FilePath '${file()}' -ArgumentList '--updated','/S','--force-run' -Verb RunAs`,
          ],
          exitCode: 0,
          hidden: true,
        }),
      ]);
      // No time limit goes with the run: the consent prompt waits for a person, and a limit could
      // end PowerShell while the question is still open.
      expect(powershellRuns()[0]!.timeoutMs).toBeUndefined();
      expect(elevated()).toEqual([expect.objectContaining({ exe: file(), args: SILENT, exitCode: 0 })]);
      // The record that the next start judges: target version, version left behind and launch
      // time. The fake clock makes an exact comparison with Date.now() possible.
      expect(f.store.get('installationLancee')).toEqual({
        versionCible: '1.2.3',
        depuisVersion: '0.1.0',
        le: Date.now(),
      });
      expect(f.store.get('installationAutoTenteeLe')).toBe(Date.now());
      expect(toasts().at(-1)).toBe('Installation de la v1.2.3 — TeskarDesktop va redémarrer tout seul.');
      const lines = f.texts();
      // Drops the lines logged by the check and the download. If the line were missing, indexOf
      // would give -1 and slice(-1) would keep one last line, so the comparison would still fail.
      const from = lines.indexOf("[updater] Installation demandée par l'utilisateur");
      expect(lines.slice(from)).toEqual([
        "[updater] Installation demandée par l'utilisateur",
        '[updater] Package vérifié : Teskar.Setup.1.2.3.exe (SHA256 valide)',
        '[updater] Lancement silencieux (une élévation Windows va être demandée)…',
        '[updater] Installateur lancé en mode silencieux',
        "[system] Fermeture propre d'TeskarDesktop pour mise à jour",
      ]);
      // One before-quit event together with exit code 0 shows an ordinary quit, in which other
      // listeners get their turn, and not a forced exit.
      expect(quits).toEqual(['before-quit']);
      expect(f.harness.exitCodes()).toEqual([0]);

      // Nothing can start a second installer on the same file until the process ends.
      expect(f.service.currentStatus).toBe('installing');
      await f.service.runInstall('utilisateur');
      expect(f.texts().at(-1)).toBe('[updater] Installation déjà en cours — nouvelle demande ignorée');
      await f.service.check(true);
      expect(f.texts().at(-1)).toBe(
        '[updater] Vérification sautée : un téléchargement ou une installation est en cours',
      );
      expect(powershellRuns()).toHaveLength(1);
    },
  );

  it('consent refused: back to downloaded with the cancel notice, and a new click tries again', async () => {
    await ready();
    // Set once the download is ready, so the fault touches the launch alone.
    windowsTestHook.setFaults({ elevation: 'refused' });
    await f.service.runInstall('utilisateur');
    expect(f.service.currentStatus).toBe('downloaded');
    expect(f.texts('error')).toEqual([
      '[updater] Installateur non lancé — mise à jour annulée (élévation refusée ?, demandée par l’utilisateur)',
    ]);
    // Searches among the update notices instead of requiring this one to be alone, so a notice
    // from the download does not matter.
    expect(appUpdates().map((n) => [n.title, n.body])).toContainEqual([
      'Installation non démarrée',
      "L'installateur n'a pas pu démarrer (élévation Windows refusée ?). La mise à jour reste téléchargée et vérifiée : tu peux réessayer.",
    ]);
    // Without a launch record the next start has nothing to judge, so a refused consent does not
    // count as a failed installation.
    expect(f.store.get('installationLancee')).toBeUndefined();
    expect(f.harness.exitCodes()).toEqual([]);

    windowsTestHook.setFaults({ elevation: 'granted' });
    await f.service.runInstall('utilisateur');
    await f.until(() => f.harness.exitCodes().length > 0);
    // The recorded commands are not cleared between the clicks, so the list holds both attempts: 1
    // for the refusal, then 0 for the accepted one.
    expect(powershellRuns().map((c) => c.exitCode)).toEqual([1, 0]);
    expect(f.store.get('installationLancee')).toMatchObject({ versionCible: '1.2.3' });
  });

  it.each([
    ['opens it', false, true],
    ['answers an error text', true, false],
  ])(
    'PowerShell blocked: the interactive installer, which the system %s',
    async (_case, refuse, launched) => {
      await ready();
      // Unlike 'refused', which cancels the installation, 'unavailable' means PowerShell itself
      // could not be used, and the updater goes on to open the installer with its normal wizard.
      windowsTestHook.setFaults({ elevation: 'unavailable' });
      if (refuse) shellTestHook.setOpenRefused(true);
      await f.service.runInstall('utilisateur');
      // The refused case stays open, so waiting there for an exit code would not end.
      if (launched) await f.until(() => f.harness.exitCodes().length > 0);

      expect(f.texts('warn')).toEqual([
        "[updater] PowerShell indisponible — repli sur l'installateur assisté",
      ]);
      expect(elevated()).toEqual([]);
      if (launched) {
        expect(shellTestHook.opened()).toEqual([expect.objectContaining({ kind: 'path', target: file() })]);
        // The wizard route leaves the same launch record as the silent one, so the next start can
        // judge either.
        expect(f.store.get('installationLancee')).toMatchObject({
          versionCible: '1.2.3',
          depuisVersion: '0.1.0',
        });
        expect(f.harness.exitCodes()).toEqual([0]);
      } else {
        // Two lines for one failure: first the text the shell answered, then the general
        // cancellation line that a refused consent also gives.
        expect(f.texts('error')).toEqual([
          '[updater] Installateur non lancé : Failed to open path',
          '[updater] Installateur non lancé — mise à jour annulée (élévation refusée ?, demandée par l’utilisateur)',
        ]);
        expect(f.service.currentStatus).toBe('downloaded');
        expect(appUpdates().map((n) => n.title)).toContain('Installation non démarrée');
        expect(f.harness.exitCodes()).toEqual([]);
      }
    },
  );

  // The changes are functions because file() needs the fixture and the finished download; they run
  // after ready(), between verification and launch.
  it.each<[string, () => void]>([
    ['replaced after its download', () => writeFileSync(file(), Buffer.alloc(SIZE, 1))],
    [
      // The link leads to the very bytes that were verified: only the link itself gives it away.
      'replaced by a link to the same bytes',
      () => {
        const elsewhere = join(f.harness.userData, 'elsewhere.exe');
        copyFileSync(file(), elsewhere);
        // symlinkSync fails when its path already exists, so the verified file has to go first.
        rmSync(file());
        symlinkSync(elsewhere, file());
      },
    ],
  ])(
    'a file %s: deleted, status error, the corrupted notice; the next check downloads again',
    async (_case, change) => {
      await ready();
      change();
      await f.service.runInstall('utilisateur');

      // existsSync follows links: with the copy still in place, it would answer true for as long
      // as the link remained.
      expect(existsSync(file())).toBe(false);
      expect(f.service.currentStatus).toBe('error');
      expect(f.service.downloadedInstallerPath).toBeNull();
      expect(f.texts('error')).toEqual([
        '[updater] Le fichier téléchargé ne correspond plus au manifeste — supprimé, installation annulée',
      ]);
      expect(appUpdates().map((n) => n.title)).toContain('Fichier corrompu');
      // The file is judged before PowerShell is started, so a changed installer gets no elevation
      // prompt.
      expect(powershellRuns()).toEqual([]);

      await f.service.check();
      await f.settle();
      expect(installerRequests()).toHaveLength(2);
      expect(f.service.currentStatus).toBe('downloaded');
    },
  );

  it.each([
    ['1 GB', 1024 * MIB, false],
    ['exactly 1.5 GiB', 1536 * MIB, true],
  ])('%s free on the system drive', async (_case, free, launches) => {
    await ready();
    const asked: string[] = [];
    // Replaces the free-space probe, which makes the limit testable to the byte and records which
    // path is measured.
    f.service.octetsLibres = async (path) => {
      asked.push(path);
      return free;
    };
    await f.service.runInstall('utilisateur');
    expect(asked).toEqual(['C:\\']);
    // The limit is inclusive: 1536 MiB free launches, while 1024 MiB stops with a warning.
    expect(powershellRuns()).toHaveLength(launches ? 1 : 0);
    if (launches) return;
    expect(f.texts('warn')).toEqual([
      '[updater] Espace disque insuffisant sur C:\\ pour installer (1024 Mo libres)',
    ]);
    expect(appUpdates().map((n) => n.body)).toContain(
      "Il faut environ 1,5 Go d'espace libre sur le disque système pour installer la mise à jour. Libère de la place, puis réessaie depuis Paramètres › Mises à jour.",
    );
    // Lack of room is not the file's fault: the verified installer stays on disk and the status
    // lets the user try again without a new download.
    expect(f.service.currentStatus).toBe('downloaded');
    expect(existsSync(file())).toBe(true);
  });

  it('two clicks in a row: one installation, one info line', async () => {
    await ready();
    // Neither call is awaited, so the second comes before any asynchronous step of the first has
    // finished. The running mark must therefore be set synchronously, or both calls would launch.
    f.service.install();
    f.service.install();
    await f.until(() => f.harness.exitCodes().length > 0);
    expect(powershellRuns()).toHaveLength(1);
    expect(f.texts().filter((t) => t.includes('déjà en cours'))).toEqual([
      '[updater] Installation déjà en cours — nouvelle demande ignorée',
    ]);
  });

  it('without a ready installer: one error line, the status unchanged', async () => {
    await f.service.runInstall('utilisateur');
    expect(f.texts()).toEqual(["[updater] Aucun fichier d'installation disponible"]);
    expect(f.service.currentStatus).toBe('idle');
  });

  it.each<[string, string | null]>([
    ['writing the launch record', 'installationLancee'],
    ['writing the attempt time', 'installationAutoTenteeLe'],
    ['showing the toast', null],
  ])('a failure %s once the installer has started: the application still quits', async (_case, key) => {
    await ready();
    let quits = 0;
    // Counts quits instead of ending the application, so the status and the running mark can still
    // be read afterwards.
    f.service.quitter = () => {
      quits += 1;
    };
    const set = f.store.set.bind(f.store);
    const show = Notification.prototype.show;
    if (key !== null) {
      f.store.set = ((k: string, v: unknown) => {
        // Just the chosen key fails; other writes go through to the real method, which was bound
        // above because it is called detached from its store.
        if (k === key) throw new Error('settings file locked');
        set(k as never, v as never);
      }) as typeof f.store.set;
    } else {
      Notification.prototype.show = () => {
        throw new Error('toast refused');
      };
    }
    try {
      await f.service.runInstall('utilisateur');
    } finally {
      // show is replaced on the prototype, which later tests share, so it is restored even when
      // the installation throws.
      Notification.prototype.show = show;
    }
    expect(quits).toBe(1);
    // The installer is already running by now. Reporting a cancellation would be false, and
    // staying open would leave the application in the way of its own replacement.
    expect(f.texts().some((t) => t.startsWith('[updater] Installation interrompue'))).toBe(false);
    expect(appUpdates().map((n) => n.title)).not.toContain('Installation non démarrée');
    expect(f.service.currentStatus).toBe('installing');
    // The running mark stays: nothing starts a second installer on the same file.
    expect(f.service.isInstalling).toBe(true);
  });

  it('an unexpected failure: its message, the cancel notice, downloaded, and a new click may try again', async () => {
    await ready();
    // Here the launch itself rejects, before any installer has started. That is why this failure
    // frees the running mark, whereas the failures after a start keep it.
    f.service.launchElevatedInstaller = async () => {
      throw new Error('boom');
    };
    await f.service.runInstall('utilisateur');
    expect(f.texts('error')).toEqual(['[updater] Installation interrompue : boom']);
    expect(appUpdates().map((n) => n.title)).toContain('Installation non démarrée');
    expect(f.service.currentStatus).toBe('downloaded');
    expect(f.service.isInstalling).toBe(false);
  });
});

describe('next start', () => {
  // Columns after the name: version left, version now running, failure count before and after. In
  // the second case 0.1.0 still runs with one earlier failure, so 1 becomes 2; in the last the
  // target 1.2.3 is not newer than the version left, so 3 stays 3.
  it.each<[string, string, string, number | undefined, number]>([
    ['still on the old version', '0.1.0', '0.1.0', undefined, 1],
    ['still on the old version after an earlier failure', '0.1.0', '0.1.0', 1, 2],
    ['on the new version', '0.1.0', '1.2.3', 3, 0],
    ['on the same version, the target not newer', '1.2.3', '1.2.3', 3, 3],
  ])('%s', (_case, from, running, before, after) => {
    shellTestHook.setVersion(running);
    f.store.set('installationLancee', { versionCible: '1.2.3', depuisVersion: from, le: 1 });
    if (before !== undefined) f.store.set('echecsInstallation', before);
    // A rebuilt service over the same store plays the part of the next application start.
    f.rebuild().constaterInstallationPrecedente();

    expect(f.store.has('installationLancee')).toBe(false);
    expect(f.store.get('echecsInstallation') ?? 0).toBe(after);
    const failed = running === '0.1.0';
    expect(f.texts('warn')).toEqual(
      failed ? [`[updater] La mise à jour 1.2.3 lancée n'a pas été installée (échec n° ${after})`] : [],
    );
    expect(appUpdates().map((n) => [n.title, n.body])).toEqual(
      failed
        ? [
            [
              'La mise à jour ne s’est pas installée',
              "L'installation de TeskarDesktop 1.2.3 a démarré mais ne s'est pas terminée : la version précédente est toujours là. L'application réessaiera plus tard, à intervalles croissants, ou relance-la depuis Paramètres › Mises à jour.",
            ],
          ]
        : [],
    );
    expect(f.mainPage.pushes('notifications:updated')).toHaveLength(failed ? 1 : 0);
  });

  it('launched installations that did not take count 1, then 2; one that took returns to 0; each judged once', async () => {
    // The running version is not changed between launch and rebuild, so each pass is one
    // installation that did not take.
    const launchAndRestart = async () => {
      await ready();
      await f.service.runInstall('utilisateur');
      expect(f.store.get('installationLancee')).toMatchObject({ versionCible: '1.2.3' });
      f.rebuild().constaterInstallationPrecedente();
    };
    await launchAndRestart();
    expect(f.store.get('echecsInstallation')).toBe(1);
    // Judged once: a second look finds nothing.
    f.service.constaterInstallationPrecedente();
    expect(f.store.get('echecsInstallation')).toBe(1);
    expect(appUpdates().map((n) => n.title)).toContain('La mise à jour ne s’est pas installée');

    await launchAndRestart();
    expect(f.store.get('echecsInstallation')).toBe(2);

    await ready();
    await f.service.runInstall('utilisateur');
    // Changed after the launch and before the rebuild, as a successful installation would do; the
    // count then drops from 2 to 0.
    shellTestHook.setVersion('1.2.3');
    f.rebuild().constaterInstallationPrecedente();
    expect(f.store.get('echecsInstallation')).toBe(0);
  });

  it('a record of another form is dropped without effect', () => {
    // The target is a number and the launch time is absent. Such a record is removed, but the
    // count stays at 1, neither raised nor reset.
    f.store.set('installationLancee', { versionCible: 2, depuisVersion: '0.1.0' });
    f.store.set('echecsInstallation', 1);
    f.rebuild().constaterInstallationPrecedente();
    expect(f.store.has('installationLancee')).toBe(false);
    expect(f.store.get('echecsInstallation')).toBe(1);
    expect(f.texts()).toEqual([]);
  });
});

describe('purge of served installers', () => {
  // The sizes make the freed total checkable: without a name to keep, 1.4.9, 1.5.0 and the partial
  // download go, 2 + 1 + 1 = 4 MiB. Keeping 1.5.0 leaves 2 + 1 = 3.
  const FILES: Array<[string, number]> = [
    ['Teskar.Setup.1.4.9.exe', 2 * MIB],
    ['Teskar.Setup.1.5.0.exe', MIB],
    ['Teskar.Setup.1.6.0.exe', MIB],
    ['notes.txt', 10],
    ['Teskar.Setup.1.4.9.exe.0123456789abcdef.part', MIB],
  ];
  it.each<[string, boolean, string | undefined, string[], string[]]>([
    [
      'at 1.5.0, the start-up pass',
      true,
      undefined,
      ['Teskar.Setup.1.6.0.exe', 'notes.txt'],
      ['[updater] 3 ancien(s) installeur(s) supprimé(s) — 4 Mo libérés'],
    ],
    [
      'with a name to keep, case ignored: the newer one stays',
      true,
      'TESKAR.SETUP.1.5.0.EXE',
      ['Teskar.Setup.1.5.0.exe', 'Teskar.Setup.1.6.0.exe', 'notes.txt'],
      ['[updater] 2 ancien(s) installeur(s) supprimé(s) — 3 Mo libérés'],
    ],
    ['a development run', false, undefined, FILES.map(([n]) => n).sort(), []],
  ])('%s', async (_case, packaged, keep, left, lines) => {
    if (packaged) process.env.TESKAR_PACKAGED = '1';
    // Installers up to and including the running version count as served, so 1.5.0 itself goes and
    // 1.6.0 stays.
    shellTestHook.setVersion('1.5.0');
    mkdirSync(f.folder, { recursive: true });
    for (const [name, size] of FILES) writeFileSync(join(f.folder, name), Buffer.alloc(size));
    await f.service.purgerInstalleurs(keep);
    expect(f.files().sort()).toEqual(left);
    expect(f.texts()).toEqual(lines);
  });

  // The folder is not created here, unlike above; its absence must give neither an exception nor a
  // log line.
  it('a missing folder: nothing to do', async () => {
    process.env.TESKAR_PACKAGED = '1';
    await f.service.purgerInstalleurs();
    expect(f.texts()).toEqual([]);
  });
});
