/*
 * Invokes the Windows tool and settings channels from the main page and compares the answer, the
 * programs started, the addresses opened and the lines logged. The set-up before each test builds
 * a harness, captures the log and registers the channels; a test may then have programs or the
 * opener refused, or change `SystemRoot`, before it calls `open`. The clean-up lifts the program
 * refusals and restores the environment, which the whole process shares.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shellTestHook, type BrowserWindow } from '@platform/shell';
import { windowsTestHook } from '@platform/windows';
import { startMainHarness, type MainHarness } from '../../../tests/helpers/main-harness';
import { setLogSink, type LogLevel } from '../utils/logger';
import { registerWindowsToolsIpc } from './windows-tools';

const SYS = 'C:\\Windows\\System32';
/**
 * Expected routes are written as the program followed by its arguments, the shape `started` gives,
 * so whole lists can be compared.
 */
const CONTROL = [`${SYS}\\control.exe`, '/name', 'Microsoft.ActionCenter', '/page', 'pageReliabilityView'];
const PERFMON = [`${SYS}\\perfmon.exe`, '/rel'];

let h: MainHarness;
let main: BrowserWindow;
let dir: string;
let lines: { level: LogLevel; text: string }[];
/**
 * Copied when the module loads, before a hook touches the environment; later changes to
 * `process.env` do not reach it.
 */
const saved = { ...process.env };

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'teskar-tools-'));
  process.env.TESKAR_WINDOWS_STATE_DIR = join(dir, 'windows');
  // Without the variable the expected folder is the default `SYS`, whatever machine runs the
  // tests.
  delete process.env.SystemRoot;
  h = await startMainHarness();
  main = await h.openWindow('main');
  lines = [];
  // Installed once the harness and its window are up, so what they log on the way stays out of the
  // exact comparisons. The items of one call are joined with a space: a label and an error message
  // read as one line.
  setLogSink((level, items) => lines.push({ level, text: items.map(String).join(' ') }));
  windowsTestHook.clearCommands();
  registerWindowsToolsIpc();
});

afterEach(async () => {
  setLogSink(null);
  windowsTestHook.clearFaults();
  windowsTestHook.clearCommands();
  await h.close();
  // Swapping the whole object also drops the variables a test added and brings back a deleted
  // `SystemRoot`. The spread makes a new copy each time, so the next test's changes leave `saved`
  // as it was.
  process.env = { ...saved };
  rmSync(dir, { recursive: true, force: true });
});

const open = (channel: string, ...args: unknown[]) => h.page(main).invoke(channel, ...args);
/** Each program started through Windows, with its arguments. */
const started = () => windowsTestHook.commands().map((c) => [c.exe, ...c.args]);
/**
 * Takes bare program names, without the folder. A refused program still shows in `started`, which
 * lists attempts and not successes.
 */
const refuse = (...tools: string[]) => windowsTestHook.setFaults({ refusedTools: tools });
const warnings = () => lines.filter((l) => l.level === 'warn').map((l) => l.text);
const infos = () => lines.filter((l) => l.level === 'info').map((l) => l.text);

