// The first-run wizard's reads and writes: the settings, start-with-Windows state, updater
// configuration and widgets it starts from, the machine facts it asks about, and what it writes
// when the user goes on. The diagnostics answer counts as given only once its write is confirmed,
// so a refused write asks the question again at the next start.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TeskarSettings } from '@shared/settings';
import type { WidgetState } from '@shared/types';
import { useAppContext } from '../../lib/app/app-context';
import {
  alertsOf,
  dailyWrites,
  profileStepState,
  startupStateOf,
  updaterConfigOf,
  welcomeValues,
  type DailyWrite,
  type FactsRead,
  type WelcomeDailyChoices,
  type WelcomeFlowMemory,
} from './bienvenue.logic';
import { invokeIpc } from '../../lib/ipc';
import {
  factsOf,
  notifyProfileIncomplete,
  profileWriteFailure,
  saveProfileAnswers,
  type ProfileAnswers,
} from '../../lib/profile/save';
import { useConnectionState } from '../../stores/connection.store';
import { useFormFactor } from '../profile/ProfilePrompt';
import { WelcomeWizard } from './WelcomeWizard';

export interface WelcomeFlowProps {
  onFermer(): void;
  onDemarragePropose(): void;
}

/**
 * Turns a rejection into `fallback`, so the `Promise.all` in `loadMemory` is not rejected by one
 * failed read and the other answers are still used.
 */
function settled<T>(promise: Promise<T>, fallback: T): Promise<T> {
  return promise.then(
    (v) => v,
    () => fallback,
  );
}

async function loadMemory(): Promise<WelcomeFlowMemory> {
  // The four reads run side by side. A null result means unknown: `welcomeValues` then starts from
  // defaults, and `dailyWrites` skips the alert and updater writes that would have nothing to
  // patch.
  const [settings, startup, updater, widgets] = await Promise.all([
    settled<Partial<TeskarSettings> | null>(invokeIpc('settings:get'), null),
    settled<unknown>(invokeIpc('app:get-startup'), null),
    settled<unknown>(invokeIpc('updater:get-config'), null),
    settled<unknown>(invokeIpc('widget:list'), []),
  ]);
  const demarrage = startupStateOf(startup);
  const config = updaterConfigOf(updater);
  // An answer that is not an array counts as no widgets, which keeps the later `filter` and `map`
  // calls valid.
  const list = Array.isArray(widgets) ? (widgets as WidgetState[]) : [];
  return {
    depart: welcomeValues(settings, demarrage, config, list),
    telemetrie: null,
    ficheProposee: settings?.welcomePrompted === true,
    demarrage,
    alerts: alertsOf(settings),
    updater: config,
    widgets: list,
  };
}

/** The facts read each time the link becomes active; unreadable on a failed read. */
function useWizardFacts(): FactsRead {
  const connection = useConnectionState();
  const [facts, setFacts] = useState<FactsRead>(null);
  useEffect(() => {
    // Facts from an earlier read stay in state while the link is down. `profileStepState` looks at
    // the connection as well, so they do not make the step show questions during that time.
    if (connection !== 'active') return;
    let live = true;
    invokeIpc('profile:get').then(
      (answer) => {
        if (live) setFacts(factsOf(answer));
      },
      () => {
        if (live) setFacts('illisible');
      },
    );
    // Runs when the connection changes or the component unmounts, so a late answer to an earlier
    // read cannot replace the result of a newer one.
    return () => {
      live = false;
    };
  }, [connection]);
  return facts;
}

