// The assistant page module, loaded on its first display.
import type { AssistantSeed } from '../../lib/app/app-context';
import { AssistantView } from './AssistantView';

export interface AssistantPageProps {
  seed: AssistantSeed | null;
  /** Called once the seed is consumed, with the conversation it opened or created. */
  onSeedConsumed(conversationId?: string | null): void;
}

export default function Assistant({ seed, onSeedConsumed }: AssistantPageProps) {
  return <AssistantView seed={seed} onSeedConsumed={onSeedConsumed} />;
}
