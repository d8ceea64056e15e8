// The verdict engine: what is measured now, turned into an explained verdict per component. The
// verdict card and dialog, the health score and the component scores all read these explanations,
// so every screen judges the same data the same way. Pure; texts are read at call time, so an
// explanation is rebuilt in the new language after a switch.
import { memoryTotalRead } from '@shared/memoryTotal';
import type { RealtimeMetrics } from '@shared/types';
import {
  CPU_MARGIN_CRIT,
  CPU_MARGIN_WARN,
  CPU_TEMP_CRIT,
  CPU_TEMP_WARN,
  cpuMarginLevel,
  DIMM_TEMP_CRIT,
  GPU_HOTSPOT_CRIT,
  GPU_HOTSPOT_WARN,
  GPU_TEMP_CRIT,
  GPU_TEMP_WARN,
} from '@shared/thermalThresholds';
import { displayNameOf, formatDecimal, formatVolts } from '../format/format';
import { rendererI18n } from '../i18n';
import { bool, num, numOr0, numericEntries, rec, text } from '../loose-read';
import { pickGpuTemperature } from '../profile/machine-profile';
import { RAIL_TOLERANCE, psuRails, railLabel } from './sensor-rules';
import {
  BOARD_TEMP_CRIT,
  BOARD_TEMP_WARN,
  BUSY_CPU_LOAD,
  BUSY_GPU_LOAD,
  CMOS_CRIT_VOLTS,
  CMOS_WARN_VOLTS,
  MEMORY_CRIT_PCT,
  MEMORY_WARN_PCT,
  MIN_VOLTAGE_READING,
  VRM_TEMP_CRIT,
  VRM_TEMP_WARN,
  activeAlerts,
  alertAge,
  alertReadingLine,
  classifyAlert,
  componentScore,
  degrees,
  hasTjMaxMargin,
  isCmosSensor,
  memoryPercent,
  notMeasured,
  placeInBand,
  railNominal,
  railStatus,
  railThresholdText,
  railValueText,
  severityVerdict,
  summarized,
  tempThresholdText,
  verdictByThresholds,
  vt,
  type Verdict,
  type VerdictCheck,
  type VerdictExplanation,
  type VerdictInputs,
} from './core';

export * from './core';
export * from './storage';

/** Battery level, percent, judged below (while not charging). */
export const BATTERY_WARN_PCT = 25;
/**
 * Both battery limits are exclusive: a rounded level of exactly 10 is a warning and not critical,
 * and exactly 25 is ok.
 */
export const BATTERY_CRIT_PCT = 10;

/** Latencies above which the network answers slowly, ms. */
export const GATEWAY_SLOW_MS = 80;
/**
 * Both latency limits are exclusive and meet a rounded figure: 500.4 ms counts as 500 and is ok,
 * 500.5 ms counts as 501 and warns.
 */
export const DNS_SLOW_MS = 500;

/**
 * explainComponent takes a plain string and not this type, so a key added here also needs a case
 * in its switch, or it gets the sensors explanation.
 */
export type ComponentKey = 'cpu' | 'gpu' | 'memory' | 'power' | 'network' | 'motherboard' | 'sensors';

/** Connection kinds shared from another device, which name the gateway differently. */
export type SharedConnectionKind = 'iphone' | 'partage_usb';

/**
 * The key is put together at run time, so each component name passed here needs a matching title
 * entry in the translations.
 */
const title = (component: string): string => vt(`title.${component}`);

/**
 * Either load is enough, so a busy graphics card also puts the note on the processor's explanation
 * and the other way round. It does not depend on whether a temperature was measured.
 */
function busyNote(rt: RealtimeMetrics | null): string | undefined {
  if (!rt) return undefined;
  return numOr0(rt.cpuLoad) >= BUSY_CPU_LOAD || numOr0(rt.gpuLoad) >= BUSY_GPU_LOAD
    ? vt('busyNote')
    : undefined;
}

function percentText(value: number): string {
  return `${Math.round(value)} %`;
}

/**
 * Turns 0 and negative readings into null, so that a chain of ?? can move on to the next source; a
 * plain 0 would end the chain.
 */
function positiveOrNull(value: unknown): number | null {
  const n = num(value);
  return n !== null && n > 0 ? n : null;
}

