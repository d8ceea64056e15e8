// The network connection that carries the traffic, as the main process tracks it; null until known.
// Read once at mount, then every `reseau:connexion` push replaces the value.
import { useEffect, useState } from 'react';
import type { NetworkConnectionState } from '@shared/types';
import { invokeIpc, onIpc } from '../lib/ipc';

export function useNetworkConnection(): NetworkConnectionState | null {
  const [connection, setConnection] = useState<NetworkConnectionState | null>(null);
  useEffect(() => {
    let live = true;
    // A push is newer than any read still on its way: once one came, the read's answer is stale.
    let pushed = false;
    const stop = onIpc('reseau:connexion', (state) => {
      if (!live) return;
      pushed = true;
      setConnection(state ?? null);
    });
    invokeIpc('reseau:connexion')
      .then((answer) => {
        if (live && !pushed) setConnection(answer ?? null);
      })
      .catch(() => {});
    return () => {
      live = false;
      stop();
    };
  }, []);
  return connection;
}
