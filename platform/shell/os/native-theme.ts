// The operating system's colour scheme. This machine has none to follow: the system's dark flag is
// set by the test hook, and every change fires `updated` as the OS change would.
import { EventEmitter } from 'node:events';
import { onShellReset } from '../registry';

export type ThemeSource = 'system' | 'light' | 'dark';

interface NativeThemeEvents {
  updated: [];
}

class NativeTheme extends EventEmitter<NativeThemeEvents> {
  private source: ThemeSource = 'system';
  private systemDark = false;

  /** Whether the pages should use dark colours: the forced source, else the system's scheme. */
  get shouldUseDarkColors(): boolean {
    return this.source === 'dark' || (this.source === 'system' && this.systemDark);
  }

  get themeSource(): ThemeSource {
    return this.source;
  }

  set themeSource(value: ThemeSource) {
    if (value !== 'system' && value !== 'light' && value !== 'dark') {
      throw new TypeError(`themeSource must be 'system', 'light' or 'dark'`);
    }
    if (value === this.source) return;
    this.source = value;
    this.emit('updated');
  }

  /** Test hook: the user switched the system's colour scheme. */
  setSystemDark(dark: boolean): void {
    if (dark === this.systemDark) return;
    this.systemDark = dark;
    this.emit('updated');
  }

  /** Back to the start state; listeners stay, as the app's own would. */
  reset(): void {
    this.source = 'system';
    this.systemDark = false;
  }
}

export const nativeTheme = new NativeTheme();

export function setSystemDarkColors(dark: boolean): void {
  nativeTheme.setSystemDark(dark);
}

export function resetNativeTheme(): void {
  nativeTheme.reset();
}

onShellReset(resetNativeTheme);