/**
 * Picks one of two rules, margin or absolute temperature, and adds the load as context. The
 * temperature is resolved first since both branches use it: with a package reading of 0 and a
 * record of 101 it is 101, with 98 and 50 it is 98.
 */
function explainCpu({ rt }: VerdictInputs): VerdictExplanation {
  const hardware = rec(rt?.hardware);
  const margin = hardware?.cpuTjMaxMarginC;
  // A silent package sensor reads 0: it must not hide the record's own temperature.
  const temperature = positiveOrNull(hardware?.cpuPackageTempC) ?? positiveOrNull(rt?.cpuTemp) ?? 0;
  const checks: VerdictCheck[] = [];
  // Implausible values fail this test too: a margin of -50 goes to the other branch and the
  // temperature is judged instead.
  if (hasTjMaxMargin(margin)) {
    // A published margin is what judges the processor; its absolute temperature is only context.
    const m = Math.round(margin);
    // The rounded margin feeds the text, the status and the place, so they cannot disagree. It is
    // negated for the place because a smaller margin is worse: a margin falling from 6 to 1
    // becomes a figure rising from -6 to -1.
    checks.push({
      label: vt('cpu.thermalMargin'),
      value: vt('cpu.thermalMarginValue', { value: m }),
      threshold: vt('cpu.thermalMarginThreshold', { crit: CPU_MARGIN_CRIT, warn: CPU_MARGIN_WARN }),
      status: cpuMarginLevel(m),
      place: placeInBand(-m, -CPU_MARGIN_WARN, -CPU_MARGIN_CRIT),
    });
    // 0 means that neither source gave a temperature; the context line is then left out.
    if (temperature > 0) {
      checks.push({
        label: vt('common.temperature'),
        value: degrees(temperature),
        threshold: vt('cpu.tempContext'),
        status: 'ok',
        context: true,
      });
    }
  } else {
    // Here the temperature is the judged check, so it is listed even when nothing was read, as
    // "not measured". A reading that rounds to 0 gets the same text.
    checks.push({
      label: vt('common.temperature'),
      value: Math.round(temperature) > 0 ? degrees(temperature) : notMeasured(),
      threshold: tempThresholdText(CPU_TEMP_WARN, CPU_TEMP_CRIT),
      status: verdictByThresholds(temperature, CPU_TEMP_WARN, CPU_TEMP_CRIT),
      place: placeInBand(Math.round(temperature), CPU_TEMP_WARN, CPU_TEMP_CRIT),
    });
  }
  // A load that is missing from an existing record is shown as 0 %; without any record there is no
  // load line.
  if (rt) {
    checks.push({
      label: vt('common.load'),
      value: percentText(numOr0(rt.cpuLoad)),
      status: 'ok',
      context: true,
    });
  }
  return summarized(title('cpu'), checks, busyNote(rt));
}

/**
 * Combines two sources, the agent's alerts and the driver's flag. The alerts decide whenever their
 * list is known; the flag then merely helps to tell whether throttling can be reported at all.
 */
function gpuThrottlingChecks({ rt, alerts }: VerdictInputs): VerdictCheck[] {
  const active = activeAlerts(alerts);
  const driverFlag = bool(rt?.gpuIsThrottling);
  // An unknown list is treated as empty for this search, which is why the branches below test
  // active itself for null.
  const throttleAlerts = (active ?? []).filter((a) => a.sensorId === 'gpu.throttle');
  // A warning on this sensor means the card caps its power, which is no throttling.
  const throttling = throttleAlerts.find((a) => a.severity !== 'warning');
  const powerCap = throttleAlerts.some((a) => a.severity === 'warning');
  const checks: VerdictCheck[] = [];
  // With the list known and empty, a driver flag of true still reads "no". With neither an alert
  // on this sensor nor a flag, no check is added, since nothing is known about throttling.
  if (active !== null && (throttleAlerts.length > 0 || driverFlag !== null)) {
    checks.push({
      label: vt('gpu.throttling'),
      value: vt(throttling ? 'gpu.throttlingActive' : 'gpu.throttlingNone'),
      threshold: vt('gpu.throttlingThreshold'),
      status: throttling ? severityVerdict(throttling.severity) : 'ok',
    });
    // Listed next to the throttling line as context, so a reached power cap is visible but does
    // not lower the verdict.
    if (powerCap) {
      checks.push({
        key: 'powerCap',
        label: vt('gpu.powerCap'),
        value: vt('gpu.powerCapReached'),
        threshold: vt('gpu.powerCapContext'),
        status: 'ok',
        context: true,
      });
    }
  } else if (active === null && driverFlag !== null) {
    // With the alerts unknown, the flag is all there is. It is shown as context, so even an active
    // flag leaves the verdict alone.
    checks.push({
      label: vt('gpu.throttling'),
      value: vt(driverFlag ? 'gpu.throttlingActive' : 'gpu.throttlingNone'),
      threshold: vt('gpu.throttlingContext'),
      status: 'ok',
      context: true,
    });
  }
  return checks;
}

