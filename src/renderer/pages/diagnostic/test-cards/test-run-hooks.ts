// The six agent test hooks, each a view of its own run controller for the life of the page.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createTestRun, INITIAL_TEST_RUN, TEST_MEMBERS, type TestKey, type TestRunController, type TestRunState } from './test-run';

export interface TestRunHook extends TestRunState {
  start(argument?: number): void;
  cancel(): void;
  select(index: number): void;
}

const noop = () => {};

function useTestRun(key: TestKey): TestRunHook {
  const [controller, setController] = useState<TestRunController | null>(null);
  useEffect(() => {
    // Made in the effect so that a remount (strict mode, a new visit) starts from fresh reads.
    const made = createTestRun(TEST_MEMBERS[key]);
    setController(made);
    made.mount();
    return () => made.dispose();
  }, [key]);
  const subscribe = useCallback((listener: () => void) => controller?.subscribe(listener) ?? noop, [controller]);
  const read = useCallback(() => controller?.get() ?? INITIAL_TEST_RUN, [controller]);
  const state = useSyncExternalStore(subscribe, read, read);
  return useMemo(
    () => ({
      ...state,
      start: (argument?: number) => void controller?.start(argument),
      cancel: () => void controller?.cancel(),
      select: (index: number) => controller?.select(index),
    }),
    [state, controller],
  );
}

export const useCpuStress = (): TestRunHook => useTestRun('cpu');
export const useGpuStress = (): TestRunHook => useTestRun('gpu');
export const useMemoryBench = (): TestRunHook => useTestRun('mem');
export const useDiskBench = (): TestRunHook => useTestRun('disk');
export const useDiskSelfTest = (): TestRunHook => useTestRun('selftest');
export const useNetStability = (): TestRunHook => useTestRun('net');
