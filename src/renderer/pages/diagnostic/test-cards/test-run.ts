// One controller behind every agent test card: reads the test's status and history, follows a run
// by polling while it runs, starts and cancels. The six tests differ only by their members entry.
import type { LooseRecord } from '@shared/types';
import type { StressRun, StressStatus } from '@shared/types/epreuves';
import { invokeIpc, onIpc } from '../../../lib/ipc';
import { num, rec, text } from '../../../lib/loose-read';
import type { TestAvailability } from '../epreuves.logic';

export type TestKey = 'cpu' | 'gpu' | 'mem' | 'disk' | 'selftest' | 'net';

export interface LiveSample {
  ts: number;
  [field: string]: unknown;
}

export interface TestRunState {
  availability: TestAvailability;
  status: StressStatus | null;
  history: StressRun[];
  busy: boolean;
  startError: string | null;
  /** Disk tests: the physical disk the user picked. */
  selected: number | null;
  /** CPU and GPU: the samples of the current run. */
  liveSamples: LiveSample[];
  /** GPU: the load page's part of the last answer that carried one. */
  load: LooseRecord | null;
}

export interface TestMember {
  key: TestKey;
  pollMs: number;
  /** The start argument, from the selected disk for the disk tests. */
  startArgument(selected: number | null): number;
  /** Start refusal codes beyond `unsupported` and `unreachable`, from the answer. */
  startErrorOf(answer: LooseRecord | null): string;
  /** Whether a status handed back by the start means the run was accepted. */
  accepts(status: StressStatus): boolean;
  /** Whether an accepted start already answered with the finished run. */
  doneAtOnce(status: StressStatus): boolean;
  keepsSamples: boolean;
  /** GPU: the cancel answer is an envelope, its `load` is kept, an answer with an `error` is no failure. */
  envelopeCancel: boolean;
}

const FAILURES_BEFORE_HIDDEN = 3;

function running(status: StressStatus | null): boolean {
  const state = text(status?.state);
  return state === 'running' || state === 'stopping';
}

function plainStartError(answer: LooseRecord | null): string {
  return answer?.supported === false ? 'unsupported' : 'unreachable';
}

function diskStartError(answer: LooseRecord | null): string {
  const error = text(answer?.error);
  if (error === 'unsupported') return 'unsupported';
  if (error === 'unknown_disk') return 'unknownDisk';
  return plainStartError(answer);
}

const GPU_START_ERRORS = ['not_ready', 'no_gpu', 'busy_gaming', 'busy', 'other_gpu', 'no_webgpu', 'page_failed'];

const base = {
  accepts: () => true,
  doneAtOnce: () => false,
  keepsSamples: false,
  envelopeCancel: false,
  startErrorOf: plainStartError,
};

export const TEST_MEMBERS: Record<TestKey, TestMember> = {
  cpu: { ...base, key: 'cpu', pollMs: 1000, startArgument: () => 60, keepsSamples: true },
  gpu: {
    ...base,
    key: 'gpu',
    pollMs: 1000,
    startArgument: () => 60,
    keepsSamples: true,
    envelopeCancel: true,
    accepts: (status) => text(status.state) === 'running',
    startErrorOf: (answer) => {
      const error = text(answer?.error);
      if (error !== null && GPU_START_ERRORS.includes(error)) return error;
      if (error === 'unsupported' || answer?.supported === false) return 'unsupported';
      return 'unreachable';
    },
  },
  mem: { ...base, key: 'mem', pollMs: 500, startArgument: () => 6 },
  disk: {
    ...base,
    key: 'disk',
    pollMs: 500,
    startArgument: (selected) => selected ?? -1,
    startErrorOf: diskStartError,
    doneAtOnce: (status) => text(status.state) === 'done',
  },
  selftest: {
    ...base,
    key: 'selftest',
    pollMs: 1000,
    startArgument: (selected) => selected ?? -1,
    startErrorOf: (answer) => (text(answer?.error) === 'busy' ? 'busy' : diskStartError(answer)),
    doneAtOnce: (status) => text(status.state) === 'done',
  },
  net: {
    ...base,
    key: 'net',
    pollMs: 1000,
    startArgument: () => 300,
    doneAtOnce: (status) =>
      text(status.state) === 'done' && num(rec(status.result)?.startedAt) === num(status.startedAt),
  },
};

type TestStep = 'start' | 'status' | 'cancel' | 'history';
type TestChannel = `stress:${TestKey}-${TestStep}`;

/** A test channel's answer; a failed request (no bridge, no handler) is a null answer. */
function call(channel: Exclude<TestChannel, `${string}-start`>): Promise<unknown>;
function call(channel: `stress:${TestKey}-start`, argument: number): Promise<unknown>;
function call(channel: TestChannel, argument?: number): Promise<unknown> {
  const request: Promise<unknown> =
    argument === undefined
      ? invokeIpc(channel as Exclude<TestChannel, `${string}-start`>)
      : invokeIpc(channel as `stress:${TestKey}-start`, argument);
  return request.catch(() => null);
}

