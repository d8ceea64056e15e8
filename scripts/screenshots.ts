// `npm run screenshots`: pictures of the application for the README. Runs the built pages and the
// main process in this process with the shell on headless Chromium, against the agent stand-in's
// fixed machine (with a day of history behind it) and the remote services' stand-in, every folder
// temporary. Answers the first-run prompts as a new user would, runs a GPU stress test and a speed
// test, asks the assistant one question (its local demonstration model answers), then captures
// each page in each language and theme asked: `<page>-<language>-<theme>.png` in the output folder.
//
// Options: --pages dashboard,hardware,diagnostic,assistant,events,settings (default all)
//          --languages en,fr,es (default en,fr) · --themes light,dark (default both)
//          --out DIR (default docs/screenshots) · --main-dir DIR (the built main folder, default
//          dist/main; the built pages are beside it, in ../renderer)
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { i18n } from 'i18next';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const PAGES = ['dashboard', 'hardware', 'diagnostic', 'assistant', 'events', 'settings'] as const;
type PageName = (typeof PAGES)[number];
type Language = 'en' | 'fr' | 'es';
type Theme = 'light' | 'dark';

interface Options {
  pages: PageName[];
  languages: Language[];
  themes: Theme[];
  out: string;
  mainDir: string;
}

function listOption<T extends string>(
  args: string[],
  name: string,
  all: readonly T[],
  byDefault: readonly T[] = all,
): T[] {
  const i = args.indexOf(`--${name}`);
  if (i < 0) return [...byDefault];
  const asked = (args[i + 1] ?? '').split(',').filter(Boolean);
  const unknown = asked.filter((a) => !all.includes(a as T));
  if (unknown.length > 0 || asked.length === 0) {
    throw new Error(`--${name} : ${unknown.join(', ') || 'vide'} (valeurs : ${all.join(', ')})`);
  }
  return all.filter((a) => asked.includes(a));
}

function textOption(args: string[], name: string, fallback: string): string {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? resolve(args[i + 1]!) : fallback;
}

function readOptions(args: string[]): Options {
  return {
    pages: listOption(args, 'pages', PAGES),
    languages: listOption(args, 'languages', ['en', 'fr', 'es'] as const, ['en', 'fr']),
    themes: listOption(args, 'themes', ['light', 'dark'] as const),
    out: textOption(args, 'out', join(ROOT, 'docs', 'screenshots')),
    mainDir: textOption(args, 'main-dir', join(ROOT, 'dist', 'main')),
  };
}

const say = (line: string) => console.log(`[screenshots] ${line}`);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const HOUR = 3_600_000;

/** The question asked in each language: the health check, with the Windows events. */
const QUESTIONS: Record<Language, string> = {
  en: 'Is my PC healthy? Anything worrying in the Windows events?',
  fr: 'Mon PC est-il en bonne santé ? Quelque chose d’inquiétant dans les événements Windows ?',
  es: '¿Está sano mi PC? ¿Algo preocupante en los eventos de Windows?',
};

