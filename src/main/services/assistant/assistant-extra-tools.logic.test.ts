/*
 * Checks the speed test, process and disk summaries, and `pourIa`, on hand-made inputs small
 * enough to work out on paper. Small helpers build one speed test, one process group or one disk
 * row from defaults, and a test overrides the fields it is about. The same fixed `NOW` stamps the
 * inputs and is passed to the summaries as `now`, so ages and slice bounds do not depend on the
 * clock. Many expected values are exact rounded figures, so a change of rounding, order or
 * threshold in the logic shows up here.
 */
import type { NetworkConnection, SpeedTestResult } from '@shared/types/epreuves';
import { describe, expect, it } from 'vitest';
import {
  pourIa,
  summarizeDiskIo,
  summarizeSpeedTests,
  summarizeTopProcesses,
} from './assistant-extra-tools.logic';

/**
 * Date.UTC counts months from 0 and returns epoch milliseconds, the unit of the `ts` fields.
 */
const NOW = Date.UTC(2026, 2, 2, 12);
const H = 3_600_000;
/**
 * The divisor the logic uses for memory and throughput, so 50 * MIO comes out as exactly 50.
 */
const MIO = 1_048_576;

/**
 * With both `cle` and `type` set, these connections are labelled by their type; a null in either
 * would turn the label into `non_enregistree`.
 */
const WIFI: NetworkConnection = { cle: 'wifi:box', type: 'wifi', ssid: null };
const CABLE: NetworkConnection = { cle: 'eth:box', type: 'ethernet', ssid: null };
const IPHONE: NetworkConnection = { cle: 'iphone:1', type: 'iphone', ssid: null };

/** A stored run `h` hours old: 100 Mbit/s down, 20 up, 10 ms idle, `bloat` ms more under load. */
function run(h: number, connexion: NetworkConnection | null, over: Partial<SpeedTestResult> = {}) {
  // `over` is spread last, so it can replace any default, even `probe` or `ts`. The default
  // bufferbloat is 30 − 10 = 20 ms, well under the threshold.
  const r: SpeedTestResult = {
    ts: NOW - h * H,
    downBps: 100_000_000,
    upBps: 20_000_000,
    latencyMs: 10,
    jitterMs: 2,
    loadedLatencyMs: 30,
    bytesUsed: 1,
    probe: 'ok',
    context: null,
    connexion,
    ...over,
  };
  return r;
}