/**
 * Order matters for display: throttling first, then temperature, hot spot, load and power.
 * Throttling, a temperature from the edge sensor and the hot spot are judged; load and power are
 * context.
 */
function explainGpu(inputs: VerdictInputs): VerdictExplanation {
  const { rt, profile } = inputs;
  const checks = gpuThrottlingChecks(inputs);
  const reading = pickGpuTemperature(rt);
  // The judged edge value is read straight from the record, while pickGpuTemperature serves to
  // tell whether the reading comes from Windows.
  const edge = numOr0(rt?.gpuTemp);
  if (reading?.source === 'windows') {
    // Windows' own value has no known thresholds: shown, never judged.
    checks.push({
      label: vt('common.temperature'),
      value: degrees(reading.c),
      threshold: vt('gpu.windowsNotJudged'),
      status: 'unknown',
      place: 0,
    });
  } else {
    // Also reached when no temperature was picked at all: edge is then 0 and the check says "not
    // measured".
    checks.push({
      label: vt('common.temperature'),
      value: Math.round(edge) > 0 ? degrees(edge) : notMeasured(),
      threshold: tempThresholdText(GPU_TEMP_WARN, GPU_TEMP_CRIT),
      status: verdictByThresholds(edge, GPU_TEMP_WARN, GPU_TEMP_CRIT),
      place: placeInBand(Math.round(edge), GPU_TEMP_WARN, GPU_TEMP_CRIT),
    });
  }
  const hotSpot = numOr0(rt?.gpuHotSpotTempC);
  // A hot spot cooler than the edge is implausible and is dropped: 75 against an edge of 80 gives
  // no check. With no edge reading, edge is 0 and any positive hot spot passes.
  if (hotSpot > 0 && hotSpot >= edge) {
    checks.push({
      label: vt('gpu.hotSpot'),
      value: degrees(hotSpot),
      threshold: tempThresholdText(GPU_HOTSPOT_WARN, GPU_HOTSPOT_CRIT),
      status: verdictByThresholds(hotSpot, GPU_HOTSPOT_WARN, GPU_HOTSPOT_CRIT),
      place: placeInBand(Math.round(hotSpot), GPU_HOTSPOT_WARN, GPU_HOTSPOT_CRIT),
    });
  }
  // Without a useful GPU, load and power are left out, but the temperature checks above remain.
  if (rt && profile.hasUsefulGpu) {
    checks.push({
      label: vt('common.load'),
      value: percentText(numOr0(rt.gpuLoad)),
      status: 'ok',
      context: true,
    });
    const power = numOr0(rt.gpuPowerW);
    // A power of 0 counts as not reported. The limit is optional: 180.4 W of 250 W reads "180 /
    // 250 W", and without a limit just "180 W".
    if (power > 0) {
      const limit = numOr0(rt.gpuPowerLimitW);
      checks.push({
        label: vt('gpu.power'),
        value: limit > 0 ? `${Math.round(power)} / ${Math.round(limit)} W` : `${Math.round(power)} W`,
        status: 'ok',
        context: true,
      });
    }
  }
  return summarized(title('gpu'), checks, busyNote(rt));
}

/**
 * Builds the pressure check first, since the activity note depends on its status, then adds
 * committed memory as context and the hottest module as a second judged check.
 */
