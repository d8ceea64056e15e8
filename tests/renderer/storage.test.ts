// The Storage page in real Chromium with a page-level fake bridge and the page's clock paused: which
// disks get a card and which are absent, the capacity and its segments, the levels of a disk's
// figures, the frozen list and its age, the disk dialog's latency and removals, and the disk
// inventory hook's reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createTranslationInstance } from '@shared/i18n/instance';
import { startRendererPages, type OpenedPage, type RendererPages } from '../helpers/renderer-pages';

/**
 * One set of pages, started once, serves all the tests here; each test opens its own page from it,
 * so answers and clock changes do not carry over.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/storage');
});

afterAll(async () => {
  // If the start in `beforeAll` failed, `pages` is still undefined, and the `?.` keeps this hook
  // from adding a second error over the real one.
  await pages?.close();
});

const fr = createTranslationInstance('fr');
/**
 * Expected texts are built from the same translation keys as the page, which `open` starts in
 * French, so a reworded sentence does not break a test.
 */
const t = (key: string, values?: Record<string, unknown>) => fr.t(`storage:${key}`, values);

/**
 * The instant at which `open` pauses the page's clock. Fixture times are written as offsets from
 * it, so ages and ranges come out exact.
 */
const T0 = Date.UTC(2026, 4, 12, 10, 0, 0);
/**
 * A decimal gigabyte: 2000 of them are the "2,00 To" expected further down.
 */
const GB = 1e9;
/**
 * Shared by the whole module, so each record built gets a higher `seq` than the one before, even
 * across tests.
 */
let seq = 1;

const STATUS = {
  available: true,
  uptimeSeconds: 600,
  lastWriteAgoSeconds: 2,
  collectionIntervalSeconds: 2,
  dbWritable: true,
  recentErrorCount: 0,
  resumeGrace: false,
};

type FixtureWindow = { __fixture: { answer(channel: string, value: unknown): void } };

/**
 * The index gives the id by which the tests find a card, so index 2 is `PD2`. `more` is spread
 * last and can replace a default, such as `present` or `size_bytes`.
 */
function row(index: number, model: string, bus: string, media: string, letters: string, more: Record<string, unknown> = {}) {
  return {
    physical_id: `PD${index}`,
    physical_index: index,
    drive_letters: letters,
    model,
    bus_type: bus,
    media_type: media,
    partitions: 1,
    size_bytes: 1000 * GB,
    health_status: 'Sain',
    present: 1,
    ...more,
  };
}

const NVME = row(0, 'Samsung 980', 'NVMe', 'SSD', 'C:');
/**
 * Present in the inventory, but `E:` is not among the default volumes of `record`, so the stick
 * counts as unmounted until a record brings that letter.
 */
const STICK = row(2, 'SanDisk Ultra', 'USB', 'Removable', 'E:');
const GONE = row(1, 'Old HDD', 'SATA', 'HDD', 'D:', { present: 0 });

/**
 * `use` is derived from the two sizes: 200 of 500 GB gives 40. A zero size would give NaN, so pass
 * a positive one.
 */
const vol = (mount: string, size: number, used: number, label = '') => ({
  mount,
  label,
  fileSystem: 'NTFS',
  size,
  used,
  use: (used / size) * 100,
});

/**
 * A complete record, not a patch: what `over` leaves out returns to these defaults, with `C:` as
 * the single volume.
 */
function record(over: Record<string, unknown> = {}) {
  return { seq: seq++, cpuLoad: 5, diskRead: 0, diskWrite: 0, diskIoAvailable: false, fsSize: [vol('C:', 500 * GB, 200 * GB)], ...over };
}

/**
 * Lets pending work in the page finish while its clock stands still. A timer would not fire under
 * the paused clock, but a message port still delivers, so each round waits for one message to go
 * through the page's event loop. Several rounds are needed because an answer can lead to a render,
 * which can lead to another read.
 */
