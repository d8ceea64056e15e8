/*
 * Pins how one Windows problem, or the list of active ones, becomes neighbours in time, a tool to
 * open, an assistant state, a conversation title and the text of a question. Cases start from one
 * fixture whose times are offsets from a fixed `NOW`, so gaps and ages do not depend on the clock.
 * The wording comes from the French translations and is handed to the functions through `QUESTION`
 * and `TRIAGE`. Expected prompts mix those same lookups with literal French labels, so rewording a
 * label in the translations can fail a case here.
 */
import { describe, expect, it } from 'vitest';
import { createTranslationInstance } from '@shared/i18n/instance';
import {
  derniereReponse,
  etatAssistant,
  ouRegarder,
  questionPourAssistant,
  titreConversation,
  triagePrompt,
  voisinsProches,
  type TextesQuestion,
  type TextesTriage,
} from './event-questions.logic';
import type { EventGroup } from './events.logic';

const MIN = 60_000;
const NOW = 1_741_800_000_000;

/**
 * The expected question spells out labels such as "Composant concerné", so this language cannot
 * change without rewriting those lines.
 */
const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(`events:${key}`, values);
const QUESTION: TextesQuestion = {
  intro: t('ask.intro'),
  source: t('ask.source'),
  subject: t('ask.subject'),
  eventId: t('ask.eventId'),
  log: t('ask.log'),
  count: t('ask.count'),
  readMessage: t('ask.readMessage'),
  around: t('ask.around'),
};
const TRIAGE: TextesTriage = {
  triageIntro: t('ask.triageIntro'),
  triageOutro: t('ask.triageOutro'),
  triageLine: (values) => t('ask.triageLine', values),
  // Ages are measured from the fixed `NOW` in rounded minutes: a `lastSeen` of `NOW - MIN` gives
  // "il y a 1 min".
  quand: (ts) => `il y a ${Math.round((NOW - ts) / MIN)} min`,
};

/**
 * Overrides are spread last, so they win over the defaults. Changing just `lastSeen` still
 * describes the same problem, while a new `source` or `eventId` makes another one. The default
 * message holds markup and an accented word, which the question test looks for to prove that the
 * message was not copied.
 */
function group(over: Partial<EventGroup> = {}): EventGroup {
  return {
    logName: 'System',
    source: 'Service Control Manager',
    subject: 'Print Spooler',
    eventId: 7031,
    entryType: 'Error',
    count: 3,
    firstSeen: NOW - 60 * MIN,
    lastSeen: NOW,
    message: 'Le service <img src=x onerror=alert(1)> s’est arrêté.',
    ...over,
  };
}

describe('voisinsProches', () => {
  it('keeps the nearest occurrence of each other problem, nearest first, at most the count', () => {
    const me = group();
    const around = [
      group({ lastSeen: NOW - MIN }), // the same problem: never its own neighbour
      group({ source: 'disk', eventId: 7, lastSeen: NOW - 9 * MIN }),
      group({ source: 'disk', eventId: 7, lastSeen: NOW + 2 * MIN }),
      group({ source: 'Ntfs', eventId: 55, lastSeen: NOW - 3 * MIN }),
      group({ source: 'EventLog', eventId: 6008, lastSeen: NOW + 5 * MIN }),
    ];
    // The two disk rows share a key and lie 9 minutes before and 2 minutes after, so the later one
    // is kept with its positive gap. Ordering then uses the absolute gap (2, 3, 5 minutes) while
    // the sign survives in `ecartMs`.
    expect(voisinsProches(me, around).map((v) => [v.group.source, v.ecartMs])).toEqual([
      ['disk', 2 * MIN],
      ['Ntfs', -3 * MIN],
      ['EventLog', 5 * MIN],
    ]);
    // Twelve distinct problems, 1 to 12 seconds before `me`. The default limit of 8 keeps the
    // closest, ids 100 to 107, and an explicit count replaces that limit.
    const many = Array.from({ length: 12 }, (_, i) =>
      group({ eventId: 100 + i, lastSeen: NOW - (i + 1) * 1000 }),
    );
    expect(voisinsProches(me, many).map((v) => v.group.eventId)).toEqual([
      100, 101, 102, 103, 104, 105, 106, 107,
    ]);
    expect(voisinsProches(me, many, 2)).toHaveLength(2);
  });
});

