// The common signal by which pages reload their data: the window event `teskar:page-refresh`, fired
// by a five-minute timer while the page is visible, by the agent link coming back and by the user.
import { useEffect, useRef } from 'react';

export const PAGE_REFRESH_EVENT = 'teskar:page-refresh';

/** `auto`: the timer or the agent link regained; `geste`: the user's refresh button. */
export type PageRefreshDetail = 'auto' | 'geste';

export const REFRESH_CHECK_MS = 60_000;
export const REFRESH_DUE_MS = 300_000;

/** The last refresh, on the monotonic clock: the five minutes are a span. */
let lastRefreshAt = performance.now();

/** Whether an automatic refresh is due: a visible page, five minutes after the last refresh. */
export function isRefreshDue(now: number, lastAt: number, visible: boolean): boolean {
  return visible && now - lastAt >= REFRESH_DUE_MS;
}

/** True only for the user's gesture while the page is not busy. */
export function isGestureRefresh(detail: unknown, busy: boolean): boolean {
  return detail === 'geste' && !busy;
}

export function lastPageRefreshAt(): number {
  return lastRefreshAt;
}

/** Every refresh, whatever its source, pushes the next automatic one five minutes back. */
export function firePageRefresh(detail: PageRefreshDetail = 'auto'): void {
  lastRefreshAt = performance.now();
  window.dispatchEvent(new CustomEvent<PageRefreshDetail>(PAGE_REFRESH_EVENT, { detail }));
}

function detailOf(event: Event): PageRefreshDetail {
  const detail = (event as CustomEvent<unknown>).detail;
  return detail === 'geste' ? 'geste' : 'auto';
}

/** Calls the latest callback given with each refresh's detail, for the component's lifetime. */
export function usePageRefresh(callback: (detail: PageRefreshDetail) => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const listener = (event: Event) => latest.current(detailOf(event));
    window.addEventListener(PAGE_REFRESH_EVENT, listener);
    return () => window.removeEventListener(PAGE_REFRESH_EVENT, listener);
  }, []);
}

/** The five-minute automatic refresh; mounted once, by the shell. */
export function useAutoPageRefresh(): void {
  useEffect(() => {
    const check = () => {
      if (isRefreshDue(performance.now(), lastRefreshAt, document.visibilityState === 'visible'))
        firePageRefresh('auto');
    };
    const timer = window.setInterval(check, REFRESH_CHECK_MS);
    document.addEventListener('visibilitychange', check);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', check);
    };
  }, []);
}
