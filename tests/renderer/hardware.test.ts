// The Hardware page in real Chromium with a page-level fake bridge: `hardware:static` brings the
// inventory, realtime pushes the live record and its sensor block, `settings:get` the stored
// orders, `history:range` the seven days of minutes. The block and graph orders and their writes,
// edit mode across sections, the analysing text, the verdict dialog's data rows, the CPU section's
// core rows and hero, the profile's short text and chart, and the core-load heat map's sentence,
// empty columns and ageing out (on a fake clock). The sensors section's alerts, supply, machine
// facts and sources; the displays section's table, advice, openers and list updates.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createTranslationInstance } from '@shared/i18n/instance';
import { holdPageClock, startRendererPages, type OpenPageOptions, type OpenedPage, type RendererPages } from '../helpers/renderer-pages';

const fr = createTranslationInstance('fr');
/**
 * Expected texts come from the same French catalogue the page is opened in, so rewording a
 * translation does not break a test. A key without a colon gets the `hardware` namespace:
 * `page.analyzing` is looked up as `hardware:page.analyzing`, while `common:time.durationMinutes`
 * passes through unchanged.
 */
const t = (key: string, values?: Record<string, unknown>) => fr.t(key.includes(':') ? key : `hardware:${key}`, values);

/**
 * One set of renderer pages serves the whole suite. It is assigned in `beforeAll`, so `open` can
 * be called from a test body but not while the `describe` blocks are being collected.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/hardware');
});

afterAll(async () => {
  // If the start in `beforeAll` throws, `pages` is still undefined here. The optional call keeps
  // that first error from being joined by a second one from the teardown.
  await pages?.close();
});

/**
 * The default order of the CPU blocks, including blocks that a given record leaves off the page.
 * Tests filter it by what is visible to check the screen, and compare it unfiltered with what is
 * written. A block added or moved in the page's default order has to be changed here too.
 */
const CPU_BLOCKS = ['identityPower', 'topologyFreq', 'instructions', 'graphs', 'profil', 'chargeCoeurs', 'perCore', 'perThread', 'consumers'];

/**
 * The smallest inventory the page is given: one CPU and empty entries for the other parts. `cpu`
 * is spread last, so `hw({ instructions: [] })` empties that one field and keeps the rest. To
 * replace a top-level part such as `gpu`, use `withParts`.
 */
function hw(cpu: Record<string, unknown> = {}) {
  return {
    cpu: {
      model: 'Intel(R) Core(TM) i7-13700K',
      brand: 'Intel Core i7-13700K',
      manufacturer: 'GenuineIntel',
      cores: 24,
      physicalCores: 16,
      speed: 3.4,
      l2CacheKB: 24576,
      instructions: ['SSE4.2', 'AVX2'],
      ...cpu,
    },
    gpu: [],
    memory: { total: 0, slots: [] },
    os: {},
    battery: {},
    motherboard: {},
  };
}

/**
 * Turns a list of sensor keys into a map, the value computed from the key's position. Names such
 * as `p1` keep the order of the list. Integer-like keys such as `'0'` are enumerated by JavaScript
 * in ascending order, which for `PLAIN` is the same order.
 */
const keyed = (keys: readonly string[], value: (i: number) => number) => Object.fromEntries(keys.map((k, i) => [k, value(i)]));
/**
 * Eight P cores followed by eight E cores, 16 keys in all, which agrees with `physicalCores: 16`
 * in `hw`. With two threads per P core and one per E core they account for its 24 `cores`: 8 × 2 +
 * 8.
 */
const HYBRID = [...Array.from({ length: 8 }, (_, i) => `p${i + 1}`), ...Array.from({ length: 8 }, (_, i) => `e${i + 1}`)];
const PLAIN = Array.from({ length: 8 }, (_, i) => String(i));

/**
 * Shared by all the tests, so no two records carry the same number. `push` recognises its record
 * on the page by this number; a repeated one would match the record before it and end the wait too
 * early.
 */
let seq = 1;
/**
 * A live record in which nothing is measured but a CPU load of 20 %. Without a `hardware` argument
 * the key is absent, not null. `over` is spread last and wins even with an undefined value, which
 * is how `agentTs: undefined` takes the agent's time out of a record.
 */
function record(over: Record<string, unknown> = {}, hardware: Record<string, unknown> | null = null) {
  return {
    seq: seq++,
    agentTs: Date.now(),
    cpuLoad: 20,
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
    ...(hardware ? { hardware } : {}),
    ...over,
  };
}

/**
 * A live record for the hybrid CPU of `hw`. Thread `i` has a load of `2 * i` %, so a mix-up of
 * threads shows in the numbers: thread 0 has 0 %, thread 23 has 46 %. P cores run at 5300 to 5307
 * MHz and E cores at 4208 to 4215 MHz, far enough apart to tell the two clocks from each other.
 */
function hybridRecord(over: Record<string, unknown> = {}) {
  return record(
    { cpuCoreLoadsPct: Array.from({ length: 24 }, (_, i) => i * 2), ...over },
    {
      available: true,
      source: 'Capteurs de la carte',
      cpuCoreTempsC: keyed(HYBRID, () => 55),
      cpuCoreFreqsMhz: keyed(HYBRID, (i) => (i < 8 ? 5300 + i : 4200 + i)),
      cpuPowerW: 88,
    },
  );
}

/**
 * The stored status of an agent that is running: last write 2 s ago, at its 2 s interval, and no
 * errors. `open` gives it as the default so that tests about other things do not start from an
 * agent problem.
 */
const STATUS = { available: true, uptimeSeconds: 600, lastWriteAgoSeconds: 2, collectionIntervalSeconds: 2, dbWritable: true, recentErrorCount: 0, resumeGrace: false };

interface Start {
  settings?: Record<string, unknown>;
  inventory?: unknown;
  answers?: Record<string, unknown>;
  options?: OpenPageOptions;
  section?: string;
}

/**
 * Opens the page with an answer for the common channels, then moves to the wanted section.
 * `answers` is spread over the defaults, and an explicit `undefined` replaces a default too: tests
 * use that for a read that fails. `options` is spread before `answers`, so it can replace the
 * context, the storage or the setup as a whole, but not the answers.
 */
async function open({ settings = { hardwareBlockOrder: {} }, inventory = hw(), answers = {}, options = {}, section = 'cpu' }: Start = {}): Promise<OpenedPage> {
  const opened = await pages.open({
    ready: null,
    hash: '',
    storage: { 'teskar:language': 'fr' },
    context: { viewport: { width: 1196, height: 900 } },
    // `route.continue()` sends the request for the page on unchanged. Playwright tries the newest
    // matching handler first, so this one takes precedence over a handler for the same address
    // registered before it.
    setup: async (page) => {
      await page.route('**/index.html', (route) => route.continue());
    },
    ...options,
    answers: {
      'agent:get-connection-state': 'connected',
      'history:agent-status': STATUS,
      'hardware:warmup-state': { ready: true },
      'hardware:snapshot': null,
      'hardware:static': { ok: true, data: inventory },
      'agent:get-hardware-summary': { cpuFrequencyMhz: 4100 },
      'agent:get-hardware-alerts': { active: [] },
      'hardware:capabilities': { availableSensorIds: ['a', 'b', 'c'] },
      'disk:inventory': [],
      'settings:get': settings,
      'settings:set': true,
      'stress:cpu-history': [],
      'history:range': [],
      'history:since': [],
      'hardware:sensors-range': [],
      'power:sleep-intervals': [],
      'alerts:list': [],
      'notifications:get': [],
      ...answers,
    },
  });
  // The section is changed through the test fixture on `window`, after the page has opened on the
  // CPU section. The wait that follows is for `.hw-page` alone, so a test still has to wait for
  // the block it needs when that depends on a pushed record or a later answer.
  if (section !== 'cpu') await opened.page.evaluate((s) => (window as unknown as Fixture).__fixture.section(s as never), section);
  await opened.page.locator('.hw-page').first().waitFor();
  await settle(opened.page);
  return opened;
}

type Fixture = { __fixture: { section(section: string): void; announceProfileSaved(keys: string[]): void } };

/** Lets the page run its queued tasks (answers, renders, effects) without any timer, so that it works on a paused fake clock too. */
async function settle(page: Page): Promise<void> {
  // One turn is not enough: an answer can cause a render, whose effect can ask for something else,
  // whose answer causes another render. Four round trips leave room for such a chain. Work that
  // waits for a timer is not covered; for that a test runs the fake clock.
  for (let i = 0; i < 4; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          // A message on a channel arrives as a task of its own, after the promise callbacks
          // already waiting have run. The fake clock replaces `setTimeout` and its kind but not
          // message channels, so this promise resolves while the clock is paused, where a timer
          // would hang.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => ok();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/**
 * Sends a live record and returns once the page has taken it in. The witness element carries the
 * number of the record received; waiting for it ties the assertions to this record and not to the
 * one before. It is waited for as attached, since it need not be visible.
 */
async function push(opened: OpenedPage, rec: ReturnType<typeof record>): Promise<void> {
  await opened.push('hardware:realtime', rec);
  await opened.page.locator(`.fixture-witness[data-seq="${rec.seq}"]`).waitFor({ state: 'attached' });
  await settle(opened.page);
}

/**
 * The child combinators keep this to the blocks of the section itself: graphs carry `data-block`
 * as well and sit deeper, where `graphIds` reads them. `evaluateAll` does not wait and gives an
 * empty list when nothing matches, so wait for a known block first.
 */
const blockIds = (page: Page) =>
  page.locator('.hw-section > .hw-blocs > [data-block]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block')));
const graphIds = (page: Page) => page.locator('.hw-graphes > [data-block]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block')));
/**
 * The arguments of the `settings:set` calls, in the order they were made, as `[key, value]` pairs.
 * Comparing the whole list also proves that no extra write took place, which looking for one
 * expected write would not.
 */
const writes = async (opened: OpenedPage) => (await opened.calls()).filter((c) => c.channel === 'settings:set').map((c) => c.args);

/**
 * Dispatches the `drop` event alone, with no drag start or drag over before it, so what is dragged
 * is known from the `DataTransfer` and nothing else. The target is the first element with that
 * `data-block`, be it a block or a graph, and has to be on the page: otherwise the call throws.
 */
function drop(page: Page, mime: string, dragged: string, onto: string) {
  return page.evaluate(
    ([m, d, o]) => {
      const data = new DataTransfer();
      data.setData(m, d);
      const target = document.querySelector(`[data-block="${o}"]`)!;
      target.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    },
    [mime, dragged, onto] as const,
  );
}
/**
 * The type of the dragged data tells a block from a graph. That is what lets the page ignore the
 * graph `load` when it is dropped on the block `perCore`.
 */
