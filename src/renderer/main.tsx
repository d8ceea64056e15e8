// Page entry of every window: the root is chosen once from the address fragment.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './lib/i18n';
import { chooseRoot } from './lib/app/root';
import { App } from './shell/App';
import { Widget } from './widget/Widget';
import { WidgetMenuWindow } from './widget/WidgetMenuWindow';
import './styles/index.css';

const choice = chooseRoot(window.location.hash);

let root: ReactNode;
if (choice.kind === 'app') root = <App />;
else {
  // Before the first render: the widget windows are transparent.
  document.documentElement.dataset.window = 'widget';
  document.documentElement.style.background = 'transparent';
  root = choice.kind === 'widget' ? <Widget id={choice.id} /> : <WidgetMenuWindow />;
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<StrictMode>{root}</StrictMode>);
