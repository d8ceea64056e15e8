// The two ways the machine profile is asked outside the welcome wizard: the automatic prompt of a
// later start (once per installation, while an essential fact is missing) and the form the bell's
// reminder opens, which goes to the Hardware page's sensors once nothing is left to ask.
import { useEffect, useRef, useState } from 'react';
import { missingFields, type ProfileFacts, type ProfileFieldSpec } from '@shared/machineProfile';
import { useAppContext } from '../../lib/app/app-context';
import type { ConnectionDisplayState } from '../../lib/app/agent-state.logic';
import { invokeIpc } from '../../lib/ipc';
import { useMachineProfile } from '../../lib/profile/machine-profile';
import {
  factsOf,
  notifyProfileIncomplete,
  profileWriteFailure,
  saveProfileAnswers,
} from '../../lib/profile/save';
import { useConnectionState } from '../../stores/connection.store';
import { useRealtimeMetrics } from '../../stores/realtime.store';
import { useStaticHardware } from '../../stores/static-hardware.store';
import { ProfileDialog } from './ProfileDialog';

/** The kind of machine, from the cold inventory and the live record. */
export function useFormFactor(): string {
  const { hw } = useStaticHardware();
  const rt = useRealtimeMetrics();
  return useMachineProfile(hw, rt).formFactor;
}

/**
 * The facts read each time the link becomes active: null until then and after a failed read (so a
 * failure waits for the next active link).
 */
export function useFactsOnActive(connection: ConnectionDisplayState): ProfileFacts | null {
  const [facts, setFacts] = useState<ProfileFacts | null>(null);
  useEffect(() => {
    if (connection !== 'active') return;
    let live = true;
    invokeIpc('profile:get').then(
      (answer) => {
        if (live) setFacts(factsOf(answer));
      },
      () => {
        if (live) setFacts(null);
      },
    );
    return () => {
      live = false;
    };
  }, [connection]);
  return facts;
}

export interface ProfilePromptState {
  show: boolean;
  fields: ProfileFieldSpec[];
  facts: ProfileFacts;
  dismiss(): void;
}

export function useProfilePrompt(connection: ConnectionDisplayState, formFactor: string): ProfilePromptState {
  // Null until the settings are read; a failed or empty read counts as already asked.
  const [prompted, setPrompted] = useState<boolean | null>(null);
  const facts = useFactsOnActive(connection);

  useEffect(() => {
    let live = true;
    invokeIpc('settings:get').then(
      (settings) => {
        if (live) setPrompted(settings ? settings.welcomePrompted === true : true);
      },
      () => {
        if (live) setPrompted(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const show =
    prompted === false &&
    connection === 'active' &&
    facts !== null &&
    missingFields(facts, formFactor, 1).length > 0;
  return {
    show,
    fields: facts ? missingFields(facts, formFactor) : [],
    facts: facts ?? {},
    dismiss: () => {
      setPrompted(true);
      invokeIpc('settings:set', 'welcomePrompted', true).catch(() => {});
    },
  };
}

/**
 * The automatic prompt; `onShownChange` hears when its dialog opens and closes, so that the shell
 * holds the next start dialog meanwhile (two dialogs never stack).
 */
export function ProfilePrompt({ onShownChange }: { onShownChange?(shown: boolean): void } = {}) {
  const connection = useConnectionState();
  const formFactor = useFormFactor();
  const prompt = useProfilePrompt(connection, formFactor);
  // The questions stay those of the moment the dialog opened.
  const [asked, setAsked] = useState<{ fields: ProfileFieldSpec[]; facts: ProfileFacts } | null>(null);
  useEffect(() => {
    if (prompt.show && asked === null) setAsked({ fields: prompt.fields, facts: prompt.facts });
  }, [prompt.show, prompt.fields, prompt.facts, asked]);

  const shown = prompt.show && asked !== null && asked.fields.length > 0;
  const onShownRef = useRef(onShownChange);
  onShownRef.current = onShownChange;
  useEffect(() => {
    if (!shown) return;
    onShownRef.current?.(true);
    return () => onShownRef.current?.(false);
  }, [shown]);

  if (!prompt.show || asked === null) return null;
  return (
    <ProfileDialog
      fields={asked.fields}
      onSave={async (answers) => {
        // Asked once per installation: only once the answers are stored (or the user says later).
        const { ok } = await saveProfileAnswers(answers, asked.facts, formFactor);
        if (ok) prompt.dismiss();
        return ok;
      }}
      onSkip={() => {
        notifyProfileIncomplete();
        prompt.dismiss();
      }}
    />
  );
}

export function ProfileFormOnDemand({ onClose }: { onClose(): void }) {
  const { onNavigateHwSection, onLog } = useAppContext();
  const formFactor = useFormFactor();
  const [facts, setFacts] = useState<ProfileFacts | null>(null);
  const [fields, setFields] = useState<ProfileFieldSpec[] | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    let live = true;
    invokeIpc('profile:get').then(
      (answer) => {
        if (live) setFacts(factsOf(answer));
      },
      () => {
        if (live) setFacts({});
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (facts === null || formFactor === 'unknown' || fields !== null) return;
    const missing = missingFields(facts, formFactor);
    setFields(missing);
    if (missing.length === 0) {
      onNavigateHwSection('sensors');
      onCloseRef.current();
    }
  }, [facts, formFactor, fields, onNavigateHwSection]);

  if (facts === null || fields === null || fields.length === 0) return null;
  return (
    <ProfileDialog
      fields={fields}
      onSave={async (answers) => {
        const { keys, ok, error } = await saveProfileAnswers(answers, facts, formFactor);
        if (!ok) {
          onLog(profileWriteFailure(error), 'error');
          return false;
        }
        if (keys.length > 0) onNavigateHwSection('sensors');
        onClose();
        return true;
      }}
      onSkip={() => {
        if (missingFields(facts, formFactor, 1).length > 0) notifyProfileIncomplete();
        onClose();
      }}
    />
  );
}
