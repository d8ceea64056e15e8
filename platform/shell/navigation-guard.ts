// Every navigation a window's page starts by itself goes to `will-navigate` before it happens, as
// in the real shell, whether or not it makes a network request (`blob:`, `about:` and the like make
// none). A script run in the top document before the page's own cancels the navigation in the page
// (the Navigation API's `navigate` event) and hands its address to the shell, which makes it
// itself only when no listener refused it. Reloads of the committed document go on.

export const NAVIGATE_BINDING = '__teskarShellNavigate';

// Plain text, not a compiled function: the bundler's helpers do not exist in the page. The getters
// are taken at once, so that the page's own scripts cannot change what the guard calls.
const GUARD = `(() => {
  if (window.top !== window) return;
  const report = window[BINDING];
  try { delete window[BINDING]; } catch {}
  if (typeof report !== 'function' || typeof navigation === 'undefined') return;
  const getter = (proto, name) => Object.getOwnPropertyDescriptor(proto, name).get;
  const prevent = Event.prototype.preventDefault;
  const cancelable = getter(Event.prototype, 'cancelable');
  const destination = getter(NavigateEvent.prototype, 'destination');
  const kind = getter(NavigateEvent.prototype, 'navigationType');
  const download = getter(NavigateEvent.prototype, 'downloadRequest');
  const sameDocument = getter(NavigationDestination.prototype, 'sameDocument');
  const address = getter(NavigationDestination.prototype, 'url');
  const call = Function.prototype.call.bind(Function.prototype.call);
  navigation.addEventListener('navigate', (event) => {
    const to = call(destination, event);
    if (call(sameDocument, to) || call(kind, event) === 'reload' || call(download, event) !== null) return;
    if (!call(cancelable, event)) return;
    call(prevent, event);
    report(call(address, to));
  });
})();`;

/** The guard as an init script of a window's page. */
export function navigationGuardScript(): string {
  return GUARD.replaceAll('BINDING', JSON.stringify(NAVIGATE_BINDING));
}
