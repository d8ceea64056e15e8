// The layer boundaries as the repository's lint configuration draws them: each wrong-way import is
// refused where it is written, and the right-way one beside it passes.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Built once and shared by the cases below. With `cwd` at the process folder, the repository's own
 * configuration is found and the relative file names resolve from there.
 */
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: process.cwd() });
});

/** The restricted-import findings for `source` written in `file` (repository-relative). */
async function refusals(file: string, source: string): Promise<string[]> {
  // The text is linted from memory: `file` only decides which part of the configuration applies,
  // so names such as `x.ts` need not exist on disk. One text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(source, { filePath: file });
  // Findings of other rules are dropped, so only the import boundary can make a case fail.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

/**
 * The imported name is re-exported as a value, so this is a plain value import; the type-only and
 * re-export forms have their own test.
 */
const use = (spec: string) => `import { x } from '${spec}';\nexport const y = x;\n`;

describe('layer boundaries', () => {
  // Each row gives the importing file, the specifier and a fragment of the expected message. The
  // fragment tells boundaries apart: `src/main/ipc/x.ts` meets three different refusals.
  it.each([
    ['src/shared/x.logic.ts', '../main/services/agent/agent-client.service', 'pure rules'],
    ['src/shared/x.logic.ts', '@platform/shell', 'pure rules'],
    ['src/renderer/lib/x.ts', '../../main/ipc/system', 'never import the main process'],
    ['src/renderer/lib/x.ts', '@platform/shell', 'never reach the platform'],
    ['src/main/ipc/x.ts', '../../renderer/lib/format', 'never imports the pages'],
    ['src/main/ipc/x.ts', '../../platform/shell', '@platform/* aliases'],
    ['src/main/ipc/x.ts', '@platform/shell/link/page', 'page side of the shell'],
    ['src/main/preload.ts', '../renderer/lib/format', 'never imports the pages'],
    ['src/main/services/agent/x.service.ts', '../../ipc/typed-ipc', 'never import the channel modules'],
    [
      'src/main/services/monitoring/x.service.ts',
      '../../ipc/notifications',
      'never import the channel modules',
    ],
    ['src/main/services/db/x.ts', '../../ipc/system', 'never import the channel modules'],
    ['src/main/services/assistant/x.ts', '../../ipc/assistant-chat', 'never import the channel modules'],
    ['src/main/services/agent/x.service.ts', '../../../renderer/lib/format', 'never imports the pages'],
    ['src/main/services/agent/x.service.ts', '../../../../platform/shell', '@platform/* aliases'],
    ['platform/remote/x.ts', '@shared/settings', 'any working folder'],
    ['platform/agent/x.ts', '@platform/shell/os/pipe-path', 'any working folder'],
  ])('%s importing %s is refused', async (file, spec, reason) => {
    const found = await refusals(file, use(spec));
    // Exactly one finding: two patterns matching the same import would fail here as surely as
    // none.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  // These forms are separate syntax from a value import, and a type import is erased at compile
  // time, yet both still count as crossing the layer.
  it('a type-only import and a re-export from a channel module are refused in a service too', async () => {
    const file = 'src/main/services/alerts/x.service.ts';
    expect(
      await refusals(file, "import type { x } from '../../ipc/system';\nexport type Y = x;\n"),
    ).toHaveLength(1);
    expect(await refusals(file, "export { x } from '../../ipc/system';\n")).toHaveLength(1);
  });

  it.each([
    ['src/main/ipc/x.ts', '../services/agent/agent-client.service'],
    ['src/main/ipc/x.ts', '../utils/diffuser'],
    ['src/main/services/agent/x.service.ts', '../../utils/diffuser'],
    ['src/main/services/monitoring/x.service.ts', '../alerts/realtime-detectors.service'],
    ['src/main/services/agent/x.service.ts', '@platform/shell'],
    ['src/main/main-window.ts', './ipc/typed-ipc'],
    ['platform/remote/x.ts', '../../src/shared/settings'],
    ['platform/agent/x.test.ts', '@platform/shell/os/pipe-path'],
  ])('%s importing %s passes', async (file, spec) => {
    expect(await refusals(file, use(spec))).toEqual([]);
  });
});
