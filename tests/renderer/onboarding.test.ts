// The start dialogs in real Chromium with a page-level fake bridge: the machine-profile prompt and
// on-demand form, the welcome wizard, the contact dialog, and, in the whole shell, the
// launch-with-Windows proposal and the order of the start dialogs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { UNKNOWN } from '@shared/machineProfile';
import { comparer, construireReleve } from '../../src/main/services/monitoring/visite.logic';
import {
  startRendererPages,
  type BridgeCall,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
} from '../helpers/renderer-pages';

/**
 * Shared by all the tests: filled once before them, and each page they use is opened from it.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/onboarding');
});

afterAll(async () => {
  // This hook also runs when the start-up in beforeAll rejected. `pages` is then still undefined,
  // and without the `?.` a second error would be reported on top of the real one.
  await pages?.close();
});

/**
 * The shape of `window.__fixture`, where the page under test records what the dialog asked of its
 * host: log lines as [text, level], requested views, and how often it closed or reported the
 * start-up choice as proposed.
 */
interface FixtureRecord {
  logs: [string, string | undefined][];
  navigations: string[];
  closes: number;
  startupProposed: number;
}

/**
 * The two machines differ only in their battery and mains fields, so a different outcome between
 * DESKTOP and LAPTOP comes from those alone.
 */
const DESKTOP = { cpuLoad: 12, hasBattery: false, powerAc: true, gpuAvailable: false };
const LAPTOP = { ...DESKTOP, hasBattery: true, powerAc: false };

/** An agent link that is active at once, on a desktop unless told otherwise. */
function live(realtime: object = DESKTOP, link = 'connected'): Record<string, unknown> {
  // Keys are bridge channels and values the answer each one gives. Callers spread this into their
  // own answers, and a key repeated after the spread replaces the whole answer of that channel.
  return {
    'hardware:warmup-state': { ready: true },
    'agent:get-connection-state': link,
    'hardware:snapshot': realtime,
    'hardware:static': { ok: true, data: { cpu: { model: 'Ryzen 7 7700' }, gpu: [] } },
  };
}

/**
 * The defaults come before `options`, so a test can replace `ready` or the whole `storage` object;
 * the hash comes after, so `view` decides what is shown. The stored language matters because the
 * locators and assertions below look for French text.
 */
function open(view: string, options: OpenPageOptions = {}): Promise<OpenedPage> {
  return pages.open({
    ready: '#root > *',
    storage: { 'teskar:language': 'fr' },
    ...options,
    hash: `#${view}`,
  });
}

/**
 * `evaluate` hands back a serialised copy taken at that moment. It does not follow later changes
 * in the page, so it has to be called again after each action.
 */
const fixture = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fixture: FixtureRecord }).__fixture);

/**
 * Gives one argument list per recorded call, in call order. A channel called once without
 * arguments reads `[[]]`, while a channel that was not called reads `[]`; several assertions below
 * depend on that difference.
 */
const invoked = async (opened: OpenedPage, channel: string): Promise<unknown[][]> =>
  (await opened.calls()).filter((c: BridgeCall) => c.channel === channel).map((c) => c.args);

/** The `settings:set` writes, as [key, value]. */
const settingsWrites = (opened: OpenedPage) => invoked(opened, 'settings:set');

/**
 * Polls inside the page until the channel has at least `count` calls; more calls also satisfy it,
 * so exact numbers are asserted separately. A recorded call does not mean its answer has been
 * rendered, which is why `settle` often follows.
 */
async function waitForCall(opened: OpenedPage, channel: string, count = 1): Promise<void> {
  await opened.page.waitForFunction(
    ([c, n]) =>
      (window as unknown as { __bridge: { calls: { channel: string }[] } }).__bridge.calls.filter(
        (call) => call.channel === c,
      ).length >= n,
    [channel, count] as const,
  );
}

/** Lets the answers already given reach the screen (two frames) before looking for an absence. */
async function settle(page: Page): Promise<void> {
  // The callback of the first frame runs before that frame is painted. Resolving from a second,
  // nested request leaves room for one complete paint in between.
  await page.evaluate(
    () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))),
  );
}

/**
 * Finds the form by its accessible name, so the same locator serves the automatic prompt, the
 * on-demand form and the whole shell.
 */
const profileDialog = (page: Page) => page.getByRole('dialog', { name: "Ce qu'Teskar ne peut pas deviner" });

/**
 * These fields are buttons that open a list of options, not native selects, so two clicks are
 * needed. The option is searched in the whole page, which works wherever the list is rendered.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
}

/**
 * Collects the detail of each `teskar:profile-saved` event in `window.__saved`. It must run after
 * the page is open and before the save, since an event fired before the listener exists is lost.
 */
async function recordProfileSaved(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __saved: unknown[] };
    w.__saved = [];
    window.addEventListener('teskar:profile-saved', (e) => w.__saved.push((e as CustomEvent).detail));
  });
}

