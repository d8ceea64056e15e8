// Pages, Hardware sections and destinations (`page` or `page:section`) of the main window, and the
// rules by which a destination changes what the shell shows. No I/O: the shell holds the state.
import type { WindowsEventKey } from '@shared/types';

export const PAGE_IDS = [
  'dashboard',
  'hardware',
  'storage',
  'network',
  'diagnostic',
  'assistant',
  'events',
  'processes',
  'settings',
] as const;

export type PageId = (typeof PAGE_IDS)[number];

export const HW_SECTIONS = ['cpu', 'gpu', 'displays', 'memory', 'motherboard', 'sensors'] as const;

export type HwSection = (typeof HW_SECTIONS)[number];

export function isPageId(v: unknown): v is PageId {
  return typeof v === 'string' && (PAGE_IDS as readonly string[]).includes(v);
}

export function isHwSection(v: unknown): v is HwSection {
  return typeof v === 'string' && (HW_SECTIONS as readonly string[]).includes(v);
}

/** The problem the Events page is asked to show first. */
export type EventsFocus = WindowsEventKey;

export interface NavState {
  page: PageId;
  hwSection: HwSection;
  eventsFocus: EventsFocus | null;
  settingsSection: string | null;
}

export const INITIAL_NAV: NavState = {
  page: 'dashboard',
  hwSection: 'cpu',
  eventsFocus: null,
  settingsSection: null,
};

/** Going to a page clears the one-shot requests of the Events and Settings pages. */
export function toPage(state: NavState, page: PageId): NavState {
  return { ...state, page, eventsFocus: null, settingsSection: null };
}

export function toHwSection(state: NavState, section: HwSection): NavState {
  return { ...state, page: 'hardware', hwSection: section };
}

export function toEvents(state: NavState, focus: EventsFocus | null | undefined): NavState {
  return { ...state, page: 'events', eventsFocus: focus ?? null };
}

export function toSettingsSection(state: NavState, section: string | null | undefined): NavState {
  return { ...toPage(state, 'settings'), settingsSection: section ?? null };
}

/** Applies a destination text; a page outside the list changes nothing. */
export function applyDestination(state: NavState, destination: string): NavState {
  const colon = destination.indexOf(':');
  const page = colon < 0 ? destination : destination.slice(0, colon);
  const section = colon < 0 ? null : destination.slice(colon + 1);
  if (!isPageId(page)) return state;
  let next = toPage(state, page);
  if (section !== null && isHwSection(section)) next = { ...next, hwSection: section };
  next = { ...next, settingsSection: page === 'settings' && section ? section : null };
  return next;
}

const ALLER_PREFIX = '#aller=';

/**
 * What an `#aller=` address fragment carries: null when the fragment is not one; else the decoded
 * destination, or a null destination when its escapes cannot be decoded (the fragment is removed
 * all the same, and nothing else happens).
 */
export function readAllerFragment(hash: string): { destination: string | null } | null {
  if (!hash.startsWith(ALLER_PREFIX) || hash.length === ALLER_PREFIX.length) return null;
  try {
    return { destination: decodeURIComponent(hash.slice(ALLER_PREFIX.length)) };
  } catch {
    return { destination: null };
  }
}
