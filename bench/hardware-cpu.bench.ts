// What the Hardware page's CPU section costs: one live push's recompute (core rows with their
// thread loads, the heat-map rows, grid and sentence for 24 threads over two minutes of readings),
// the thermal signature over seven days of minutes, and the per-time-stamp core aggregates of a
// 24-hour window of 48 sensor series.
import { bench, describe } from 'vitest';
import type { RealtimeMetrics } from '@shared/types';
import { heatmapRows, threadHeatmap, type CpuReading } from '../src/renderer/lib/hardware/cpu-heatmap.logic';
import type { SevenDayMinute } from '../src/renderer/lib/history/seven-day.logic';
import { phraseWords } from '../src/renderer/pages/hardware/CoreLoadHeatmap/heatmap-words.logic';
import { buildCpuSignature } from '../src/renderer/pages/hardware/CpuProfil/cpu-profil.logic';
import { coreAggregates } from '../src/renderer/pages/hardware/CpuView/cpu-graphs.logic';
import { coreRows, cpuLive, threadLoads, withCoreLoads } from '../src/renderer/pages/hardware/CpuView/cpu.logic';

const NOW = 1_700_000_000_000;
/**
 * Sixteen keys, p1 to p8 then e1 to e8; the position in this list is the index `keyed` hands to
 * its callback, so p1 gets 0 and e1 gets 8.
 */
const KEYS = [...Array.from({ length: 8 }, (_, i) => `p${i + 1}`), ...Array.from({ length: 8 }, (_, i) => `e${i + 1}`)];
const keyed = (value: (i: number) => number) => Object.fromEntries(KEYS.map((k, i) => [k, value(i)]));

/**
 * Holds 24 thread loads against 16 core keys, so the two cannot be matched one to one by index.
 * The lowest margin, 40 - 15 = 25 for e8, agrees with cpuTjMaxMarginC.
 */
const record = {
  cpuLoad: 35,
  cpuCoreLoadsPct: Array.from({ length: 24 }, (_, i) => (i * 37) % 100),
  hardware: {
    available: true,
    cpuCoreTempsC: keyed((i) => 50 + i),
    cpuCoreTjMarginsC: keyed((i) => 40 - i),
    cpuCoreFreqsMhz: keyed((i) => 4200 + i * 50),
    cpuMaxCoreClockMhz: 5400,
    cpuRatedMaxMhz: 5300,
    cpuTjMaxMarginC: 25,
  },
} as unknown as RealtimeMetrics;

/**
 * Oldest first, 2 s apart: the first reading is at NOW - 118 s and the last exactly at NOW, the
 * time the heat map is built for.
 */
const readings: CpuReading[] = Array.from({ length: 60 }, (_, i) => ({
  ts: NOW - (59 - i) * 2000,
  threads: Array.from({ length: 24 }, (_, t) => (t * 13 + i * 7) % 100),
}));

/**
 * 7 × 1,440 = 10,080 minutes, oldest first, the last one a minute before NOW. Load repeats every
 * 100 entries and temperature every 45, so their pairing only recurs after 900.
 */
const minutes: SevenDayMinute[] = Array.from({ length: 10_080 }, (_, i) => ({
  ts: NOW - (10_080 - i) * 60_000,
  cpu: (i * 17) % 100,
  cpuTemp: 40 + ((i * 7) % 45),
  diskRead: 0,
  diskWrite: 0,
  netDown: 0,
  netUp: 0,
}));

const series = new Map<string, { ts: number; value: number }[]>();
// Adding p9 to p16 makes 24 cores; with two series each, that gives the 48.
for (const key of [...KEYS, ...Array.from({ length: 8 }, (_, i) => `p${i + 9}`)]) {
  // Newest first, unlike the arrays above. Every series shares the same time stamps, so each stamp
  // has a value from all 24 cores.
  series.set(`cpu.core.${key}.clock`, Array.from({ length: 1440 }, (_, i) => ({ ts: NOW - i * 60_000, value: 4000 + ((i * 11) % 1500) })));
  series.set(`cpu.core.${key}.tjmax_margin`, Array.from({ length: 1440 }, (_, i) => ({ ts: NOW - i * 60_000, value: 20 + ((i * 3) % 40) })));
}

describe('CPU section', () => {
  bench('one live push: core rows, heat-map grid and sentence (24 threads)', () => {
    cpuLive(record, 4100, true);
    const loads = threadLoads(record);
    const rows = withCoreLoads(coreRows(record), loads);
    // `loads.length` is 24, the same as the thread count in each reading.
    const grid = threadHeatmap(readings, heatmapRows(rows, loads.length), NOW);
    if (grid?.phrase) phraseWords(grid.phrase);
  });

  bench('thermal signature over seven days of minutes (10,080)', () => {
    buildCpuSignature(minutes);
  });

  bench('core aggregates of a 24-hour window of 48 sensor series', () => {
    coreAggregates(series);
  });
});
