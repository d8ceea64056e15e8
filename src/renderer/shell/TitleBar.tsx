// The frameless window's title bar: brand, an empty centre and the window controls.
import { LogoMark } from '../components/LogoMark';
import { WindowControls } from './WindowControls';

export function TitleBar() {
  return (
    <header className="titlebar-bar">
      <div className="titlebar-brand">
        <span className="titlebar-mark">
          <LogoMark className="titlebar-logo" />
        </span>
        <span className="titlebar-name">TeskarDesktop</span>
      </div>
      <div className="titlebar-center" />
      <WindowControls />
    </header>
  );
}
