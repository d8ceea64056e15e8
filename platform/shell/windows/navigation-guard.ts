// Every navigation a window's page starts by itself goes to `will-navigate` before it happens, as
// in the real shell, whether or not it makes a network request (`blob:`, `about:` and the like make
// none). A script run in the top document before the page's own cancels the navigation in the page
// (the Navigation API's `navigate` event) and hands its address to the shell, which makes it
// itself only when no listener refused it. Reloads of the committed document go on. The guard
// speaks through the page transport's binding (a `navigate` message) and leaves it where it is.

// Plain text, not a compiled function: the bundler's helpers do not exist in the page. The getters
// are taken at once, so that the page's own scripts cannot change what the guard calls.
const GUARD = `(() => {
  if (window.top !== window) return;
  const binding = window[BINDING];
  if (typeof binding !== 'function' || typeof navigation === 'undefined') return;
  const stringify = JSON.stringify;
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
    binding(stringify({ kind: 'navigate', url: call(address, to) }));
  });
})();`;

/** The guard as a script run in each new document, speaking through `binding`. */
export function navigationGuardScript(binding: string): string {
  return GUARD.replaceAll('BINDING', JSON.stringify(binding));
}