describe('Windows tools', () => {
  it.each([
    [
      'system:open-reliability-monitor',
      [],
      [CONTROL],
      '[system] Moniteur de fiabilité ouvert : control.exe /name Microsoft.ActionCenter /page pageReliabilityView',
    ],
    [
      'system:open-services',
      [],
      [[`${SYS}\\mmc.exe`, `${SYS}\\services.msc`]],
      '[system] Services Windows ouverts',
    ],
    [
      'system:open-event-viewer',
      ['System'],
      [[`${SYS}\\eventvwr.exe`, '/c:System']],
      "[system] Observateur d'événements ouvert : eventvwr.exe /c:System",
    ],
    [
      'system:open-event-viewer',
      ['Application'],
      [[`${SYS}\\eventvwr.exe`, '/c:Application']],
      "[system] Observateur d'événements ouvert : eventvwr.exe /c:Application",
    ],
  ])('%s %j starts the first route and says so', async (channel, args, routes, line) => {
    expect(await open(channel, ...args)).toEqual({ ok: true });
    // A single route is expected: the fallback must not start once the first has succeeded, or the
    // tool would open twice.
    expect(started()).toEqual(routes);
    expect(infos()).toEqual([line]);
    expect(warnings()).toEqual([]);
  });

  // The journal name comes from the page and would end up in the `/c:` argument. None of these
  // values is exactly `System` or `Application` (`system` differs by case alone), so the route
  // that carries the name is left out altogether and no corrected value is tried.
  it.each([['Security'], ['system'], ['System /s'], ['System" & calc'], [42], [undefined]])(
    'the event viewer with %j starts only the console route, on its default view',
    async (journal) => {
      expect(await open('system:open-event-viewer', journal)).toEqual({ ok: true });
      expect(started()).toEqual([[`${SYS}\\mmc.exe`, `${SYS}\\eventvwr.msc`]]);
      expect(infos()).toEqual([`[system] Observateur d'événements ouvert : mmc.exe ${SYS}\\eventvwr.msc`]);
    },
  );

  it('the event viewer falls back to the console when its own program is refused', async () => {
    refuse('eventvwr.exe');
    expect(await open('system:open-event-viewer', 'System')).toEqual({ ok: true });
    expect(started()).toEqual([
      [`${SYS}\\eventvwr.exe`, '/c:System'],
      [`${SYS}\\mmc.exe`, `${SYS}\\eventvwr.msc`],
    ]);
    // The failed first route leaves a warning, yet the answer stays `ok: true`, because one route
    // that starts is enough.
    expect(warnings()).toEqual([
      `[system] eventvwr.exe /c:System — échec : spawn ${SYS}\\eventvwr.exe EACCES`,
    ]);
  });

  it('the reliability monitor opens through the Control Panel even where perfmon is refused', async () => {
    refuse('perfmon.exe');
    expect(await open('system:open-reliability-monitor')).toEqual({ ok: true });
    // perfmon is second in line, so its refusal goes unnoticed: it is not tried and nothing is
    // logged about it.
    expect(started()).toEqual([CONTROL]);
    expect(warnings()).toEqual([]);
  });

  it('the reliability monitor falls back to perfmon when the Control Panel is refused', async () => {
    refuse('control.exe');
    expect(await open('system:open-reliability-monitor')).toEqual({ ok: true });
    expect(started()).toEqual([CONTROL, PERFMON]);
    expect(warnings()).toEqual([
      `[system] control.exe /name Microsoft.ActionCenter /page pageReliabilityView — échec : spawn ${SYS}\\control.exe EACCES`,
    ]);
    // The line names the route that really opened, here the second one, so the log tells which
    // window the user got.
    expect(infos()).toEqual(['[system] Moniteur de fiabilité ouvert : perfmon.exe /rel']);
  });

  it.each([
    [
      'system:open-reliability-monitor',
      [],
      ['control.exe', 'perfmon.exe'],
      [
        `[system] control.exe /name Microsoft.ActionCenter /page pageReliabilityView — échec : spawn ${SYS}\\control.exe EACCES`,
        `[system] perfmon.exe /rel — échec : spawn ${SYS}\\perfmon.exe EACCES`,
        "[system] Moniteur de fiabilité : aucune route n'a abouti",
      ],
    ],
    [
      'system:open-services',
      [],
      ['mmc.exe'],
      [
        `[system] mmc.exe ${SYS}\\services.msc — échec : spawn ${SYS}\\mmc.exe EACCES`,
        '[system] Services Windows : lancement impossible',
      ],
    ],
    [
      'system:open-event-viewer',
      ['System'],
      ['eventvwr.exe', 'mmc.exe'],
      [
        `[system] eventvwr.exe /c:System — échec : spawn ${SYS}\\eventvwr.exe EACCES`,
        `[system] mmc.exe ${SYS}\\eventvwr.msc — échec : spawn ${SYS}\\mmc.exe EACCES`,
        "[system] Observateur d'événements : aucune route n'a abouti",
      ],
    ],
  ])('%s %j answers not ok when Windows refuses every route', async (channel, args, tools, expected) => {
    refuse(...tools);
    expect(await open(channel, ...args)).toEqual({ ok: false });
    // One warning for each refused route, in the order tried, then a closing one: three lines for
    // the tools with two routes, two for the services console, which has a single route.
    expect(warnings()).toEqual(expected);
    expect(infos()).toEqual([]);
  });

  it.each([
    ['D:\\WINNT', 'D:\\WINNT\\System32'],
    // The variable picks the program that is run: only a local drive path is taken.
    ['\\\\attacker\\share', SYS],
    ['tools', SYS],
    ['C:\\Windows\\..\\Users\\Public', SYS],
    ['', SYS],
  ])('takes System32 under SystemRoot %j as %j', async (root, folder) => {
    // Set after the channels were registered and still obeyed, because the handlers read
    // `process.env.SystemRoot` on each call. A value read once at registration would fail the
    // `D:\WINNT` row.
    process.env.SystemRoot = root;
    expect(await open('system:open-services')).toEqual({ ok: true });
    // The program and the console file it loads must come from the same folder; a mix would pair
    // files of two Windows directories.
    expect(started()).toEqual([[`${folder}\\mmc.exe`, `${folder}\\services.msc`]]);
  });
});

describe('Windows settings pages', () => {
  it.each([
    [
      'system:open-location-privacy',
      'ms-settings:privacy-location',
      '[system] Paramètres de localisation ouverts',
    ],
    ['system:open-windows-security', 'windowsdefender://threat', '[system] Sécurité Windows ouverte'],
    ['system:open-windows-update', 'ms-settings:windowsupdate', '[system] Windows Update ouvert'],
    [
      'system:open-display-settings',
      'ms-settings:display-advanced',
      '[system] paramètres d’affichage ouverts',
    ],
    ['system:open-display', 'ms-settings:display', '[system] Système › Écran ouvert'],
  ])('%s opens %s through the system opener', async (channel, uri, line) => {
    // A page cannot choose the address: an argument changes nothing.
    expect(await open(channel, 'https://example.invalid/')).toEqual({ ok: true });
    expect(shellTestHook.opened().map((o) => o.target)).toEqual([uri]);
    expect(infos()).toEqual([line]);
    // Settings pages go through the system opener alone, so the list of started programs stays
    // empty.
    expect(started()).toEqual([]);
  });

  // Only the location page logs a warning when it is refused; for the other four the answer `ok:
  // false` is the sole sign, and the empty lists hold them to that.
  it.each([
    [
      'system:open-location-privacy',
      ['[system] ouverture des paramètres de localisation impossible Failed to open: Access is denied.'],
    ],
    ['system:open-windows-security', []],
    ['system:open-windows-update', []],
    ['system:open-display-settings', []],
    ['system:open-display', []],
  ])('%s answers not ok when the system refuses to open it', async (channel, expected) => {
    shellTestHook.setOpenRefused(true);
    expect(await open(channel)).toEqual({ ok: false });
    // Unlike a refused program, which stays in the command list, a refused address is not recorded
    // as opened.
    expect(shellTestHook.opened()).toEqual([]);
    expect(warnings()).toEqual(expected);
    expect(infos()).toEqual([]);
  });
});
