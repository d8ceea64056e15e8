// The Hardware page end to end: the real application with the shell on Chromium, the built pages
// and bridge, and the agent stand-in serving a hybrid processor. The CPU section opens from a
// `#aller=` destination with the stand-in's model and live load, and a block dragged in edit mode
// is stored through `settings:set` and comes back in its place after a reload; the GPU, memory and
// motherboard sections show the stand-in's card, modules and board, and a dragged graph is stored.
// The displays section lists the display service's rows and follows its push after a screen
// change; the sensors section shows the stand-in's alerts and digital power supply, and saves a
// machine fact that the main process reads back after a reload.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DIGITAL_PSU, presetHardwareAlerts } from '@platform/agent';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { startApp, type AppRun } from '../helpers/app-harness';
import { sharedBuild } from '../helpers/e2e-build';
import type { DisplayRow } from '../../src/shared/types';

let root: string;
let agent: AgentHarness;
let run: AppRun;
let page: Page;

beforeAll(async () => {
  // The folder comes first because it holds this run's user data. The agent must be up before
  // `startApp`, which needs its pipe folder and HTTP port, and it is given the hybrid machine
  // before the application first asks.
  root = mkdtempSync(join(tmpdir(), 'teskar-hardware-e2e-'));
  const { mainDir } = sharedBuild();
  agent = await startAgentHarness({ collectIntervalMs: 1000 });
  agent.agent.scenario.setMachine('hybrid');
  // The French setting matters to later assertions, which compare literal French text and decimal
  // commas. The user data sits under `root`, so removing that folder at the end takes the settings
  // written by these tests with it.
  run = await startApp({
    dev: false,
    ui: 'chromium',
    fakeTimers: false,
    mainDir,
    pipeDir: agent.pipeDir,
    agentHttpPort: agent.httpPort,
    env: { XDG_DATA_HOME: join(root, 'xdg') },
    userData: join(root, 'xdg', 'Teskar'),
    settings: { language: 'fr', telemetryPrompted: true, welcomePrompted: true, demarragePropose: true },
  });
  const found = await run.shell.shellTestHook.pageOf(run.mainWindow());
  if (!found) throw new Error('no Chromium page for the main window');
  page = found;
  await page.locator('.app-topbar').first().waitFor({ timeout: 30_000 });
}, 120_000);

// The optional calls cover a `beforeAll` that failed halfway, when these variables are still
// undefined despite their types. The application closes before the agent it talks to, and the
// folder goes last because the running application keeps its user data there.
afterAll(async () => {
  await run?.close();
  await agent?.close();
  if (root) rmSync(root, { recursive: true, force: true });
}, 60_000);

const slot = () => page.locator('[data-slot="hardware"]');

/** Reloads the main window on the CPU section's destination. */
async function openCpu(): Promise<void> {
  // Changing the hash does not load a new document. The reload that follows keeps the address,
  // hash included, so the page starts afresh on that destination.
  await page.evaluate(() => {
    location.hash = '#aller=hardware:cpu';
  });
  run.mainWindow().webContents.reload();
  await slot().locator('.hw-hero .hero-metric').first().waitFor({ timeout: 40_000 });
}

/** Reloads the main window on a section's destination and waits for that section. */
async function openSection(section: string, ready: string): Promise<void> {
  // `section` is passed as an argument because the callback runs in the browser and cannot see
  // this function's variables. `ready` may match several elements: `.first()` keeps Playwright's
  // strict mode from rejecting that.
  await page.evaluate((s) => {
    location.hash = `#aller=hardware:${s}`;
  }, section);
  run.mainWindow().webContents.reload();
  await slot().locator(ready).first().waitFor({ timeout: 40_000 });
}

/**
 * The child combinators keep only the blocks placed directly in the section, in document order. A
 * `data-block` nested deeper, as graphs have, does not count, so index 0 is the section's first
 * block.
 */
const blockIds = () =>
  slot()
    .locator('.hw-section > .hw-blocs > [data-block]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-block')));

