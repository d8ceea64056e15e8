// The launch-with-Windows proposal's state from its two start-up reads, and whether the other
// start dialogs may show. Pure: the hook does the reads.
import { autresModalesPermises, proposerDemarrage, type EntreesProposition } from '@shared/demarrage.logic';

/** A read that has not answered yet, answered (null included), or failed. */
export type StartupRead<T> = { etat: 'attente' } | { etat: 'lu'; valeur: T } | { etat: 'echec' };

export interface StartupReads {
  settings: StartupRead<{ demarragePropose?: unknown } | null>;
  startup: StartupRead<{ entree?: unknown } | null>;
  /** Marked during this run (by the wizard or an answer). */
  proposeIci: boolean;
  /** Entry created by an accepted proposal during this run. */
  entreeCreee: boolean;
}

export function startupPromptInputs(pret: boolean, reads: StartupReads): EntreesProposition {
  const { settings, startup } = reads;
  const lu = settings.etat !== 'attente' && startup.etat !== 'attente';
  // Unread, failed or empty settings count as already proposed: what could not be read asks nothing.
  const dejaPropose =
    reads.proposeIci ||
    settings.etat !== 'lu' ||
    settings.valeur === null ||
    settings.valeur.demarragePropose === true;
  const readEntree = startup.etat === 'lu' ? startup.valeur?.entree : undefined;
  const entree = reads.entreeCreee ? true : typeof readEntree === 'boolean' ? readEntree : null;
  return { pret, lu, dejaPropose, entree };
}

export function startupPromptState(
  pret: boolean,
  reads: StartupReads,
): { show: boolean; autresPermises: boolean } {
  const inputs = startupPromptInputs(pret, reads);
  return { show: proposerDemarrage(inputs), autresPermises: autresModalesPermises(inputs) };
}
