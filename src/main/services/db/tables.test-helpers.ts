// Shared set-up of the table modules' tests: a fresh store in a temporary folder, with the shell's
// user key kept in that folder too, and the main-log lines collected.
import { join } from 'node:path';
import { shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, vi } from 'vitest';
import { initDb, resetDbState } from './core';
import { captureLog, makeTempDir, removeTempDirs } from './db.test-helpers';

export type Logs = ReturnType<typeof captureLog>;

const previousStateDir = process.env.TESKAR_SHELL_STATE_DIR;

/** Opens a fresh store; answers the log capture and the folder holding `teskar.db`. */
export async function openTestDb(): Promise<{ logs: Logs; dir: string }> {
  const dir = makeTempDir();
  process.env.TESKAR_SHELL_STATE_DIR = join(dir, 'shell-state');
  const logs = captureLog();
  await initDb(dir);
  return { logs, dir };
}

export async function closeTestDb(logs: Logs): Promise<void> {
  resetDbState();
  logs.stop();
  await shellTestHook.reset();
  if (previousStateDir === undefined) delete process.env.TESKAR_SHELL_STATE_DIR;
  else process.env.TESKAR_SHELL_STATE_DIR = previousStateDir;
  removeTempDirs();
}

/**
 * Registers, around each test of the file, a fresh store opened on a fake clock at `now`; answers
 * the main-log lines of the running test.
 */
export function useFakeClockStore(now: number): Pick<Logs, 'lines' | 'messages'> {
  let current: Logs | null = null;
  beforeEach(async () => {
    current = captureLog();
    vi.useFakeTimers({ now });
    await initDb(makeTempDir());
  });
  afterEach(() => {
    resetDbState();
    vi.useRealTimers();
    current?.stop();
    removeTempDirs();
  });
  return {
    get lines() {
      return current!.lines;
    },
    messages: (level) => current!.messages(level),
  };
}
