/*
 * Pins the page, section and sidebar key given for sample alert types, including an unknown one
 * that falls back to the dashboard, and the fixed destination used for findings.
 */
import { describe, expect, it } from 'vitest';
import { DIAGNOSTIC_DESTINATION, visitDestination } from './visit-destination';

describe('visitDestination', () => {
  // Destinations outside Hardware carry no section here, and their sidebar key follows the page
  // instead.
  it.each([
    ['cpu_temp', { page: 'hardware', section: 'cpu', cle: 'sidebar:cpu' }],
    ['ram', { page: 'hardware', section: 'memory', cle: 'sidebar:memory' }],
    ['gpu_temp', { page: 'hardware', section: 'gpu', cle: 'sidebar:gpu' }],
    ['psu_undersized', { page: 'hardware', section: 'sensors', cle: 'sidebar:sensors' }],
    ['disk_space', { page: 'storage', cle: 'sidebar:storage' }],
    ['network_down', { page: 'network', cle: 'sidebar:network' }],
    ['reboot_required', { page: 'diagnostic', cle: 'sidebar:diagnostic' }],
    ['something', { page: 'dashboard', cle: 'sidebar:dashboard' }],
  ])('%s leads to %j', (type, destination) => {
    expect(visitDestination(type)).toEqual(destination);
  });

  it('sends findings to the Diagnostic page', () => {
    expect(DIAGNOSTIC_DESTINATION).toEqual({ page: 'diagnostic', cle: 'sidebar:diagnostic' });
  });
});
