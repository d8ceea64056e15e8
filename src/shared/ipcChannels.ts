// The one list of channel names between the pages and the main process. A page can use no other
// name: the bridge refuses it before anything is sent. A new channel comes here with its handler.
export const IPC_CHANNELS = [
  // hardware
  'hardware:static',
  'hardware:static-changed',
  'hardware:realtime',
  'hardware:sensors-range',
  'hardware:snapshot',
  'hardware:network-interfaces',
  'hardware:extSpecs',
  'hardware:warmup-state',
  'hardware:capabilities',
  'hardware:gpu-driver-update',
  'hardware:displays',
  'hardware:displays-changed',
  'hardware:metrics-mode',
  // settings
  'settings:get',
  'settings:set',
  'settings:changed',
  // telemetry
  'telemetry:send-now',
  // app
  'app:version',
  'app:versions',
  'app:get-startup',
  'app:set-startup',
  // processes
  'processes:list',
  // log
  'log:entry',
  // speedtest
  'speedtest:run',
  'speedtest:cancel',
  'speedtest:history',
  'speedtest:progress',
  // reseau
  'reseau:connexion',
  // power
  'power:sleep-intervals',
  'power:sleep-changed',
  // contact
  'contact:send',
  // profile
  'profile:notify-incomplete',
  'profile:get',
  'profile:set',
  // updater
  'updater:check',
  'updater:install-now',
  'updater:status',
  'updater:info',
  'updater:progress',
  'updater:get-config',
  'updater:set-config',
  'updater:start-download',
  'updater:get-state',
  'updater:download',
  'updater:install',
  'updater:state-changed',
  // Declared for the bridge's list; nothing sends or serves them.
  'updater:available',
  'updater:ready',
  'updater:notification',
  // history
  'history:recent',
  'history:range',
  'history:alerts',
  'history:sessions',
  'history:count',
  'history:clear',
  'history:cleared',
  'history:agent-status',
  'history:since',
  // notifications
  'notifications:get',
  'notifications:mark-read',
  'notifications:mark-all-read',
  'notifications:updated',
  'notifications:clear',
  // metrics
  'metrics:warmup',
  // system
  'system:open-display-settings',
  'system:open-display',
  'system:open-windows-update',
  'system:open-windows-security',
  'system:open-reliability-monitor',
  'system:open-services',
  'system:open-event-viewer',
  'system:open-location-privacy',
  // alerts
  'alerts:list',
  'alerts:acknowledge',
  'alerts:ack-candidates',
  'alerts:updated',
  // window
  'window:minimize',
  'window:maximize',
  'window:close',
  'window:is-maximized',
  'window:focus',
  'window:state-change',
  // widget
  'widget:list',
  'widget:close',
  'widget:set-options',
  'widget:open-page',
  'widget:state-changed',
  'widget:menu',
  'widget:menu-target',
  'widget:menu-ready',
  'widget:menu-close',
  // navigate
  'navigate',
  // agent
  'agent:get-status',
  'agent:get-capabilities',
  'agent:get-snapshot',
  'agent:reconnect',
  'agent:connection-state',
  'agent:get-connection-state',
  'agent:get-bundled-info',
  'agent:get-service-status',
  'agent:get-checks-list',
  'agent:run-checks',
  'agent:get-checks-snapshot',
  'agent:get-eventlog',
  'agent:get-event-history',
  'agent:get-events-around',
  'agent:restart-service',
  'agent:start-service',
  'agent:report-degraded',
  'agent:get-hardware-summary',
  'agent:get-hardware-alerts',
  'agent:get-hardware-capabilities',
  'agent:get-diagnostic',
  // stress
  'stress:cpu-start',
  'stress:cpu-status',
  'stress:cpu-cancel',
  'stress:cpu-history',
  'stress:mem-start',
  'stress:mem-status',
  'stress:mem-cancel',
  'stress:mem-history',
  'stress:disk-start',
  'stress:disk-status',
  'stress:disk-cancel',
  'stress:disk-history',
  'stress:selftest-start',
  'stress:selftest-status',
  'stress:selftest-cancel',
  'stress:selftest-history',
  'stress:net-start',
  'stress:net-status',
  'stress:net-cancel',
  'stress:net-history',
  'stress:gpu-start',
  'stress:gpu-status',
  'stress:gpu-cancel',
  'stress:gpu-history',
  // logs
  'logs:get',
  'logs:insert',
  'logs:replay',
  'logs:clear',
  // events
  'events:get-actions',
  'events:link-conversation',
  'events:ack-candidates',
  'events:acknowledge',
  'events:unacknowledge',
  'events:ignore',
  'events:unignore',
  'events:set-summary',
  // shell
  'shell:open-external',
  'shell:open-external-confirmed',
  // assistant
  'assistant:chat-start',
  'assistant:chat-stop',
  'assistant:chat-event',
  // ai-conv
  'ai-conv:save',
  'ai-conv:get-latest',
  'ai-conv:list',
  'ai-conv:get',
  'ai-conv:delete',
  // disk
  'disk:inventory',
  'disk:inventory-changed',
  'disk:io:recent',
  'disk:io:range',
  'disk:io:since',
  'disk:gaps',
  // visite
  'visite:get',
  'visite:seen',
  'visite:bilan',
] as const;

/**
 * The union of the literal names, read off the list itself, so there is no second set of names to
 * maintain. It depends on the `as const` above: without it the element type would be plain
 * `string` and any text would pass as a channel. A name added to the list joins this union at
 * once, and the contract in ipcContract.ts stops compiling until it has an entry of the same name.
 */
export type IpcChannel = (typeof IPC_CHANNELS)[number];

/**
 * Built once when the module loads, so a check is a lookup and not a scan of the list. It is typed
 * over `string` on purpose of use: `has` must accept a name not yet known to be a channel, which a
 * set of IpcChannel would refuse at compile time. A duplicate in the list would vanish here
 * without a sign; the test that compares the list's length with its set's size is what catches
 * one.
 */
const CHANNEL_SET: ReadonlySet<string> = new Set(IPC_CHANNELS);

/** Exact, case-sensitive membership: `Settings:get` or `settings:get ` is not a channel. */
export function isIpcChannel(name: unknown): name is IpcChannel {
  // The type test comes first because the argument can be anything; 42 or null answers false
  // without reaching the set, and so does an empty string, which is not in the list. Nothing is
  // trimmed or lower-cased. A true answer narrows the value to IpcChannel but says nothing of
  // direction: 'settings:changed', which is only pushed, passes just like 'settings:get', so code
  // that accepts only requests needs more than this check.
  return typeof name === 'string' && CHANNEL_SET.has(name);
}
