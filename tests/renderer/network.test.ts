// The Network page in real Chromium with a page-level fake bridge: realtime pushes bring the agent's
// network reading, `hardware:network-interfaces` answers (changed by the test while the page runs)
// bring the adapters, `history:range` the histories and the week. The block order and its writes,
// the adapter reloads after an interface change (on a fake clock), the adapter card's two forms,
// the link usage and its hysteresis, the Wi-Fi signal and its memory, the head card's names, the
// checks, the histories, the week's volume, and outside names shown as text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createTranslationInstance } from '@shared/i18n/instance';
import type { NetworkAdapter } from '@shared/types';
import {
  startRendererPages,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
  holdPageClock,
} from '../helpers/renderer-pages';
import { answerHeld, heldCount, holdCalls } from '../helpers/held-calls';

/**
 * Expected texts come from the same French catalogue the page shows, because `open` stores
 * `teskar:language` as `fr` before the page loads. An assertion then follows a change of wording
 * by itself and still fails when the page picks the wrong key.
 */
const fr = createTranslationInstance('fr');
/**
 * A key without a colon is read in the `network` namespace: `blocks.hint` becomes
 * `network:blocks.hint`, while `verdicts:verdictExplain.network.subMs` goes through as it is.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  fr.t(key.includes(':') ? key : `network:${key}`, values);

/**
 * Shared by the whole file and filled once in `beforeAll`; each test opens pages of its own from
 * it.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/network-fixtures');
});

afterAll(async () => {
  // If the start failed, `pages` is still undefined; the optional call keeps the teardown from
  // adding a second error over the real one.
  await pages?.close();
});

type Info = Record<string, unknown>;

/**
 * A healthy cable reading. `over` is spread last, so a field given by a test wins even when it is
 * null. `checkedAt` is taken when the function is called, not when the page receives the reading.
 */
function ethernet(over: Info = {}): Info {
  return {
    available: true,
    probe: 'ok',
    checkedAt: Date.now(),
    activeInterfaceName: 'Ethernet',
    activeInterfaceType: 'Ethernet',
    gatewayReachable: true,
    gatewayLatencyMs: 1.2,
    dnsReachable: true,
    dnsLatencyMs: 14,
    dnsTarget: '1.1.1.1, 9.9.9.9',
    packetLossPercent: 0,
    linkSpeedMbps: 1000,
    activeTcpConnections: 42,
    ...over,
  };
}

/**
 * Changes the interface and adds the Wi-Fi fields; gateway, DNS, link speed and TCP count stay
 * those of `ethernet`. `over` comes after the Wi-Fi fields, so `wifi({ wifiSsid: null })` really
 * removes the name.
 */
function wifi(over: Info = {}): Info {
  return ethernet({
    activeInterfaceName: 'Wi-Fi',
    activeInterfaceType: 'Wi-Fi',
    wifiSsid: 'Maison',
    wifiSignalPercent: 78,
    wifiProbe: 'ok',
    ...over,
  });
}

/** No adapter connected, read after the page loaded. */
function offlineInfo(): Info {
  // The 600,000 ms put the check ten minutes ahead of the test's clock. It therefore stays later
  // than the page's load even when the reading is built long before, as in the `it.each` table of
  // the head card, which is evaluated while tests are collected.
  return { available: false, probe: 'no-interface', checkedAt: Date.now() + 600_000, disconnectedForSec: 0 };
}

/**
 * One counter for the whole file, so two records never share a number unless a test sets `seq`
 * itself. `push` relies on this to recognise its own record on the page.
 */
let seq = 1;
/**
 * A full realtime record around a network reading. With `info` null the `networkAdvancedInfo` key
 * is left out, not set to null. The default rates are in bytes per second: 125,000 down is 1
 * Mbit/s, low enough to leave the link usage block off on the links used here.
 */
function record(info: Info | null, over: Record<string, unknown> = {}) {
  return {
    seq: seq++,
    cpuLoad: 5,
    cpuCores: [],
    cpuTemp: 0,
    memUsed: 0,
    memTotal: 0,
    diskRead: 0,
    diskWrite: 0,
    diskIoAvailable: false,
    uptime: 0,
    fsSize: [],
    gpuLoad: 0,
    gpuTemp: 0,
    gpuAvailable: false,
    netDown: 125_000,
    netUp: 12_500,
    ...(info ? { networkAdvancedInfo: info } : {}),
    ...over,
  };
}

/**
 * The default name equals the `activeInterfaceName` of `ethernet()`. That match is what makes this
 * adapter the active one on the page; a test that changes one name must change the other.
 */
function adapter(over: Partial<NetworkAdapter> = {}): NetworkAdapter {
  return {
    iface: 'Ethernet',
    model: 'Intel(R) Ethernet Controller I225-V',
    ip4: '192.168.1.20',
    mac: 'A4:BB:6D:01:02:03',
    speed: 1000,
    type: 'wired',
    ...over,
  };
}

/**
 * Named like the active interface of `wifi()`, so the two go together in the same way as
 * `adapter()` and `ethernet()`.
 */
