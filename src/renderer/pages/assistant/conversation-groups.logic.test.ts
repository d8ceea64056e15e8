/*
 * Checks the bounds of the date groups against a fixed local afternoon, with updates given as
 * offsets from that day's midnight so that a bound can be hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { groupConversationsByDate } from './conversation-groups.logic';

const MIN = 60_000;
const DAY = 86_400_000;
// The afternoon of a local day; its midnight is the start of today.
const NOW = new Date(2026, 2, 18, 15, 30).getTime();
const TODAY = new Date(2026, 2, 18).getTime();

const meta = (id: string, updatedAt: number) => ({ id, title: id, createdAt: updatedAt, updatedAt });

describe('groupConversationsByDate', () => {
  // The bounds are inclusive: midnight itself is today, one minute earlier is not, and exactly 6
  // days before still counts as the last 7 days. No entry fits the last 30 days, so that group is
  // absent.
  it('puts each conversation in the first group whose bound is at or before its update', () => {
    const list = [
      meta('start of today', TODAY),
      meta('a minute before', TODAY - MIN),
      meta('6 days before', TODAY - 6 * DAY),
      meta('29 days and a minute before', TODAY - 29 * DAY - MIN),
    ];
    expect(groupConversationsByDate(list, NOW).map((g) => [g.key, g.conversations.map((c) => c.id)])).toEqual(
      [
        ['today', ['start of today']],
        ['last7Days', ['a minute before', '6 days before']],
        ['older', ['29 days and a minute before']],
      ],
    );
  });

  // 7 days before lies past the 6-day bound and falls to the next group. NaN fails every
  // comparison, even with -Infinity, so it takes the fallback to the last group.
  it.each<[string, number, string]>([
    ['29 days before', TODAY - 29 * DAY, 'last30Days'],
    ['7 days before', TODAY - 7 * DAY, 'last30Days'],
    ['an unreadable date', Number.NaN, 'older'],
  ])('%s → %s', (_name, updatedAt, key) => {
    expect(groupConversationsByDate([meta('c', updatedAt)], NOW).map((g) => g.key)).toEqual([key]);
  });

  it('returns no group for no conversation', () => {
    expect(groupConversationsByDate([], NOW)).toEqual([]);
  });
});