describe('machine-profile prompt and form', () => {
  it('a laptop never gets the automatic prompt; its on-demand form goes straight to the sensors', async () => {
    const prompt = await open('profile-prompt', {
      answers: { ...live(LAPTOP), 'settings:get': { welcomePrompted: false }, 'profile:get': {} },
    });
    // An absence proves something only once the prompt had its chance to appear. Counting dialogs
    // right after opening would also give zero for a prompt still waiting for its data.
    await waitForCall(prompt, 'profile:get');
    await settle(prompt.page);
    expect(await prompt.page.getByRole('dialog').count()).toBe(0);

    const form = await open('profile-form', { answers: { ...live(LAPTOP), 'profile:get': {} } });
    await form.page.locator('.fixture-state', { hasText: 'closed' }).waitFor();
    // With a battery present the form asks nothing: it requests the sensors view once and closes
    // once, even though the profile is empty.
    expect(await fixture(form.page)).toMatchObject({ navigations: ['hardware:sensors'], closes: 1 });
    expect(await form.page.getByRole('dialog').count()).toBe(0);
  });

  it('"Je ne sais pas" counts as answered: with only optional fields missing there is no prompt, and the form asks them under no heading', async () => {
    // These are the two essential fields. One holds the "don't know" value and the other a real
    // answer, so only optional fields remain open.
    const facts = { psu_watts: UNKNOWN, case_form_factor: 'Grande tour' };
    const prompt = await open('profile-prompt', {
      answers: { ...live(), 'settings:get': { welcomePrompted: false }, 'profile:get': facts },
    });
    await waitForCall(prompt, 'profile:get');
    await settle(prompt.page);
    expect(await prompt.page.getByRole('dialog').count()).toBe(0);
    // Nothing essential is missing, so no reminder is sent either.
    expect(await invoked(prompt, 'profile:notify-incomplete')).toEqual([]);

    const form = await open('profile-form', { answers: { ...live(), 'profile:get': facts } });
    const dialog = profileDialog(form.page);
    await dialog.waitFor();
    // Reads the fields in document order and compares the full list, so a row that is added, lost
    // or moved fails here. The two answered facts must not be asked again.
    expect(
      await dialog
        .locator('.profile-row')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-field'))),
    ).toEqual(['psu_model', 'gpu_max_length_mm', 'cpu_cooler']);
    // Headings separate the essential group from the optional one; with a single group left there
    // is nothing to separate.
    expect(await dialog.locator('.profile-group-heading').count()).toBe(0);
    // Later on the on-demand form only closes it. In the automatic prompt the same button also
    // sends a reminder when an essential field is missing.
    await dialog.getByRole('button', { name: 'Plus tard' }).click();
    await form.page.locator('.fixture-state', { hasText: 'closed' }).waitFor();
    expect(await invoked(form, 'profile:notify-incomplete')).toEqual([]);
    expect(await invoked(form, 'profile:set')).toEqual([]);
  });

  it('the automatic prompt asks both groups; empty answers cannot be saved; a save writes, announces and reminds', async () => {
    // Only the cooler is known, so both essential fields and some optional ones are open, which
    // makes both group headings appear.
    const opened = await open('profile-prompt', {
      answers: {
        ...live(),
        'settings:get': { welcomePrompted: false },
        'profile:get': { cpu_cooler: 'Ventirad tour' },
        'profile:set': {},
        'profile:notify-incomplete': null,
        'settings:set': true,
      },
    });
    const { page } = opened;
    // The listener has to be in place before the save below, which fires the event.
    await recordProfileSaved(page);
    const dialog = profileDialog(page);
    await dialog.waitFor();
    expect(await dialog.locator('.profile-group-heading').allTextContents()).toEqual([
      'Essentiel',
      'Optionnel — pour aller plus loin',
    ]);
    const save = dialog.locator('.profile-save');
    expect(await save.textContent()).toBe('Enregistrer');
    expect(await save.isDisabled()).toBe(true);

    const model = dialog.locator('#wp-psu_model');
    // The number on the button counts the fields that hold an answer. Typing a model gives (1),
    // clearing it brings the count back to zero and disables the button, and a chosen case size
    // plus a model gives (2).
    await model.fill('Seasonic Focus');
    expect(await save.textContent()).toBe('Enregistrer (1)');
    await model.fill('');
    expect(await save.isDisabled()).toBe(true);

    await choose(page, 'Taille de ton boîtier', 'Moyenne tour (ATX)');
    await model.fill('Seasonic Focus');
    expect(await save.textContent()).toBe('Enregistrer (2)');
    await save.click();
    await dialog.waitFor({ state: 'detached' });

    // Only the two fields answered here are sent. The cooler that was already stored is not
    // written again.
    expect(await invoked(opened, 'profile:set')).toEqual([
      [{ case_form_factor: 'Moyenne tour (ATX)', psu_model: 'Seasonic Focus' }],
    ]);
    // One event whose detail lists the saved fields. The array is compared in order: `psu_model`
    // comes first although the case size was chosen before it, so the list does not follow the
    // order of answering.
    expect(await page.evaluate(() => (window as unknown as { __saved: unknown[] }).__saved)).toEqual([
      ['psu_model', 'case_form_factor'],
    ]);
    // The power supply is still missing.
    expect(await invoked(opened, 'profile:notify-incomplete')).toEqual([[]]);
    // The mark is written once, after a save that worked; it keeps the prompt from being asked
    // again.
    expect(await settingsWrites(opened)).toEqual([['welcomePrompted', true]]);
  });

  // In the rows, `undefined` means the channel gets no answer at all and `null` is an answer in
  // itself. Neither shows whether the prompt was already asked, so it must stay away.
  it.each([
    ['a failed settings read', undefined],
    ['a settings read answered null', null],
  ])('%s keeps the prompt away', async (_name, settings) => {
    const answers: Record<string, unknown> = { ...live(), 'profile:get': {} };
    // The key is left out rather than set to undefined, because the bridge rejects a call to a
    // channel that has no entry.
    if (settings !== undefined) answers['settings:get'] = settings;
    const opened = await open('profile-prompt', { answers });
    // The profile is read even when the settings are unusable, so this wait ends and the zero
    // below is not just an early look.
    await waitForCall(opened, 'profile:get');
    await settle(opened.page);
    expect(await opened.page.getByRole('dialog').count()).toBe(0);
  });

  const ERREUR_PROFIL = "Tes réponses n'ont pas pu être enregistrées dans le profil du PC.";

  // Each row gives a name, the answer to `profile:set`, and the cause expected at the end of the
  // log line. A rejection carries the bridge's own message, while a null answer gets the form's
  // own wording.
  it.each<[string, unknown, string]>([
    ['rejected', undefined, 'no handler: profile:set'],
    ['answered null (nothing written)', null, 'non enregistrée'],
  ])(
    'a write of the on-demand form %s is logged and keeps the form open with its error, without the sensors',
    async (_name, answer, cause) => {
      const answers: Record<string, unknown> = {
        ...live(),
        'profile:get': {},
        'profile:notify-incomplete': null,
      };
      // Leaving the channel out is what makes the write reject with "no handler"; null goes in as
      // a normal answer.
      if (answer !== undefined) answers['profile:set'] = answer;
      const opened = await open('profile-form', { answers });
      await recordProfileSaved(opened.page);
      const dialog = profileDialog(opened.page);
      await dialog.waitFor();
      await choose(opened.page, 'Puissance de ton alimentation', '650 W');
      await dialog.locator('.profile-save').click();
      await dialog.getByRole('alert').getByText(ERREUR_PROFIL).waitFor();
      // `toMatchObject` compares arrays by length and content, so this demands exactly one log
      // line and no navigation at all, besides the absence of a close.
      expect(await fixture(opened.page)).toMatchObject({
        logs: [[`[profil] ÉCHEC écriture fiche machine : ${cause}`, 'error']],
        navigations: [],
        closes: 0,
      });
      expect(await opened.page.evaluate(() => (window as unknown as { __saved: unknown[] }).__saved)).toEqual(
        [],
      );
      // The power supply was chosen but the case size is still open. No reminder goes out, since
      // the form is still on screen.
      expect(await invoked(opened, 'profile:notify-incomplete')).toEqual([]);
      // The answers are still there for a second try.
      expect(await dialog.locator('.profile-save').isDisabled()).toBe(false);
    },
  );

  // Follows one prompt through two outcomes: a save that writes nothing, then Later. The first
  // must leave no trace outside the dialog, and the second does what Later does without a failed
  // save before it.
  it('a failed write of the automatic prompt keeps it open: not marked asked, nothing announced; Later then reminds', async () => {
    const opened = await open('profile-prompt', {
      answers: {
        ...live(),
        'settings:get': { welcomePrompted: false },
        'profile:get': {},
        'profile:set': null,
        'profile:notify-incomplete': null,
        'settings:set': true,
      },
    });
    const { page } = opened;
    await recordProfileSaved(page);
    const dialog = profileDialog(page);
    await dialog.waitFor();
    await choose(page, 'Puissance de ton alimentation', '650 W');
    await dialog.locator('.profile-save').click();
    await dialog.getByRole('alert').getByText(ERREUR_PROFIL).waitFor();
    // Marking the prompt as asked here would lose the answers for good, because it would not come
    // back at the next start.
    expect(await settingsWrites(opened)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __saved: unknown[] }).__saved)).toEqual([]);
    expect(await invoked(opened, 'profile:notify-incomplete')).toEqual([]);

    await dialog.getByRole('button', { name: 'Plus tard' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The chosen wattage was not written, so essentials are still missing and one reminder is
    // sent.
    expect(await invoked(opened, 'profile:notify-incomplete')).toEqual([[]]);
    expect(await settingsWrites(opened)).toEqual([['welcomePrompted', true]]);
  });
});

