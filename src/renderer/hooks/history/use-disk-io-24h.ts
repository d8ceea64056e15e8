// The last day of I/O of each disk, as 5-minute means, for the Storage page's sparklines.
import { useEffect, useState } from 'react';
import { DiskIo24hLoader, type DiskActivity24h } from './disk-io-24h.loader';

export { DAY_MS } from '../../lib/disks/io-24h.logic';
export type { DiskActivity24h } from './disk-io-24h.loader';

export function useDiskIo24h(): DiskActivity24h {
  const [state, setState] = useState<DiskActivity24h>(() => new DiskIo24hLoader(() => {}).current);
  useEffect(() => {
    const loader = new DiskIo24hLoader(setState);
    loader.start();
    return () => loader.dispose();
  }, []);
  return state;
}