const BLOCK = 'application/x-teskar-hw-block';
const GRAPH = 'application/x-teskar-hw-graph';
/**
 * Moves an open page to another section. It settles but does not wait for an element, so a check
 * made right after it sees the state the change itself leaves behind.
 */
const switchTo = async (page: Page, section: string) => {
  await page.evaluate((s) => (window as unknown as Fixture).__fixture.section(s), section);
  await settle(page);
};

describe('layout', () => {
  // The stored list has one id the page does not know and one id twice. What remains is a single
  // `perCore` in front, and the blocks that were not stored follow in their default order.
  it('puts a stored perCore first and drops an unknown id and the repeat', async () => {
    const opened = await open({ settings: { hardwareBlockOrder: { cpu: ['gpuThing', 'perCore', 'perCore'] } } });
    await push(opened, hybridRecord());
    await opened.page.locator('[data-block="perCore"]').waitFor();
    const shown = await blockIds(opened.page);
    expect(shown[0]).toBe('perCore');
    // Which blocks appear depends on the record, so the expected tail is the default order cut
    // down to what is shown. This checks the order without fixing the list of visible blocks.
    expect(shown.slice(1)).toEqual(CPU_BLOCKS.filter((id) => id !== 'perCore' && shown.includes(id)));
  });

  // `cpuGraphOrder` is an older setting that serves as the starting order of the graphs when
  // `cpu:graphs` is not stored. It names two graphs; the four others follow in their default
  // order, giving tjmax, load, temp, power, vcore, clock.
  it('shows the legacy graph order, then writes the whole object once per move, cpu:graphs included', async () => {
    const opened = await open({ settings: { hardwareBlockOrder: {}, cpuGraphOrder: ['tjmax', 'load'] } });
    const { page } = opened;
    await push(opened, hybridRecord());
    await page.locator('[data-graph="clock"]').waitFor();
    expect(await graphIds(page)).toEqual(['tjmax', 'load', 'temp', 'power', 'vcore', 'clock']);
    // The edit button is the one with `aria-pressed="false"`. Once pressed the selector no longer
    // matches it, so the same line cannot switch edit mode off again.
    await page.click('.hdr-btn[aria-pressed="false"]');
    expect(await page.locator('.hw-corps > .hw-aide').textContent()).toBe(t('page.blocks.hint'));
    expect(await page.locator('.hw-graphes').locator('..').locator('.hw-aide').textContent()).toBe(t('page.blocks.graphHint'));

    // Nothing changes: on itself, an unknown id, a graph dropped on a block.
    await drop(page, BLOCK, 'perCore', 'perCore');
    await drop(page, BLOCK, 'nothing', 'perCore');
    await drop(page, GRAPH, 'load', 'perCore');
    await settle(page);
    expect(await writes(opened)).toEqual([]);

    // A block dropped on another takes the place in front of it. The value written holds all nine
    // ids, also those with no block on screen such as `perThread` with this record, so that hidden
    // blocks have a place when they appear.
    await drop(page, BLOCK, 'consumers', 'identityPower');
    await settle(page);
    const first = ['consumers', ...CPU_BLOCKS.filter((id) => id !== 'consumers')];
    const graphs = ['tjmax', 'load', 'temp', 'power', 'vcore', 'clock'];
    expect(await writes(opened)).toEqual([['hardwareBlockOrder', { cpu: first, 'cpu:graphs': graphs }]]);

    await drop(page, GRAPH, 'clock', 'tjmax');
    await settle(page);
    // The second write still carries the `cpu` order of the first move. The setting is replaced as
    // one object, so a write with the graphs alone would lose the order of the blocks.
    expect((await writes(opened))[1]).toEqual([
      'hardwareBlockOrder',
      { cpu: first, 'cpu:graphs': ['clock', 'tjmax', 'load', 'temp', 'power', 'vcore'] },
    ]);
    expect(await graphIds(page)).toEqual(['clock', 'tjmax', 'load', 'temp', 'power', 'vcore']);
  });

  // With the answer of `settings:get` held back, the page has only default orders when the move is
  // made. The move has to wait for the stored object, because a write replaces that object whole
  // and would otherwise erase the orders of the memory and GPU sections.
  it('writes a move made before the orders are read once they are, merged, and keeps the move on screen', async () => {
    const stored = {
      hardwareBlockOrder: { cpu: ['perCore', 'identityPower'], memory: ['consumers', 'details'], gpu: ['otherCards'] },
      cpuGraphOrder: ['tjmax', 'load'],
    };
    const opened = await open({ settings: stored, options: { held: ['settings:get'] } });
    const { page } = opened;
    await push(opened, hybridRecord());
    await page.locator('[data-block="perCore"]').waitFor();
    // Taken before the move, so that the expected screen can be worked out from the full moved
    // order. The stored `perCore` first is not known yet: the move starts from the default order
    // and gives topologyFreq, identityPower, instructions and so on.
    const visible = await blockIds(page);
    await page.click('.hdr-btn[aria-pressed="false"]');
    await drop(page, BLOCK, 'topologyFreq', 'identityPower');
    await settle(page);
    const moved = ['topologyFreq', ...CPU_BLOCKS.filter((id) => id !== 'topologyFreq')];
    expect(await blockIds(page)).toEqual(moved.filter((id) => visible.includes(id)));
    expect(await writes(opened)).toEqual([]);

    await opened.release('settings:get');
    await settle(page);
    // The read answered after the move: the move stays, the other sections and the legacy seed join it.
    expect(await blockIds(page)).toEqual(moved.filter((id) => visible.includes(id)));
    expect(await graphIds(page)).toEqual(['tjmax', 'load', 'temp', 'power', 'vcore', 'clock']);
    // One write, made after the read. The moved section replaces the stored `cpu` order
    // completely, `memory` and `gpu` come through as stored, and the older graph setting is
    // carried over into `cpu:graphs`.
    expect(await writes(opened)).toEqual([
      [
        'hardwareBlockOrder',
        {
          ...stored.hardwareBlockOrder,
          cpu: moved,
          'cpu:graphs': ['tjmax', 'load', 'temp', 'power', 'vcore', 'clock'],
        },
      ],
    ]);
  });

  // When the orders cannot be read, the page does not know what the stored object holds for the
  // other sections, and a write would overwrite it. One move is made before the failure and one
  // after it, as the first waits for the read and the second comes when the outcome is known.
  it('writes nothing after a failed read of the orders, the moves staying on screen', async () => {
    const opened = await open({ answers: { 'settings:get': undefined }, options: { held: ['settings:get'] } });
    const { page } = opened;
    await push(opened, hybridRecord());
    await page.locator('[data-block="perCore"]').waitFor();
    await page.click('.hdr-btn[aria-pressed="false"]');
    await drop(page, BLOCK, 'topologyFreq', 'identityPower');
    await settle(page);
    await opened.release('settings:get');
    await settle(page);
    await drop(page, BLOCK, 'perCore', 'identityPower');
    await settle(page);
    // Both moves add up on screen. From the default order, topologyFreq goes in front of
    // identityPower, then perCore goes in front of identityPower, which leaves topologyFreq,
    // perCore, identityPower at the top.
    expect((await blockIds(page)).slice(0, 3)).toEqual(['topologyFreq', 'perCore', 'identityPower']);
    expect(await writes(opened)).toEqual([]);
  });

  // Going to the GPU section and back is the real check: a flag kept per section, or merely hidden
  // while away, would still leave the blocks movable on return.
  it('ends edit mode when the section changes, and gives the displays section no edit button', async () => {
    const opened = await open();
    const { page } = opened;
    await page.click('.hdr-btn[aria-pressed="false"]');
    expect(await page.locator('.dash-deplacable').count()).toBeGreaterThan(0);
    await switchTo(page, 'gpu');
    await switchTo(page, 'cpu');
    expect(await page.locator('.dash-deplacable').count()).toBe(0);
    expect(await page.locator('.hdr-btn[aria-pressed="false"]').count()).toBe(1);
    await switchTo(page, 'displays');
    expect(await page.locator('.hw-section[data-section="displays"]').count()).toBe(1);
    // The displays section is counted first, so that the absence of a pressed-state button is read
    // from the right section and not from a page that has yet to change.
    expect(await page.locator('[aria-pressed]').count()).toBe(0);
  });

  // A block without content is left out of the page but not out of its order. Stored as
  // instructions, perCore, identityPower, with identityPower dropped on perCore, the write has to
  // be instructions, identityPower, perCore: the unseen block keeps the first place for a machine
  // state in which it has a list.
  it('leaves no instructions block without a list, in or out of edit mode, and keeps its stored place', async () => {
    const stored = ['instructions', 'perCore', 'identityPower'];
    const opened = await open({ inventory: hw({ instructions: [] }), settings: { hardwareBlockOrder: { cpu: stored } } });
    const { page } = opened;
    await push(opened, hybridRecord());
    expect(await page.locator('[data-block="instructions"]').count()).toBe(0);
    await page.click('.hdr-btn[aria-pressed="false"]');
    expect(await page.locator('[data-block="instructions"]').count()).toBe(0);
    await drop(page, BLOCK, 'identityPower', 'perCore');
    await settle(page);
    const written = (await writes(opened))[0]?.[1] as { cpu: string[] };
    expect(written.cpu.slice(0, 3)).toEqual(['instructions', 'identityPower', 'perCore']);
  });

  // A section id can come from outside the page's own list. `storage` has no section here, so the
  // page, its title and its body all fall back to `cpu`, with no placeholder text left from the
  // unknown id.
  it('opens the first section for a section id it does not know', async () => {
    const opened = await open({ section: 'storage' });
    const { page } = opened;
    await page.locator('.hw-page[data-section="cpu"]').waitFor();
    expect(await page.locator('.page-title').innerText()).toBe(t('sections.cpu'));
    expect(await page.locator('.hw-section[data-section="cpu"]').count()).toBe(1);
    expect(await page.getByText('Cette page n’est pas encore construite.').count()).toBe(0);
  });

  // The inventory is held back while the other channels answer, so `open` still returns. The text
  // of the body is compared as a whole: a hero or a block drawn too early would add to it and fail
  // the test.
  it('shows only the analysing text until the inventory arrives', async () => {
    const opened = await open({ options: { held: ['hardware:static'] } });
    const { page } = opened;
    expect(await page.locator('.hw-corps').innerText()).toBe(t('page.analyzing'));
    await opened.release('hardware:static');
    await page.locator('.hw-hero').waitFor();
  });

  it('reads the agent state and the sensor source into the dialog', async () => {
    // Opens the verdict dialog, reads its data rows and closes it again, so that the page is left
    // as it was found. Label and value are separate elements, so runs of white space are reduced
    // to one space before comparing.
    const rows = async (page: Page) => {
      await page.click('.hw-hero .verdict-card-explain');
      const texts = await page.locator('.verdict-modal-qualite').allInnerTexts();
      await page.keyboard.press('Escape');
      await settle(page);
      return texts.map((s) => s.replace(/\s+/g, ' '));
    };
    const opened = await open({ answers: { 'agent:get-connection-state': 'disconnected' } });
    await push(opened, hybridRecord({ cpuTemp: 50 }));
    const first = await rows(opened.page);
    expect(first[0]).toBe(`${t('dataQuality.agentLabel')} ${t('dataQuality.agentDisconnected')}`);
    // The third row names the sensor source and is there because the record has a `hardware` block
    // with a `source`. The second page gets a record without that block and shows two rows, so the
    // source row is dropped and not left empty.
    expect(first[2]).toBe(`${t('dataQuality.sensorsLabel')} Capteurs de la carte`);

    const second = await open();
    await push(second, record({ cpuTemp: 50, cpuLoad: 10 }));
    expect(await rows(second.page)).toHaveLength(2);
  });
});