describe('summarizeSpeedTests', () => {
  // A failed run is filtered out before grouping, so one failed run counts as no test at all. The
  // judged connection still comes from the active one.
  it('says a machine never tested is never tested', () => {
    const s = summarizeSpeedTests([run(1, WIFI, { probe: 'failed' as SpeedTestResult['probe'] })], NOW, WIFI);
    expect(s).toMatchObject({
      verdict_ligne: 'jamais_testee',
      connexion_jugee: 'wifi',
      bufferbloat_sur_5: 0,
      mediane_descente_mbps: null,
      mediane_montee_mbps: null,
      tests: [],
    });
    // The guide is a fixed string that does not read the threshold constant, so this keeps the
    // figure it quotes in view.
    expect(s.lecture).toMatch(/100 ms/);
  });

  // Each row is still judged within its own group: the cable median is 100, so 50 is under the 70
  // that marks 30 % below it, while a lone iPhone run has no median and stays `non_mesure`.
  it('never judges an identified connection on the runs of another one', () => {
    const runs = [run(1, CABLE), run(2, CABLE), run(3, CABLE, { downBps: 50_000_000 }), run(4, IPHONE)];
    const s = summarizeSpeedTests(runs, NOW, WIFI);
    expect(s.verdict_ligne).toBe('jamais_testee_sur_cette_connexion');
    expect(s.connexion_jugee).toBe('wifi');
    expect(s.mediane_descente_mbps).toBeNull();
    expect(s.tests.map((t) => [t.connexion, t.meme_connexion, t.verdict])).toEqual([
      ['ethernet', false, 'ok'],
      ['ethernet', false, 'ok'],
      ['ethernet', false, 'below-median'],
      ['iphone', false, 'non_mesure'],
    ]);
  });

  // The untracked runs are picked as the group to show, hence `meme_connexion` true, but an
  // identified active connection bars them from being judged. With no judgeable run left, the
  // verdict says this connection was never tested although four runs succeeded.
  it('shows a fixed line without runs of its own the runs from before tracking, unjudged', () => {
    const runs = [run(1, null), run(2, null), run(3, null), run(4, CABLE)];
    const s = summarizeSpeedTests(runs, NOW, WIFI);
    expect(s.verdict_ligne).toBe('jamais_testee_sur_cette_connexion');
    expect(s.connexion_jugee).toBe('non_enregistree');
    expect(s.tests.map((t) => [t.connexion, t.meme_connexion, t.verdict])).toEqual([
      ['non_enregistree', true, 'non_mesure'],
      ['non_enregistree', true, 'non_mesure'],
      ['non_enregistree', true, 'non_mesure'],
      ['ethernet', false, 'non_mesure'],
    ]);
  });

  // With no active key and no identified group, nothing suggests the runs come from different
  // lines. A null connection and one whose `cle` is null fall in the same group, which makes the
  // three runs a median needs: 40, 100 and 100 give 100, and 40 is below 70.
  it('judges the runs of a machine that never reads its connection among themselves', () => {
    const runs = [
      run(1, null, { downBps: 40_000_000 }),
      run(2, null),
      run(3, { cle: null, type: null, ssid: null }),
    ];
    const s = summarizeSpeedTests(runs, NOW, null);
    expect(s).toMatchObject({ verdict_ligne: 'stable', connexion_jugee: 'non_enregistree' });
    expect(s.mediane_descente_mbps).toBe(100);
    expect(s.tests.map((t) => [t.verdict, t.meme_connexion])).toEqual([
      ['below-median', true],
      ['ok', true],
      ['ok', true],
    ]);
  });

  // The count and the row figures are still reported (310 − 10 = 300 ms), but under three runs
  // there is no median, and without one a row gets no verdict even for an obvious bloat.
  it('gives no verdict to a group of two, whatever its bloat', () => {
    const s = summarizeSpeedTests([run(1, WIFI, { loadedLatencyMs: 310 }), run(2, WIFI)], NOW, WIFI);
    expect(s.verdict_ligne).toBe('trop_peu_de_tests');
    expect(s.bufferbloat_sur_5).toBe(1);
    expect(s.tests.map((t) => [t.verdict, t.bufferbloat_ms])).toEqual([
      ['non_mesure', 300],
      ['non_mesure', 20],
    ]);
  });

  // The idle latency is 10 ms, so a loaded 160 means 150 ms of bloat and 110 means exactly 100. In
  // the first case the two oldest runs are bloated too and must fall outside the five latest, or
  // the count would be 4. The first two cases also pin the switch to recurrent between 2 and 3.
  it.each([
    ['2 of the 5 latest at 150 ms', [160, 160, 30, 30, 30, 160, 160], 2, 'stable'],
    ['3 of the 5 latest at 150 ms', [160, 30, 160, 30, 160], 3, 'bufferbloat_recurrent'],
    ['exactly 100 ms is not counted', [110, 110, 110, 30, 30], 0, 'stable'],
    ['an unmeasured loaded latency is not counted', [null, null, null, 160, 160], 2, 'stable'],
  ])('%s', (_name, loaded, count, verdict) => {
    const runs = loaded.map((l, i) => run(i + 1, WIFI, { loadedLatencyMs: l }));
    const s = summarizeSpeedTests(runs, NOW, WIFI);
    expect(s.bufferbloat_sur_5).toBe(count);
    expect(s.verdict_ligne).toBe(verdict);
  });

  // Unmeasured uploads are left out of the median instead of being counted as 0, and they do not
  // affect the download median.
  it('gives no upload median and no upload figures when the upload is never measured', () => {
    const s = summarizeSpeedTests(
      [1, 2, 3].map((h) => run(h, WIFI, { upBps: null })),
      NOW,
      WIFI,
    );
    expect(s.mediane_montee_mbps).toBeNull();
    expect(s.mediane_descente_mbps).toBe(100);
    expect(s.tests.every((t) => t.montee_mbps === null)).toBe(true);
  });

  // Bufferbloat is the rounded difference of the raw figures: 140.6 − 12.4 = 128.2 gives 128,
  // whereas subtracting the rounded 141 and 12 would give 129. Halves go up, so 1.5 h shows as 2
  // and 3.5 ms as 4.
  it('writes a run row with its figures, its context and a presumed line', () => {
    const presumee = run(
      1.5,
      { ...WIFI, rattache: true },
      {
        downBps: 87_654_321,
        upBps: 12_345_678,
        latencyMs: 12.4,
        jitterMs: 3.5,
        loadedLatencyMs: 140.6,
        context: 'post-wake',
      },
    );
    const s = summarizeSpeedTests([presumee, run(3, WIFI), run(4, WIFI)], NOW, WIFI);
    expect(s.tests[0]).toEqual({
      quand: NOW - 1.5 * H,
      il_y_a_heures: 2,
      descente_mbps: 87.7,
      montee_mbps: 12.3,
      latence_ms: 12,
      gigue_ms: 4,
      sous_charge_ms: 141,
      bufferbloat_ms: 128,
      verdict: 'bufferbloat',
      contexte: 'post-wake',
      connexion: 'wifi',
      meme_connexion: true,
      connexion_presumee: true,
    });
    // The key is absent, not false, on a run whose connection was recorded directly.
    expect(s.tests[1]).not.toHaveProperty('connexion_presumee');
  });

  // The oldest-looking input comes first on purpose: the cable run of 5 h must be sorted in among
  // the Wi-Fi runs of 0 to 11 h, which gives two rows of age 5. Of 13 runs, 10 are kept.
  it('lists the keep most recent runs of all connections, newest first', () => {
    const runs = [run(5, CABLE), ...Array.from({ length: 12 }, (_, i) => run(i, WIFI))];
    const s = summarizeSpeedTests(runs, NOW, WIFI, 10);
    expect(s.tests.map((t) => t.il_y_a_heures)).toEqual([0, 1, 2, 3, 4, 5, 5, 6, 7, 8]);
  });

  // The label needs both a key and a type; either one null gives the same result as no connection.
  it.each([
    [{ cle: 'k', type: 'vpn' }, 'vpn'],
    [{ cle: null, type: 'wifi' }, 'non_enregistree'],
    [{ cle: 'k', type: null }, 'non_enregistree'],
    [null, 'non_enregistree'],
  ])('pourIa(%j) → %s', (c, expected) => {
    expect(pourIa(c as NetworkConnection | null)).toBe(expected);
  });
});

