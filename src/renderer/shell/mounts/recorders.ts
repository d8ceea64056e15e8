// Places of the two recorders the shell starts at its mount, each subscribing to the realtime store
// once per page. Until the recorders are plugged in here, nothing is recorded.

/** CPU thread readings recorder (the heat map's history). */
export function useCpuReadingsRecorder(): void {}

/** Process-group CPU recorder. */
export function useProcessCpuRecorder(): void {}