describe('ouRegarder', () => {
  it('sends each kind of problem to its Windows tool', () => {
    // Kernel-Power and EventLog appear twice because a crash is recognised by source and id
    // together: 41 and 6008 match, 109 and 6005 fall through to the default. Ntfs and iaStorAVC
    // are written in mixed case because storage sources are compared in lower case.
    const table: Array<[string, number, string]> = [
      ['Microsoft-Windows-Kernel-Power', 41, 'reliabilityMonitor'],
      ['Microsoft-Windows-Kernel-Power', 109, 'eventViewer'],
      ['EventLog', 6008, 'reliabilityMonitor'],
      ['EventLog', 6005, 'eventViewer'],
      ['Microsoft-Windows-WER-SystemErrorReporting', 1001, 'reliabilityMonitor'],
      ['Microsoft-Windows-WHEA-Logger', 17, 'reliabilityMonitor'],
      ['Microsoft-Windows-WindowsUpdateClient', 20, 'windowsUpdate'],
      ['disk', 7, 'storagePage'],
      ['Ntfs', 55, 'storagePage'],
      ['stornvme', 11, 'storagePage'],
      ['iaStorAVC', 9, 'storagePage'],
      ['Service Control Manager', 7031, 'services'],
      ['Application Error', 1000, 'eventViewer'],
    ];
    for (const [source, eventId, expected] of table) {
      expect(ouRegarder({ source, eventId }), `${source} ${eventId}`).toBe(expected);
    }
  });
});

describe('assistant state', () => {
  it('opens, finishes or asks', () => {
    // Columns are the linked conversation id, its last answer, whether the problem may be asked
    // about, and the expected state. A linked conversation decides alone, so the third column
    // changes the result just in the two rows without an id.
    const table: Array<[string | null, string | null, boolean, string | null]> = [
      ['c1', 'Réponse', true, 'ouvrir'],
      ['c1', null, true, 'terminer'],
      ['c1', null, false, 'terminer'],
      [null, null, true, 'demander'],
      [null, null, false, null],
    ];
    for (const [id, answer, askable, expected] of table) {
      expect(etatAssistant(id, answer, askable)).toBe(expected);
    }
  });

  it('reads the last assistant message that is not blank', () => {
    const conv = (messages: unknown) => ({ id: 'c1', messages });
    // The search runs from the end: the error entry has the wrong role, the blank assistant text
    // is skipped, and "Seconde" is reached before "Première".
    expect(
      derniereReponse(
        conv([
          { role: 'user', text: 'Q' },
          { role: 'assistant', text: 'Première' },
          { role: 'user', text: 'Q2' },
          { role: 'assistant', text: 'Seconde' },
          { role: 'assistant', text: '   ' },
          { role: 'error', text: 'Coupé' },
        ]),
      ),
    ).toBe('Seconde');
    // No assistant message, no conversation and a `messages` that is not an array all read as
    // null, because the argument is unknown data and must not throw.
    expect(derniereReponse(conv([{ role: 'user', text: 'Q' }]))).toBeNull();
    expect(derniereReponse(null)).toBeNull();
    expect(derniereReponse({ messages: 'x' })).toBeNull();
  });
});

describe('questionPourAssistant', () => {
  it('names the problem, asks to read its message without copying it, and lists its neighbours', () => {
    const me = group();
    // Gaps are -4, +1, +9 and -11 minutes. The last falls outside the 10-minute window, and `me`
    // is in its own list to show that it is dropped by key. What remains is listed by distance: 1,
    // 4, then 9 minutes.
    const others = [
      group({ source: 'disk', subject: '', eventId: 7, entryType: 'Error', lastSeen: NOW - 4 * MIN }),
      group({
        source: 'Microsoft-Windows-DistributedCOM',
        subject: '(null)',
        eventId: 10016,
        entryType: 'Warning',
        lastSeen: NOW + MIN,
      }),
      group({
        source: 'Application Error',
        subject: 'game.exe',
        eventId: 1000,
        entryType: 'Error',
        lastSeen: NOW + 9 * MIN,
      }),
      group({ source: 'Far', eventId: 1, lastSeen: NOW - 11 * MIN }),
      me,
    ];
    const text = questionPourAssistant(me, QUESTION, others);
    // Compared as a whole, so blank lines and order count too. DistributedCOM and disk are named
    // by their source because their subject is "(null)" or empty, while game.exe is named by its
    // subject.
    expect(text).toBe(
      [
        t('ask.intro'),
        '',
        'Source : Service Control Manager',
        'Composant concerné : Print Spooler',
        'Identifiant : 7031',
        'Journal : System',
        'Occurrences : 3',
        '',
        t('ask.readMessage'),
        '',
        t('ask.around'),
        '- Microsoft-Windows-DistributedCOM 10016 (Warning)',
        '- disk 7 (Error)',
        '- game.exe 1000 (Error)',
      ].join('\n'),
    );
    // Both fragments come from the fixture's message. The event's own text must stay out of the
    // question, which just asks the assistant to read it in the log.
    expect(text).not.toContain('arrêté');
    expect(text).not.toContain('<img');
  });

  it('leaves out the subject line without a subject and the read line without a message', () => {
    // Columns are subject, message, then whether the subject line and the read line are expected.
    // "(null)" counts as no subject, just like the empty text.
    const table: Array<[string, string, boolean, boolean]> = [
      ['', 'message', false, true],
      ['(null)', 'message', false, true],
      ['Print Spooler', '', true, false],
    ];
    for (const [subject, message, hasSubject, hasRead] of table) {
      const text = questionPourAssistant(group({ subject, message }), QUESTION, []);
      expect(text.includes(t('ask.subject')), subject).toBe(hasSubject);
      expect(text.includes(t('ask.readMessage')), message).toBe(hasRead);
      // An empty list of groups gives no neighbours, so the heading for them must go as well.
      expect(text.includes(t('ask.around'))).toBe(false);
    }
  });
});

