// The save rules shared by every machine-profile form (the prompts, the welcome wizard): what is
// written, who is told, and when the bell is asked to remind the user of a missing essential.
import { missingFields, type ProfileFacts } from '@shared/machineProfile';
import { invokeIpc } from '../ipc';
import { announceProfileSaved } from './saved';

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
  /** Whether the answers are stored (true when there was nothing to send). */
  ok: boolean;
  /** Why they are not, for the console line. */
  error: string | null;
}

/** The cause logged when the main process answered that it wrote nothing. */
export const NOT_WRITTEN = 'non enregistrée';

/**
 * Sends the kept answers and waits for the answer: only a write the main process confirms is
 * announced to the page, and only then is the bell asked to remind of a missing essential (a form
 * whose write failed stays open, and its own close reminds).
 */
export async function saveProfileAnswers(
  answers: ProfileAnswers,
  facts: ProfileFacts,
  formFactor: string,
): Promise<ProfileSave> {
  const kept = keptAnswers(answers);
  const keys = Object.keys(kept);
  if (keys.length > 0) {
    let answer: unknown;
    try {
      answer = await invokeIpc('profile:set', kept);
    } catch (err) {
      return { keys, ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    if (typeof answer !== 'object' || answer === null) return { keys, ok: false, error: NOT_WRITTEN };
    announceProfileSaved(keys);
  }
  if (missingFields({ ...facts, ...kept }, formFactor, 1).length > 0) notifyProfileIncomplete();
  return { keys, ok: true, error: null };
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

export function profileWriteFailure(error: string | null): string {
  return `[profil] ÉCHEC écriture fiche machine : ${error ?? NOT_WRITTEN}`;
}
