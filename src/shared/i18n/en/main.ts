/*
 * English text for the tray menu, update notices, agent service alerts, the profile reminder and
 * the assistant's messages. Update wording follows the path from check to download, integrity test
 * and installation, with a title and a body for the point where it broke off, so the user learns
 * what remains on disk and what happens next. Agent texts likewise separate a failed restart, a
 * degraded service and a lost connection. In the assistant group, languageDirective differs in
 * kind: it is an instruction to the model about its reply, not a message for the user.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/main';

/**
 * Some updater titles serve two bodies: diskSpaceTitle goes with a download text that announces a
 * new try at the next check, and with an install text that asks the user to free about 1.5 GB and
 * retry. installCancelled means the installer never launched, installFailed that it started
 * without completing. Bodies state facts and schedules the updater must honour: corruptedBody says
 * the file is already deleted, autoInstallCancelledBody promises at most one offer a day, and
 * autoInstallToast gives 7 days of waiting. These numbers are plain text and do not follow a
 * changed setting.
 */
const main: TextTree<typeof fr> = {
  tray: {
    widgets: 'Floating widgets',
    widgetN: '{{metric}} — {{style}}',
    checkUpdates: 'Check for updates',
    quit: 'Quit',
  },
  updater: {
    serviceUnreachableTitle: 'Service unreachable',
    serviceUnreachableBody: 'The update check failed. Check your connection.',
    downloadFailedTitle: 'Download failed',
    downloadFailedBody: 'The download server could not be reached. Try again later.',
    downloadInterruptedTitle: 'Download interrupted',
    downloadInterruptedBody: 'An error occurred during the download. Try again later.',
    corruptedTitle: 'Corrupted file',
    corruptedBody: 'The integrity check failed. The file was deleted for safety.',
    readyTitle: 'Update ready',
    readyBody: 'TeskarDesktop {{version}} has been downloaded and can be installed.',
    diskSpaceTitle: 'Not enough disk space',
    diskSpaceDownloadBody:
      'There is not enough free space to download the TeskarDesktop update. Free some space; Teskar will try again at the next check.',
    diskSpaceInstallBody:
      'About 1.5 GB of free space on the system drive is needed to install the update. Free some space, then try again from Settings › Updates.',
    installCancelledTitle: 'Installation did not start',
    installCancelledBody:
      'The installer did not launch (Windows elevation declined?). The update stays downloaded and verified, and you can try again.',
    autoInstallCancelledBody:
      'The automatic installation did not start (Windows approval declined?). It will be offered again at a later start of Teskar, at most once a day, or you can install it from Settings › Updates.',
    installFailedTitle: 'The update did not install',
    installFailedBody:
      'The installation of TeskarDesktop {{version}} started but did not complete, and the previous version is still in place. Teskar will try again later, with growing gaps between attempts, or you can restart it from Settings › Updates.',
    installingToast: 'Installing v{{version}} — TeskarDesktop will restart on its own.',
    autoInstallToast:
      'Version {{version}} has been waiting for 7 days, so Teskar is installing it now. Windows will ask for your approval, then TeskarDesktop will restart on its own.',
  },
  agent: {
    restartFailedTitle: 'Service restart failed',
    restartFailedAccessDenied:
      'The TeskarAgent service does not yet allow a restart without administrator rights. Reinstall or repair TeskarAgent.',
    restartFailedNotFound: 'The TeskarAgent service cannot be found. Check the installation.',
    restartFailedForeignAgent:
      'A TeskarAgent running outside the service (process {{pid}}) already holds the pipe, most likely a development console. Stop it before restarting the service.',
    restartFailedGeneric: 'Service restart failed ({{error}}).',
    degradedTitle: 'TeskarAgent degraded',
    degradedHttp: 'HTTP API unavailable',
    degradedDb: 'Database not accessible',
    degradedStale: 'Database writes too old',
    degradedErrors: 'High recent error count',
    degradedGeneric: 'Degraded state detected.',
    disconnectedTitle: 'System agent disconnected',
    disconnectedBody: 'TeskarAgent no longer answers. Check the service or use the agent restart button.',
  },
  profile: {
    incompleteTitle: 'Finish setting up',
    incompleteBody:
      'Your machine profile is incomplete. Fill in the power supply and the case for more accurate diagnostics.',
  },
  assistant: {
    languageDirective: 'LANGUAGE: answer in English, in a friendly and direct tone.',
    contextUnavailable: 'Context unavailable (agent offline?): {{error}}',
    agentSilent: 'Agent silent — no data to analyze.',
    emptyResponse: 'Empty response.',
    refused:
      'The AI provider’s safety rules block this request. If it is legitimate, say what you are trying to achieve (a diagnosis, a Windows setting) and the assistant may be able to help another way.',
    tooManyTools: 'Too many tool calls without an answer.',
    anthropicFailed: 'Anthropic call failed: {{error}}',
    timeout: 'The service is taking too long to answer — try again.',
    truncated: '(answer cut short — ask “continue” for the rest.)',
    toolsCut: '(stopped after too many tool calls — ask “continue” for the rest.)',
    sources: 'Sources:',
    tools: {
      webSearch: 'Web search:',
      webFetch: 'Reading:',
      fullSnapshot: 'Live snapshot',
      healthChecks: 'Health checks',
      cpuStressResults: 'CPU stress results',
      memBenchResults: 'Memory throughput results',
      diskBenchResults: 'Drive throughput results',
      diskSelfTestResults: 'Drive self-test results',
      windowsState: 'Windows status',
      measurementCoverage: 'Measurement coverage',
      hardwareInventory: 'Hardware inventory',
      sensorHistory: 'Sensor history',
      teskarSettings: 'Teskar settings',
      searchConversations: 'Previous conversations',
      crashDumps: 'Blue screens',
      drivers: 'Installed drivers',
      startup: 'Startup and services',
      biosUpdate: 'BIOS check',
      gpuDriverUpdate: 'Graphics driver check',
      sinceLastVisit: 'Since last visit',
      sleepIntervals: 'Machine sleeps',
      teskarNotifications: 'Teskar notifications',
      teskarLog: 'Teskar log',
      installedApps: 'Tracked software',
      metricsHistory: 'Metrics history',
      alertsHistory: 'Alerts history',
      windowsEvents: 'Windows event logs',
      topProcesses: 'Top processes',
      speedTestResults: 'Line speed test results',
      netStabilityResults: 'Network stability results',
      gpuStressResults: 'GPU stress results',
      diskIoHistory: 'Disk I/O history',
      saveHardwareFacts: 'Hardware profile updated',
    },
  },
};

/**
 * The bracketed notes truncated and toolsCut belong with a partial answer, as both invite the user
 * to ask for the rest, whereas tooManyTools reports that no answer came. Among the tool labels,
 * webSearch and webFetch end in a colon because a detail is meant to follow; the others stand
 * alone. restartFailedGeneric puts {{error}} in brackets, so “timeout” gives “Service restart
 * failed (timeout).” The en object in index.ts does not list this tree, so a key added here does
 * not appear there.
 */
export default main;
