// A test run reaches for no default of a copy of the application running on this machine: the
// agent's pipe folder, the user-data and state folders and the stand-ins' ports are the run's own.
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AGENT_PIPE, DEFAULT_HTTP_PORT } from '@platform/agent';
import { DEFAULT_REMOTE_PORT, remotePortFromEnv, remoteStateDir } from '@platform/remote';
import { app } from '@platform/shell';
import { pipePath } from '@platform/shell/os/pipe-path';
import { shellStateDir } from '@platform/shell/os/paths';
import { agentHttpPort } from '../src/main/services/agent/agent-http.service';
import { resolveBuildSettings } from '../src/main/services/app/build-settings';

const dansLeLancement = (chemin: string) => chemin.startsWith(join(tmpdir(), 'teskar-run-'));

describe("the test run's own folders and ports", () => {
  it("the agent's pipe is in the run's folder", () => {
    const { XDG_RUNTIME_DIR, TESKAR_PIPE_DIR, ...ailleurs } = process.env;
    const parDefaut = pipePath(AGENT_PIPE, XDG_RUNTIME_DIR ? { XDG_RUNTIME_DIR } : ailleurs);
    expect(dansLeLancement(TESKAR_PIPE_DIR ?? '')).toBe(true);
    expect(pipePath(AGENT_PIPE)).not.toBe(parDefaut);
    expect(dansLeLancement(pipePath(AGENT_PIPE))).toBe(true);
  });

  it('the user-data and state folders are in it', () => {
    for (const dossier of [app.getPath('userData'), shellStateDir(), remoteStateDir()]) {
      expect(dossier.startsWith(join(homedir(), '.local'))).toBe(false);
      expect(dansLeLancement(dossier)).toBe(true);
    }
  });

  it("the agent's and the remote stand-in's ports are not their defaults", () => {
    expect(agentHttpPort()).not.toBe(DEFAULT_HTTP_PORT);
    expect(remotePortFromEnv()).not.toBe(DEFAULT_REMOTE_PORT);
    const local = resolveBuildSettings('local', { packaged: false, env: process.env });
    expect(local.workerUrl).toBe(`http://127.0.0.1:${remotePortFromEnv()}`);
  });
});
