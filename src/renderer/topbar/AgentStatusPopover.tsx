// The agent status popover: the agent's health as this window sees it, its Windows service (read at
// once, then every 10 s while open), a restart of that service when it can help, the log console on
// the agent and the settings page.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ServiceResult, ServiceStatus } from '@shared/types';
import {
  RESTART_MESSAGE_KEYS,
  RESTART_MESSAGE_MS,
  RESTART_REPOLL_MS,
  SERVICE_POLL_MS,
  agentPopoverRows,
  restartMessageOf,
  restartOffered,
  serviceMissingShown,
  type RestartMessage,
} from './agent-popover';
import { useAppContext } from '../lib/app/app-context';
import { currentLanguage } from '../lib/i18n';
import { invokeIpc } from '../lib/ipc';
import { degradedReasonLabel, useAgentState } from '../stores/agent-state';
import { pollAgentStatusNow, useDisplayedAgentStatus } from '../stores/agent-status.store';

/**
 * Writes a timestamp as a time of day with seconds. `Intl` throws on a malformed language tag, and
 * French then takes over instead of the whole popover failing to render.
 */
function clockTime(ts: number): string {
  const options: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', second: '2-digit' };
  try {
    return new Intl.DateTimeFormat(currentLanguage(), options).format(ts);
  } catch {
    return new Intl.DateTimeFormat('fr', options).format(ts);
  }
}

/**
 * The rows, the restart offer and the missing-service note are worked out at each render from the
 * agent's state and the service status held here, which is null until a first valid answer. A
 * restart passes through three steps: `restart` sends the request, `settle` shows its outcome, and
 * `later` schedules the re-read and the end of the busy state.
 */
export function AgentStatusPopover({ onClose }: { onClose(): void }) {
  const { t } = useTranslation();
  const { onNavigate, onOpenConsole } = useAppContext();
  const agent = useAgentState();
  const displayed = useDisplayedAgentStatus();
  const [service, setService] = useState<ServiceStatus | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<RestartMessage | null>(null);
  const [notedAt, setNotedAt] = useState<number | null>(null);
  // An IPC call cannot be cancelled, so its callbacks look here before they touch the state of a
  // popover that may be closed.
  const mounted = useRef(true);
  // The ref changes at once, while `busy` changes only at the next render; two clicks handled
  // before that render would both pass a test of the state.
  const busyRef = useRef(false);
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());

  const readService = () => {
    invokeIpc('agent:get-service-status')
      .then((answer) => {
        // An answer without a textual state is dropped, as is a failed call, so the last good
        // status stays on display.
        if (mounted.current && answer && typeof answer.state === 'string') setService(answer);
      })
      .catch(() => {});
  };

  // Every timeout goes through here so that unmounting can cancel it. One that fires first removes
  // its own id, which leaves only the outstanding ones in the set.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  };

  useEffect(() => {
    // In development, React's strict mode runs the effect, its cleanup and the effect again on the
    // same refs. Without this line the flag would stay false and every answer would be ignored.
    mounted.current = true;
    const pending = timers.current;
    readService();
    const every = setInterval(readService, SERVICE_POLL_MS);
    return () => {
      mounted.current = false;
      clearInterval(every);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    // Notes when this popover saw the status change, or found it on opening, not when the agent
    // produced it. A null status leaves the earlier time in place.
    if (displayed !== null) setNotedAt(Date.now());
  }, [displayed]);

  const restart = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    // Takes success and failure alike. After unmounting it stops at once, since the cleanup that
    // clears the timers has already run.
    const settle = (outcome: RestartMessage) => {
      if (!mounted.current) return;
      setMessage(outcome);
      if (outcome === 'ok') {
        // Only a success brings these extra reads; after a failure the service is left to its
        // regular poll.
        later(RESTART_REPOLL_MS, () => {
          pollAgentStatusNow();
          readService();
        });
      }
      // The button stays busy for as long as the message shows. Were it freed earlier, this timer
      // could wipe the message of a newer restart and end its busy state.
      later(RESTART_MESSAGE_MS, () => {
        busyRef.current = false;
        setBusy(false);
        setMessage(null);
      });
    };
    // A rejected call becomes the 'ipc' outcome, so that path also shows a message and frees the
    // button in the end.
    invokeIpc('agent:restart-service').then(
      (answer: ServiceResult) => settle(restartMessageOf(answer)),
      () => settle('ipc'),
    );
  };

  const rows = agentPopoverRows(agent, service, displayed, degradedReasonLabel);
  const offered = restartOffered(agent, service);

  return (
    <div className="agent-popover-body" data-agent-state={agent.state}>
      <dl className="agent-rows">
        {rows.map((row) => (
          <div key={row.id} className="agent-row" data-row={row.id}>
            <dt className="agent-row-label">{row.label}</dt>
            <dd className="agent-row-value">
              <span className={`agent-row-text tone-${row.tone}`}>
                {row.dot ? <span className={`status-dot status-dot--${row.dot}`} aria-hidden="true" /> : null}
                {row.value}
              </span>
              {row.detail ? <span className="agent-row-detail">{row.detail}</span> : null}
            </dd>
          </div>
        ))}
      </dl>
      {serviceMissingShown(agent, service) ? (
        <p className="agent-note tone-yellow" data-note="service-missing">
          {t('common:agent.serviceMissing')}
        </p>
      ) : null}
      {message ? (
        <p className={`agent-note ${message === 'ok' ? 'tone-green' : 'tone-red'}`} data-note="restart">
          {t(RESTART_MESSAGE_KEYS[message])}
        </p>
      ) : null}
      {notedAt !== null ? (
        <p className="agent-noted" data-note="time">
          {clockTime(notedAt)}
        </p>
      ) : null}
      <div className="agent-actions">
        {offered ? (
          <button
            type="button"
            className={busy ? 'agent-action agent-action--busy' : 'agent-action'}
            data-action="restart"
            disabled={busy}
            onClick={restart}
          >
            {busy ? t('common:agent.restartInProgress') : t('common:agent.restartAction')}
          </button>
        ) : null}
        <button
          type="button"
          className="agent-action"
          data-action="console"
          onClick={() => {
            onOpenConsole('[agent]');
            onClose();
          }}
        >
          {t('common:agent.openConsole')}
        </button>
        <button
          type="button"
          className="agent-action"
          data-action="settings"
          onClick={() => {
            onNavigate('settings');
            onClose();
          }}
        >
          {t('common:agent.openSettings')}
        </button>
      </div>
    </div>
  );
}