const WIFI_ADAPTER = adapter({
  iface: 'Wi-Fi',
  model: 'Intel(R) Wi-Fi 6E AX211 160MHz',
  ip4: '192.168.1.21',
  mac: 'A4:BB:6D:01:02:04',
  speed: 866,
  type: 'wireless',
});

const STATUS = {
  available: true,
  uptimeSeconds: 600,
  lastWriteAgoSeconds: 2,
  collectionIntervalSeconds: 2,
  dbWritable: true,
  recentErrorCount: 0,
  resumeGrace: false,
};

/**
 * The success envelope of the adapter channel. A failed read is written out in the tests as `{ ok:
 * false, error: 'agent' }`, which differs from a success with an empty list.
 */
const listed = (adapters: NetworkAdapter[]) => ({ ok: true, data: adapters });

/**
 * The measures are optional so that a test can leave a series without points: rows without
 * `net_gw_ms` and `net_dns_ms` give the page no latency to draw.
 */
interface Row {
  ts: number;
  net_down?: number;
  net_up?: number;
  net_gw_ms?: number;
  net_dns_ms?: number;
}

/** Samples every 2 s over the last `count` × 2 s. */
function rows(count: number, over: (i: number) => Partial<Row> = () => ({})): Row[] {
  // One reading of the clock for the whole series keeps the spacing exact. With `count` 10 the
  // rows run from 20 s ago to 2 s ago, oldest first, with none at the present instant. `over(i)`
  // is spread last and can replace a default, the timestamp included.
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    ts: now - (count - i) * 2000,
    net_down: 1000,
    net_up: 500,
    ...over(i),
  }));
}

interface Start {
  /**
   * Absent gives the `ethernet()` reading; null makes the first snapshot answer null, as parameter
   * defaults replace undefined but not null.
   */
  info?: Info | null;
  adapters?: NetworkAdapter[];
  history?: Row[];
  /**
   * Merged last over the default answers, so it also wins over what `info`, `adapters` and
   * `history` would have set.
   */
  answers?: Record<string, unknown>;
  options?: OpenPageOptions;
}

type Fixture = { __fixture: { answer(channel: string, value: unknown): void; show(shown: boolean): void } };

/**
 * Opens a page with an answer for the channels the page uses. `options` may replace `storage` or
 * `context` as a whole, but not `answers`, which is set after it. The stored block order has six
 * ids and no `volume`, so tests on the default order expect `volume` to be added at the end.
 * `history:range` gives the same rows whatever range is asked, so the graphs and the week are fed
 * from one list.
 */
async function open({ info = ethernet(), adapters = [adapter()], history = [], answers = {}, options = {} }: Start = {}): Promise<OpenedPage> {
  const opened = await pages.open({
    ready: '.net-page',
    storage: { 'teskar:language': 'fr' },
    context: { viewport: { width: 1196, height: 900 } },
    ...options,
    answers: {
      'agent:get-connection-state': 'connected',
      'history:agent-status': STATUS,
      'hardware:warmup-state': { ready: true },
      'hardware:snapshot': info === null ? null : record(info),
      'hardware:network-interfaces': listed(adapters),
      'alerts:list': [],
      'notifications:get': [],
      'power:sleep-intervals': [],
      'settings:get': { networkBlockOrder: ['speedtest', 'quality', 'details', 'linkWifi', 'throughput', 'latency'] },
      'settings:set': true,
      'reseau:connexion': null,
      'speedtest:history': [],
      'history:range': history,
      'history:since': [],
      'system:open-location-privacy': { ok: true },
      ...answers,
    },
  });
  // The answers to the first requests are rendered before a test starts to read or count.
  await settle(opened.page);
  return opened;
}

/** Lets the page finish what its last event started (answers, renders). */
async function settle(page: Page): Promise<void> {
  // An answer can start another promise or render, so one pass is not enough. Each `evaluate` is a
  // separate trip to the page, which leaves room for queued work between the passes.
  for (let i = 0; i < 4; i++) {
    await page.evaluate(() => new Promise<void>((ok) => queueMicrotask(ok)));
  }
  // Ends on a frame, after the renders started above. On a held clock this frame would never come
  // and the test would hang; tests that hold the clock use `yieldTasks` instead.
  await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => ok())));
}

/**
 * Lets the page run its queued tasks (renders, effects) without any timer: on a paused fake clock
 * no timer or frame fires until the test moves the clock.
 */
async function yieldTasks(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          // A message is delivered as a task of its own and does not go through the timers the
          // fake clock replaces, so it arrives even while time stands still.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => ok();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/** Pushes a record and waits until the page was given it. */
async function push(opened: OpenedPage, rec: ReturnType<typeof record>): Promise<void> {
  // The order matters: the record is sent, then the witness line must carry its number, then the
  // renders it caused may finish. Without the wait, an assertion could read the state left by the
  // previous record. The witness is a hidden element, hence `attached` and not the default wait
  // for visibility.
  await opened.push('hardware:realtime', rec);
  await opened.page.locator(`.fixture-witness[data-seq="${rec.seq}"]`).waitFor({ state: 'attached' });
  await settle(opened.page);
}

/**
 * Replaces the answer of a channel for the calls made from now on; calls already answered are not
 * touched, and the new answer stays until it is set again. The string `reject` is special: the
 * fixture turns it into an Error and the call rejects.
 */
async function answer(opened: OpenedPage, channel: string, value: unknown): Promise<void> {
  await opened.page.evaluate(([c, v]) => (window as unknown as Fixture).__fixture.answer(c, v), [channel, value] as const);
}

/**
 * Reads the direct children in document order, so the result is the order on screen and leaves out
 * blocks that are not rendered.
 */
const blockIds = (page: Page) =>
  page.locator('.net-blocs > [data-block]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block')));