export const INITIAL_TEST_RUN: TestRunState = {
  availability: 'none',
  status: null,
  history: [],
  busy: false,
  startError: null,
  selected: null,
  liveSamples: [],
  load: null,
};

export interface TestRunController {
  get(): TestRunState;
  subscribe(listener: () => void): () => void;
  /** Reads status and history now and after each change of the agent link's state. */
  mount(): void;
  refresh(): void;
  /** Starts with the given argument, else the test's own (its duration, or the selected disk). */
  start(argument?: number): Promise<void>;
  cancel(): Promise<void>;
  select(index: number): void;
  dispose(): void;
}

export function createTestRun(member: TestMember): TestRunController {
  let state = INITIAL_TEST_RUN;
  let failures = 0;
  let samplesOf: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let polling = false;
  let disposed = false;
  let stopFollow: (() => void) | null = null;
  const listeners = new Set<() => void>();
  const channel = <S extends TestStep>(step: S): `stress:${TestKey}-${S}` => `stress:${member.key}-${step}`;

  function set(patch: Partial<TestRunState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  function keepSamples(status: StressStatus): void {
    if (!member.keepsSamples || !running(status)) return;
    const startedAt = num(status.startedAt);
    if (startedAt === null) return;
    let series = samplesOf === startedAt ? state.liveSamples : [];
    samplesOf = startedAt;
    const last = rec(status.last);
    const ts = num(last?.ts);
    if (last && ts !== null && ts !== series[series.length - 1]?.ts) series = [...series, { ...last, ts }];
    if (series !== state.liveSamples) set({ liveSamples: series });
  }

  /** Takes a new status; the answer that ends a run (a cancel's included) re-reads the history. */
  function takeStatus(status: StressStatus): void {
    const wasRunning = running(state.status);
    failures = 0;
    set({ status, availability: 'ready' });
    keepSamples(status);
    if (wasRunning && !running(status)) {
      // However the run ended (with or without a result, done or another idle state), its record
      // is in the history now.
      void readHistory();
    }
    schedule();
  }

  /**
   * Takes a status or start answer; hands back the status when there is one. An answer carrying
   * an error is a refusal, not a failed read: it leaves the status and the availability alone.
   */
  function readAnswer(answer: unknown, fromStart = false): StressStatus | null {
    if (disposed) return null;
    const envelope = rec(answer);
    if (member.envelopeCancel && envelope && 'load' in envelope) set({ load: rec(envelope.load) });
    const status = rec(envelope?.status);
    if (status) {
      takeStatus(status);
      return status;
    }
    if (envelope?.supported === false) {
      failures = 0;
      set({ status: null, availability: 'outdated' });
      return null;
    }
    if ((member.envelopeCancel || fromStart) && envelope && text(envelope.error) !== null) return null;
    failures += 1;
    if (failures >= FAILURES_BEFORE_HIDDEN) set({ status: null, availability: 'none' });
    else retry();
    schedule();
    return null;
  }

  async function readStatus(): Promise<StressStatus | null> {
    return readAnswer(await call(channel('status')));
  }

  async function readHistory(): Promise<void> {
    const answer = await call(channel('history'));
    if (Array.isArray(answer) && !disposed) set({ history: answer.filter((r) => rec(r) !== null) as StressRun[] });
  }

  /**
   * A failed read is tried again after one poll period until the third failure in a row, running or
   * not: without it, one failed read at mount (an agent still busy answering the page's first burst)
   * would leave an idle card hidden until the next connection change.
   */
  function retry(): void {
    // Called from within a read, the poll that made it included: only a timer already set stops it.
    if (disposed || timer !== null || running(state.status)) return;
    timer = setTimeout(() => {
      timer = null;
      polling = true;
      void readStatus().finally(() => {
        polling = false;
        // A retried read that finds a run starts following it: its own schedule was held back
        // while this read was in flight.
        schedule();
      });
    }, member.pollMs);
  }

  function schedule(): void {
    if (disposed || timer !== null || polling || !running(state.status)) return;
    timer = setTimeout(() => {
      timer = null;
      polling = true;
      void readStatus().finally(() => {
        polling = false;
        schedule();
      });
    }, member.pollMs);
  }

  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    mount() {
      stopFollow ??= onIpc('agent:connection-state', () => this.refresh());
      this.refresh();
    },
    refresh() {
      failures = 0;
      void readStatus();
      void readHistory();
    },
    async start(argument) {
      set({ busy: true, startError: null });
      const answer = await call(channel('start'), argument ?? member.startArgument(state.selected));
      const status = readAnswer(answer, true);
      if (status && member.accepts(status)) {
        if (member.doneAtOnce(status)) await readHistory();
      } else {
        set({ startError: member.startErrorOf(rec(answer)) });
      }
      set({ busy: false });
    },
    async cancel() {
      const answer = await call(channel('cancel'));
      if (member.envelopeCancel) {
        readAnswer(answer);
        return;
      }
      const status = rec(answer);
      if (!status || disposed) return;
      takeStatus(status);
    },
    select(index) {
      set({ selected: index });
    },
    dispose() {
      disposed = true;
      stopFollow?.();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      listeners.clear();
    },
  };
}