function explainMemory({ rt }: VerdictInputs): VerdictExplanation {
  // A total that was not read makes the status unknown below, whatever percentage is computed from
  // it.
  const measured = rt !== null && memoryTotalRead(rt.memTotal);
  // Rounded before it is compared, so the verdict matches the shown figure: 75.5 % is shown as 76
  // % and judged as 76.
  const p = Math.round(memoryPercent(rt));
  const status: Verdict = !measured
    ? 'unknown'
    : p >= MEMORY_CRIT_PCT
      ? 'crit'
      : p >= MEMORY_WARN_PCT
        ? 'warn'
        : 'ok';
  // The last argument of placeInBand sets the width of the critical band for memory. With it, 95 %
  // has place 10 / 15 and scores 16, and 100 % scores 0.
  const pressure: VerdictCheck = {
    label: vt('memory.pressure'),
    value: measured ? percentText(p) : notMeasured(),
    threshold: vt('memory.pressureThreshold', { warn: MEMORY_WARN_PCT, crit: MEMORY_CRIT_PCT }),
    status,
    place: placeInBand(p, MEMORY_WARN_PCT, MEMORY_CRIT_PCT, 15),
  };
  let note: string | undefined;
  const activity = rec(rt?.activity);
  const kind = activity?.kind;
  // The activity comes from a loosely typed block, so both names are read as text first. The
  // display name goes before the program name.
  const name = activity
    ? displayNameOf({ displayName: text(activity.displayName), name: text(activity.name) })
    : null;
  // The activity is named just when pressure is a warning or critical. At 60 % a running game is
  // no explanation for anything, so both notes stay empty.
  if ((kind === 'gaming' || kind === 'heavyApp') && name && (status === 'warn' || status === 'crit')) {
    pressure.note = vt(`memory.during.${kind}`, { name });
    note = vt('memory.activityNote', { name });
  }
  const checks: VerdictCheck[] = [pressure];
  const committed = numOr0(rt?.memoryCommittedBytes);
  const limit = numOr0(rt?.memoryCommitLimitBytes);
  // The limit must be positive because it is the divisor; committed bytes of 30 against 40 give 75
  // %.
  if (measured && committed > 0 && limit > 0) {
    checks.push({
      label: vt('memory.committed'),
      value: percentText((committed / limit) * 100),
      status: 'ok',
      context: true,
    });
  }
  const hardware = rec(rt?.hardware);
  if (hardware?.available === true) {
    // A module reading 0 or less is a silent sensor and is dropped before the maximum is taken.
    const dimms = numericEntries(hardware.dimmTempsC)
      .map(([, v]) => v)
      .filter((v) => v > 0);
    // Math.max of no values is -Infinity, so an empty list must not get past this point.
    if (dimms.length > 0) {
      const d = Math.round(Math.max(...dimms));
      // Modules have a single limit, passed as both warning and critical: the check goes from ok
      // straight to critical, with no warning between them.
      checks.push({
        label: vt('memory.dimmTemp'),
        value: degrees(d),
        threshold: vt('memory.dimmTempThreshold'),
        status: d >= DIMM_TEMP_CRIT ? 'crit' : 'ok',
        place: placeInBand(d, DIMM_TEMP_CRIT, DIMM_TEMP_CRIT),
      });
    }
  }
  return summarized(title('memory'), checks, note);
}

/** Whether the machine has a battery: the live record's flag, else the inventory's, else none. */
export function hasBatteryOf({ rt, hw }: Pick<VerdictInputs, 'rt' | 'hw'>): boolean {
  // ?? moves on only when a flag is missing. A false in the live record is therefore final, and
  // the inventory is not asked.
  return bool(rt?.hasBattery) ?? bool(rec(hw?.battery)?.hasBattery) ?? false;
}

/**
 * Judges one battery check, or returns a fixed ok explanation for a machine on mains power.
 */
