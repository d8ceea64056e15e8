// The Network page end to end: the real application with the shell on Chromium, the built pages
// and bridge, and the agent stand-in serving two adapters and a Wi-Fi reading whose signal Windows
// refuses for lack of location permission. The adapters come through `hardware:network-interfaces`
// from the agent's inventory, the reading with the realtime pushes, and the location privacy page
// opens through the shell stand-in's opener.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wifiState } from '@platform/agent/presets';
import { createTranslationInstance } from '@shared/i18n/instance';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import type { AppRun } from '../helpers/app-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

/**
 * Expected labels come from the application's own French texts, so rewording a translation does
 * not break these tests, but the page must be shown in French.
 */
const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(`network:${key}`, values);

const WIFI = {
  name: 'Wi-Fi',
  description: 'Intel(R) Wi-Fi 6E AX211 160MHz',
  mac: 'A4-BB-6D-10-20-30',
  ipv4: ['192.168.1.21'],
  ipv6: [],
  gateway: '192.168.1.1',
  gatewayMac: 'aa:bb:cc:dd:ee:ff',
  type: 'Wi-Fi' as const,
  speedBps: 866_000_000,
  up: true,
  virtual: false,
};
/**
 * This adapter is up and faster than the Wi-Fi one, but it is virtual and has no gateway. The test
 * expects it to be counted among the others, not shown as active.
 */
const WSL = {
  name: 'vEthernet (WSL)',
  description: 'Hyper-V Virtual Ethernet Adapter',
  mac: '00-15-5D-01-02-03',
  ipv4: ['172.20.0.1'],
  ipv6: [],
  gateway: null,
  gatewayMac: null,
  type: 'Ethernet' as const,
  speedBps: 10_000_000_000,
  up: true,
  virtual: true,
};

let built: BuiltAppRun;
let agent: AgentHarness;
let run: AppRun;
let page: Page;

beforeAll(async () => {
  agent = await startAgentHarness({ collectIntervalMs: 1000 });
  // Both scenario changes precede the application's start, so its first inventory and first
  // readings already hold these adapters and the refused signal.
  agent.agent.scenario.setMachine({ interfaces: [WIFI, WSL] });
  agent.agent.scenario.patchSnapshot(wifiState(Date.now(), { probe: 'location-denied' }));
  built = await startOnSharedBuild({ agent });
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ run, page } = built);
  await page.locator('.sidebar-nav-item[data-nav="page:network"]').waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await built?.close();
  await agent?.close();
}, 60_000);

const slot = () => page.locator('[data-slot="network"]');

describe('the Network page through the main process and the agent stand-in', () => {
  it("shows the stand-in's active adapter with its properties and counts the other one", async () => {
    await page.click('.sidebar-nav-item[data-nav="page:network"]');
    const active = slot().locator('.net-actif[data-adapter="Wi-Fi"]');
    await active.waitFor({ timeout: 40_000 });
    const values = await active.locator('.net-propriete-valeur').allTextContents();
    // Only the first four properties are fixed, in display order. The first joins description and
    // type, and 866,000,000 bits per second reads as `866 Mbps`.
    expect(values.slice(0, 4)).toEqual([
      'Intel(R) Wi-Fi 6E AX211 160MHz Wi-Fi',
      '192.168.1.21',
      'A4-BB-6D-10-20-30',
      '866 Mbps',
    ]);
    // Two adapters less the active one leaves a count of 1.
    expect(await active.locator('.net-autres').textContent()).toBe(t('adapters.othersCount', { count: 1 }));
  }, 60_000);

  it('opens the location privacy page from the Wi-Fi figure when Windows refuses the signal', async () => {
    // Nothing navigates here: the Network page is still open from the previous test, so this one
    // depends on running after it.
    const button = slot().locator('.net-wifi[data-wifi="location-denied"] .net-wifi-action');
    await button.waitFor({ timeout: 30_000 });
    expect(await button.textContent()).toBe(t('wifi.locationDeniedAction'));
    await button.click();
    // The list is read again at each poll because the request reaches the shell some time after
    // the click. `toContain` tolerates other openings.
    const opened = () => run.shell.shellTestHook.opened().map((o) => o.target);
    await expect.poll(opened, { timeout: 10_000 }).toContain('ms-settings:privacy-location');
    expect(await slot().locator('.net-wifi-fallback').count()).toBe(0);
  }, 60_000);
});
