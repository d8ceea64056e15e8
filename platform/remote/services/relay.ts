// The assistant's backend relay and the model provider's Messages endpoint.
import { registerRoutes } from '../registry';

registerRoutes([
  { id: 'relay.chat', service: 'assistant-relay', method: 'POST', path: '/v1/chat' },
  { id: 'provider.messages', service: 'model-provider', method: 'POST', path: '/v1/messages' },
]);