describe('CPU section', () => {
  const coreLabels = (page: Page) => page.locator('.hw-core-table tbody tr').evaluateAll((els) => els.map((e) => e.getAttribute('data-core')));

  // Ties threads to cores. P core number `k` (from 0) owns threads `2k` and `2k + 1` with loads
  // `4k` and `4k + 2`, so its row shows their mean `4k + 1`: 1 % for P1, 29 % for P8. E core `m`
  // owns the single thread `16 + m`: 32 % for E1, 46 % for E8. With each thread given to a core,
  // the per-thread block has nothing to add.
  it('lists P1..P8 then E1..E8 with loads and shows P and E clocks, no per-thread block', async () => {
    const opened = await open();
    const { page } = opened;
    await push(opened, hybridRecord());
    await page.locator('.hw-core-table').waitFor();
    expect(await coreLabels(page)).toEqual(HYBRID.map((k) => k.toUpperCase()));
    expect(await page.locator('.hw-core-table td[data-col="load"]').allInnerTexts()).toEqual([
      ...Array.from({ length: 8 }, (_, k) => `${Math.round(4 * k + 1)} %`),
      ...Array.from({ length: 8 }, (_, m) => `${(16 + m) * 2} %`),
    ]);
    expect(await page.locator('[data-block="perThread"]').count()).toBe(0);
    const labels = await page.locator('.hw-hero .hero-metric-label').allInnerTexts();
    expect(labels).toEqual(expect.arrayContaining([t('cpuView.frequencyP'), t('cpuView.frequencyE')]));
    expect(labels).not.toContain(t('cpuView.frequency'));
    await switchTo(page, 'sensors');
    // The record holds 16 core temperatures, 16 core clocks and one power. The tile shows 17, not
    // the 33 values of the record and not the three ids of the default capabilities answer.
    expect(await page.locator('[data-tile="sensors"] .hero-metric-value').innerText()).toBe('17');
  });

  // Eight cores with 16 thread loads share out as two per core, so the core table gets a load
  // column. Twelve loads over eight cores do not divide evenly: no core can be given a load, and
  // the loads are shown per thread instead. The two displays exclude each other.
  it.each([
    [16, true, false],
    [12, false, true],
  ])('plain keys 0..7 with %i thread loads: load column %s, per-thread block %s', async (count, loadColumn, perThread) => {
    const opened = await open();
    const { page } = opened;
    await push(
      opened,
      record({ cpuCores: Array.from({ length: count }, () => 30) }, { available: true, cpuCoreTjMarginsC: keyed(PLAIN, () => 40) }),
    );
    await page.locator('.hw-core-table').waitFor();
    expect(await coreLabels(page)).toEqual(PLAIN);
    expect(await page.locator('.hw-core-table th[data-col="load"]').count()).toBe(loadColumn ? 1 : 0);
    expect(await page.locator('[data-block="perThread"]').count()).toBe(perThread ? 1 : 0);
  });

  // The two pushes stand on either side of the colour change: 5250 MHz is 105 % of the rated 5000
  // and still yellow, 5300 MHz is 106 % and green.
  it('shows the boost row by the rated clock, none without sensors', async () => {
    const opened = await open();
    const { page } = opened;
    const boost = (live: number) =>
      record({ cpuLoad: 90 }, { available: true, cpuRatedMaxMhz: 5000, cpuMaxCoreClockMhz: live, cpuTjMaxMarginC: 20 });
    await push(opened, boost(5250));
    const row = page.locator('.hw-row', { hasText: t('cpuView.boost') });
    expect(await row.locator('.hw-row-texte').getAttribute('class')).toContain('text-accent-yellow');
    await push(opened, boost(5300));
    expect(await row.locator('.hw-row-texte').getAttribute('class')).toContain('text-accent-green');

    // The block says `available: false` yet still carries a power and a core temperature. Both
    // must be ignored: the flag decides, not the presence of the values, so that leftovers of a
    // stopped sensor source are not shown as live.
    await push(opened, record({ cpuTemp: 61 }, { available: false, cpuPowerW: 80, cpuCoreTempsC: { p1: 50 } }));
    expect(await page.locator('.hw-core-table').count()).toBe(0);
    expect(await page.locator('.hw-row', { hasText: t('cpuView.packagePower') }).count()).toBe(0);
  });
});

describe('profile', () => {
  // One history row per minute, counted back from now, so the newest comes first. Load stays at 30
  // % while the temperature cycles through 50 to 54 °C, which makes each row usable and keeps the
  // number of rows the one thing that differs between the cases.
  const minutes = (n: number) => {
    const now = Date.now();
    return Array.from({ length: n }, (_, i) => ({ ts: now - (i + 1) * 60_000, cpu: 30, cpu_temp: 50 + (i % 5) }));
  };

  // The chart needs an hour of usable minutes. Sixty rows draw it; with 59 there is no chart, and
  // the text states how much has been gathered so far.
  it.each([
    [59, false],
    [60, true],
  ])('%i usable minutes: chart %s', async (count, chart) => {
    const opened = await open({ answers: { 'history:range': minutes(count) } });
    const { page } = opened;
    await page.locator('[data-block="profil"]').waitFor();
    expect(await page.locator('.hw-signature-svg').count()).toBe(chart ? 1 : 0);
    if (!chart) {
      expect(await page.locator('.hw-signature-peu').textContent()).toBe(
        t('cpuProfil.signaturePeu', { duree: fr.t('common:time.durationMinutes', { count: 59 }) }),
      );
    }
  });
});

