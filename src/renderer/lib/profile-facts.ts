// The machine-profile facts as a page shows them: read at mount and again after every save made
// anywhere in the window, and saved field by field.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProfileFacts, ProfileFieldKey } from '@shared/machineProfile';
import { invokeIpc } from './ipc';
import { rec } from './loose-read';
import { onProfileSaved } from './profile-saved';

export interface ProfileFactsHook {
  facts: ProfileFacts;
  save(key: ProfileFieldKey, value: string): Promise<void>;
}

export function useProfileFacts(): ProfileFactsHook {
  const [facts, setFacts] = useState<ProfileFacts>({});
  const live = useRef(true);

  const take = useCallback((answer: unknown) => {
    const read = rec(answer);
    if (read && live.current) setFacts(read as ProfileFacts);
  }, []);

  useEffect(() => {
    live.current = true;
    const load = () => {
      invokeIpc('profile:get').then(take, () => {});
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

  return { facts, save };
}
