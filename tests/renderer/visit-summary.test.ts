// The since-last-visit summary in real Chromium with a page-level fake bridge, fed with a report
// computed by the main process's comparison rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AlertRow, VisitReport } from '@shared/types';
import { comparer, construireReleve } from '../../src/main/services/monitoring/visite.logic';
import { startRendererPages, type OpenPageOptions, type RendererPages } from '../helpers/renderer-pages';

/**
 * Binary gigabytes: the 500 to 480 drop in report() is 20 of these units, which the row prints as
 * "20,0 Go".
 */
const GIB = 1024 ** 3;
/**
 * Date.UTC counts months from zero, so the 2 in second place is March.
 */
const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
/**
 * Fourteen hours later. The alert at T0 + 60 s, the temperature point at T0 + 1 h and the error at
 * T0 + 1 ms all fall between the two instants.
 */
const NOW = T0 + 14 * 3_600_000;

const alert: AlertRow = {
  id: 7,
  type: 'ram',
  severity: 'warning',
  title: 'RAM élevée',
  message: '',
  metric_name: 'ram',
  value: 91,
  threshold: 85,
  status: 'active',
  sustained_since: T0 + 60_000,
  created_at: T0 + 60_000,
  updated_at: T0 + 60_000,
  resolved_at: null,
};

/**
 * Builds a stored state at T0, then compares it with a later one. The inputs differ on purpose:
 * mem.old is gone (constat_resolu), disk.nouveau has appeared (constat_nouveau), the application
 * goes from 1.4.0 to 1.5.0 (version_app). The agent version stays at 0.27.0 on both sides and
 * gives no row.
 */
function report(): VisitReport {
  const releve = construireReleve({
    now: T0,
    appVersion: '1.4.0',
    agentVersion: '0.27.0',
    rapport: { findings: [{ id: 'mem.old', severity: 'warn', title: 'Ancien souci' }], notChecked: [] },
    diskSpaces: [{ mount: 'C:\\', freeBytes: 500 * GIB, totalBytes: 1000 * GIB }],
  });
  return comparer(releve, {
    now: NOW,
    appVersion: '1.5.0',
    agentVersion: '0.27.0',
    rapport: {
      findings: [{ id: 'disk.nouveau', severity: 'critical', title: 'Disque en danger' }],
      notChecked: [],
    },
    diskSpaces: [{ mount: 'C:\\', freeBytes: 480 * GIB, totalBytes: 1000 * GIB }],
    alertes: [alert],
    historique: [{ ts: T0 + 3_600_000, cpu_temp: 99 }],
    evenements: [{ entryType: 'Error', firstSeen: T0 + 1, source: 'Disk' }],
  });
}

/**
 * Computed once and handed to the tests as the same value, so no test may change it.
 */
const REPORT = report();

let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/visit');
});

// If the start failed, pages is still undefined; without the optional call this hook would throw a
// second error on top of the first.
afterAll(async () => {
  await pages?.close();
});

/**
 * The language is fixed to French because the tests compare French texts, the dialog's name
 * included. The options are spread last and shallowly: a caller that gives its own storage
 * replaces the language entry too.
 */
function open(options: OpenPageOptions = {}) {
  return pages.open({ ready: '.visit-state', storage: { 'teskar:language': 'fr' }, ...options });
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Depuis ta dernière visite' });
/**
 * Takes the function rather than a list, so the calls are read at the moment of the check. The
 * count runs from the opening of the page and is not reset between two closings.
 */
const seenCalls = async (calls: () => Promise<{ channel: string }[]>) =>
  (await calls()).filter((c) => c.channel === 'visite:seen').length;
const navigations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fixture: { navigations: string[] } }).__fixture.navigations);

