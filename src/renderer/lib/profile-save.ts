// The save rules shared by every machine-profile form (the prompts, the welcome wizard): what is
// written, who is told, and when the bell is asked to remind the user of a missing essential.
import { missingFields, type ProfileFacts } from '@shared/machineProfile';
import { invokeIpc } from './ipc';
import { announceProfileSaved } from './profile-saved';

/** Answers by field key, as typed or chosen; an empty text is no answer. */
export type ProfileAnswers = Record<string, string>;

export function keptAnswers(answers: ProfileAnswers): ProfileFacts {
  return Object.fromEntries(Object.entries(answers).filter(([, v]) => typeof v === 'string' && v !== ''));
}

export function answerCount(answers: ProfileAnswers): number {
  return Object.keys(keptAnswers(answers)).length;
}

export interface ProfileSave {
  /** The keys sent. */
  keys: string[];
  /** The write's answer; null when nothing was sent. */
  write: Promise<unknown> | null;
}

export function saveProfileAnswers(
  answers: ProfileAnswers,
  facts: ProfileFacts,
  formFactor: string,
): ProfileSave {
  const kept = keptAnswers(answers);
  const keys = Object.keys(kept);
  let write: Promise<unknown> | null = null;
  if (keys.length > 0) {
    write = invokeIpc('profile:set', kept);
    announceProfileSaved(keys);
  }
  if (missingFields({ ...facts, ...kept }, formFactor, 1).length > 0) notifyProfileIncomplete();
  return { keys, write };
}

export function notifyProfileIncomplete(): void {
  invokeIpc('profile:notify-incomplete').catch(() => {});
}

/** The facts of a `profile:get` answer: an object gives them, anything else none. */
export function factsOf(answer: unknown): ProfileFacts {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as ProfileFacts)
    : {};
}

export function profileWriteFailure(err: unknown): string {
  return `[profil] ÉCHEC écriture fiche machine : ${err instanceof Error ? err.message : String(err)}`;
}
