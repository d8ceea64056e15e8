// The assistant's chat relay as the main window's page uses it: the shell in ui: none with the
// channel guard, the agent stand-in on its deterministic machine, a real store, and the remote
// stand-in as the assistant's backend, on a fake clock whose jumps wait for the sockets. Rounds
// are answered in arrival order; every request the backend saw is in its log.
import { startRemote, type Answer, type LoggedRequest, type RemoteHandle } from '@platform/remote';
import type { BrowserWindow } from '@platform/shell';
import { DEFAULT_ALERTS_CONFIG, type AlertsConfig } from '@shared/settings';
import type { AiChatEvent } from '@shared/types/assistant';
import { vi } from 'vitest';
import { registerAssistantChatIpc, resetAssistantChatForTests } from '../../src/main/ipc/assistant-chat';
import {
  resetSettingsReaderForTests,
  setSettingsReader,
} from '../../src/main/services/assistant/assistant-tools';
import {
  getNativeAgentSnapshot,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../../src/main/services/agent/agent-client.service';
import { closeTestDb, openTestDb, type Logs } from '../../src/main/services/db/tables.test-helpers';
import { setMainLanguage } from '../../src/main/services/app/main-i18n.service';
import { pumpUntil, useIoFakeTimers } from './io-clock';
import { startMainHarness, type MainHarness, type PageSide } from './main-harness';

export interface ChatHarness {
  h: MainHarness;
  remote: RemoteHandle;
  logs: Logs;
  win: BrowserWindow;
  page: PageSide;
  /** The alert settings the assistant's settings tool reads, as the application lends them. */
  alerts: AlertsConfig;
  /** Rounds of the next requests to the backend, in arrival order. */
  answer(...rounds: Answer[]): void;
  /** Sends a start from the page (a text gives one user message). */
  ask(
    requestId: unknown,
    question?: string | unknown[],
    extra?: Record<string, unknown>,
    page?: PageSide,
  ): void;
  stop(requestId: unknown, page?: PageSide): void;
  /** The events the page got, oldest first (of one request, or all). */
  events(requestId?: string, page?: PageSide): AiChatEvent[];
  /** Pumps the fake clock until the request has its end event. */
  untilEnd(requestId: string, maxMs?: number): Promise<AiChatEvent>;
  /** The backend's requests to the chat route, oldest first. */
  rounds(): LoggedRequest[];
  close(): Promise<void>;
}

const savedWorker = process.env.TESKAR_WORKER_URL;

export const isEnd = (e: AiChatEvent): boolean => e.type === 'done' || e.type === 'error';

export async function startChatHarness(): Promise<ChatHarness> {
  useIoFakeTimers();
  resetAgentClientForTests();
  const h = await startMainHarness({ agent: true });
  const { logs } = await openTestDb();
  const remote = await startRemote({ port: 0 });
  process.env.TESKAR_WORKER_URL = remote.origin;
  const win = await h.openWindow('main');
  const page = h.page(win);
  registerAssistantChatIpc();
  startNativeAgentPolling();
  await pumpUntil(() => getNativeAgentSnapshot() !== null, 20_000);

  const events = (requestId?: string, p: PageSide = page) =>
    p
      .pushes('assistant:chat-event')
      .map((args) => args[0] as AiChatEvent)
      .filter((e) => requestId === undefined || e.requestId === requestId);

  const harness: ChatHarness = {
    h,
    remote,
    logs,
    win,
    page,
    alerts: { ...DEFAULT_ALERTS_CONFIG },
    answer: (...rounds) => remote.scenario.queue('relay.chat', ...rounds),
    ask(requestId, question = 'Mon PC chauffe, pourquoi ?', extra = {}, p = page) {
      const messages = typeof question === 'string' ? [{ role: 'user', content: question }] : question;
      p.send('assistant:chat-start', { requestId, messages, ...extra });
    },
    stop: (requestId, p = page) => p.send('assistant:chat-stop', requestId),
    events,
    async untilEnd(requestId, maxMs = 120_000) {
      await pumpUntil(() => events(requestId).some(isEnd), maxMs);
      return events(requestId).find(isEnd)!;
    },
    rounds: () => remote.scenario.log().filter((r) => r.route === 'relay.chat'),
    async close() {
      resetSettingsReaderForTests();
      resetAssistantChatForTests();
      stopNativeAgentPolling();
      resetAgentClientForTests();
      setMainLanguage('fr');
      await remote.close();
      await h.close();
      await closeTestDb(logs);
      vi.useRealTimers();
      if (savedWorker === undefined) delete process.env.TESKAR_WORKER_URL;
      else process.env.TESKAR_WORKER_URL = savedWorker;
    },
  };
  setSettingsReader(() => ({
    minimizeToTray: true,
    autoUpdate: true,
    alerts: { ...harness.alerts },
    historyRetentionMonths: 3,
    language: 'fr',
  }));
  return harness;
}