describe('since-last-visit summary', () => {
  it('opens by itself and shows the changes in rank order, each with its badge, text and link', async () => {
    const opened = await open({
      answers: { 'visite:get': { bilan: REPORT, vu: false }, 'visite:seen': null },
    });
    const { page } = opened;
    await dialog(page).waitFor();

    const rows = page.locator('.visit-change');
    const kinds = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-kind')));
    expect(kinds).toEqual([
      'constat_nouveau',
      'alerte_creee',
      'pic_cpu',
      'volume',
      'erreurs_windows',
      'version_app',
      'constat_resolu',
    ]);
    expect(await page.locator('.visit-change .status-badge').allTextContents()).toEqual([
      'Nouveau',
      'Alerte',
      'Pic',
      'Stockage',
      'Événements',
      'Mise à jour',
      'Résolu',
    ]);
    expect(await page.locator('.visit-change-text').nth(0).textContent()).toBe(
      'Le bilan signale : Disque en danger',
    );
    // 500 of 1000 is 50 % free, 480 of 1000 is 48 %.
    expect(await page.locator('.visit-change-text').nth(3).textContent()).toBe(
      'C:\\ a perdu 20,0 Go — 50 % libre → 48 %',
    );
    expect(await rows.nth(2).locator('.visit-change-link').textContent()).toBe('Processeur');
    // An application update leads nowhere.
    expect(await rows.nth(5).locator('.visit-change-link').count()).toBe(0);

    // Five and one make six for seven rows, so one row is in neither count.
    expect(
      await page.locator('.visit-summary > div').first().locator('.status-badge').allTextContents(),
    ).toEqual(['5 à voir', '1 résolu']);
    expect(await page.locator('.visit-summary-footer').textContent()).toBe('Voir le bilan');
    expect(await page.locator('.visit-summary-close').getAttribute('aria-label')).toBe('Fermer');
    expect(opened.pageErrors).toEqual([]);
  });

  it('Escape marks the report seen; opened again from the summary line it ends with Close', async () => {
    const opened = await open({
      answers: { 'visite:get': { bilan: REPORT, vu: false }, 'visite:seen': null },
    });
    const { page } = opened;
    await dialog(page).waitFor();
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await seenCalls(opened.calls)).toBe(1);

    await page.click('#summary-line');
    await dialog(page).waitFor();
    // Opened from the line, the footer reads "Fermer" and not "Voir le bilan" as when the dialog
    // opens by itself.
    expect(await page.locator('.visit-summary-footer').textContent()).toBe('Fermer');
    await page.click('.visit-summary-footer');
    await dialog(page).waitFor({ state: 'detached' });
    // The second closing sends the message again: one call from Escape, one from the footer.
    expect(await seenCalls(opened.calls)).toBe(2);
    expect(await navigations(page)).toEqual([]);
  });

  it('a link goes to its Hardware section and closes; the footer of a dialog opened by itself goes to the Diagnostic page', async () => {
    const opened = await open({
      answers: { 'visite:get': { bilan: REPORT, vu: false }, 'visite:seen': null },
    });
    const { page } = opened;
    await dialog(page).waitFor();
    // Index 2 is the pic_cpu row, whose link reads "Processeur" and leads to the cpu section.
    await page.locator('.visit-change').nth(2).locator('.visit-change-link').click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await navigations(page)).toEqual(['hardware:cpu']);

    // Another unseen report pushed into the same page brings the dialog back by itself, so its
    // footer is the one that navigates.
    await opened.push('visite:bilan', { bilan: REPORT, vu: false });
    await dialog(page).waitFor();
    await page.click('.visit-summary-footer');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await navigations(page)).toEqual(['hardware:cpu', 'diagnostic']);
    expect(await seenCalls(opened.calls)).toBe(2);
  });

  it('does not open by itself while the focus is in a text field, and can still be opened from the line', async () => {
    // Starting without a report keeps the dialog shut, which leaves room to put the focus in the
    // field before the report comes.
    const opened = await open({ answers: { 'visite:get': { bilan: null, vu: true }, 'visite:seen': null } });
    const { page } = opened;
    await page.focus('#field');
    await page.keyboard.type('abc');
    await opened.push('visite:bilan', { bilan: REPORT, vu: false });
    // The state text turns from "aucun" to "bilan" once the report has arrived. Without this wait,
    // finding no dialog would prove nothing.
    await page.locator('.visit-state', { hasText: 'bilan' }).waitFor();
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    expect(await page.inputValue('#field')).toBe('abc');

    await page.click('#summary-line');
    await dialog(page).waitFor();
    expect(await page.locator('.visit-summary-footer').textContent()).toBe('Fermer');
    await page.click('.visit-summary-close');
    await dialog(page).waitFor({ state: 'detached' });
    // One call in total: the report that was held back was not marked seen until the dialog was
    // opened and closed.
    expect(await seenCalls(opened.calls)).toBe(1);
  });
});
