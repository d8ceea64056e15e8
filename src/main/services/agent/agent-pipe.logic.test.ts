/*
 * Pins the text form of the pipe exchange in both directions: the exact line a command is written
 * as, and how one received line becomes either data or a failure code. Both functions are pure, so
 * the rows need no socket and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readAnswerLine, requestLine } from './agent-pipe.logic';

describe('requestLine', () => {
  it.each([
    ['metrics.snapshot', undefined, '{"command":"metrics.snapshot"}\n'],
    [
      'stress.cpu.start',
      { stress: { durationSec: 60 } },
      '{"command":"stress.cpu.start","stress":{"durationSec":60}}\n',
    ],
    [
      'stress.gpu.start',
      { gpuStress: { durationSec: 30, adapterVendor: 'nvidia' } },
      '{"command":"stress.gpu.start","gpuStress":{"durationSec":30,"adapterVendor":"nvidia"}}\n',
    ],
    [
      'disk.bench.start',
      { diskBench: { physicalIndex: -1 } },
      '{"command":"disk.bench.start","diskBench":{"physicalIndex":-1}}\n',
    ],
    // Only the command's own member goes out, never another field.
    [
      'events.around',
      { eventsAround: { ts: 5, windowMinutes: 10 }, command: 'x', stress: 1 },
      '{"command":"events.around","eventsAround":{"ts":5,"windowMinutes":10}}\n',
    ],
    ['agent.status', { stress: { durationSec: 1 } }, '{"command":"agent.status"}\n'],
  ])('%s', (command, payload, expected) => {
    // `toBe` compares the whole string, so key order, spacing and the closing line feed are pinned
    // too.
    expect(requestLine(command, payload)).toBe(expected);
  });
});

describe('readAnswerLine', () => {
  it.each([
    ['{"data":{"a":1}}', { ok: true, data: { a: 1 } }],
    ['{"data":null}', { ok: true, data: null }],
    ['{}', { ok: true, data: undefined }],
    ['{"error":"","data":2}', { ok: true, data: 2 }],
    ['{"error":"busy"}', { ok: false, code: 'busy' }],
    ['{"data":1}\r', { ok: true, data: 1 }],
    ['not json', { ok: false, code: 'parse_error' }],
    ['', { ok: false, code: 'parse_error' }],
    ['null', { ok: false, code: 'parse_error' }],
    ['[{"data":1}]', { ok: false, code: 'parse_error' }],
    ['12', { ok: false, code: 'parse_error' }],
    ['"data"', { ok: false, code: 'parse_error' }],
  ])('%j', (text, expected) => {
    // `toEqual` treats an undefined property as absent, so the `{}` row would also pass without a
    // `data` key. The `\r` row parses because JSON counts a carriage return as whitespace.
    expect(readAnswerLine(text)).toEqual(expected);
  });
});
