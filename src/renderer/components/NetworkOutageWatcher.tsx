// Headless: keeps the page's outage list up to date. Mounted once by the shell; it re-renders on
// the live record, the agent state and the browser's online and offline events.
import { useEffect } from 'react';
import { useAgentState } from '../stores/agent-state';
import {
  feedOutagesNow,
  networkReading,
  startOutagePushFeed,
  useInternetDown,
} from '../stores/internet.store';
import { useRealtimeMetrics } from '../stores/realtime.store';

export function NetworkOutageWatcher() {
  const realtime = useRealtimeMetrics();
  const agent = useAgentState();
  useInternetDown(networkReading(realtime), agent.state === 'active' || agent.state === 'degraded');
  useEffect(() => startOutagePushFeed(), []);
  // Every render feeds the list; on a hidden page the record components hold is an old one, so
  // the feed reads what the page holds now, as the push feed does, and the two always agree.
  useEffect(() => {
    feedOutagesNow();
  });
  return null;
}