/**
 * Four closed widgets. Since each one starts with `open: false`, pressing a single tile in the
 * wizard is exactly one change to send.
 */
const WIDGETS = ['cpu', 'ram', 'gpu', 'net'].map((id) => ({
  id,
  metric: id,
  open: false,
  x: null,
  y: null,
  alwaysOnTop: false,
  style: 'graph',
  size: 'M',
  frame: true,
  adaptive: false,
  backdrop: null,
}));

/**
 * A first start: diagnostics, profile and launch with Windows have all not been asked yet. Tests
 * override one flag at a time to remove a question.
 */
const FIRST_RUN_SETTINGS = {
  theme: 'dark',
  language: 'fr',
  minimizeToTray: true,
  alerts: { enabled: true, cpu: 90, ram: 85, disk: 90 },
  telemetryPrompted: false,
  welcomePrompted: false,
  demarragePropose: false,
};

/**
 * Answers every channel the wizard writes to, so a test overrides only the one it is about. `over`
 * comes last and replaces whole answers: a partial `settings:get` would drop the other settings,
 * which is why callers spread FIRST_RUN_SETTINGS.
 */
function wizardAnswers(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...live(),
    'settings:get': FIRST_RUN_SETTINGS,
    'app:get-startup': { actif: false, entree: false },
    'updater:get-config': { autoCheck: true, checkIntervalHours: 24 },
    'widget:list': WIDGETS,
    'settings:set': true,
    'app:set-startup': null,
    'updater:set-config': true,
    'widget:set-options': WIDGETS,
    'profile:get': {},
    'profile:set': {},
    'profile:notify-incomplete': null,
    ...over,
  };
}

