// The seven-day automatic installation through the start-up check, against the remote stand-in and
// the simulated Windows, launches being new services over the same settings and download folder on
// the fake clock: a clock kept across releases, a verified installer of an earlier launch, a
// tampered record, the launch window, a refused consent and the gap before the next attempt.
import { readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shellTestHook } from '@platform/shell';
import { windowsTestHook } from '@platform/windows';
import { getNotifications } from '../src/main/services/monitoring/notifications.service';
import type { UpdaterService } from '../src/main/services/updater/updater.service';
import { startUpdaterFixture, type UpdaterFixture } from './helpers/updater-fixture';

const H = 3_600_000;
const DAY = 24 * H;
/**
 * Length in bytes of the file that takes a verified installer's place in the tampering case. The
 * check at the end of that test compares against a buffer of the same length.
 */
const SIZE = 200_000;

let f: UpdaterFixture;
beforeEach(async () => {
  f = await startUpdaterFixture();
  // Commands run while the fixture started must not count in launched() or powershellRuns(), so
  // the log is emptied after the start. Faults are cleared as well, because a test that sets an
  // elevation answer would otherwise pass it on to the next one.
  windowsTestHook.clearCommands();
  windowsTestHook.clearFaults();
});
afterEach(() => f.close());

/**
 * Paths of the programs that really ran elevated. A refused prompt leaves nothing here although
 * PowerShell ran, which is why attempts are counted with powershellRuns() and successful starts
 * with this list.
 */
const launched = () =>
  windowsTestHook
    .commands()
    .filter((c) => c.elevated)
    .map((c) => c.exe);
const powershellRuns = () => windowsTestHook.commands().filter((c) => /powershell\.exe$/i.test(c.exe));
/**
 * Requests the remote received for one version's installer. Zero shows that a version was not
 * downloaded at all, which the service's status alone would not tell.
 */
const installerRequests = (version: string) =>
  f.remote.scenario.log().filter((r) => r.path === `/stable/Teskar.Setup.${version}.exe`);
const installerOf = (version: string) => join(f.folder, `Teskar.Setup.${version}.exe`);

/** A new launch of the application: a new service, this long after its process started. */
function launch(runningMs = 60_000): UpdaterService {
  const service = f.rebuild();
  // The running time is replaced on the instance, since the fake clock says nothing about how long
  // a process has lived. The default of 60 s lies well inside the 15-minute launch window.
  service.tempsDeFonctionnementMs = () => runningMs;
  return service;
}

/** The start-up check of a launch, until its download and any installation have ended. */
async function startupCheck(service: UpdaterService): Promise<void> {
  // Not manual, but marked as the start-up check by the second argument. The last test of this
  // group shows that checks without that mark install nothing, however long the update has been
  // due.
  await service.check(false, true);
  await f.settle();
  // Two ways to finish: no installation is running, or one was launched and left its record.
  // Waiting for the flag alone could hang if it stays raised after a successful launch.
  await f.until(() => !service.isInstalling || f.store.has('installationLancee'));
}

/** An update ready since `daysAgo` days for the running version 0.1.0. */
function readySince(daysAgo: number): void {
  // The clock belongs to the version that is running, not to the one that is ready. 0.1.0 has to
  // match the running version, or the next ready update starts the clock again from now.
  f.store.set('miseAJourEnAttente', { depuis: Date.now() - daysAgo * DAY, versionInstallee: '0.1.0' });
}

