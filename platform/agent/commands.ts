// The pipe's command catalogue: each command name to its answer, `data` or a named `error`.
import type { Diagnostics } from './diagnostics/diagnostics';
import { inventoryDevices, type Device } from './inventory';
import type { MachineFacts } from './readings/types';
import {
  agentEventLog,
  displayDevices,
  eventGroupRow,
  type EventGroup,
  installedApps,
} from './readings/windows-facts';
import { checksList, checksReport, coverage, hardwareSummary } from './reports';
import type { Snapshot } from './snapshot';

/**
 * An answer carries one key or the other. `data` may itself be null, as `checks.snapshot` answers
 * while no checks are stored, so tell the two apart by the presence of `error`, not by whether
 * `data` is truthy.
 */
export type Answer = { data: unknown } | { error: string };

/** What the commands read of the running agent. */
export interface AgentCore {
  now(): number;
  /** The latest reading. */
  snapshot(): Snapshot;
  /** The reading served to `metrics.snapshot`: taken afresh when the latest is getting old. */
  freshSnapshot(): Snapshot;
  facts(): MachineFacts;
  /** The machine as `hardware.inventory` answers it: the facts, or the agent's cached inventory. */
  inventoryFacts(): MachineFacts;
  status(): Record<string, unknown>;
  capabilities(): Record<string, unknown>;
  availableSensorIds(): string[];
  /** `hardware.alerts`: computed from the readings unless a test set its own. */
  hardwareAlerts(): Record<string, unknown>;
  /** `diagnostic.rules`: judged from the readings unless a test set its own. */
  diagnosticReport(): Record<string, unknown>;
  diagnostics: Diagnostics;
  eventsReady(): boolean;
  events(): EventGroup[];
  baseTime(): number;
  /**
   * Shared state that `dispatch` writes on `checks.run` and reads back for `checks.snapshot` and
   * `diagnostic.snapshot`; null means there is no report to show.
   */
  lastChecks: Record<string, unknown> | null;
}

/**
 * Each entry must equal the `command` of a family in `Diagnostics`, because `testCommand` looks it
 * up by that string. A family left out here ends in `unknown_command`.
 */
const TEST_FAMILIES = [
  'stress.cpu',
  'mem.bench',
  'disk.bench',
  'disk.selftest',
  'net.stability',
  'stress.gpu',
];

/**
 * The volumes come from the latest snapshot whichever facts are passed, so a caller that supplies
 * other facts replaces the machine part alone. A snapshot without `diskSpaces` gives an empty
 * volume list.
 */
function devices(core: AgentCore, facts: MachineFacts = core.facts()): Device[] {
  const snap = core.snapshot();
  const volumes = ((snap.diskSpaces as Record<string, unknown>[]) ?? []).map((v) => ({
    mount: String(v.mount),
    label: String(v.volumeLabel ?? ''),
    fileSystem: String(v.fileSystem ?? ''),
    totalBytes: Number(v.totalBytes),
    usedBytes: Number(v.usedBytes),
    freeBytes: Number(v.freeBytes),
    diskIndex: null,
  }));
  return inventoryDevices(facts, volumes);
}

/**
 * Unfolds the grouped events into one row per occurrence near `ts`, oldest first. A group with
 * three occurrences in the window gives three rows.
 */
function eventsAround(core: AgentCore, request: Record<string, unknown>): Answer {
  const arg = request.eventsAround as Record<string, unknown> | undefined;
  const ts = arg?.ts;
  // The default covers a missing or null value only; a string such as '10' is kept and then
  // refused by the type check below.
  const minutes = arg?.windowMinutes ?? 10;
  if (
    typeof ts !== 'number' ||
    !Number.isFinite(ts) ||
    typeof minutes !== 'number' ||
    !Number.isInteger(minutes) ||
    minutes < 1 ||
    minutes > 1440
  ) {
    return { error: 'bad_request' };
  }
  // The window reaches this far on each side of `ts`, both ends included: 10 minutes gives 600,000
  // ms before and 600,000 ms after.
  const half = minutes * 60_000;
  const rows = core
    .events()
    .flatMap((e) =>
      e.occurrences
        .filter((at) => Math.abs(at - ts) <= half)
        .map((at) => ({ ...eventGroupRow(e), count: 1, firstSeen: at, lastSeen: at })),
    )
    .sort((a, b) => a.lastSeen - b.lastSeen);
  return { data: rows };
}