function explainPower(inputs: VerdictInputs): VerdictExplanation {
  const { rt, hw } = inputs;
  // Returned without summarized, so this explanation has no resume.
  if (!hasBatteryOf(inputs)) {
    return {
      title: title('power'),
      verdict: 'ok',
      checks: [
        { label: vt('power.supply'), value: vt('power.mains'), threshold: vt('power.desktop'), status: 'ok' },
      ],
      note: vt('power.noBatteryNote'),
    };
  }
  const pct = num(rt?.batteryPct);
  // The rounded level is both shown and judged: 9.6 becomes 10 and warns, 9.4 becomes 9 and is
  // critical.
  const level = pct === null ? null : Math.round(pct);
  // The inventory's charging state stands in when the record has none; with neither, the battery
  // counts as discharging and the limits apply.
  const charging = bool(rt?.batteryCharging) ?? bool(rec(hw?.battery)?.isCharging) ?? false;
  // A missing level is tested before charging, so a charging battery without a level is unknown
  // and not ok. Charging in turn goes before the limits, which makes 3 % ok while plugged in.
  const status: Verdict =
    level === null
      ? 'unknown'
      : charging
        ? 'ok'
        : level < BATTERY_CRIT_PCT
          ? 'crit'
          : level < BATTERY_WARN_PCT
            ? 'warn'
            : 'ok';
  const value =
    level === null
      ? notMeasured()
      : charging
        ? vt('power.batteryCharging', { value: level })
        : percentText(level);
  return summarized(title('power'), [
    { label: vt('power.battery'), value, threshold: vt('power.batteryThreshold'), status },
  ]);
}

/** A latency as shown, in whole ms (missing counted 0): the verdict judges this same figure. */
function shownLatency(latency: unknown): number {
  return Math.round(numOr0(latency));
}

function latencyValue(reachable: boolean, latency: unknown, reachableKey: string): string {
  // Tested first, so that a latency left over from an earlier answer is not shown for a target
  // that does not respond.
  if (!reachable) return vt('network.unreachable');
  // A missing latency must be caught before shownLatency turns it into 0, or it would read "< 1
  // ms" instead of the plain reachable text.
  if (latency === undefined || latency === null) return vt(reachableKey);
  const ms = shownLatency(latency);
  // 0.3 ms rounds to 0 and would look like no measurement; 0.5 rounds to 1 and is shown as "1 ms".
  return ms > 0 ? `${ms} ms` : vt('network.subMs');
}

/**
 * Not marked as context: it stands in for the missing gateway and name service checks in both
 * unknown results of explainNetwork.
 */
function connectivityUnknown(): VerdictCheck {
  return { label: vt('network.connectivity'), value: notMeasured(), status: 'unknown' };
}

/** The network explanation; a shared connection kind names the gateway after the sharing device. */
export function explainNetwork(
  rt: RealtimeMetrics | null,
  sharedKind?: SharedConnectionKind | null,
): VerdictExplanation {
  const info = rec(rt?.networkAdvancedInfo);
  // A null record ends here too, as info is then null.
  if (info?.available !== true) {
    return {
      title: title('network'),
      verdict: 'unknown',
      checks: [connectivityUnknown()],
      note: vt('network.unavailableNote'),
    };
  }
  const checks: VerdictCheck[] = [];
  const gateway = bool(info.gatewayReachable);
  // null means that the flag was not reported, which adds no check; false means that the gateway
  // did not respond, which is critical.
  if (gateway !== null) {
    const latency = shownLatency(info.gatewayLatencyMs);
    // The status looks at reachability first, so the latency matters only for a gateway that
    // responds. A missing latency counts as 0 and is ok.
    checks.push({
      key: 'gateway',
      label: sharedKind ? vt(`network.gatewayPartage.${sharedKind}`) : vt('network.gateway'),
      value: latencyValue(gateway, info.gatewayLatencyMs, 'network.reachable'),
      threshold: vt('network.gatewayThreshold'),
      status: !gateway ? 'crit' : latency > GATEWAY_SLOW_MS ? 'warn' : 'ok',
    });
  }
  // Same rule as for the gateway, with its own limit. The two checks are independent, so either
  // can be present without the other.
  const dns = bool(info.dnsReachable);
  if (dns !== null) {
    const latency = shownLatency(info.dnsLatencyMs);
    checks.push({
      key: 'dns',
      label: vt('network.dns'),
      value: latencyValue(dns, info.dnsLatencyMs, 'network.dnsOk'),
      threshold: vt('network.dnsThreshold', { ms: DNS_SLOW_MS }),
      status: !dns ? 'crit' : latency > DNS_SLOW_MS ? 'warn' : 'ok',
    });
  }
  const loss = num(info.packetLossPercent);
  if (loss !== null) {
    // Loss is context whatever its size: it is shown with up to two decimals, 0.125 as 0.13, and
    // never moves the verdict.
    checks.push({
      key: 'loss',
      label: vt('network.packetLoss'),
      value: `${formatDecimal(loss, 2)} %`,
      threshold: vt('network.packetLossThreshold'),
      status: 'ok',
      context: true,
    });
  }
  // every is true for an empty list as well, so this covers both nothing reported and nothing but
  // the loss figure. The loss stays listed after the unknown check.
  if (checks.every((c) => c.context)) {
    return {
      title: title('network'),
      verdict: 'unknown',
      checks: [connectivityUnknown(), ...checks],
      note: vt('network.unavailableShortNote'),
    };
  }
  return summarized(title('network'), checks);
}