const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', fr: 'Français', es: 'Español' };

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  if (
    !existsSync(join(options.mainDir, 'preload.js')) ||
    !existsSync(join(options.mainDir, '..', 'renderer'))
  ) {
    throw new Error(`${options.mainDir} : pas de build (lance « npm run build » d’abord)`);
  }
  const base = mkdtempSync(join(tmpdir(), 'teskar-screenshots-'));
  const pipes = join(base, 'pipes');
  mkdirSync(pipes, { mode: 0o700 });
  // Everything the run writes stays in its temporary folder; remote addresses lead to this run's
  // stand-in (set before the application's modules load: some read them once).
  Object.assign(process.env, {
    NODE_ENV: 'production',
    TESKAR_PIPE_DIR: pipes,
    TESKAR_SHELL_STATE_DIR: join(base, 'shell-state'),
    TESKAR_WINDOWS_STATE_DIR: join(base, 'windows-state'),
    TESKAR_REMOTE_STATE_DIR: join(base, 'remote-state'),
    XDG_DATA_HOME: join(base, 'xdg'),
    TESKAR_SHELL_QUIET: '1',
  });
  for (const k of [
    'TESKAR_USER_DATA',
    'TESKAR_WORKER_URL',
    'TESKAR_UPDATE_ENDPOINT',
    'TESKAR_SPEEDTEST_ENDPOINT',
    'TESKAR_TELEMETRY_URL',
    'ANTHROPIC_API_KEY',
    'TESKAR_PACKAGED',
  ]) {
    delete process.env[k];
  }

  const { startAgent } = await import('@platform/agent');
  const { speedTestControl, startRemote } = await import('@platform/remote');
  const agent = await startAgent({
    source: 'fixed',
    httpPort: 0,
    pipeDir: pipes,
    stateDir: join(base, 'agent'),
  });
  const now = agent.now();
  agent.history.backfill(now - 24 * HOUR, now);
  process.env.TESKAR_AGENT_HTTP_PORT = String(agent.httpPort);
  const remote = await startRemote({ port: 0 });
  process.env.TESKAR_REMOTE_PORT = String(remote.port);
  process.env.TESKAR_TELEMETRY_TOKEN = remote.token;
  // A plausible line rather than loopback's memory copies.
  speedTestControl(remote).set({ downMbps: 300, upMbps: 40, delayMs: 9 });

  const shell = await import('@platform/shell');
  shell.shellTestHook.useUi('chromium', { headful: false, tempProfile: true });
  // The application's quit ends with an exit: recorded, so that this script cleans up after it.
  shell.shellTestHook.recordExits();
  const { lancerApplication } = await import('../src/main/app-launch');
  const { etat } = await import('../src/main/app-state');
  const { createTranslationInstance } = await import('@shared/i18n/instance');

  let code = 0;
  let shown: Page | null = null;
  try {
    const started = lancerApplication({
      env: process.env,
      argv: [process.execPath, join(options.mainDir, 'main.js')],
      packaged: false,
      cwd: base,
      mainDir: options.mainDir,
      stdoutLog: false,
    });
    await started?.demarrage;
    const win = etat.mainWindow;
    if (!win) throw new Error('pas de fenêtre principale');
    const page = await shell.shellTestHook.pageOf(win);
    if (!page) throw new Error('pas de page Chromium pour la fenêtre principale');
    shown = page;
    const invoke = (channel: string, ...args: unknown[]) =>
      shell.shellTestHook.invokeFrom(win, channel, ...args);
    const texts: Texts = (lang) => createTranslationInstance(lang);

    await page.waitForFunction(() => document.querySelector('#root')?.childElementCount, null, {
      timeout: 60_000,
    });
    await answerFirstRun(page, texts, options.languages[0]!);
    await untilConnected(invoke);

    if (options.pages.includes('diagnostic')) {
      await runGpuStress(invoke);
      await runSpeedTest(invoke);
    }

    mkdirSync(options.out, { recursive: true });
    let written = 0;
    for (const lang of options.languages) {
      const t = texts(lang);
      for (const [i, theme] of options.themes.entries()) {
        await invoke('settings:set', 'language', lang);
        await invoke('settings:set', 'theme', theme);
        // The pages read the theme once at mount: a reload shows it, as a new start would.
        await page.reload();
        await page.waitForFunction(
          ([l, th]) => document.documentElement.lang === l && document.documentElement.dataset.theme === th,
          [lang, theme] as const,
          { timeout: 30_000 },
        );
        await page.locator('.sidebar-nav-item').first().waitFor({ timeout: 30_000 });
        await answerStartPrompts(page, t);
        for (const name of options.pages) {
          await showPage(page, name, t, { question: QUESTIONS[lang], ask: i === 0 });
          const file = join(options.out, `${name}-${lang}-${theme}.png`);
          await page.screenshot({ path: file });
          written += 1;
          say(`${file}`);
        }
      }
    }
    say(`${written} images écrites dans ${options.out}`);
  } catch (err) {
    console.error(`[screenshots] échec : ${(err as Error).stack ?? String(err)}`);
    // What the window showed when it failed, to see why.
    const seen = join(tmpdir(), 'teskar-screenshots-echec.png');
    if (
      await shown?.screenshot({ path: seen }).then(
        () => true,
        () => false,
      )
    )
      console.error(`[screenshots] écran au moment de l'échec : ${seen}`);
    code = 1;
  } finally {
    shell.app.quit();
    for (
      const deadline = Date.now() + 15_000;
      shell.shellTestHook.exitCodes().length === 0 && Date.now() < deadline;
    ) {
      await sleep(100);
    }
    await shell.shellTestHook.reset();
    await shell.shellTestHook.shutdown();
    const { closeMainLog } = await import('../src/main/services/app/main-log.service');
    await closeMainLog();
    await remote.close();
    await agent.stop();
    rmSync(base, { recursive: true, force: true });
  }
  process.exit(code);
}

type Texts = (lang: string) => i18n;

