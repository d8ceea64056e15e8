// The agent card: whether the application reaches the agent, its Windows service, how it runs,
// when it last woke and measured, and the reconnect, start and restart buttons.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BundledAgentInfo, NativeAgentStatus, ServiceStatus } from '@shared/types';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../kit/overlays';
import { StatusBadge, type StatusBadgeVariant } from '../../kit/StatusBadge';
import { formatRelativeTime } from '../../lib/format/page-format';
import { MetaRow, SettingsButton, SettingsTile } from './parts';
import {
  sectionElementId,
  serviceStateLabelKey,
  serviceStateTone,
  statusVersion,
  type AgentCardState,
  type ServiceAction,
  type Tone,
} from './settings.logic';

/**
 * Period of the redraw timer, in milliseconds. Each tick changes state inside AgentCard, so the
 * whole card renders again at this rate and render work should stay cheap.
 */
const REDRAW_MS = 2_000;

/**
 * Maps the page's tones to the badge kit's variants. Typed as a Record over Tone, so adding a tone
 * fails to compile until it gets an entry here; neutral borrows the 'unavail' look.
 */
const TONE_VARIANT: Readonly<Record<Tone, StatusBadgeVariant>> = {
  ok: 'ok',
  warn: 'warn',
  neutral: 'unavail',
};

/**
 * The tone is used twice: it picks the kit variant through TONE_VARIANT and also names a
 * set-tone-- class, so a stylesheet can target the tone itself. Children must be one plain string.
 */
export function ToneBadge({ tone, children }: { tone: Tone; children: string }) {
  return (
    <StatusBadge variant={TONE_VARIANT[tone]} className={`set-tone set-tone--${tone}`}>
      {children}
    </StatusBadge>
  );
}

/**
 * Tone and label both derive from the same state, so they can't disagree. Null and undefined are
 * accepted and passed on to the two helpers, which choose what an unknown state shows.
 */
export function ServiceStateBadge({ state }: { state: ServiceStatus['state'] | null | undefined }) {
  const { t } = useTranslation('settings');
  return <ToneBadge tone={serviceStateTone(state)}>{t(serviceStateLabelKey(state))}</ToneBadge>;
}

/**
 * Holds translation keys, not texts: the card translates them at render time, so they follow a
 * language change. One entry feeds both the header badge and the connection row, which keeps the
 * two in step.
 */
const STATE_BADGE: Readonly<Record<AgentCardState, { tone: Tone; key: string; connection: string }>> = {
  actif: { tone: 'ok', key: 'agentCard.badgeActive', connection: 'agentCard.connected' },
  reconnecting: { tone: 'warn', key: 'agentCard.badgeReconnecting', connection: 'agentCard.reconnectingNow' },
  inactif: { tone: 'neutral', key: 'agentCard.badgeInactive', connection: 'agentCard.disconnected' },
};

/** A time as the agent sends it (a date text) or as epoch milliseconds; null when unreadable. */
function timeOf(v: unknown): number | null {
  // Date.parse gives NaN for unreadable text, which the check below turns into null. Values that
  // aren't strings go through unchanged.
  const ms = typeof v === 'string' ? Date.parse(v) : v;
  // Zero and negative times count as no time. For example '1970-01-01T00:00:01Z' gives 1000, while
  // 0, NaN and undefined all give null, and the caller then leaves the row out.
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : null;
}

