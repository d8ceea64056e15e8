/*
 * Pins down two display rules of the health-check card: which GPU it speaks of, and when a newer
 * driver earns a line. Plain object literals go straight into the pure functions, so nothing is
 * rendered and no driver check is run.
 */
import { describe, expect, it } from 'vitest';
import { chooseGpu, driverBadge, driverCheckKey } from './scan-card.logic';

const gpu = (model: string, vendor: string, more: Record<string, unknown> = {}) => ({
  model,
  vendor,
  vram: 0,
  ...more,
});

describe('the GPU the health check speaks of', () => {
  // The order of the cards matters: the Intel one comes first in the first two cases, so taking
  // the first entry would fail. The Radeon has an empty vendor and is recognised by its model name
  // alone.
  it.each([
    [
      'NVIDIA beside an integrated Intel',
      [gpu('Intel UHD 770', 'Intel'), gpu('GeForce RTX 4070', 'NVIDIA')],
      'GeForce RTX 4070',
    ],
    [
      'AMD beside Intel, no NVIDIA',
      [gpu('Intel Arc A380', 'Intel'), gpu('Radeon RX 7800 XT', '')],
      'Radeon RX 7800 XT',
    ],
    [
      'a virtual adapter left out',
      [gpu('Microsoft Basic Display Adapter', 'Microsoft', { virtuel: true }), gpu('Intel UHD 770', 'Intel')],
      'Intel UHD 770',
    ],
    ['nothing real', [gpu('Parsec Virtual Display', 'Parsec', { virtuel: true })], null],
  ])('%s', (_name, gpus, model) => {
    expect(chooseGpu(gpus)?.model ?? null).toBe(model);
  });

  it('asks about the driver of an NVIDIA card only', () => {
    expect(driverCheckKey(gpu('GeForce RTX 4070', 'NVIDIA', { driverVersion: '32.0.15.6094' }))).toBe(
      '32.0.15.6094',
    );
    // Null means that no driver question is asked, even though this card has a version.
    expect(driverCheckKey(gpu('Radeon RX 7800 XT', 'AMD', { driverVersion: '31.0.1' }))).toBeNull();
    expect(driverCheckKey(null)).toBeNull();
  });
});

describe('the newer-driver line', () => {
  const latest = { version: '566.36', date: '2024-12-05', nom: 'x', branche: 'studio', url: null };
  // An unlisted branch such as "beta" falls back to "autre", while a missing latest driver drops
  // the whole line.
  it.each([
    [
      'a newer driver',
      { etat: 'plus_recent_disponible', dernier: latest },
      { version: '566.36', date: '2024-12-05', branche: 'studio', url: null },
    ],
    [
      'an unknown branch',
      { etat: 'plus_recent_disponible', dernier: { ...latest, branche: 'beta' } },
      { version: '566.36', date: '2024-12-05', branche: 'autre', url: null },
    ],
    ['a newer state without a latest driver', { etat: 'plus_recent_disponible', dernier: null }, null],
    ['up to date', { etat: 'a_jour', dernier: latest }, null],
    ['no answer', null, null],
  ])('%s', (_name, check, badge) => {
    expect(driverBadge(check)).toEqual(badge);
  });
});