/** The network explanation while the machine is known to be offline. */
export function explainOffline(): VerdictExplanation {
  // These texts live with the network page's translations and not with the verdict ones, hence a
  // lookup of its own instead of vt.
  const t = (key: string) => rendererI18n.t(`network:page.${key}`);
  return {
    title: title('network'),
    verdict: 'crit',
    checks: [
      {
        key: 'offline',
        label: t('offlineCheckLabel'),
        value: t('offlineCheckValue'),
        threshold: t('offlineCheckThreshold'),
        status: 'crit',
      },
    ],
    note: t('offlineNote'),
  };
}

/** The voltages of the sensor block above the reading floor, in the record's order. */
function voltages(hardware: ReturnType<typeof rec>): Array<[string, number]> {
  // The floor drops inputs that are not connected or not read; a 12V reading of 0.05 V would
  // otherwise be judged as a rail almost 100 % too low.
  return numericEntries(hardware?.voltagesV).filter(([, v]) => v > MIN_VOLTAGE_READING);
}

/**
 * Takes rails and the CMOS battery from the voltage list, then three temperatures. Other voltages
 * are passed over here, and explainSensors lists those that have a label.
 */
function explainMotherboard({ rt }: VerdictInputs): VerdictExplanation {
  const hardware = rec(rt?.hardware);
  if (hardware?.available !== true) {
    return {
      title: title('motherboard'),
      verdict: 'unknown',
      checks: [{ label: vt('motherboard.sensors'), value: vt('motherboard.notMeasured'), status: 'unknown' }],
      note: vt('motherboard.unavailableNote'),
    };
  }
  const checks: VerdictCheck[] = [];
  for (const [name, volts] of voltages(hardware)) {
    const nominal = railNominal(name);
    if (nominal !== null) {
      // A signed fraction of the nominal value: 11.04 V on a 12 V rail gives (11.04 - 12) / 12 =
      // -0.08, shown as -8.0 %.
      const deviation = (volts - nominal) / nominal;
      checks.push({
        label: railLabel(name) ?? name,
        value: railValueText(volts, deviation),
        threshold: railThresholdText(nominal, RAIL_TOLERANCE.warn),
        status: railStatus(deviation),
      });
    } else if (isCmosSensor(name)) {
      // Judged at two decimals: 2.696 V becomes 2.70 and is ok, 2.494 V becomes 2.49 and is
      // critical. Comparing the raw volts would call the first one a warning.
      const v = Math.round(volts * 100) / 100;
      checks.push({
        label: railLabel(name) ?? vt('motherboard.cmos'),
        value: formatVolts(volts),
        threshold: vt('motherboard.cmosThreshold', {
          warn: formatDecimal(CMOS_WARN_VOLTS, 2, 0),
          crit: formatDecimal(CMOS_CRIT_VOLTS, 2, 0),
        }),
        status: v < CMOS_CRIT_VOLTS ? 'crit' : v < CMOS_WARN_VOLTS ? 'warn' : 'ok',
      });
    }
  }
  // The row order is the display order. Board and chipset share one pair of limits, while the VRM
  // has its own.
  const temperatures: Array<[string, unknown, number, number]> = [
    ['motherboard.vrmTemp', hardware.vrmTempC, VRM_TEMP_WARN, VRM_TEMP_CRIT],
    ['motherboard.boardTemp', hardware.motherboardTempC, BOARD_TEMP_WARN, BOARD_TEMP_CRIT],
    ['motherboard.chipsetTemp', hardware.chipsetTempC, BOARD_TEMP_WARN, BOARD_TEMP_CRIT],
  ];
  for (const [label, raw, warn, crit] of temperatures) {
    const value = numOr0(raw);
    // A missing or non-positive reading is a sensor with nothing to say, and the row is skipped
    // instead of shown as unknown.
    if (value <= 0) continue;
    checks.push({
      label: vt(label),
      value: degrees(value),
      threshold: tempThresholdText(warn, crit),
      status: verdictByThresholds(value, warn, crit),
    });
  }
  // The sensor block exists but held nothing this explanation judges, for example just a Vcore
  // voltage. That is worded "not exposed", unlike the "not measured" given above when the block is
  // unavailable.
  if (checks.length === 0) {
    return {
      title: title('motherboard'),
      verdict: 'unknown',
      checks: [{ label: vt('motherboard.sensors'), value: vt('motherboard.notExposed'), status: 'unknown' }],
      note: vt('motherboard.notExposedNote'),
    };
  }
  return summarized(title('motherboard'), checks);
}

