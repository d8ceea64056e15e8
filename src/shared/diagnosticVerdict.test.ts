/*
 * Checks that the gravest severity decides the verdict wherever it stands in the list, and that
 * info or unknown severities, like a null list, leave it at ok.
 */
import { describe, expect, it } from 'vitest';
import { verdictOf } from './diagnosticVerdict';

describe('verdictOf', () => {
  it.each([
    [[], 'ok'],
    [['info', 'info'], 'ok'],
    [['info', 'warn'], 'warn'],
    [['warn', 'critical'], 'critical'],
    [['critical', 'info'], 'critical'],
    [['other'], 'ok'],
  ] as const)('findings of severities %j give %s', (severities, verdict) => {
    expect(verdictOf(severities.map((severity, i) => ({ id: `x.${i}`, severity })))).toBe(verdict);
  });

  it('treats a missing list as no finding', () => {
    expect(verdictOf(null)).toBe('ok');
  });
});