async function flush(page: Page, rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/**
 * `answers` is spread over the defaults, so a test names just the channels it changes. Requests on
 * the `held` channels wait for their answer until released.
 */
async function open(answers: Record<string, unknown> = {}, held: string[] = []): Promise<OpenedPage> {
  const opened = await pages.open({
    held,
    ready: '[data-page="storage"]',
    storage: { 'teskar:language': 'fr' },
    context: { locale: 'fr-FR', viewport: { width: 1300, height: 1600 }, reducedMotion: 'reduce' },
    setup: async (page) => {
      // The clock is installed a second early because `pauseAt` moves time forward to the given
      // instant; it then stands at exactly T0 until a test runs it.
      await page.clock.install({ time: T0 - 1000 });
      await page.clock.pauseAt(T0);
    },
    answers: {
      'agent:get-connection-state': 'connected',
      'history:agent-status': STATUS,
      'hardware:warmup-state': { ready: true },
      'hardware:snapshot': record(),
      'hardware:static': { ok: true, data: {} },
      'alerts:list': [],
      'notifications:get': [],
      'power:sleep-intervals': [],
      'disk:inventory': [NVME],
      'disk:io:range': [],
      'disk:gaps': [],
      ...answers,
    },
  });
  // The ready selector matches the page root, which is there even while the page is still
  // analysing, so the first answers need this time to be drawn.
  await flush(opened.page);
  return opened;
}

/**
 * Changes what later requests get but makes the page read nothing by itself; a push has to follow.
 * Channel and value travel as one array because `evaluate` takes a single argument.
 */
const answer = (page: Page, channel: string, value: unknown) =>
  page.evaluate(([c, v]) => (window as unknown as FixtureWindow).__fixture.answer(c as string, v), [channel, value] as const);

/**
 * The flush after the push lets the page draw the record before the test reads it.
 */
async function pushRecord(opened: OpenedPage, over: Record<string, unknown>): Promise<void> {
  await opened.push('hardware:realtime', record(over));
  await flush(opened.page);
}

const cardOf = (page: Page, id: string) => page.locator(`.storage-disk[data-disk="${id}"]`);
const legend = (page: Page) => page.locator('.capacity-legend li').allInnerTexts();
const levelOf = (card: Locator, figure: string) => card.locator(`[data-figure="${figure}"] [data-level]`).getAttribute('data-level');
/**
 * Parses the hook's value that the fixture's hidden line holds as JSON, which shows the state
 * without going through the page's own markup.
 */
const witness = async (page: Page) => JSON.parse((await page.locator('#witness').textContent()) ?? '{}');

describe('disks and capacity', () => {
  it('lists an unmounted USB stick absent, out of every figure; mounted, it gets a card with its chip and still counts nowhere', async () => {
    const opened = await open({ 'disk:inventory': [NVME, GONE, STICK] });
    const { page } = opened;
    expect(await page.locator('.storage-disk').count()).toBe(1);
    expect(await page.locator('.storage-absent').textContent()).toBe(
      `${t('disks.absent', { count: 2 })} · Old HDD · SanDisk Ultra`,
    );
    expect(await page.locator('.storage-disks .cellule-tete-meta').textContent()).toBe(t('disks.subtitle', { count: 1 }));
    // Kept to compare after the mount: had the stick's 32 GB been counted, this text would differ.
    const before = await page.locator('.capacity-top').innerText();

    // `C:` is repeated because the new record replaces the volume list; with `E:` alone the first
    // disk would lose its volume.
    await pushRecord(opened, { fsSize: [vol('C:', 500 * GB, 200 * GB), vol('E:', 32 * GB, 30 * GB)] });
    expect(await page.locator('.storage-disk').count()).toBe(2);
    expect(await cardOf(page, 'PD2').locator('.storage-disk-chip').textContent()).toBe(t('disks.usbRemovableChip'));
    expect(await page.locator('.storage-absent').textContent()).toBe(`${t('disks.absent', { count: 1 })} · Old HDD`);
    expect(await page.locator('.capacity-top').innerText()).toBe(before);
    expect((await legend(page)).some((text) => text.includes('SanDisk'))).toBe(false);
  });

  it('an orphan volume has its section and the orphans segment; a disk without volume shows its size', async () => {
    // No drive letter, so no volume can match this disk and its card falls back on `size_bytes`.
    const empty = row(3, 'Spare HDD', 'SATA', 'HDD', '', { size_bytes: 2000 * GB });
    // No disk of the inventory has the letter `Z:`, which makes that volume an orphan.
    const { page } = await open({
      'disk:inventory': [NVME, empty],
      'hardware:snapshot': record({ fsSize: [vol('C:', 500 * GB, 200 * GB), vol('Z:', 100 * GB, 10 * GB, 'Net')] }),
    });
    expect(await page.locator('.storage-orphans .storage-volume').getAttribute('data-mount')).toBe('Z:');
    const texts = await legend(page);
    expect(texts[0]).toContain('Samsung 980');
    expect(texts[1]).toContain(t('partitions.orphansTitle'));
    // A disk without a volume has a card but no capacity segment, so its name must not appear in
    // the legend.
    expect(texts.filter((text) => text.includes('Spare HDD'))).toEqual([]);
    expect(await cardOf(page, 'PD3').locator('.storage-disk-novolume').textContent()).toBe(
      t('disks.noVolume', { total: '2,00 To' }),
    );
  });

  it('tints spare, queue and latency by their bounds', async () => {
    // One letter per disk, taken by position: disk 2 gets `E:`. The volumes and the I/O rows below
    // use the same rule so that they match up.
    const disks = [0, 1, 2, 3].map((i) => row(i, `Disk ${i}`, 'NVMe', 'SSD', `${'CDEF'[i]}:`));
    // The write latency stays at 0.5 ms, below every read latency used here, so the expected level
    // and text follow the read side.
    const io = (i: number, queueDepth: number, lat: number) => ({ name: `${i} ${'CDEF'[i]}:`, queueDepth, avgReadLatencyMs: lat, avgWriteLatencyMs: 0.5 });
    const { page } = await open({
      'disk:inventory': disks,
      'hardware:snapshot': record({
        fsSize: disks.map((_, i) => vol(`${'CDEF'[i]}:`, 100 * GB, 10 * GB)),
        diskIoPerDisk: [io(0, 2, 5), io(1, 2.1, 4.99), io(2, 8, 1), io(3, 8.1, 20)],
        diskHealthInfo: {
          available: true,
          disks: [
            { index: 0, healthStatus: 'Sain', availableSparePct: 9, availableSpareThresholdPct: 10 },
            { index: 1, healthStatus: 'Sain', availableSparePct: 9, availableSpareThresholdPct: 0 },
          ],
        },
      }),
    });
    const card = (i: number) => cardOf(page, `PD${i}`);
    // Both disks have 9 % spare left. Against a threshold of 10 that is critical; with a threshold
    // of 0 the same 9 is fine.
    expect([await levelOf(card(0), 'spare'), await levelOf(card(1), 'spare')]).toEqual(['critical', 'ok']);
    // The queue bounds belong to the lower level: exactly 2 is still ok and exactly 8 still a
    // warning, while 2.1 and 8.1 move up.
    expect(await Promise.all([0, 1, 2, 3].map((i) => levelOf(card(i), 'queue')))).toEqual(['ok', 'warn', 'warn', 'critical']);
    // The latency bounds belong to the higher level, unlike the queue's: 5 ms already warns and 20
    // ms is already critical, while 4.99 ms is ok.
    expect(await Promise.all([0, 1, 3].map((i) => levelOf(card(i), 'latency')))).toEqual(['warn', 'ok', 'critical']);
    expect(await card(0).locator('[data-figure="latency"] [data-level]').textContent()).toBe('5,00 ms');
    expect(await card(1).locator('[data-figure="queue"] [data-level]').textContent()).toBe('2,1');
  });
});

describe('the frozen list and the disk dialog', () => {
  it('while the agent is not connected, the subtitle says the list is frozen and since when: 119 s, then 2 min at 130 s', async () => {
    const opened = await open({ 'agent:get-connection-state': 'disconnected' });
    const { page } = opened;
    const meta = page.locator('.storage-disks .cellule-tete-meta');
    // The page is drawn again with every live record.
    await page.clock.runFor(119_000);
    // An empty change is enough here: the push serves to redraw the subtitle, at an age of 119 s
    // that is still told in seconds.
    await pushRecord(opened, {});
    expect(await meta.textContent()).toBe(
      `${t('disks.subtitle', { count: 1 })} · ${t('disks.frozen', { when: t('dataQuality.secondsAgo', { count: 119 }) })}`,
    );
    // 119 s and 11 s more make 130 s, now told as 2 minutes.
    await page.clock.runFor(11_000);
    await pushRecord(opened, {});
    expect(await meta.textContent()).toContain(t('dataQuality.minutesAgo', { count: 2 }));
  });

  it.each([
    ['back', -3_600_000],
    ['forward', 3_600_000],
  ])('tells the frozen list\'s age whatever the clock: set %s an hour, 20 s on it says 20 s', async (_name, step) => {
    const opened = await open({ 'agent:get-connection-state': 'disconnected' });
    const { page } = opened;
    const meta = page.locator('.storage-disks .cellule-tete-meta');
    // Moves the wall clock without firing timers. An age taken as a difference of wall-clock times
    // would come out near -3580 s or 3620 s after the next 20 s, so the expected 20 s proves that
    // the step is left out.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + step);
    await page.clock.runFor(20_000);
    await pushRecord(opened, {});
    expect(await meta.textContent()).toBe(
      `${t('disks.subtitle', { count: 1 })} · ${t('disks.frozen', { when: t('dataQuality.secondsAgo', { count: 20 }) })}`,
    );
  });

  it('tells the age on its clock, which stands still while the window is hidden and tells it right at once when shown again', async () => {
    // The agent status poll, which draws the page again too, waits on its first answer.
    const opened = await open({ 'agent:get-connection-state': 'disconnected' }, ['history:agent-status']);
    const { page } = opened;
    const meta = page.locator('.storage-disks .cellule-tete-meta');
    const frozen = (when: string) => `${t('disks.subtitle', { count: 1 })} · ${t('disks.frozen', { when })}`;
    // No record is pushed in this test, so the 20 s can appear only if the page redraws the age by
    // itself.
    await page.clock.runFor(20_000);
    await flush(page);
    expect(await meta.textContent()).toBe(frozen(t('dataQuality.secondsAgo', { count: 20 })));
    await opened.setVisibility('hidden');
    await flush(page);
    await page.evaluate(() => {
      const w = window as unknown as { __changes: number };
      w.__changes = 0;
      // Watches text, attributes and nodes in the whole page, so any redraw that changes something
      // visible in the DOM adds to the count. It starts after the flush, so changes made by the
      // hiding itself are not counted.
      new MutationObserver((list) => {
        w.__changes += list.length;
      }).observe(document.querySelector('[data-page="storage"]')!, { subtree: true, attributes: true, childList: true, characterData: true });
    });
    // Up to 55 s: before the page's minute reads, which draw it again whatever the window.
    await page.clock.runFor(35_000);
    await flush(page);
    expect(await page.evaluate(() => (window as unknown as { __changes: number }).__changes)).toBe(0);
    // The clock is not run between showing the window and reading the text, so the 55 s (20 shown,
    // 35 hidden) must come from the return itself and not from a later tick.
    await opened.setVisibility('visible');
    await flush(page);
    expect(await meta.textContent()).toBe(frozen(t('dataQuality.secondsAgo', { count: 55 })));
  });

  it("opens a disk's verdict with its latency as one-minute maxima and its three newest removals, newest first", async () => {
    const lat = (ts: number, ms: number) => ({ ts, disk_id: 'PD0', read_lat_ms: ms, write_lat_ms: 0 });
    // A null end means the disk is still out, and `closed` is derived from it so the two cannot
    // disagree.
    const gap = (startTs: number, endTs: number | null) => ({ stableId: 'c:', startTs, endTs, closed: endTs !== null });
    // The samples of 1 and 9 ms are ten seconds apart in one minute, whose maximum is 9. The 50 ms
    // sample belongs to another disk and would show as the peak if the disks were mixed.
    const opened = await open({
      'disk:io:range': [lat(T0 - 600_000, 1), lat(T0 - 590_000, 9), lat(T0 - 300_000, 2), { ...lat(T0 - 300_000, 50), disk_id: 'PD9' }],
      'disk:gaps': [gap(T0 - 4 * 3_600_000, T0 - 3 * 3_600_000), gap(T0 - 3 * 3_600_000, T0 - 2 * 3_600_000), gap(T0 - 7_200_000, T0 - 3_600_000), gap(T0 - 1_800_000, null)],
    });
    const { page } = opened;
    await cardOf(page, 'PD0').locator('.storage-disk-explain').click();
    await flush(page);
    const extra = page.locator('.disk-modal-extra');
    expect(await extra.locator('.sparkline-peak').textContent()).toBe(t('history.peak', { value: '9,00 ms' }));
    const ranges = (await opened.calls()).filter((c) => c.channel === 'disk:io:range').map((c) => c.args);
    // Two hours back from now, at 2 s resolution. The bounds can be matched exactly because the
    // clock has not moved from T0.
    expect(ranges).toContainEqual([T0 - 7_200_000, T0, '2s']);
    // Four removals were answered, oldest first. The one that began four hours ago is dropped and
    // the other three come out reversed.
    expect(await extra.locator('.disk-modal-gap').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-start'))))).toEqual([
      T0 - 1_800_000,
      T0 - 7_200_000,
      T0 - 3 * 3_600_000,
    ]);
    expect(await extra.locator('.disk-modal-gap').first().innerText()).toContain(t('gaps.stillOut'));
    expect(await page.locator('.verdict-modal-qualite').allInnerTexts()).toEqual([
      `${t('dataQuality.agentLabel')}\n${t('dataQuality.agentConnected')}`,
      `${t('dataQuality.inventoryLabel')}\n${t('dataQuality.justNow')}`,
      `${t('dataQuality.volumesLabel')}\n${t('dataQuality.volumesLive')}`,
    ]);
  });
});

