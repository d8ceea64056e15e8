// What the Settings page holds for as long as it is shown: the seven reads of its Load, the widget
// list and the agent's connection state that follow their pushes, the telemetry send state, and the
// page's writes (settings, start with Windows, updater configuration, agent actions).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TeskarSettings } from '@shared/settings';
import type {
  AgentConnectionState,
  AppVersions,
  BundledAgentInfo,
  NativeAgentStatus,
  ServiceResult,
  ServiceStatus,
  UpdaterConfig,
  UpdaterStatus,
  WidgetState,
} from '@shared/types';
import type { LogLevelName } from '../../lib/app/app-context';
import { invokeIpc, useIpcListener } from '../../lib/ipc';
import { usePageRefresh } from '../../lib/page-refresh';
import {
  REFUSED_WRITE_LOG,
  sendOutcome,
  serviceActionLog,
  statusVersion,
  type ServiceAction,
  type TelemetrySendState,
} from './settings.logic';

/** Reloads after consent is given: the first report goes at once, or once the agent has measured. */
const OPT_IN_RELOADS_MS = [5_000, 125_000] as const;
/**
 * Wait between a successful service action and the reload that shows its effect.
 */
const RELOAD_AFTER_SERVICE_MS = 2_500;

type Log = (text: string, level?: LogLevelName) => void;

/**
 * Null in a record field means not read yet or read without a usable answer; the cards that need
 * such a record are left out or show less.
 */
export interface SettingsPageData {
  settings: TeskarSettings | null;
  versions: AppVersions | null;
  startupActive: boolean;
  /**
   * False until a load gets some answer about the startup entry, so an unknown state can be told
   * from a disabled one.
   */
  startupKnown: boolean;
  updaterConfig: UpdaterConfig | null;
  agentStatus: NativeAgentStatus | null;
  agentFileInfo: BundledAgentInfo | null;
  serviceStatus: ServiceStatus | null;
  loadFailed: boolean;
  /** A load succeeded once. */
  loaded: boolean;
  telemetrySendState: TelemetrySendState;
  agentBusy: boolean;
  connectionState: AgentConnectionState;
  /**
   * Null only until the first answer or push; a failed read leaves an empty list.
   */
  widgetList: WidgetState[] | null;
  load(): void;
  saveSetting<K extends keyof TeskarSettings>(key: K, value: TeskarSettings[K]): void;
  setStartup(enable: boolean): void;
  updateConfig(patch: Partial<UpdaterConfig>): void;
  sendNow(): void;
  reconnect(): void;
  serviceAction(action: ServiceAction): void;
}

/**
 * Folds undefined into null so the states have a single empty value; 0, false and an empty string
 * pass through.
 */
function orNull<T>(v: T | null | undefined): T | null {
  return v === undefined || v === null ? null : v;
}

/**
 * Arrays are ruled out by hand because typeof calls them objects too. The fields themselves are
 * not checked.
 */