describe('core-load heat map', () => {
  /** Readings every 2 s on the page's paused fake clock (without the agent's time, which runs on the test's clock). */
  async function feed(opened: OpenedPage, count: number, make: () => ReturnType<typeof record>) {
    for (let i = 0; i < count; i++) {
      await push(opened, make());
      await opened.page.clock.runFor(2000);
    }
  }

  // Fifteen readings cover 30 s of page time. Thread 1 has been at 97 % since the first of them,
  // so the start of the saturation is not known and the sentence has to say "at least". The long
  // time limit is there for the many round trips to the browser, not for the simulated time.
  it('says a thread at 97 % is saturated for at least 30 s while the total is 20 %', async () => {
    const opened = await open({ options: { fakeClock: true } });
    const { page } = opened;
    // Pausing jumps the clock forward to the given time, so the target lies one second ahead of
    // the test's clock, to be later than the page's own.
    await page.clock.pauseAt(Date.now() + 1000);
    // A total of (97 + 11 × 13) / 12 = 20 %.
    const loads = [97, ...Array.from({ length: 11 }, () => 13)];
    await feed(opened, 15, () => record({ cpuCores: loads, cpuLoad: 20, agentTs: undefined }));
    await page.locator('[data-block="chargeCoeurs"]').waitFor();
    const text = await page.locator('.coeurs-texte').innerText();
    expect(text).toContain(t('chargeCoeurs.depuisAuMoins', { duree: t('chargeCoeurs.dureeS', { s: 30 }) }));
    // The translated sentence holds `<b>` tags that the page renders as elements, and `innerText`
    // gives back the text without them. They are removed from the expected sentence for the same
    // reason.
    expect(text).toBe(
      t('chargeCoeurs.sature', {
        nom: t('chargeCoeurs.threadN', { n: 1 }),
        depuis: t('chargeCoeurs.depuisAuMoins', { duree: t('chargeCoeurs.dureeS', { s: 30 }) }),
        total: 20,
      }).replace(/<\/?b>/g, ''),
    );
  }, 120_000);

  // The core's label comes from a sensor key and goes into a sentence that is rendered with
  // markup. The one `<b>` element is the sentence's own; a second would mean the label had been
  // parsed. Labels are put in capitals, hence `<B>X</B>` as visible text.
  it('inserts a core label holding markup as text', async () => {
    const opened = await open();
    const { page } = opened;
    await push(opened, record({ cpuCores: [50, 10] }, { available: true, cpuCoreTempsC: { '<b>x</b>': 40, y: 40 } }));
    await page.locator('[data-block="chargeCoeurs"]').waitFor();
    expect(await page.locator('.coeurs-texte b').count()).toBe(1);
    expect(await page.locator('.coeurs-texte b').innerText()).toContain('<B>X</B>');
  });

  /** Counts from now on what changes under the selector. */
  async function watch(page: Page, selector: string): Promise<() => Promise<number>> {
    // The counter lives on `window` so that a later `evaluate` can read it. The observer is
    // attached to the element itself: changes of its attributes and below it are counted, its own
    // removal from the page is not. Tests therefore also check that the block is still there.
    await page.evaluate((sel) => {
      const w = window as unknown as { __changes: number };
      w.__changes = 0;
      new MutationObserver((list) => {
        w.__changes += list.length;
      }).observe(document.querySelector(sel)!, { subtree: true, attributes: true, childList: true, characterData: true });
    }, selector);
    return () => page.evaluate(() => (window as unknown as { __changes: number }).__changes);
  }

  /** Brings the heat map on screen and lets it know. */
  async function inView(page: Page): Promise<void> {
    // The observer is created before the scroll and awaited after it, so the change is not awaited
    // before it has been set in motion. Chromium has then told observers of the grid where it
    // stands, and `settle` lets the page act on it.
    const seen = gridCrossing(page, true);
    await page.locator('.coeurs-carte [role="img"]').scrollIntoViewIfNeeded();
    await seen;
    await settle(page);
  }

  /** Resolves once an observer of the grid has been told whether it crosses the viewport. */
  function gridCrossing(page: Page, crossing: boolean): Promise<unknown> {
    return page.evaluate(
      (wanted) =>
        new Promise<void>((ok) => {
          const observer = new IntersectionObserver((entries) => {
            // An observer reports once soon after it starts, so the promise also resolves when the
            // grid is already where it is wanted. Several entries can arrive in one call; the last
            // one is the current state.
            if (entries.at(-1)?.isIntersecting === wanted) {
              observer.disconnect();
              ok();
            }
          });
          observer.observe(document.querySelector('.coeurs-carte [role="img"]')!);
        }),
      crossing,
    );
  }

  // While hidden, the map must not redraw: 130 s of page time pass with no change in the block,
  // which is also still present although its readings are too old by then. The ageing is made up
  // for when the window is shown again.
  it('stands still while the window is hidden, and has aged out at once when it is shown again', async () => {
    const opened = await open({ options: { fakeClock: true } });
    const { page } = opened;
    await page.clock.pauseAt(Date.now() + 1000);
    await feed(opened, 5, () => record({ cpuCores: [10, 20, 30, 40], agentTs: undefined }));
    const block = page.locator('[data-block="chargeCoeurs"]');
    await inView(page);
    await opened.setVisibility('hidden');
    await settle(page);
    // Counting starts after the page has settled into the hidden state, so that work caused by the
    // change of visibility itself is not counted.
    const changes = await watch(page, '[data-block="chargeCoeurs"]');
    await page.clock.runFor(130_000);
    await settle(page);
    expect(await changes()).toBe(0);
    expect(await block.count()).toBe(1);
    // Its newest reading is 130 s old: gone from the first render shown, without waiting for a tick.
    await opened.setVisibility('visible');
    await block.waitFor({ state: 'detached' });
  }, 120_000);

  it('stands still while scrolled out of view, and has aged out at once when scrolled back', async () => {
    const opened = await open({ options: { fakeClock: true } });
    const { page } = opened;
    await page.clock.pauseAt(Date.now() + 1000);
    await feed(opened, 5, () => record({ cpuCores: [10, 20, 30, 40], agentTs: undefined }));
    const block = page.locator('[data-block="chargeCoeurs"]');
    await inView(page);
    const away = gridCrossing(page, false);
    // Scrolling to the top alone may leave the block in view on a 900 px high window, so a top
    // margin of 6000 px pushes it out. The margin is an attribute change on the very element that
    // is watched afterwards, hence it is set before counting begins.
    await page.evaluate(() => window.scrollTo(0, 0));
    await block.evaluate((el) => {
      (el as HTMLElement).style.marginTop = '6000px';
    });
    await away;
    await settle(page);
    const changes = await watch(page, '[data-block="chargeCoeurs"]');
    await page.clock.runFor(130_000);
    await settle(page);
    expect(await changes()).toBe(0);
    expect(await block.count()).toBe(1);
    // Coming back into view is enough to make the old map go away. No clock is run between the
    // scroll and the wait, so the removal cannot come from a tick.
    await block.locator('[role="img"]').scrollIntoViewIfNeeded();
    await block.waitFor({ state: 'detached' });
  }, 120_000);

  // The silence between the two feeds is 17 s: 2 s after the fifth reading plus the 15 s run here.
  // Those columns are marked empty and the legend explains them, instead of the last known loads
  // being stretched over the gap.
  it('marks 15 s without readings as empty columns, and hides once the newest reading is 119 s old', async () => {
    const opened = await open({ options: { fakeClock: true } });
    const { page } = opened;
    await page.clock.pauseAt(Date.now() + 1000);
    const make = () => record({ cpuCores: [10, 20, 30, 40], agentTs: undefined });
    await feed(opened, 5, make);
    await page.clock.runFor(15_000);
    await feed(opened, 3, make);
    await page.locator('[data-block="chargeCoeurs"]').waitFor();
    expect(await page.locator('.coeurs-bande .coeur-vide').count()).toBeGreaterThan(0);
    expect(await page.locator('.coeurs-legende-vide').innerText()).toBe(t('chargeCoeurs.legendeVide'));

    // The map ages on its own clock while it is on screen.
    await inView(page);
    // The newest reading is already 2 s old after the feed. With 110 s more it is 112 s old and
    // the map is still shown; another 10 s make 122 s and it is gone. The limit lies between the
    // two, with room on either side.
    await page.clock.runFor(110_000);
    await settle(page);
    expect(await page.locator('[data-block="chargeCoeurs"]').count()).toBe(1);
    await page.clock.runFor(10_000);
    await settle(page);
    expect(await page.locator('[data-block="chargeCoeurs"]').count()).toBe(0);
  }, 120_000);
});

/** From now on the page's bridge rejects these channels, as a main process that stopped answering. */
async function failFrom(page: Page, channels: string[]): Promise<void> {
  await page.evaluate((list) => {
    const w = window as unknown as { teskar: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } };
    // The earlier `invoke` is bound and kept before it is replaced; otherwise the wrapper would
    // call itself. Channels not in the list go through to it. Calls to this helper and to
    // `answerFrom` stack, the latest being asked first.
    const invoke = w.teskar.invoke.bind(w.teskar);
    w.teskar.invoke = (channel, ...args) => (list.includes(channel) ? Promise.reject(new Error('down')) : invoke(channel, ...args));
  }, channels);
}

/**
 * As `failFrom`, but the listed channels resolve with one given value. It separates a read that
 * succeeds with null from a read that rejects, two outcomes the page has to treat alike for
 * alerts.
 */
async function answerFrom(page: Page, channels: string[], value: unknown): Promise<void> {
  await page.evaluate(
    ([list, answer]) => {
      const w = window as unknown as { teskar: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } };
      const invoke = w.teskar.invoke.bind(w.teskar);
      w.teskar.invoke = (channel, ...args) => (list.includes(channel) ? Promise.resolve(answer) : invoke(channel, ...args));
    },
    [channels, value] as const,
  );
}

/**
 * Formats a number as the page is expected to in French, with a decimal comma: `frNumber(1.234,
 * 2)` gives `1,23`. Grouping is off, as larger numbers would otherwise contain a special space.
 */
const frNumber = (value: number, decimals: number) =>
  new Intl.NumberFormat('fr', { minimumFractionDigits: decimals, maximumFractionDigits: decimals, useGrouping: false }).format(value);

