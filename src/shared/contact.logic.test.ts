/*
 * Pins the contact rules with tables of inputs and expected results: the shape a request must
 * have, the bounds on message and e-mail, the endpoint derived from a report address and the
 * result read from an HTTP status. The functions under test are pure, so no set-up or mocks are
 * needed. Shape and bounds are tested apart because parsing leaves the lengths to canSend.
 */
import { describe, expect, it } from 'vitest';
import {
  canSend,
  contactUrl,
  emailOk,
  messageOk,
  parseContactRequest,
  resultFromStatus,
} from './contact.logic';

/**
 * Valid as it stands, so a row that spreads it and spoils one field is rejected for that field.
 */
const base = { kind: 'bug', message: 'Un message assez long', email: '', attachReport: false, lang: 'en' };

describe('parseContactRequest', () => {
  it.each([
    ['not an object', 'bonjour', null],
    ['an array', [base], null],
    ['an unknown kind', { ...base, kind: 'plainte' }, null],
    ['a non-text message', { ...base, message: 12 }, null],
    ['a missing e-mail', { ...base, email: undefined }, null],
    ['a non-boolean attachReport', { ...base, attachReport: 'true' }, null],
  ])('%s is rejected', (_name, raw, expected) => {
    expect(parseContactRequest(raw)).toBe(expected);
  });

  // An unknown language falls back to 'fr' instead of rejecting the request. A rejection would
  // make `?.lang` undefined and fail the row.
  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['de', 'fr'],
    [undefined, 'fr'],
    [3, 'fr'],
  ])('lang %s becomes %s', (lang, expected) => {
    expect(parseContactRequest({ ...base, lang })?.lang).toBe(expected);
  });

  it('rebuilds the request from its own fields only', () => {
    expect(parseContactRequest({ ...base, extra: 'x', kind: 'idea' })).toEqual({ ...base, kind: 'idea' });
  });
});

describe('bounds', () => {
  // Length is taken after trimming: nine letters with five spaces around them make 14 characters
  // but count as 9, below the minimum of 10.
  it.each([
    [`  ${'a'.repeat(9)}   `, false],
    [`  ${'a'.repeat(10)}\n`, true],
    ['a'.repeat(5000), true],
    ['a'.repeat(5001), false],
  ])('message of %#', (message, ok) => {
    expect(messageOk(message)).toBe(ok);
  });

  // A blank e-mail passes because the address is optional. The last row is well formed but 245 +
  // 11 = 256 characters long, over the limit of 254.
  it.each([
    ['', true],
    ['   ', true],
    ['  marie@example.org  ', true],
    ['a@b.c', false],
    ['a@b.co', true],
    ['a@@b.co', false],
    ['a@b@c.co', false],
    ['a b@c.co', false],
    ['<a>@c.co', false],
    [`${'a'.repeat(245)}@exemple.fr`, false],
  ])('e-mail %j', (email, ok) => {
    expect(emailOk(email)).toBe(ok);
  });

  it('canSend needs both', () => {
    expect(canSend({ message: 'a'.repeat(10), email: 'a@b.co' })).toBe(true);
    expect(canSend({ message: 'a'.repeat(10), email: 'a@b.c' })).toBe(false);
    expect(canSend({ message: 'court', email: '' })).toBe(false);
  });
});

describe('contactUrl', () => {
  // Only the origin survives, port included; path, query and fragment are dropped.
  it.each([
    ['https://telemetry.example.org:8443/report?x=1#f', 'https://telemetry.example.org:8443/contact'],
    ['http://127.0.0.1:3001/report', 'http://127.0.0.1:3001/contact'],
    ['http://localhost:9/x/y', 'http://localhost:9/contact'],
    ['http://telemetry.example.org/report', null],
    ['http://192.168.1.2/report', null],
    ['ftp://localhost/report', null],
    ['pas une adresse', null],
    ['', null],
  ])('%j gives %j', (url, expected) => {
    expect(contactUrl(url)).toBe(expected);
  });
});

describe('resultFromStatus', () => {
  it.each([
    [200, { ok: true, reportAttached: false }],
    [204, { ok: true, reportAttached: false }],
    [302, { ok: false, reason: 'server' }],
    [400, { ok: false, reason: 'invalid' }],
    [413, { ok: false, reason: 'invalid' }],
    [401, { ok: false, reason: 'unavailable' }],
    [404, { ok: false, reason: 'unavailable' }],
    [503, { ok: false, reason: 'unavailable' }],
    [429, { ok: false, reason: 'rate' }],
    [500, { ok: false, reason: 'server' }],
  ])('%i', (status, expected) => {
    expect(resultFromStatus(status)).toEqual(expected);
  });
});
