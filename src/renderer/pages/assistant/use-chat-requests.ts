// The running question of the assistant page: sent on `assistant:chat-start`, followed through its
// `assistant:chat-event` pushes, revealed one step per animation frame, stopped (with a 1.5 s
// deadline for the end the main process owes), aborted when the conversation changes or the page
// goes. At most one request runs; late pushes of a finished one are ignored.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AiChatEvent, AiChatMessage } from '@shared/types';
import { onIpc, sendIpc } from '../../lib/ipc';
import type { PageTurn } from './conversation-turns.logic';
import type { TurnsUpdate } from './conversation-store';
import { newId } from './new-id';
import { arrivalRate, stepReveal, type Arrival, type RevealState } from './reveal.logic';

export const STOP_DEADLINE_MS = 1500;
const FIRST_FRAME_S = 1 / 60;

type DoneEvent = Extract<AiChatEvent, { type: 'done' }>;

interface Running {
  requestId: string;
  answerId: string;
  received: string;
  reveal: RevealState;
  arrivals: Arrival[];
  done: DoneEvent | null;
  finished: boolean;
  frame: number | null;
  /** Time of the last frame in ms; none after a pause, so the next frame counts 1/60 s. */
  lastFrame: number | null;
  stopDeadline: ReturnType<typeof setTimeout> | null;
  unfollow(): void;
}

export interface RequestTarget {
  model: string;
  conversationId: string;
}

export interface ChatRequests {
  asking: boolean;
  /** Whether a request runs now (read at the moment, not at the last render). */
  isRunning(): boolean;
  start(messages: AiChatMessage[], answerId: string): void;
  stop(): void;
  /** Detaches the running request without touching its answer. */
  abort(): void;
}

