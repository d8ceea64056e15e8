// The two disk test cards on the Diagnostic page in real Chromium, with the fake bridge of the
// page's fixture folder: the disk choice and its defaults, the run of another disk, a chosen disk
// that is gone, the inventory's failures, the self-test's testable disks, progress and verdicts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createTranslationInstance } from '@shared/i18n/instance';
import { startRendererPages, type OpenedPage, type RendererPages } from '../helpers/renderer-pages';

/**
 * Shared by the whole suite and assigned once in `beforeAll`. It stays undefined if that start
 * fails, which is why `afterAll` closes it through `?.`.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/diagnostic');
});

afterAll(async () => {
  await pages?.close();
});

/**
 * Expected texts come from the same translation keys the cards use, so rewording a sentence does
 * not break the tests. They check which key is chosen and which values fill it.
 */
const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(`diagnostic:${key}`, values);

/**
 * The instant at which the page clock is held. Every start time below is written as an offset from
 * it, so ages and elapsed times are exact.
 */
const T0 = Date.UTC(2026, 4, 12, 10, 0, 0);
const ok = (status: unknown) => ({ supported: true, status });
const idle = { state: 'idle', startedAt: T0 - 3_600_000 };

type FixtureWindow = { __fixture: { answer(channel: string, value: unknown): void } };

/** One row of the agent's disk inventory. */
function row(index: number, model: string, bus: string, media: string, letters: string, present = 1) {
  // `present` is a number, 1 or 0, and defaults to 1. The size and partition count are the same
  // for every row, so no test can tell disks apart by them.
  return {
    physical_id: `PHYSICALDRIVE${index}`,
    physical_index: index,
    drive_letters: letters,
    model,
    bus_type: bus,
    media_type: media,
    partitions: 1,
    size_bytes: 1e12,
    present,
  };
}

const NVME = row(0, 'Samsung SSD 980 PRO 1TB', 'NVMe', 'SSD', 'C:');
/**
 * The model ends in " SATA Device" here, but the labels expected below stop at "WDC
 * WD20EZBX-00AYRA0". In the same way the NVMe disk is expected as "Samsung 980 PRO 1TB", without
 * "SSD".
 */
const HDD = row(1, 'WDC WD20EZBX-00AYRA0 SATA Device', 'SATA', 'HDD', 'D:');
const USB = row(2, 'SanDisk Ultra USB 3.0', 'USB', 'Removable', 'E:');
/**
 * On the SATA bus yet removable: this row shows that the bus alone does not make a disk testable.
 */
const SATA_REMOVABLE = row(3, 'Odd Dock', 'SATA', 'Removable', 'F:');

/**
 * Disk 0 gets the NVMe profile and any other index the hard disk's. `more` is spread last and
 * shallowly, so a `profile` given there replaces the whole default profile and must carry every
 * field the test needs.
 */
function benchRun(disk: number, startedAt: number, more: Record<string, unknown> = {}) {
  return {
    verdict: 'ok',
    reason: null,
    writeMBs: 180,
    readMBs: 190,
    startedAt,
    durationMs: 12_000,
    readSegmentsMBs: [190, 191, 189],
    profile: { physicalIndex: disk, model: disk === 0 ? NVME.model : HDD.model, busType: disk === 0 ? 'NVMe' : 'SATA', mediaType: disk === 0 ? 'SSD' : 'HDD', volume: disk === 0 ? 'C:' : 'D:' },
    ...more,
  };
}

/**
 * The profile describes the hard disk whatever index is passed; only `physicalIndex` follows
 * `disk`.
 */
function selfRun(disk: number, startedAt: number, more: Record<string, unknown> = {}) {
  return {
    verdict: 'passed',
    durationMs: 61_000,
    startedAt,
    tempAfterC: 36,
    profile: { physicalIndex: disk, model: HDD.model, busType: 'SATA', mediaType: 'HDD', protocol: 'ATA', expectedSec: 120 },
    ...more,
  };
}

/**
 * Lets pending answers and renders settle without moving the page clock. A timer would never fire
 * while that clock is paused, but a message on a MessageChannel still arrives as a new task. One
 * round may not be enough, since an answer can cause a render that sends another request, hence
 * several.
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
 * Opens the page in French with a held clock. A test's `answers` are spread after the defaults, so
 * it can replace any of them, even with null, as the unreadable inventory case does.
 */
