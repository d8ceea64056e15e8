// Places of the shell's headless watchers, mounted once for the life of the main window.

/** Reports each entry into and exit from the agent's degraded display state. */
export { AgentDegradedReporter } from '../../components/AgentDegradedReporter';

/** Records internet outages for the graphs. */
export { NetworkOutageWatcher } from '../../components/NetworkOutageWatcher';
