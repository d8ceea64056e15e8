// The sidebar's date groups: each conversation, newest first, in the first group whose lower bound
// is at or before its last update; empty groups are left out.
import type { AiConversationMeta } from '@shared/types';

export type DateGroupKey = 'today' | 'last7Days' | 'last30Days' | 'older';

export interface DateGroup<C> {
  key: DateGroupKey;
  conversations: C[];
}

const DAY_MS = 86_400_000;

export function groupConversationsByDate<C extends Pick<AiConversationMeta, 'updatedAt'>>(
  conversations: readonly C[],
  now: number,
): DateGroup<C>[] {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const today = midnight.getTime();
  const bounds: [DateGroupKey, number][] = [
    ['today', today],
    ['last7Days', today - 6 * DAY_MS],
    ['last30Days', today - 29 * DAY_MS],
    ['older', -Infinity],
  ];
  const groups = bounds.map(([key]) => ({ key, conversations: [] as C[] }));
  for (const conversation of conversations) {
    const index = bounds.findIndex(([, bound]) => conversation.updatedAt >= bound);
    groups[index === -1 ? groups.length - 1 : index]!.conversations.push(conversation);
  }
  return groups.filter((group) => group.conversations.length > 0);
}