/** The welcome wizard as a new user goes through it: language, light theme, no telemetry, later. */
async function answerFirstRun(page: Page, texts: Texts, lang: Language): Promise<void> {
  const wizard = page.locator('.welcome-wizard');
  const button = (name: string) => wizard.getByRole('button', { name, exact: true });
  await page.locator('.welcome-wizard[data-step="accueil"]').waitFor({ timeout: 60_000 });
  // The wizard opens in the system's language, then speaks the language chosen.
  const first = texts(await page.evaluate(() => document.documentElement.lang));
  const t = texts(lang);
  await button(first.t('welcome:bienvenue.accueil.start')).click();
  await wizard.locator('[data-tile="light"]').click();
  await wizard.getByRole('button', { name: first.t('settings:language.title') }).click();
  await page.getByRole('option', { name: LANGUAGE_NAMES[lang] }).click();
  await page.waitForFunction((l) => document.documentElement.lang === l, lang);
  await button(t.t('welcome:bienvenue.next')).click();
  await page.locator('.welcome-wizard[data-step="quotidien"]').waitFor();
  await button(t.t('welcome:telemetry.decline')).click();
  await button(t.t('welcome:bienvenue.next')).click();
  const machine = page.locator('.welcome-wizard[data-step="machine"]');
  await Promise.race([machine.waitFor(), wizard.waitFor({ state: 'detached' })]);
  if (await machine.count()) await wizard.getByRole('button', { name: t.t('common:later') }).click();
  await wizard.waitFor({ state: 'detached' });
}

/**
 * The prompts of a later start, answered as a user who leaves them for later: the machine profile
 * (asked once per installation) and the start with Windows.
 */
async function answerStartPrompts(page: Page, t: i18n): Promise<void> {
  const answers = [t.t('common:later'), t.t('welcome:startup.decline')];
  for (const deadline = Date.now() + 4000; Date.now() < deadline;) {
    const dialog = page.locator('.modal-layer [role="dialog"], .modal-layer [role="alertdialog"]').first();
    if (await dialog.isVisible().catch(() => false)) {
      for (const name of answers) {
        const button = dialog.getByRole('button', { name, exact: true });
        if (await button.count()) {
          await button.click();
          break;
        }
      }
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    }
    await sleep(250);
  }
}

type Invoke = (channel: string, ...args: unknown[]) => Promise<unknown>;

async function untilConnected(invoke: Invoke): Promise<void> {
  for (const deadline = Date.now() + 60_000; ;) {
    const warm = (await invoke('hardware:warmup-state')) as { ready?: boolean } | null;
    if ((await invoke('agent:get-connection-state')) === 'connected' && warm?.ready === true) return;
    if (Date.now() > deadline) throw new Error("le lien avec l'agent ne s'établit pas");
    await sleep(250);
  }
}

/**
 * A GPU stress run of the shortest length the application accepts, in real time: the load window
 * computes on Chromium's software adapter while the agent watches, then the run is judged.
 */
async function runGpuStress(invoke: Invoke): Promise<void> {
  say('stress GPU (30 s)…');
  const start = (await invoke('stress:gpu-start', 30)) as { error?: string };
  if (start.error) throw new Error(`stress GPU refusé : ${start.error}`);
  for (const deadline = Date.now() + 120_000; ;) {
    const history = await invoke('stress:gpu-history');
    if (Array.isArray(history) && history.length > 0) return;
    if (Date.now() > deadline) throw new Error('le stress GPU ne se termine pas');
    await sleep(1000);
  }
}

async function runSpeedTest(invoke: Invoke): Promise<void> {
  say('test de débit…');
  await invoke('speedtest:run');
  const history = await invoke('speedtest:history');
  if (!Array.isArray(history) || history.length === 0)
    throw new Error("le test de débit n'a rien enregistré");
}

/**
 * Opens a page from the sidebar and lets it settle. The assistant's question is asked the first
 * time (`ask`), its conversation reopened from the list afterwards.
 */
async function showPage(
  page: Page,
  name: PageName,
  t: i18n,
  what: { question: string; ask: boolean },
): Promise<void> {
  await page.click(`.sidebar-nav-item[data-nav="${name === 'hardware' ? 'hw:cpu' : `page:${name}`}"]`);
  await page.locator(`[data-slot="${name}"]`).waitFor({ timeout: 30_000 });
  if (name === 'assistant') {
    const slot = page.locator('[data-slot="assistant"]');
    if (what.ask) {
      const input = slot.getByRole('textbox', { name: t.t('assistant:dock.inputLabel') });
      await input.waitFor({ timeout: 30_000 });
      await input.fill(what.question);
      await input.press('Enter');
    } else {
      // A long question's title is cut: its beginning finds it.
      const item = slot.locator('.as-item-open', { hasText: what.question.slice(0, 24) });
      await item.first().click({ timeout: 30_000 });
    }
    await slot.locator('.as-answer').last().waitFor({ timeout: 60_000 });
    await slot.getByRole('button', { name: t.t('assistant:dock.send') }).waitFor({ timeout: 120_000 });
  }
  // Skeletons fade in, gauges and graphs settle.
  await sleep(2500);
}

await main();
