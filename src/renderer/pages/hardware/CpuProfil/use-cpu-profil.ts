// The seven-day CPU profile: the thermal signature over every minute and the load bands of the
// last 24 hours, recomputed only when a new history is read.
import { useMemo } from 'react';
import { useSevenDayHistory } from '../../../hooks/history/use-seven-day-history';
import { buildCpuSignature, loadBands, type CpuSignature, type LoadBands } from './cpu-profil.logic';

export interface CpuProfilData {
  signature: CpuSignature | null;
  bands: LoadBands | null;
}

/** None while the history is not read, or when neither part has a sample. */
export function useCpuProfil(): CpuProfilData | null {
  const history = useSevenDayHistory();
  return useMemo(() => {
    if (!history) return null;
    const signature = buildCpuSignature(history.minutes);
    const bands = loadBands(history.minutes, history.lueA);
    return signature || bands ? { signature, bands } : null;
  }, [history]);
}