/**
 * The channels that change something. Reads are kept out because their number and timing would
 * disturb the ordered comparisons made with `writes`.
 */
const WRITE_CHANNELS = new Set([
  'settings:set',
  'app:set-startup',
  'updater:set-config',
  'widget:set-options',
  'profile:set',
  'profile:notify-incomplete',
]);

/**
 * Keeps the relative order of calls across channels, which `invoked` cannot show because it looks
 * at one channel at a time.
 */
async function writes(opened: OpenedPage): Promise<[string, ...unknown[]][]> {
  return (await opened.calls())
    .filter((c) => WRITE_CHANNELS.has(c.channel))
    .map((c) => [c.channel, ...c.args] as [string, ...unknown[]]);
}

const wizard = (page: Page) => page.locator('.welcome-wizard');
/**
 * Reads the step at once, for checking that nothing moved. To wait for a change of step, use
 * `toStep`.
 */
const stepOf = (page: Page) => wizard(page).getAttribute('data-step');
/**
 * Without `exact`, a name matches as a case-insensitive part of the label, so "Enregistrer" would
 * also find "Enregistrer (1)".
 */
const button = (page: Page, name: string) => wizard(page).getByRole('button', { name, exact: true });

async function toStep(page: Page, step: string): Promise<void> {
  // Matching the class and the step together makes the wait end only when that step is the one
  // displayed.
  await page.locator(`.welcome-wizard[data-step="${step}"]`).waitFor();
}

/**
 * Goes from the first step to the daily one and answers the diagnostics question, but does not
 * leave that step. Callers can still inspect it, or press Continue or Finish themselves.
 */
async function throughDaily(page: Page, telemetry: 'Activer' | 'Non merci' = 'Activer'): Promise<void> {
  await button(page, 'Commencer').click();
  await toStep(page, 'apparence');
  await button(page, 'Continuer').click();
  await toStep(page, 'quotidien');
  await button(page, telemetry).click();
}