describe('sensors section', () => {
  const alert = (over: Record<string, unknown>) => ({ severity: 'warning', message: 'Alerte', reasons: [], active: true, ...over });
  // Four active alerts, each for a different rule of display, and two recent ones. `a4` is recent
  // but still active, so just `old` counts as resolved.
  const ALERTS = {
    active: [
      alert({ alertId: 'a1', sensorId: 'gpu.throttle', message: 'GPU bridé', value: 4, unit: '', reasons: ['sw-power-cap', 'no-such-reason'] }),
      alert({ alertId: 'a2', sensorId: 'psu.rail', message: 'Tension <b>basse</b> <img src=x>', value: 1.234, unit: 'V' }),
      alert({ alertId: 'a3', sensorId: 'board.fan', message: 'Ventilateur', value: 93, unit: '%', severity: 'info' }),
      alert({ alertId: 'a4', sensorId: 'gpu.temperature', message: 'GPU chaud', value: 98, unit: '°C', severity: 'critical' }),
    ],
    recent: [
      alert({ alertId: 'a4', sensorId: 'gpu.temperature', active: true }),
      alert({ alertId: 'old', sensorId: 'cpu.temperature', active: false }),
    ],
  };
  // The value of a tile is in its first inner span, the unit beside it. Reading the span alone
  // allows an exact comparison and gives the element that carries the colour class.
  const tile = (page: Page, id: string) => page.locator(`[data-tile="${id}"] .hero-metric-value > span`).first();

  // The live GPU temperature is 80 °C while the alert recorded 98 °C. An alert about a peak hotter
  // than the present reading is not covered by the GPU card, so it keeps its red badge, has no
  // note and colours the tile.
  it('words throttle reasons, values and notes, and turns the tile red for a GPU peak hotter than now', async () => {
    const opened = await open({ section: 'sensors', answers: { 'agent:get-hardware-alerts': ALERTS } });
    const { page } = opened;
    await push(opened, record({ gpuTemp: 80, gpuAvailable: true }));
    const line = (sensor: string) => page.locator(`.hw-alerte[data-sensor="${sensor}"]`);
    await line('gpu.throttle').waitFor();
    // The alert's own message gives way to a translated one followed by the known reasons.
    // `no-such-reason` has no wording and is left out instead of being shown as a raw key. The
    // value 4 has no meaning for a reader here and is not shown either.
    expect(await line('gpu.throttle').locator('.hw-alerte-texte').innerText()).toBe(
      `${t('sensorsAlerts.throttleActive')} — ${t('sensorsAlerts.reasons.sw-power-cap')}`,
    );
    expect(await line('gpu.throttle').locator('.hw-alerte-valeur').count()).toBe(0);
    // Judged by the GPU card: the note, and a grey badge.
    expect(await line('gpu.throttle').locator('.status-badge').getAttribute('class')).toContain('badge-unavail');

    expect(await line('psu.rail').locator('.hw-alerte-valeur').innerText()).toBe(`${frNumber(1.234, 2)}V`);
    expect(await line('psu.rail').locator('.hw-alerte-texte').innerText()).toBe('Tension <b>basse</b> <img src=x>');
    expect(await page.locator('.hw-alerte img, .hw-alerte b').count()).toBe(0);
    expect(await line('board.fan').locator('.hw-alerte-valeur').innerText()).toBe('93%');
    expect(await line('board.fan').locator('.status-badge').getAttribute('class')).toContain('badge-free');

    const hot = line('gpu.temperature');
    expect(await hot.locator('.hw-alerte-note').count()).toBe(0);
    expect(await hot.locator('.status-badge').getAttribute('class')).toContain('badge-error');
    expect(await tile(page, 'alerts').innerText()).toBe('4');
    expect(await tile(page, 'alerts').getAttribute('class')).toContain('text-accent-red');
    expect(await page.locator('.hw-alertes-resolues').innerText()).toBe(t('sensorsAlerts.resolvedRecently', { count: 1 }));
  });

  // No alerts and no knowledge of alerts must look different. The first read gives an empty list,
  // hence a green tile; after the failed poll an old "none" would be a false all-clear, so the
  // tile shows a dash without colour.
  it('reads a failed poll after a read as no record: the unavailable line and an uncoloured dash', async () => {
    const opened = await open({ section: 'sensors', options: { fakeClock: true } });
    const { page } = opened;
    await page.locator('.hw-alertes-vide[data-state="none"]').waitFor();
    expect(await tile(page, 'alerts').getAttribute('class')).toContain('text-accent-green');
    // The clock is held once the first reads are in, and the channels are broken before it runs
    // again. The next poll is thus the first one to fail, and 5 s of page time are enough to reach
    // it.
    await holdPageClock(page);
    await failFrom(page, ['agent:get-hardware-summary', 'agent:get-hardware-alerts']);
    await page.clock.runFor(5_000);
    await settle(page);
    await page.locator('.hw-alertes-vide[data-state="unavailable"]').waitFor();
    expect(await page.locator('.hw-alertes-vide').innerText()).toBe(t('sensorsAlerts.unavailable'));
    expect(await tile(page, 'alerts').innerText()).toBe('—');
    expect(await tile(page, 'alerts').getAttribute('class')).not.toMatch(/text-accent-(green|red|yellow)/);
  });

  // The alerts have their own read, next to the summary's. Whether it gives null or rejects, the
  // critical alert read before must stop counting in both places: if the tile showed a dash while
  // the verdict stayed critical, the page would contradict itself.
  it.each([
    ['answers null', (page: Page) => answerFrom(page, ['agent:get-hardware-alerts'], null)],
    ['fails', (page: Page) => failFrom(page, ['agent:get-hardware-alerts'])],
  ])('leaves old alerts out of the tile and the verdict alike when the alerts read %s while the summary reads', async (_case, breakAlerts) => {
    const opened = await open({ section: 'sensors', answers: { 'agent:get-hardware-alerts': ALERTS }, options: { fakeClock: true } });
    const { page } = opened;
    await push(opened, record({ gpuTemp: 80, gpuAvailable: true }));
    await page.locator('.hw-alerte[data-sensor="gpu.temperature"]').waitFor();
    expect(await page.getAttribute('.hw-hero', 'data-verdict')).toBe('crit');
    await holdPageClock(page);
    await breakAlerts(page);
    await page.clock.runFor(5_000);
    await settle(page);
    await page.locator('.hw-alertes-vide[data-state="unavailable"]').waitFor();
    expect(await tile(page, 'alerts').innerText()).toBe('—');
    expect(await page.getAttribute('.hw-hero', 'data-verdict')).toBe('unknown');
    // The summary still reads: what the section says of the alerts follows their own read.
    expect((await opened.calls()).filter((c) => c.channel === 'agent:get-hardware-summary').length).toBeGreaterThan(1);
  });

  // The rail colours follow the deviation from 12 V. 11.3 V is −0.7 / 12 = −5.8 %, yellow; 12.96 V
  // is +0.96 / 12 = +8 %, red, and gets an explicit plus sign. An input of 400 W for an output of
  // 420 W is impossible for a supply, so the input row is dropped and the output kept.
  it('shows the supply rails by deviation, drops an input below the output, marks a stopped fan and an unknown plan by name', async () => {
    const opened = await open({ section: 'sensors' });
    const { page } = opened;
    const psu = { available: true, model: 'Corsair HX1000i', source: 'USB', outputPowerW: 420, inputPowerW: 400, fanRpm: 0 };
    // Reads the supply card as a map from label to text and class. A row that is not shown is
    // simply undefined in it. The result is a snapshot, so it has to be read again after each
    // push.
    const rows = async () =>
      Object.fromEntries(
        await page
          .locator('.hw-psu .hw-row')
          .evaluateAll((els) =>
            els.map((e) => [e.querySelector('.hw-row-label')!.textContent, [e.querySelector('.hw-row-texte')!.textContent, e.querySelector('.hw-row-texte')!.className]]),
          ),
      ) as Record<string, [string, string]>;
    // The identifier is not one of a plan known to the page, so the tile falls back to the plan's
    // own name.
    const plan = { activePowerPlan: 'Plan maison', activePowerPlanGuid: '11111111-2222-3333-4444-555555555555' };
    await push(opened, record({ psu: { ...psu, rail12V: 11.3 }, ...plan }));
    await page.locator('.hw-psu').waitFor();
    let shown = await rows();
    expect(shown[t('psu.rail12v')]?.[0]).toBe(`${frNumber(11.3, 2)} V (${frNumber(-5.8, 1)} %)`);
    expect(shown[t('psu.rail12v')]?.[1]).toContain('text-accent-yellow');
    expect(shown[t('psu.inputPower')]).toBeUndefined();
    expect(shown[t('psu.outputPower')]?.[0]).toBe('420 W');
    expect(shown[t('psu.fan')]?.[0]).toBe(`0 ${t('sensorFormat.rpm')} · ${t('psu.fanStopped')}`);
    expect(await tile(page, 'plan').innerText()).toBe('Plan maison');
    expect(await tile(page, 'psu').innerText()).toBe('420');

    await push(opened, record({ psu: { ...psu, rail12V: 12.96 } }));
    shown = await rows();
    expect(shown[t('psu.rail12v')]?.[0]).toBe(`${frNumber(12.96, 2)} V (+${frNumber(8, 1)} %)`);
    expect(shown[t('psu.rail12v')]?.[1]).toContain('text-accent-red');
  });
});

describe('machine profile card', () => {
  // This is the value as it is stored in the profile, not a label of the page: the page compares
  // against it and shows its own translation, `machineProfile.dontKnow`, in its place.
  const DONT_KNOW = 'Je ne sais pas';
  const ALL_DONT_KNOW = Object.fromEntries(['psu_watts', 'psu_model', 'case_form_factor', 'gpu_max_length_mm', 'cpu_cooler'].map((k) => [k, DONT_KNOW]));
  const saves = async (opened: OpenedPage) => (await opened.calls()).filter((c) => c.channel === 'profile:set').map((c) => c.args[0]);

  // The battery is known from the live record, not from the inventory. The alerts block is waited
  // for first, so that the profile block is found absent from a section that has been drawn.
  it('has no block on a laptop', async () => {
    const opened = await open({ section: 'sensors', answers: { 'profile:get': {} } });
    await push(opened, record({ hasBattery: true, batteryPct: 80 }));
    await opened.page.locator('[data-block="alerts"]').waitFor();
    expect(await opened.page.locator('[data-block="profile"]').count()).toBe(0);
  });

  // Two counts are kept apart. None of the five answers can be used, hence `0/5`; yet all five
  // questions have been answered, so there is no progress display asking for more. The count is
  // polled because it changes when the profile read answers.
  it("counts don't-know answers as answered but not usable", async () => {
    const opened = await open({ section: 'sensors', answers: { 'profile:get': ALL_DONT_KNOW } });
    const { page } = opened;
    await page.locator('.mp-row').first().waitFor();
    await expect.poll(() => page.locator('.mp-compte').innerText()).toBe('0/5');
    expect(await page.locator('.mp-progress').count()).toBe(0);
    expect(await page.locator('.mp-valeur').allInnerTexts()).toEqual(Array.from({ length: 5 }, () => t('machineProfile.dontKnow')));
  });

  // Three edits must not save: the text unchanged, blanks alone, and a new text given up with
  // Escape. The next one is saved trimmed, and with the edited field alone, not the whole profile.
  it('saves only a new, non-empty trimmed text, on Enter or leaving the field', async () => {
    const stored = { psu_model: 'Seasonic Focus', psu_watts: '650 W' };
    const opened = await open({ section: 'sensors', answers: { 'profile:get': stored, 'profile:set': { ...stored, psu_model: 'Corsair RM750x' } } });
    const { page } = opened;
    const model = page.locator('.mp-row[data-field="psu_model"]');
    // Opens the field, optionally types, and ends the edit in one of three ways. With `null`
    // nothing is typed, so the stored text is committed as it stands.
    const edit = async (typed: string | null, end: 'Enter' | 'Escape' | 'blur') => {
      await model.locator('.mp-valeur').click();
      const input = model.locator('input');
      if (typed !== null) await input.fill(typed);
      if (end === 'blur') await input.evaluate((e) => (e as HTMLInputElement).blur());
      else await input.press(end);
      await settle(page);
    };
    await model.locator('.mp-valeur').waitFor();
    await edit(null, 'Enter');
    await edit('   ', 'blur');
    await edit('Corsair RM750x', 'Escape');
    expect(await saves(opened)).toEqual([]);
    await edit('  Corsair RM750x  ', 'Enter');
    expect(await saves(opened)).toEqual([{ psu_model: 'Corsair RM750x' }]);
    await model.locator('.mp-valeur', { hasText: 'Corsair RM750x' }).waitFor();
    await edit('Be Quiet 12', 'blur');
    expect((await saves(opened))[1]).toEqual({ psu_model: 'Be Quiet 12' });

    // A select committed with its stored value saves nothing.
    const watts = page.locator('.mp-row[data-field="psu_watts"]');
    await watts.locator('.mp-valeur').click();
    await watts.locator('.teskar-select-trigger').click();
    await page.locator('.teskar-select-option', { hasText: '650 W' }).click();
    await settle(page);
    expect(await saves(opened)).toHaveLength(2);
  });

  // All highlighted rows share one delay, restarted by each announcement. The second comes at 2000
  // ms; at 4590 ms both rows are still lit, although the first key is then well past 2600 ms of
  // its own; at 4610 ms, 2610 ms after the last, both are off.
  it('highlights keys saved just before mount and by later announcements until 2600 ms after the last', async () => {
    const opened = await open({ options: { fakeClock: true }, answers: { 'profile:get': {} } });
    const { page } = opened;
    await holdPageClock(page);
    // Announced while the CPU section is shown, so no profile card exists to hear it. The card has
    // to learn of the keys when it mounts, which is why the change of section comes after.
    await page.evaluate(() => (window as unknown as Fixture).__fixture.announceProfileSaved(['psu_watts']));
    await switchTo(page, 'sensors');
    const flashed = () => page.locator('.mp-row.mp-flash').evaluateAll((els) => els.map((e) => e.getAttribute('data-field')));
    await page.locator('.mp-row').first().waitFor();
    expect(await flashed()).toEqual(['psu_watts']);
    await page.clock.runFor(2000);
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('teskar:profile-saved', { detail: ['cpu_cooler'] })));
    await settle(page);
    expect(await flashed()).toEqual(['psu_watts', 'cpu_cooler']);
    await page.clock.runFor(2590);
    await settle(page);
    expect(await flashed()).toEqual(['psu_watts', 'cpu_cooler']);
    await page.clock.runFor(20);
    await settle(page);
    expect(await flashed()).toEqual([]);
  });
});

