// The live record as a widget reads it: its share alone, whether the window's store holds what the
// main process sends a widget or the whole record of the seed it asked for at mount.
import { useMemo } from 'react';
import { widgetRealtime, type WidgetRealtime } from '@shared/widgets';
import { useRealtimeMetrics } from '../stores/realtime.store';

/** The latest share of the live record, held while the widget is hidden; the same object until it changes. */
export function useWidgetRealtime(): WidgetRealtime | null {
  const record: WidgetRealtime | null = useRealtimeMetrics();
  return useMemo(() => widgetRealtime(record), [record]);
}