/**
 * Null means the family or action is not known here; `dispatch` then goes on to its own switch,
 * which ends in `unknown_command`.
 */
function testCommand(
  core: AgentCore,
  family: string,
  action: string,
  request: Record<string, unknown>,
): Answer | null {
  const f = core.diagnostics.family(family);
  if (!f) return null;
  // Brings the runs up to the current time before any action, so a run whose time is up since the
  // last timer tick is not reported as still running.
  core.diagnostics.tick();
  switch (action) {
    case 'start': {
      const out = core.diagnostics.start(family, request);
      return 'error' in out ? { error: out.error } : { data: out.status };
    }
    case 'status':
      return { data: f.status() };
    case 'cancel':
      return { data: f.cancel() };
    case 'history':
      return { data: f.runs };
    default:
      return null;
  }
}

export function dispatch(core: AgentCore, command: string, request: Record<string, unknown>): Answer {
  // Family names contain a dot themselves, so the split is at the last one: 'stress.cpu.start'
  // gives 'stress.cpu' and 'start'. With no dot the index is -1 and the slice merely drops the
  // last character, which matches no family.
  const dot = command.lastIndexOf('.');
  const family = command.slice(0, dot);
  if (TEST_FAMILIES.includes(family)) {
    const answer = testCommand(core, family, command.slice(dot + 1), request);
    if (answer) return answer;
  }
  const now = core.now();
  switch (command) {
    case 'agent.status':
      return { data: core.status() };
    case 'metrics.snapshot':
      return { data: core.freshSnapshot() };
    case 'metrics.capabilities':
      return { data: core.capabilities() };
    case 'checks.list':
      return { data: checksList() };
    case 'checks.run':
      // Stored before it is answered, so later snapshots repeat this same report instead of
      // computing a new one.
      core.lastChecks = checksReport(core.snapshot(), now);
      return { data: core.lastChecks };
    case 'checks.snapshot':
      return { data: core.lastChecks };
    case 'events.history':
      // The error keeps "not read yet" distinct from an empty list, which means that there are no
      // events.
      return core.eventsReady() ? { data: core.events().map(eventGroupRow) } : { error: 'not_ready' };
    case 'events.around':
      return core.eventsReady() ? eventsAround(core, request) : { error: 'not_ready' };
    case 'hardware.inventory':
      return { data: { source: 'wmi', capturedAt: now, devices: devices(core, core.inventoryFacts()) } };
    case 'hardware.displays':
      return { data: displayDevices() };
    case 'hardware.summary': {
      // `active` is untyped, so anything but an array counts as zero alerts.
      const active = core.hardwareAlerts().active;
      return { data: hardwareSummary(core.snapshot(), Array.isArray(active) ? active.length : 0) };
    }
    case 'hardware.alerts':
      return { data: core.hardwareAlerts() };
    case 'hardware.capabilities':
      return {
        data: {
          availableSensorIds: core.availableSensorIds(),
          nvmlAvailable: true,
          adlxAvailable: false,
          sysmanAvailable: false,
        },
      };
    case 'agent.eventlog':
      return { data: agentEventLog(core.baseTime()) };
    case 'apps.installed':
      return { data: installedApps() };
    case 'diagnostic.rules':
      return { data: core.diagnosticReport() };
    case 'diagnostic.snapshot': {
      // Built once, so that the coverage in `meta` and the device list describe the same devices.
      const list = devices(core);
      return {
        data: {
          meta: { ...coverage(list), capturedAt: now, agentVersion: core.status().version },
          status: core.status(),
          snapshot: core.snapshot(),
          devices: list,
          checks: core.lastChecks,
          diagnostic: core.diagnosticReport(),
        },
      };
    }
    default:
      return { error: 'unknown_command' };
  }
}
