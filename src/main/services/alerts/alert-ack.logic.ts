// Checks of the assistant's acknowledgement proposals. The model proposes; what the card shows is
// what the main process observed in the real alerts and the real Windows event history, and the
// click stays the user's. The caps keep a button that acknowledges from tidying everything away.
import {
  actionDe,
  cleEvenement,
  estAcquitte,
  estIgnore,
  indexerActions,
  sujetReel,
} from '@shared/windowsEvents';
import type {
  AlertAckCandidate,
  AlertRow,
  EventAckCandidate,
  WindowsEventAction,
  WindowsEventGroup,
} from '@shared/types';
import { memeSujet } from '../assistant/assistant-context.logic';

/** Alert ids kept from one block. */
export const MAX_ACK_CANDIDATES = 10;
/** Windows-problem references looked at from one block. */
export const MAX_EVENT_ACK_CANDIDATES = 40;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

/**
 * The proposed alerts that are really active or acknowledged, in the order of `alerts`. Only the
 * first ten positive integer ids count (a repeat uses a place). A resolved alert went away by itself
 * and is never proposed.
 */
export function filterAckCandidates(alerts: unknown, ids: unknown): AlertAckCandidate[] {
  if (!Array.isArray(ids) || !Array.isArray(alerts)) return [];
  const wanted = new Set(
    ids.filter((id): id is number => Number.isInteger(id) && (id as number) > 0).slice(0, MAX_ACK_CANDIDATES),
  );
  if (wanted.size === 0) return [];
  const out: AlertAckCandidate[] = [];
  for (const alert of alerts as unknown[]) {
    if (!isObject(alert)) continue;
    const row = alert as unknown as AlertRow;
    if (!wanted.has(row.id)) continue;
    if (row.status !== 'active' && row.status !== 'acknowledged') continue;
    out.push({
      id: row.id,
      title: row.title,
      severity: row.severity,
      status: row.status,
      deja: row.status === 'acknowledged',
    });
  }
  return out;
}

/** A proposal names its problem fully; without a subject it would file every service of that source. */
function isReference(ref: unknown): ref is { journal: string; source: string; id: number; sujet: string } {
  return (
    isObject(ref) &&
    typeof ref.journal === 'string' &&
    typeof ref.source === 'string' &&
    typeof ref.id === 'number' &&
    Number.isFinite(ref.id) &&
    typeof ref.sujet === 'string'
  );
}

function titleOf(group: WindowsEventGroup): string {
  const subject = sujetReel(group);
  return `${group.source} ${group.eventId}${subject ? ` — ${subject}` : ''}`;
}

/**
 * The proposed Windows problems found in the agent's real history, in the order of the references,
 * each once, with what the user already decided. Only the first 40 references are looked at (an
 * invalid one still uses its place). Problems already put away are answered with `deja` true, so the
 * card shows them as done.
 */
export function filterEventAckCandidates(
  groups: unknown,
  refs: unknown,
  decisions: readonly WindowsEventAction[] = [],
): EventAckCandidate[] {
  if (!Array.isArray(groups) || !Array.isArray(refs)) return [];
  const history = (groups as unknown[]).filter(isObject) as unknown as WindowsEventGroup[];
  const index = indexerActions(Array.isArray(decisions) ? decisions : []);
  const looked = (refs as unknown[])
    .slice(0, MAX_EVENT_ACK_CANDIDATES)
    .filter(isReference)
    .map((ref) => ({
      ref,
      memeProbleme: history.filter(
        (g) => g.logName === ref.journal && g.source === ref.source && g.eventId === ref.id,
      ),
      group: undefined as WindowsEventGroup | undefined,
    }));
  // The subject as the agent gave it names one problem, whatever place its reference holds; the
  // masked form the model read may fit several that differ only by the user folder, so masked
  // references take, in the agent's order, the problems no reference answered yet.
  const seen = new Set<string>();
  const answer = (l: (typeof looked)[number], group: WindowsEventGroup | undefined) => {
    if (!group || seen.has(cleEvenement(group))) return;
    seen.add(cleEvenement(group));
    l.group = group;
  };
  for (const l of looked) {
    answer(
      l,
      l.memeProbleme.find((g) => g.subject === l.ref.sujet),
    );
  }
  for (const l of looked) {
    if (l.memeProbleme.some((g) => g.subject === l.ref.sujet)) continue;
    answer(
      l,
      l.memeProbleme.find((g) => memeSujet(g.subject, l.ref.sujet) && !seen.has(cleEvenement(g))),
    );
  }
  const out: EventAckCandidate[] = [];
  for (const { ref, group } of looked) {
    if (!group) continue;
    const decision = actionDe(index, group);
    const ignored = estIgnore(decision);
    out.push({
      logName: group.logName,
      source: group.source,
      subject: group.subject ?? ref.sujet,
      eventId: group.eventId,
      title: titleOf(group),
      count: group.count,
      lastSeen: group.lastSeen,
      deja: estAcquitte(group, decision) || ignored,
      ignore: ignored,
      critical: group.entryType === 'Critical',
    });
  }
  return out;
}