describe('capabilities card', () => {
  const rowLabels = (page: Page) => page.locator('.hw-capacites .hw-row-label').allInnerTexts();

  // The capabilities answer is overridden with `undefined`, and the mode channel gets no answer
  // from `open` at all. The two reads fail on their own terms: one leaves a line saying so, the
  // other just loses its row.
  it('shows the unavailable line for a failed capabilities read and drops the mode row for a failed mode read', async () => {
    const opened = await open({ section: 'sensors', answers: { 'hardware:capabilities': undefined } });
    const { page } = opened;
    await page.locator('.hw-caps-indispo').waitFor();
    expect(await page.locator('.hw-caps-indispo').innerText()).toBe(t('capabilities.capsUnavailable'));
    expect(await rowLabels(page)).not.toContain(t('capabilities.collectionMode'));
  });

  // The answer has no flag for the Intel provider, and its badge is shown as not available. An
  // absent flag counts as false, and all three providers stay listed so that the reader sees what
  // was looked for.
  it('reads hybrid as its text and shows each provider by its flag', async () => {
    const opened = await open({
      section: 'sensors',
      answers: { 'hardware:metrics-mode': 'hybrid', 'hardware:capabilities': { nvmlAvailable: true, adlxAvailable: false, availableSensorIds: [] } },
    });
    const { page } = opened;
    const mode = page.locator('.hw-capacites .hw-row', { hasText: t('capabilities.collectionMode') });
    await mode.waitFor();
    expect(await mode.locator('.hw-row-texte').innerText()).toBe(t('capabilities.modeHybrid'));
    const badges = await page.locator('.hw-providers .hw-puces').first().locator('.status-badge').evaluateAll((els) => els.map((e) => [e.textContent, e.className.includes('badge-ok')]));
    expect(badges).toEqual([
      ['NVIDIA NVML', true],
      ['AMD ADLX', false],
      ['Intel Sysman', false],
    ]);
  });
});

describe('displays section', () => {
  // Together with `edid` this describes a display in perfect order: 2560 × 1440 at 144 Hz, which
  // is both its native resolution and its highest rate. A row then changes just what its case is
  // about, and any advice that appears comes from that change.
  function session(over: Record<string, unknown> = {}) {
    return { nom: 'Dell U2724D', principal: false, interne: false, largeur: 2560, hauteur: 1440, echelle: 1, frequenceHz: 144, bitsParCouleur: 8, hdrActif: null, rotation: 0, x: 0, y: 0, ...over };
  }
  function edid(over: Record<string, unknown> = {}) {
    return {
      deviceId: 'DEL1', modele: 'U2724D', marque: 'Dell', connexion: 'displayport', interne: false, diagonalePouces: 27, annee: 2023,
      largeurNative: 2560, hauteurNative: 1440, frequenceMaxHz: 144, hdr: null, bitsDeclares: null, hdrMaxNits: null, vrrMinHz: null, vrrMaxHz: null,
      surcharge: false, port: null, ...over,
    };
  }
  function row(cle: string, nom: string, sessionOver: Record<string, unknown> | null, agentOver: Record<string, unknown> = {}, over: Record<string, unknown> = {}) {
    return { cle, nom, session: sessionOver ? session(sessionOver) : null, agent: edid(agentOver), rapprochement: 'exact', ...over };
  }
  // 23:50 of the day before is yesterday whatever the hour at which the test runs. Subtracting a
  // number of hours could land on today or two days back.
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  yesterday.setHours(23, 50, 0, 0);
  const NASTY = '<b>x</b><img src=x>';
  // Each row tests one limit. 141 Hz is 3 Hz under the maximum and gets advice, 142 Hz is 2 Hz
  // under and does not. The portrait row is the native size turned by 90°. The `super` row runs
  // above native, so its 60 Hz is not held against it. The twins run below native, but `commun`
  // means the panel data is not surely theirs.
  const ROWS = [
    row('low-res', NASTY, { largeur: 1920, hauteur: 1080 }),
    row('hz120', 'Panneau 120', { frequenceHz: 120 }),
    row('hz141', 'Panneau 141', { frequenceHz: 141 }),
    row('hz142', 'Panneau 142', { frequenceHz: 142 }),
    row('rotated', 'Panneau portrait', { largeur: 1440, hauteur: 2560, rotation: 90 }),
    row('super', 'Panneau super', { largeur: 3840, hauteur: 2160, frequenceHz: 60 }),
    row('twin1', '', { largeur: 1920, hauteur: 1080 }, { marque: null }, { rapprochement: 'commun' }),
    row('twin2', '', { largeur: 1920, hauteur: 1080 }, { marque: null }, { rapprochement: 'commun' }),
    row('drops', 'Panneau lâche', {}, {}, { decrochages: { n24h: 3, n7j: 5, dernier: yesterday.getTime() } }),
  ];
  const advice = (page: Page) =>
    page.locator('.hw-conseil').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-display')}:${e.getAttribute('data-advice')}`));

  it('words each display and gives advice only where the panel and the mode are sure', async () => {
    const opened = await open({ section: 'displays', answers: { 'hardware:displays': ROWS } });
    const { page } = opened;
    await page.locator('.hw-ecrans-table').waitFor();
    expect(await advice(page)).toEqual(['low-res:sousLaNative', 'hz120:sousLeMax', 'hz141:sousLeMax', 'drops:decrochages']);
    // The native resolution is a second line, shown when it differs from the active one. For the
    // rotated display it is the same panel turned, so no line; for the one driven at 3840 × 2160
    // it tells the reader what the panel really has.
    const native = (cle: string) => page.locator(`tr[data-display="${cle}"] [data-second="native"]`);
    expect(await native('rotated').count()).toBe(0);
    expect(await native('super').innerText()).toBe(t('displaysView.native', { res: '2560 × 1440' }));

    // The monitor's own name stays text, in the cell and in the advice.
    expect(await page.locator('.hw-ecrans img, .hw-ecrans b').count()).toBe(0);
    expect(await page.locator('tr[data-display="low-res"] .hw-ecran-nom').innerText()).toBe(`Dell ${NASTY}`);
    expect(await page.locator('.hw-conseil[data-display="low-res"] .hw-conseil-texte').innerText()).toBe(
      t('displaysView.sousLaNative.texte', { nom: `Dell ${NASTY}`, native: '2560 × 1440', active: '1920 × 1080' }),
    );
    const heure = new Intl.DateTimeFormat('fr', { hour: '2-digit', minute: '2-digit' }).format(yesterday);
    expect(await page.locator('.hw-conseil[data-display="drops"] .hw-conseil-texte').innerText()).toBe(
      t('displaysView.decrochages.texte', { count: 3, nom: 'Dell Panneau lâche', quand: t('displaysView.decrochages.hier', { heure }) }),
    );
    // Guards the helper itself: it pins the expected text to a 24-hour form, so the comparison
    // above cannot pass with a differently formatted hour on both sides.
    expect(heure).toBe('23:50');

    // No Windows number anywhere: no chips, no placeholders, unnamed lines numbered by place.
    expect(await page.locator('.hw-ecran-numero').count()).toBe(0);
    // `twin2` has neither a maker nor a name and is the eighth row, hence number 8. The number
    // counts the rows of the table, not the unnamed displays, of which it would be the second.
    expect(await page.locator('tr[data-display="twin2"] .hw-ecran-nom').innerText()).toBe(t('displaysView.unnamed', { n: 8 }));
  });

  // An opener can fail by answering `ok: false` or by rejecting, and both must end in the same
  // message. There is one message at a time: the second failure takes it away from the first card,
  // and each names the command that belongs to its own button.
  it('shows the command to type under the one button whose opener failed', async () => {
    const opened = await open({ section: 'displays', answers: { 'hardware:displays': ROWS, 'system:open-display': { ok: false } } });
    const { page } = opened;
    const failure = page.locator('.hw-conseil-echec');
    await page.locator('.hw-conseil[data-display="low-res"] button').click();
    await failure.waitFor();
    expect(await page.locator('.hw-conseil[data-display="low-res"] .hw-conseil-echec').innerText()).toBe(
      fr.t('diagnostic:windows.panel.openFailed', { cmd: 'ms-settings:display' }),
    );
    // The refresh opener has no handler here: a rejected call.
    await page.locator('.hw-conseil[data-display="hz120"] button').click();
    await page.locator('.hw-conseil[data-display="hz120"] .hw-conseil-echec').waitFor();
    expect(await failure.count()).toBe(1);
    expect(await failure.innerText()).toBe(fr.t('diagnostic:windows.panel.openFailed', { cmd: 'ms-settings:display-advanced' }));
    const invoked = (await opened.calls()).filter((c) => c.channel.startsWith('system:open-display')).map((c) => [c.channel, c.args]);
    expect(invoked).toEqual([
      ['system:open-display', []],
      ['system:open-display-settings', []],
    ]);
  });

  // The read is sent first and answers last, with nine rows that are older than the pushed one.
  // Were the last answer to win, the table would go back to a list that is no longer true.
  it('keeps a pushed list when an older read answers after it', async () => {
    const opened = await open({ section: 'displays', answers: { 'hardware:displays': ROWS }, options: { held: ['hardware:displays'] } });
    const { page } = opened;
    // The push must come after the page has asked, or the read would not be the older of the two.
    // The test waits for the call to be on record before pushing.
    await expect.poll(async () => (await opened.calls()).filter((c) => c.channel === 'hardware:displays').length).toBeGreaterThan(0);
    await opened.push('hardware:displays-changed', ROWS.slice(4, 5));
    await page.locator('tr[data-display="rotated"]').waitFor();
    await opened.release('hardware:displays');
    await settle(page);
    expect(await page.locator('.hw-ecrans-table tbody tr').count()).toBe(1);
  });

  // `open` gives no answer for the displays, so the first read fails and, with no list to show,
  // the error takes its place. Once a list has been pushed, a failed refresh is no reason to
  // remove it. The last push checks that the list is still replaced afterwards and not frozen or
  // merged.
  it('shows the read error before any list, takes a push, then keeps the list through a failed read', async () => {
    const opened = await open({ section: 'displays' });
    const { page } = opened;
    const state = page.locator('.hw-ecrans-etat');
    await expect.poll(() => state.innerText()).toBe(t('displaysView.readError'));
    await opened.push('hardware:displays-changed', ROWS.slice(0, 2));
    await page.locator('tr[data-display="hz120"]').waitFor();
    await failFrom(page, ['hardware:displays']);
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('teskar:page-refresh', { detail: 'manual' })));
    await settle(page);
    expect(await page.locator('.hw-ecrans-table tbody tr').count()).toBe(2);
    expect(await state.count()).toBe(0);
    await opened.push('hardware:displays-changed', ROWS.slice(4, 5));
    await page.locator('tr[data-display="rotated"]').waitFor();
    expect(await page.locator('.hw-ecrans-table tbody tr').count()).toBe(1);
  });
});

