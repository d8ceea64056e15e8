// The short facts on a healthy health-check row: a health reading of the domain, never a load.
import { estCarteNvidia, versionPubliqueNvidia } from '@shared/driverVersion';
import type { RealtimeMetrics } from '@shared/types';
import type { StaticGpu } from '@shared/types/hardware-static';
import { formatDecimal } from '../../../lib/format/format';
import { text } from '../../../lib/loose-read';
import { formatShortDate } from '../../../lib/format/page-format';
import {
  cmosBattery,
  cpuTemperature,
  fastestFan,
  gpuTemperature,
  hottestModule,
  linkText,
  plausibleTemperature,
  rail12,
  sensors,
  tjMaxMargin,
} from './diagnosticMesures.logic';
import type { DomainId } from './health-check-tables';

/** Its text is `scan.<key>` with the parameters. */
export interface Fact {
  /**
   * Already carries the `fait.` prefix, so a CPU temperature reads `scan.fait.temp`.
   */
  key: string;
  params: Record<string, string | number>;
}

/**
 * Callers pass the short key; the prefix is added here alone.
 */
const fact = (key: string, params: Record<string, string | number>): Fact => ({ key: `fait.${key}`, params });

/**
 * The driver version people know for a GPU: NVIDIA's public number, Intel's Windows version as it
 * stands; none for other makers, whose Windows numbers mean nothing to their users.
 */
export function driverLabel(
  gpu: Pick<StaticGpu, 'vendor' | 'model' | 'driverVersion'> | null,
): string | null {
  // A missing version gives no label, whoever made the GPU.
  const version = text(gpu?.driverVersion);
  if (!gpu || version === null) return null;
  // Tested first, on vendor and model together, so a GeForce with an empty vendor is still
  // recognised. The result can be null when the version does not convert, and then no driver is
  // named.
  if (estCarteNvidia(gpu.vendor, gpu.model)) return versionPubliqueNvidia(version);
  // A part match in lower case, so "Intel Corporation" passes too.
  if ((gpu.vendor ?? '').toLowerCase().includes('intel')) return version;
  return null;
}

/**
 * One fact at most: the margin to the limit when it is readable, else the temperature. A margin of
 * 31.6 shows as 32.
 */
function cpuFacts(rt: RealtimeMetrics): Fact[] {
  const margin = tjMaxMargin(rt);
  if (margin !== null) return [fact('cpuMargin', { c: Math.round(margin) })];
  const c = cpuTemperature(rt);
  return c === null ? [] : [fact('temp', { c: Math.round(c) })];
}

/**
 * The two facts are independent: a GPU without a temperature still names its driver. The
 * temperature comes first when both exist.
 */
function gpuFacts(rt: RealtimeMetrics, gpu: StaticGpu | null, now: number): Fact[] {
  const out: Fact[] = [];
  const c = gpuTemperature(rt);
  if (c !== null) out.push(fact('temp', { c: Math.round(c) }));
  const version = driverLabel(gpu);
  if (version !== null) {
    // An unreadable date gives null, and the version is then shown with a key that has no date in
    // its text.
    const date = formatShortDate(gpu?.driverDate, now);
    out.push(date === null ? fact('gpuDriverNoDate', { version }) : fact('gpuDriver', { version, date }));
  }
  return out;
}

/**
 * One fact at most; the VRM temperature stands in when no fan speed is usable.
 */
function thermalFacts(rt: RealtimeMetrics): Fact[] {
  const rpm = fastestFan(rt);
  if (rpm !== null) return [fact('fan', { rpm: Math.round(rpm) })];
  const vrm = plausibleTemperature(sensors(rt)?.vrmTempC);
  return vrm === null ? [] : [fact('vrm', { c: Math.round(vrm) })];
}

/**
 * The power plan is shown just when the 12 V rail is not readable. The CMOS battery is added after
 * either of them, so the list holds two facts at most.
 */
function powerFacts(rt: RealtimeMetrics): Fact[] {
  const out: Fact[] = [];
  const v12 = rail12(rt);
  const plan = text(rt.activePowerPlan);
  if (v12 !== null) out.push(fact('rail12', { v: formatDecimal(v12, 2) }));
  else if (plan !== null) out.push(fact('powerPlan', { plan }));
  const cmos = cmosBattery(rt);
  if (cmos !== null) out.push(fact('cmos', { v: formatDecimal(cmos, 2) }));
  return out;
}

function memoryFacts(rt: RealtimeMetrics): Fact[] {
  const c = hottestModule(rt);
  // 110 itself is refused, on top of the checks hottestModule makes.
  return c !== null && c < 110 ? [fact('dimm', { c: Math.round(c) })] : [];
}

function networkFacts(rt: RealtimeMetrics): Fact[] {
  const speed = linkText(rt);
  if (speed === null) return [];
  // The type is checked at run time and trimmed; blank or missing, it selects the text without a
  // type.
  const type = typeof rt.networkInterfaceType === 'string' ? rt.networkInterfaceType.trim() : '';
  return [type !== '' ? fact('linkTyped', { type, speed }) : fact('link', { speed })];
}

/** The facts of a healthy row; `now` dates the driver (the year is shown when it is not this one). */
export function domainFacts(
  domainId: DomainId,
  realtime: RealtimeMetrics | null,
  chosenGpu: StaticGpu | null,
  now: number,
): Fact[] {
  // The driver comes from chosenGpu and not from the live record, yet it is dropped here too.
  if (!realtime) return [];
  switch (domainId) {
    case 'cpu':
      return cpuFacts(realtime);
    case 'gpu':
      return gpuFacts(realtime, chosenGpu, now);
    case 'thermal':
      return thermalFacts(realtime);
    case 'power':
      return powerFacts(realtime);
    case 'memory':
      return memoryFacts(realtime);
    case 'network':
      return networkFacts(realtime);
    // Domains without a case, such as disks and windows, give an empty list.
    default:
      return [];
  }
}
