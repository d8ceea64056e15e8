/*
 * Checks how loosely typed records about Windows updates, protection and reliability become
 * summaries with a tone, and how those summaries become badge texts. Each summarizer returns null
 * when its source lacks the essential value, and windowsState gathers the three results. The
 * functions that compute ages take the current time as an argument, so one fixed instant makes
 * each day count reproducible. The label tests start from summaries, and the update labels run
 * through the real summarizer first.
 */
import { describe, expect, it } from 'vitest';
import { live } from '../../../lib/verdicts/test-fixtures';
import {
  DAY_MS,
  protectionLabel,
  providerLabel,
  summarizeProtection,
  summarizeReliability,
  summarizeWindowsUpdates,
  updatesLabel,
  windowsState,
  type UpdatesSummary,
} from './windows-state.logic';

/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 15:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 15, 0, 0);
/**
 * Fractions are allowed and serve to probe rounding: 6.9 days ago must still count as 6 days, and
 * 59.5 as 59.
 */
const daysAgo = (d: number) => NOW - d * DAY_MS;

describe('summarizeWindowsUpdates', () => {
  // The cases sit on both sides of each threshold. A pending security fix is "info" at 6 days,
  // "warn" at 7 and "critical" at 30; with no publication date it stays "info". The last install
  // turns stale at 60 days, not at 59.5. An install time in the future counts as 0 days rather
  // than a negative age. Updates that wait for a restart imply rebootRequired even when the flag
  // itself is absent, whereas the flag alone leaves their number null.
  it.each<[string, Record<string, unknown>, Partial<UpdatesSummary>]>([
    [
      'nothing pending, installed 3 days ago',
      { pendingUpdatesCount: 0, lastInstallAt: daysAgo(3) },
      { pending: 0, security: 0, sinceInstallDays: 3, stale: false, rebootRequired: false, tone: 'ok' },
    ],
    [
      'a security fix published 6 days ago',
      { pendingUpdatesCount: 1, pendingSecurityCount: 1, oldestPendingSecurityPublishedAt: daysAgo(6.9) },
      { security: 1, oldestSecurityDays: 6, securityTone: 'info', tone: 'info' },
    ],
    [
      'a security fix published 7 days ago',
      { pendingUpdatesCount: 1, pendingSecurityCount: 1, oldestPendingSecurityPublishedAt: daysAgo(7) },
      { oldestSecurityDays: 7, securityTone: 'warn', tone: 'warn' },
    ],
    [
      'a security fix published 30 days ago',
      { pendingUpdatesCount: 2, pendingSecurityCount: 2, oldestPendingSecurityPublishedAt: daysAgo(30) },
      { oldestSecurityDays: 30, securityTone: 'critical', tone: 'critical' },
    ],
    [
      'a security fix of unknown age',
      { pendingUpdatesCount: 1, pendingSecurityCount: 1 },
      { oldestSecurityDays: null, securityTone: 'info', tone: 'info' },
    ],
    [
      'nothing installed for 59 days',
      { pendingUpdatesCount: 0, lastInstallAt: daysAgo(59.5) },
      { sinceInstallDays: 59, stale: false, tone: 'ok' },
    ],
    [
      'nothing installed for 60 days',
      { pendingUpdatesCount: 0, lastInstallAt: daysAgo(60) },
      { sinceInstallDays: 60, stale: true, tone: 'warn' },
    ],
    [
      'an install time in the future',
      { pendingUpdatesCount: 0, lastInstallAt: NOW + DAY_MS },
      { sinceInstallDays: 0, stale: false },
    ],
    [
      'installed fixes waiting for a restart',
      { pendingUpdatesCount: 0, rebootPendingCount: 2, rebootPendingSecurityCount: 1 },
      { rebootRequired: true, rebootPending: 2, rebootPendingSecurity: 1, tone: 'info' },
    ],
    [
      'the restart flag alone',
      { pendingUpdatesCount: 0, rebootRequired: true },
      { rebootRequired: true, rebootPending: null, rebootPendingSecurity: 0, tone: 'info' },
    ],
  ])('%s', (_label, info, expected) => {
    // A partial match: each case names just the fields it is about, and the other fields of the
    // summary go unchecked.
    expect(summarizeWindowsUpdates(info, NOW)).toMatchObject(expected);
  });

  // The pending count decides whether there is a summary at all. A restart flag without a count
  // gives null, while the same flag with a count of 0 gives a summary above. A count given as text
  // is not accepted either.
  it.each([[null], [{}], [{ pendingUpdatesCount: 'deux' }], [{ available: true, rebootRequired: true }]])(
    'says nothing without a pending count (%j)',
    (info) => {
      expect(summarizeWindowsUpdates(info, NOW)).toBeNull();
    },
  );
});

describe('summarizeProtection', () => {
  // Real-time protection being off outranks old signatures: 30 days with it off is "off" and
  // critical, not "stale". With it on, signatures are stale at 7 days. An explicit upToDate of
  // false also means stale, even at 2 days. The provider name is trimmed and an empty one becomes
  // null. An unavailable source gives null whatever else it holds.
  it.each<[Record<string, unknown>, unknown]>([
    [
      {
        available: true,
        provider: '  Microsoft Defender Antivirus ',
        realtimeEnabled: true,
        signatureAgeDays: 0,
      },
      { state: 'on', provider: 'Microsoft Defender Antivirus', tone: 'ok' },
    ],
    [
      { available: true, provider: 'Avira', realtimeEnabled: false, signatureAgeDays: 30 },
      { state: 'off', provider: 'Avira', tone: 'critical' },
    ],
    [
      { available: true, provider: '', realtimeEnabled: true, signatureAgeDays: 7 },
      { state: 'stale', provider: null, tone: 'warn' },
    ],
    [
      { available: true, provider: 'Avira', signatureAgeDays: 2, upToDate: false },
      { state: 'stale', provider: 'Avira', tone: 'warn' },
    ],
    [{ available: false, provider: 'Avira', realtimeEnabled: true }, null],
  ])('%j gives %j', (protection, expected) => {
    expect(summarizeProtection(protection)).toEqual(expected);
  });
});

