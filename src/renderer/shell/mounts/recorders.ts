// Places of the two recorders the shell starts at its mount, each subscribing to the realtime store
// once per page. Until a recorder is plugged in here, it records nothing.
import { useEffect } from 'react';
import { startCpuReadingsRecorder } from '../../stores/cpu-readings.store';

/** CPU thread readings recorder (the heat map's history). */
export function useCpuReadingsRecorder(): void {
  useEffect(() => startCpuReadingsRecorder(), []);
}

/** Process-group CPU recorder. */
export function useProcessCpuRecorder(): void {}
