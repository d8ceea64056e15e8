// Places of the two recorders the shell starts at its mount, each subscribing to the realtime store
// once per page.
import { useEffect } from 'react';
import { startCpuReadingsRecorder } from '../../stores/cpu-readings.store';
import { startProcessGroupRecorder } from '../../stores/process-cpu.store';

/** CPU thread readings recorder (the heat map's history). */
export function useCpuReadingsRecorder(): void {
  useEffect(() => startCpuReadingsRecorder(), []);
}

/** Process-group CPU recorder (the Processes page's sparklines). */
export function useProcessCpuRecorder(): void {
  useEffect(() => startProcessGroupRecorder(), []);
}