describe('the Hardware page through the main process and the agent stand-in', () => {
  it("opens the CPU section from its destination with the stand-in's model and load", async () => {
    await openCpu();
    // The hero figure being present does not prove that this block has its text yet, hence the
    // poll instead of a single read.
    await expect.poll(() => slot().locator('[data-block="identityPower"]').innerText(), { timeout: 20_000 }).toContain('i7-13700K');
    const load = slot().locator('.hw-hero .hero-metric').first();
    // Accepts a whole number with its percent sign, such as `37 %`. An empty value or a dash
    // fails, so a figure without a reading does not pass for a load.
    expect(await load.locator('.hero-metric-value').innerText()).toMatch(/^\d+\s*%$/);
    await slot().locator('.hw-core-table tr[data-core="E8"]').waitFor({ timeout: 20_000 });
  }, 90_000);

  it('stores a block dragged in edit mode and shows it in that place after a reload', async () => {
    // The selector matches the button only while edit mode is off, so this click can only turn it
    // on. Blocks take `dash-deplacable` afterwards, and the drag has to wait for that class.
    await slot().locator('.hdr-btn[aria-pressed="false"]').click();
    await slot().locator('[data-block="perCore"].dash-deplacable').waitFor();
    await page.evaluate(() => {
      // One `DataTransfer` serves all three events, so whatever the page writes at `dragstart` is
      // there to read at `drop`. The events bubble so that handlers placed on an ancestor receive
      // them too.
      const data = new DataTransfer();
      const from = document.querySelector('[data-slot="hardware"] [data-block="perCore"]')!;
      const onto = document.querySelector('[data-slot="hardware"] [data-block="identityPower"]')!;
      from.dispatchEvent(new DragEvent('dragstart', { dataTransfer: data, bubbles: true, cancelable: true }));
      onto.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
      onto.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    // Saving goes on after the drop event returns, so the stored settings are polled. Until the
    // key exists the optional chain gives undefined and the poll tries again.
    await expect
      .poll(async () => {
        const settings = (await run.invoke('settings:get')) as { hardwareBlockOrder?: { cpu?: string[] } } | null;
        return settings?.hardwareBlockOrder?.cpu?.[0];
      }, { timeout: 10_000 })
      .toBe('perCore');

    // The reload discards the order held in the page, so finding `perCore` first again shows that
    // it was restored from the stored settings.
    await openCpu();
    await slot().locator('[data-block="perCore"]').waitFor({ timeout: 20_000 });
    expect((await blockIds())[0]).toBe('perCore');
  }, 90_000);

  it("lists the display service's rows and replaces them on a screen change", async () => {
    await openSection('displays', '.hw-ecrans-table');
    const shown = () =>
      slot()
        .locator('.hw-ecrans-table tbody tr')
        .evaluateAll((els) => els.map((e) => [e.getAttribute('data-display'), e.querySelector('[data-col="definition"] .hw-ecran-valeur')?.textContent ?? null]));
    // Shapes the main process's rows like those read from the table, so the two lists compare
    // directly: a session of 1600 by 900 becomes `1600 × 900`, and a row without a session gives
    // null.
    const answered = async () =>
      ((await run.invoke('hardware:displays')) as DisplayRow[]).map((r) => [r.cle, r.session ? `${r.session.largeur} × ${r.session.hauteur}` : null]);
    const before = await answered();
    // Two empty lists would also be equal, and the code below takes `before[0]`, so at least one
    // display is required here.
    expect(before.length).toBeGreaterThan(0);
    await expect.poll(shown, { timeout: 10_000 }).toEqual(before);

    // The display id is taken from the row key: `session-3` gives 3. A key without that prefix
    // would give NaN and match no display.
    const id = Number(String(before[0]![0]).replace('session-', ''));
    run.shell.shellTestHook.changeDisplay(id, { bounds: { x: 0, y: 0, width: 1600, height: 900 }, scaleFactor: 1 });
    // Waiting for a difference from `before` proves that the table changed without a reload. This
    // needs the first display to start at some size other than 1600 by 900.
    await expect.poll(shown, { timeout: 15_000 }).not.toEqual(before);
    expect(await shown()).toEqual(await answered());
    expect((await shown())[0]?.[1]).toBe('1600 × 900');
  }, 90_000);

  it('saves a machine fact from the sensors section that reads back after a reload', async () => {
    await openSection('sensors', '.mp-row[data-field="psu_model"]');
    const model = slot().locator('.mp-row[data-field="psu_model"]');
    await model.locator('.mp-valeur').click();
    // The surrounding spaces are deliberate: the stored value is expected without them. Enter
    // commits the edit.
    await model.locator('input').fill('  Corsair RM850x ');
    await model.locator('input').press('Enter');
    await expect
      .poll(async () => ((await run.invoke('profile:get')) as Record<string, string> | null)?.psu_model, { timeout: 10_000 })
      .toBe('Corsair RM850x');

    // `model` is a locator, resolved at each use, so it finds the new row after the reload. Both
    // the displayed text and the main process's answer are then checked.
    await openSection('sensors', '.mp-row[data-field="psu_model"]');
    await expect.poll(() => model.locator('.mp-valeur').innerText(), { timeout: 10_000 }).toBe('Corsair RM850x');
    expect(((await run.invoke('profile:get')) as Record<string, string>).psu_model).toBe('Corsair RM850x');
  }, 90_000);

  it("shows the agent's alerts with their reasons, its messages as text, and the digital power supply", async () => {
    agent.agent.scenario.setHardwareAlerts(presetHardwareAlerts(Date.now()));
    agent.agent.scenario.patchSnapshot(DIGITAL_PSU, { merge: true });
    // The agent is shared with the tests that follow, so the alerts and the patch are withdrawn in
    // `finally`, even when an expectation fails.
    try {
      await openSection('sensors', '.hw-alerte[data-sensor="gpu.throttle"]');
      const text = (sensor: string) => slot().locator(`.hw-alerte[data-sensor="${sensor}"] .hw-alerte-texte`).innerText();
      expect(await text('gpu.throttle')).toBe('Bridage GPU actif — limite de puissance atteinte');
      // The tags can appear in `innerText` only if the message was inserted as text. The count
      // below confirms that no such element was created.
      expect(await text('storage.temperature')).toBe('Disque <b>chaud</b> <img src=x onerror=alert(1)>');
      expect(await slot().locator('.hw-alerte img, .hw-alerte b').count()).toBe(0);
      await slot().locator('.hw-psu').waitFor({ timeout: 20_000 });
      expect(await slot().locator('.hw-psu .hw-row-texte').first().innerText()).toMatch(/^12,05 V \(\+0,4 %\)/);
    } finally {
      agent.agent.scenario.setHardwareAlerts(null);
      agent.agent.scenario.patchSnapshot(null);
    }
  }, 90_000);
});

describe('the GPU, memory and motherboard sections through the main process', () => {
  // Hides the outer `openSection` inside this block, so a change to the outer function does not
  // reach these tests.
  async function openSection(section: string, ready: string): Promise<void> {
    await page.evaluate((s) => {
      location.hash = `#aller=hardware:${s}`;
    }, section);
    run.mainWindow().webContents.reload();
    await slot().locator(ready).first().waitFor({ timeout: 40_000 });
  }

  it("shows the stand-in's GPU model, memory modules and board identity", async () => {
    await openSection('gpu', '.hw-gpu-specs');
    await expect.poll(() => slot().locator('.hw-gpu-specs').innerText(), { timeout: 20_000 }).toContain('RTX 3060');
    await openSection('memory', '.hw-mem-modules');
    expect(await slot().locator('.hw-mem-modules tbody tr').count()).toBe(2);
    expect(await slot().locator('.hw-mem-modules').innerText()).toContain('Corsair');
    await openSection('motherboard', '.hw-board-identity');
    expect(await slot().locator('.hw-board-identity').innerText()).toContain('PRIME Z690-P');
    expect(await slot().locator('.hw-board-bios').innerText()).toContain('UEFI');
  }, 120_000);

  it('stores the memory graph order dragged in edit mode under its graphs key', async () => {
    await openSection('memory', '[data-graph="usage"]');
    await slot().locator('.hdr-btn[aria-pressed="false"]').click();
    await slot().locator('[data-block="usage"].dash-deplacable').waitFor();
    // No `dragstart` is sent here: the drop carries the dragged graph's id itself, under the type
    // the page reads. `.hw-graphes` limits the target to a block among the graphs.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData('application/x-teskar-hw-graph', 'commit');
      const onto = document.querySelector('[data-slot="hardware"] .hw-graphes [data-block="usage"]')!;
      onto.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    // Dropping `commit` on `usage` puts it just before, and the whole order is stored, including
    // the untouched `dimm`. The key is `memory:graphs`, apart from the section's own name.
    await expect
      .poll(async () => {
        const settings = (await run.invoke('settings:get')) as { hardwareBlockOrder?: Record<string, string[]> } | null;
        return settings?.hardwareBlockOrder?.['memory:graphs'];
      }, { timeout: 10_000 })
      .toEqual(['commit', 'usage', 'dimm']);
  }, 90_000);
});
