// The remote stand-in's local demonstration model against the application's own tool table: for
// every subject it recognises, the calls it makes name declared tools and carry inputs that the
// tools' schemas accept (required members present, types and enumerations respected).
import { describe, expect, it } from 'vitest';
import { localTurn, type JsonSchema } from '../platform/remote/local-model';
import { TOOLS } from '../src/main/services/assistant/assistant-tools';

type Schema = JsonSchema & { properties?: Record<string, JsonSchema> };

/** What is wrong with a value against a schema (empty when nothing). */
function faults(value: unknown, schema: Schema, at = 'input'): string[] {
  // Faults are gathered rather than thrown, so one run shows them all, each with its path, such as
  // input.filters[0].name. A container of the wrong type returns at once, since its members cannot
  // be walked.
  const out: string[] = [];
  const type = schema.type;
  // The enumeration is checked whatever the type, by strict equality, so the text "24" does not
  // match the number 24.
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) out.push(`${at} outside its enumeration`);
  if (type === 'object') {
    // Null and arrays both have the type "object" in JavaScript and need their own exclusion.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${at} is no object`];
    const record = value as Record<string, unknown>;
    const required = Array.isArray(schema.required) ? (schema.required as string[]) : [];
    for (const name of required) if (!(name in record)) out.push(`${at}.${name} missing`);
    for (const [name, member] of Object.entries(record)) {
      const property = schema.properties?.[name];
      // This is stricter than JSON Schema, which accepts undeclared members by default; here a
      // misspelt optional member is caught.
      if (!property) out.push(`${at}.${name} not declared`);
      else out.push(...faults(member, property as Schema, `${at}.${name}`));
    }
  } else if (type === 'array') {
    if (!Array.isArray(value)) return [`${at} is no array`];
    // An array schema without an item schema accepts items of any kind, as the empty schema sets
    // no type.
    value.forEach((item, i) => out.push(...faults(item, (schema.items ?? {}) as Schema, `${at}[${i}]`)));
  } else if (type === 'number' && (typeof value !== 'number' || !Number.isFinite(value)))
    out.push(`${at} is no number`);
  else if (type === 'string' && typeof value !== 'string') out.push(`${at} is no string`);
  else if (type === 'boolean' && typeof value !== 'boolean') out.push(`${at} is no boolean`);
  // NaN and the infinities were refused above as numbers, since JSON cannot carry them. A type not
  // handled above, such as "integer", adds no fault of its own.
  return out;
}

/**
 * The conversation holds a single user message and no tool result, so the turn under test is the
 * first one, where the model chooses its calls. The system text asks for English in every case,
 * and the French and Spanish questions must still be recognised by their own words.
 */
const request = (question: string) => ({
  model: 'claude-sonnet-5-5',
  system: [{ type: 'text', text: 'LANGUAGE: answer in English, in a friendly and direct tone.' }],
  tools: TOOLS,
  messages: [{ role: 'user', content: [{ type: 'text', text: question }] }],
});

describe("the local model's calls against the application's tools", () => {
  // The expected names are compared in order. The last row has no recognisable subject and falls
  // back to the snapshot alone.
  it.each([
    ['Is my PC healthy?', ['get_health_checks', 'get_full_snapshot']],
    ['How hot do the CPU and the fans get?', ['get_sensor_history', 'get_full_snapshot']],
    ['¿Están bien mis temperaturas?', ['get_sensor_history', 'get_full_snapshot']],
    ['Are my drives OK?', ['get_disk_selftest_results', 'get_disk_io_history', 'get_full_snapshot']],
    ['It crashed, anything in the events?', ['get_windows_events', 'get_crash_dumps']],
    ['Are my drivers and BIOS up to date?', ['check_gpu_driver_update', 'check_bios_update']],
    ['Which upgrade is worth it?', ['get_hardware_inventory']],
    ['Why is my PC slow right now?', ['get_full_snapshot', 'get_top_processes', 'get_alerts_history']],
    ['Pourquoi mon PC rame ?', ['get_full_snapshot', 'get_top_processes', 'get_alerts_history']],
    ['¿Por qué mi PC va lento?', ['get_full_snapshot', 'get_top_processes', 'get_alerts_history']],
    ['Bonjour', ['get_full_snapshot']],
  ])('%j calls %j with inputs their schemas accept', (question, names) => {
    const turn = localTurn(request(question));
    expect(turn?.kind).toBe('tools');
    // The expectation above has already failed for another kind; this return only narrows the type
    // for the lines below.
    if (turn?.kind !== 'tools') return;
    expect(turn.calls.map((c) => c.name)).toEqual(names);
    for (const call of turn.calls) {
      // A call to an undeclared tool finds nothing here, and reading its schema on the next line
      // then throws, which fails the case.
      const declared = TOOLS.find((t) => t.name === call.name)!;
      expect(faults(call.input, declared.input_schema as Schema), call.name).toEqual([]);
    }
    // Tool results are matched to calls by id, so two calls of one turn must not share one.
    expect(new Set(turn.calls.map((c) => c.id)).size).toBe(turn.calls.length);
  });
});