/**
 * Replaces whole top-level parts of the inventory: `withParts({ memory })` drops the empty memory
 * of `hw` altogether, while parts not named stay as they are.
 */
function withParts(parts: Record<string, unknown>) {
  return { ...hw(), ...parts };
}
/**
 * Finds the value of a row by its exact label. The label is escaped, since translations may hold
 * characters that mean something in a pattern, and anchored at both ends, so that a short label
 * does not also match a longer one containing it. The locator is not evaluated here, so `count()`
 * can be used to check that a row is absent.
 */
const rowText = (page: Page, label: string) => page.locator('.hw-row', { has: page.locator('.hw-row-label', { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) }).locator('.hw-row-texte');
/**
 * The driver version is in the Windows form. NVIDIA's own number is its last five digits:
 * `15.6094` gives 5 and 6094, read as 560.94. The driver row is expected to show both.
 */
const RTX = { model: 'NVIDIA GeForce RTX 4070', vendor: 'NVIDIA', vram: 12288, driverVersion: '32.0.15.6094', driverDate: '2024-08-14' };
const liveGpu = (over: Record<string, unknown> = {}) =>
  record({ gpuAvailable: true, gpuName: 'NVIDIA GeForce RTX 4070', gpuLoad: 40, gpuTemp: 60, gpuMemTotalBytes: 12 * 1024 ** 3, gpuMemUsedBytes: 3 * 1024 ** 3, ...over });

describe('GPU section', () => {
  // A basic adapter is not a GPU to be judged. With no other card in the inventory the section is
  // reduced to two lines, and even the pushed live record brings no badge, score or block.
  it('gives a basic display adapter alone one card without verdict, score or graphs', async () => {
    const opened = await open({ section: 'gpu', inventory: withParts({ gpu: [{ model: 'Microsoft Basic Display Adapter', vendor: 'Microsoft', vram: 0 }] }) });
    const { page } = opened;
    await push(opened, record());
    expect(await page.locator('.hw-gpu-aucun').innerText()).toBe(t('gpuView.noDedicatedGpu'));
    expect(await page.locator('.hw-gpu-virtuel').innerText()).toBe(`Microsoft Basic Display Adapter · ${t('gpuView.virtualAdapter')}`);
    expect(await page.locator('.status-badge, .score-chip, [data-block]').count()).toBe(0);
  });

  it('keeps the static rows alone and no graphs block for a profile without a useful GPU', async () => {
    const opened = await open({ section: 'gpu', inventory: withParts({ gpu: [RTX] }) });
    const { page } = opened;
    // The live record still carries PCIe and clock limits, but with `gpuAvailable: false` they may
    // not be used. The rows that remain come from the inventory: memory size and driver.
    await push(opened, liveGpu({ gpuAvailable: false, gpuPcieLinkWidthMax: 16, gpuPcieLinkGenMax: 4, gpuMaxCoreClockMhz: 2800 }));
    expect(await page.locator('.hw-hero .hw-attente').innerText()).toBe(t('gpuView.inactive'));
    const labels = await page.locator('.hw-gpu-specs .hw-row-label').allInnerTexts();
    expect(labels).not.toContain('PCIe');
    expect(labels).not.toContain(t('gpuView.maxGpuFreq'));
    expect(await rowText(page, t('gpuView.totalVram')).innerText()).toBe('12288 MB');
    expect(await rowText(page, t('gpuView.driver')).innerText()).toBe('560.94 (32.0.15.6094) · 2024-08-14');
    expect(await page.locator('[data-block="graphs"], .hw-gpu-live').count()).toBe(0);
  });

  // Pairs of cases sit on both sides of a limit. A stopped fan is a plain remark at 84 °C and a
  // warning at 85 °C. A link at 8 of 16 lanes is merely reduced at 79 % load and degraded at 80 %.
  // With no reading of its own the temperature falls back to the Windows one, left uncoloured even
  // at 95 °C.
  it.each([
    [{ gpuFanSpeedPct: 0, gpuTemp: 84 }, 'fan', 'fanStopped', 'text-text-muted'],
    [{ gpuFanSpeedPct: 0, gpuTemp: 85 }, 'fan', 'fanStoppedHot', 'text-accent-yellow'],
    [{ gpuPcieLinkWidth: 8, gpuPcieLinkGen: 4, gpuPcieLinkWidthMax: 16, gpuPcieLinkGenMax: 4, gpuLoad: 79 }, 'pcieLink', `x8 · Gen 4 · ${t('gpuView.pcieReduced')}`, 'text-text-primary'],
    [{ gpuPcieLinkWidth: 8, gpuPcieLinkGen: 4, gpuPcieLinkWidthMax: 16, gpuPcieLinkGenMax: 4, gpuLoad: 80 }, 'pcieLink', `x8 · Gen 4 · ${t('gpuView.pcieDegraded', { width: 16, gen: 4 })}`, 'text-accent-yellow'],
    [{ gpuTemp: 0, gpuTempWindows: 95 }, 'temperature', '95 °C', 'text-text-primary'],
    [{ gpuPState: 5 }, 'P-State', `P5 · ${t('gpuView.pstateMid')}`, 'text-text-primary'],
    [{ gpuPState: 12 }, 'P-State', `P12 · ${t('gpuView.pstateIdle')}`, 'text-text-primary'],
  ])('with %o the %s row reads %s', async (over, label, value, colour) => {
    const opened = await open({ section: 'gpu', inventory: withParts({ gpu: [RTX] }) });
    const { page } = opened;
    await push(opened, liveGpu(over));
    const cell = rowText(page, label === 'P-State' ? label : t(`gpuView.${label}`));
    // In the table a value starting with `fan` is a translation key; the others are the finished
    // text. A new case whose text starts with those letters would be taken for a key.
    expect(await cell.innerText()).toBe(value.startsWith('fan') ? t(`gpuView.${value}`) : value);
    expect(await cell.getAttribute('class')).toContain(colour);
  });

  // The hot spot is the hottest point of the chip, so a reading of 65 °C beside a temperature of
  // 70 °C cannot be right and is not shown. The second push proves that the row does appear for a
  // plausible 82 °C.
  it('shows no hot-spot tile or row below the temperature', async () => {
    const opened = await open({ section: 'gpu', inventory: withParts({ gpu: [RTX] }) });
    const { page } = opened;
    await push(opened, liveGpu({ gpuTemp: 70, gpuHotSpotTempC: 65 }));
    expect(await page.locator('.hw-hero .hero-metric-label').allInnerTexts()).not.toContain(t('gpuView.hotSpot'));
    expect(await rowText(page, t('gpuView.hotSpot')).count()).toBe(0);
    await push(opened, liveGpu({ gpuTemp: 70, gpuHotSpotTempC: 82 }));
    expect(await rowText(page, t('gpuView.hotSpot')).innerText()).toBe('82 °C');
  });

  it('counts three dedicated cards and labels unnamed further ones by position', async () => {
    // Three cards count as dedicated, among them one with neither name nor maker; the basic
    // adapter is counted apart. The unnamed ones are labelled by their place in the list, which is
    // why numbering starts at 2 after the named first card.
    const gpus = [RTX, { model: '', vendor: 'NVIDIA', vram: 8192 }, { model: '', vendor: '', vram: 0 }, { model: 'Microsoft Basic Display Adapter', vendor: '', vram: 0 }];
    const opened = await open({ section: 'gpu', inventory: withParts({ gpu: gpus }) });
    const { page } = opened;
    await push(opened, liveGpu());
    expect(await page.locator('.hw-hero .dash-cellule-meta, .hw-hero').first().innerText()).toContain(t('gpuView.cardsCount', { count: 3 }));
    expect(await page.locator('.hw-gpu-autres .hw-row-label').allInnerTexts()).toEqual(['GPU 2', 'GPU 3']);
    expect(await page.locator('.hw-gpu-autres .hw-row-texte').first().innerText()).toBe('NVIDIA · 8192 MB');
    expect(await page.locator('.hw-gpu-virtuels').innerText()).toBe(t('gpuView.virtualAdaptersCount', { count: 1 }));
  });
});

describe('memory section', () => {
  const slot = (name: string, speed: number, configuredSpeed: number) => ({ slot: name, size: 16 * 1024 ** 3, speed, configuredSpeed, type: 'DDR5', manufacturer: 'Kingston', partNumber: 'KF560C36' });
  // 32 GB in a board with four slots and room for 128 GB. `over` is spread inside the memory part,
  // so a test can change one of these without repeating the rest.
  const memory = (slots: unknown[], over: Record<string, unknown> = {}) => withParts({ memory: { total: 32 * 1024 ** 3, slots, slotsTotal: 4, maxCapacityBytes: 128 * 1024 ** 3, ...over } });
  const liveMem = (over: Record<string, unknown> = {}) => record({ memTotal: 32 * 1024 ** 3, memUsed: 16 * 1024 ** 3, ...over });

  // 4800 MT/s configured against 6000 rated is 80 %: the memory profile is off. The letters in
  // `DIMM_A1` and `DIMM_B1` give two channels. Two of four slots are free, so the upgrade row,
  // which already names the 128 GB limit, stands in for the maximum capacity row.
  it('reads an inactive profile, two channels in green and the room for two more modules', async () => {
    const opened = await open({ section: 'memory', inventory: memory([slot('DIMM_A1', 6000, 4800), slot('DIMM_B1', 6000, 4800)]) });
    const { page } = opened;
    await push(opened, liveMem());
    expect(await rowText(page, t('memoryView.xmpProfile')).innerText()).toBe(t('memoryView.xmpInactive', { run: 4800, rated: 6000 }));
    const channels = rowText(page, t('memoryView.channels'));
    expect(await channels.innerText()).toBe(t('memoryView.channelsValue', { count: 2 }));
    expect(await channels.getAttribute('class')).toContain('text-accent-green');
    expect(await rowText(page, t('memoryView.upgradeRoom')).innerText()).toBe(t('memoryView.upgradeRoomValue', { count: 2, max: '128,0 Go' }));
    expect(await rowText(page, t('memoryView.maxCapacity')).count()).toBe(0);
    expect(await page.locator('.hw-mem-modules tbody tr').count()).toBe(2);
  });

  // The configured speed need not match exactly: 3100 of 3200 is about 97 % and counts as reached.
  // Names such as `Slot 1` tell nothing about channels, so that row is left out instead of
  // guessed. With four of four slots filled there is no room left, and the capacity row returns.
  it('reads the rated speed reached, no channel row for plain slot names, the maximum capacity with every slot taken', async () => {
    const slots = ['Slot 1', 'Slot 2', 'Slot 3', 'Slot 4'].map((n) => slot(n, 3200, 3100));
    const opened = await open({ section: 'memory', inventory: memory(slots) });
    const { page } = opened;
    await push(opened, liveMem());
    const speed = rowText(page, t('memoryView.configuredSpeed'));
    expect(await speed.innerText()).toBe(t('memoryView.ratedSpeedReached', { run: 3100 }));
    expect(await speed.getAttribute('class')).toContain('text-accent-green');
    expect(await rowText(page, t('memoryView.channels')).count()).toBe(0);
    expect(await rowText(page, t('memoryView.maxCapacity')).innerText()).toBe('128,0 Go');
    expect(await rowText(page, t('memoryView.upgradeRoom')).count()).toBe(0);
  });

  // No record is pushed here. The details keep what the inventory knows, such as the occupied
  // slots, and leave out the usage row instead of showing zero. The usage graph remains because
  // its points come from the history.
  it('waits for the agent without a live record, keeping the static rows and no live value', async () => {
    const opened = await open({ section: 'memory', inventory: memory([slot('DIMM_A1', 6000, 4800)]) });
    const { page } = opened;
    expect(await page.locator('.hw-hero .hw-attente').innerText()).toBe(t('waitingAgent'));
    const labels = await page.locator('.hw-mem-details .hw-row-label').allInnerTexts();
    expect(labels).toContain(t('memoryView.occupiedSlots'));
    expect(labels).not.toContain(t('memoryView.usage'));
    expect(await page.locator('[data-graph]').evaluateAll((els) => els.map((e) => e.getAttribute('data-graph')))).toEqual(['usage']);
  });

  it('draws a hole in the usage curve where the memory was not measured, no point at 0 %', async () => {
    const now = Date.now();
    // Two minutes at 2 s, half the memory in use but for 20 s without any memory total.
    const rows = Array.from({ length: 50 }, (_, i) => now - 100_000 + i * 2000).map((ts) => {
      // The rows run from 100 s to 2 s ago. Those from 60 s to 42 s ago, ten in all, have a total
      // and a used amount of zero, as for a minute in which memory was not read.
      const unread = ts > now - 62_000 && ts < now - 40_000;
      return { ts, cpu: 20, mem_used: unread ? 0 : 16 * 1024 ** 3, mem_total: unread ? 0 : 32 * 1024 ** 3 };
    });
    const opened = await open({ section: 'memory', inventory: memory([]), answers: { 'history:range': rows } });
    const { page } = opened;
    await push(opened, liveMem());
    const line = page.locator('[data-graph="usage"] .graph-line').first();
    await line.waitFor({ state: 'attached' });
    const d = (await line.getAttribute('d')) ?? '';
    // Collects the vertical coordinates of the path. The measured rows are all at 50 %, so one
    // single height is expected; a point drawn at 0 % would add a second. The two `M` commands are
    // the two pieces of the curve, one on each side of the hole.
    const heights = new Set([...d.matchAll(/-?\d+(?:\.\d+)?,(-?\d+(?:\.\d+)?)/g)].map((m) => m[1]));
    expect(d.match(/M/g)?.length).toBe(2);
    expect(heights.size).toBe(1);
  });

  // The groups must be compared by one and the same measure. `b` has no private bytes, so both are
  // ranked by working set: 4 GB puts `b` before `a` with 3 GB. Mixing the two measures would rank
  // unlike numbers.
  it('measures the consumers by working set when one group lacks private bytes, and says so', async () => {
    const opened = await open({ section: 'memory', inventory: memory([]) });
    const { page } = opened;
    const groups = [
      { key: 'a', displayName: 'Navigateur', processCount: 12, privateBytes: 2e9, workingSetBytes: 3e9 },
      { key: 'b', displayName: 'Jeu', processCount: 1, workingSetBytes: 4e9 },
    ];
    await push(opened, liveMem({ processGroups: groups }));
    expect(await page.locator('.hw-mem-consumers').innerText()).toContain(t('memoryView.consumersWorkingSet'));
    expect(await page.locator('.hw-mem-consumers tbody tr').evaluateAll((els) => els.map((e) => e.getAttribute('data-group')))).toEqual(['b', 'a']);
  });

  // The graphs and the consumers take a whole row each: the blocks are paired between them.
  it.each([
    [['graphs', 'details', 'consumers', 'modules'], true, ['graphs', 'consumers', 'modules']],
    [['details', 'graphs', 'consumers', 'modules'], true, ['graphs', 'consumers', 'modules']],
    [['details', 'modules', 'graphs', 'consumers'], true, ['graphs', 'consumers']],
    [['graphs', 'consumers', 'details', 'modules'], true, ['graphs', 'consumers']],
    [['graphs', 'details', 'modules', 'consumers'], false, ['graphs']],
    [['details', 'graphs', 'modules', 'consumers'], false, ['graphs', 'modules']],
  ])('with the blocks in the order %j (consumers shown: %s), these take the whole row: %j', async (order, consumers, whole) => {
    const groups = consumers ? [{ key: 'a', displayName: 'Navigateur', processCount: 12, privateBytes: 2e9, workingSetBytes: 3e9 }] : [];
    const opened = await open({
      section: 'memory',
      inventory: memory([slot('DIMM_A1', 6000, 4800)]),
      settings: { hardwareBlockOrder: { memory: order } },
    });
    const { page } = opened;
    await push(opened, liveMem({ processGroups: groups }));
    await page.locator('[data-block="graphs"]').waitFor();
    // Without process groups the consumers block is absent from the page, while the other blocks
    // keep the stored order.
    expect(await blockIds(page)).toEqual(order.filter((id) => consumers || id !== 'consumers'));
    const spanning = await page
      .locator('.hw-section > .hw-blocs > [data-block].hw-pleine-ligne')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-block')));
    expect(spanning).toEqual(order.filter((id) => whole.includes(id)));
  });

  // The commit limit is compared with the 32 GB of `liveMem`. A limit of 32 GB says nothing new
  // and gets no note; 48 GB means that part of the limit is not physical memory, and the note
  // names it.
  it('draws the commit graph with a note and a reference only for a limit above the physical memory', async () => {
    const opened = await open({ section: 'memory', inventory: memory([]) });
    const { page } = opened;
    const note = page.locator('[data-graph="commit"] .history-graph-row-note');
    await push(opened, liveMem({ memoryCommittedBytes: 20 * 1024 ** 3, memoryCommitLimitBytes: 32 * 1024 ** 3 }));
    await page.locator('[data-graph="commit"]').waitFor();
    expect(await note.count()).toBe(0);
    await push(opened, liveMem({ memoryCommittedBytes: 20 * 1024 ** 3, memoryCommitLimitBytes: 48 * 1024 ** 3 }));
    expect(await note.innerText()).toBe(t('memoryView.commitNote', { limite: '48,0 Go' }));
  });
});

describe('motherboard section', () => {
  const board = { model: 'PRIME Z690-P', manufacturer: 'ASUSTeK', biosVersion: '2212', firmwareType: 'UEFI', tpmPresent: true, tpmVersion: '2.0' };

  // The names are judged one by one: `Pump_1` says it is a pump, `SYS_FAN2` is held to be a
  // probable one at 3000 rpm, and `cpu` is the CPU fan. A duty of 120 % is not possible, so the
  // speed is shown without it. Neither voltage is usable, so their block does not appear at all.
  it('names fans as pumps, the CPU fan, and leaves a duty out of range unsaid', async () => {
    const opened = await open({ section: 'motherboard', inventory: withParts({ motherboard: board }) });
    const { page } = opened;
    await push(opened, record({}, { available: true, fansRpm: { Pump_1: 1500, SYS_FAN2: 3000, cpu: 900 }, fansDutyPct: { cpu: 120, Pump_1: 60 }, voltagesV: { Strange: 1.2, '+12V': 0.05 } }));
    expect(await page.locator('.hw-board-fans .hw-row-label').allInnerTexts()).toEqual([
      t('sensorFormat.pumpAio'),
      t('sensorFormat.pumpProbable'),
      t('sensorFormat.cpuFan'),
    ]);
    expect(await page.locator('.hw-board-fans .hw-row-texte').allInnerTexts()).toEqual([
      `1500 ${t('sensorFormat.rpm')} · 60 %`,
      `3000 ${t('sensorFormat.rpm')}`,
      `900 ${t('sensorFormat.rpm')}`,
    ]);
    expect(await page.locator('[data-block="tempsVoltages"]').count()).toBe(0);
    const tpm = rowText(page, 'TPM');
    expect(await tpm.innerText()).toBe('2.0');
    expect(await tpm.getAttribute('class')).toContain('text-text-primary');
  });

  // The sensor block is marked unavailable but still holds a temperature and a fan speed, neither
  // of which may be shown. A board with a name gets a card about the sensors; one without an
  // identity says so in its first card and gets no third.
  it.each([
    [board, ['hw-board-identity', 'hw-board-bios', 'hw-board-sans-capteurs']],
    [{ model: '', manufacturer: '', firmwareType: 'UEFI' }, ['hw-board-identity', 'hw-board-bios']],
  ])('with the sensors unavailable, board %o shows %o', async (motherboard, cards) => {
    const opened = await open({ section: 'motherboard', inventory: withParts({ motherboard }) });
    const { page } = opened;
    await push(opened, record({}, { available: false, vrmTempC: 50, fansRpm: { cpu: 900 } }));
    // Takes the class that identifies each card, or the full class list when there is none. An
    // unexpected element in the section thus shows up in the comparison instead of being skipped.
    const shown = await page.locator('.hw-section > *').evaluateAll((els) => els.map((e) => [...e.classList].find((c) => c.startsWith('hw-board-')) ?? e.className));
    expect(shown).toEqual(cards);
    if (!motherboard.model) expect(await page.locator('.hw-board-identity').innerText()).toContain(t('motherboardView.identityUnavailable'));
  });
});
