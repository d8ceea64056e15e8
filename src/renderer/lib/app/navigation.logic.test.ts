/*
 * Checks how a navigation state changes when a destination string or a callback asks for a page,
 * and how a destination is read from the URL fragment. Each transition takes a state and is
 * compared with the state expected after it. The rule running through the cases is that the
 * hardware section is remembered across pages, while the events focus and the settings section are
 * dropped when another destination does not supply them.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_NAV,
  applyDestination,
  readAllerFragment,
  toEvents,
  toHwSection,
  toPage,
  toSettingsSection,
  type NavState,
} from './navigation.logic';

const onGpu: NavState = { ...INITIAL_NAV, page: 'hardware', hwSection: 'gpu' };
const KERNEL_POWER = {
  logName: 'System',
  source: 'Microsoft-Windows-Kernel-Power',
  subject: '',
  eventId: 41,
};
const DISK = { logName: 'System', source: 'disk', subject: 'PhysicalDrive1', eventId: 7 };
const focused: NavState = { ...INITIAL_NAV, page: 'events', eventsFocus: KERNEL_POWER };
const inSettings: NavState = { ...INITIAL_NAV, page: 'settings', settingsSection: 'widget' };

/**
 * Spells out only what differs from the initial state, so each expected value also checks that the
 * other fields are at their defaults.
 */
const nav = (partial: Partial<NavState>): NavState => ({ ...INITIAL_NAV, ...partial });

// A destination is a page with an optional section after the first colon, so `settings:a:b` gives
// the section `a:b`. An unknown page or an empty string leaves the state untouched, focus
// included. An unknown hardware section still opens the page but keeps the previous section.
// `storage:memory` shows that a hardware section is remembered even when it comes with another
// page.
describe('applyDestination', () => {
  it.each<[string, NavState, string, NavState]>([
    ['a hardware section', INITIAL_NAV, 'hardware:gpu', onGpu],
    ['hardware alone keeps the last section', onGpu, 'hardware', onGpu],
    ['a plain page', onGpu, 'network', nav({ page: 'network', hwSection: 'gpu' })],
    ['a settings section', INITIAL_NAV, 'settings:widget', inSettings],
    ['settings alone carries no section', inSettings, 'settings', nav({ page: 'settings' })],
    ['a page clears the events focus', focused, 'events', nav({ page: 'events' })],
    ['a page clears the settings section', inSettings, 'dashboard', INITIAL_NAV],
    ['an unknown page changes nothing', onGpu, 'nowhere:cpu', onGpu],
    ['an empty destination changes nothing', focused, '', focused],
    ['an unknown section keeps the hardware section', onGpu, 'hardware:fans', onGpu],
    [
      'a hardware section given to another page',
      INITIAL_NAV,
      'storage:memory',
      nav({ page: 'storage', hwSection: 'memory' }),
    ],
    [
      'only the first colon splits',
      INITIAL_NAV,
      'settings:a:b',
      nav({ page: 'settings', settingsSection: 'a:b' }),
    ],
    ['a section is ignored by other pages', INITIAL_NAV, 'network:x', nav({ page: 'network' })],
  ])('%s', (_name, from, destination, expected) => {
    expect(applyDestination(from, destination)).toEqual(expected);
  });
});

describe('navigation callbacks', () => {
  it('going to a page clears the events focus and the settings section', () => {
    expect(toPage({ ...focused, settingsSection: 'x' }, 'dashboard')).toEqual(INITIAL_NAV);
  });
  it('a hardware section shows the hardware page', () => {
    expect(toHwSection(INITIAL_NAV, 'sensors')).toMatchObject({ page: 'hardware', hwSection: 'sensors' });
  });
  it('the events page takes the focus, or none', () => {
    expect(toEvents(INITIAL_NAV, DISK).eventsFocus).toEqual(DISK);
    // Leaving the focus out clears the earlier one instead of keeping it, and the field becomes
    // null, not undefined.
    expect(toEvents(focused, undefined).eventsFocus).toBeNull();
  });
  // Starts from a focused events page to show that the focus is cleared on the way to settings,
  // and that the section survives that clearing.
  it('a settings section comes after going to settings', () => {
    expect(toSettingsSection(focused, 'agent')).toEqual({
      ...INITIAL_NAV,
      page: 'settings',
      settingsSection: 'agent',
    });
  });
});

// Two kinds of nothing are told apart. Null means the fragment asks for no destination, as with
// another key or an empty value. An object with a null destination means one was given but could
// not be decoded, as with a lone `%`, and this must not throw. An unescaped colon is accepted as
// well as `%3A`.
describe('readAllerFragment', () => {
  it.each([
    ['#aller=hardware%3Agpu', { destination: 'hardware:gpu' }],
    ['#aller=hardware:gpu', { destination: 'hardware:gpu' }],
    ['#aller=settings%3Awidget', { destination: 'settings:widget' }],
    ['#aller=%E0%A4%A', { destination: null }],
    ['#aller=%', { destination: null }],
    ['#aller=', null],
    ['#widget=cpu', null],
    ['', null],
    ['#aller', null],
  ])('%j gives %j', (hash, result) => {
    expect(readAllerFragment(hash)).toEqual(result);
  });
});
