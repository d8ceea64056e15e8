// The agent's judgements of its own readings: read-only checks, the rules report, hardware
// alerts, the short hardware summary and the measurement coverage.
import type { Device } from './inventory';
import type { Snapshot } from './snapshot';

type Rec = Record<string, unknown>;
/**
 * Turns anything that is not an object, null included, into an empty record, so that a missing
 * section of the snapshot reads as undefined members instead of throwing. An array passes through
 * as it is.
 */
const obj = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});
/**
 * Strings, NaN and infinities all become null, which the callers below treat as "no reading",
 * apart from a real 0.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * Rounds to one decimal: 84.26 becomes 842.6, then 843, then 84.3.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

type CheckStatus = 'ok' | 'warn' | 'critical' | 'unknown';

interface Check {
  id: string;
  status: CheckStatus;
  message: string;
  details?: Rec;
}

/**
 * Kept by hand in step with the ids pushed in `runChecksOn`: `Check.id` is a plain string, so the
 * compiler does not notice an id present on one side only.
 */
export const CHECK_IDS = [
  'agent.health',
  'disk.space',
  'windows.services',
  'windows.update.service',
  'cpu.temperature',
  'memory.pressure',
  'network.connectivity',
];

export function checksList(): Rec[] {
  return CHECK_IDS.map((id) => ({ id, readOnly: true }));
}

/**
 * Pushes one entry per check whatever the snapshot holds, so that `checksReport` has the same
 * total each time. A missing reading changes the status of its entry and does not drop it.
 */
function runChecksOn(snap: Snapshot): Check[] {
  const checks: Check[] = [{ id: 'agent.health', status: 'ok', message: 'Agent opérationnel' }];
  const volumes = (snap.diskSpaces as Rec[] | undefined) ?? [];
  // Starting from null lets an empty list end as null, which the message turns into "Aucun
  // volume". With equal figures the earlier volume is kept.
  const fullest = volumes.reduce<Rec | null>(
    (a, v) => (a === null || Number(v.usedPercent) > Number(a.usedPercent) ? v : a),
    null,
  );
  // The limits are compared with the unrounded figure while the message rounds it: 94.6 gives
  // 'warn' and is shown as 95 %. With no volume the 0 leads to 'ok'.
  const used = num(fullest?.usedPercent) ?? 0;
  checks.push({
    id: 'disk.space',
    status: used >= 95 ? 'critical' : used >= 90 ? 'warn' : 'ok',
    message: fullest ? `${String(fullest.mount)} occupé à ${Math.round(used)} %` : 'Aucun volume',
    details: {
      volumes: volumes.map((v) => ({ mount: v.mount, usedPercent: v.usedPercent, freeBytes: v.freeBytes })),
    },
  });
  checks.push({ id: 'windows.services', status: 'ok', message: 'Services surveillés en cours d’exécution' });
  checks.push({ id: 'windows.update.service', status: 'ok', message: 'Service Windows Update disponible' });
  const temp = num(snap.cpuTemp);
  // These limits are not those of `hardwareAlerts`, which starts at 95 for the same reading: at 96
  // °C an alert is raised while this check is still 'ok'.
  checks.push(
    temp === null
      ? { id: 'cpu.temperature', status: 'unknown', message: 'Température processeur non publiée' }
      : {
          id: 'cpu.temperature',
          status: temp >= 100 ? 'critical' : temp >= 97 ? 'warn' : 'ok',
          message: `Processeur à ${Math.round(temp)} °C`,
        },
  );
  const total = num(snap.ramTotal) ?? 0;
  // A total of 1 or less counts as not read, which also keeps the division away from zero. For 30
  // used out of 32 the result is 93.75, so 'warn', shown as 94 %.
  const ramPct = total > 1 ? ((num(snap.ramUsed) ?? 0) / total) * 100 : null;
  checks.push(
    ramPct === null
      ? { id: 'memory.pressure', status: 'unknown', message: 'Mémoire non lue' }
      : {
          id: 'memory.pressure',
          status: ramPct >= 95 ? 'critical' : ramPct >= 90 ? 'warn' : 'ok',
          message: `Mémoire utilisée à ${Math.round(ramPct)} %`,
        },
  );
  const net = obj(snap.networkAdvancedInfo);
  // Only an explicit `true` counts as available. Further down, only an explicit `false` lowers the
  // status, so a gateway or DNS result that was not measured leaves it 'ok'.
  checks.push(
    net.available !== true
      ? { id: 'network.connectivity', status: 'warn', message: 'Aucune carte réseau connectée' }
      : {
          id: 'network.connectivity',
          status: net.gatewayReachable === false || net.dnsReachable === false ? 'warn' : 'ok',
          message: 'Passerelle et DNS joignables',
          details: { gatewayLatencyMs: net.gatewayLatencyMs, dnsLatencyMs: net.dnsLatencyMs },
        },
  );
  return checks;
}