describe('summarizeTopProcesses', () => {
  const groupe = (displayName: string, cpuPercent: number, workingSetBytes: number) => ({
    displayName,
    category: 'app',
    processCount: 2,
    cpuPercent,
    workingSetBytes,
  });

  // B and C tie at 12.3 % and keep their input order, while memory puts C (300) before A (100) and
  // drops B (50). The totals are counted before the cut, hence 3 groups for lists of 2.
  it('ranks each list on its own, ties in the agent’s order, and cuts to n', () => {
    const s = summarizeTopProcesses(
      [groupe('A', 5, 100 * MIO), groupe('B', 12.34, 50 * MIO), groupe('C', 12.34, 300 * MIO)],
      [],
      2,
    );
    expect(s.groupes_par_cpu.map((g) => g.nom)).toEqual(['B', 'C']);
    expect(s.groupes_par_ram.map((g) => g.nom)).toEqual(['C', 'A']);
    expect(s.groupes_par_cpu[0]).toEqual({
      nom: 'B',
      categorie: 'app',
      processus: 2,
      cpu_pct: 12.3,
      ram_mo: 50,
    });
    expect([s.total_groupes, s.total_processus]).toEqual([3, 0]);
  });

  // prive.exe has the largest working set but ranks by its 200 of private memory, behind
  // sans-pm.exe, whose `pm` of 0 counts as not reported and leaves its working set of 400 to rank
  // it. The missing `cpu` reads as 0.
  it('ranks memory by private memory, by working set for a process without it', () => {
    const s = summarizeTopProcesses(null, [
      { pid: 1, name: 'prive.exe', cpu: 1, ws: 900 * MIO, pm: 200 * MIO },
      { pid: 2, name: 'sans-pm.exe', ws: 400 * MIO, pm: 0 },
      { pid: 3, name: 'gpu.exe', cpu: 30.06, ws: 10 * MIO, pm: 5 * MIO, gpuPercent: 44.44 },
    ]);
    expect(s.processus_par_ram.map((p) => p.nom)).toEqual(['sans-pm.exe', 'prive.exe', 'gpu.exe']);
    expect(s.processus_par_ram[0]).toEqual({ pid: 2, nom: 'sans-pm.exe', cpu_pct: 0, ram_mo: 400 });
    expect(s.processus_par_cpu[0]).toEqual({
      pid: 3,
      nom: 'gpu.exe',
      cpu_pct: 30.1,
      ram_mo: 10,
      ram_privee_mo: 5,
      gpu_pct: 44.4,
    });
    // Null instead of a list of groups gives empty lists, not an error.
    expect(s.groupes_par_cpu).toEqual([]);
    expect(s.lecture).toMatch(/get_metrics_history/);
  });
});

