// Framing of the agent's command pipe: one JSON object per line out, the first line back judged
// as the answer. Every argument has its own typed member; nothing free-form is ever sent.

/** An answer line longer than this is refused: the agent never sends one, and memory stays bounded. */
export const ANSWER_MAX_BYTES = 32 * 1024 * 1024;

/** The commands that take an argument, with their one member and its argument object. */
export interface AgentCommandArgs {
  'stress.cpu.start': { stress: { durationSec: number } };
  'mem.bench.start': { memBench: { durationSec: number } };
  'net.stability.start': { netStability: { durationSec: number } };
  'disk.bench.start': { diskBench: { physicalIndex: number } };
  'disk.selftest.start': { diskSelfTest: { physicalIndex: number } };
  'stress.gpu.start': { gpuStress: { durationSec: number; adapterVendor: string | null } };
  'events.around': { eventsAround: { ts: number; windowMinutes: number } };
}

export type AgentCommandWithArgs = keyof AgentCommandArgs;

/** The arguments of `sendCommand` after the command: its payload, or nothing. */
export type AgentCommandPayload<C extends string> = C extends AgentCommandWithArgs
  ? [AgentCommandArgs[C]]
  : [];

type Members = AgentCommandArgs[AgentCommandWithArgs];
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;

/** One request: `command`, plus the one member of the commands that take an argument. */
export type AgentRequest = { command: string } & Partial<UnionToIntersection<Members>>;

const MEMBER_OF: Record<AgentCommandWithArgs, string> = {
  'stress.cpu.start': 'stress',
  'mem.bench.start': 'memBench',
  'net.stability.start': 'netStability',
  'disk.bench.start': 'diskBench',
  'disk.selftest.start': 'diskSelfTest',
  'stress.gpu.start': 'gpuStress',
  'events.around': 'eventsAround',
};

function memberOf(command: string): string | null {
  return Object.hasOwn(MEMBER_OF, command) ? MEMBER_OF[command as AgentCommandWithArgs] : null;
}

/** The request text: the JSON object and one line feed. Only the command's own member is copied. */
export function requestLine(command: string, payload?: object): string {
  const request: Record<string, unknown> = { command };
  const member = memberOf(command);
  if (member !== null && payload && Object.hasOwn(payload, member)) {
    request[member] = (payload as Record<string, unknown>)[member];
  }
  return `${JSON.stringify(request)}\n`;
}

export type AnswerReading = { ok: true; data: unknown } | { ok: false; code: string };

/** Judges the text before the first line feed: a JSON object with `data`, or a non-empty `error`. */
export function readAnswerLine(text: string): AnswerReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, code: 'parse_error' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return { ok: false, code: 'parse_error' };
  const answer = parsed as { data?: unknown; error?: unknown };
  if (typeof answer.error === 'string' && answer.error !== '') return { ok: false, code: answer.error };
  return { ok: true, data: answer.data };
}