function isConfig(v: unknown): v is UpdaterConfig {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Accepts any non-empty string; a name agentCardState does not know ends up as its inactive state.
 */
function isConnectionState(v: unknown): v is AgentConnectionState {
  return typeof v === 'string' && v !== '';
}

/**
 * Only a literal true counts: { actif: 1 }, null or a bare true all read as disabled.
 */
function startupActif(v: unknown): boolean {
  return typeof v === 'object' && v !== null && (v as { actif?: unknown }).actif === true;
}

/** The page's own timers, stopped when it is left. */
function useTimers(): (fn: () => void, ms: number) => void {
  // Holds the ids still pending; it lives in a ref so that adding a timer renders nothing.
  const timers = useRef(new Set<number>());
  useEffect(() => {
    const set = timers.current;
    return () => {
      for (const t of set) window.clearTimeout(t);
      set.clear();
    };
  }, []);
  return useCallback((fn: () => void, ms: number) => {
    const id = window.setTimeout(() => {
      // A timer that has fired leaves the set, so the cleanup only meets pending ones.
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);
}

/**
 * Reads fill the states, pushes overrule the reads, and the settings, startup and updater writes
 * show their value at once and put the old one back when refused. Answers arriving after the page
 * is left change no state.
 */
export function useSettingsPage(onLog: Log, updaterStatus: UpdaterStatus): SettingsPageData {
  const [settings, setSettingsState] = useState<TeskarSettings | null>(null);
  const [versions, setVersions] = useState<AppVersions | null>(null);
  const [startupActive, setStartupActiveState] = useState(false);
  const [startupKnown, setStartupKnown] = useState(false);
  const [updaterConfig, setUpdaterConfigState] = useState<UpdaterConfig | null>(null);
  const [agentStatus, setAgentStatus] = useState<NativeAgentStatus | null>(null);
  const [agentFileInfo, setAgentFileInfo] = useState<BundledAgentInfo | null>(null);
  const [serviceStatus, setServiceStatus] = useState<ServiceStatus | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [telemetrySendState, setTelemetrySendState] = useState<TelemetrySendState>('repos');
  const [agentBusy, setAgentBusy] = useState(false);
  const [connectionState, setConnectionState] = useState<AgentConnectionState>('unknown');
  const [widgetList, setWidgetList] = useState<WidgetState[] | null>(null);

  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup and then the effect on the
    // same ref in development, which would otherwise leave it false and have every answer ignored.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const later = useTimers();
  const logRef = useRef(onLog);
  // Lets the log callback below keep one identity while still reaching the latest onLog. Otherwise
  // a new onLog would recreate the writes that depend on it.
  logRef.current = onLog;
  const log: Log = useCallback((text, level) => logRef.current(text, level), []);

  // Values read synchronously by the writes, kept beside their state.
  const settingsRef = useRef<TeskarSettings | null>(null);
  // The ref changes at once, the state at the next render. Two settings saved in the same handler
  // therefore build on each other, where the rendered state would make the second erase the first.
  const setSettings = useCallback((next: TeskarSettings | null) => {
    settingsRef.current = next;
    setSettingsState(next);
  }, []);
  const startupRef = useRef(false);
  const setStartupActive = useCallback((v: boolean) => {
    startupRef.current = v;
    setStartupActiveState(v);
  }, []);
  const configRef = useRef<UpdaterConfig | null>(null);
  const setUpdaterConfig = useCallback((v: UpdaterConfig | null) => {
    configRef.current = v;
    setUpdaterConfigState(v);
  }, []);

  // All seven reads must succeed: one rejection fails the whole load and none of the answers is
  // applied. Values from an earlier load stay in place. The widget list and connection state are
  // read apart and do not take part.
  const load = useCallback(() => {
    Promise.all([
      invokeIpc('settings:get'),
      invokeIpc('app:versions'),
      invokeIpc('app:get-startup'),
      invokeIpc('updater:get-config'),
      invokeIpc('agent:get-status'),
      invokeIpc('agent:get-bundled-info'),
      invokeIpc('agent:get-service-status'),
    ]).then(
      ([s, v, startup, config, status, fileInfo, service]) => {
        if (!live.current) return;
        // No record is a failed read of the settings file.
        if (s === null || typeof s !== 'object') {
          setLoadFailed(true);
          return;
        }
        setSettings(s);
        setVersions(orNull(v));
        setStartupActive(startupActif(startup));
        // Any answer but null or undefined makes the entry known, even one that reads as disabled.
        setStartupKnown(startup !== null && startup !== undefined);
        setUpdaterConfig(isConfig(config) ? config : null);
        setAgentStatus(orNull(status));
        setAgentFileInfo(orNull(fileInfo));
        setServiceStatus(orNull(service));
        setLoadFailed(false);
        setLoaded(true);
      },
      () => {
        if (live.current) setLoadFailed(true);
      },
    );
  }, [setSettings, setStartupActive, setUpdaterConfig]);

  useEffect(() => {
    load();
  }, [load]);
  // Only a refresh whose detail is "geste" reloads the page's data; others are ignored.
  usePageRefresh((detail) => {
    if (detail === 'geste') load();
  });

  // After a check, the configuration carries its new last-check time.
  const lastStatus = useRef(updaterStatus);
  useEffect(() => {
    // Skips the run at mount, where the load already reads the configuration, and any run without
    // a change of status.
    if (lastStatus.current === updaterStatus) return;
    lastStatus.current = updaterStatus;
    // The status was recorded just above, so going from "checking" to its result counts as a
    // change and triggers the read, while entering "checking" does not.
    if (updaterStatus === 'checking') return;
    invokeIpc('updater:get-config').then(
      (config) => {
        // An unusable answer keeps the configuration shown, whereas a load would set it to null.
        if (live.current && isConfig(config)) setUpdaterConfig(config);
      },
      () => {},
    );
  }, [updaterStatus, setUpdaterConfig]);

  // A push is newer than any read sent at mount: a read answered after one is dropped.
  const widgetsPushed = useRef(false);
  const connectionPushed = useRef(false);
  useEffect(() => {
    invokeIpc('widget:list').then(
      (list) => {
        // A malformed answer becomes an empty list rather than null, because the page waits for a
        // non-null list before scrolling to a section.
        if (live.current && !widgetsPushed.current) setWidgetList(Array.isArray(list) ? list : []);
      },
      () => {
        if (live.current && !widgetsPushed.current) setWidgetList([]);
      },
    );
    invokeIpc('agent:get-connection-state').then(
      (state) => {
        // On failure the state stays "unknown", which agentCardState still shows as active when a
        // status record was read.
        if (live.current && !connectionPushed.current && isConnectionState(state)) setConnectionState(state);
      },
      () => {},
    );
  }, []);

  const onWidgets = useCallback((list: WidgetState[]) => {
    if (!Array.isArray(list)) return;
    // Marked only after the shape check, so a malformed push does not block the answer of the
    // read.
    widgetsPushed.current = true;
    setWidgetList(list);
  }, []);
  useIpcListener('widget:state-changed', onWidgets);

  const onConnection = useCallback((state: AgentConnectionState) => {
    if (!isConnectionState(state)) return;
    connectionPushed.current = true;
    setConnectionState(state);
    // The status and service records held may date from before the connection, so both are read
    // again. The two reads are independent: one failing leaves its old record and does not stop
    // the other.
    if (state !== 'connected') return;
    invokeIpc('agent:get-status').then(
      (status) => {
        if (live.current) setAgentStatus(orNull(status));
      },
      () => {},
    );
    invokeIpc('agent:get-service-status').then(
      (service) => {
        if (live.current) setServiceStatus(orNull(service));
      },
      () => {},
    );
  }, []);
  useIpcListener('agent:connection-state', onConnection);

  const saveSetting = useCallback(
    <K extends keyof TeskarSettings>(key: K, value: TeskarSettings[K]) => {
      // Without a loaded record there is nothing to merge into, so the write is dropped and
      // nothing is sent.
      const current = settingsRef.current;
      if (!current) return;
      const old = current[key];
      setSettings({ ...current, [key]: value });
      const revert = () => {
        if (!live.current) return;
        const now = settingsRef.current;
        // Puts back this key alone on the record as it is now. If the language is refused after
        // another setting was changed, that other change stays.
        if (now) setSettings({ ...now, [key]: old });
        log(REFUSED_WRITE_LOG(String(key)), 'error');
      };
      invokeIpc('settings:set', String(key), value).then((ok) => {
        // Only an explicit false is a refusal; any other answer leaves the new value in place.
        if (ok === false) revert();
      }, revert);
      // The two reloads, at 5 s and 125 s, are counted from this call and not from the write's
      // answer.
      if (key === 'telemetryOptIn' && value === true) {
        for (const ms of OPT_IN_RELOADS_MS) later(load, ms);
      }
    },
    [load, later, log, setSettings],
  );

  const setStartup = useCallback(
    (enable: boolean) => {
      const before = startupRef.current;
      setStartupActive(enable);
      log(
        enable
          ? '[settings] Lancement Windows au démarrage activé'
          : '[settings] Lancement Windows au démarrage désactivé',
        'info',
      );
      const restore = () => {
        if (live.current) setStartupActive(before);
      };
      // The row shows what the entry became, not what was asked.
      invokeIpc('app:set-startup', enable).then(
        () =>
          invokeIpc('app:get-startup').then((state) => {
            if (!live.current) return;
            // When the entry cannot be read back, the value from before the click returns.
            if (state === null || typeof state !== 'object') restore();
            else setStartupActive(startupActif(state));
          }, restore),
        restore,
      );
    },
    [log, setStartupActive],
  );

  const updateConfig = useCallback(
    (patch: Partial<UpdaterConfig>) => {
      const previous = configRef.current;
      if (!previous) return;
      // The whole merged record is sent, not the patch alone, so the write needs a configuration
      // already read.
      const merged: UpdaterConfig = { ...previous, ...patch };
      setUpdaterConfig(merged);
      invokeIpc('updater:set-config', merged).catch(() => {
        if (!live.current) return;
        setUpdaterConfig(previous);
        log('[settings] Enregistrement des mises à jour refusé', 'error');
      });
    },
    [log, setUpdaterConfig],
  );

  const sendNow = useCallback(() => {
    setTelemetrySendState('envoi');
    // Shared by answers and failures: a rejected request comes in as undefined, which sendOutcome
    // turns into "refuse".
    const settle = (answer: unknown) => {
      if (!live.current) return;
      const outcome = sendOutcome(answer);
      if (outcome.sentAt !== null) {
        // Takes the settings as they are when the answer comes, so changes made during the send
        // are kept. This only updates the time on screen; no settings:set is sent.
        const now = settingsRef.current;
        if (now) setSettings({ ...now, telemetryLastSentAt: outcome.sentAt });
      }
      setTelemetrySendState(outcome.state);
    };
    invokeIpc('telemetry:send-now').then(settle, () => settle(undefined));
  }, [setSettings]);

  const reconnect = useCallback(() => {
    setAgentBusy(true);
    log("[agent] Reconnexion à l'agent natif…", 'info');
    // The outcome is logged even once the page has been left; only the state update depends on it
    // still being shown.
    const done = (status: NativeAgentStatus | null) => {
      if (status) log(`[agent] Agent natif connecté — v${statusVersion(status) ?? '?'}`, 'success');
      else log('[agent] Agent natif indisponible', 'warn');
      if (live.current) setAgentBusy(false);
    };
    invokeIpc('agent:reconnect').then(
      (status) => {
        // An answer of null clears the status, while a rejected request goes straight to done and
        // leaves the old record.
        if (live.current) setAgentStatus(orNull(status));
        done(orNull(status));
      },
      () => done(null),
    );
  }, [log]);

  const serviceAction = useCallback(
    (action: ServiceAction) => {
      setAgentBusy(true);
      log(
        action === 'start'
          ? '[agent] Démarrage du service TeskarAgent…'
          : '[agent] Redémarrage du service TeskarAgent…',
        'info',
      );
      // A rejected request arrives as undefined and is logged as "Échec (inconnu)". Only a success
      // schedules the reload, since a failure has no new state to show.
      const done = (result: ServiceResult | undefined) => {
        const line = serviceActionLog(action, result);
        log(line.text, line.level);
        if (line.ok) later(load, RELOAD_AFTER_SERVICE_MS);
        if (live.current) setAgentBusy(false);
      };
      invokeIpc(action === 'start' ? 'agent:start-service' : 'agent:restart-service').then(done, () =>
        done(undefined),
      );
    },
    [later, load, log],
  );

  return {
    settings,
    versions,
    startupActive,
    startupKnown,
    updaterConfig,
    agentStatus,
    agentFileInfo,
    serviceStatus,
    loadFailed,
    loaded,
    telemetrySendState,
    agentBusy,
    connectionState,
    widgetList,
    load,
    saveSetting,
    setStartup,
    updateConfig,
    sendNow,
    reconnect,
    serviceAction,
  };
}