async function open(answers: Record<string, unknown>): Promise<OpenedPage> {
  const opened = await pages.open({
    ready: '.diagnostic-page',
    storage: { 'teskar:language': 'fr' },
    context: { locale: 'fr-FR', viewport: { width: 1400, height: 900 }, reducedMotion: 'reduce' },
    // The clock is installed one second early because `pauseAt` only moves forward. From then on,
    // page time advances only through `clock.runFor`.
    setup: async (page) => {
      await page.clock.install({ time: T0 - 1000 });
      await page.clock.pauseAt(T0);
    },
    answers: {
      'agent:get-connection-state': 'connected',
      'hardware:warmup-state': { ready: true },
      'hardware:snapshot': null,
      'alerts:list': [],
      'notifications:get': [],
      'power:sleep-intervals': [],
      'speedtest:history': [],
      'hardware:static': { ok: true, data: {} },
      'disk:inventory': [NVME, HDD],
      ...answers,
    },
  });
  await flush(opened.page);
  return opened;
}

/**
 * Replaces the answer for later requests only and does not make the page ask again. The test must
 * then push an event or run the clock. Channel and value travel as arguments because the callback
 * runs in the page and cannot see this scope.
 */
const answer = (page: Page, channel: string, value: unknown) =>
  page.evaluate(([c, v]) => (window as unknown as FixtureWindow).__fixture.answer(c as string, v), [channel, value] as const);

const bench = (page: Page) => page.locator('#epreuve-debit-disque');
const selfTest = (page: Page) => page.locator('#epreuve-auto-test-disque');
const runButton = (card: Locator) => card.locator('.test-run-button');
const choice = (card: Locator, disk: number) => card.locator(`.disk-picker-choice[data-disk="${disk}"]`);
/**
 * Pairs of disk index and checked state in page order, so one comparison covers which disks are
 * offered, their order and the selection.
 */
const choices = async (card: Locator) => card.locator('.disk-picker-choice').evaluateAll((els) => els.map((e) => [e.getAttribute('data-disk'), e.getAttribute('aria-checked')]));

async function verdictOf(card: Locator): Promise<string> {
  await card.locator('.test-badge[aria-controls]').click();
  await flush(card.page());
  return (await card.locator('[role="status"].test-popover').textContent()) ?? '';
}

