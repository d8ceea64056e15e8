// Node end of the page transport: a Playwright binding plus the bridge script as an init script.
// A call is accepted only from the main frame of a window the shell created, at the app's origin.
import { readFile } from 'node:fs/promises';
import type { Frame, Page } from 'playwright-core';
import { dispatchInvoke, dispatchSend } from './ipc-main';
import { shellLog } from './shell-log';
import { BINDING_NAME, PUSH_HOOK, type TransportAnswer, type TransportMessage } from './transport-names';
import type { WebContents } from './web-contents';
import { toWire } from './wire';

interface BindingSource {
  page: Page;
  frame: Frame;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

function parseMessage(raw: unknown): TransportMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { kind, channel, args } = raw as Record<string, unknown>;
  if ((kind !== 'invoke' && kind !== 'send') || typeof channel !== 'string' || !Array.isArray(args))
    return null;
  return { kind, channel, args };
}

function refuse(reason: string, channel: string, url: string): TransportAnswer {
  shellLog(
    'warn',
    `[shell] appel IPC refusé (${reason}) : ${channel.slice(0, 80)} depuis ${url.slice(0, 200)}`,
  );
  return { ok: false, message: `IPC refusé : ${reason}` };
}

/** Why a call from `source` is not the window's own page, or null when it is. */
function whyRefused(wc: WebContents, source: BindingSource): string | null {
  if (wc.isDestroyed()) return 'fenêtre détruite';
  if (source.page !== wc.currentPage()) return 'page inconnue du shell';
  if (source.frame !== source.page.mainFrame()) return 'sous-cadre';
  if (!wc.acceptsOrigin(originOf(source.frame.url()))) return 'origine étrangère';
  return null;
}

async function receive(
  wc: WebContents,
  source: BindingSource,
  raw: unknown,
): Promise<TransportAnswer | undefined> {
  const msg = parseMessage(raw);
  const url = source.frame.url();
  if (!msg) return refuse('message mal formé', '?', url);
  const why = whyRefused(wc, source);
  if (why) return msg.kind === 'invoke' ? refuse(why, msg.channel, url) : void refuse(why, msg.channel, url);
  const frame = wc.frameFor(url);
  if (msg.kind === 'send') {
    try {
      dispatchSend(wc, frame, msg.channel, msg.args);
    } catch (err) {
      shellLog('error', `[shell] écouteur IPC en erreur sur ${msg.channel} : ${(err as Error).message}`);
    }
    return undefined;
  }
  try {
    const value = await dispatchInvoke(wc, frame, msg.channel, msg.args);
    const wire = toWire(value);
    return wire === null ? { ok: true, value } : { ok: true, wire };
  } catch (err) {
    return { ok: false, message: (err as Error).message };
  }
}

/** Gives the page its bridge: installed before any navigation, runs before the page's own scripts. */
export async function installTransport(wc: WebContents, page: Page, preloadPath: string): Promise<void> {
  const preload = await readFile(preloadPath, 'utf8');
  await page.exposeBinding(BINDING_NAME, (source: BindingSource, raw: unknown) => receive(wc, source, raw));
  // As in the real shell, the bridge script runs in the top frame only.
  await page.addInitScript({ content: `if (window.top === window) {\n${preload}\n}` });
}

/**
 * One push into the page-side dispatcher; never waits for the page. `args` is the arguments' JSON
 * text (see `toWire`) or a copy of them for the driver's own encoding.
 */
export function pushToPage(page: Page, channel: string, args: string | unknown[]): void {
  const pushed =
    typeof args === 'string'
      ? page.evaluate(
          ([hook, ch, text]) => {
            const fn = (globalThis as Record<string, unknown>)[hook];
            if (typeof fn === 'function') (fn as (c: string, a: unknown[]) => void)(ch, JSON.parse(text));
          },
          [PUSH_HOOK, channel, args] as const,
        )
      : page.evaluate(
          ({ hook, ch, payload }) => {
            const fn = (globalThis as Record<string, unknown>)[hook];
            if (typeof fn === 'function') (fn as (c: string, a: unknown[]) => void)(ch, payload);
          },
          { hook: PUSH_HOOK, ch: channel, payload: args },
        );
  pushed.catch(() => {
    // A page that is navigating or gone loses the push, as in the real shell.
  });
}
