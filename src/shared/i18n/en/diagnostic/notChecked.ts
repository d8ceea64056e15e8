/*
 * Explains in English why a check has no result, grouped by the part of the machine concerned. A
 * reason names what is missing and often adds in brackets the probable cause or what can no longer
 * be assessed. Where one check can fail in different ways, its key opens a nested group with a
 * sentence per cause, as for the Wi-Fi signal, the power rails and the power-supply sizing. The
 * entry named all covers the case where there is no agent data to evaluate.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/notChecked';

/**
 * gpu.thermal and gpu.thermal_windows are different situations: in the first no temperature is
 * exposed, in the second one is shown but not judged, so that text must not call it unavailable.
 * For the Wi-Fi signal, location_denied has its own sentence because the user can act on it in the
 * Windows settings. The probe text quotes its reason, so a value of “timeout” gives “(probe:
 * timeout)”, and probe_unknown does without the placeholder.
 */
const notChecked: TextTree<typeof fr> = {
  all: 'no agent data available to evaluate yet',
  cpu: {
    sensors:
      'CPU temperature, thermal margin and actual clock speed unavailable (sensor driver unavailable on this machine, or hardware not supported)',
    thermal_margin:
      'this processor does not publish its margin before thermal throttling (throttling and chronic overheating cannot be assessed)',
    core_temps: 'per-core temperatures not exposed (the balance across cores cannot be assessed)',
  },
  gpu: {
    sensors: 'no measurable graphics card (GPU telemetry driver unavailable)',
    thermal:
      'this driver does not expose the GPU temperature (overheating, throttling and fan cannot be assessed)',
    thermal_windows:
      'temperature read by Windows shown but not judged, because what the card declares is not verified yet (overheating, trend and fan not assessed)',
  },
  board: {
    vrm: 'this motherboard does not expose the VRM temperature (overheating of the CPU power stage cannot be assessed)',
  },
  cool: {
    fans: 'no readable fan on this motherboard (a cooling failure cannot be detected)',
  },
  thermal: {
    electrical:
      'low-level sensors unavailable (sensor driver unavailable on this machine, or hardware not supported)',
  },
  disk: {
    smart: 'drive health (S.M.A.R.T.) unavailable',
    advanced: 'drive wear and temperature unavailable (advanced SMART silent on this hardware)',
    io: 'disk I/O counters unavailable (a bottleneck cannot be assessed)',
    event_log: 'disk errors of the Windows event logs not read (agent started too recently, or read denied)',
  },
  net: {
    connectivity: 'connectivity not tested (no active network interface found)',
    link: 'link characteristics unavailable (negotiated speed, interface type)',
    wifi_signal: {
      location_denied:
        'Wi-Fi signal quality cannot be measured — Windows blocks access to WLAN information while location services are off (Settings ▸ Privacy & security ▸ Location)',
      probe: 'Wi-Fi signal quality cannot be measured (probe: {{probe}})',
      probe_unknown: 'Wi-Fi signal quality cannot be measured (unknown probe)',
    },
  },
  sys: {
    updates:
      'Windows Update status unavailable (the pending restart, the updates and the last install cannot be assessed)',
    updates_scan:
      'Windows Update Agent scan not done yet, or unavailable (pending updates and the last install cannot be assessed)',
    reliability: 'Windows reliability index unavailable (Reliability Monitor disabled, or not sampled yet)',
    protection:
      'antivirus protection status unavailable (Defender and the Security Center silent, or not sampled yet)',
    secureboot: 'Secure Boot state not read (registry key missing or inaccessible)',
    tpm: 'TPM state not read (Win32_Tpm class inaccessible, or hardware inventory unavailable)',
  },
  power: {
    rails: {
      none: 'this motherboard exposes no voltage at all (power rails and CMOS battery cannot be measured)',
      partial:
        'the {{rails}} rail voltages are not exposed by this motherboard (anonymous Super I/O channels)',
      sensors:
        'power-supply voltages cannot be measured (sensor driver unavailable on this machine, or hardware not supported)',
    },
    psu_sizing: {
      missing:
        'power-supply sizing not assessed — information not provided (fill it in under Sensors & power)',
      unreadable: 'power-supply sizing not assessed — the machine profile could not be read',
    },
    cmos: 'this motherboard gives no reliable CMOS battery voltage (battery wear cannot be detected)',
  },
};

/**
 * Under power.rails, none means no voltage at all, while partial names the absent ones through
 * {{rails}}; the caller supplies that list as finished text, and the sentence around it is plural.
 * psu_sizing separates information not yet provided, which the user can fill in, from a profile
 * that could not be read, where filling it in is not offered as the remedy.
 */
export default notChecked;
