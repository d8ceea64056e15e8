// The low-level sensor readings of one snapshot, under the agent's sensor ids (`cpu.temperature`,
// `fan.1.rpm`, `storage.temperature`…): what the sensor history table records once a minute.
import type { Snapshot } from './snapshot';

export interface SensorValue {
  sensor_id: string;
  device_id: string;
  /** Absent for a device the agent knows only by its PnP instance path. */
  name?: string;
  unit: string;
  value: number;
}

/**
 * Tried from the top, and the first pattern that matches gives the id. The first four are anchored
 * at both ends, so `+12V` and `12 v` give `voltage.12v` while a longer label that merely contains
 * `12V` does not.
 */
const VOLTAGE_IDS: [RegExp, string][] = [
  [/^\+?12\s*v$/i, 'voltage.12v'],
  [/^\+?5\s*v$/i, 'voltage.5v'],
  [/^\+?3\.3\s*v$/i, 'voltage.3v3'],
  [/^vcore$/i, 'voltage.vcore'],
  [/cmos/i, 'voltage.cmos_battery'],
];

/** The PnP instance path of the chipset's sensor function. */
export const CHIPSET_DEVICE_ID = 'PCI\\VEN_8086&DEV_7AA3&SUBSYS_86941043&REV_11\\3&11583659&0&FC';

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Turns a missing, null or primitive member into an empty record, so the lookups on it yield
 * undefined instead of throwing.
 */
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {};

export function sensorValues(snap: Snapshot, cpuName: string): SensorValue[] {
  const out: SensorValue[] = [];
  const add = (sensor_id: string, device_id: string, name: string, unit: string, value: unknown) => {
    // The one gate for readings passed to `add`: null, undefined, text, NaN or an infinity leaves
    // no row rather than a zero. Values are kept to two decimals, so 45.678 becomes 45.68.
    if (isNum(value)) out.push({ sensor_id, device_id, name, unit, value: Math.round(value * 100) / 100 });
  };
  add('cpu.load', 'CPU0', cpuName, '%', snap.cpuLoad);
  const hw = obj(snap.hardware);
  // `hardwareBlock` sets this flag once at least one reading is stored.
  if (hw.available === true) {
    add('cpu.temperature', 'CPU0', cpuName, '°C', hw.cpuPackageTempC);
    add('cpu.power', 'CPU0', cpuName, 'W', hw.cpuPowerW);
    add('cpu.voltage', 'CPU0', cpuName, 'V', hw.cpuVoltageV);
    for (const [k, v] of Object.entries(obj(hw.cpuCoreTempsC)))
      add(`cpu.core.${k.toLowerCase()}.temperature`, 'CPU0', cpuName, '°C', v);
    for (const [k, v] of Object.entries(obj(hw.cpuCoreFreqsMhz)))
      add(`cpu.core.${k.toLowerCase()}.clock`, 'CPU0', cpuName, 'MHz', v);
    for (const [k, v] of Object.entries(obj(hw.cpuCoreTjMarginsC)))
      add(`cpu.core.${k.toLowerCase()}.tjmax_margin`, 'CPU0', cpuName, '°C', v);
    // The number in the id is the entry's position plus one, and the label goes into `name`. An id
    // keeps meaning the same module only while the order of the keys holds. Fans are numbered the
    // same way.
    Object.entries(obj(hw.dimmTempsC)).forEach(([k, v], i) =>
      add(`memory.dimm.${i + 1}.temperature`, 'MEMORY', k, '°C', v),
    );
    Object.entries(obj(hw.fansRpm)).forEach(([k, v], i) => add(`fan.${i + 1}.rpm`, 'BOARD', k, 'RPM', v));
    for (const [k, v] of Object.entries(obj(hw.voltagesV))) {
      const id = VOLTAGE_IDS.find(([re]) => re.test(k))?.[1];
      // A rail whose label has no id in `VOLTAGE_IDS` is dropped.
      if (id) add(id, 'BOARD', k, 'V', v);
    }
    add('motherboard.temp.1', 'BOARD', 'Motherboard', '°C', hw.motherboardTempC);
    add('motherboard.vrm.temperature', 'BOARD', 'VRM', '°C', hw.vrmTempC);
    // The chipset's probe, when a test sets one: read through the PCH's PCI function, which has
    // no friendly name, so the row carries the instance path alone.
    if (isNum(hw.chipsetTempC)) {
      out.push({
        sensor_id: 'motherboard.temp.2',
        device_id: CHIPSET_DEVICE_ID,
        unit: '°C',
        value: Math.round(hw.chipsetTempC * 100) / 100,
      });
    }
  }
  const ramTotal = snap.ramTotal;
  // `buildSnapshot` sends 0 used of a total of 1 when memory is unknown; the test on 1 keeps that
  // from being recorded as 0 %. With 8 GiB used of 32, the row holds 25.
  if (isNum(ramTotal) && ramTotal > 1 && isNum(snap.ramUsed))
    add('memory.used.pct', 'MEMORY', 'Memory', '%', (snap.ramUsed / ramTotal) * 100);
  const gpu = obj(snap.gpu);
  if (gpu.available === true) {
    const name = String(gpu.name ?? 'GPU');
    add('gpu.temperature', 'GPU0', name, '°C', gpu.temperatureC);
    add('gpu.temp.hotspot', 'GPU0', name, '°C', gpu.hotSpotTempC);
    add('gpu.load', 'GPU0', name, '%', gpu.usagePercent);
    add('gpu.power', 'GPU0', name, 'W', gpu.powerW);
    add('gpu.fan.speed', 'GPU0', name, '%', gpu.fanSpeedPct);
    add('gpu.throttle', 'GPU0', name, '', gpu.throttleReasons);
    // Both operands are checked before the division, since `add` sees just the quotient, and a
    // null used figure would divide to a believable 0.
    if (isNum(gpu.memoryUsedBytes) && isNum(gpu.memoryTotalBytes) && gpu.memoryTotalBytes > 0) {
      add('gpu.vram.used.pct', 'GPU0', name, '%', (gpu.memoryUsedBytes / gpu.memoryTotalBytes) * 100);
    }
  }
  // A snapshot without drive health gives an empty list. Drive index 0 becomes `PHYSICALDRIVE0`,
  // which also serves as the name when the model is absent.
  for (const d of (obj(snap.diskHealthInfo).disks as unknown[] | undefined) ?? []) {
    const disk = obj(d);
    const id = `PHYSICALDRIVE${String(disk.index)}`;
    add('storage.temperature', id, String(disk.model ?? id), '°C', disk.temperatureC);
    add('storage.wear.pct', id, String(disk.model ?? id), '%', disk.wearPercent);
  }
  return out;
}
