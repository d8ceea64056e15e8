/*
 * Runs the install identifier against real settings stores in temporary folders and against the
 * platform's Windows test hook. The `getInstallId` cases inject the GUID reader and the clock, so
 * the stored values are exact and the reads can be counted. The Windows cases go through the
 * registry tool itself, including a refused one, and read back the uninstall marker. Each test
 * gets a new store, and the module's shared state is reset after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runCommandSync, windowsTestHook } from '@platform/windows';
import { noterPourDesinstallation } from './desinstallation.service';
import { TESKAR_INSTALL_NAMESPACE, uuidV5 } from './install-id.logic';
import {
  getInstallId,
  identifiantPour,
  installIdCourant,
  lireMachineGuid,
  partagerStore,
  resetInstallIdState,
} from './install-id.service';
import { createSettingsStore, type SettingsStore } from './settings.service';

const GUID = '4c4c4544-0042-3510-8052-b2c04f4e3732';
const FROM_GUID = uuidV5(TESKAR_INSTALL_NAMESPACE, GUID);
const V4 = '0f8fad5b-d9cb-469f-a165-70867728950e';
const NOW = 1_700_000_000_000;

let dir: string;
let store: SettingsStore;
let guidReads: number;

/**
 * Passing null simulates an unreadable GUID; the counter lets a test prove that no read took
 * place.
 */
const deps = (guid: string | null = GUID) => ({
  lireGuid: () => {
    guidReads += 1;
    return guid;
  },
  now: () => NOW,
});

// Set once for the whole file, so the Windows state is shared by its tests, unlike the store,
// which is new for each.
beforeAll(() => {
  process.env.TESKAR_WINDOWS_STATE_DIR = mkdtempSync(join(tmpdir(), 'teskar-win-'));
});

afterAll(() => {
  rmSync(process.env.TESKAR_WINDOWS_STATE_DIR ?? '', { recursive: true, force: true });
  delete process.env.TESKAR_WINDOWS_STATE_DIR;
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'teskar-install-'));
  store = createSettingsStore(dir);
  guidReads = 0;
});

afterEach(() => {
  // The shared store and the cached GUID promise live in the module, so they would otherwise leak
  // into the next test.
  resetInstallIdState();
  windowsTestHook.clearFaults();
  rmSync(dir, { recursive: true, force: true });
});

describe('getInstallId', () => {
  it('derives a fixed version-5 id from the machine GUID on a fresh store', () => {
    expect(getInstallId(store, deps())).toBe(FROM_GUID);
    expect(store.get('installFresh')).toBe(true);
    expect(store.get('installedAt')).toBe(NOW);
    expect(store.get('telemetryInstallId')).toBe(FROM_GUID);
    // A second empty store stands for a reinstallation: the same GUID must give the same id.
    const other = createSettingsStore(mkdtempSync(join(tmpdir(), 'teskar-install-')));
    expect(getInstallId(other, deps())).toBe(FROM_GUID);
    // This store lies outside `dir`, so `afterEach` would not remove it.
    rmSync(join(other.path, '..'), { recursive: true, force: true });
  });

  it('answers a stored id unchanged, without reading the GUID', () => {
    store.set('installId', V4);
    expect(getInstallId(store, deps())).toBe(V4);
    expect(guidReads).toBe(0);
  });

  it('adopts a well-formed older telemetry id, leaving it as it is', () => {
    store.set('telemetryInstallId', ` ${V4.toUpperCase()} `);
    expect(getInstallId(store, deps())).toBe(V4);
    expect(store.get('installFresh')).toBe(false);
    // The older value keeps its blanks and capitals, because `telemetryInstallId` is written only
    // when nothing could be adopted.
    expect(store.get('telemetryInstallId')).toBe(` ${V4.toUpperCase()} `);
    expect(guidReads).toBe(0);
  });

  it('replaces a malformed older telemetry id by the derived one', () => {
    store.set('telemetryInstallId', 'abc\r\nx-injected: 1');
    expect(getInstallId(store, deps())).toBe(FROM_GUID);
    // The malformed value is unusable as an id but still proves an earlier installation, hence not
    // fresh.
    expect(store.get('installFresh')).toBe(false);
    expect(store.get('telemetryInstallId')).toBe(FROM_GUID);
  });

  it('is not fresh after an earlier update check', () => {
    // A numeric `lastCheckAt` is what marks an earlier run here; no telemetry id is stored.
    store.set('updaterConfig', { autoCheck: true, checkIntervalHours: 24, lastCheckAt: 5 });
    getInstallId(store, deps());
    expect(store.get('installFresh')).toBe(false);
  });

  it('never overwrites installedAt', () => {
    store.set('installedAt', 42);
    getInstallId(store, deps());
    expect(store.get('installedAt')).toBe(42);
  });

  it('keeps a random id when the GUID cannot be read', () => {
    const id = getInstallId(store, deps(null));
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The GUID is readable by now, yet the stored random id wins: an id is never replaced once
    // kept.
    expect(getInstallId(store, deps(GUID))).toBe(id);
    // The hash depends on letter case, so `identifiantPour` lower-cases the GUID first and both
    // spellings agree.
    expect(identifiantPour(GUID.toUpperCase())).toBe(FROM_GUID);
  });

  it('is the empty text before a store is shared', () => {
    expect(installIdCourant()).toBe('');
    store.set('installId', V4);
    partagerStore(store);
    expect(installIdCourant()).toBe(V4);
  });
});

describe('Windows side', () => {
  it('reads the machine GUID through the registry tool, null when the tool fails', () => {
    expect(lireMachineGuid()).toMatch(/^[0-9a-f-]{36}$/);
    // With `reg.exe` refused the reader must answer null rather than throw, which is what leads
    // `getInstallId` to a random id.
    windowsTestHook.setFaults({ refusedTools: ['reg.exe'] });
    expect(lireMachineGuid()).toBeNull();
  });

  const queryMarker = () =>
    runCommandSync('reg', ['query', 'HKCU\\Software\\TeskarDesktop', '/v', 'InstallId']).stdout;

  it('writes the uninstall marker while checks are allowed and removes it otherwise', async () => {
    await noterPourDesinstallation(` ${V4.toUpperCase()} `, true);
    expect(queryMarker()).toMatch(new RegExp(`InstallId\\s+REG_SZ\\s+${V4}`));
    await noterPourDesinstallation(V4, false);
    // The query prints nothing on its standard output once the value is gone.
    expect(queryMarker()).toBe('');
  });

  it('never writes a malformed id', async () => {
    await noterPourDesinstallation('bad id', true);
    // Looks at the last command issued: a malformed id leads to a delete even though checks are
    // allowed.
    expect(windowsTestHook.commands().at(-1)?.args[0]).toBe('delete');
  });
});