describe('automatic installation at launch', () => {
  it('versions ready on days 0, 2 and 5 keep the clock of day 0 and install at a launch on day 7', async () => {
    const day0 = Date.now();
    for (const [day, version] of [
      [0, '1.1.0'],
      [2, '1.2.0'],
      [5, '1.3.0'],
    ] as const) {
      // Moves the date only, without running the timers in between, so each round stands for a
      // launch on that day.
      vi.setSystemTime(day0 + day * DAY);
      f.publish({ version });
      await startupCheck(launch());
      expect(f.service.currentStatus).toBe('downloaded');
      // On day 5 the ready version is 1.3.0, yet `depuis` is still day 0. Restarting the clock at
      // each release would put the installation off for as long as releases keep coming.
      expect(f.store.get('miseAJourEnAttente')).toEqual({ depuis: day0, versionInstallee: '0.1.0' });
      expect(f.service.manifest?.installationAutoLe).toBe(day0 + 7 * DAY);
    }
    expect(launched()).toEqual([]);

    // Exactly seven days, with nothing new published: the limit itself already counts as due.
    vi.setSystemTime(day0 + 7 * DAY);
    await startupCheck(launch());
    expect(launched()).toEqual([installerOf('1.3.0')]);
    expect(f.texts()).toEqual(
      expect.arrayContaining([
        '[updater] Mise à jour prête depuis plus de 7 jours — installation automatique',
        '[updater] Installation automatique lancée',
      ]),
    );
    // The toast before Windows's prompt, then the one for the empty screen until the relaunch.
    expect(
      shellTestHook
        .notifications()
        .slice(-2)
        .map((n) => n.body),
    ).toEqual([
      "La mise à jour v1.3.0 attend depuis 7 jours : elle s'installe maintenant. Windows va demander ton accord, puis TeskarDesktop redémarrera tout seul.",
      'Installation de la v1.3.0 — TeskarDesktop va redémarrer tout seul.',
    ]);
    expect(f.store.get('installationLancee')).toMatchObject({
      versionCible: '1.3.0',
      depuisVersion: '0.1.0',
    });
  });

  it('a hand installation starts a new clock with the next ready version', async () => {
    // Three days have run for 0.1.0 when the running version becomes 1.1.0. The stored version no
    // longer matches, so the due date is seven days from now and not the four that were left.
    readySince(3);
    shellTestHook.setVersion('1.1.0');
    f.publish({ version: '1.2.0' });
    await startupCheck(launch());
    expect(f.store.get('miseAJourEnAttente')).toEqual({ depuis: Date.now(), versionInstallee: '1.1.0' });
    expect(f.service.manifest?.installationAutoLe).toBe(Date.now() + 7 * DAY);
    expect(launched()).toEqual([]);
  });

  it.each<[string, boolean, string, number]>([
    ['a verified installer of an earlier launch goes at once, the newest not downloaded', false, '1.2.3', 0],
    [
      'a record whose sha256 and file were both replaced fails its signature; the newest downloads',
      true,
      '1.3.0',
      1,
    ],
  ])('%s', async (_case, tamper, installed, newestRequests) => {
    f.publish({ version: '1.2.3' });
    await startupCheck(launch());
    expect(f.store.get('installeurVerifie')).toMatchObject({ version: '1.2.3' });
    if (tamper) {
      // File and recorded hash are changed together, so comparing the two would still succeed.
      // Only the signature check over the record can tell that it was altered.
      const other = Buffer.alloc(SIZE, 9);
      writeFileSync(installerOf('1.2.3'), other);
      const record = f.store.get('installeurVerifie') as Record<string, unknown>;
      f.store.set('installeurVerifie', {
        ...record,
        sha256: createHash('sha256').update(other).digest('hex'),
      });
    }
    // The clock is set back only after the first launch has prepared 1.2.3. Set earlier, that
    // launch would have installed it at once.
    readySince(8);
    f.publish({ version: '1.3.0' });
    await startupCheck(launch());

    expect(launched()).toEqual([installerOf(installed)]);
    // None when the earlier installer is used directly, one when its record is refused and 1.3.0
    // has to be fetched before it can be installed.
    expect(installerRequests('1.3.0')).toHaveLength(newestRequests);
    const line =
      '[updater] Installeur 1.2.3 vérifié sur le disque — installé sans attendre le téléchargement de la 1.3.0';
    expect(f.texts().includes(line)).toBe(!tamper);
    // The refused file is neither run nor rewritten: its bytes are still the ones the test put
    // there.
    if (tamper) expect(readFileSync(installerOf('1.2.3'))).toEqual(Buffer.alloc(SIZE, 9));
    expect(f.store.get('installationLancee')).toMatchObject({ versionCible: installed });
  });

  it('a verified installer of an earlier launch, due, goes at launch though a mirror serves an older version', async () => {
    f.publish({ version: '1.2.4' });
    await startupCheck(launch());
    readySince(8);
    // The remote now offers less than what is already verified on disk. Going by the manifest
    // alone would install 1.2.3, or first download it.
    f.publish({ version: '1.2.3' });
    await startupCheck(launch());
    expect(launched()).toEqual([installerOf('1.2.4')]);
    expect(installerRequests('1.2.3')).toEqual([]);
    expect(f.store.get('installationLancee')).toMatchObject({ versionCible: '1.2.4' });
  });

  it('due after 15 minutes of running: nothing is launched, one info line', async () => {
    f.publish({ version: '1.2.3' });
    await startupCheck(launch());
    readySince(8);
    // The record of the earlier launch and this launch's download both find it due.
    f.publish({ version: '1.3.0' });
    // One millisecond past the window: 15 × 60,000 + 1 = 900,001 ms.
    await startupCheck(launch(15 * 60_000 + 1));
    expect(f.service.currentStatus).toBe('downloaded');
    expect(launched()).toEqual([]);
    // Compared as a whole list, so a second line from the other path that finds the update due
    // would fail the test.
    expect(f.texts().filter((t) => t.includes('15 min'))).toEqual([
      '[updater] Installation automatique due, mais Teskar est ouvert depuis plus de 15 min — au prochain lancement',
    ]);
    // Holding back is not an attempt. Were it recorded, the 20-hour gap would also block the next
    // launch, the one the log line promises.
    expect(f.store.has('installationAutoTenteeLe')).toBe(false);
  });

  it('a refused consent: no new attempt in that launch, the next one only at a launch 20 h later, failures unchanged', async () => {
    readySince(8);
    windowsTestHook.setFaults({ elevation: 'refused' });
    f.publish({ version: '1.2.3' });
    const first = launch();
    await startupCheck(first);
    // The fake clock has not moved since the attempt, so this is the exact time the service must
    // have stored.
    const attempt = Date.now();
    expect(powershellRuns()).toHaveLength(1);
    expect(first.currentStatus).toBe('downloaded');
    expect(f.texts('error')).toEqual([
      '[updater] Installateur non lancé — mise à jour annulée (élévation refusée ?, installation automatique)',
    ]);
    expect(getNotifications().map((n) => n.body)).toContain(
      "L'installation automatique n'a pas démarré (accord Windows refusé ?). Elle te sera reproposée à un prochain lancement, au plus une fois par jour, ou installe-la depuis Paramètres › Mises à jour.",
    );
    expect(f.store.get('installationAutoTenteeLe')).toBe(attempt);

    // The start-up check's retry in the same launch; the screens now announce the next attempt.
    await startupCheck(first);
    expect(powershellRuns()).toHaveLength(1);
    // The seven-day date is already past, so the date on the screens is the end of the gap after
    // the refused attempt.
    expect(first.manifest?.installationAutoLe).toBe(attempt + 20 * H);

    // One millisecond short of 20 hours: a new launch alone is not enough to ask again.
    vi.setSystemTime(attempt + 20 * H - 1);
    await startupCheck(launch());
    expect(powershellRuns()).toHaveLength(1);

    windowsTestHook.setFaults({ elevation: 'granted' });
    vi.setSystemTime(attempt + 20 * H);
    await startupCheck(launch());
    // PowerShell has now run twice but only one installer started, the refused run having left no
    // elevated command.
    expect(powershellRuns()).toHaveLength(2);
    expect(launched()).toEqual([installerOf('1.2.3')]);
    // A refusal does not count as a failed installation, so no failure counter was created along
    // the way.
    expect(f.store.has('echecsInstallation')).toBe(false);
  });

  // The later of two dates is announced. An attempt 158 h after the start gives 158 + 20 = 178 h,
  // beyond the due date at 168 h; without an attempt the 168 h stand.
  it.each<[string, number | null, number]>([
    ['a last attempt 10 h before the due date: that attempt plus 20 h', 7 * DAY - 10 * H, 7 * DAY + 10 * H],
    ['no attempt yet: the due date', null, 7 * DAY],
  ])('the screens announce, with %s', async (_case, last, announced) => {
    // The clock started yesterday, so nothing is due yet and the announced date can be read
    // without an installation getting in the way.
    const start = Date.now() - DAY;
    f.store.set('miseAJourEnAttente', { depuis: start, versionInstallee: '0.1.0' });
    if (last !== null) f.store.set('installationAutoTenteeLe', start + last);
    f.publish({ version: '1.2.3' });
    await f.service.check();
    expect(f.service.manifest?.installationAutoLe).toBe(start + announced);
    // Lets the download end before the fixture is closed.
    await f.settle();
  });

  it('periodic and manual checks never install by themselves', async () => {
    // Due for a whole day already, so only the kind of check can explain that nothing starts.
    readySince(8);
    f.publish({ version: '1.2.3' });
    const service = launch();
    await service.check(true);
    await f.settle();
    await service.check(false);
    await f.settle();
    expect(service.currentStatus).toBe('downloaded');
    expect(powershellRuns()).toEqual([]);
  });
});
