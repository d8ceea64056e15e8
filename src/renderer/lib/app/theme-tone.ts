// The applied theme as the pages judge it: light or dark tone, monochrome or not. Both follow the
// document's `data-theme` attribute, which the theme switch rewrites.
import { useSyncExternalStore } from 'react';
import { LIGHT_THEMES, MONO_THEMES, isThemeId } from '@shared/themes';
import type { ThemeTone } from '../graphs/curves.logic';

export function toneOfTheme(value: unknown): ThemeTone {
  return isThemeId(value) && LIGHT_THEMES.has(value) ? 'light' : 'dark';
}

export function isMonoTheme(value: unknown): boolean {
  return isThemeId(value) && MONO_THEMES.has(value);
}

function appliedTheme(): string | null {
  if (typeof document === 'undefined') return null;
  return document.documentElement.getAttribute('data-theme');
}

function subscribe(onChange: () => void): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}

export function useThemeTone(): ThemeTone {
  return useSyncExternalStore(
    subscribe,
    () => toneOfTheme(appliedTheme()),
    () => 'dark',
  );
}

export function useMonoTheme(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isMonoTheme(appliedTheme()),
    () => false,
  );
}
