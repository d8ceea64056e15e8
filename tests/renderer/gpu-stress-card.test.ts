// The GPU stress card and its summary line in real Chromium on a fixture page, over a fake bridge
// whose answers the test changes as the driver and the agent would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startRendererPages, type RendererPages } from '../helpers/renderer-pages';

/**
 * Stays undefined when startup in `beforeAll` throws, which is why the teardown closes it with
 * `?.`: a failed start then shows its own error and not a second one from the cleanup.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/gpu-stress-card-fixtures');
});

afterAll(async () => {
  await pages?.close();
});

/**
 * A fixed instant from which the run starts, the sample times and the page's clock are all
 * derived, so elapsed times and ages come out the same on every execution.
 */
const START = 1_767_000_000_000;
const IDLE_LOAD = { phase: 'idle', submits: 0, msPerSubmit: 0 };
/**
 * These limits reappear in the expected texts: 2520 MHz reads as "boost 2,5 GHz", 200 W as the
 * second figure of "200 W sur 200 W", and 83 °C as the maximum operating temperature.
 */
const PROFILE = { name: 'GeForce RTX 4070', maxClockMhz: 2520, powerLimitW: 200, maxOperatingTempC: 83, slowdownTempC: 90 };

type Fixture = { __fixture: Record<string, (...args: unknown[]) => void> };

/**
 * The channel and the value travel as one array because `page.evaluate` takes a single
 * serialisable argument and its callback cannot see the test's variables. Replacing an answer
 * notifies nobody: the page sees it at its next call on that channel, so a wait has to follow.
 */
async function answer(page: Page, channel: string, value: unknown): Promise<void> {
  await page.evaluate(([c, v]) => (window as unknown as Fixture).__fixture.answer!(c, v), [channel, value] as const);
}

/**
 * Reads the JSON that the fixture page writes into a hidden element; `textContent` returns it
 * although it is not displayed. It does not wait for a later render, so call it once the page has
 * settled.
 */
async function fixtureState(page: Page): Promise<{ availability: string; startError: string | null; outcome: string | null }> {
  return JSON.parse((await page.locator('#state').textContent()) ?? '{}');
}

/**
 * The patch is spread last, so it wins over the defaults: `status({ state: 'done' })` still has
 * `loadSeen: true` and the same start and profile.
 */
function status(patch: Record<string, unknown> = {}) {
  return { state: 'running', startedAt: START, durationSec: 60, loadSeen: true, profile: PROFILE, ...patch };
}

/**
 * The hot spot sits 12 °C above the temperature, so 64 gives the 76 °C expected in the metrics. A
 * null temperature gives a null hot spot; plain addition would turn it into 12.
 */
function sample(sec: number, clockMhz: number, tempC: number | null) {
  return { ts: START + sec * 1000, utilPct: 99, tempC, hotSpotC: tempC === null ? null : tempC + 12, powerW: 190, clockMhz };
}

/**
 * Opens a page with an empty history by default; the caller's answers are spread after it and may
 * replace it. The clock is then put 12 s after START, so a run that began at START is already
 * under way.
 */
async function openGpu(answers: Record<string, unknown>) {
  const opened = await pages.open({
    hash: '#gpu',
    ready: '.fixture-page',
    fakeClock: true,
    context: { locale: 'fr-FR' },
    answers: { 'stress:gpu-history': [], ...answers },
  });
  await opened.page.clock.setSystemTime(START + 12_000);
  return opened;
}

/** Moves the page's clock a second at a time (its polls) until the condition holds in the page. */
async function until(page: Page, condition: () => boolean): Promise<void> {
  // The condition is tested before each step, so no fake time passes if it already holds. After at
  // most ten fake seconds, the last wait leaves 2 s for pending work and throws if the condition
  // never comes true. The condition runs inside the page, so it can use only page globals.
  for (let i = 0; i < 10; i += 1) {
    if (await page.evaluate(condition)) return;
    await page.clock.runFor(1000);
  }
  await page.waitForFunction(condition, null, { timeout: 2000 });
}

