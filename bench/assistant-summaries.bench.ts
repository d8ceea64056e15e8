// The assistant's two history summaries on their largest inputs: the sensor summary under its
// bound over 24 hours of 100 sensors at one row a minute (the whole table of a well-equipped
// machine, all eight families asked), and the metrics summary over 7 days at 1 minute and 90 days
// at 10 minutes. Besides the times, one call of each is measured for the heap it grows by (no
// collection forced in between), and the process's peak resident size is printed after them.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { summarizeMetrics, type MetricRow } from '../src/main/services/history/metrics-summary.logic';
import {
  FAMILLES,
  resumerCapteursBorne,
  type LigneCapteur,
} from '../src/main/services/history/sensor-history.logic';

const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const MIN = 60_000;
const H = 3_600_000;

interface Capteur {
  sensor_id: string;
  device_id: string;
  name: string;
  unit: string;
  base: number;
}

/** A hundred sensors as a desktop with a discrete GPU, three disks and Wi-Fi reports them. */
function capteurs(): Capteur[] {
  const c: Capteur[] = [];
  const add = (sensor_id: string, device_id: string, name: string, unit: string, base: number) =>
    c.push({ sensor_id, device_id, name, unit, base });
  for (let i = 1; i <= 6; i += 1) add(`fan.${i}.rpm`, 'BOARD', `Fan ${i}`, 'RPM', i === 6 ? 0 : 800 + i * 90);
  for (const v of ['12v', '5v', '3v3', 'vcore', 'cmos_battery']) add(`voltage.${v}`, 'BOARD', v, 'V', 3);
  for (const id of ['cpu.temperature', 'cpu.power', 'cpu.load', 'cpu.voltage'])
    add(id, 'CPU0', 'Intel Core i7-14700K', '°C', 50);
  for (const k of ['p', 'e']) {
    for (let i = 0; i < 8; i += 1) {
      add(`cpu.core.${k}${i}.temperature`, 'CPU0', 'Intel Core i7-14700K', '°C', 55);
      add(`cpu.core.${k}${i}.tjmax_margin`, 'CPU0', 'Intel Core i7-14700K', '°C', 45);
    }
  }
  for (let i = 0; i < 24; i += 1) add(`cpu.core.${i}.clock`, 'CPU0', 'Intel Core i7-14700K', 'MHz', 4800);
  for (let i = 1; i <= 4; i += 1) add(`memory.dimm.${i}.temperature`, 'MEMORY', `DIMM ${i}`, '°C', 42);
  add('memory.used.pct', 'MEMORY', 'Memory', '%', 55);
  for (let i = 1; i <= 5; i += 1) add(`motherboard.temp.${i}`, 'BOARD', `Temp ${i}`, '°C', 38);
  add('motherboard.vrm.temperature', 'BOARD', 'VRM', '°C', 48);
  for (const id of [
    'gpu.temperature',
    'gpu.temp.hotspot',
    'gpu.power',
    'gpu.load',
    'gpu.vram.used.pct',
    'gpu.fan.speed',
    'gpu.throttle',
    'gpu.clock',
    'gpu.memclock',
  ])
    add(id, 'GPU0', 'NVIDIA GeForce RTX 4070', '°C', id === 'gpu.throttle' ? 4 : 45);
  for (const [d, name] of ['Samsung SSD 980 PRO 1TB', 'WDC WD20EZBX', 'Crucial MX500'].entries()) {
    add('storage.temperature', `PHYSICALDRIVE${d}`, name, '°C', 38 + d);
    add('storage.wear.pct', `PHYSICALDRIVE${d}`, name, '%', 3 + d);
  }
  for (const id of ['wifi.signal.rssi', 'wifi.signal.quality', 'wifi.link.rx.mbps'])
    add(id, 'WLAN0', 'Intel Wi-Fi 6E AX211', 'dBm', -55);
  return c.slice(0, 100);
}

/** One row a minute of every sensor over the last 24 hours, oldest first, as the agent answers. */
function lignesCapteurs(): LigneCapteur[] {
  const liste = capteurs();
  const rows: LigneCapteur[] = [];
  for (let m = 0; m < 24 * 60; m += 1) {
    const ts = NOW - 24 * H + m * MIN + 1000;
    for (const [i, c] of liste.entries()) {
      const value =
        c.sensor_id === 'gpu.throttle' ? (m % 7 === 0 ? 0x404 : 0) : c.base + ((m + i) % 13) * 0.37;
      rows.push({ ts, sensor_id: c.sensor_id, device_id: c.device_id, name: c.name, unit: c.unit, value });
    }
  }
  return rows;
}

function lignesMetriques(jours: number, pasMin: number): MetricRow[] {
  const n = (jours * 24 * 60) / pasMin;
  return Array.from({ length: n }, (_, i) => ({
    ts: NOW - jours * 24 * H + i * pasMin * MIN,
    cpu: 10 + (i % 50),
    mem_used: 40 + (i % 20),
    mem_total: 100,
    gpu: i % 9,
    cpu_temp: i % 11 === 0 ? 0 : 50 + (i % 30),
    gpu_temp: 45,
    net_gw_ms: pasMin === 1 ? 1 + (i % 4) : -1,
    net_dns_ms: pasMin === 1 ? 10 + (i % 9) : -1,
  }));
}

const capteursRows = lignesCapteurs();
const semaine = lignesMetriques(7, 1);
const trimestre = lignesMetriques(90, 10);
const familles = [...FAMILLES];

const mib = (octets: number): string => (octets / 1024 ** 2).toFixed(1);

// A collection before each measured call, so that the heap it grows by is its own.
setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

/** The heap one call grows by, the result's compact size, and the time of that call. */
function mesurer(nom: string, f: () => unknown): void {
  gc();
  const avant = process.memoryUsage().heapUsed;
  const t = performance.now();
  const r = f();
  const ms = performance.now() - t;
  const apres = process.memoryUsage().heapUsed;
  console.log(
    `[bench] ${nom}: one call ${ms.toFixed(1)} ms, heap grown by ${mib(apres - avant)} MiB, result ${JSON.stringify(r).length} characters`,
  );
}

console.log(
  `[bench] inputs: ${capteursRows.length} sensor rows, ${semaine.length} rows over 7 days at 1 min, ${trimestre.length} over 90 days at 10 min`,
);
mesurer('resumerCapteursBorne 24 h × 100 sensors', () =>
  resumerCapteursBorne(capteursRows, 24, NOW, familles),
);
mesurer('summarizeMetrics 7 days at 1 min', () => summarizeMetrics(semaine, 168));
mesurer('summarizeMetrics 90 days at 10 min', () => summarizeMetrics(trimestre, 2160));
console.log(
  `[bench] peak resident size of the process so far: ${mib(process.resourceUsage().maxRSS * 1024)} MiB`,
);

describe('assistant history summaries', () => {
  bench('resumerCapteursBorne: 24 h of 100 sensors at one row a minute, all families', () => {
    resumerCapteursBorne(capteursRows, 24, NOW, familles);
  });

  bench('summarizeMetrics: 7 days at 1 min', () => {
    summarizeMetrics(semaine, 168);
  });

  bench('summarizeMetrics: 90 days at 10 min', () => {
    summarizeMetrics(trimestre, 2160);
  });
});
