// Node end of the page transport, on the window page's own DevTools protocol session: a binding
// the page calls with one JSON text per message, the bridge script as a script run in each new
// document before the page's own, and one evaluation per push or answer. A call is accepted only
// from the main world of the window's top document, at the app's origin.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { navigationGuardScript } from '../windows/navigation-guard';
import { watchPageMetrics } from './page-metrics';
import { openProtocolSession, type ProtocolSession } from './protocol-session';
import { shellLog } from '../shell-log';
import { ANSWER_HOOK, BINDING_NAME, PUSH_HOOK } from './transport-names';
import { toWire } from './wire';
import { decodeTagged, encodeTagged } from './wire-codec';

interface ContextInfo {
  frameId: string;
  origin: string;
  mainWorld: boolean;
}

type Message =
  | { kind: 'invoke'; id: number; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'navigate'; url: string }
  /** Not a message the page side writes; the call's id when one could be read, to answer it. */
  | { kind: 'invalid'; id: number | null; channel: string };

/** The message a page sent. The id is read first: a call refused for its arguments is answered. */
function parseMessage(payload: string): Message {
  let raw: unknown;
  try {
    raw = JSON.parse(payload);
  } catch {
    return { kind: 'invalid', id: null, channel: '?' };
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    return { kind: 'invalid', id: null, channel: '?' };
  const m = raw as Record<string, unknown>;
  const id = m.kind === 'invoke' && Number.isSafeInteger(m.id) ? (m.id as number) : null;
  const channel = typeof m.channel === 'string' ? m.channel : '?';
  const invalid: Message = { kind: 'invalid', id, channel };
  if (m.kind === 'navigate') return typeof m.url === 'string' ? { kind: 'navigate', url: m.url } : invalid;
  if ((m.kind !== 'invoke' && m.kind !== 'send') || typeof m.channel !== 'string') return invalid;
  let args: unknown = m.args;
  if ('tagged' in m) {
    try {
      args = decodeTagged(m.tagged);
    } catch {
      return invalid;
    }
  }
  if (!Array.isArray(args)) return invalid;
  if (m.kind === 'send') return { kind: 'send', channel: m.channel, args };
  return id === null ? invalid : { kind: 'invoke', id, channel: m.channel, args };
}

/** The answer's text: JSON when it carries the value exactly, else the value's encoded tree. */
function answerText(value: unknown): string {
  const wire = toWire(value);
  if (wire !== null) return `{"ok":true,"value":${wire}}`;
  // As the real shell: what a structured copy refuses fails the call.
  return JSON.stringify({ ok: true, tagged: encodeTagged(structuredClone(value)) });
}

function failureText(message: string): string {
  return JSON.stringify({ ok: false, message });
}

/** The bridge script and the navigation guard, as one script run in each new document. */
function documentScript(preload: string | null): string {
  const forget = `try { delete window[${JSON.stringify(BINDING_NAME)}]; } catch {}`;
  const guard = navigationGuardScript(BINDING_NAME);
  // As in the real shell, the bridge script runs in the top document only; a window without one
  // leaves its top document no way in.
  const top = preload === null ? forget : `${preload}\n${forget}`;
  return `${guard}\nif (window.top === window) {\n${top}\n}`;
}

/** What the link needs of the window's page: its identity, its state and its frames. */
export interface LinkOwner<F> {
  readonly id: number;
  isDestroyed(): boolean;
  currentPage(): Page | null;
  acceptsOrigin(origin: string): boolean;
  navigationAsked(page: Page, url: string): void;
  frameFor(url: string): F;
}

/**
 * Where the link hands the page's calls: the main process's channels. Given by the window that
 * owns the page, so that the link points one way only.
 */
export interface LinkChannels<O, F> {
  invoke(sender: O, frame: F, channel: string, args: unknown[]): Promise<unknown>;
  send(sender: O, frame: F, channel: string, args: unknown[]): void;
}

export class PageLink<O extends LinkOwner<F>, F> {
  private readonly contexts = new Map<number, ContextInfo>();
  private topFrame = '';

  private constructor(
    private readonly wc: O,
    private readonly channels: LinkChannels<O, F>,
    private readonly page: Page,
    readonly session: ProtocolSession,
  ) {}

  /** Opens the page's session and installs the transport before the page's first navigation. */
  static async open<O extends LinkOwner<F>, F>(
    wc: O,
    channels: LinkChannels<O, F>,
    page: Page,
    preloadPath: string | undefined,
  ): Promise<PageLink<O, F>> {
    const preload = preloadPath ? await readFile(preloadPath, 'utf8') : null;
    const link = new PageLink(wc, channels, page, await openProtocolSession(page));
    link.session.onEvent((method, params) => link.onEvent(method, params));
    const { targetInfo } = (await link.session.send('Target.getTargetInfo')) as {
      targetInfo: { targetId: string };
    };
    // A page's top frame has its target's identifier.
    link.topFrame = targetInfo.targetId;
    await link.session.send('Runtime.enable');
    await link.session.send('Page.enable');
    await link.session.send('Runtime.addBinding', { name: BINDING_NAME });
    await link.session.send('Page.addScriptToEvaluateOnNewDocument', { source: documentScript(preload) });
    const stop = watchPageMetrics(link.session, wc.id, () => page.url());
    page.once('close', stop);
    return link;
  }

  private onEvent(method: string, params: Record<string, unknown>): void {
    switch (method) {
      case 'Runtime.bindingCalled':
        if (params.name === BINDING_NAME && typeof params.payload === 'string')
          void this.receive(params.payload, params.executionContextId as number);
        return;
      case 'Runtime.executionContextCreated': {
        const c = params.context as { id: number; origin: string; auxData?: Record<string, unknown> };
        this.contexts.set(c.id, {
          frameId: typeof c.auxData?.frameId === 'string' ? c.auxData.frameId : '',
          origin: c.origin,
          mainWorld: c.auxData?.isDefault === true,
        });
        return;
      }
      case 'Runtime.executionContextDestroyed':
        this.contexts.delete(params.executionContextId as number);
        return;
      case 'Runtime.executionContextsCleared':
        this.contexts.clear();
        return;
      default:
        return;
    }
  }

  /** Why a message from this context is not the window's own page, or null when it is. */
  private whyRefused(context: ContextInfo | undefined): string | null {
    if (this.wc.isDestroyed()) return 'fenêtre détruite';
    if (this.page !== this.wc.currentPage()) return 'page inconnue du shell';
    if (!context || context.frameId !== this.topFrame || !context.mainWorld) return 'sous-cadre';
    if (!this.wc.acceptsOrigin(context.origin)) return 'origine étrangère';
    return null;
  }

  private refuse(reason: string, channel: string, context: ContextInfo | undefined): void {
    const where = context
      ? `${context.origin} (cadre ${context.frameId.slice(0, 8)})`
      : 'un contexte inconnu';
    shellLog(
      'warn',
      `[shell] appel IPC refusé (${reason}) : ${channel.slice(0, 80)} depuis ${where.slice(0, 200)}`,
    );
  }

  /** Nothing a page sends escapes here: a call that fails anywhere on the way is answered so. */
  private async receive(payload: string, contextId: number): Promise<void> {
    const context = this.contexts.get(contextId);
    const msg = parseMessage(payload);
    try {
      await this.handle(msg, contextId, context);
    } catch (err) {
      const channel = msg.kind === 'navigate' ? 'navigate' : msg.channel;
      shellLog(
        'error',
        `[shell] message de la page en erreur sur ${channel.slice(0, 80)} : ${(err as Error).message}`,
      );
      if (msg.kind === 'invoke') this.answer(contextId, msg.id, failureText((err as Error).message));
    }
  }

  private async handle(msg: Message, contextId: number, context: ContextInfo | undefined): Promise<void> {
    if (msg.kind === 'invalid') {
      this.refuse('message mal formé', msg.channel, context);
      if (msg.id !== null) this.answer(contextId, msg.id, failureText('IPC refusé : message mal formé'));
      return;
    }
    if (msg.kind === 'navigate') {
      // The guard runs in the top document of any origin: every navigation of the window is its own.
      const top = context && context.frameId === this.topFrame && context.mainWorld;
      if (top && !this.wc.isDestroyed()) this.wc.navigationAsked(this.page, msg.url);
      return;
    }
    const why = this.whyRefused(context);
    if (why) {
      this.refuse(why, msg.channel, context);
      if (msg.kind === 'invoke') this.answer(contextId, msg.id, failureText(`IPC refusé : ${why}`));
      return;
    }
    const frame = this.wc.frameFor(this.page.mainFrame().url());
    if (msg.kind === 'send') {
      try {
        this.channels.send(this.wc, frame, msg.channel, msg.args);
      } catch (err) {
        shellLog('error', `[shell] écouteur IPC en erreur sur ${msg.channel} : ${(err as Error).message}`);
      }
      return;
    }
    let text: string;
    try {
      text = answerText(await this.channels.invoke(this.wc, frame, msg.channel, msg.args));
    } catch (err) {
      text = failureText((err as Error).message);
    }
    this.answer(contextId, msg.id, text);
  }

  /** One evaluation in the calling document; a document that went loses its answer. */
  private answer(contextId: number, id: number, text: string): void {
    this.evaluate(`globalThis.${ANSWER_HOOK}?.(${id},${JSON.stringify(text)})`, contextId);
  }

  /**
   * One push into the top document's dispatcher; never waits for the page. `args` is the
   * arguments' JSON text (see `toWire`) or a copy of them, sent as their encoded tree.
   */
  push(channel: string, args: string | unknown[]): void {
    const tagged = typeof args !== 'string';
    const text = tagged ? JSON.stringify(encodeTagged(args)) : args;
    this.evaluate(`globalThis.${PUSH_HOOK}?.(${JSON.stringify(channel)},${JSON.stringify(text)},${tagged})`);
  }

  private evaluate(expression: string, contextId?: number): void {
    const params: Record<string, unknown> = { expression, silent: true };
    if (contextId !== undefined) params.contextId = contextId;
    this.session.send('Runtime.evaluate', params).catch(() => {
      // A page that is navigating or gone loses the message, as in the real shell.
    });
  }
}
