/*
 * Checks what the assistant's model is given: the conversation reduced to alternating text turns,
 * and the diagnostic report with the power supply finding merged in. The conversation cases pass
 * plain lists and need no setup. The report cases store an alert, read it back with
 * getActiveAlerts and hand it to rapportAffiche, so a test database is opened before each one and
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_TEXT } from '@shared/aiConversation';
import { createAlert, getActiveAlerts } from '../db/alerts';
import { closeTestDb, openTestDb, type Logs } from '../db/tables.test-helpers';
import { t } from '../app/main-i18n.service';
import { messagesPourApi, rapportAffiche } from './assistant-messages.logic';

/** No lone surrogate: the text is whole characters only. */
const wellFormed = (text: string) =>
  !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

const u = (content: unknown) => ({ role: 'user', content });
const a = (content: unknown) => ({ role: 'assistant', content });

describe('messagesPourApi', () => {
  // a0 goes in, u2 replaces u1, a1 follows, and a2 is dropped because a1 already holds the
  // assistant's place. The leading a0 is removed last, as the history has to open on a user turn.
  it('keeps the later user turn and the earlier assistant turn, from a user turn', () => {
    expect(messagesPourApi([a('a0'), u('u1'), u('u2'), a('a1'), a('a2')])).toEqual([
      { role: 'user', content: 'u2' },
      { role: 'assistant', content: 'a1' },
    ]);
  });

  // Items are skipped before roles are compared, so q1, q2 and q3 become neighbours and each
  // replaces the one before.
  it('skips block lists, blank texts and foreign items, which can make two turns of one role meet', () => {
    expect(
      messagesPourApi([
        u('q1'),
        a([{ type: 'text', text: 'x' }]),
        u('q2'),
        a('   '),
        null,
        { role: 'system', content: 'x' },
        u('q3'),
      ]),
    ).toEqual([{ role: 'user', content: 'q3' }]);
    expect(messagesPourApi('not a list')).toEqual([]);
  });

  // Even items are user turns, so u2 to u400 makes 399. Should the length cap drop only u0, the
  // list would open on a1, which then goes too.
  it('401 alternating turns from a user turn leave 399', () => {
    const list = Array.from({ length: 401 }, (_, i) => (i % 2 === 0 ? u(`u${i}`) : a(`a${i}`)));
    const out = messagesPourApi(list);
    expect(out).toHaveLength(399);
    expect(out[0]).toEqual({ role: 'user', content: 'u2' });
  });

  it('cuts a 40,000-unit turn to 32,000 with a line break and the note, never inside a character', () => {
    const [long] = messagesPourApi([u('x'.repeat(40_000))]);
    expect(long!.content).toBe(`${'x'.repeat(MAX_TEXT)}\n[Teskar : message tronqué à 32000 caractères]`);
    // The emoji takes two UTF-16 units, at offsets 31,999 and 32,000, so a plain cut at 32,000
    // would keep half of it.
    const emoji = `${'x'.repeat(MAX_TEXT - 1)}😀tail`;
    const [cut] = messagesPourApi([u(emoji)]);
    expect(wellFormed(cut!.content)).toBe(true);
    expect(cut!.content.startsWith(`${'x'.repeat(MAX_TEXT - 1)}\n`)).toBe(true);
  });
});

describe('rapportAffiche', () => {
  let logs: Logs;
  beforeEach(async () => {
    ({ logs } = await openTestDb());
  });
  afterEach(() => closeTestDb(logs));

  // The stored title and message are fallbacks for a missing translation; the cases below expect
  // the translated texts instead.
  const psuAlert = (severity: 'warning' | 'critical', value: number, threshold: number) =>
    createAlert({
      type: 'psu.undersized',
      severity,
      title: 'stored title',
      message: 'stored message',
      metric_name: 'psu',
      value,
      threshold,
      status: 'active',
      sustained_since: 0,
    });

  const report = {
    verdict: 'ok',
    findings: [{ id: 'cpu.x', severity: 'info' }],
    criticalCount: 0,
    warnCount: 0,
    infoCount: 1,
    other: 'kept',
  };

  it.each([
    ['critical', 'critical', 1, 0],
    ['warning', 'warn', 0, 1],
  ] as const)('a %s power supply alert makes an ok report %s', (severity, verdict, crit, warn) => {
    psuAlert(severity, 612.4, 650);
    const shown = rapportAffiche(report, getActiveAlerts(), t);
    expect(shown).toMatchObject({
      verdict,
      criticalCount: crit,
      warnCount: warn,
      infoCount: 1,
      other: 'kept',
    });
    const added = shown.findings.at(-1) as Record<string, unknown>;
    expect(added).toMatchObject({
      id: 'power.psu_undersized',
      category: 'power',
      severity: verdict,
      needsHistory: false,
    });
    expect(added.title).toBe(t('alerts:types.psu.undersized.title'));
    // The draw of 612.4 is shown as 612, and 612.4 / 650 is 94.2 %, shown as 94.
    expect(added.explain).toBe(
      t('alerts:types.psu.undersized.message', { psuW: 650, drawW: 612, pct: 94, otherW: 70 }),
    );
    expect(added.evidence).toEqual([
      {
        text: t('diagnostic:findings.power.psu_undersized.evidence', { drawW: 612, psuW: 650 }),
        source: 'psu-alert',
        confidence: 'real',
      },
    ]);
    // The finding goes into a new array, so the caller's report keeps its single one.
    expect(report.findings).toHaveLength(1);
  });

  it('a threshold of 0 gives pct 0; no alert or no report leaves it as it is', () => {
    psuAlert('warning', 300, 0);
    const shown = rapportAffiche(report, getActiveAlerts(), t);
    expect((shown.findings.at(-1) as unknown as { explain: string }).explain).toBe(
      t('alerts:types.psu.undersized.message', { psuW: 0, drawW: 300, pct: 0, otherW: 70 }),
    );
    // `toBe` asks for the very same object, not an equal copy.
    expect(rapportAffiche(report, [], t)).toBe(report);
    expect(rapportAffiche(null, getActiveAlerts(), t)).toBeNull();
  });
});
