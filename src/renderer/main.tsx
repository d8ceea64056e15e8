// Page entry of every window: the root is chosen once from the address fragment. The application's
// shell and pages are a module of their own, loaded by the main window alone: a widget window or the
// widget menu never reads nor keeps their code.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './lib/i18n';
import { chooseRoot } from './lib/app/root';
import { Widget } from './widget/Widget';
import { WidgetMenuWindow } from './widget/WidgetMenuWindow';
import './styles/index.css';

const choice = chooseRoot(window.location.hash);

function mount(root: ReactNode): void {
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<StrictMode>{root}</StrictMode>);
}

if (choice.kind === 'app') {
  void import('./shell/App').then(({ App }) => mount(<App />));
} else {
  // Before the first render: the widget windows are transparent.
  document.documentElement.dataset.window = 'widget';
  document.documentElement.style.background = 'transparent';
  mount(choice.kind === 'widget' ? <Widget id={choice.id} /> : <WidgetMenuWindow />);
}