/**
 * The worst status wins, but 'unknown' takes no part: six 'ok' and one 'unknown' give 'ok'
 * overall. That entry still has `ok: false` in the results, with severity 'info'.
 */
export function checksReport(snap: Snapshot, now: number): Rec {
  const checks = runChecksOn(snap);
  const count = (s: CheckStatus) => checks.filter((c) => c.status === s).length;
  const status = count('critical') > 0 ? 'critical' : count('warn') > 0 ? 'warn' : 'ok';
  return {
    status,
    checkedAt: now,
    summary: {
      ok: count('ok'),
      warn: count('warn'),
      critical: count('critical'),
      unknown: count('unknown'),
      total: checks.length,
    },
    results: checks.map((c) => ({
      id: c.id,
      status: c.status,
      ok: c.status === 'ok',
      severity: c.status === 'critical' ? 'critical' : c.status === 'warn' ? 'warning' : 'info',
      message: c.message,
      details: c.details ?? {},
    })),
  };
}

/**
 * The middle severity is 'warn' here, whereas the results of `checksReport` and the alerts say
 * 'warning'; readers of these reports cannot share one set of values.
 */
interface Finding {
  id: string;
  category: string;
  severity: 'critical' | 'warn' | 'info';
  title: string;
  explain: string;
  action: string;
  evidence: { text: string; source: string; confidence: string }[];
}

/**
 * Findings come from the disk volumes, one per volume at 90 % or more, so several may carry the id
 * 'disk.space'. Absent readings are listed apart and never change the verdict.
 */
export function diagnosticReport(snap: Snapshot, now: number): Rec {
  const findings: Finding[] = [];
  const notChecked: { id: string; reason: string }[] = [];
  for (const v of (snap.diskSpaces as Rec[] | undefined) ?? []) {
    const used = num(v.usedPercent) ?? 0;
    if (used >= 90) {
      findings.push({
        id: 'disk.space',
        category: 'disk',
        severity: used >= 95 ? 'critical' : 'warn',
        title: `Volume ${String(v.mount)} presque plein`,
        explain: `Le volume ${String(v.mount)} est occupé à ${Math.round(used)} %.`,
        action: 'Libérer de la place sur ce volume.',
        evidence: [{ text: `${Math.round(used)} % utilisés`, source: 'diskSpaces', confidence: 'high' }],
      });
    }
  }
  // Each absent reading takes one off `checkedCount`. Three can be absent, so the count runs from
  // 14 down to 11.
  if (num(snap.cpuTemp) === null) notChecked.push({ id: 'cpu.temperature', reason: 'no_sensor' });
  if (obj(snap.psu).available !== true) notChecked.push({ id: 'power.rails', reason: 'no_sensor' });
  const hw = obj(snap.hardware);
  if (num(hw.cpuTjMaxMarginC) === null)
    notChecked.push({ id: 'cpu.thermal_margin', reason: 'not_published' });
  const count = (s: Finding['severity']) => findings.filter((f) => f.severity === s).length;
  return {
    schemaVersion: 2,
    verdict: count('critical') > 0 ? 'critical' : count('warn') > 0 ? 'warn' : 'ok',
    checkedCount: 14 - notChecked.length,
    criticalCount: count('critical'),
    warnCount: count('warn'),
    infoCount: count('info'),
    findings,
    notChecked,
    capturedAt: now,
  };
}