describe('triagePrompt', () => {
  it('lists the 40 most recent of 50 active groups, then the closing rule', () => {
    // Built oldest first: index 0 is 50 minutes old and index 49 is 1 minute old, so the function
    // has to sort before it cuts. Only the newest carries a `subjectCode`.
    const actifs = Array.from({ length: 50 }, (_, i) =>
      group({
        eventId: 1000 + i,
        subject: i === 0 ? '' : `svc${i}`,
        count: i + 1,
        lastSeen: NOW - (50 - i) * MIN,
        subjectCode: i === 49 ? '0x8007' : undefined,
      }),
    );
    const lines = triagePrompt(actifs, TRIAGE).split('\n');
    expect(lines[0]).toBe(t('ask.triageIntro'));
    expect(lines[1]).toBe('');
    // Items are recognised by their dash, which leaves out the intro, the blank lines and the
    // closing text.
    const items = lines.filter((l) => l.startsWith('- '));
    expect(items).toHaveLength(40);
    expect(items[0]).toBe(
      '- ' +
        t('ask.triageLine', {
          nom: 'svc49',
          origine: 'Service Control Manager · System',
          id: 1049,
          niveau: 'Error',
          count: 50,
          quand: 'il y a 1 min',
          code: '0x8007',
        }),
    );
    // Newest first, the 40 kept groups run from index 49 down to index 10. The trailing space
    // closes the name, so a longer one starting with "svc10" would not pass.
    expect(items[39]).toContain('svc10 ');
    expect(lines.slice(-2)).toEqual(['', t('ask.triageOutro')]);
    // Checks the translation itself: the closing rule must keep mentioning "critique", in either
    // case.
    expect(t('ask.triageOutro')).toMatch(/critique/i);
  });

  it('names a group without a subject by its source, and its origin by its log alone', () => {
    // Index 2 is the first item, after the intro and a blank line. As the source already serves as
    // the name, the origin is reduced to "System" instead of repeating it, and a missing
    // `subjectCode` is passed as the empty text.
    const line = triagePrompt(
      [group({ subject: '(null)', source: 'Microsoft-Windows-DistributedCOM' })],
      TRIAGE,
    ).split('\n')[2];
    expect(line).toBe(
      '- ' +
        t('ask.triageLine', {
          nom: 'Microsoft-Windows-DistributedCOM',
          origine: 'System',
          id: 7031,
          niveau: 'Error',
          count: 3,
          quand: 'il y a 0 min',
          code: '',
        }),
    );
  });
});

describe('titreConversation', () => {
  it('drops a leading Microsoft-Windows- from the label', () => {
    // Id and log come from the fixture, the name from the label argument alone. The last row has
    // the prefix in the middle of the label, where it must stay.
    const table: Array<[string, string]> = [
      ['Microsoft-Windows-Kernel-Power', 'Kernel-Power 7031 · System'],
      ['Disque 2', 'Disque 2 7031 · System'],
      ['Service Microsoft-Windows-X', 'Service Microsoft-Windows-X 7031 · System'],
    ];
    for (const [label, expected] of table) expect(titreConversation(group(), label)).toBe(expected);
  });
});
