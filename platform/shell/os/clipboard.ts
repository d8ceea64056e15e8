// The system clipboard, kept in memory: this machine's own clipboard is not the app's to touch.
import { onShellReset } from '../registry';

let text = '';

export const clipboard = {
  readText(): string {
    return text;
  },
  writeText(value: string): void {
    text = String(value);
  },
  clear(): void {
    text = '';
  },
};

export function resetClipboard(): void {
  text = '';
}

onShellReset(resetClipboard);
