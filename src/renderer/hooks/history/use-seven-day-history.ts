// The last seven days minute by minute for a page block; none until they are read.
import { useEffect, useState } from 'react';
import type { SevenDayMinutes } from '../../lib/history/seven-day.logic';
import { SevenDayWatcher, shownSevenDays } from './seven-day-history.loader';

export function useSevenDayHistory(): SevenDayMinutes | null {
  const [value, setValue] = useState<SevenDayMinutes | null>(() => shownSevenDays());
  useEffect(() => {
    const watcher = new SevenDayWatcher(setValue);
    watcher.start();
    return () => watcher.dispose();
  }, []);
  return value;
}
