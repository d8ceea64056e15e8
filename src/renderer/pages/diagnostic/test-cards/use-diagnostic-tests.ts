// Every test state of the Diagnostic page, made once by the page: the window's speed test and the
// six agent tests, which cards are locked while another test runs, and what each test tells the
// health check.
import { useMemo } from 'react';
import { useSpeedTest, type SpeedTestState } from '../../../lib/speedtest/context';
import {
  epreuveOutcomes,
  isTestRunning,
  testLocks,
  type EpreuveOutcome,
  type LockFlags,
} from '../epreuves.logic';
import {
  useCpuStress,
  useDiskBench,
  useDiskSelfTest,
  useGpuStress,
  useMemoryBench,
  useNetStability,
  type TestRunHook,
} from './test-run-hooks';

export interface DiagnosticTests {
  speed: SpeedTestState;
  cpu: TestRunHook;
  memory: TestRunHook;
  diskBench: TestRunHook;
  selfTest: TestRunHook;
  netStability: TestRunHook;
  gpu: TestRunHook;
  locks: LockFlags;
  /** The outcome list handed to the health check. */
  epreuves: EpreuveOutcome[];
}

export function useDiagnosticTests(): DiagnosticTests {
  const speed = useSpeedTest();
  const cpu = useCpuStress();
  const memory = useMemoryBench();
  const diskBench = useDiskBench();
  const selfTest = useDiskSelfTest();
  const netStability = useNetStability();
  const gpu = useGpuStress();

  const locks = useMemo(
    () =>
      testLocks({
        speed: speed.running,
        cpu: isTestRunning(cpu.status),
        memory: isTestRunning(memory.status),
        diskBench: isTestRunning(diskBench.status),
        selfTest: isTestRunning(selfTest.status),
        netStability: isTestRunning(netStability.status),
        gpu: isTestRunning(gpu.status),
      }),
    [
      speed.running,
      cpu.status,
      memory.status,
      diskBench.status,
      selfTest.status,
      netStability.status,
      gpu.status,
    ],
  );

  const epreuves = useMemo(
    () =>
      epreuveOutcomes({
        cpu,
        memory,
        diskBench,
        selfTest,
        speedDiag: speed.diag,
        netStability,
        gpu,
      }),
    [cpu, memory, diskBench, selfTest, speed.diag, netStability, gpu],
  );

  return { speed, cpu, memory, diskBench, selfTest, netStability, gpu, locks, epreuves };
}
