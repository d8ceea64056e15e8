// Chromium's sandbox: on unless the shell runs as root. Where it cannot start, the windows still
// open without it and the shell's log says so. As root, Chromium's own refusal to start sandboxed
// stands for such a machine.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { app, BrowserWindow, shellTestHook } from '@platform/shell';

const dir = mkdtempSync(join(tmpdir(), 'teskar-sandbox-'));
const page = join(dir, 'page.html');
writeFileSync(page, '<!doctype html><title>x</title>');
process.env.TESKAR_SHELL_QUIET = '1';

afterEach(async () => {
  vi.restoreAllMocks();
  await shellTestHook.reset();
  await shellTestHook.shutdown();
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the sandbox', () => {
  it('where it cannot start, the window opens without it and the shell logs why', async (ctx) => {
    if (process.getuid?.() !== 0) ctx.skip('needs root, where Chromium refuses to start sandboxed');
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    shellTestHook.useUi('chromium', { headful: false, tempProfile: true });
    app.setPath('userData', join(dir, 'user-data'));
    const win = new BrowserWindow({ show: false });
    await win.loadFile(page);
    expect(await win.webContents.executeJavaScript('document.title')).toBe('x');
    const warnings = shellTestHook.logLines().filter((l) => l.level === 'warn');
    expect(warnings.map((l) => l.message)).toEqual([
      expect.stringMatching(/^\[shell\] bac à sable de Chromium indisponible/),
    ]);
  });
});