/** `setTurns` is the conversation store's; `target` gives the model and conversation at the start. */
export function useChatRequests(
  setTurns: (update: TurnsUpdate) => void,
  target: () => RequestTarget,
): ChatRequests {
  const [asking, setAsking] = useState(false);
  const running = useRef<Running | null>(null);
  const stoppedId = useRef<string | null>(null);
  const targetRef = useRef(target);
  useEffect(() => {
    targetRef.current = target;
  });

  const patchAnswer = useCallback(
    (answerId: string, change: (turn: PageTurn) => PageTurn) => {
      setTurns((turns) => {
        const index = turns.findIndex((turn) => turn.id === answerId);
        if (index === -1) return turns;
        const next = turns.slice();
        next[index] = change(turns[index]!);
        return next;
      });
    },
    [setTurns],
  );

  const cleanUp = useCallback((req: Running) => {
    req.finished = true;
    if (req.frame !== null) cancelAnimationFrame(req.frame);
    req.frame = null;
    if (req.stopDeadline !== null) clearTimeout(req.stopDeadline);
    req.stopDeadline = null;
    req.unfollow();
    if (running.current === req) {
      running.current = null;
      setAsking(false);
    }
  }, []);

  /** Ends the request with all it received: the answer stops streaming. */
  const finishNow = useCallback(
    (req: Running) => {
      if (req.finished) return;
      cleanUp(req);
      const arrete = stoppedId.current === req.requestId;
      patchAnswer(req.answerId, (turn) => {
        const { revealed: _revealed, usage: _usage, model: _model, ...rest } = turn;
        const final: PageTurn = { ...rest, text: req.received, streaming: false, arrete };
        if (req.done) {
          final.usage = req.done.usage;
          final.model = req.done.model;
        }
        return final;
      });
    },
    [cleanUp, patchAnswer],
  );

  const requestFrame = useCallback(
    (req: Running) => {
      if (req.frame !== null || req.finished) return;
      const onFrame = (t: number) => {
        req.frame = null;
        if (req.finished) return;
        const elapsed = req.lastFrame === null ? FIRST_FRAME_S : (t - req.lastFrame) / 1000;
        req.lastFrame = t;
        const rate = arrivalRate(req.arrivals, t / 1000);
        const before = req.reveal.shown;
        req.reveal = stepReveal(req.received, req.reveal, elapsed, req.done !== null, rate);
        if (req.reveal.shown > before) {
          const text = req.received;
          const revealed = req.reveal.shown;
          patchAnswer(req.answerId, (turn) => ({ ...turn, text, revealed }));
        }
        if (req.reveal.shown < req.received.length) requestFrame(req);
        else if (req.done) finishNow(req);
        else req.lastFrame = null;
      };
      req.frame = requestAnimationFrame(onFrame);
    },
    [finishNow, patchAnswer],
  );

  const onEvent = useCallback(
    (req: Running, event: AiChatEvent) => {
      if (req.finished || event?.requestId !== req.requestId) return;
      switch (event.type) {
        case 'chunk':
          req.arrivals.push([performance.now() / 1000, event.text.length]);
          req.received += event.text;
          requestFrame(req);
          break;
        case 'tool':
          patchAnswer(req.answerId, (turn) => ({ ...turn, tools: [...(turn.tools ?? []), event.label] }));
          break;
        case 'done': {
          req.done = event;
          const text = req.received;
          const revealed = req.reveal.shown;
          const arrete = stoppedId.current === req.requestId;
          patchAnswer(req.answerId, (turn) => ({
            ...turn,
            text,
            revealed,
            usage: event.usage,
            model: event.model,
            termine: true,
            arrete,
          }));
          // No frame runs while the page is hidden.
          if (document.visibilityState === 'hidden') finishNow(req);
          else requestFrame(req);
          break;
        }
        case 'error': {
          cleanUp(req);
          const received = req.received;
          if (received.trim() === '') {
            // Nothing was said: the error takes the answer's place, chips and all.
            patchAnswer(req.answerId, (turn) => ({ id: turn.id, role: 'error', text: event.error }));
            break;
          }
          // What was said stays, whole, with its chips; the error row follows it.
          const arrete = stoppedId.current === req.requestId;
          const errorRow: PageTurn = { id: newId(), role: 'error', text: event.error };
          setTurns((turns) => {
            const index = turns.findIndex((turn) => turn.id === req.answerId);
            if (index === -1) return turns;
            const {
              revealed: _revealed,
              termine: _termine,
              usage: _usage,
              model: _model,
              arrete: _arrete,
              ...rest
            } = turns[index]!;
            const final: PageTurn = { ...rest, text: received, streaming: false };
            if (arrete) final.arrete = true;
            return [...turns.slice(0, index), final, errorRow, ...turns.slice(index + 1)];
          });
          break;
        }
      }
    },
    [cleanUp, finishNow, patchAnswer, requestFrame, setTurns],
  );

  const start = useCallback(
    (messages: AiChatMessage[], answerId: string) => {
      const req: Running = {
        requestId: newId(),
        answerId,
        received: '',
        reveal: { shown: 0, credit: 0 },
        arrivals: [],
        done: null,
        finished: false,
        frame: null,
        lastFrame: null,
        stopDeadline: null,
        unfollow: () => {},
      };
      running.current = req;
      setAsking(true);
      const stopEvents = onIpc('assistant:chat-event', (event) => onEvent(req, event));
      const onVisibility = () => {
        if (document.visibilityState === 'hidden' && req.done) finishNow(req);
      };
      document.addEventListener('visibilitychange', onVisibility);
      req.unfollow = () => {
        stopEvents();
        document.removeEventListener('visibilitychange', onVisibility);
      };
      const { model, conversationId } = targetRef.current();
      sendIpc('assistant:chat-start', { requestId: req.requestId, messages, model, conversationId });
    },
    [finishNow, onEvent],
  );

  const stop = useCallback(() => {
    const req = running.current;
    // A second click changes nothing: the deadline already runs.
    if (!req || req.stopDeadline !== null) return;
    stoppedId.current = req.requestId;
    sendIpc('assistant:chat-stop', req.requestId);
    req.stopDeadline = setTimeout(() => {
      req.stopDeadline = null;
      finishNow(req);
    }, STOP_DEADLINE_MS);
  }, [finishNow]);

  const abort = useCallback(() => {
    const req = running.current;
    if (!req) return;
    sendIpc('assistant:chat-stop', req.requestId);
    cleanUp(req);
  }, [cleanUp]);

  const isRunning = useCallback(() => running.current !== null, []);

  useEffect(() => abort, [abort]);

  return { asking, isRunning, start, stop, abort };
}