describe('welcome wizard', () => {
  it('applies appearance at once, keeps widgets until Continue, requires the diagnostics answer, then writes in order', async () => {
    const opened = await open('wizard', { answers: wizardAnswers() });
    const { page } = opened;
    await toStep(page, 'accueil');
    // Four steps are announced because the profile has not been proposed yet; with
    // `welcomePrompted` set there are three.
    expect(await page.getByRole('list', { name: 'Étape 1 sur 4' }).count()).toBe(1);
    // Each step moves the focus to its title, so a keyboard or screen-reader user lands on the new
    // content.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Bienvenue dans Teskar');
    await button(page, 'Commencer').click();
    await toStep(page, 'apparence');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Apparence');
    expect(await page.getByRole('dialog', { name: 'Apparence' }).count()).toBe(1);

    await wizard(page).locator('[data-tile="light"]').click();
    // The theme must change on the page itself while the step is still open, not only in the
    // stored settings.
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'light');
    await wizard(page).locator('[data-choice="bars"]').click();
    await wizard(page).locator('[data-widget="cpu"]').click();
    expect(await wizard(page).locator('[data-widget="cpu"]').getAttribute('aria-pressed')).toBe('true');
    // Theme and graph style are written as they are clicked. The pressed `cpu` tile is missing
    // from the list because its change waits for Continue on the daily step.
    expect(await writes(opened)).toEqual([
      ['settings:set', 'theme', 'light'],
      ['settings:set', 'graphStyle', 'bars'],
    ]);

    await button(page, 'Continuer').click();
    await toStep(page, 'quotidien');
    expect(await page.getByRole('list', { name: 'Étape 3 sur 4' }).count()).toBe(1);
    const cont = button(page, 'Continuer');
    expect(await cont.getAttribute('aria-disabled')).toBe('true');
    // The hint is reached through `aria-describedby`, which proves the button and its explanation
    // are linked. The attribute selector accepts any id, including one with characters that a `#`
    // selector would need escaped.
    const hintId = await cont.getAttribute('aria-describedby');
    expect(await page.locator(`[id="${hintId}"]`).textContent()).toBe(
      'Réponds pour les diagnostics anonymes avant de continuer.',
    );
    // A button with the real `disabled` attribute could not take the focus, and its hint would
    // then be out of reach for keyboard users.
    await cont.focus();
    expect(await cont.evaluate((el) => el === document.activeElement)).toBe(true);
    // Marked disabled, not disabled: the press reaches it and does nothing.
    await cont.click({ force: true });
    await settle(page);
    expect(await stepOf(page)).toBe('quotidien');
    // Still the two appearance writes: the press on the unavailable button sent nothing.
    expect((await writes(opened)).length).toBe(2);

    await button(page, 'Activer').click();
    // The attribute is removed, not set to "false".
    expect(await cont.getAttribute('aria-disabled')).toBeNull();
    await cont.click();
    await toStep(page, 'machine');
    // Two appearance writes plus `telemetryOptIn` and `telemetryPrompted` make four. The last of
    // them closes the sequence, so the full list can be read afterwards.
    await waitForCall(opened, 'settings:set', 4);
    // `slice(2)` drops the two appearance writes. The order is the rule: the diagnostics choice
    // goes first and its "asked" mark last. Start-up is written as true without a click, because
    // the toggle begins on when no entry exists.
    expect((await writes(opened)).slice(2)).toEqual([
      ['settings:set', 'telemetryOptIn', true],
      ['app:set-startup', true],
      ['widget:set-options', 'cpu', { open: true }],
      ['settings:set', 'telemetryPrompted', true],
    ]);
    expect(await fixture(page)).toMatchObject({
      startupProposed: 1,
      logs: [
        ['[bienvenue] Lancement avec Windows activé', 'info'],
        ['[telemetry] Diagnostics anonymes activés — merci', 'info'],
      ],
    });
    expect(await wizard(page).locator('.profile-footer').textContent()).toContain(
      'elles accompagnent aussi les rapports',
    );

    // Back, then Continue with nothing changed: nothing more is written.
    await button(page, 'Retour').click();
    await toStep(page, 'quotidien');
    await button(page, 'Continuer').click();
    await toStep(page, 'machine');
    await settle(page);
    // Two appearance writes and four from the daily step. Passing through the step again must not
    // repeat those already made.
    expect((await writes(opened)).length).toBe(6);
  });

  it.each([
    ['answered false', false],
    ['rejected', undefined],
  ])(
    'a diagnostics write %s is logged, never marks the question asked, and is sent again',
    async (_name, answer) => {
      // The same answer serves every `settings:set` call. For the rejected row the key is deleted,
      // since the bridge rejects channels that have no entry.
      const answers = wizardAnswers({ 'settings:set': answer });
      if (answer === undefined) delete answers['settings:set'];
      const opened = await open('wizard', { answers });
      const { page } = opened;
      await throughDaily(page, 'Non merci');
      await button(page, 'Continuer').click();
      await toStep(page, 'machine');
      // The wizard moves on before the outcome of the write is known. Going back without this wait
      // could happen before the failure is recorded, and the second attempt would not be tested.
      await page.waitForFunction(() =>
        (window as unknown as { __fixture: FixtureRecord }).__fixture.logs.some(([l]) =>
          l.includes('non enregistré'),
        ),
      );
      await button(page, 'Retour').click();
      await toStep(page, 'quotidien');
      await button(page, 'Continuer').click();
      await toStep(page, 'machine');
      await waitForCall(opened, 'settings:set', 2);
      await settle(page);
      // Both entries are the choice itself. `telemetryPrompted` is absent, so a failed write
      // leaves the question open for another start.
      expect(await settingsWrites(opened)).toEqual([
        ['telemetryOptIn', false],
        ['telemetryOptIn', false],
      ]);
      // Filtered by level because the daily step also logs successes at level info. One error is
      // expected for each of the two attempts.
      expect((await fixture(page)).logs.filter(([, level]) => level === 'error')).toEqual([
        ['[telemetry] Choix des diagnostics non enregistré', 'error'],
        ['[telemetry] Choix des diagnostics non enregistré', 'error'],
      ]);
    },
  );

  // `welcomePrompted` alone removes the machine step, which makes the daily step the last one and
  // turns its Continue button into Finish.
  it('with the profile already proposed there are three steps, ending on Finish', async () => {
    const opened = await open('wizard', {
      answers: wizardAnswers({ 'settings:get': { ...FIRST_RUN_SETTINGS, welcomePrompted: true } }),
    });
    const { page } = opened;
    await throughDaily(page);
    expect(await page.getByRole('list', { name: 'Étape 3 sur 3' }).count()).toBe(1);
    await button(page, 'Terminer').click();
    await page.locator('.fixture-state', { hasText: 'closed' }).waitFor();
    expect(await invoked(opened, 'profile:set')).toEqual([]);
  });

  it('a disconnected agent gives the unreachable line and one Finish that leaves the profile to a later start', async () => {
    // `live` is passed as the override, so its connection state replaces the connected one while
    // the other answers stay.
    const opened = await open('wizard', { answers: wizardAnswers(live(DESKTOP, 'disconnected')) });
    const { page } = opened;
    await throughDaily(page);
    await button(page, 'Continuer').click();
    await toStep(page, 'machine');
    await wizard(page)
      .getByText(/n'arrive pas à joindre son agent/)
      .waitFor();
    // Nothing can be postponed when no question is shown, so Finish is the only way out.
    expect(await wizard(page).getByRole('button', { name: 'Plus tard' }).count()).toBe(0);
    await button(page, 'Terminer').click();
    await page.locator('.fixture-state', { hasText: 'closed' }).waitFor();
    const written = (await settingsWrites(opened)).map(([key]) => key);
    // Without this mark the profile is still considered not proposed, so a later start with a
    // reachable agent can ask.
    expect(written).not.toContain('welcomePrompted');
    expect(await invoked(opened, 'profile:notify-incomplete')).toEqual([]);
  });

  it('a machine step waiting for the facts that turn out complete closes by itself, writing no profile', async () => {
    // A held channel records the call but keeps its answer back until `release`, which makes the
    // waiting state last long enough to be seen. Both essential fields are answered here, one of
    // them with "don't know", so the profile counts as complete.
    const opened = await open('wizard', {
      answers: wizardAnswers({ 'profile:get': { psu_watts: '750 W', case_form_factor: UNKNOWN } }),
      held: ['profile:get'],
    });
    const { page } = opened;
    await throughDaily(page);
    await button(page, 'Continuer').click();
    await toStep(page, 'machine');
    await wizard(page).getByText('Teskar identifie ta machine…').waitFor();
    await opened.release('profile:get');
    // No button is pressed after the release: the step closes once the facts show nothing
    // essential to ask.
    await page.locator('.fixture-state', { hasText: 'closed' }).waitFor();
    expect(await invoked(opened, 'profile:set')).toEqual([]);
    expect((await settingsWrites(opened)).map(([key]) => key)).not.toContain('welcomePrompted');
  });

  it('Escape does nothing on the first three steps and on the machine step postpones the profile', async () => {
    const opened = await open('wizard', { answers: wizardAnswers() });
    const { page } = opened;
    // The first two steps can be left without an answer and share this loop. The daily step is
    // handled after it, because it needs the diagnostics answer first.
    for (const [step, next] of [
      ['accueil', 'Commencer'],
      ['apparence', 'Continuer'],
    ] as const) {
      await toStep(page, step);
      await page.keyboard.press('Escape');
      await settle(page);
      expect(await stepOf(page)).toBe(step);
      await button(page, next).click();
    }
    await toStep(page, 'quotidien');
    // Answered before Escape is pressed, so a wizard that stays put cannot be explained by the
    // missing answer alone.
    await button(page, 'Activer').click();
    await page.keyboard.press('Escape');
    await settle(page);
    expect(await stepOf(page)).toBe('quotidien');
    await button(page, 'Continuer').click();
    await toStep(page, 'machine');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      "Ce qu'Teskar ne peut pas deviner",
    );
    await page.keyboard.press('Escape');
    await page.locator('.fixture-state', { hasText: 'closed' }).waitFor();
    expect(await invoked(opened, 'profile:notify-incomplete')).toEqual([[]]);
    // The daily step wrote settings as well, so the mark is searched for among them instead of
    // being compared with the whole list.
    expect(await settingsWrites(opened)).toContainEqual(['welcomePrompted', true]);
    expect(await invoked(opened, 'profile:set')).toEqual([]);
  });

  it('a save on the machine step writes the answers, then marks the profile proposed', async () => {
    const opened = await open('wizard', { answers: wizardAnswers() });
    const { page } = opened;
    await throughDaily(page);
    await button(page, 'Continuer').click();
    await toStep(page, 'machine');
    await choose(page, 'Puissance de ton alimentation', '650 W');
    await choose(page, 'Taille de ton boîtier', 'Grande tour');
    await button(page, 'Enregistrer (2)').click();
    await page.locator('.fixture-state', { hasText: 'closed' }).waitFor();
    expect(await invoked(opened, 'profile:set')).toEqual([
      [{ psu_watts: '650 W', case_form_factor: 'Grande tour' }],
    ]);
    // Both essential fields were answered, so there is nothing to be reminded of.
    expect(await invoked(opened, 'profile:notify-incomplete')).toEqual([]);
    // The last settings write of the run: the mark follows the answers and is not set beforehand.
    expect((await settingsWrites(opened)).at(-1)).toEqual(['welcomePrompted', true]);
  });

  it('a failed write on the machine step keeps the step open with its error, the profile not marked proposed', async () => {
    const opened = await open('wizard', { answers: wizardAnswers({ 'profile:set': null }) });
    const { page } = opened;
    await throughDaily(page);
    await button(page, 'Continuer').click();
    await toStep(page, 'machine');
    await choose(page, 'Puissance de ton alimentation', '650 W');
    await button(page, 'Enregistrer (1)').click();
    await wizard(page)
      .getByRole('alert')
      .getByText("Tes réponses n'ont pas pu être enregistrées dans le profil du PC.")
      .waitFor();
    // The step and its answers stay, so the user can try again or choose Later.
    expect(await stepOf(page)).toBe('machine');
    expect((await settingsWrites(opened)).map(([key]) => key)).not.toContain('welcomePrompted');
    // The daily step has already logged its own lines, so the error is looked for among them.
    expect(await fixture(page)).toMatchObject({
      logs: expect.arrayContaining([['[profil] ÉCHEC écriture fiche machine : non enregistrée', 'error']]),
      closes: 0,
    });
  });

  // After the name come the start-up state, the expected `aria-checked` (null when the row is
  // absent) and how often the proposal is reported. An entry that exists but is inactive is taken
  // as a choice already made, so the toggle starts off.
  it.each([
    ['a disabled entry starts the toggle off', { actif: false, entree: true }, 'false', 1],
    ['no entry starts it on', { actif: false, entree: false }, 'true', 1],
    ['a development build hides the row and marks no proposal', null, null, 0],
  ])('%s', async (_name, startup, checked, proposed) => {
    const opened = await open('wizard', { answers: wizardAnswers({ 'app:get-startup': startup }) });
    const { page } = opened;
    await throughDaily(page);
    const toggle = wizard(page).getByRole('switch', { name: 'Lancer au démarrage' });
    if (checked === null) expect(await toggle.count()).toBe(0);
    else expect(await toggle.getAttribute('aria-checked')).toBe(checked);
    await button(page, 'Continuer').click();
    await toStep(page, 'machine');
    expect((await fixture(page)).startupProposed).toBe(proposed);
    // Only a toggle that is on leads to a write. For the disabled entry the question counts as
    // proposed, yet the entry is left as it is.
    expect(await invoked(opened, 'app:set-startup')).toEqual(checked === 'true' ? [[true]] : []);
  });
});

