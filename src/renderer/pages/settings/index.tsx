// The Settings page: one scrolling column of cards (appearance, language, behaviour, widgets,
// updates, agent, alerts, privacy, about), loaded together, written one setting at a time, and
// scrolled to a section asked for from elsewhere (the bell, the widget menu, an address).
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { DEFAULT_ALERTS_CONFIG } from '@shared/settings';
import type { WidgetOptionsPatch } from '@shared/widgets';
import '../../styles/settings.css';
import { useAppContext } from '../../lib/app/app-context';
import { invokeIpc } from '../../lib/ipc';
import { useAlerts } from '../../lib/alerts/use-alerts';
import { PageHeader } from '../../topbar/TopBar';
import { AgentCard } from './AgentCard';
import { AlertsCard } from './AlertsCard';
import { DevCard } from './DevCard';
import { AboutCard, AppearanceCard, BehaviorCard, LanguageCard, PrivacyCard } from './GeneralCards';
import { SettingsButton, SettingsTile, Spinner } from './parts';
import {
  SECTION_SCROLL_DELAY_MS,
  SECTION_TOP_GAP_PX,
  agentCardState,
  isSettingsSection,
  sectionElementId,
} from './settings.logic';
import { useSettingsPage } from './use-settings-page';
import { UpdatesCard } from './UpdatesCard';
import { WidgetsCard } from './WidgetsCard';

/**
 * Both section fields go together: the parent names a section, and the callback tells it that the
 * scroll has been asked for.
 */
export interface SettingsProps {
  /**
   * A null or a name outside the known sections leaves the scroll position alone, and the callback
   * is not called.
   */
  section?: string | null;
  onSectionReached?(): void;
  /** Shows the first-install card; set in the development server's build. */
  dev?: boolean;
}

/** The element's top within the container: its and its positioned ancestors' offsets added up. */
function offsetWithin(el: HTMLElement, container: HTMLElement): number {
  // Adds up one offset per positioned ancestor. A tile 40 px down a positioned grid that itself
  // starts at 600 px gives 640, and the page then scrolls to 640 - 16 = 624.
  let top = 0;
  let node: HTMLElement | null = el;
  // The container has to be positioned to turn up in the offsetParent chain. Otherwise the walk
  // goes past it and ends at the null above the body, with a sum measured from there.
  while (node && node !== container) {
    top += node.offsetTop;
    node = node.offsetParent as HTMLElement | null;
  }
  return top;
}

function sendWidgetOptions(id: string, patch: WidgetOptionsPatch): void {
  // The answer is not used and a failure is dropped: the list on screen changes through the
  // widget:state-changed push that useSettingsPage listens to.
  invokeIpc('widget:set-options', id, patch).catch(() => {});
}

export function Settings({ section = null, onSectionReached, dev = import.meta.env.DEV }: SettingsProps) {
  const { t } = useTranslation('settings');
  const app = useAppContext();
  // The updater status is handed in so that the hook can read the updater configuration again when
  // a check ends.
  const data = useSettingsPage(app.onLog, app.updaterStatus);
  const { activeCount, criticalCount } = useAlerts();
  const root = useRef<HTMLDivElement>(null);
  const reached = useRef(onSectionReached);
  // Refreshed on each render so the timer calls the latest callback. As an effect dependency
  // instead, a callback recreated by the parent would restart the wait and scroll again.
  reached.current = onSectionReached;

  // The widget card sits above the later sections, so scrolling before its list is there would aim
  // at a place the card then pushes down. A failed list read gives an empty list, which still
  // counts as ready.
  const ready = data.settings !== null && data.widgetList !== null;
  useEffect(() => {
    if (!ready || !isSettingsSection(section)) return;
    const timer = window.setTimeout(() => {
      const container =
        root.current?.closest<HTMLElement>('.page-slot') ?? root.current?.parentElement ?? null;
      const el = document.getElementById(sectionElementId(section));
      if (el && container) {
        container.scrollTo({ top: offsetWithin(el, container) - SECTION_TOP_GAP_PX, behavior: 'smooth' });
      }
      // Runs whether or not the tile was found, so a request for a tile that is not on the page is
      // reported as reached too.
      reached.current?.();
    }, SECTION_SCROLL_DELAY_MS);
    // A new section, or leaving the page within the 50 ms, cancels both the scroll and the
    // callback.
    return () => window.clearTimeout(timer);
  }, [ready, section]);

  const { settings } = data;
  let body;
  // Tested before the settings: a failed reload replaces the cards even when earlier settings are
  // still held. Retry runs the same load, whose success clears the flag.
  if (data.loadFailed) {
    body = (
      <SettingsTile icon="info" title={t('loadFailed.title')} className="set-load-failed">
        <p className="set-row-desc">{t('loadFailed.description')}</p>
        <div className="set-actions">
          <SettingsButton className="set-retry" onClick={data.load}>
            {t('common:retry')}
          </SettingsButton>
        </div>
      </SettingsTile>
    );
  } else if (!settings) {
    // Neither a failure nor a record yet, so the first load is still under way.
    body = (
      <div className="set-chargement">
        <Spinner />
      </div>
    );
  } else {
    // Saved keys win over the defaults and absent ones are filled in. The merge is shallow, so a
    // nested object that was saved replaces the default one whole.
    const alerts = { ...DEFAULT_ALERTS_CONFIG, ...(settings.alerts ?? {}) };
    body = (
      <>
        <AppearanceCard settings={settings} saveSetting={data.saveSetting} />
        <div className="set-grid">
          <LanguageCard settings={settings} saveSetting={data.saveSetting} />
          <BehaviorCard
            settings={settings}
            saveSetting={data.saveSetting}
            startupKnown={data.startupKnown}
            startupActive={data.startupActive}
            onStartup={data.setStartup}
          />
        </div>
        {data.widgetList ? <WidgetsCard widgets={data.widgetList} onChange={sendWidgetOptions} /> : null}
        <div className="set-grid">
          {data.updaterConfig ? (
            <UpdatesCard
              config={data.updaterConfig}
              appVersion={data.versions?.app ?? null}
              status={app.updaterStatus}
              info={app.selfUpdateInfo}
              progress={app.selfUpdateProgress}
              onUpdateConfig={data.updateConfig}
              onCheckNow={() => void app.onCheckUpdate()}
              onDownload={app.onDownloadUpdate}
              onInstall={app.onInstallNow}
            />
          ) : null}
          <AgentCard
            state={agentCardState(data.connectionState, data.agentStatus)}
            serviceStatus={data.serviceStatus}
            agentFileInfo={data.agentFileInfo}
            agentStatus={data.agentStatus}
            busy={data.agentBusy}
            onRetry={data.reconnect}
            onServiceAction={data.serviceAction}
          />
          <AlertsCard
            alerts={alerts}
            activeCount={activeCount}
            criticalCount={criticalCount}
            onChange={(next) => data.saveSetting('alerts', next)}
          />
          <PrivacyCard
            settings={settings}
            saveSetting={data.saveSetting}
            sendState={data.telemetrySendState}
            onSendNow={data.sendNow}
          />
          {dev ? (
            <DevCard onReplayProfile={app.onReplayProfile} onReplayWelcome={app.onReplayWelcome} />
          ) : null}
          <AboutCard versions={data.versions} />
        </div>
      </>
    );
  }

  return (
    <div ref={root} className="set-page" data-page="settings" data-section={section ?? undefined}>
      <PageHeader title={t('page.title')} />
      <div className="set-corps">{body}</div>
    </div>
  );
}

export default Settings;