/**
 * Small values keep two decimals, since rounding would wipe out a voltage, so a stopped fan reads
 * "0.00 RPM"; from 10 upwards whole numbers do, 95.2 becoming 95. Without a value the alert's
 * message takes its place.
 */
function alertValueText(value: number | null | undefined, unit: string | undefined, message: string): string {
  if (value === null || value === undefined) return message;
  const shown = Math.abs(value) < 10 ? formatDecimal(value, 2) : String(Math.round(value));
  return unit ? `${shown} ${unit}` : shown;
}

/**
 * Drops null and empty parts so that no separator is left hanging, and returns undefined when
 * nothing remains, which leaves the check without a threshold text.
 */
function joined(parts: ReadonlyArray<string | null>): string | undefined {
  const kept = parts.filter((p): p is string => typeof p === 'string' && p !== '');
  return kept.length > 0 ? kept.join(' · ') : undefined;
}

/**
 * Gathers what the other explanations do not judge: alerts, labelled voltages and the rails of a
 * digital power supply. The clock is used just for the age text, so the verdict does not depend on
 * it.
 */
function explainSensors({ rt, alerts }: VerdictInputs, now: number = Date.now()): VerdictExplanation {
  const active = activeAlerts(alerts);
  const checks: VerdictCheck[] = [];
  for (const alert of active ?? []) {
    const value = alertValueText(alert.value, alert.unit, alert.message ?? '');
    const age = alertAge(alert.triggeredAt, now);
    const label = alert.name ?? alert.sensorId ?? '';
    const c = classifyAlert(alert, rt);
    // Loads do not weigh on health and judged alerts are already counted by their own component.
    // Both are listed as context, so that one fault does not count twice.
    if (c.kind === 'load' || c.kind === 'judged') {
      const threshold = joined([age, alertReadingLine(alert, rt)]);
      checks.push({ label, value, threshold, status: severityVerdict(alert.severity), context: true });
    } else if (c.kind === 'unseen') {
      // An alert whose peak the live reading does not show. Its status comes from the
      // classification, next to the limits that belong to it, and not from the alert's severity.
      checks.push({
        label,
        value,
        threshold: joined([age, tempThresholdText(c.warn, c.crit)]),
        status: c.status,
      });
    } else {
      // A sensor that belongs to no component, a fan for instance: the alert's own severity is all
      // there is to judge by.
      checks.push({ label, value, threshold: joined([age]), status: severityVerdict(alert.severity) });
    }
  }
  const hardware = rec(rt?.hardware);
  if (hardware?.available === true) {
    for (const [name, volts] of voltages(hardware)) {
      // Rails and the CMOS battery are judged by explainMotherboard, so listing them here would
      // report them twice.
      if (railNominal(name) !== null || isCmosSensor(name)) continue;
      const label = railLabel(name);
      // A voltage without a known label is left out, since its raw name would tell the reader
      // nothing.
      if (!label) continue;
      checks.push({
        label,
        value: formatVolts(volts),
        threshold: vt('sensors.voltageContext'),
        status: 'ok',
        context: true,
      });
    }
  }
  const psu = rec(rt?.psu);
  if (psu?.available === true) {
    // Unlike the board's rails, these are judged here: 11.4 V on the 12 V rail is 5 % low and
    // warns.
    for (const rail of psuRails(psu)) {
      checks.push({
        label: vt('sensors.psuRail', { rail: railLabel(rail.key) ?? rail.key }),
        value: railValueText(rail.volts, rail.deviation),
        threshold: railThresholdText(rail.nominal, RAIL_TOLERANCE.warn),
        status: rail.status,
      });
    }
  }
  // True when no check counts towards a verdict, an empty list included. Summarising context alone
  // would have nothing to judge.
  if (checks.every((c) => c.context)) {
    // With the alerts unknown, a single "not measured" check is returned, and context voltages
    // gathered above are not shown.
    if (active === null) {
      return {
        title: title('sensors'),
        verdict: 'unknown',
        checks: [{ label: vt('sensors.alerts'), value: vt('sensors.notMeasured'), status: 'unknown' }],
        note: vt('sensors.unavailableNote'),
      };
    }
    // "None active" is claimed just for an empty list. If alerts are active but all of them are
    // context, they are already in the list.
    const none: VerdictCheck[] =
      active.length === 0
        ? [{ label: vt('sensors.alerts'), value: vt('sensors.noneActive'), status: 'ok', context: true }]
        : [];
    return {
      title: title('sensors'),
      verdict: 'unknown',
      checks: [...none, ...checks],
      note: vt('sensors.nothingToJudgeNote'),
    };
  }
  // Reached as soon as one check is judged, even with the alerts unknown: a power supply rail is
  // then enough for a verdict.
  return summarized(title('sensors'), checks, vt('sensors.seeMotherboard'));
}

