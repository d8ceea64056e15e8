// The strip at the head of every page: the machine's uptime and kind on the left; on the right the
// page's own actions, then the cluster every page shares (agent pill and popover, alerts, bell,
// update, refresh). Each page mounts its own bar; every instance keeps its own state.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Popover, PopoverContent, PopoverTrigger, Separator } from '../kit/overlays';
import type { AgentDisplayState } from '../lib/app/agent-state.logic';
import { useAppContext } from '../lib/app/app-context';
import { formatUptime } from '../lib/format/format';
import { useMachineProfile } from '../lib/profile/machine-profile';
import { firePageRefresh } from '../lib/page-refresh';
import { useAgentState } from '../stores/agent-state';
import { pollAgentStatusNow } from '../stores/agent-status.store';
import { useRealtimeMetrics } from '../stores/realtime.store';
import { useStaticHardware } from '../stores/static-hardware.store';
import { AgentStatusPopover } from './AgentStatusPopover';
import { AlertsButton } from './AlertsButton';
import { focusPopoverItself, keepFocusWhereItIs } from './header-popover';
import { NotificationBell } from './NotificationBell';
import { RefreshButton } from './RefreshButton';
import { UpdateButton } from './UpdateButton';

/** How long the refresh icon spins, and the least time between two refresh gestures. */
export const REFRESH_SPIN_MS = 700;

/**
 * Members of both unions become class name suffixes, tone-… on the pill and agent-pill-dot--… on
 * its dot, so renaming one also changes the class that styles have to match.
 */
type PillTone = 'primary' | 'secondary' | 'muted';
type DotColour = 'green' | 'yellow' | 'muted';

/**
 * The Record type demands a row for each agent state, so a new state does not compile until it is
 * added here. Initializing, degraded and reconnecting share tone and dot; only the label tells
 * them apart. The keys are looked up in the common namespace, which AgentPill selects.
 */
export const AGENT_PILL: Readonly<
  Record<AgentDisplayState['state'], { text: PillTone; dot: DotColour; key: string }>
> = {
  initializing: { text: 'secondary', dot: 'yellow', key: 'agent.badgeConnecting' },
  active: { text: 'primary', dot: 'green', key: 'agent.badgeActive' },
  degraded: { text: 'secondary', dot: 'yellow', key: 'agent.badgeDegraded' },
  reconnecting: { text: 'secondary', dot: 'yellow', key: 'agent.badgeReconnecting' },
  disconnected: { text: 'muted', dot: 'muted', key: 'agent.badgeDisconnected' },
};

/**
 * A plain span without role or tab stop: TopBarCluster wraps it in a real button and passes no
 * onClick, which also leaves the pointer cursor off.
 */
export function AgentPill({ state, onClick }: { state: AgentDisplayState['state']; onClick?: () => void }) {
  const { t } = useTranslation('common');
  const row = AGENT_PILL[state];
  return (
    <span
      className={`agent-pill tone-${row.text}`}
      data-state={state}
      onClick={onClick}
      style={onClick ? { cursor: 'pointer' } : undefined}
    >
      <span className={`agent-pill-dot agent-pill-dot--${row.dot}`} aria-hidden="true" />
      <span className="agent-pill-label">{t(row.key)}</span>
    </span>
  );
}

export function TopBarInfo() {
  const agent = useAgentState();
  const rt = useRealtimeMetrics();
  const { hw } = useStaticHardware();
  const profile = useMachineProfile(hw, rt);
  const uptime = rt?.uptime;
  // Covers metrics that have not arrived (uptime undefined) and a zero uptime. Kept in a const,
  // the test also narrows uptime to a number for formatUptime below.
  const showUptime = agent.state === 'active' && typeof uptime === 'number' && uptime > 0;
  // A low-confidence guess or an empty label shows nothing.
  const showProfile = profile.confidence !== 'low' && profile.profileLabel !== '';
  return (
    <div className="topbar-info">
      {showUptime ? <span className="topbar-uptime">↑ {formatUptime(uptime)}</span> : null}
      {showProfile ? <span className="topbar-profile">{profile.profileLabel}</span> : null}
    </div>
  );
}

export function TopBarCluster() {
  const { onNavigate, updaterStatus, selfUpdateInfo, selfUpdateProgress } = useAppContext();
  const agent = useAgentState();
  const [agentOpen, setAgentOpen] = useState(false);
  const [spinning, setSpinning] = useState(false);
  // Held in a ref so that setting it causes no render, and so that refresh and the unmount cleanup
  // reach the same timer.
  const spinTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a pending spin timer from setting state after the bar is unmounted.
  useEffect(
    () => () => {
      if (spinTimer.current !== null) clearTimeout(spinTimer.current);
    },
    [],
  );

  // Opening asks for a fresh status; closing does not, so AgentStatusPopover's onClose can set the
  // state directly.
  const onAgentOpenChange = useCallback((open: boolean) => {
    if (open) pollAgentStatusNow();
    setAgentOpen(open);
  }, []);

  // The spin lasts a fixed time, not as long as the refresh work takes. As RefreshButton is
  // disabled meanwhile, clicks at 0 and 500 ms give one refresh, and a click at 800 ms gives a
  // second.
  const refresh = useCallback(() => {
    firePageRefresh('geste');
    pollAgentStatusNow();
    setSpinning(true);
    // A timer left from an earlier call would end the new spin too soon.
    if (spinTimer.current !== null) clearTimeout(spinTimer.current);
    spinTimer.current = setTimeout(() => {
      spinTimer.current = null;
      setSpinning(false);
    }, REFRESH_SPIN_MS);
  }, []);

  return (
    <div className="topbar-cluster">
      <Popover open={agentOpen} onOpenChange={onAgentOpenChange}>
        <PopoverTrigger asChild>
          <button type="button" className="agent-pill-btn">
            <AgentPill state={agent.state} />
          </button>
        </PopoverTrigger>
        <PopoverContent
          align="end"
          sideOffset={6}
          className="agent-popover"
          tabIndex={-1}
          hideWhenDetached
          onOpenAutoFocus={focusPopoverItself}
          onCloseAutoFocus={keepFocusWhereItIs}
        >
          <AgentStatusPopover onClose={() => setAgentOpen(false)} />
        </PopoverContent>
      </Popover>
      <Separator orientation="vertical" className="topbar-separator" />
      <AlertsButton onNavigate={onNavigate} />
      <NotificationBell onNavigate={onNavigate} />
      <UpdateButton status={updaterStatus} info={selfUpdateInfo} progress={selfUpdateProgress} />
      <RefreshButton onClick={refresh} loading={spinning} />
    </div>
  );
}

/**
 * The page's actions come before the shared cluster, which therefore keeps its place at the right
 * end whatever a page adds.
 */
export function TopBar({ actions }: { actions?: ReactNode }) {
  return (
    <header className="app-topbar">
      <TopBarInfo />
      <div className="topbar-right">
        {actions}
        <TopBarCluster />
      </div>
    </header>
  );
}

/**
 * Mounts the TopBar itself, so a page that uses this header must not render another one; actions
 * are handed on to the bar, while meta sits beside the title.
 */
export function PageHeader({
  title,
  meta,
  actions,
}: {
  title: ReactNode;
  meta?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <>
      <TopBar actions={actions} />
      <div className="page-title-row">
        <h1 className="page-title">{title}</h1>
        {meta}
      </div>
    </>
  );
}