describe('contact dialog', () => {
  const contact = (page: Page) => page.getByRole('dialog', { name: 'Nous contacter' });
  const sendButton = (page: Page) => contact(page).locator('.contact-send');
  const message = (page: Page) => contact(page).locator('.contact-message');

  it('Send waits for 10 characters; a spaced address is accepted and named trimmed once sent', async () => {
    const opened = await open('contact', { answers: { 'contact:send': { ok: true, reportAttached: true } } });
    const { page } = opened;
    await contact(page).waitFor();
    expect(await message(page).evaluate((el) => el === document.activeElement)).toBe(true);
    // Nine characters, one below the minimum; the key pressed next brings the text to exactly ten,
    // which must be enough.
    await message(page).fill('123456789');
    expect(await sendButton(page).isDisabled()).toBe(true);
    await message(page).press('0');
    expect(await sendButton(page).isDisabled()).toBe(false);
    await contact(page).locator('.contact-email').fill('  lea@example.org ');
    expect(await contact(page).locator('.contact-email').getAttribute('aria-invalid')).toBeNull();
    // Sends from the keyboard: Enter in this field submits the form without a click on Send.
    await contact(page).locator('.contact-email').press('Enter');
    await contact(page).locator('.contact-sent').waitFor();
    expect(await contact(page).locator('.contact-reply').textContent()).toBe(
      'On te répond à lea@example.org.',
    );
    // The notice about a missing report belongs to an answer with `reportAttached: false` and must
    // not show here.
    expect(await contact(page).locator('.contact-no-report').count()).toBe(0);
    // The form's fields are gone once the message is sent, so the focus moves to the Close button
    // instead of being lost.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Fermer');
    // The e-mail field's own value drops the surrounding spaces.
    expect(await invoked(opened, 'contact:send')).toEqual([
      [{ kind: 'bug', message: '1234567890', email: 'lea@example.org', attachReport: true, lang: 'fr' }],
    ]);
  });

  it('an invalid address is shown and marked, and keeps Send disabled', async () => {
    const opened = await open('contact', { answers: {} });
    const { page } = opened;
    // Longer than the ten-character minimum, so the address is the only thing left that can keep
    // Send disabled.
    await message(page).fill('Un message assez long');
    const email = contact(page).locator('.contact-email');
    await email.fill('lea@example.o');
    expect(await email.getAttribute('aria-invalid')).toBe('true');
    expect(await contact(page).locator('.contact-email-hint').textContent()).toBe(
      'Cette adresse ne semble pas valide.',
    );
    expect(await sendButton(page).isDisabled()).toBe(true);
  });

  it.each([
    ['rate', { ok: false, reason: 'rate' }, "Trop d'envois rapprochés. Réessaie dans une minute."],
    ['a rejected request', undefined, "L'envoi depuis l'application n'a pas abouti."],
  ])('%s keeps the text and focuses Send under the error', async (_name, answer, text) => {
    // An undefined answer leaves the channel out, which rejects the request; the other row
    // resolves with a refusal and its reason. Both must end in the same recoverable state.
    const opened = await open('contact', { answers: answer ? { 'contact:send': answer } : {} });
    const { page } = opened;
    await message(page).fill('Une idée pour le bilan');
    await sendButton(page).click();
    await contact(page).locator('.contact-error').waitFor();
    expect(await contact(page).locator('.contact-error').textContent()).toContain(text);
    expect(await message(page).inputValue()).toBe('Une idée pour le bilan');
    // With the focus on Send, a second try takes one key press and the text does not have to be
    // typed again.
    expect(await sendButton(page).evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('while sending, Escape, the backdrop, Cancel, the kinds and the toggle do nothing; a missing report is told', async () => {
    // Holding the answer freezes the dialog in its sending state, so every way of closing or
    // changing it can be tried before the result arrives.
    const opened = await open('contact', {
      answers: { 'contact:send': { ok: true, reportAttached: false } },
      held: ['contact:send'],
    });
    const { page } = opened;
    await message(page).fill('Le graphe se fige parfois');
    await sendButton(page).click();
    expect(await sendButton(page).textContent()).toBe('Envoi…');
    await page.keyboard.press('Escape');
    // A point in the corner of the window, outside the dialog, so the click lands on the backdrop.
    await page.mouse.click(5, 5);
    for (const el of [
      contact(page).locator('.contact-cancel'),
      contact(page).locator('[data-kind="idea"]'),
      contact(page).getByRole('switch'),
    ]) {
      expect(await el.isDisabled()).toBe(true);
    }
    await settle(page);
    expect(await contact(page).count()).toBe(1);
    // Counts close requests to the host. A visible dialog alone would not reveal a request that
    // the host ignored.
    expect((await fixture(page)).closes).toBe(0);
    await opened.release('contact:send');
    await contact(page).locator('.contact-sent').waitFor();
    expect(await contact(page).locator('.contact-no-report').textContent()).toBe(
      "Le rapport technique n'a pas pu être joint : l'agent ne répondait pas.",
    );
    // No address was entered, so no reply is promised.
    expect(await contact(page).locator('.contact-reply').count()).toBe(0);
  });
});

describe('launch-with-Windows proposal and the order of start dialogs', () => {
  // What the shell needs besides the agent answers. The visit summary is empty and already seen,
  // so it stays out of the way unless a test replaces `visite:get`.
  const BASE = {
    'app:version': '1.2.3',
    'window:is-maximized': false,
    'updater:get-state': { status: 'idle', info: null, progress: null },
    'settings:set': true,
    'app:set-startup': null,
    'profile:notify-incomplete': null,
    'visite:get': { bilan: null, vu: true },
  };
  // A start after the welcome wizard: diagnostics are answered, while the profile and the launch
  // with Windows are both still to be proposed.
  const LATER_START = {
    theme: 'dark',
    language: 'fr',
    telemetryPrompted: true,
    welcomePrompted: false,
    demarragePropose: false,
  };
  const proposal = (page: Page) => page.getByRole('dialog', { name: 'Lancer Teskar avec Windows ?' });

  // Opens the whole shell instead of a single dialog. The test's answers are spread last and win
  // over the shared ones; `held` names the channels whose answer waits for `release`.
  function openApp(answers: Record<string, unknown>, held: string[] = []) {
    return pages.open({
      ready: '.titlebar-bar',
      storage: { 'teskar:language': 'fr' },
      hash: '#app',
      answers: { ...live(), ...BASE, 'profile:get': {}, ...answers },
      held,
    });
  }

  // The last column is the list of `app:set-startup` calls expected for each choice.
  it.each([
    ['declining writes the mark only', 'Non merci', []],
    ['accepting also creates the entry', 'Lancer avec Windows', [[true]]],
  ])('%s', async (_name, choice, entries) => {
    const opened = await openApp({
      'settings:get': { ...LATER_START, welcomePrompted: true },
      'app:get-startup': { actif: false, entree: false },
    });
    const { page } = opened;
    await proposal(page).waitFor();
    await proposal(page).getByRole('button', { name: choice }).click();
    await proposal(page).waitFor({ state: 'detached' });
    // The dashboard behind stores its first layout; the proposal writes its mark only.
    const writes = (await settingsWrites(opened)).filter(([key]) => !String(key).startsWith('dashboard'));
    // Both answers write the mark, so declining also settles the question for later starts.
    expect(writes).toEqual([['demarragePropose', true]]);
    expect(await invoked(opened, 'app:set-startup')).toEqual(entries);
  });

  it('the visit summary is held while the profile prompt shows, and comes back once it is closed', async () => {
    // A fixed instant, so the summary does not depend on the clock of the machine running the
    // test. The second visit below is 3,600,000 ms later, which is one hour.
    const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
    const visite = {
      now: T0,
      appVersion: '1.4.0',
      agentVersion: '0.27.0',
      rapport: { findings: [], notChecked: [] },
      diskSpaces: [],
    };
    // Built with the application's own comparison, so the page receives the shape it gets in real
    // use. The first visit had no findings and this one has a critical one, which gives the
    // summary something new to show.
    const bilan = comparer(construireReleve(visite), {
      ...visite,
      now: T0 + 3_600_000,
      rapport: {
        findings: [{ id: 'disk.nouveau', severity: 'critical', title: 'Disque en danger' }],
        notChecked: [],
      },
      alertes: [],
      historique: [],
      evenements: [],
    });
    const opened = await openApp(
      {
        'settings:get': LATER_START,
        // An installation that answered the start-up question: no proposal.
        'app:get-startup': { actif: false, entree: true },
        'visite:get': { bilan, vu: false },
        'visite:seen': null,
      },
      ['profile:get'],
    );
    const { page } = opened;
    const summary = page.getByRole('dialog', { name: 'Depuis ta dernière visite' });
    await summary.waitFor();
    // The profile answer is held back on purpose: the summary must already be open when the prompt
    // arrives, or this would only test which of them comes first.
    await waitForCall(opened, 'profile:get');
    await opened.release('profile:get');
    await profileDialog(page).waitFor();
    await settle(page);
    // The prompt has taken the place of the summary; the two are not stacked.
    expect(await page.getByRole('dialog').count()).toBe(1);
    await profileDialog(page).getByRole('button', { name: 'Plus tard' }).click();
    await profileDialog(page).waitFor({ state: 'detached' });
    await summary.waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    // Being hidden by the prompt does not count as having been read. Otherwise the summary would
    // be lost without the user closing it.
    expect(await invoked(opened, 'visite:seen')).toEqual([]);
  });

  it('the profile prompt and the visit summary wait for both reads, then one dialog at a time', async () => {
    // The settings answer at once but the start-up state is held, so the shell knows only half of
    // what decides whether the proposal comes first.
    const opened = await openApp(
      { 'settings:get': LATER_START, 'app:get-startup': { actif: false, entree: false } },
      ['app:get-startup'],
    );
    const { page } = opened;
    await waitForCall(opened, 'app:get-startup');
    await waitForCall(opened, 'settings:get', 2);
    await settle(page);
    // No dialog, and not even the reads that would lead to one. A prompt opened now could be
    // followed by the proposal on top of it.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await invoked(opened, 'visite:get')).toEqual([]);
    expect(await invoked(opened, 'profile:get')).toEqual([]);

    await opened.release('app:get-startup');
    await proposal(page).waitFor();
    await settle(page);
    expect(await page.getByRole('dialog').count()).toBe(1);
    // Escape closes the proposal without creating an entry, as the last assertion confirms, and
    // lets the next dialog have its turn.
    await page.keyboard.press('Escape');
    await proposal(page).waitFor({ state: 'detached' });

    await profileDialog(page).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    // The visit is read only after the proposal is gone. Its summary is empty here, so the profile
    // prompt remains the single dialog.
    await waitForCall(opened, 'visite:get');
    expect(await invoked(opened, 'app:set-startup')).toEqual([]);
  });
});