/** The explanation of one component; any key other than the six named gives the sensors one. */
export function explainComponent(component: string, inputs: VerdictInputs, now?: number): VerdictExplanation {
  switch (component) {
    case 'cpu':
      return explainCpu(inputs);
    case 'gpu':
      return explainGpu(inputs);
    case 'memory':
      return explainMemory(inputs);
    case 'power':
      return explainPower(inputs);
    case 'network':
      // No sharing kind is passed on this path, so the gateway keeps its general name.
      return explainNetwork(inputs.rt);
    case 'motherboard':
      return explainMotherboard(inputs);
    default:
      // The clock goes to this explanation alone, the one that shows ages.
      return explainSensors(inputs, now);
  }
}

/**
 * null means that there is no score to show, for instance a processor without a temperature; it
 * must not be read as a score of 0.
 */
export interface ComponentScores {
  cpu: number | null;
  ram: number | null;
  /** Only for a machine with a useful GPU. */
  gpu: number | null;
}

/**
 * The GPU needs its guard here because explainGpu judges a temperature even when the profile has
 * no useful card. The ram score comes from the whole memory explanation, module temperatures
 * included.
 */
export function componentScores(inputs: VerdictInputs): ComponentScores {
  return {
    cpu: componentScore(explainCpu(inputs)),
    ram: componentScore(explainMemory(inputs)),
    gpu: inputs.profile.hasUsefulGpu ? componentScore(explainGpu(inputs)) : null,
  };
}

/**
 * Power and network have no entry here; their verdicts come from their own explanations.
 */
export interface ComponentVerdicts {
  cpu: Verdict;
  gpu: Verdict;
  memory: Verdict;
  sensors: Verdict;
  motherboard: Verdict;
}

/**
 * Unlike componentScores, the GPU verdict is not tied to the profile, so a card that gets no score
 * can still have a verdict. The explanations are rebuilt on each call.
 */
export function componentVerdicts(inputs: VerdictInputs, now?: number): ComponentVerdicts {
  return {
    cpu: explainCpu(inputs).verdict,
    gpu: explainGpu(inputs).verdict,
    memory: explainMemory(inputs).verdict,
    sensors: explainSensors(inputs, now).verdict,
    motherboard: explainMotherboard(inputs).verdict,
  };
}
