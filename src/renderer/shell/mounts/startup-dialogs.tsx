// The start-up dialogs as the shell mounts them: the welcome wizard, the launch-with-Windows
// proposal and its hook (which also tells the shell when the other prompts may show), the
// automatic machine-profile prompt and the on-demand profile form.
import { WelcomeFlow } from '../../components/bienvenue/WelcomeFlow';
import { ProfileFormOnDemand, ProfilePrompt } from '../../components/profile/ProfilePrompt';
import { StartupPrompt, useStartupPrompt, type StartupPromptHook } from '../../components/StartupPrompt';

export type StartupPromptState = StartupPromptHook;
export { useStartupPrompt };

export function WelcomeWizardMount({
  onClose,
  onStartupProposed,
}: {
  onClose(): void;
  onStartupProposed(): void;
}) {
  return <WelcomeFlow onFermer={onClose} onDemarragePropose={onStartupProposed} />;
}

export function StartupPromptMount({ onDecide }: { onDecide(accept: boolean): void }) {
  return <StartupPrompt onDecide={onDecide} />;
}

export function ProfilePromptMount({ onShownChange }: { onShownChange(shown: boolean): void }) {
  return <ProfilePrompt onShownChange={onShownChange} />;
}

export function ProfileFormOnDemandMount({ onClose }: { onClose(): void }) {
  return <ProfileFormOnDemand onClose={onClose} />;
}
