// The speed-test block end to end: its page, as the fixture builds it, in a shell window on Chromium
// with the application's bridge script, against the real speed-test channels, connection tracker,
// engine (on short timings) and store, the agent stand-in and the speed-test stand-in on a set line.
// A click on the block's start shows the live figures phase by phase, then the result, and the run
// is in the stored history.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { speedTestControl, startRemote, type RemoteHandle } from '@platform/remote';
import { createTranslationInstance } from '@shared/i18n/instance';
import { registerSpeedTestIpc, resetSpeedTestIpcForTests } from '../../src/main/ipc/speedtest';
import {
  getNativeAgentSnapshot,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../../src/main/services/agent/agent-client.service';
import { resetSuiviConnexionForTests } from '../../src/main/services/diagnostics/connexion-reseau.service';
import { getSpeedTestHistory } from '../../src/main/services/db/db.service';
import { closeTestDb, openTestDb, type Logs } from '../../src/main/services/db/tables.test-helpers';
import type { SpeedTestTimings } from '../../src/main/services/diagnostics/speedtest.service';
import { enregistrerTypeFenetre } from '../../src/main/window-kinds';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { sharedBuild } from '../helpers/e2e-build';
import { FakeNetworkStack } from '../helpers/fake-network-stack';
import { startPageHarness, type PageHarness } from '../helpers/page-harness';
import { buildPages } from '../helpers/renderer-pages';

// The page follows the browser's language, English here.
const en = createTranslationInstance('en');

const KiB = 1024;
/** A run of a few seconds: the engine's rules over shorter windows. */
const FAST: Partial<SpeedTestTimings> = {
  UP_WARMUP_MS: 200,
  UP_WINDOW_MS: 1200,
  UP_EXTEND_MS: 1000,
  UP_EXTEND_MIN_DONE: 3,
  UP_MAX_BYTES: 512 * KiB,
  WARMUP_MS: 200,
  DOWN_WINDOW_MS: 1200,
  LOADED_PING_MS: 150,
  SAMPLE_MS: 100,
};
/** The fixed machine's cable adapter, seen by the route to the service. */
const ETHERNET = { name: 'Ethernet', address: '192.168.1.20' };
const CABLE_KEY = 'ethernet@a0:b5:49:12:34:56';

let harness: PageHarness;
let agent: AgentHarness;
let remote: RemoteHandle;
let logs: Logs;
let pagesDir: string;
let page: Page;
const savedEndpoint = process.env.TESKAR_SPEEDTEST_ENDPOINT;

beforeAll(async () => {
  pagesDir = await buildPages('tests/renderer/speedtest-fixtures');
  harness = await startPageHarness();
  agent = await startAgentHarness();
  ({ logs } = await openTestDb());
  remote = await startRemote({ port: 0 });
  speedTestControl(remote).set({ downMbps: 40, upMbps: 20, delayMs: 5 });
  process.env.TESKAR_SPEEDTEST_ENDPOINT = remote.origin;
  startNativeAgentPolling();
  for (let i = 0; i < 300 && getNativeAgentSnapshot() === null; i += 1)
    await new Promise((r) => setTimeout(r, 50));

  const win = new BrowserWindow({
    show: false,
    width: 1728,
    height: 936,
    webPreferences: { preload: sharedBuild().preload, contextIsolation: true },
  });
  enregistrerTypeFenetre(win, 'main');
  registerSpeedTestIpc(win, {
    pile: new FakeNetworkStack(ETHERNET.address, [ETHERNET]),
    moteur: { timings: FAST },
  });
  await win.loadFile(join(pagesDir, 'index.html'), { hash: 'block' });
  const found = await shellTestHook.pageOf(win);
  if (!found) throw new Error('no Chromium page for the window');
  page = found;
}, 120_000);

afterAll(async () => {
  resetSpeedTestIpcForTests();
  resetSuiviConnexionForTests();
  stopNativeAgentPolling();
  resetAgentClientForTests();
  await remote?.close();
  await harness?.close();
  await agent?.close();
  if (logs) await closeTestDb(logs);
  if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
  if (savedEndpoint === undefined) delete process.env.TESKAR_SPEEDTEST_ENDPOINT;
  else process.env.TESKAR_SPEEDTEST_ENDPOINT = savedEndpoint;
}, 60_000);

describe('speed-test block through the speed-test channels', () => {
  it('a start shows the latency, then the upload and download figures, then the result; the run is stored', async () => {
    // Once the cable is known, its (empty) history is read again and the block offers a first test.
    await page
      .locator('.st-bloc .cellule-tete-meta', { hasText: en.t('network:connexion.ethernet') })
      .waitFor({
        timeout: 20_000,
      });
    const start = page.locator('.st-bloc [data-action="start"]');
    await start.waitFor();
    expect(await page.locator('.st-vide-texte').textContent()).toBe(en.t('dashboard:speedtest.empty'));

    // Records, as the page sees it, the order in which the figures and the result first appear.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      const note = () => {
        for (const el of document.querySelectorAll('.st-live-figure')) {
          const id = el.getAttribute('data-figure') ?? '';
          if (!seen.includes(id)) seen.push(id);
        }
        if (document.querySelector('.st-result') && !seen.includes('result')) seen.push('result');
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true });
    });
    await start.click();
    await page.locator('.st-bloc [data-action="cancel"]').waitFor();
    await page.locator('.st-result').waitFor({ timeout: 60_000 });

    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([
      'latency',
      'upload',
      'download',
      'result',
    ]);
    const stored = getSpeedTestHistory();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ probe: 'ok', connexion: { cle: CABLE_KEY, type: 'ethernet' } });
    // The block shows the stored run: its download on the dial, the history read again.
    const [value, unit] = (await page.locator('.st-dial-valeur').textContent())!.split(/\s+/);
    expect(unit).toBe('Mbps');
    expect(Number(value!.replace(',', '.')) * 1e6).toBeCloseTo(stored[0]!.downBps, -6);
    await expect
      .poll(async () => JSON.parse((await page.locator('#state').textContent()) ?? '{}').history, {
        timeout: 10_000,
      })
      .toEqual([stored[0]!.ts]);
    expect(await page.locator('.st-bloc [data-action="retest"]').isDisabled()).toBe(true);
  }, 120_000);
});
