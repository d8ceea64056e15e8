// The development card's replay of the first-launch machine-profile dialog: the fields still
// missing, saved and skipped as the automatic prompt does.
import { useEffect, useState } from 'react';
import { missingFields, type ProfileFacts, type ProfileFieldSpec } from '@shared/machineProfile';
import { ProfileDialog } from '../../components/profile/ProfileDialog';
import { useFormFactor } from '../../components/profile/ProfilePrompt';
import { invokeIpc } from '../../lib/ipc';
import { factsOf, notifyProfileIncomplete, saveProfileAnswers } from '../../lib/profile/save';

/**
 * Snapshot taken when the dialog opens: the facts and form factor that produced the questions are
 * the ones later passed to the save, even if the hook's form factor changes meanwhile.
 */
interface Asked {
  facts: ProfileFacts;
  fields: ProfileFieldSpec[];
  formFactor: string;
}

export function ProfileReplayMount({ onClose }: { onClose(): void }) {
  const formFactor = useFormFactor();
  const [facts, setFacts] = useState<ProfileFacts | null>(null);
  const [asked, setAsked] = useState<Asked | null>(null);

  useEffect(() => {
    let live = true;
    invokeIpc('profile:get').then(
      (answer) => {
        if (live) setFacts(factsOf(answer));
      },
      () => {
        // A failed read counts as a profile with no known facts, so the replay still goes on to
        // work out its questions.
        if (live) setFacts({});
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The questions stay those of the moment the dialog opened.
  useEffect(() => {
    // Waits for the facts, then runs through once: a set asked stops later runs from replacing the
    // questions under the user.
    if (facts === null || asked !== null) return;
    const fields = missingFields(facts, formFactor);
    // With nothing missing there is no dialog to show, so the mount closes itself without touching
    // the welcomePrompted setting.
    if (fields.length === 0) onClose();
    else setAsked({ facts, fields, formFactor });
  }, [facts, asked, formFactor, onClose]);

  if (asked === null) return null;
  const done = () => {
    invokeIpc('settings:set', 'welcomePrompted', true).catch(() => {});
    onClose();
  };
  return (
    <ProfileDialog
      fields={asked.fields}
      onSave={async (answers) => {
        // A failed save returns false and skips done, so the mount stays open with its questions.
        const { ok } = await saveProfileAnswers(answers, asked.facts, asked.formFactor);
        if (ok) done();
        return ok;
      }}
      onSkip={() => {
        notifyProfileIncomplete();
        done();
      }}
    />
  );
}
