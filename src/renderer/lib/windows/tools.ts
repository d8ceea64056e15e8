// The Windows tools the Diagnostic and Events pages open, the command a user types when Windows
// did not open one, and the class and icon tables those pages share.
import {
  Cpu,
  Gpu,
  HardDrive,
  History,
  MemoryStick,
  Network,
  ScrollText,
  ShieldAlert,
  ShieldCheck,
  ShieldQuestionMark,
  ShieldX,
  Thermometer,
  TriangleAlert,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import type { InvokeChannel } from '@shared/ipcContract';
import { invokeIpc } from '../ipc';

export type WindowsToolKey =
  | 'windowsUpdate'
  | 'windowsSecurity'
  | 'reliabilityMonitor'
  | 'services'
  | 'displaySettings'
  | 'displayResolution';

/**
 * Extract keeps the listed names that the IPC contract also declares. A channel renamed in the
 * contract drops out of this type, and the table below then stops type-checking instead of failing
 * at run time.
 */
type OpenChannel = Extract<
  InvokeChannel,
  | 'system:open-windows-update'
  | 'system:open-windows-security'
  | 'system:open-reliability-monitor'
  | 'system:open-services'
  | 'system:open-display-settings'
  | 'system:open-display'
>;

/**
 * The Record type makes the table total: a new key without a channel is a type error. The two
 * display entries are easy to swap: `displaySettings` goes to `system:open-display-settings`,
 * `displayResolution` to the shorter `system:open-display`.
 */
export const WINDOWS_TOOL_CHANNELS: Readonly<Record<WindowsToolKey, OpenChannel>> = {
  windowsUpdate: 'system:open-windows-update',
  windowsSecurity: 'system:open-windows-security',
  reliabilityMonitor: 'system:open-reliability-monitor',
  services: 'system:open-services',
  displaySettings: 'system:open-display-settings',
  displayResolution: 'system:open-display',
};

/** What to type in Windows+R when the tool did not open. */
export const WINDOWS_TOOL_COMMANDS: Readonly<Record<WindowsToolKey, string>> = {
  windowsUpdate: 'ms-settings:windowsupdate',
  windowsSecurity: 'windowsdefender:',
  reliabilityMonitor: 'perfmon /rel',
  services: 'services.msc',
  displaySettings: 'ms-settings:display-advanced',
  displayResolution: 'ms-settings:display',
};

/**
 * Kept out of the command table because the event viewer is not a `WindowsToolKey`: it has its own
 * launcher, which takes a log name.
 */
export const EVENT_VIEWER_COMMAND = 'eventvwr.msc';

/**
 * Strict on purpose of the boolean: `{ ok: 'true' }`, a bare `true` and `null` all give false. The
 * null test must come before the property read, since `typeof null` is also 'object' and reading
 * `ok` on it would throw.
 */
function opened(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { ok?: unknown }).ok === true;
}

/** True only when the main process says Windows opened the tool; never throws. */
export async function openWindowsTool(key: WindowsToolKey): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the promise of the call directly would let a
    // rejection reach the caller instead of becoming false.
    return opened(await invokeIpc(WINDOWS_TOOL_CHANNELS[key]));
  } catch {
    return false;
  }
}

/** The event viewer on one log (`System` or `Application`); same answer rule. */
export async function openEventViewer(log: string): Promise<boolean> {
  try {
    return opened(await invokeIpc('system:open-event-viewer', log));
  } catch {
    return false;
  }
}

/**
 * The three key sets overlap but are not interchangeable: `none` exists for shields alone, `skip`
 * for outcomes alone, and a severity has no `ok`.
 */
export type SeverityKey = 'critical' | 'warn' | 'info';
export type OutcomeKey = 'ok' | 'info' | 'warn' | 'critical' | 'skip';
export type ShieldKey = 'ok' | 'warn' | 'critical' | 'none';

export interface ToneClasses {
  text: string;
  badge: string;
}

