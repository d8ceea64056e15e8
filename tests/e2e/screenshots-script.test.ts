// `npm run screenshots` on one page: the script, run as the command runs it over the run's shared
// build, answers the first-run prompts and writes the page's picture in each language and theme,
// at the main window's size; the dark pictures are darker than the light ones and the two
// languages differ.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO, startBuiltApp } from '../helpers/built-app';
import { sharedBuild } from '../helpers/e2e-build';

const out = mkdtempSync(join(tmpdir(), 'teskar-screenshots-test-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The mean brightness of a picture, 0 to 255. */
function brightness(png: PNG): number {
  let sum = 0;
  for (let i = 0; i < png.data.length; i += 4)
    sum += (png.data[i]! + png.data[i + 1]! + png.data[i + 2]!) / 3;
  return sum / (png.data.length / 4);
}

describe('npm run screenshots', () => {
  it('writes the dashboard in English and French, light and dark', async () => {
    const script = startBuiltApp(
      { entry: join(REPO, 'scripts', 'screenshots.ts') },
      {
        nodeArgs: [join(REPO, 'node_modules', 'tsx', 'dist', 'cli.mjs')],
        args: ['--pages', 'dashboard', '--out', out, '--main-dir', sharedBuild().mainDir],
        env: { DISPLAY: undefined, TESKAR_SHELL_HEADFUL: undefined },
      },
    );
    const code = await script.exited;
    expect(code, script.stderr() + script.stdout()).toBe(0);

    const names = [
      'dashboard-en-light.png',
      'dashboard-en-dark.png',
      'dashboard-fr-light.png',
      'dashboard-fr-dark.png',
    ];
    expect(readdirSync(out).sort()).toEqual([...names].sort());
    const [enLight, enDark, frLight, frDark] = names.map((n) => PNG.sync.read(readFileSync(join(out, n))));
    for (const png of [enDark, frLight, frDark]) {
      expect([png!.width, png!.height]).toEqual([enLight!.width, enLight!.height]);
    }
    expect(enLight!.width).toBeGreaterThan(1000);
    expect(brightness(enDark!)).toBeLessThan(brightness(enLight!) - 60);
    expect(brightness(frDark!)).toBeLessThan(brightness(frLight!) - 60);
    expect(enLight!.data.equals(frLight!.data)).toBe(false);
  }, 300_000);
});