describe('summarizeReliability', () => {
  // Days are listed oldest first, and the index drops by 0.1 per entry: [29, 10, 0] gives about 9,
  // 8.9 and 8.8.
  const points = (days: number[]) => days.map((d, i) => ({ ts: daysAgo(d), index: 9 - i * 0.1 }));

  // The tone compares the unrounded index with 6: 5.96 warns although it would display as 6.0 with
  // one decimal, and exactly 6 is fine. The oldest age is null when there are no points or when
  // the oldest is less than a day old, as with 0.1.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a month of points',
      { available: true, indexNow: 8.2, points: points([29, 10, 0]) },
      { index: 8.2, oldestAgeDays: 29, tone: 'ok' },
    ],
    [
      'an index below 6',
      { available: true, indexNow: 5.96, points: [] },
      { index: 5.96, oldestAgeDays: null, tone: 'warn' },
    ],
    [
      'only points of today',
      { available: true, indexNow: 6, points: points([0.1, 0]) },
      { index: 6, oldestAgeDays: null, tone: 'ok' },
    ],
    [
      'malformed points left out',
      { available: true, indexNow: 7, points: [{ ts: 'x', index: 3 }, { ts: daysAgo(4), index: 7 }, null] },
      { oldestAgeDays: 4, points: [{ ts: daysAgo(4), index: 7 }] },
    ],
  ])('%s', (_label, source, expected) => {
    // Objects match partially but arrays must match in length, so the last case proves that the
    // malformed entries are gone.
    expect(summarizeReliability(source, NOW)).toMatchObject(expected as object);
  });

  // Availability and a current index are both required: an index of 8 from an unavailable source
  // is ignored.
  it.each([[{ available: false, indexNow: 8 }], [{ available: true }], [null]])(
    'no summary for %j',
    (source) => {
      expect(summarizeReliability(source, NOW)).toBeNull();
    },
  );
});

describe('windowsState', () => {
  it('is null when none of the three sources speaks, else holds each part that does', () => {
    expect(windowsState(live({}), NOW)).toBeNull();
    expect(windowsState(null, NOW)).toBeNull();
    // Silent sources must appear as null, since toEqual would not accept a missing key in place of
    // null. A missing signature age does not prevent the "on" state.
    expect(
      windowsState(live({ windowsProtection: { available: true, realtimeEnabled: true } }), NOW),
    ).toEqual({
      updates: null,
      reliability: null,
      protection: { state: 'on', provider: null, tone: 'ok' },
    });
  });
});

describe('badge labels', () => {
  // The non-null assertion holds because every case below has a numeric pendingUpdatesCount;
  // without one the summarizer returns null.
  const updates = (info: Record<string, unknown>) => updatesLabel(summarizeWindowsUpdates(info, NOW)!);

  // One label is chosen even when several conditions hold. Two security fixes win over the three
  // pending updates and the restart, and the count is then 2, not 3. For fixes awaiting a restart,
  // the count is the security share, 1 of 2. Texts without a number get empty params, not missing
  // ones.
  it.each<[string, Record<string, unknown>, string, Record<string, number>]>([
    [
      'two security fixes and a restart',
      { pendingUpdatesCount: 3, pendingSecurityCount: 2, rebootRequired: true },
      'windows.updates.security',
      { count: 2 },
    ],
    [
      'stale for 75 days, nothing pending',
      { pendingUpdatesCount: 0, lastInstallAt: daysAgo(75) },
      'windows.updates.stale',
      { count: 75 },
    ],
    ['three pending', { pendingUpdatesCount: 3 }, 'windows.updates.pending', { count: 3 }],
    [
      'security fixes waiting for a restart',
      { pendingUpdatesCount: 0, rebootPendingCount: 2, rebootPendingSecurityCount: 1 },
      'windows.updates.rebootSecurity',
      { count: 1 },
    ],
    ['a restart', { pendingUpdatesCount: 0, rebootRequired: true }, 'windows.updates.reboot', {}],
    ['up to date', { pendingUpdatesCount: 0, lastInstallAt: daysAgo(2) }, 'windows.updates.upToDate', {}],
  ])('%s', (_label, info, key, params) => {
    expect(updates(info)).toEqual({ key, params });
  });

  // The leading "Microsoft" is dropped in any letter case, but only when whitespace and a further
  // name follow. Alone or joined to the next word it stays, so the label is never emptied.
  it.each<[string | null, string | null]>([
    ['Microsoft Defender Antivirus', 'Defender Antivirus'],
    ['MICROSOFT  Defender', 'Defender'],
    ['Microsoft', 'Microsoft'],
    ['MicrosoftDefender', 'MicrosoftDefender'],
    ['  Bitdefender ', 'Bitdefender'],
    ['', null],
    [null, null],
  ])('provider %j is shown as %j', (provider, shown) => {
    expect(providerLabel(provider)).toBe(shown);
  });

  // The second argument stands in for the name when the provider is null, so the text's provider
  // parameter is always filled.
  it('names a protection without provider by the generic text', () => {
    expect(protectionLabel({ state: 'off', provider: null, tone: 'critical' }, 'Antivirus')).toEqual({
      key: 'windows.protection.off',
      params: { provider: 'Antivirus' },
    });
  });
});