describe('the disk throughput card', () => {
  it('chooses the NVMe SSD first; a disk never tested says so although another has runs; the newer of two runs is shown', async () => {
    const { page } = await open({
      'stress:disk-status': ok(idle),
      'stress:disk-history': [benchRun(1, T0 - 1000, { readMBs: 170 }), benchRun(1, T0 - 9000, { readMBs: 120 })],
    });
    const card = bench(page);
    expect(await choices(card)).toEqual([
      ['0', 'true'],
      ['1', 'false'],
    ]);
    expect(await card.locator('.test-idle-line').textContent()).toBe(t('diskbench.neverRunOnDisk', { disk: 'Samsung 980 PRO 1TB' }));
    expect(await runButton(card).textContent()).toBe(t('diskbench.run', { disk: 'Samsung 980 PRO 1TB' }));

    // The 170 expected next belongs to the run at T0 - 1000; the 120 is from one 8 s older.
    await choice(card, 1).click();
    await flush(page);
    expect(await card.locator('[data-body="done"]').getAttribute('data-verdict')).toBe('ok');
    expect(await card.locator('[data-figure="read"] .hero-metric-value').textContent()).toContain('170');
    expect(await runButton(card).textContent()).toBe(t('diskbench.rerun', { disk: 'WDC WD20EZBX-00AYRA0' }));
    expect(await card.locator('.disk-context').textContent()).toBe('WDC WD20EZBX-00AYRA0 · SATA · D:');
  });

  it('a run on disk 1 while disk 0 is chosen names disk 1, then shows disk 0 newest run once it ends', async () => {
    const { page } = await open({
      'stress:disk-status': ok({ state: 'running', startedAt: T0 - 2000, physicalIndex: 1, phase: 'read', writeMBs: 150, readMBs: 160, ratio: 0.42, readSegmentsMBs: [150, 160, 170] }),
      'stress:disk-history': [benchRun(0, T0 - 86_400_000, { verdict: 'thermalThrottle', tempMaxC: 78, readSegmentsMBs: [3000, 3000, 1000, 1000] })],
    });
    const card = bench(page);
    expect(await card.locator('.disk-running-label').textContent()).toBe('WDC WD20EZBX-00AYRA0 · D:');
    expect(await card.locator('[role="progressbar"]').getAttribute('aria-valuenow')).toBe('42');
    expect(await card.locator('.stress-curve').count()).toBe(1);
    expect(await card.locator('.test-badge').textContent()).toBe(t('diskbench.badge.running'));

    // The finished result belongs to disk 1 and the history is left as it was. No event is pushed,
    // so the page has to fetch this status by its own timers, which fire only when the clock is
    // run.
    await answer(page, 'stress:disk-status', ok({ state: 'done', startedAt: T0 - 2000, result: benchRun(1, T0 - 2000) }));
    await page.clock.runFor(600);
    await flush(page);
    // Disk 0 is still the chosen one, so the card goes back to its day-old run and not to the
    // result that just arrived for disk 1.
    expect(await card.locator('[data-body="done"]').getAttribute('data-verdict')).toBe('thermalThrottle');
    // Head and tail come from the segments [3000, 3000, 1000, 1000], and 78 from `tempMaxC`. The
    // verdict names the full inventory model, unlike the shortened picker label.
    expect(await verdictOf(card)).toBe(
      t('diskbench.verdict.thermal', { model: NVME.model, tempMax: 78, head: 3000, tail: 1000 }),
    );
  });

  it('keeps a chosen disk that is gone: the plain label, an enabled button, and the agent refusal', async () => {
    const opened = await open({
      'stress:disk-status': ok(idle),
      'stress:disk-history': [],
      'stress:disk-start': { supported: true, status: null, error: 'unknown_disk' },
    });
    const { page } = opened;
    const card = bench(page);
    await choice(card, 1).click();
    // The answer has to change before the push, since the push is what makes the page read the
    // inventory again.
    await answer(page, 'disk:inventory', [NVME]);
    await opened.push('disk:inventory-changed');
    await flush(page);
    // The remaining disk is not checked: the choice stays on the missing disk 1 and does not move
    // silently to disk 0.
    expect(await choices(card)).toEqual([['0', 'false']]);
    expect(await runButton(card).textContent()).toBe(t('diskbench.runNoDisk'));
    expect(await runButton(card).isEnabled()).toBe(true);
    await runButton(card).click();
    await flush(page);
    // Exactly one start request, still carrying index 1, so the refusal comes from the agent's
    // answer and not from the page.
    expect((await opened.calls()).filter((c) => c.channel === 'stress:disk-start').map((c) => c.args)).toEqual([[1]]);
    expect(await card.locator('.test-start-error').textContent()).toBe(t('diskbench.startFailed.unknownDisk'));
  });

  it.each([
    ['an inventory that cannot be read', null, 'inventoryFailed'],
    ['an inventory without a present disk', [row(0, 'Gone', 'SATA', 'HDD', 'C:', 0)], 'noDisk'],
  ])('%s: its note, no picker and the run button disabled', async (_name, inventory, note) => {
    const { page } = await open({ 'stress:disk-status': ok(idle), 'stress:disk-history': [], 'disk:inventory': inventory });
    const card = bench(page);
    expect(await card.locator('.disk-inventory-note').getAttribute('data-note')).toBe(note);
    expect(await card.locator('.disk-inventory-note').textContent()).toBe(t(`diskbench.${note}`));
    expect(await card.locator('.disk-picker').count()).toBe(0);
    expect(await runButton(card).isDisabled()).toBe(true);
  });

  it('draws the SATA ceiling of an SSD on a 3 Gb/s link in the done curve', async () => {
    // The reads, 268 to 275, stay just under the 280 MB/s drawn for a 3 Gb/s link. The null among
    // the temperatures is a missing reading the curve has to accept.
    const run = benchRun(1, T0 - 1000, {
      verdict: 'sataLinkLimited',
      readSegmentsMBs: [270, 275, 272, 268],
      readTempsC: [40, 41, null, 43],
      profile: { physicalIndex: 1, model: 'Crucial MX500', busType: 'SATA', mediaType: 'SSD', volume: 'D:', sataLinkGbps: 3, sataMaxGbps: 6 },
    });
    const { page } = await open({ 'stress:disk-status': ok({ ...idle, result: run }), 'stress:disk-history': [run] });
    const card = bench(page);
    await choice(card, 1).click();
    await flush(page);
    expect(await card.locator('.stress-curve-legend').textContent()).toContain(t('diskbench.sataCeiling', { gbps: 3, mbs: 280 }));
    expect(await card.locator('[data-part="ref"]').count()).toBe(1);
    expect(await card.locator('[data-part="secondary"]').count()).toBeGreaterThan(0);
    expect(await card.locator('[data-figure="link"] .hero-metric-value').textContent()).toContain('3 / 6');
  });
});