/**
 * Locators are looked up again at each use, so these stay valid when the card re-renders. The
 * badge is searched inside the card because the summary line repeats the same words elsewhere on
 * the page.
 */
const card = (page: Page) => page.locator('#epreuve-stress-gpu');
const badge = (page: Page) => card(page).locator('.test-badge');

describe('GpuStressCard', () => {
  // The two `melted` rows differ only in the `supported` flag of the start answer, which shows
  // that the flag picks the sentence when the error is the same.
  it.each([
    ['busy_gaming', true, 'Un jeu tourne'],
    ['melted', true, "L'agent n'a pas répondu"],
    ['melted', false, "Cet agent ne connaît pas l'épreuve"],
  ])('a start refused with %s (supported %s) names its reason and keeps the card', async (error, supported, words) => {
    const opened = await openGpu({
      'stress:gpu-status': { supported: true, status: { state: 'idle' }, load: IDLE_LOAD },
      'stress:gpu-start': { supported, status: null, load: IDLE_LOAD, error },
    });
    const { page } = opened;
    await card(page).locator('[data-body="idle"]').waitFor();
    expect(await badge(page).textContent()).toBe('Jamais lancée');
    await card(page).locator('.test-run-button').click();
    await card(page).locator('.test-start-error').waitFor();
    expect(await card(page).locator('.test-start-error').textContent()).toContain(words);
    const starts = (await opened.calls()).filter((c) => c.channel === 'stress:gpu-start');
    // Exactly one start must have been sent, with 60 as its only argument; a repeated or automatic
    // retry would add a second entry and fail here.
    expect(starts.map((c) => c.args)).toEqual([[60]]);
    expect((await fixtureState(page)).availability).not.toBe('none');
  });

  it('follows a run with the load page’s submissions, then tells a lost device for the kept load of that run', async () => {
    // The run and the load share the same `startedAt`, but no load has been seen and nothing
    // submitted yet. That is the state in which the card shows its waiting note and, with a single
    // sample, an empty curve.
    const running = { supported: true, status: status({ loadSeen: false, last: sample(1, 2400, 60) }), load: { phase: 'running', submits: 0, msPerSubmit: 0, startedAt: START } };
    const opened = await openGpu({ 'stress:gpu-status': running });
    const { page } = opened;
    await card(page).locator('.gpustress-running').waitFor();
    expect(await badge(page).textContent()).toBe('En cours');
    expect(await card(page).locator('.gpustress-waiting').count()).toBe(1);
    expect(await card(page).locator('.test-run-line').textContent()).toBe('Épreuve en cours');
    expect(await card(page).locator('.gpustress-curve-empty').count()).toBe(1);

    await answer(page, 'stress:gpu-status', {
      supported: true,
      status: status({ last: sample(3, 2385, 64) }),
      load: { phase: 'running', submits: 25, msPerSubmit: 40.6, startedAt: START },
    });
    // Waiting for the count 25 guarantees that the new status is on screen before the texts are
    // compared. The 40.6 ms per submission is then shown rounded, as 41.
    await until(page, () => document.querySelector('#epreuve-stress-gpu .test-run-line')?.textContent?.includes('25') === true);
    expect(await card(page).locator('.test-run-line').textContent()).toBe('calcul WebGPU · 25 soumissions · 41 ms chacune');
    expect(await card(page).locator('.gpustress-waiting').count()).toBe(0);
    expect(await card(page).locator('.hero-metric').allTextContents()).toEqual([
      'Charge99%',
      'Température64°C',
      'Point chaud76°C',
      'Puissance190W',
      'Horloge2,4 GHz',
    ]);
    await card(page).locator('.stress-curve').waitFor();

    // The load page lost its device: the driver cancelled, the agent concluded `cancelled`.
    const run = {
      startedAt: START,
      durationMs: 14_200,
      requestedSec: 60,
      loadedSeconds: 12,
      verdict: 'cancelled',
      reason: 'app',
      tempMaxC: 64.4,
      clockMaxMhz: 2400,
      clockMinUnderLoadMhz: 2385,
      samples: [sample(1, 2400, 60), sample(3, 2385, 64)],
      profile: PROFILE,
    };
    // Carries the same `startedAt` as the run above, which is what lets the card blame the lost
    // device for a run whose own verdict is only `cancelled`.
    const lost = { phase: 'error', submits: 31, msPerSubmit: 40.2, lost: 'unknown: reset', startedAt: START };
    // The history is replaced before the status turns to `done`, so a page that rereads it on
    // seeing the end already finds the run there.
    await answer(page, 'stress:gpu-history', [run]);
    await answer(page, 'stress:gpu-status', { supported: true, status: status({ state: 'done' }), load: lost });
    await until(page, () => document.querySelector('#state')?.textContent?.includes('"history":1') === true);
    await card(page).locator('.gpustress-done').waitFor();
    // The badge keeps to the verdict of the run; only the longer sentence tells of the lost
    // device.
    expect(await badge(page).textContent()).toBe('Annulé');
    expect(await card(page).locator('.sr-only').textContent()).toBe(
      'Interrompu après 14 s : la carte a perdu son périphérique de calcul en pleine charge (réinitialisation du pilote). ' +
        'Pas de verdict, mais un signal : mets à jour le pilote graphique et, si ça se répète, soupçonne la carte ou son alimentation. ' +
        'Relevé : 64 °C au plus chaud, horloge 2,4 GHz, charge vue 12 s sur 60 s.',
    );

    // Once the kept load belongs to another run (read again after the link came back), the same run reads cancelled.
    await answer(page, 'stress:gpu-status', { supported: true, status: status({ state: 'idle' }), load: { ...lost, startedAt: START + 1 } });
    // The pushed connection state makes the page read the status again. The load now starts one
    // millisecond after the run, enough for the two no longer to match.
    await opened.push('agent:connection-state', 'connected');
    // Comparing with `false` matters: if the element were absent the expression would be
    // undefined, and the wait would not end by mistake.
    await until(page, () => document.querySelector('#epreuve-stress-gpu .sr-only')?.textContent?.includes('périphérique') === false);
    expect(await card(page).locator('.sr-only').textContent()).toMatch(/^Annulé après 14 s\. Relevé : /);
  });

  it('a finished run: figures with their tones, the clock chart to 3000 MHz under the boost line, the verdict popover', async () => {
    const run = {
      startedAt: START - 3_600_000,
      durationMs: 60_300,
      requestedSec: 60,
      loadedSeconds: 58,
      verdict: 'marginLow',
      reason: null,
      tempMaxC: 80.6,
      hotSpotMaxC: 92.2,
      tempMarginMinC: 2.4,
      clockMaxMhz: 2400,
      clockMinUnderLoadMhz: 2310,
      powerMaxW: 199.6,
      utilAvgPct: 98.2,
      fanMaxPct: 78,
      samples: [
        { ts: START - 3_600_000, clockMhz: 2400, tempC: 61 },
        { ts: START - 3_598_000, clockMhz: 2350, tempC: null },
        { ts: START - 3_596_000, clockMhz: 2310, tempC: 80 },
      ],
      profile: PROFILE,
    };
    const { page } = await openGpu({
      'stress:gpu-status': { supported: true, status: { state: 'idle' }, load: IDLE_LOAD },
      'stress:gpu-history': [run],
    });
    await card(page).locator('.gpustress-done').waitFor();
    expect(await badge(page).textContent()).toBe('Proche de la limite');
    expect(await card(page).locator('.gpustress-gpu-name').textContent()).toBe('GeForce RTX 4070');
    const tones = await card(page)
      .locator('[data-figure]')
      .evaluateAll((tiles) => tiles.map((t) => `${t.getAttribute('data-figure')}:${t.getAttribute('data-tone')}`));
    // The order of the tiles is checked along with their tones. Only the 80.6 °C maximum and the
    // 2.4 °C margin that goes with it are warnings.
    expect(tones).toEqual([
      'utilAvg:muted',
      'tempMax:warn',
      'hotMax:muted',
      'margin:warn',
      'powerMax:muted',
      'clockMax:muted',
      'clockMin:muted',
      'fanMax:muted',
    ]);
    // The axis top leaves room for both the highest sample, 2400, and the boost clock, 2520.
    expect(await card(page).locator('.stress-curve-axis--left span').first().textContent()).toBe('3000');
    expect(await card(page).locator('.stress-curve-legend-item').allTextContents()).toEqual([
      'boost 2,5 GHz',
      'température (°C, axe de droite)',
    ]);
    // The temperature gap stays a gap: two single points, no segment drawn through the missing value.
    expect(await card(page).locator('[data-part="secondary"]').count()).toBe(0);

    await badge(page).click();
    const popover = page.locator('#gpustress-verdict');
    await popover.waitFor();
    // Figures are rounded for display: 80.6 becomes 81 °C, the 2.4 margin 2 °C, 92.2 becomes 92
    // °C, 2310 MHz reads 2,3 GHz and 199.6 W reads 200 W.
    expect(await popover.textContent()).toBe(
      'Aucun ralentissement déclaré, mais 81 °C au plus chaud pour une température maximale de fonctionnement que la carte fixe à 83 °C : ' +
        "il ne restait que 2 °C. Ça passe de justesse ; un dépoussiérage et une circulation d'air correcte dans le boîtier suffisent en général. " +
        'Relevé : point chaud 92 °C, horloge tenue à 2,3 GHz, 200 W sur 200 W, charge vue 58 s sur 60 s.',
    );
    await page.keyboard.press('Escape');
    // `count` does not wait, so the popover must be gone as soon as the key press has been
    // handled.
    expect(await popover.count()).toBe(0);
    expect((await fixtureState(page)).outcome).toBe('info');
    // The end of the line is left open by `.+`; only the part before it is fixed.
    expect(await page.locator('[data-summary="gpustress"]').textContent()).toMatch(/^Proche de la limiteStress GPU81 °C max · 2,3 GHz · .+$/);
  });

  it('an aborted blind run shows a muted badge, no facts, and is skipped by the health check', async () => {
    // A sparse record, without samples, profile or loaded seconds, that the card must still
    // render. Its 70 °C and 2000 MHz must not appear in the sentence expected below.
    const run = { startedAt: START - 60_000, durationMs: 8_000, verdict: 'abortedSafety', reason: 'blind', tempMaxC: 70, clockMaxMhz: 2000 };
    const { page } = await openGpu({
      'stress:gpu-status': { supported: true, status: { state: 'idle' }, load: IDLE_LOAD },
      'stress:gpu-history': [run],
    });
    await card(page).locator('.gpustress-done').waitFor();
    expect(await badge(page).getAttribute('class')).toContain('badge-unavail');
    expect(await card(page).locator('.sr-only').textContent()).toBe(
      "Coupé par sécurité : l'agent ne recevait plus de mesures et refuse de charger une carte qu'il ne surveille pas. Rien n'est retenu contre la carte.",
    );
    expect((await fixtureState(page)).outcome).toBe('skip');
  });

  it('an outdated agent: the unavailable badge, a disabled run button, and the summary without detail', async () => {
    const { page } = await openGpu({ 'stress:gpu-status': { supported: false, status: null, load: IDLE_LOAD } });
    await card(page).locator('[data-body="idle"]').waitFor();
    expect(await badge(page).textContent()).toBe('Agent à mettre à jour');
    expect(await card(page).locator('.test-run-button').isDisabled()).toBe(true);
    // Nothing may follow the name of the test: the whole text is compared, so an empty detail with
    // a separator would fail.
    expect(await page.locator('[data-summary="gpustress"]').textContent()).toBe('Agent à mettre à jourStress GPU');
  });
});
