/*
 * Opens addresses and paths through `shell` and checks both the answer and what was recorded. The
 * two calls fail differently: `openExternal` rejects, while `openPath` resolves with an error
 * text, and an empty text means success. Records and refusals are module state, cleared after each
 * case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { shell, shellTestHook } from '../index';

describe('opener', () => {
  afterEach(() => shellTestHook.reset());

  it.each([
    'https://example.org/page',
    'http://127.0.0.1:8080/',
    'ms-settings:windowsupdate',
    'windowsdefender://threat',
    'mailto:a@b.c',
  ])('opens %s and records it', async (url) => {
    await expect(shell.openExternal(url)).resolves.toBeUndefined();
    expect(shellTestHook.opened().map((o) => [o.kind, o.target])).toEqual([['external', url]]);
  });

  it.each([
    ['a text that is not an address', 'not a url', /Invalid URL/],
    ['a scheme without a handler', 'teskar-unknown://x', /Failed to open/],
    ['a script address', 'javascript:alert(1)', /Failed to open/],
  ])('refuses %s and records nothing', async (_what, url, error) => {
    // The first address fails in the URL parser; the other two parse, but their schemes are not in
    // the handled set. All three throw before anything is recorded.
    await expect(shell.openExternal(url)).rejects.toThrow(error);
    expect(shellTestHook.opened()).toEqual([]);
  });

  it('refuses everything while the system is set to refuse', async () => {
    shellTestHook.setOpenRefused(true);
    await expect(shell.openExternal('https://example.org')).rejects.toThrow(/Failed to open/);
    await expect(shell.openPath('C:\\Windows\\notepad.exe')).resolves.toBe('Failed to open path');
  });

  it('refuses only the listed addresses and paths when given a list', async () => {
    // The list is matched on the exact string, so another page of the same scheme still opens.
    shellTestHook.setOpenRefused(['ms-settings:privacy-location', 'C:\\Windows\\regedit.exe']);
    await expect(shell.openExternal('ms-settings:privacy-location')).rejects.toThrow(/Access is denied/);
    await expect(shell.openPath('C:\\Windows\\regedit.exe')).resolves.toBe('Failed to open path');
    await expect(shell.openExternal('ms-settings:display')).resolves.toBeUndefined();
    await expect(shell.openPath('C:\\Windows\\notepad.exe')).resolves.toBe('');
    expect(shellTestHook.opened().map((o) => o.target)).toEqual([
      'ms-settings:display',
      'C:\\Windows\\notepad.exe',
    ]);
    // Each refusal logs one such line, and the two successful opens log a different text.
    expect(shellTestHook.logLines().filter((l) => l.message.includes('refusé par le système'))).toHaveLength(
      2,
    );
  });

  it('opens an existing local folder or a Windows path, and answers an error text for a missing one', async () => {
    const dir = mkdtempSync(`${tmpdir()}/teskar-open-`);
    try {
      await expect(shell.openPath(dir)).resolves.toBe('');
      // A drive-letter path is accepted on its form alone, without a look at the disk, so this
      // file need not exist.
      await expect(shell.openPath('C:\\Users\\me\\log.txt')).resolves.toBe('');
      await expect(shell.openPath(`${dir}/absent`)).resolves.toBe('Failed to open path');
      await expect(shell.openPath('relative/file')).resolves.toBe('Failed to open path');
      // The absent and relative paths leave no record.
      expect(shellTestHook.opened().map((o) => o.target)).toEqual([dir, 'C:\\Users\\me\\log.txt']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