/**
 * Counts since the page was opened, the read made at mount included: a page that has just loaded
 * its adapters gives 1, not 0.
 */
const adapterCalls = async (opened: OpenedPage) =>
  (await opened.calls()).filter((c) => c.channel === 'hardware:network-interfaces').length;
const firstLine = (page: Page) => page.locator('.net-resume-ligne1').textContent();
const wifiText = (page: Page) => page.locator('.net-wifi').innerText();

/** Everything a block needs to be shown: high link use, latency samples, a week of data. */
const ALL_BLOCKS: Start = {
  info: ethernet({ linkSpeedMbps: 10 }),
  history: rows(10, () => ({ net_gw_ms: 2, net_dns_ms: 12 })),
};
/**
 * 1,200,000 bytes/s are 9.6 Mbit/s, or 96 % of a 10 Mbit/s link, well above the 70 % that turns
 * the link usage block on. The reading must carry that low link speed: on the default 1000 Mbit/s
 * the same traffic is about 1 %.
 */
const busy = (info: Info) => record(info, { netDown: 1_200_000, netUp: 0 });

describe('block order', () => {
  it('keeps a stored six-id order with volume last, and drops an unknown id and a duplicate', async () => {
    const stored = ['latency', 'throughput', 'linkWifi', 'details', 'quality', 'speedtest'];
    const opened = await open({ ...ALL_BLOCKS, answers: { 'settings:get': { networkBlockOrder: stored } } });
    // The opening record uses about a tenth of the link, so `linkWifi` would be missing from the
    // order read below without this busy one.
    await push(opened, busy(ethernet({ linkSpeedMbps: 10 })));
    await opened.page.locator('[data-block="volume"]').waitFor();
    expect(await blockIds(opened.page)).toEqual([...stored, 'volume']);

    // `gpu` is no block of this page and the second `volume` is a duplicate. What remains is
    // `volume`, `quality`, `details` in stored order; the four ids the setting lacks follow in
    // their default order.
    const mixed = ['volume', 'gpu', 'quality', 'volume', 'details'];
    const second = await open({ ...ALL_BLOCKS, answers: { 'settings:get': { networkBlockOrder: mixed } } });
    await push(second, busy(ethernet({ linkSpeedMbps: 10 })));
    await second.page.locator('[data-block="volume"]').waitFor();
    expect(await blockIds(second.page)).toEqual([
      'volume',
      'quality',
      'details',
      'speedtest',
      'linkWifi',
      'throughput',
      'latency',
    ]);
  });

  it('writes nothing for a move that changes nothing, and the whole list once for a real one', async () => {
    const opened = await open(ALL_BLOCKS);
    const { page } = opened;
    await page.locator('[data-block="latency"]').waitFor();
    // Turns on the arranging mode, where the hint and the handles with the block names appear.
    await page.click('.hdr-btn[aria-pressed="false"]');
    expect(await page.locator('.net-blocs-aide').textContent()).toBe(t('blocks.hint'));
    expect(await page.locator('[data-block="quality"] .dash-poignee-label').textContent()).toBe(t('connectivity.title'));

    // Sends the drop event directly, with no drag start before it, so the page learns the dragged
    // id from the transfer data alone. The event must bubble, because React listens at its root
    // and not on the block itself.
    const drop = (dragged: string, onto: string) =>
      page.evaluate(
        ([d, o]) => {
          const data = new DataTransfer();
          data.setData('application/x-teskar-network-block', d);
          const target = document.querySelector(`[data-block="${o}"]`)!;
          target.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
        },
        [dragged, onto] as const,
      );
    // An unknown id leaves the order as it is, so no write may follow. Settling first gives a
    // wrong write the time to show up in the calls.
    await drop('gpu', 'quality');
    await settle(page);
    const writes = async () => (await opened.calls()).filter((c) => c.channel === 'settings:set');
    expect(await writes()).toEqual([]);

    // `latency` takes the place of `speedtest` and the others move down by one. The write carries
    // the full list, with `linkWifi` although it is not on screen and `volume` although the stored
    // setting did not have it.
    await drop('latency', 'speedtest');
    await settle(page);
    const order = ['latency', 'speedtest', 'quality', 'details', 'linkWifi', 'throughput', 'volume'];
    expect((await writes()).map((c) => c.args)).toEqual([['networkBlockOrder', order]]);
    // No busy record was pushed here, so the link usage block is not expected on the page; it is
    // taken out of both lists to compare the order of the others.
    expect((await blockIds(page)).filter((id) => id !== 'linkWifi')).toEqual(order.filter((id) => id !== 'linkWifi'));
  });
});