describe('the disk self-test card', () => {
  it('with only NVMe and USB disks: no picker, the no-testable footer, the run button disabled', async () => {
    const { page } = await open({
      'stress:selftest-status': ok(idle),
      'stress:selftest-history': [],
      'disk:inventory': [NVME, USB, SATA_REMOVABLE],
    });
    const card = selfTest(page);
    expect(await card.locator('.disk-picker').count()).toBe(0);
    expect(await card.locator('.disk-footer-note').textContent()).toBe(t('diskselftest.noTestable'));
    expect(await runButton(card).isDisabled()).toBe(true);
    expect(await runButton(card).textContent()).toBe(t('diskselftest.runNoDisk'));
  });

  it('estimates the progress from the expected length without a ratio: 50 % at 60 s, held at 95 % at 150 s', async () => {
    // The status carries no `ratio`, so progress can only come from time: 60 s of 120 s gives 50
    // %.
    const { page } = await open({
      'stress:selftest-status': ok({ state: 'running', startedAt: T0 - 60_000, physicalIndex: 1, expectedSec: 120 }),
      'stress:selftest-history': [],
    });
    const bar = selfTest(page).locator('[role="progressbar"]');
    expect(await bar.getAttribute('aria-valuenow')).toBe('50');
    expect(await selfTest(page).locator('[data-live="elapsed"] .hero-metric-value').textContent()).toContain('60');
    // The agent's answer does not change, so the page clock alone moves the bar. At 150 s of 120 s
    // the plain quotient would be 125 %; the bar stops at 95 % because the run has not been
    // reported finished.
    await page.clock.runFor(90_000);
    await flush(page);
    expect(await bar.getAttribute('aria-valuenow')).toBe('95');
  });

  // An address of 0 counts as no address: the first case expects neither the address sentence nor
  // its figure, just like the sleep case, which has no address field.
  it.each([
    ['a failure without an address', { verdict: 'failed', reason: 'failed_read', failingLba: 0 }, 'failedRead', false],
    ['a failure at an address', { verdict: 'failed', reason: 'failed_servo', failingLba: 123456 }, 'failedServo', true],
    ['a run cut by sleep', { verdict: 'cancelled', reason: 'sleep', durationMs: 8_000 }, 'sleep', false],
  ])('%s', async (_name, more, key, lba) => {
    const run = selfRun(1, T0 - 1000, more);
    const { page } = await open({ 'stress:selftest-status': ok(idle), 'stress:selftest-history': [run] });
    const card = selfTest(page);
    const model = 'WDC WD20EZBX-00AYRA0';
    // Mirrors the seconds shown in the verdict, at least 1: 8 000 ms gives 8, and the cases
    // without a duration use the 61 000 ms of `selfRun`. A translation without an `at` placeholder
    // ignores the value.
    const sec = Math.max(1, Math.round(((more as { durationMs?: number }).durationMs ?? 61_000) / 1000));
    let expected = t(`diskselftest.verdict.${key}`, { model, at: sec });
    if (lba) expected += ` ${t('diskselftest.verdict.failingDetailLba', { lba: 123456 })}`;
    expect(await verdictOf(card)).toBe(expected);
    expect(await card.locator('[data-figure="lba"]').count()).toBe(lba ? 1 : 0);
  });

  it('a chosen disk that stops being testable falls back to the default disk', async () => {
    const ssd = row(4, 'Crucial MX500', 'SATA', 'SSD', 'G:');
    const opened = await open({
      'stress:selftest-status': ok(idle),
      'stress:selftest-history': [selfRun(1, T0 - 1000)],
      'disk:inventory': [HDD, ssd],
    });
    const { page } = opened;
    const card = selfTest(page);
    // The SSD is the default although the hard disk is listed first and is the only one with a
    // run.
    expect(await choices(card)).toEqual([
      ['1', 'false'],
      ['4', 'true'],
    ]);
    await choice(card, 1).click();
    await flush(page);
    expect(await card.locator('[data-body="done"]').getAttribute('data-verdict')).toBe('passed');
    // The disk is still present but now on USB, so it leaves the testable list. Unlike the
    // throughput card, which keeps a missing choice, this card returns to its default.
    await answer(page, 'disk:inventory', [{ ...HDD, bus_type: 'USB' }, ssd]);
    await opened.push('hardware:static-changed', {});
    await flush(page);
    expect(await choices(card)).toEqual([['4', 'true']]);
    // The only recorded run belongs to disk 1, so falling back to disk 4 must show the
    // never-tested line and not that old verdict.
    expect(await card.locator('.test-idle-line').textContent()).toBe(t('diskselftest.neverRunOnDisk', { disk: 'Crucial MX500' }));
  });
});
