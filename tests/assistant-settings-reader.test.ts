// The settings reader the start-up lends to the assistant's tools: after a real start of the
// application it answers the five settings the application runs on, a later change included, and
// nothing else of the store.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_MODULES_LOAD_MS, loadAppModules, startApp, type AppRun } from './helpers/app-harness';

let run: AppRun | null = null;
beforeAll(loadAppModules, APP_MODULES_LOAD_MS);
afterEach(async () => {
  await run?.close();
  run = null;
});

const STORED = {
  minimizeToTray: false,
  autoUpdate: false,
  alerts: { enabled: false, cpu: 80, ram: 75, disk: 95 },
  historyRetentionMonths: 6,
  language: 'es',
};

describe('the settings reader lent to the assistant', () => {
  it('answers the five stored settings, read at each call, and no other key', async () => {
    run = await startApp({
      settings: { ...STORED, theme: 'dark', installId: 'id-secret', telemetryOptIn: true },
    });
    // The application's own instance of the module, loaded by its start.
    const tools = await import('../src/main/services/assistant/assistant-tools');
    const reader = tools.settingsReader();
    if (!reader) throw new Error('no settings reader lent');
    expect(reader()).toEqual(STORED);

    expect(await run.invoke('settings:set', 'historyRetentionMonths', 12)).toBe(true);
    expect(await run.invoke('settings:set', 'alerts', { enabled: true, cpu: 85, ram: 75, disk: 95 })).toBe(
      true,
    );
    const now = reader();
    expect(Object.keys(now)).toEqual([
      'minimizeToTray',
      'autoUpdate',
      'alerts',
      'historyRetentionMonths',
      'language',
    ]);
    expect(now).toEqual({
      ...STORED,
      historyRetentionMonths: 12,
      alerts: { enabled: true, cpu: 85, ram: 75, disk: 95 },
    });
  });

  it('answers the defaults of a first start, the language `auto`', async () => {
    run = await startApp();
    const tools = await import('../src/main/services/assistant/assistant-tools');
    expect(tools.settingsReader()?.()).toEqual({
      minimizeToTray: true,
      autoUpdate: true,
      alerts: { enabled: true, cpu: 90, ram: 85, disk: 90 },
      historyRetentionMonths: 3,
      language: 'auto',
    });
  });
});
