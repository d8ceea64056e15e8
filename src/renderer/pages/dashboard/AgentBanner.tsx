// The band over the dashboard while the agent is away or limping, with the service restart while
// it is disconnected. Folded away otherwise.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AgentRestartController } from '../../hooks/agent-restart.controller';
import type { AgentDisplayState } from '../../lib/app/agent-state.logic';
import { agentBanner } from './dashboard-gpu.logic';

/**
 * agentBanner turns the state and hasShownRecord into a level, a text key and a restart flag,
 * which decide what is drawn. The outer div stays mounted in every case; only its open class and
 * its content change. A click goes to the restart controller, which reports back through
 * setPending, and that flag disables the button.
 */
export function AgentBanner({ state, hasShownRecord }: { state: AgentDisplayState['state']; hasShownRecord: boolean }) {
  const { t } = useTranslation();
  const [pending, setPending] = useState(false);
  const [controller, setController] = useState<AgentRestartController | null>(null);
  useEffect(() => {
    // Built in the effect, so the cleanup disposes exactly the controller of this mount. Until
    // setController has run, a click does nothing.
    const c = new AgentRestartController(setPending);
    setController(c);
    return () => c.dispose();
  }, []);
  const banner = agentBanner(state, hasShownRecord);
  return (
    <div className={`agent-banner-outer${banner.level ? ' open' : ''}`}>
      {banner.level && banner.textKey ? (
        <div className={`agent-banner agent-banner--${banner.level}`} role="status">
          <span>{t(banner.textKey)}</span>
          {banner.restartButton ? (
            <button type="button" className="btn btn-sm" disabled={pending} onClick={() => controller?.restart()}>
              {pending ? '…' : t('dashboard:agentBanner.restartService')}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