describe('adapters', () => {
  it('reloads at 1.5, 6 and 15 s after a change of interface, counts offline as one, and stops when the page goes', async () => {
    const opened = await open({ adapters: [adapter(), WIFI_ADAPTER], options: { fakeClock: true } });
    const { page } = opened;
    await page.locator('.net-actif').waitFor();
    // The clock is held after the adapters are shown, so the first load runs normally and the
    // delays below start from a known instant.
    await holdPageClock(page);
    // Same as `push`, but without `settle`, whose last step waits for a frame the held clock does
    // not deliver.
    const pushQuiet = async (rec: ReturnType<typeof record>) => {
      await opened.push('hardware:realtime', rec);
      await page.locator(`.fixture-witness[data-seq="${rec.seq}"]`).waitFor({ state: 'attached' });
      await yieldTasks(page);
    };
    // Moves the page's time, lets the work it started run, and gives the total of adapter reads so
    // far.
    const runFor = async (ms: number) => {
      await page.clock.runFor(ms);
      await yieldTasks(page);
      return adapterCalls(opened);
    };
    // The first interface seen reloads nothing.
    expect(await runFor(20_000)).toBe(1);

    // The same interface again starts nothing; the move to Wi-Fi that follows starts the three
    // reloads.
    await pushQuiet(record(ethernet()));
    await pushQuiet(record(wifi()));
    const counts: number[] = [];
    // The steps add up to 1499, 1500, 5999, 6000, 14,999, 15,000 and 35,000 ms. Each delay is
    // checked 1 ms before it ends and when it ends, so the count rises exactly there: 1 then 2, 2
    // then 3, 3 then 4. The last 20 s show that no fourth reload comes.
    for (const step of [1499, 1, 4499, 1, 8999, 1, 20_000]) counts.push(await runFor(step));
    expect(counts).toEqual([1, 2, 2, 3, 3, 4, 4]);

    // Offline is a change; leaving the page cancels what is pending.
    await pushQuiet(record(offlineInfo()));
    // The change to offline starts a new series, whose first reload is the fifth read. Its reloads
    // at 6 and 15 s are still pending when the page is removed; the count must stay at 5 through
    // the next 20 s.
    expect(await runFor(1500)).toBe(5);
    await page.evaluate(() => (window as unknown as Fixture).__fixture.show(false));
    await yieldTasks(page);
    expect(await runFor(20_000)).toBe(5);
  });

  it('drops an adapter list that answers after a newer one', async () => {
    // The hold is put in place in `setup`, early enough to catch the read made at mount. Held
    // calls stay pending and are answered by index, 0 being the oldest.
    const opened = await open({ options: { setup: (page) => holdCalls(page, ['hardware:network-interfaces']) } });
    const { page } = opened;
    await expect.poll(() => heldCount(page, 'hardware:network-interfaces')).toBe(1);
    // A refresh while the first read is pending starts a second one, so two answers can arrive in
    // the wrong order.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('teskar:page-refresh', { detail: 'geste' })));
    await expect.poll(() => heldCount(page, 'hardware:network-interfaces')).toBe(2);
    await answerHeld(page, 'hardware:network-interfaces', 1, listed([adapter({ ip4: '192.168.1.20' })]));
    await page.locator('.net-actif').waitFor();
    await answerHeld(page, 'hardware:network-interfaces', 0, listed([adapter({ ip4: '10.0.0.99' })]));
    // The late answer needs time to reach the page. Without this wait the check would pass before
    // the old list had a chance to be shown.
    await settle(page);
    expect(await page.locator('.net-actif').innerText()).toContain('192.168.1.20');
  });

  it('keeps a shown list when a read fails, and says the read failed only over an empty list', async () => {
    const opened = await open({ adapters: [adapter()] });
    const { page } = opened;
    await page.locator('.net-actif').waitFor();
    // Set after the first list is on screen, so the failure meets a list that is already shown.
    await answer(opened, 'hardware:network-interfaces', { ok: false, error: 'agent' });
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('teskar:page-refresh', { detail: 'geste' })));
    await settle(page);
    // Proves that the second read took place; otherwise an unchanged list would say nothing about
    // a failed read.
    expect(await adapterCalls(opened)).toBe(2);
    expect(await page.locator('.net-actif').count()).toBe(1);
    expect(await page.locator('[data-empty]').count()).toBe(0);

    // Both pages have no adapter to show, and the text tells the causes apart: a failed read on
    // the first, a successful read of an empty list on the second.
    const empty = await open({ adapters: [], answers: { 'hardware:network-interfaces': { ok: false, error: 'agent' } } });
    expect(await empty.page.locator('[data-empty]').textContent()).toBe(t('adapters.loadFailed'));
    const none = await open({ adapters: [] });
    expect(await none.page.locator('[data-empty]').textContent()).toBe(t('adapters.none'));
  });

  it('lists the active adapter as properties with the count of the others', async () => {
    // Three adapters, one of them active, hence a count of 2 for the others. The virtual adapter
    // is counted too.
    const { page } = await open({ adapters: [adapter(), WIFI_ADAPTER, adapter({ iface: 'vEthernet (WSL)', model: '' })] });
    const list = page.locator('.net-actif');
    await list.waitFor();
    // The first cell of each row is left out, so the comparison covers the label and the value. In
    // the expected rows, a speed of 1000 reads as 1 Gbps, and the model comes before the Windows
    // name.
    const rowsText = await list.locator('tbody tr').evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].slice(1).map((td) => td.textContent)),
    );
    expect(rowsText).toEqual([
      [t('adapters.rowAdapter'), 'Intel(R) Ethernet Controller I225-V Ethernet'],
      [t('adapters.colIp'), '192.168.1.20'],
      [t('adapters.colMac'), 'A4:BB:6D:01:02:03'],
      [t('adapters.colLinkSpeed'), '1 Gbps'],
      [t('technicalDetails.tcpConnections'), '42'],
    ]);
    expect(await list.locator('.net-autres').textContent()).toBe(t('adapters.othersCount', { count: 2 }));
  });

  it('without a known active adapter, tables ordinary adapters before virtual ones with only the filled columns', async () => {
    // One adapter for each kind. Ethernet 2 is virtual by its model, Ethernet 3 has a
    // self-assigned 169.254 address and so counts as having none, and Ethernet 4 is ordinary
    // though it has no model. The virtual one is given first, so only sorting can put it last.
    const adapters = [
      adapter({ iface: 'Ethernet 2', model: 'Hyper-V Virtual Ethernet Adapter', mac: '00:15:5D:01:02:03', speed: 0 }),
      adapter({ iface: 'Ethernet 3', model: 'Realtek PCIe GbE', ip4: '169.254.10.2', mac: '', speed: 0, type: 'unknown' }),
      adapter({ iface: 'Ethernet 4', model: '', ip4: '192.168.5.2', mac: '', speed: 0, type: '' }),
    ];
    // No adapter bears the name Ethernet 9, so the page cannot tell which is active and shows the
    // table in place of the property list.
    const { page } = await open({ info: ethernet({ activeInterfaceName: 'Ethernet 9' }), adapters });
    const table = page.locator('.net-adaptateurs');
    await table.waitFor();
    const kinds = await table
      .locator('tr[data-adapter]')
      .evaluateAll((trs) => trs.map((tr) => [tr.getAttribute('data-adapter'), tr.getAttribute('data-kind')]));
    expect(kinds).toEqual([
      ['Ethernet 3', 'no-address'],
      ['Ethernet 4', 'ok'],
      ['Ethernet 2', 'virtual'],
    ]);
    // The speed is 0 for all three, so its column is left out. One filled MAC address is enough to
    // keep the `mac` column, with the other two cells empty.
    const headers = await table.locator('th').evaluateAll((ths) => ths.map((th) => th.getAttribute('data-column')));
    expect(headers).toEqual(['interface', 'ip', 'mac', 'type']);
    // In row order: the type `unknown` is shown as received, an empty type becomes the general
    // label, and `wired` is translated.
    const types = await table.locator('tr[data-adapter] td:last-child').allTextContents();
    expect(types).toEqual(['unknown', t('adapters.typeOther'), t('adapters.typeWired')]);
    expect(await table.locator('tr[data-adapter="Ethernet 3"] .badge-warn').textContent()).toBe(t('adapters.noAddress'));
    expect(await table.locator('tr[data-adapter="Ethernet 2"] .badge-unavail').textContent()).toBe(t('adapters.virtual'));
    expect(await page.locator('.net-tcp').innerText()).toContain('42');
  });
});

