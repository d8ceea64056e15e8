// The disk block's disks and series for the dashboard, with the two latches kept for the life of
// the component; recomputed when an input or the interface language changes.
import { useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  DISK_BOOT_USAGE_SAMPLES,
  diskIoSeries,
  INITIAL_DISK_IO_LATCHES,
  type DiskIoLatches,
  type DiskIoSeriesInput,
  type DiskIoSeriesResult,
} from '../../lib/disks/io-series.logic';

export type DiskIoSeriesHookInput = Omit<DiskIoSeriesInput, 'translate'>;

export function useDiskIoSeries(input: DiskIoSeriesHookInput): DiskIoSeriesResult {
  const { t, i18n } = useTranslation();
  const latches = useRef<DiskIoLatches>(INITIAL_DISK_IO_LATCHES);
  const { realtimeBuffer, ert, diskIoAvailable, isDark, isMono, agentConnected } = input;
  // Past the boot threshold the usage window's length no longer matters to the disks: a usage
  // answer then leaves their series as they are.
  const telemetrySamplesLength = Math.min(input.telemetrySamplesLength, DISK_BOOT_USAGE_SAMPLES);
  // The telemetry record is rebuilt at each render; its two lists keep their identity.
  const { disks, ioPoints } = input.diskTelemetry;
  const language = i18n.language;
  return useMemo(() => {
    const out = diskIoSeries(
      {
        diskTelemetry: { disks, ioPoints },
        realtimeBuffer,
        ert,
        diskIoAvailable,
        telemetrySamplesLength,
        isDark,
        isMono,
        agentConnected,
        translate: (key, options) => t(key, { ...options, lng: language }),
      },
      latches.current,
    );
    // The same inputs give the same latches again: a repeated render changes nothing.
    latches.current = out.latches;
    return out;
  }, [
    disks,
    ioPoints,
    realtimeBuffer,
    ert,
    diskIoAvailable,
    telemetrySamplesLength,
    isDark,
    isMono,
    agentConnected,
    t,
    language,
  ]);
}
