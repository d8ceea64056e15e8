// Places of the shell's headless watchers, mounted once for the life of the main window. Until they
// are plugged in here, nothing is reported or watched.

/** Reports each entry into and exit from the agent's degraded display state. */
export function AgentDegradedReporter() {
  return null;
}

/** Records internet outages for the graphs. */
export function NetworkOutageWatcher() {
  return null;
}