export function WelcomeFlow({ onFermer, onDemarragePropose }: WelcomeFlowProps) {
  const { onLog } = useAppContext();
  const connection = useConnectionState();
  const formFactor = useFormFactor();
  const facts = useWizardFacts();
  const [loaded, setLoaded] = useState<WelcomeFlowMemory | null>(null);
  // `memory` is what the next Continue is compared with, and it changes without a render. `loaded`
  // is set once, so the starting values and `ficheProposee` stay fixed while the wizard is open,
  // even after `welcomePrompted` is written.
  const memory = useRef<WelcomeFlowMemory | null>(null);

  useEffect(() => {
    let live = true;
    void loadMemory().then((m) => {
      if (!live) return;
      memory.current = m;
      setLoaded(m);
    });
    return () => {
      live = false;
    };
  }, []);

  const recordTelemetry = useCallback(
    (value: boolean) => {
      // Shared by both ways the write can fail: an answer other than true, and a rejected call.
      const refused = () => onLog('[telemetry] Choix des diagnostics non enregistré', 'error');
      invokeIpc('settings:set', 'telemetryOptIn', value).then((ok) => {
        if (ok !== true) {
          refused();
          return;
        }
        // Spreads the memory as it is when the confirmation arrives, keeping what `onReglages`
        // stored meanwhile. Until this runs, `dailyWrites` finds the answer unrecorded and sends
        // it again at each Continue.
        if (memory.current) memory.current = { ...memory.current, telemetrie: value };
        invokeIpc('settings:set', 'telemetryPrompted', true).catch(() => {});
        onLog(
          value
            ? '[telemetry] Diagnostics anonymes activés — merci'
            : '[telemetry] Diagnostics anonymes refusés',
          'info',
        );
      }, refused);
    },
    [onLog],
  );

  const send = useCallback(
    (write: DailyWrite) => {
      switch (write.kind) {
        case 'telemetrie':
          recordTelemetry(write.value);
          break;
        case 'demarrage':
          // An unchanged choice makes no system call and no log entry, yet `onDemarragePropose`
          // below still runs: the question was put to the user either way.
          if (write.changed) {
            invokeIpc('app:set-startup', write.value).catch(() => {});
            onLog(
              write.value
                ? '[bienvenue] Lancement avec Windows activé'
                : '[bienvenue] Lancement avec Windows désactivé',
              'info',
            );
          }
          onDemarragePropose();
          break;
        case 'barreSysteme':
          invokeIpc('settings:set', 'minimizeToTray', write.value).catch(() => {});
          break;
        case 'alertes':
          invokeIpc('settings:set', 'alerts', write.alerts).catch(() => {});
          break;
        case 'verification':
          invokeIpc('updater:set-config', write.config).catch(() => {});
          break;
        case 'widget':
          invokeIpc('widget:set-options', write.id, { open: write.open }).catch(() => {});
          break;
      }
    },
    [recordTelemetry, onLog, onDemarragePropose],
  );

  // `WelcomeWizard` copies `depart` into its own state at mount, so it must not be mounted before
  // the starting values are known.
  if (!loaded) return null;
  const fiche = profileStepState(connection, facts, formFactor, loaded.ficheProposee);

  const onReglages = (choices: WelcomeDailyChoices) => {
    const current = memory.current;
    if (!current) return;
    const planned = dailyWrites(choices, current);
    // Stored before the writes go out, so a telemetry confirmation adds its answer to the planned
    // memory. The plan already holds the new tray, alert, updater and widget values, which is why
    // a second Continue with the same choices does not send them again.
    memory.current = planned.memory;
    for (const write of planned.writes) send(write);
  };

  // The profile counts as proposed only once its answers are stored; a failed write keeps the
  // machine step open with its error.
  const onEnregistrer = async (answers: ProfileAnswers): Promise<boolean> => {
    // Unread or unreadable facts become an empty record, so the save goes ahead with no earlier
    // answers to take into account.
    const known = facts === null || facts === 'illisible' ? {} : facts;
    const { ok, error } = await saveProfileAnswers(answers, known, formFactor);
    if (!ok) {
      onLog(profileWriteFailure(error), 'error');
      return false;
    }
    invokeIpc('settings:set', 'welcomePrompted', true).catch(() => {});
    return true;
  };

  const onPlusTard = (hadQuestions: boolean) => {
    // With no questions shown, `welcomePrompted` stays as it was, so the machine step can come
    // back at the next start.
    if (!hadQuestions) return;
    notifyProfileIncomplete();
    invokeIpc('settings:set', 'welcomePrompted', true).catch(() => {});
  };

  return (
    <WelcomeWizard
      fiche={fiche}
      depart={loaded.depart}
      onReglages={onReglages}
      onEnregistrer={onEnregistrer}
      onPlusTard={onPlusTard}
      onFin={onFermer}
    />
  );
}