describe('link usage', () => {
  // 100 Mbit/s: 12,500,000 bytes/s is the whole link.
  const at = (pct: number, info: Info = ethernet({ linkSpeedMbps: 100 })) =>
    record(info, { netDown: (pct / 100) * 12_500_000, netUp: 0 });
  // The block is absent from the document when it is off, so a count of 0 or 1 tells its state.
  const card = (page: Page) => page.locator('[data-block="linkWifi"]');

  it('turns on above 70 %, keeps its state between 60 and 70 %, turns off below 60 %, reads saturation above 90 %', async () => {
    const opened = await open({ info: ethernet({ linkSpeedMbps: 100 }) });
    const { page } = opened;
    // The result depends on the earlier pushes, because the block remembers whether it was on. The
    // order of the percentages in this test is part of what it checks.
    const shownAfter = async (pct: number) => {
      await push(opened, at(pct));
      return (await card(page).count()) === 1;
    };
    // The array elements are awaited from left to right. The block starts off: 65 leaves it off,
    // 70 is not above the limit, 70.1 turns it on, and the second 65 keeps it on. The same 65 thus
    // gives both results, depending on where it came from.
    expect([await shownAfter(65), await shownAfter(70), await shownAfter(70.1), await shownAfter(65)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // The last push was 65 %: 8,125,000 bytes/s, or 65 Mbit/s on a link of 100. The French format
    // writes the decimal with a comma.
    expect(await card(page).locator('.net-lien-valeur').textContent()).toBe('65,0 %');
    expect(await card(page).locator('.net-lien-texte').getAttribute('data-level')).toBe('heavy');
    await push(opened, at(95));
    expect(await card(page).locator('.net-lien-texte.text-accent-red').textContent()).toBe(t('linkUsage.saturation'));
    // Still on after 95 %: exactly 60 keeps the block, 59.9 turns it off, and 65 no longer brings
    // it back.
    expect([await shownAfter(60), await shownAfter(59.9), await shownAfter(65)]).toEqual([true, false, false]);
  });

  it('never shows for a USB phone share', async () => {
    const phone = adapter({ iface: 'Ethernet 4', model: 'Apple Mobile Device Ethernet' });
    const info = ethernet({ activeInterfaceName: 'Ethernet 4', linkSpeedMbps: 100 });
    const opened = await open({ info, adapters: [phone] });
    // The phone is known by its model, which comes with the adapter list and not with the reading.
    // The list must be there before the traffic is pushed.
    await opened.page.locator('.net-actif').waitFor();
    // 99 % would turn the block on for an ordinary adapter. `info` is passed again so that the
    // phone stays the active interface.
    await push(opened, at(99, info));
    expect(await card(opened.page).count()).toBe(0);
  });
});

describe('Wi-Fi', () => {
  it('keeps a lost signal with its read time, shows a fresh one without, and none for a new network without a signal', async () => {
    // The first signal is already 20 s old when the page opens, which gives the age shown later a
    // known lower bound.
    const checkedAt = Date.now() - 20_000;
    const opened = await open({ info: wifi({ wifiSignalPercent: 64, checkedAt }), adapters: [WIFI_ADAPTER] });
    const { page } = opened;
    await page.locator('.net-wifi[data-wifi="signal"]').waitFor();
    // Filling `when` with an empty string leaves the fixed words of the sentence, so this finds
    // the read time whatever age it would show.
    expect(await wifiText(page)).not.toContain(t('wifi.signalReadAt', { when: '' }).trim());

    // Same network, signal gone: the page goes on showing 64 %, now with the time of the check
    // that measured it and not of this newer one.
    await push(opened, record(wifi({ wifiSignalPercent: null })));
    expect(await page.locator('.net-wifi-valeur').textContent()).toBe('64 %');
    // Counted on the page's own clock, which runs on while a loaded machine renders: 20 s or a little more.
    const readAt = (seconds: number) => ` · ${t('wifi.signalReadAt', { when: t('checkedAt.secondsAgo', { count: seconds }) })}`;
    const shown = (await page.locator('.net-wifi-lu').textContent()) ?? '';
    // Accepts ages from 20 to 39 s, as a slow machine may take several seconds to get here.
    expect(Array.from({ length: 20 }, (_, i) => readAt(20 + i))).toContain(shown);

    // A measured signal replaces the remembered one, and the read time goes away with it.
    await push(opened, record(wifi({ wifiSignalPercent: 90 })));
    expect(await page.locator('.net-wifi-valeur').textContent()).toBe('90 %');
    expect(await page.locator('.net-wifi-lu').count()).toBe(0);

    // The 90 % belonged to the other network. A new name without a signal must not inherit it, so
    // the card reads as unavailable.
    await push(opened, record(wifi({ wifiSsid: 'Voisin', wifiSignalPercent: null })));
    expect(await page.locator('.net-wifi').getAttribute('data-wifi')).toBe('unavailable');
    expect(await page.locator('.net-wifi-lu').count()).toBe(0);
    expect(await firstLine(page)).toContain('Voisin');
  });

  it('reads signals 85, 84, 70, 69, 40 and 39 as excellent, good, good, medium, medium, low', async () => {
    const opened = await open({ info: wifi(), adapters: [WIFI_ADAPTER] });
    const read: string[] = [];
    // Pairs around the limits: excellent from 85, good from 70, medium from 40, low below. Each
    // limit is tested with the value itself and the one under it.
    for (const signal of [85, 84, 70, 69, 40, 39]) {
      await push(opened, record(wifi({ wifiSignalPercent: signal })));
      read.push((await opened.page.locator('.net-wifi-qualite').textContent()) ?? '');
    }
    expect(read).toEqual(
      ['excellent', 'good', 'good', 'medium', 'medium', 'low'].map((q) =>
        t('wifi.signalQuality', { quality: t(`quality.${q}`).toLowerCase() }),
      ),
    );
  });

  it('offers the location settings when Windows refuses the signal, and a fallback when they do not open', async () => {
    // The name and the signal are both missing, and the probe gives the reason; it is that reason
    // which brings the button.
    const denied = wifi({ wifiSsid: null, wifiSignalPercent: null, wifiProbe: 'location-denied' });
    const opened = await open({ info: denied, adapters: [WIFI_ADAPTER] });
    const { page } = opened;
    const button = page.locator('.net-wifi-action');
    await button.waitFor();
    expect(await button.textContent()).toBe(t('wifi.locationDeniedAction'));
    await button.click();
    await settle(page);
    expect((await opened.calls()).filter((c) => c.channel === 'system:open-location-privacy')).toHaveLength(1);
    expect(await page.locator('.net-wifi-fallback').count()).toBe(0);

    // The two ways the settings can fail to open: an answer that says no, and a call that rejects.
    // Both lead to the same fallback text. The first click above was answered with `ok: true`, so
    // the fallback was absent until now.
    for (const refused of [{ ok: false }, 'reject']) {
      await answer(opened, 'system:open-location-privacy', refused);
      await button.click();
      await settle(page);
      expect(await page.locator('.net-wifi-fallback').textContent()).toBe(t('wifi.locationDeniedFallback'));
    }
  });

  it('shows a network name holding markup as text, in the head card and where the traffic goes', async () => {
    // Inserted as HTML, this name would create a bold element and an image whose failed load runs
    // a script.
    const ssid = 'Maison <b>5G</b> <img src=x onerror=alert(1)>';
    // The traffic goes through Wi-Fi while the reading names Ethernet as active. This difference
    // is what makes the head card show its second line, with the network name in it.
    const state = {
      active: { cle: 'wifi:x@box', type: 'wifi', ssid },
      alias: 'Wi-Fi',
      adresse: '192.168.1.21',
      routeMesuree: true,
      autres: [],
      derniere: null,
    };
    const { page, pageErrors } = await open({
      info: ethernet(),
      adapters: [adapter(), WIFI_ADAPTER],
      answers: { 'reseau:connexion': state },
    });
    await page.locator('.net-resume-ligne2').waitFor();
    // Compares the exact characters, so the test also fails if the markup were escaped twice and
    // shown as entities.
    expect(await page.locator('.net-resume-ligne2').textContent()).toBe(
      t('summary.traficAilleurs', { route: t('connexion.wifiNom', { ssid }) }),
    );
    // The second way in: here the name comes with the network reading and is shown on the first
    // line of the card.
    const second = await open({ info: wifi({ wifiSsid: ssid }), adapters: [WIFI_ADAPTER] });
    await second.page.locator('.net-resume-nom').waitFor();
    expect(await second.page.locator('.net-resume-nom').textContent()).toBe(ssid);
    // The same name went through both places, so neither page may hold an element made from it.
    for (const p of [page, second.page]) {
      expect(await p.locator('.net-resume b, .net-resume img').count()).toBe(0);
    }
    expect(pageErrors).toEqual([]);
  });
});

describe('head card', () => {
  // The readings and adapters of this table are built while tests are collected, before any page
  // opens. In the phone case, the model `Apple Mobile Device Ethernet #2` loses its number and the
  // word Ethernet, and the Windows name follows the shared label.
  it.each([
    [
      'a shared iPhone link by its device, without a type prefix',
      ethernet({ activeInterfaceName: 'Ethernet 4' }),
      [adapter({ iface: 'Ethernet 4', model: 'Apple Mobile Device Ethernet #2' })],
      `Apple Mobile Device (${t('summary.partage')}) · Ethernet 4`,
    ],
    ['a named Wi-Fi by its name, then its card', wifi(), [WIFI_ADAPTER], 'Wi-Fi · Maison · Intel(R) Wi-Fi 6E AX211 160MHz'],
    ['a cable by its card, then its Windows name', ethernet(), [adapter()], 'Ethernet · Intel(R) Ethernet Controller I225-V · Ethernet'],
    ['no active interface', ethernet({ activeInterfaceName: null }), [adapter()], t('summary.noActiveInterface')],
    ['no connection, offline', offlineInfo(), [adapter()], t('summary.noConnection')],
  ])('names %s', async (_name, info, adapters, text) => {
    const { page } = await open({ info, adapters });
    // The title takes the model from the adapter list, so it is read once that list is shown, as
    // the property list or as the table depending on the case.
    await page.locator('.net-actif, .net-adaptateurs').first().waitFor();
    expect(await firstLine(page)).toBe(text);
  });
});

describe('checks and graphs', () => {
  it('tells the last check’s age on a clock that stands still while the window is hidden, and right at once when shown again', async () => {
    const opened = await open({ options: { fakeClock: true } });
    const { page } = opened;
    const foot = page.locator('.net-connectivite-pied');
    await foot.waitFor();
    await holdPageClock(page);
    // The check time is read from the page's held clock. The test's own clock has gone on since,
    // and its time would give a wrong age.
    const rec = record(ethernet({ checkedAt: await page.evaluate(() => Date.now()) }));
    await opened.push('hardware:realtime', rec);
    await page.locator(`.fixture-witness[data-seq="${rec.seq}"]`).waitFor({ state: 'attached' });
    await yieldTasks(page);
    const checked = (when: string) => t('connectivity.checkedAt', { when });
    expect(await foot.textContent()).toBe(checked(t('checkedAt.justNow')));
    await opened.setVisibility('hidden');
    await yieldTasks(page);
    // 150 s pass while the window is hidden, and the text must not move.
    await page.clock.runFor(150_000);
    await yieldTasks(page);
    expect(await foot.textContent()).toBe(checked(t('checkedAt.justNow')));
    await opened.setVisibility('visible');
    await yieldTasks(page);
    // The clock has not advanced since the window was shown, so the new text comes from the change
    // of visibility and not from a timer. 150 s are two and a half minutes, shown as 2.
    expect(await foot.textContent()).toBe(checked(t('checkedAt.minutesAgo', { count: 2 })));
  });

  it('offline: the one offline check, no live values, no link usage, the offline badge', async () => {
    const opened = await open({ info: ethernet({ linkSpeedMbps: 10 }) });
    const { page } = opened;
    // The link usage block and the two live values must be on screen first; their absence once
    // offline would otherwise prove nothing.
    await push(opened, busy(ethernet({ linkSpeedMbps: 10 })));
    await page.locator('[data-block="linkWifi"]').waitFor();
    expect(await page.locator('.net-resume .hero-metric').count()).toBe(2);

    await push(opened, record(offlineInfo()));
    const card = page.locator('.net-connectivite');
    // The single row replaces those of the usual checks, so no old gateway or DNS result stays
    // beside the offline verdict.
    expect(await card.locator('tr[data-check]').evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-check')))).toEqual([
      'offline',
    ]);
    expect(await card.locator('[data-badge]').textContent()).toBe(t('connectivity.offline'));
    expect(await card.locator('.net-connectivite-pied').textContent()).toBe(t('connectivity.offlineMessage'));
    expect(await page.locator('.net-resume .hero-metric').count()).toBe(0);
    expect(await page.locator('[data-block="linkWifi"]').count()).toBe(0);
    expect(await page.locator('.net-resume').getAttribute('data-verdict')).toBe('crit');
  });

  it('renders no connectivity card for an unknown verdict online, and the warning badge for an active DNS latency alert', async () => {
    // Not available, but because of a timeout and not for want of an interface: the page cannot
    // say whether the connection is down, so it is not treated as offline.
    const unknown = await open({ info: { available: false, probe: 'timeout' } });
    // Waits for the block to be in the document, not visible: without a card inside, it may have
    // no size.
    await unknown.page.locator('[data-block="quality"]').waitFor({ state: 'attached' });
    expect(await unknown.page.locator('.net-connectivite').count()).toBe(0);
    expect(await firstLine(unknown.page)).toBe(t('summary.noActiveInterface'));

    // The reading itself is good, with DNS reachable in 14 ms, so the warning badge can come only
    // from this alert.
    const alert = { id: 1, type: 'network.dns.latency', severity: 'warning', status: 'active', title: '', message: '' };
    const { page } = await open({ answers: { 'alerts:list': [alert] } });
    const card = page.locator('.net-connectivite');
    await card.locator('[data-badge]').waitFor();
    expect(await card.locator('[data-badge]').textContent()).toBe(t('connectivity.warningBadge'));
    expect(await card.locator('tr[data-check="dns"]').getAttribute('title')).toBe(
      t('connectivity.dnsHint', { targets: '1.1.1.1, 9.9.9.9' }),
    );
    expect(await card.locator('.net-connectivite-pied').textContent()).toBe(
      t('connectivity.checkedAt', { when: t('checkedAt.justNow') }),
    );
  });

  it('reads a 0 ms gateway latency as under a millisecond and leaves the latency block out without points', async () => {
    // Zero is a measure here, not a missing value, and must still give a live text. The history
    // holds gateway points alone, so the DNS graph is expected to be absent.
    const { page } = await open({
      info: ethernet({ gatewayLatencyMs: 0 }),
      history: rows(10, () => ({ net_gw_ms: 0.4 })),
    });
    const gateway = page.locator('.net-latence[data-serie="gateway"]');
    await gateway.waitFor();
    expect(await gateway.locator('.history-graph-row-live').textContent()).toBe(t('verdicts:verdictExplain.network.subMs'));
    expect(await page.locator('.net-latence[data-serie="dns"]').count()).toBe(0);

    const none = await open({ history: rows(10) });
    // The throughput note shows that the history has been received and drawn. Counting the latency
    // block before that would find none for the wrong reason.
    await none.page.locator('.net-debit[data-serie="netDown"] .history-graph-row-note').waitFor();
    expect(await none.page.locator('[data-block="latency"]').count()).toBe(0);
  });

  it('takes the peak and mean of the throughput over the window only', async () => {
    const now = Date.now();
    // The first row, 123 s old, lies outside the window; counted, it would raise the peak to 8
    // Mbps. The two others are 1000 and 3000 bytes/s, or 8 and 24 Kbps, hence a peak of 24 and a
    // mean of 16.
    const history: Row[] = [
      { ts: now - 123_000, net_down: 1_000_000, net_up: 0 },
      { ts: now - 10_000, net_down: 1000, net_up: 0 },
      { ts: now - 8_000, net_down: 3000, net_up: 0 },
    ];
    const { page } = await open({ history });
    const note = page.locator('.net-debit[data-serie="netDown"] .history-graph-row-note');
    await note.waitFor();
    expect(await note.textContent()).toBe(t('throughput.peakAvg', { peak: '24 Kbps', avg: '16 Kbps' }));
  });

  it('shows a day without measure between measured days', async () => {
    const day = 86_400_000;
    const now = Date.now();
    // Two samples four days apart leave whole days without a measure between them.
    const history: Row[] = [
      { ts: now - 4 * day, net_down: 1000, net_up: 100 },
      { ts: now - 60_000, net_down: 1000, net_up: 100 },
    ];
    const { page } = await open({ history });
    const volume = page.locator('.net-volume');
    await volume.waitFor();
    const unmeasured = volume.locator('.net-volume-colonne[data-measured="no"] .net-volume-chiffres');
    // Asks for at least one such day and leaves the exact number open. Its text must say that
    // nothing was measured, which is not the same as a volume of zero.
    expect(await unmeasured.count()).toBeGreaterThan(0);
    expect(await unmeasured.first().textContent()).toBe(t('volume.aucuneMesure'));
  });
});