export const SEVERITY_CLASSES: Readonly<Record<SeverityKey, ToneClasses>> = {
  critical: { text: 'text-accent-red', badge: 'badge-error' },
  warn: { text: 'text-accent-yellow', badge: 'badge-warn' },
  info: { text: 'text-accent-info', badge: 'badge-info' },
};

/**
 * Tailwind finds classes by scanning the source text, so these stay whole literals; a name
 * assembled at run time would get no style rule. The critical tint mixes 6% of the accent into the
 * secondary background.
 */
export const SEVERITY_ROW_TINTS: Readonly<Record<SeverityKey, string>> = {
  critical: 'bg-[color-mix(in_srgb,var(--accent-red)_6%,var(--bg-secondary))]',
  warn: 'bg-[color-mix(in_srgb,var(--accent-yellow)_5%,var(--bg-secondary))]',
  info: 'bg-[color-mix(in_srgb,var(--accent-info)_5%,var(--bg-secondary))]',
};

export const OUTCOME_CLASSES: Readonly<Record<OutcomeKey, ToneClasses>> = {
  ok: { text: 'text-accent-green', badge: 'badge-ok' },
  info: { text: 'text-accent-info', badge: 'badge-info' },
  warn: { text: 'text-accent-yellow', badge: 'badge-warn' },
  critical: { text: 'text-accent-red', badge: 'badge-error' },
  skip: { text: 'text-text-muted', badge: 'badge-unavail' },
};

/**
 * An empty string adds no class, so those rows keep their own background. The others lay a
 * translucent accent, 4% or 5%, over whatever is behind the row.
 */
export const OUTCOME_ROW_TINTS: Readonly<Record<OutcomeKey, string>> = {
  ok: '',
  info: '',
  warn: 'bg-accent-yellow/4',
  critical: 'bg-accent-red/5',
  skip: '',
};

/**
 * Differs from `OUTCOME_CLASSES` for two keys: `ok` takes the primary text colour rather than
 * green, and `skip` the secondary one rather than muted.
 */
export const CHECK_TONE_CLASSES: Readonly<Record<OutcomeKey, string>> = {
  critical: 'text-accent-red',
  warn: 'text-accent-yellow',
  info: 'text-accent-info',
  ok: 'text-text-primary',
  skip: 'text-text-secondary',
};

export const WINDOWS_STATE_CHIPS: Readonly<Record<ShieldKey, string>> = {
  ok: 'bg-accent-green/14 text-accent-green',
  warn: 'bg-accent-yellow/14 text-accent-yellow',
  critical: 'bg-accent-red/14 text-accent-red',
  none: 'bg-text-muted/12 text-text-muted',
};

export const SHIELD_ICONS: Readonly<Record<ShieldKey, LucideIcon>> = {
  ok: ShieldCheck,
  warn: ShieldAlert,
  critical: ShieldX,
  none: ShieldQuestionMark,
};

/** The sidebar's icons of the matching pages; a lightning bolt for power. */
export const DOMAIN_ICONS: Readonly<
  Record<'cpu' | 'gpu' | 'thermal' | 'memory' | 'disks' | 'power' | 'network' | 'windows', LucideIcon>
> = {
  cpu: Cpu,
  gpu: Gpu,
  thermal: Thermometer,
  memory: MemoryStick,
  disks: HardDrive,
  power: Zap,
  network: Network,
  windows: ScrollText,
};

export const WARNING_ICON: LucideIcon = TriangleAlert;
export const HISTORY_ICON: LucideIcon = History;

export const HOVER_TINT_CLASS = 'hover:bg-text-primary/10';
/**
 * The `enabled:` variant keeps a disabled button from tinting under the pointer; the plain class
 * above tints regardless.
 */
export const ENABLED_HOVER_TINT_CLASS = 'enabled:hover:bg-text-primary/10';
export const MUTED_BORDER_CLASS = 'border-text-muted/35';
