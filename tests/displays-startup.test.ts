// The displays through the real start-up: the shell's displays set before the launch, the agent
// stand-in on a temporary socket with the same monitors, the display channel answered from the
// service that start-up hands in, its numbers pushed once the Windows sources are read, and a
// display removed through the shell's test hook recorded and pushed to the main window only.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DisplaySetup } from '@platform/shell/windows/screen';
import type { DisplayRow } from '../src/shared/types';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { APP_MODULES_LOAD_MS, loadAppModules, settle, startApp, type AppRun } from './helpers/app-harness';

const LEFT: DisplaySetup = {
  id: 21,
  label: 'DELL U2720Q',
  bounds: { x: 0, y: 0, width: 2560, height: 1440 },
  scaleFactor: 1.5,
  primary: true,
};
const RIGHT: DisplaySetup = {
  id: 22,
  label: 'LG 27GL850',
  bounds: { x: 2560, y: 0, width: 2560, height: 1440 },
};

let agent: AgentHarness | null = null;
let run: AppRun | null = null;

beforeAll(loadAppModules, APP_MODULES_LOAD_MS);
afterEach(async () => {
  await run?.close();
  await agent?.close();
  run = null;
  agent = null;
});

describe('displays through the real start-up', () => {
  it('answers the matched displays, pushes their numbers, and records and pushes a removal', async () => {
    agent = await startAgentHarness();
    agent.agent.scenario.setDisplayDevices([
      {
        model: 'DELL U2720Q',
        vendor: 'Dell',
        target: 4352,
        properties: { nativeResolution: '3840x2160', maxRefreshHz: '60', internal: 'false' },
      },
      {
        model: 'LG 27GL850',
        vendor: 'LG',
        target: 4353,
        properties: { nativeResolution: '2560x1440', maxRefreshHz: '144', internal: 'false' },
      },
    ]);
    run = await startApp({
      pipeDir: agent.pipeDir,
      agentHttpPort: agent.httpPort,
      beforeLaunch: (shell) => shell.shellTestHook.setDisplays([LEFT, RIGHT]),
    });
    const app = run;
    const { shellTestHook, BrowserWindow } = app.shell;
    const main = app.mainWindow();
    const other = new BrowserWindow({ show: false });
    const pushed = (win: typeof main) =>
      shellTestHook
        .deliveries(win)
        .filter((d) => d.channel === 'hardware:displays-changed')
        .map((d) => d.args[0] as DisplayRow[]);

    const rows = (await app.invoke('hardware:displays')) as DisplayRow[];
    expect(
      rows.map((r) => [r.cle, r.rapprochement, r.agent?.marque, r.agent?.largeurNative, r.numero]),
    ).toEqual([
      ['session-21', 'exact', 'Dell', 3840, undefined],
      ['session-22', 'exact', 'LG', 2560, undefined],
    ]);
    expect(rows[0]!.session).toMatchObject({ largeur: 3840, hauteur: 2160, echelle: 1.5, principal: true });
    // The Windows sources of this layout are read in the background; the page gets them pushed.
    await app.advance(500);
    await settle(() => pushed(main).length > 0);
    expect(pushed(main).map((list) => list.map((r) => r.numero))).toEqual([[1, 2]]);

    const db = await import('../src/main/services/db/db.service');
    shellTestHook.removeDisplay(22);
    expect(db.getDisplayEvents(0)).toMatchObject([
      { kind: 'removed', label: 'LG 27GL850', displayId: 22, others: 1 },
    ]);
    await app.advance(500);
    await settle(() => pushed(main).length > 1);
    expect(
      pushed(main)
        .at(-1)!
        .map((r) => [r.cle, r.rapprochement]),
    ).toEqual([
      ['session-21', 'exact'],
      ['agent-1', null],
    ]);
    expect(pushed(other)).toEqual([]);
    expect(app.logs('info')).toContain(
      '[ecrans] écran disparu : « LG 27GL850 » (autres affichés : 1, session ouverte, inactif 0 s)',
    );
  }, 60_000);

  it("shows the stand-ins' default display as one matched monitor", async () => {
    agent = await startAgentHarness();
    run = await startApp({ pipeDir: agent.pipeDir, agentHttpPort: agent.httpPort });
    const rows = (await run.invoke('hardware:displays')) as DisplayRow[];
    expect(rows.map((r) => [r.nom, r.rapprochement, r.agent?.largeurNative])).toEqual([
      ['PV24F', 'exact', 1920],
    ]);
  }, 60_000);
});
