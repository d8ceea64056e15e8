// The agent link's notices to the user, as bell notifications: the link gave the agent up, a restart
// asked by the user failed, or the pages saw the agent degraded for long enough. Silence is the
// error allowed: a degraded state is notified only when it lasts, never in a grace, never twice for
// one episode; the two other notices at most once per five minutes each. Also pushes every change of
// the link's state to every window.
import type { BrowserWindow } from '@platform/shell';
import type { AgentConnectionState, ServiceResult } from '@shared/types/agent';
import {
  getConnectionState,
  isDemarrageGraceActive,
  isResumeGraceActive,
  setAgentStateCallback,
} from '../services/agent/agent-client.service';
import { cooldownPassed, restartFailedBody } from '../services/agent/agent-channels.logic';
import { monoNow } from '../services/agent/agent-clock';
import {
  DEGRADED_REASON_MAX,
  DEGRADED_TO_MAX,
  checkDegraded,
  degradedBodyKey,
  degradedContext,
  initialEpisode,
  onDegradedReport,
  onLinkChange,
  type DegradedEpisode,
} from '../services/agent/agent-degraded.logic';
import { t } from '../services/app/main-i18n.service';
import {
  addOrUpdateNotification,
  broadcastNotifications,
} from '../services/monitoring/notifications.service';
import { log } from '../utils/logger';
import { singleLine } from '../utils/log-text';
import { diffuser } from '../utils/diffuser';
import { handleIpc } from './typed-ipc';

// The cooldowns and the degraded wait are spans, on the monotonic clock; notices are dated by the
// wall clock. Null: no notice of the kind yet.
let lastDisconnectNotifTs: number | null = null;
let lastRestartFailNotifTs: number | null = null;
let episode: DegradedEpisode = initialEpisode('unknown');
let degradedTimer: ReturnType<typeof setTimeout> | null = null;
let noticeWindow: BrowserWindow | null = null;

function notify(type: string, title: string, body: string, now: number): void {
  addOrUpdateNotification({ type, title, body, ts: now, count: 1 });
}

const inGrace = (): boolean => isResumeGraceActive() || isDemarrageGraceActive();

/** A page's text for a log line: on one line, then cut. */
function pageText(value: unknown, max: number, fallback: string): string {
  return typeof value === 'string' ? singleLine(value).slice(0, max) : fallback;
}

function clearDegradedTimer(): void {
  if (degradedTimer !== null) clearTimeout(degradedTimer);
  degradedTimer = null;
}

/** Decides the current episode now; a wait arms the one timer, which decides again. */
function verifierDegrade(): void {
  clearDegradedTimer();
  const now = monoNow();
  const out = checkDegraded(episode, now, inGrace());
  episode = out.episode;
  const decision = out.decision;
  if (decision.kind === 'wait') {
    degradedTimer = setTimeout(verifierDegrade, Math.max(0, decision.until - now));
  } else if (decision.kind === 'mute') {
    log.info('[agent] Dégradation pendant la fenêtre de reprise — pas de notification');
  } else if (decision.kind === 'notify') {
    notify('agent_degraded', t('main:agent.degradedTitle'), t(degradedBodyKey(decision.reason)), Date.now());
    log.warn(`[agent] Notification de dégradation créée — ${singleLine(decision.reason)}`);
    broadcastNotifications(noticeWindow);
  }
}

function onReport(report: unknown): void {
  const field = (name: string): unknown =>
    typeof report === 'object' && report !== null ? (report as Record<string, unknown>)[name] : undefined;
  const context = degradedContext(report);
  if (field('degraded') === true) {
    log.warn(
      `[agent] État dégradé — ${pageText(field('reason'), DEGRADED_REASON_MAX, 'unknown')} · ${context}`,
    );
  } else {
    log.info(`[agent] Sortie du dégradé → ${pageText(field('to'), DEGRADED_TO_MAX, 'active')} · ${context}`);
  }
  episode = onDegradedReport(episode, report, monoNow());
  verifierDegrade();
}

function onLinkState(state: AgentConnectionState): void {
  episode = onLinkChange(state);
  verifierDegrade();
  diffuser('agent:connection-state', state);
  const now = monoNow();
  if (state === 'disconnected' && cooldownPassed(now, lastDisconnectNotifTs)) {
    lastDisconnectNotifTs = now;
    notify(
      'agent_disconnected',
      t('main:agent.disconnectedTitle'),
      t('main:agent.disconnectedBody'),
      Date.now(),
    );
    log.warn('[agent] Notification de déconnexion créée');
    broadcastNotifications(noticeWindow);
  } else if (state === 'connected') {
    // The next disconnection is notified at once.
    lastDisconnectNotifTs = null;
  }
}

/** The degraded episode with its channel, then the link-state callback, in that order. */
export function registerAgentNotices(mainWindow: BrowserWindow): void {
  noticeWindow = mainWindow;
  clearDegradedTimer();
  episode = initialEpisode(getConnectionState());
  handleIpc('agent:report-degraded', (_event, report) => {
    onReport(report);
  });
  setAgentStateCallback(onLinkState);
}

/** After a failed restart has been logged; a failed start raises no notice. */
export function notifyRestartFailed(result: Extract<ServiceResult, { ok: false }>): void {
  const now = monoNow();
  if (!cooldownPassed(now, lastRestartFailNotifTs)) return;
  lastRestartFailNotifTs = now;
  const body = restartFailedBody(result);
  notify('agent_restart_failed', t('main:agent.restartFailedTitle'), t(body.key, body.values), Date.now());
  broadcastNotifications(noticeWindow);
}

/** Tests only: no episode, no timer, no stamps, no window. */
export function resetAgentNoticesForTests(): void {
  clearDegradedTimer();
  lastDisconnectNotifTs = null;
  lastRestartFailNotifTs = null;
  episode = initialEpisode('unknown');
  noticeWindow = null;
}
