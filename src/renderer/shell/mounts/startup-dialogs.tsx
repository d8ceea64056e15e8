// Places of the start-up dialogs: the welcome wizard, the launch-with-Windows proposal and its hook,
// the automatic machine-profile prompt and the on-demand profile form. Until they are plugged in
// here, none shows, and the proposal hook reports nothing read (so no other prompt is allowed).

export interface StartupPromptState {
  show: boolean;
  autresPermises: boolean;
  decider(accept: boolean): void;
  marquerPropose(): void;
}

const nothingRead: StartupPromptState = {
  show: false,
  autresPermises: false,
  decider: () => {},
  marquerPropose: () => {},
};

export function useStartupPrompt(_ready: boolean): StartupPromptState {
  return nothingRead;
}

export function WelcomeWizardMount(_props: { onClose(): void; onStartupProposed(): void }) {
  return null;
}

export function StartupPromptMount(_props: { onDecide(accept: boolean): void }) {
  return null;
}

export function ProfilePromptMount() {
  return null;
}

export function ProfileFormOnDemandMount(_props: { onClose(): void }) {
  return null;
}
