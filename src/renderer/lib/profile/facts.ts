// The machine-profile facts as a page shows them: read at mount and again after every save made
// anywhere in the window, and saved field by field.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProfileFacts, ProfileFieldKey } from '@shared/machineProfile';
import { invokeIpc } from '../ipc';
import { rec } from '../loose-read';
import { onProfileSaved } from './saved';

/** Whether the facts were read: not yet, read once at least, or the first reads failed. */
export type ProfileRead = 'pending' | 'read' | 'failed';

export interface ProfileFactsHook {
  facts: ProfileFacts;
  /** Until `read`, an empty `facts` says nothing about what the user declared. */
  read: ProfileRead;
  save(key: ProfileFieldKey, value: string): Promise<void>;
}

export function useProfileFacts(): ProfileFactsHook {
  const [facts, setFacts] = useState<ProfileFacts>({});
  const [read, setRead] = useState<ProfileRead>('pending');
  const live = useRef(true);

  const take = useCallback((answer: unknown): boolean => {
    const received = rec(answer);
    if (!received || !live.current) return false;
    setFacts(received as ProfileFacts);
    setRead('read');
    return true;
  }, []);

  useEffect(() => {
    live.current = true;
    // Once read, the facts in hand stay good when a later read fails.
    const failed = () => {
      if (live.current) setRead((was) => (was === 'read' ? was : 'failed'));
    };
    const load = () => {
      invokeIpc('profile:get').then((answer) => {
        if (!take(answer)) failed();
      }, failed);
    };
    load();
    const stop = onProfileSaved(load);
    return () => {
      live.current = false;
      stop();
    };
  }, [take]);

  const save = useCallback(
    async (key: ProfileFieldKey, value: string) => {
      try {
        take(await invokeIpc('profile:set', { [key]: value }));
      } catch {
        // The facts stay as they were; the next save or announcement reads them again.
      }
    },
    [take],
  );

  return { facts, read, save };
}
