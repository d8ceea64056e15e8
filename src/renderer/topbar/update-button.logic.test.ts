/*
 * Checks what the update button shows and does for each updater status, by calling the pure rules
 * directly. The first table covers label keys and their values, and the second runs five rules on
 * the same status so that they are seen to agree. The remaining tests cover the progress figure:
 * when the ring replaces the spinner, how the percentage is bounded and how it becomes a dash
 * offset.
 */
import { describe, expect, it } from 'vitest';
import type { UpdaterInfo } from '@shared/types';
import {
  RING_CIRCUMFERENCE,
  clampedPercent,
  ringDashOffset,
  updateAction,
  updateButtonTone,
  updateDisabled,
  updateDotTone,
  updateIcon,
  updateLabel,
} from './update-button.logic';

/**
 * The rules read only the percentage; the zeros complete the type.
 */
const progress = (percent: number) => ({ percent, transferred: 0, total: 0, bytesPerSecond: 0 });
/**
 * Only latestVersion affects a label; the other fields complete the type.
 */
const INFO: UpdaterInfo = {
  latestVersion: '3.1.0',
  fileName: 'Teskar.Setup.3.1.0.exe',
  fileSizeBytes: 1000,
  downloadUrl: 'https://releases.example/Teskar.Setup.3.1.0.exe',
  sha256: 'a'.repeat(64),
  signature: `${'A'.repeat(86)}==`,
  currentVersion: '3.0.0',
  installationAutoLe: null,
};

describe('update button', () => {
  // 42.6 rounds to 43, and 140 is cut to 100. Missing info leaves the version empty, and an
  // unlisted status reads as idle.
  it.each([
    ['idle', null, null, { key: 'buttonIdle' }],
    ['checking', null, null, { key: 'buttonChecking' }],
    ['available', INFO, null, { key: 'buttonAvailable', values: { version: '3.1.0' } }],
    ['available', null, null, { key: 'buttonAvailable', values: { version: '' } }],
    ['downloading', INFO, null, { key: 'buttonDownloading' }],
    ['downloading', INFO, progress(42.6), { key: 'buttonDownloadingPct', values: { percent: 43 } }],
    ['downloading', INFO, progress(140), { key: 'buttonDownloadingPct', values: { percent: 100 } }],
    ['downloaded', INFO, null, { key: 'buttonReady', values: { version: '3.1.0' } }],
    ['installing', null, null, { key: 'buttonInstalling' }],
    ['up-to-date', null, null, { key: 'buttonUpToDate' }],
    ['error', null, null, { key: 'buttonError' }],
    ['something-new', null, null, { key: 'buttonIdle' }],
  ])('%s with %j and %j labels %j', (status, info, prog, label) => {
    expect(updateLabel(status, info, prog)).toEqual(label);
  });

  // While downloading, the button keeps its colour but loses its dot, because it is disabled.
  // Disabled statuses fall back to the "check" action.
  it.each([
    ['idle', false, null, null, 'download', 'check'],
    ['checking', true, null, null, 'spinner', 'check'],
    ['available', false, 'info', 'info', 'download', 'download'],
    ['downloading', true, 'info', null, 'spinner', 'check'],
    ['downloaded', false, 'green', 'green', 'ready', 'install'],
    ['installing', true, null, null, 'spinner', 'check'],
    ['up-to-date', false, null, null, 'download', 'check'],
    ['error', false, null, null, 'download', 'check'],
  ])('%s: disabled %s, colour %s, dot %s, icon %s, click %s', (status, disabled, tone, dot, icon, action) => {
    expect(updateDisabled(status)).toBe(disabled);
    expect(updateButtonTone(status)).toBe(tone);
    expect(updateDotTone(status)).toBe(dot);
    expect(updateIcon(status, null)).toBe(icon);
    expect(updateAction(status)).toBe(action);
  });

  // The presence of a record decides, not its percentage.
  it('draws the ring while downloading with a progress record', () => {
    expect(updateIcon('downloading', progress(10))).toBe('ring');
  });

  // NaN needs its own case, since Math.min and Math.max would let it through.
  it.each([
    [42.6, 42.6],
    [140, 100],
    [-3, 0],
    [Number.NaN, 0],
  ])('percent %s is held at %s', (percent, held) => {
    expect(clampedPercent(progress(percent))).toBe(held);
  });

  it('leaves the undrawn share of the ring as dash offset', () => {
    expect(ringDashOffset(0)).toBeCloseTo(RING_CIRCUMFERENCE);
    // 1 - 42.6 / 100 leaves 0.574 of the ring undrawn; compared approximately because of
    // floating-point rounding.
    expect(ringDashOffset(42.6)).toBeCloseTo(RING_CIRCUMFERENCE * 0.574);
    expect(ringDashOffset(100)).toBeCloseTo(0);
    expect(RING_CIRCUMFERENCE).toBeCloseTo(2 * Math.PI * 9);
  });
});
