// The assistant's backend relay and the model provider's Messages endpoint. Each checks what its
// transport must send, then answers the next round scripted for it (the relay by question id, the
// provider by arrival), else the local demonstration model's turn, so a local run has an assistant
// that calls the application's tools and answers from their results; a request without tools gets
// one short fixed text.
import { localTurn, turnEvents } from '../local-model';
import { fillRoute, registerRoutes } from '../registry';
import type { Answer, RemoteRequest } from '../scenario';
import { pacedSseAnswer, sseAnswer, textTurn } from '../sse';

export const STANDIN_ANSWER = "Réponse du service local de démonstration : l'assistant est joignable.";

/** Between two deltas of the local model: about the pace a model writes at. */
export const LOCAL_MODEL_DELTA_MS = 45;

registerRoutes([
  { id: 'relay.chat', service: 'assistant-relay', method: 'POST', path: '/v1/chat' },
  { id: 'provider.messages', service: 'model-provider', method: 'POST', path: '/v1/messages' },
]);

const RELAY_HEADERS = ['x-teskar-device', 'x-teskar-request-id', 'x-teskar-question-id'] as const;

const refused = (status: number, message: string): Answer => ({
  status,
  json: { error: { type: status === 401 ? 'authentication_error' : 'invalid_request_error', message } },
});

function modelOf(req: RemoteRequest): string | undefined {
  const body = req.body as { model?: unknown } | null;
  return body && typeof body.model === 'string' ? body.model : undefined;
}

function isJson(req: RemoteRequest): boolean {
  return (req.headers['content-type'] ?? '').startsWith('application/json');
}

/** What the route answers when no test scripted the round. */
function unscripted(req: RemoteRequest): Answer {
  const turn = localTurn(req.body);
  if (!turn) return sseAnswer(textTurn(STANDIN_ANSWER, modelOf(req)));
  return pacedSseAnswer(turnEvents(turn, modelOf(req), req.bodyBytes), LOCAL_MODEL_DELTA_MS);
}

fillRoute('relay.chat', (req, ctx) => {
  // The relay holds the provider key itself: a client sending one is a fault.
  if (req.apiKeyMatched !== null) return refused(400, 'x-api-key not accepted by the relay');
  for (const name of RELAY_HEADERS) if (!req.headers[name]) return refused(400, `missing ${name}`);
  if (req.headers['x-teskar-relance'] !== '1') return refused(400, 'missing x-teskar-relance');
  if (!isJson(req)) return refused(400, 'content-type must be application/json');
  const scripted = ctx.scenario.nextScripted('relay.chat', req.headers['x-teskar-question-id']!);
  return scripted ?? unscripted(req);
});

fillRoute('provider.messages', (req, ctx) => {
  if (req.headers['anthropic-version'] !== '2023-06-01') return refused(400, 'anthropic-version required');
  if (req.apiKeyMatched !== true) return refused(401, 'invalid x-api-key');
  if (!isJson(req)) return refused(400, 'content-type must be application/json');
  return ctx.scenario.nextScripted('provider.messages', '') ?? unscripted(req);
});

/** Scripts the relay's rounds of one question, in arrival order. */
export function scriptRelay(
  scenario: { script(route: string, key: string, ...a: Answer[]): void },
  questionId: string,
  ...rounds: Answer[]
): void {
  scenario.script('relay.chat', questionId, ...rounds);
}

/** Scripts the provider's next rounds, in arrival order. */
export function scriptProvider(
  scenario: { script(route: string, key: string, ...a: Answer[]): void },
  ...rounds: Answer[]
): void {
  scenario.script('provider.messages', '', ...rounds);
}
