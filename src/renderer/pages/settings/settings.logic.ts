// The Settings page's rules: its sections, the telemetry send outcome, the agent card's state and
// texts, the update check choice, the alert badge and the widget styles on offer.
import type {
  AgentConnectionState,
  AppVersions,
  NativeAgentStatus,
  ServiceResult,
  ServiceState,
  UpdaterConfig,
} from '@shared/types';
import { WIDGET_STYLES, type WidgetMetric, type WidgetStyle } from '@shared/widgets';

export const SETTINGS_SECTIONS = [
  'appearance',
  'language',
  'behavior',
  'widget',
  'updates',
  'agent',
  'alerts',
  'privacy',
  'about',
] as const;
export type SettingsSection = (typeof SETTINGS_SECTIONS)[number];

export function isSettingsSection(v: unknown): v is SettingsSection {
  return typeof v === 'string' && (SETTINGS_SECTIONS as readonly string[]).includes(v);
}

/** The tile's element id of a section. */
export function sectionElementId(section: SettingsSection): string {
  return `settings-${section}`;
}

/** Distance kept between the container's top and a reached section's top. */
export const SECTION_TOP_GAP_PX = 16;
/** Wait before scrolling to a requested section, so the cards are laid out. */
export const SECTION_SCROLL_DELAY_MS = 50;

// --- telemetry -------------------------------------------------------------------------------

export type TelemetrySendState = 'repos' | 'envoi' | 'sansAgent' | 'cadence' | 'ignore' | 'refuse';

export interface SendOutcome {
  state: TelemetrySendState;
  /** The new last-sent time, when a report was stored. */
  sentAt: number | null;
}

/** What a `telemetry:send-now` answer (anything, a failure being undefined) leaves on screen. */
export function sendOutcome(answer: unknown): SendOutcome {
  const a = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (a.ok === true && typeof a.sentAt === 'number' && Number.isFinite(a.sentAt)) {
    return { state: a.sansAgent === true ? 'sansAgent' : 'repos', sentAt: a.sentAt };
  }
  if (a.raison === 'cadence') return { state: 'cadence', sentAt: null };
  if (a.raison === 'ignore') return { state: 'ignore', sentAt: null };
  return { state: 'refuse', sentAt: null };
}

export const SEND_STATE_TEXT: Readonly<Record<TelemetrySendState, string | null>> = {
  repos: null,
  envoi: 'privacy.sendingHint',
  refuse: 'privacy.sendFailed',
  cadence: 'privacy.sendIgnoredCadence',
  ignore: 'privacy.sendIgnored',
  sansAgent: 'privacy.sentWithoutAgent',
};

/** A failed write and a write answered false both leave the old value. */
export const REFUSED_WRITE_LOG = (key: string) => `[settings] Enregistrement refusé pour « ${key} »`;

// --- about -----------------------------------------------------------------------------------

/** The component rows of the About card: label key and version, a version not known left out. */
export function componentVersionRows(versions: AppVersions): Array<{ labelKey: string; value: string }> {
  const rows: Array<[string, string | null]> = [
    ['about.electron', versions.shell],
    ['about.node', versions.node],
    ['about.chrome', versions.chrome],
  ];
  return rows
    .filter((r): r is [string, string] => typeof r[1] === 'string' && r[1] !== '')
    .map(([labelKey, value]) => ({ labelKey, value }));
}

// --- updates ---------------------------------------------------------------------------------

export type CheckInterval = '24' | '168';

/** Weekly when automatic checks are off or the interval is a week or more, else daily. */
export function checkIntervalChoice(
  config: Pick<UpdaterConfig, 'autoCheck' | 'checkIntervalHours'>,
): CheckInterval {
  return !config.autoCheck || config.checkIntervalHours >= 168 ? '168' : '24';
}

// --- alerts ----------------------------------------------------------------------------------

export const THRESHOLD_MIN = 50;
export const THRESHOLD_MAX = 99;

export interface AlertBadge {
  text: string;
  critical: boolean;
}

export function alertBadge(activeCount: number, criticalCount: number): AlertBadge | null {
  if (!(activeCount > 0)) return null;
  return { text: activeCount > 9 ? '9+' : String(activeCount), critical: criticalCount > 0 };
}

/** The share of the slider's track filled for a threshold, 0 to 1. */
export function thresholdFill(value: number): number {
  return Math.min(1, Math.max(0, (value - THRESHOLD_MIN) / (THRESHOLD_MAX - THRESHOLD_MIN)));
}

// --- widgets ---------------------------------------------------------------------------------

const NET_STYLES: readonly WidgetStyle[] = ['graph', 'number'];

export function widgetStylesFor(metric: WidgetMetric): readonly WidgetStyle[] {
  return metric === 'net' ? NET_STYLES : WIDGET_STYLES;
}

// --- agent -----------------------------------------------------------------------------------

export type AgentCardState = 'actif' | 'reconnecting' | 'inactif';

export function agentCardState(
  connection: AgentConnectionState,
  status: NativeAgentStatus | null,
): AgentCardState {
  if (connection === 'connected' || (connection === 'unknown' && status !== null)) return 'actif';
  if (connection === 'reconnecting') return 'reconnecting';
  return 'inactif';
}

export type Tone = 'ok' | 'warn' | 'neutral';

const KNOWN_SERVICE_STATES: ReadonlySet<string> = new Set(['running', 'stopped', 'pending', 'absent']);

export function serviceStateTone(state: ServiceState | null | undefined): Tone {
  if (state === 'running') return 'ok';
  if (state === 'stopped') return 'neutral';
  return 'warn';
}

export function serviceStateLabelKey(state: ServiceState | null | undefined): string {
  return `svcState.${typeof state === 'string' && KNOWN_SERVICE_STATES.has(state) ? state : 'unknown'}`;
}

const SERVICE_FAILURES: Readonly<Record<string, string>> = {
  'access-denied': 'Accès refusé par Windows — réinstallez TeskarAgent pour autoriser le contrôle du service',
  'service-not-found': "Service introuvable — vérifiez l'installation",
  'foreign-agent':
    'Un agent hors service tient déjà le pipe (console de dev ?) — arrêtez-le avant de démarrer le service',
};

export type ServiceAction = 'start' | 'restart';

export interface ServiceActionLog {
  text: string;
  level: 'success' | 'warn';
  ok: boolean;
}

/** The console line after a service start or restart; a failed request counts as an unknown error. */
export function serviceActionLog(action: ServiceAction, result: ServiceResult | undefined): ServiceActionLog {
  if (result?.ok === true) {
    return {
      text: action === 'start' ? '[agent] Service démarré' : '[agent] Service redémarré',
      level: 'success',
      ok: true,
    };
  }
  const error = result && result.ok === false && typeof result.error === 'string' ? result.error : '';
  const text =
    (error !== '' && Object.hasOwn(SERVICE_FAILURES, error) ? SERVICE_FAILURES[error] : undefined) ??
    `Échec (${error === '' ? 'inconnu' : error})`;
  return { text: `[agent] ${text}`, level: 'warn', ok: false };
}

/** The agent's version from its status record, when it has one. */
export function statusVersion(status: NativeAgentStatus | null): string | null {
  const v = status?.version;
  return typeof v === 'string' && v !== '' ? v : null;
}