describe('the disk inventory hook', () => {
  it('rereads on both pushes, and a null answer keeps the list and says the read failed', async () => {
    const opened = await open();
    const { page } = opened;
    const reads = async () => (await opened.calls()).filter((c) => c.channel === 'disk:inventory').length;
    // The test counts from here, so it does not depend on how many reads the page makes while
    // opening.
    const first = await reads();
    // Must be set before the push, which starts the reread at once.
    await answer(page, 'disk:inventory', [NVME, GONE]);
    await opened.push('disk:inventory-changed');
    await flush(page);
    expect(await witness(page)).toEqual({ disks: ['PD0'], absents: ['PD1'], loading: false, failed: false });
    await answer(page, 'disk:inventory', null);
    await opened.push('hardware:static-changed', {});
    await flush(page);
    // Two pushes, each reread by both readers of the hook, the page and the witness: 2 × 2 = 4
    // more requests.
    expect(await reads()).toBe(first + 4);
    // Both lists are those of the last good read; only `failed` changes, and `loading` does not
    // stay on.
    expect(await witness(page)).toEqual({ disks: ['PD0'], absents: ['PD1'], loading: false, failed: true });
    expect(await page.locator('.storage-load-failed').textContent()).toBe(`${t('disks.loadFailed')} — ${t('disks.loadFailedHint')}`);
    expect(await page.locator('.storage-disk').count()).toBe(1);
  });

  it('shows only the analysing line, under the page root, until the hardware record is read', async () => {
    // A refused answer leaves the page without a hardware record, though the disk inventory itself
    // is answered.
    const { page } = await open({ 'hardware:static': { ok: false } });
    expect(await page.locator('[data-page="storage"] .storage-analyzing').textContent()).toBe(t('page.analyzing'));
    expect(await page.locator('.storage-disks').count()).toBe(0);
  });
});
