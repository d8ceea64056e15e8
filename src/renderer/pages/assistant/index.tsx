// The assistant page module, loaded on its first display.
import type { AssistantPageProps } from '../../shell/pages';
import { AssistantView } from './AssistantView';

export default function Assistant({ seed, onSeedConsumed }: AssistantPageProps) {
  return <AssistantView seed={seed} onSeedConsumed={onSeedConsumed} />;
}