describe('summarizeDiskIo', () => {
  // Reads and writes are added, so a default row is worth 2 Mo/s; it carries no latency unless
  // `over` gives one.
  const ligne = (minutesAgo: number, over: Record<string, unknown> = {}) => ({
    disk_id: 'PHYSICALDRIVE0',
    ts: NOW - minutesAgo * 60_000,
    read_bps: MIO,
    write_bps: MIO,
    ...over,
  });

  // Rows 30 and 100 minutes old tie at 3 + 1 = 4 Mo/s, and the older one must win: 100 / 60 = 1.67
  // h, shown as 1.7. PHYSICALDRIVE1 is first in the input but its row is the latest, so it is
  // listed second.
  it('reads the rows in time order whatever order they come in: the peak at its earliest row, disks by their earliest row', () => {
    const rows = [
      { disk_id: 'PHYSICALDRIVE1', ts: NOW - 10 * 60_000, write_avg: MIO / 2 },
      ligne(30, { read_bps: 3 * MIO }),
      ligne(100, { read_bps: 3 * MIO }),
      ligne(170),
    ];
    const s = summarizeDiskIo(rows, 4, NOW);
    expect(s.disques.map((d) => d.disk_id)).toEqual(['PHYSICALDRIVE0', 'PHYSICALDRIVE1']);
    expect(s.disques[0]).toMatchObject({ pic_quand: NOW - 100 * 60_000, pic_il_y_a_h: 1.7 });
    expect(summarizeDiskIo(rows, 4, NOW)).toEqual(
      summarizeDiskIo(
        [...rows].sort((a, b) => a.ts - b.ts),
        4,
        NOW,
      ),
    );
  });

  // The null `read_bps` falls back to `read_avg`, so the rows weigh 2, 4 and 4 Mo/s: mean 3.33,
  // shown as 3.3. Latencies are 5 and 1, with the third row left out of the mean, hence 3 and not
  // 2.
  it('sums each disk whole and per slice, peak at its first row, letters by disk', () => {
    const rows = [
      ligne(170, { read_lat_ms: 2, write_lat_ms: 5 }),
      ligne(100, { read_bps: null, read_avg: 3 * MIO, write_lat_ms: 1 }),
      ligne(95, { read_bps: 3 * MIO }),
      { disk_id: 'PHYSICALDRIVE1', ts: NOW - 10 * 60_000, write_avg: MIO / 2 },
    ];
    const s = summarizeDiskIo(rows, 4, NOW, new Map([['PHYSICALDRIVE0', ['C:', 'D:']]]));
    expect(s.fenetre_heures).toBe(4);
    expect(s.disques.map((d) => [d.disk_id, d.lettres, d.points])).toEqual([
      ['PHYSICALDRIVE0', ['C:', 'D:'], 3],
      ['PHYSICALDRIVE1', [], 1],
    ]);
    const d0 = s.disques[0]!;
    expect(d0).toMatchObject({
      debit_moyen_mo_s: 3.3,
      debit_pic_mo_s: 4,
      pic_quand: NOW - 100 * 60_000,
      pic_il_y_a_h: 1.7,
      latence_moyenne_ms: 3,
      latence_pic_ms: 5,
    });
    // 8 slices of 30 minutes: 170 min ago is slice 2, 100 and 95 min ago slice 4.
    expect(d0.tranches).toEqual([
      {
        de: NOW - 4 * H + 60 * 60_000,
        a: NOW - 4 * H + 90 * 60_000,
        de_il_y_a_h: 3,
        debit_moyen_mo_s: 2,
        debit_pic_mo_s: 2,
        latence_pic_ms: 5,
      },
      {
        de: NOW - 2 * H,
        a: NOW - 1.5 * H,
        de_il_y_a_h: 2,
        debit_moyen_mo_s: 4,
        debit_pic_mo_s: 4,
        latence_pic_ms: 1,
      },
    ]);
    // A row with only `write_avg` still counts, its read side taken as 0.
    expect(s.disques[1]).toMatchObject({
      latence_moyenne_ms: null,
      latence_pic_ms: null,
      debit_pic_mo_s: 0.5,
    });
  });

  // Slices include their start and exclude their end, so a row at `now` lands on index 8 of slices
  // 0 to 7.
  it('counts a row stamped at now in the totals and in no slice', () => {
    const s = summarizeDiskIo([ligne(0)], 24, NOW);
    expect(s.disques[0]).toMatchObject({ points: 1, debit_pic_mo_s: 2, tranches: [] });
  });

  // With eight slices of 3 h, rows 10 h and 5 h old fall in different slices. Zero throughput with
  // a 40 ms latency is a real reading and must survive.
  it('drops a slice of zero throughput without latency and keeps one with a latency', () => {
    const rows = [
      ligne(600, { read_bps: 0, write_bps: 0 }),
      ligne(300, { read_bps: 0, write_bps: 0, read_lat_ms: 40 }),
    ];
    const s = summarizeDiskIo(rows, 24, NOW);
    expect(s.disques[0]?.tranches).toEqual([
      expect.objectContaining({ debit_moyen_mo_s: 0, debit_pic_mo_s: 0, latence_pic_ms: 40 }),
    ]);
  });

  it('gives no disk for no row', () => {
    expect(summarizeDiskIo([], 24, NOW).disques).toEqual([]);
  });
});