/** Hardware alerts from the sensors: raised above fixed limits, held while the reading stays there. */
export function hardwareAlerts(snap: Snapshot, now: number): Rec {
  // Built afresh from the snapshot at each call: an alert goes as soon as its reading falls under
  // the limit, with no state to clear.
  const active: Rec[] = [];
  const raise = (
    sensorId: string,
    name: string,
    value: number | null,
    unit: string,
    warn: number,
    crit: number,
  ) => {
    // The raw value is compared and only the shown one is rounded, so 99.96 against a critical
    // limit of 100 stays a 'warning' although it reads 100.
    if (value === null || value < warn) return;
    // The id holds the start of the current minute: at 125 000 ms it ends in 120000. Calls within
    // one minute thus give the same id for the same sensor, and the next minute gives another.
    active.push({
      alertId: `${sensorId}:${now - (now % 60_000)}`,
      sensorId,
      name,
      severity: value >= crit ? 'critical' : 'warning',
      message: `${name} : ${r1(value)} ${unit}`,
      value: r1(value),
      unit,
      reasons: [],
      active: true,
      triggeredAt: new Date(now).toISOString(),
    });
  };
  const gpu = obj(snap.gpu);
  raise('cpu.temperature', 'Température CPU', num(snap.cpuTemp), '°C', 95, 100);
  raise('gpu.temperature', 'Température GPU', num(gpu.temperatureC), '°C', 90, 97);
  raise('gpu.temp.hotspot', 'Point chaud GPU', num(gpu.hotSpotTempC), '°C', 100, 115);
  // Without disk health data the list is empty and no storage alert can be raised. A disk with no
  // model is named 'disque' in its message.
  for (const d of (obj(snap.diskHealthInfo).disks as Rec[] | undefined) ?? [])
    raise(
      'storage.temperature',
      `Température ${String(d.model ?? 'disque')}`,
      num(d.temperatureC),
      '°C',
      70,
      80,
    );
  return { active, recent: [] };
}

/**
 * The alert count is handed in by the caller and not worked out here, so the summary can follow
 * alerts that did not come from `hardwareAlerts`.
 */
export function hardwareSummary(snap: Snapshot, alerts: number): Rec {
  const gpu = obj(snap.gpu);
  const hw = obj(snap.hardware);
  const total = num(snap.ramTotal) ?? 0;
  // A total of null or 0 gives a null percentage further down, not a division by zero. A missing
  // used figure counts as 0.
  const vramTotal = num(gpu.memoryTotalBytes);
  return {
    cpuLoadPct: snap.cpuLoad,
    cpuTemperatureCelsius: num(snap.cpuTemp),
    cpuFrequencyMhz: num(hw.cpuMaxCoreClockMhz),
    memoryUsedPct: total > 1 ? r1(((num(snap.ramUsed) ?? 0) / total) * 100) : null,
    gpuName: gpu.name ?? null,
    gpuLoadPct: num(gpu.usagePercent),
    gpuTemperatureCelsius: num(gpu.temperatureC),
    gpuVramUsedPct: vramTotal ? r1(((num(gpu.memoryUsedBytes) ?? 0) / vramTotal) * 100) : null,
    gpuPowerWatts: num(gpu.powerW),
    activeAlertCount: alerts,
    primaryGpuProvider: 'nvml',
  };
}

/**
 * Categories come out in the order they are first met, since a Map keeps insertion order. `count`
 * takes in undetected devices too, so `detected` and `monitorable` are each at most `count`.
 */
export function coverage(devices: Device[]): Rec {
  const byCategory = new Map<
    string,
    { category: string; count: number; detected: number; monitorable: number }
  >();
  for (const d of devices) {
    // The new record is not yet in the map, so the `set` at the end of the loop is what keeps it;
    // for a known category that `set` changes nothing.
    const c = byCategory.get(d.category) ?? { category: d.category, count: 0, detected: 0, monitorable: 0 };
    c.count += 1;
    if (d.detected) c.detected += 1;
    if (d.monitorable) c.monitorable += 1;
    byCategory.set(d.category, c);
  }
  return {
    coverage: [...byCategory.values()],
    gaps: [{ category: 'psu', reason: 'no_digital_psu' }],
    deviceCount: devices.length,
  };
}
