// The network connection that carries the traffic, as the main process tracks it; null until known.
import { useEffect, useState } from 'react';
import type { NetworkConnectionState } from '@shared/types';
import { invokeIpc } from '../lib/ipc';

export function useNetworkConnection(): NetworkConnectionState | null {
  const [connection, setConnection] = useState<NetworkConnectionState | null>(null);
  useEffect(() => {
    let live = true;
    invokeIpc('reseau:connexion')
      .then((answer) => {
        if (live) setConnection(answer ?? null);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return connection;
}
