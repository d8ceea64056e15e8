// The shared kit in real Chromium with a page-level fake bridge: stacked dialogs and their focus,
// the select's placement and keys, the theme tiles, the capacity bar and the visit-report store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { THEME_BG } from '@shared/themes';
import { startRendererPages, type OpenPageOptions, type RendererPages } from '../helpers/renderer-pages';

let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/kit');
});

afterAll(async () => {
  await pages?.close();
});

/**
 * Fixes the language to French, which the exact texts in these tests rely on. The options are
 * spread last, so a caller that passes its own storage replaces the whole object and loses this
 * language unless it repeats it.
 */
function open(hash: string, ready: string, options: OpenPageOptions = {}) {
  return pages.open({ hash, ready, storage: { 'teskar:language': 'fr' }, ...options });
}

const activeId = (page: Page) =>
  page.evaluate(() => document.activeElement?.id ?? document.activeElement?.tagName);

/**
 * Climbs from the given content to the dialog around it and asks whether that holds the focus.
 * contains also accepts the node itself, so focus on the card counts as inside. The result is
 * undefined, not false, when the content is absent.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate(
    (s) => document.querySelector(s)?.closest('[role="dialog"]')?.contains(document.activeElement),
    selector,
  );

/**
 * Turns a theme colour into the form getComputedStyle returns, so the two can be compared as
 * strings. '#e05050' parses to 0xe05050, and the shifts by 16, 8 and 0 give 'rgb(224, 80, 80)'. It
 * needs six digits: a short '#888' would give wrong channels.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('Modal', () => {
  // Dialog B is opened from inside dialog A, so at the end its own opener is gone from the page.
  // Focus has to come back to the button outside both dialogs that started the chain.
  it('Escape closes only the top dialog; focus returns to the first opener once both are closed', async () => {
    const { page } = await open('#dialogs', '#open-a');
    await page.click('#open-a');
    await page.click('#open-b');
    await page.locator('.dialog-b').waitFor();
    expect(await page.locator('[role="dialog"]').count()).toBe(2);

    await page.keyboard.press('Escape');
    // The dialog leaves the DOM some time after the key press, so the test waits for it to detach.
    // Only then does the second Escape meet A as the top dialog.
    await page.locator('.dialog-b').waitFor({ state: 'detached' });
    expect(await page.locator('.dialog-a').isVisible()).toBe(true);

    await page.keyboard.press('Escape');
    await page.locator('.dialog-a').waitFor({ state: 'detached' });
    expect(await activeId(page)).toBe('open-a');
  });

  it('the card takes focus at opening, and a click on the backdrop dismisses', async () => {
    const { page } = await open('#dialogs', '#open-a');
    await page.click('#open-a');
    await page.locator('.dialog-a').waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    // A press in the card released on the backdrop is no backdrop click.
    const card = (await page.locator('[role="dialog"]').boundingBox())!;
    // The browser sends the click of such a drag to the nearest common ancestor of both points, so
    // a handler looking only at the click's target would take it for a backdrop click. Selecting
    // text and letting go outside the card is an everyday case of this.
    await page.mouse.move(card.x + 20, card.y + 20);
    await page.mouse.down();
    await page.mouse.move(5, 5);
    await page.mouse.up();
    expect(await page.locator('.dialog-a').count()).toBe(1);
    // The same point as the release above, now with both press and release on the backdrop, which
    // does dismiss.
    await page.mouse.click(5, 5);
    await page.locator('.dialog-a').waitFor({ state: 'detached' });
  });

  it('Tab and Shift+Tab stay inside the card, skipping elements without a layout box', async () => {
    const { page } = await open('#dialogs', '#open-a');
    await page.click('#open-a');
    await page.locator('.dialog-a').waitFor();
    const seen: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      seen.push(await activeId(page));
      expect(await focusInside(page, '.dialog-a')).toBe(true);
    }
    // Five presses over three stops: the fourth wraps to the first element. The order also shows
    // that focus starts on the card, ahead of its first element, and that elements without a box
    // are never stopped at.
    expect(seen).toEqual(['a-first', 'a-field', 'open-b', 'a-first', 'a-field']);
    await page.focus('#a-first');
    // Backwards from the first element wraps to the last one, open-b.
    await page.keyboard.press('Shift+Tab');
    expect(await activeId(page)).toBe('open-b');
    // Focus moved out of the card by script: Tab brings it back to the first element.
    await page.evaluate(() => (document.querySelector('#open-a') as HTMLElement).focus());
    await page.keyboard.press('Tab');
    expect(await activeId(page)).toBe('a-first');
  });

  // With nothing to move to, Tab would otherwise carry focus to the page behind. The card is
  // recognised by its label, and three presses in both directions make sure that focus holds
  // beyond the first one.
  it('Tab in a dialog without focusable elements keeps focus on the card', async () => {
    const { page } = await open('#dialogs', '#open-empty');
    await page.click('#open-empty');
    await page.locator('.dialog-empty').waitFor();
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('vide');
    }
  });

  it('a dialog that is not dismissable ignores Escape and the backdrop; its own close closes it', async () => {
    const { page } = await open('#dialogs', '#open-locked');
    await page.click('#open-locked');
    await page.locator('.dialog-locked').waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // A close would have switched the card to its exit animation at once.
    expect(await page.locator('[role="dialog"]').getAttribute('class')).toContain('modal-card-enter');
    expect(await page.locator('.dialog-locked').count()).toBe(1);
    await page.click('#locked-close');
    await page.locator('.dialog-locked').waitFor({ state: 'detached' });
    expect(await activeId(page)).toBe('open-locked');
  });
});

describe('Select', () => {
  // The fixture prints the value of the top select, the value of the bottom one and a counter,
  // joined by bars. Choosing an option or pressing outside leaves the counter at 0, and Escape
  // raises it.
  const state = (page: Page) => page.locator('.select-state').textContent();

  // The window size is fixed because placement depends on the room around the trigger: 600 px of
  // height leaves the bottom select too little space below it.
  it('opens upward at the bottom of the window and downward at the top', async () => {
    const { page } = await open('#select', '.select-bottom', {
      context: { viewport: { width: 800, height: 600 } },
    });
    await page.click('.select-bottom .teskar-select-trigger');
    const menu = page.locator('.teskar-select-menu');
    await menu.waitFor();
    const trigger = (await page.locator('.select-bottom .teskar-select-trigger').boundingBox())!;
    const box = (await menu.boundingBox())!;
    // The lower edge of the menu is at or above the trigger's top, so the menu does not cover it.
    // The next lines require at least 8 px from the top of the window and a width no smaller than
    // the trigger's.
    expect(box.y + box.height).toBeLessThanOrEqual(trigger.y);
    expect(box.y).toBeGreaterThanOrEqual(8);
    expect(box.width).toBeGreaterThanOrEqual(trigger.width);
    await page.keyboard.press('Escape');
    // The locator is looked up again at each use. Without waiting for the first menu to go, the
    // next waitFor could match it while it closes and measure the wrong box.
    await menu.waitFor({ state: 'detached' });

    await page.click('.select-top .teskar-select-trigger');
    await menu.waitFor();
    const topTrigger = (await page.locator('.select-top .teskar-select-trigger').boundingBox())!;
    const below = (await menu.boundingBox())!;
    // Opening downward leaves a gap of 4 px under the trigger. A precision of 0 accepts a
    // difference below half a pixel, which absorbs fractional layout.
    expect(below.y).toBeCloseTo(topTrigger.y + topTrigger.height + 4, 0);
  });

  it('is driven by the keyboard: no wrap at the end, Enter chooses, Escape dismisses', async () => {
    const { page } = await open('#select', '.select-bottom');
    await page.focus('.select-bottom .teskar-select-trigger');
    await page.keyboard.press('ArrowDown');
    const menu = page.locator('.teskar-select-menu');
    await menu.waitFor();
    expect(await page.locator('.teskar-select-option.is-active').textContent()).toBe('Option un');
    await page.keyboard.press('End');
    // End has already reached the last option, so this press would show a wrap by jumping back to
    // 'Option un'.
    await page.keyboard.press('ArrowDown');
    expect(await page.locator('.teskar-select-option.is-active').textContent()).toBe('Option six');
    await page.keyboard.press('ArrowUp');
    // ArrowUp moved from six to five, so Enter chooses 'cinq' for the bottom select. The top one
    // keeps 'deux'.
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    expect(await state(page)).toBe('deux|cinq|0');
    // Focus must be back on the trigger, both for keyboard users and because the next Enter relies
    // on it to open the list again.
    expect(
      await page.evaluate(() => document.activeElement?.classList.contains('teskar-select-trigger')),
    ).toBe(true);

    await page.keyboard.press('Enter');
    await menu.waitFor();
    // Reopened, the list starts on the chosen option and not on the first one, so active and
    // selected agree at that moment.
    expect(await page.locator('.teskar-select-option.is-active').textContent()).toBe('Option cinq');
    expect(await page.locator('.teskar-select-option.is-selected').getAttribute('aria-selected')).toBe(
      'true',
    );
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await state(page)).toBe('deux|cinq|1');
  });

  it('a press outside closes the list without a choice', async () => {
    const { page } = await open('#select', '.select-bottom');
    await page.click('.select-top .teskar-select-trigger');
    await page.locator('.teskar-select-menu').waitFor();
    // Hovering points at an option without choosing it. The press outside must then discard it, so
    // the state still reads 'deux' for the top select.
    await page.locator('.teskar-select-option', { hasText: 'Option quatre' }).hover();
    await page.mouse.click(700, 300);
    await page.locator('.teskar-select-menu').waitFor({ state: 'detached' });
    expect(await state(page)).toBe('deux|un|0');
    await page.click('.select-top .teskar-select-trigger');
    await page.click('.teskar-select-option:has-text("Option quatre")');
    expect(await state(page)).toBe('quatre|un|0');
  });
});

describe('ThemePicker', () => {
  // Another theme is current on this page, so the tile has to carry its own themes for each half
  // instead of taking the colours of the document.
  it('draws the system tile half light, half dark whatever the current theme', async () => {
    const { page } = await open('#themes', '.s-theme-grid');
    const frame = (await page.locator('[data-tile="system"] .s-theme-frame').boundingBox())!;
    // Finds which theme window is painted at a given x, halfway down the frame. Asking for the
    // topmost element at that point checks what the user sees, even if the two halves overlap in
    // the DOM. The result is null when no theme window is there.
    const themeAt = (x: number) =>
      page.evaluate(
        ([px, py]) => {
          const win = document.elementFromPoint(px!, py!)?.closest('.s-theme-win') as HTMLElement | null;
          return win ? { theme: win.dataset.theme, bg: getComputedStyle(win).backgroundColor } : null;
        },
        [x, frame.y + frame.height / 2],
      );
    // One quarter and three quarters of the width fall well inside each half, away from the border
    // between them.
    expect(await themeAt(frame.x + frame.width * 0.25)).toEqual({
      theme: 'light',
      bg: hexToRgb(THEME_BG.light),
    });
    expect(await themeAt(frame.x + frame.width * 0.75)).toEqual({
      theme: 'dark',
      bg: hexToRgb(THEME_BG.dark),
    });
    // Every other tile is painted with its own theme.
    const nord = page.locator('[data-tile="nord"] .s-theme-win');
    expect(await nord.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(hexToRgb(THEME_BG.nord));
  });

  it('lists system then every theme, marks the current one and selects on click', async () => {
    const { page } = await open('#themes', '.s-theme-grid');
    const tiles = page.locator('.s-theme-tile');
    // Counts the system tile and 21 themes, so adding or removing a theme means changing this
    // number.
    expect(await tiles.count()).toBe(22);
    expect(await tiles.first().getAttribute('data-tile')).toBe('system');
    const nord = page.locator('[data-tile="nord"]');
    expect(await nord.getAttribute('aria-pressed')).toBe('true');
    expect(await nord.getAttribute('aria-label')).toBe('Nord (actif) — Doux pour les yeux');
    expect(await page.locator('.s-theme-current').textContent()).toBe('Nord');
    await page.click('[data-tile="system"]');
    expect(await page.locator('[data-tile="system"]').getAttribute('aria-pressed')).toBe('true');
    // Selecting another tile takes the active mark out of this label as well: the pressed state,
    // the accessible name and the heading have to change together.
    expect(await nord.getAttribute('aria-label')).toBe('Nord — Doux pour les yeux');
    expect(await page.locator('.s-theme-current').textContent()).toBe('Automatique');
    expect(await page.locator('.s-theme-check').count()).toBe(1);
  });
});

describe('CapacityBar', () => {
  // Widths are shares of the 1000 Go total, so 200 gives 20% and 50 gives 5%. E: holds 0 and gets
  // no part, yet it still uses up a colour: F: sits at position 3 and is green, and G: at position
  // 4 wraps round to blue (4 % 4 = 0).
  it('draws one part per used segment, cycling the four colours, with its legend and activity', async () => {
    const { page } = await open('#capacity', '.capacity-full');
    const full = page.locator('.capacity-full');
    // Removing the shared class name leaves only the colour class, so a part carrying an extra
    // class would fail the comparison.
    const parts = await full
      .locator('.capacity-part')
      .evaluateAll((els) =>
        els.map((el) => [
          el.className.replace('capacity-part ', ''),
          (el as HTMLElement).style.width,
          el.getAttribute('title'),
        ]),
      );
    expect(parts).toEqual([
      ['bar--blue', '20%', 'C: · 200,0 Go'],
      ['bar--purple', '10%', 'D: · 100,0 Go'],
      ['bar--green', '5%', 'F: · 50,0 Go'],
      ['bar--blue', '5%', 'G: · 50,0 Go'],
    ]);
    // textContent joins neighbouring elements without a space, hence the run-together text. The
    // used amount is 200 + 100 + 0 + 50 + 50 = 400, which is 40 % of the total.
    expect(await full.locator('.capacity-top').textContent()).toBe('400,0 Goutilisés sur 1,00 To40 %');
    expect(await full.locator('.capacity-pct').getAttribute('class')).toContain('text-accent-yellow');
    // The legend keeps the empty E: and ends with the free space, 1000 - 400 = 600.
    expect(await full.locator('.capacity-legend li').allTextContents()).toEqual([
      'C:200,0 Go',
      'D:100,0 Go',
      'E:0 Ko',
      'F:50,0 Go',
      'G:50,0 Go',
      'Libre600,0 Go',
    ]);
    expect(await full.locator('.capacity-io .hero-metric').allTextContents()).toEqual([
      'Activité8 %',
      'Lecture12,50 Mo/s',
      'Écriture1,0 Ko/s',
    ]);
  });

  // A share of a zero total has no meaning, so no part may be drawn, while the legend keeps its
  // two entries. The activity block is absent here too.
  it('with a total of 0 draws no part but still writes the legend', async () => {
    const { page } = await open('#capacity', '.capacity-empty');
    const empty = page.locator('.capacity-empty');
    expect(await empty.locator('.capacity-part').count()).toBe(0);
    expect(await empty.locator('.capacity-legend li').count()).toBe(2);
    expect(await empty.locator('.capacity-io').count()).toBe(0);
  });
});

describe('Skeleton and Toggle', () => {
  // Gives one list per element in the zone, holding the start times of its animations. An empty
  // list means the element is not animated. Times are on the document timeline, so 0 is that
  // timeline's origin and not the moment the skeleton appeared.
  const sweeps = (page: Page, zone: string) =>
    page.evaluate(
      (z) =>
        [...document.querySelectorAll(`.${z} .squelette-fenetre, .${z} .squelette-reflet`)].map((el) =>
          el.getAnimations().map((a) => a.startTime),
        ),
      zone,
    );

  // Sharing start time 0 keeps all the sweeps in phase: a skeleton shown later joins the movement
  // where the others are instead of starting its own.
  it('sweeps every skeleton from time 0 of the page, and a hidden one only once it has a size', async () => {
    const opened = await open('#skeleton', '.sk-a');
    await opened.page.waitForFunction(
      () => document.querySelector('.sk-a .squelette-fenetre')!.getAnimations().length > 0,
    );
    expect(await sweeps(opened.page, 'sk-a')).toEqual([[0], [0]]);
    // The hidden zone has its two elements but no animation on them, hence two empty lists and not
    // an empty result.
    expect(await sweeps(opened.page, 'sk-b')).toEqual([[], []]);
    await opened.page.evaluate(() => (window as unknown as { __fixture: { show(): void } }).__fixture.show());
    await opened.page.waitForFunction(
      () => document.querySelector('.sk-b .squelette-fenetre')!.getAnimations().length > 0,
    );
    expect(await sweeps(opened.page, 'sk-b')).toEqual([[0], [0]]);
    // The copy stays hidden from assistive technology.
    expect(await opened.page.locator('.sk-b .squelette-fenetre').getAttribute('aria-hidden')).toBe('true');
  });

  it('does not sweep with reduced motion', async () => {
    // The reduced motion preference is set on the browser context, so it already applies when the
    // skeleton mounts.
    const opened = await open('#skeleton', '.sk-a', { context: { reducedMotion: 'reduce' } });
    // Resize observations are delivered before the next frames.
    await opened.page.evaluate(
      () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))),
    );
    expect(await sweeps(opened.page, 'sk-a')).toEqual([[], []]);
  });

  it('the switch flips its value and names its state', async () => {
    const { page } = await open('#skeleton', '[role="switch"]');
    const toggle = page.locator('[role="switch"]');
    expect([await toggle.getAttribute('aria-checked'), await toggle.getAttribute('title')]).toEqual([
      'false',
      'Désactivé',
    ]);
    await toggle.click();
    expect([await toggle.getAttribute('aria-checked'), await toggle.getAttribute('title')]).toEqual([
      'true',
      'Activé',
    ]);
    // The full class string is compared, so a leftover class of the off state would fail too. The
    // accessible name checked next stays 'option' while the title follows the state.
    expect(await toggle.getAttribute('class')).toBe('toggle-track toggle-track--on');
    expect(await page.getByRole('switch', { name: 'option' }).count()).toBe(1);
  });
});

describe('visit-report store', () => {
  // An unseen report with no lines. Being unseen (vu is false) is what lets it open by itself, as
  // the last test shows with the same content marked as seen.
  const REPORT = { bilan: { lignes: [] }, vu: false };

  it('opens the report by itself, and closing it sends visite:seen', async () => {
    const opened = await open('#visit', '.visit-state', {
      answers: { 'visite:get': REPORT, 'visite:seen': null },
    });
    await opened.page.locator('.visit-dialog').waitFor();
    // The attribute tells how the dialog came up: 'false' when it opened by itself, and 'true'
    // further down when the user asked for it.
    expect(await opened.page.locator('.visit-dialog').getAttribute('data-depuis-bilan')).toBe('false');
    await opened.page.click('#close-report');
    await opened.page.locator('.visit-dialog').waitFor({ state: 'detached' });
    const calls = await opened.calls();
    // Exactly one read and one acknowledgement: closing must neither fetch the report again nor
    // mark it seen twice.
    expect(calls.filter((c) => c.channel === 'visite:get')).toHaveLength(1);
    expect(calls.filter((c) => c.channel === 'visite:seen')).toHaveLength(1);
    // Opened again by the user.
    await opened.page.click('#open-report');
    expect(await opened.page.locator('.visit-dialog').getAttribute('data-depuis-bilan')).toBe('true');
  });

  // The store starts with no report, so the dialog can only come from the pushes. Focus is put in
  // the field before the first push, because it is on arrival that the report must find the user
  // typing.
  it('a report arriving while the user types waits for the next report state after the field loses focus', async () => {
    const opened = await open('#visit', '.visit-state', {
      answers: { 'visite:get': { bilan: null, vu: true }, 'visite:seen': null },
    });
    await opened.page.focus('#field');
    await opened.push('visite:bilan', REPORT);
    // Waiting for the state text proves that the report reached the store. Without it, the count
    // of 0 could simply mean that the push had not arrived.
    await opened.page.locator('.visit-state', { hasText: 'bilan' }).waitFor();
    expect(await opened.page.locator('.visit-dialog').count()).toBe(0);
    await opened.page.evaluate(() => (document.activeElement as HTMLElement).blur());
    // Losing focus does not open the dialog by itself; the second push is what does.
    expect(await opened.page.locator('.visit-dialog').count()).toBe(0);
    await opened.push('visite:bilan', REPORT);
    await opened.page.locator('.visit-dialog').waitFor();
  });

  it('a seen report does not open by itself', async () => {
    const opened = await open('#visit', '.visit-state', {
      answers: { 'visite:get': { bilan: { lignes: [] }, vu: true } },
    });
    // The report is known to be loaded at this point, so the missing dialog is the store's
    // decision and not a matter of timing.
    await opened.page.locator('.visit-state', { hasText: 'bilan' }).waitFor();
    expect(await opened.page.locator('.visit-dialog').count()).toBe(0);
  });
});