/** A clock that moves every 2 s, so the ages stay current. */
function useRedrawClock(): number {
  // The function form reads the time when the component mounts, not on every render.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = window.setInterval(() => setNow(Date.now()), REDRAW_MS);
    // Without this cleanup the timer would go on setting state after the card is gone.
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

export interface AgentCardProps {
  state: AgentCardState;
  /**
   * Null when no service status is available; neither the start nor the restart button is then
   * shown.
   */
  serviceStatus: ServiceStatus | null;
  agentFileInfo: BundledAgentInfo | null;
  /**
   * Null when the agent has reported nothing; the rows built from it disappear.
   */
  agentStatus: NativeAgentStatus | null;
  /**
   * Disables the buttons and changes the reconnect label while an operation runs; the parent owns
   * it.
   */
  busy: boolean;
  onRetry(): void;
  onServiceAction(action: ServiceAction): void;
}

/**
 * Shows what its props say and keeps no state but the clock. Each optional row tests its own
 * value, so partial agent data removes single rows and the rest of the card still renders.
 */
export function AgentCard({
  state,
  serviceStatus,
  agentFileInfo,
  agentStatus,
  busy,
  onRetry,
  onServiceAction,
}: AgentCardProps) {
  const { t } = useTranslation('settings');
  // Passed to formatRelativeTime for both ages, so they are computed against the same instant.
  const now = useRedrawClock();
  const badge = STATE_BADGE[state];
  // Folds a missing status into null, so the comparisons below deal with one empty value.
  const service = serviceStatus?.state ?? null;
  const version = statusVersion(agentStatus);
  // Fallback for the version row: the bundled file's version appears when the agent status yields
  // none, under a different label. An empty string counts as absent.
  const bundled =
    typeof agentFileInfo?.version === 'string' && agentFileInfo.version !== '' ? agentFileInfo.version : null;
  const lastResumeAt = timeOf(agentStatus?.lastResumeAt);
  const lastSampleAt = timeOf(agentStatus?.lastSampleAt);
  // The multiplier is shown from 2 upwards: a count of 1 adds nothing, 3 adds "×3". A missing
  // count becomes 0 and adds nothing either.
  const resumeCount = typeof agentStatus?.resumeCount === 'number' ? agentStatus.resumeCount : 0;
  // A console agent holds the pipe: the service could not take it.
  const consoleAgent = agentStatus !== null && agentStatus.serviceMode === false;

  // The service state selects the button: 'running' gives restart, 'stopped' gives start, anything
  // else gives neither. When stopped while a console agent answers, start is drawn disabled with a
  // tooltip whatever busy says, and it has no click handler.
  return (
    <SettingsTile
      id={sectionElementId('agent')}
      icon="server"
      title={t('agentCard.title')}
      aside={<ToneBadge tone={badge.tone}>{t(badge.key)}</ToneBadge>}
    >
      <div className="set-metas">
        <MetaRow id="connection" label={t('agentCard.connection')}>
          {t(badge.connection)}
        </MetaRow>
        <MetaRow id="windowsService" label={t('agentCard.windowsService')}>
          <ServiceStateBadge state={service} />
        </MetaRow>
        {agentStatus ? (
          <MetaRow id="execMode" label={t('agentCard.execMode')}>
            {agentStatus.serviceMode === true ? t('agentCard.execService') : t('agentCard.execConsole')}
            {agentStatus.isElevated === false ? ` · ${t('agentCard.notElevated')}` : ''}
          </MetaRow>
        ) : null}
        {lastResumeAt !== null ? (
          <MetaRow id="lastResume" label={t('agentCard.lastResume')}>
            {formatRelativeTime(lastResumeAt, now)}
            {resumeCount > 1 ? ` · ×${resumeCount}` : ''}
          </MetaRow>
        ) : null}
        {version !== null ? (
          <MetaRow id="version" label={t('agentCard.version')}>
            {`v${version}`}
          </MetaRow>
        ) : bundled !== null ? (
          <MetaRow id="bundledVersion" label={t('agentCard.bundledVersion')}>
            {`v${bundled}`}
          </MetaRow>
        ) : null}
        {lastSampleAt !== null ? (
          <MetaRow id="lastSync" label={t('agentCard.lastSync')}>
            {formatRelativeTime(lastSampleAt, now)}
          </MetaRow>
        ) : null}
      </div>
      <div className="set-actions">
        <SettingsButton className="set-reconnect" disabled={busy} onClick={onRetry}>
          {busy ? t('agentCard.connecting') : t('agentCard.reconnect')}
        </SettingsButton>
        {service === 'running' ? (
          <SettingsButton className="set-restart" disabled={busy} onClick={() => onServiceAction('restart')}>
            {t('agentCard.restartService')}
          </SettingsButton>
        ) : null}
        {service === 'stopped' ? (
          consoleAgent ? (
            <Tooltip>
              <TooltipTrigger asChild>
                {/* A disabled button takes no pointer events: its wrapper carries the tooltip. */}
                <span className="set-btn-enveloppe" tabIndex={0}>
                  <SettingsButton className="set-start" disabled>
                    {t('agentCard.startService')}
                  </SettingsButton>
                </span>
              </TooltipTrigger>
              <TooltipContent>{t('agentCard.startBlockedConsole')}</TooltipContent>
            </Tooltip>
          ) : (
            <SettingsButton className="set-start" disabled={busy} onClick={() => onServiceAction('start')}>
              {t('agentCard.startService')}
            </SettingsButton>
          )
        ) : null}
      </div>
      {agentStatus === null && service !== 'running' ? (
        <p className="set-row-desc set-service-missing">{t('agentCard.serviceMissing')}</p>
      ) : null}
    </SettingsTile>
  );
}
