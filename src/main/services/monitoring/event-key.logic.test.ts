/*
 * Pins which event keys and conversation ids coming from a page are accepted: a good value comes
 * back, a bad one gives null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { checkEventConversationId, checkEventDecisionKey } from './event-key.logic';

/**
 * The empty subject is deliberate: it is valid, while an empty log name or source is refused
 * below.
 */
const KEY = { logName: 'System', source: 'disk', subject: '', eventId: 7 };

describe('decision key from a page', () => {
  it('rebuilds a valid key field by field', () => {
    // The unknown `extra` field must not survive into the result.
    expect(checkEventDecisionKey({ ...KEY, extra: 'x' })).toEqual(KEY);
    // Longest accepted lengths, 512 and 256; one character more is refused in the table below.
    expect(
      checkEventDecisionKey({ ...KEY, subject: 's'.repeat(512), logName: 'l'.repeat(256) }),
    ).not.toBeNull();
  });

  it.each<[string, unknown]>([
    ['a missing subject', { logName: 'System', source: 'disk', eventId: 7 }],
    ['a null subject', { ...KEY, subject: null }],
    ['a numeric subject', { ...KEY, subject: 3 }],
    ['an empty log name', { ...KEY, logName: '' }],
    ['an empty source', { ...KEY, source: '' }],
    ['a log name of 257 characters', { ...KEY, logName: 'l'.repeat(257) }],
    ['a source of 257 characters', { ...KEY, source: 's'.repeat(257) }],
    ['a subject of 513 characters', { ...KEY, subject: 's'.repeat(513) }],
    ['a fractional event id', { ...KEY, eventId: 7.5 }],
    ['an event id as text', { ...KEY, eventId: '7' }],
    ['an infinite event id', { ...KEY, eventId: Infinity }],
    ['a list', [KEY]],
    ['null', null],
  ])('refuses %s', (_case, raw) => {
    expect(checkEventDecisionKey(raw)).toBeNull();
  });

  // The limit is 128 characters, and a number is refused, not converted to text.
  it.each<[unknown, string | null]>([
    ['c-123', 'c-123'],
    ['c'.repeat(128), 'c'.repeat(128)],
    ['c'.repeat(129), null],
    ['', null],
    [12, null],
  ])('conversation id %j reads %j', (raw, id) => {
    expect(checkEventConversationId(raw)).toBe(id);
  });
});
