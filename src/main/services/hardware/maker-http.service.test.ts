// Which redirects a maker's lookup follows: the answers come from a fake fetch, so hosts, schemes
// and ports can be any, without DNS or certificates.
import { net, type ShellResponse } from '@platform/shell';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getMaker } from './maker-http.service';

/**
 * Limit passed to every `getMaker` call here. The faked fetch resolves at once, so the timer it
 * arms is cleared in `getMaker`'s `finally` long before it could abort anything.
 */
const LIMITE_MS = 8_000;

/**
 * Hand-made response with the members `getMaker` touches: the status, `headers.get` and a real
 * stream as `body`, which is cancelled on a redirect and handed to `lireCorpsBorne` on a success.
 */
function answer(status: number, headers: Record<string, string> = {}, text = ''): ShellResponse {
  const bytes = new TextEncoder().encode(text);
  // The whole text goes out as one chunk and the stream closes right after it. Without the close,
  // a reader waiting for the end of the body would hang until the limit.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  return {
    status,
    ok: status >= 200 && status <= 299,
    statusText: '',
    headers: {
      // The asked name is lower-cased but the keys are not, so `headers` must be written with
      // lower-case keys. A missing header has to read null, not undefined, because `getMaker`
      // tests `location !== null` before it builds the next address.
      get: (name) => headers[name.toLowerCase()] ?? null,
      has: (name) => name.toLowerCase() in headers,
    },
    body,
    bodyUsed: false,
    text: () => Promise.resolve(text),
    json: () => Promise.resolve(JSON.parse(text) as unknown),
    arrayBuffer: () => Promise.resolve(bytes.buffer),
  };
}

/** Each asked address answers by the redirect of `hops` from it, or the page. */
function site(hops: Record<string, string>) {
  // Returned to the test while still empty, then filled by each fetch, so it shows the requests in
  // order once `getMaker` has settled.
  const asked: string[] = [];
  // `getMaker` looks up `fetch` on this same `net` object at each hop, so replacing the method
  // here covers the first request and the redirected ones.
  vi.spyOn(net, 'fetch').mockImplementation((input) => {
    const url = String(input);
    asked.push(url);
    // Keys are matched as exact text: the first request uses the address as given, the later ones
    // a normalised `href`. An address with no entry answers 200 with 'page', which ends the chain.
    const location = hops[url];
    return Promise.resolve(location === undefined ? answer(200, {}, 'page') : answer(302, { location }));
  });
  return asked;
}

// Puts the real `net.fetch` back, so no test inherits the hops of the previous one.
afterEach(() => vi.restoreAllMocks());

describe('a redirect of a maker lookup', () => {
  // Columns: the case, the address asked first, the `Location` it answers with, and whether that
  // redirect must be followed.
  it.each<[string, string, string, boolean]>([
    ['the same origin', 'https://maker.com/a', 'https://maker.com/b', true],
    ['a relative address', 'https://maker.com/a', '/b', true],
    ['to its www. form', 'https://maker.com/a', 'https://www.maker.com/b', true],
    ['from its www. form', 'https://www.maker.com/a', 'https://maker.com/b', true],
    ['to a subdomain', 'https://maker.com/a', 'https://support.maker.com/b', true],
    ['from www. to a subdomain', 'https://www.maker.com/a', 'https://download.maker.com/b', true],
    ['from a subdomain to the bare name', 'https://support.maker.com/a', 'https://maker.com/b', true],
    ['a country name to its subdomain', 'https://maker.co.uk/a', 'https://support.maker.co.uk/b', true],
    ['http upgraded to https', 'http://maker.com/a', 'https://maker.com/b', true],
    ['http upgraded to https on www.', 'http://maker.com/a', 'https://www.maker.com/b', true],
    ["on the scheme's default port written out", 'https://maker.com/a', 'https://maker.com:443/b', true],
    ["on the site's own port", 'http://maker.com:8080/a', 'http://maker.com:8080/b', true],
    ["from the site's own port to the default one", 'http://maker.com:8080/a', 'http://maker.com/b', true],
    ["upgraded from the site's own port", 'http://maker.com:8080/a', 'https://maker.com/b', true],
    ['https down to http', 'https://maker.com/a', 'http://maker.com/b', false],
    ['https down to http on www.', 'https://maker.com/a', 'http://www.maker.com/b', false],
    ['to another domain', 'https://maker.com/a', 'https://other.test/b', false],
    ['to a look-alike ending', 'https://maker.com/a', 'https://maker.com.evil.test/b', false],
    ['to a name holding it', 'https://maker.com/a', 'https://evilmaker.com/b', false],
    ['to a look-alike www.', 'https://maker.com/a', 'https://wwwmaker.com/b', false],
    ['to a sibling domain of its suffix', 'https://support.maker.com/a', 'https://other.com/b', false],
    ['to the bare suffix', 'https://maker.com/a', 'https://com/b', false],
    ['to the country suffix', 'https://maker.co.uk/a', 'https://co.uk/b', false],
    ['to another name of the country suffix', 'https://maker.co.uk/a', 'https://other.co.uk/b', false],
    ['to another port', 'https://maker.com/a', 'https://maker.com:8443/b', false],
    ['to a third port', 'http://maker.com:8080/a', 'http://maker.com:81/b', false],
    ['to another scheme', 'https://maker.com/a', 'ftp://maker.com/b', false],
    ['from an address to another', 'http://127.0.0.1:8080/a', 'http://127.0.0.2:8080/b', false],
    ['from an address to a name', 'http://127.0.0.1:8080/a', 'http://localhost:8080/b', false],
  ])('%s: followed %s', async (_case, from, location, followed) => {
    const asked = site({ [from]: location });
    const result = getMaker(from, {}, LIMITE_MS);
    if (followed) {
      await expect(result).resolves.toEqual({ status: 200, text: 'page' });
      expect(asked).toEqual([from, new URL(location, from).href]);
    } else {
      await expect(result).rejects.toThrow('redirection hors du site du constructeur (HTTP 302)');
      // A single request shows that the refusal comes before the next fetch: the address outside
      // the site is never contacted, not merely ignored once it has answered.
      expect(asked).toEqual([from]);
    }
  });

  // The last address has the same origin as the first one, so comparing it with the starting site
  // alone would accept it. The downgrade shows only against the current https address, which
  // `getMaker` also passes to `resteSurLeSite`.
  it('never goes back down to http once upgraded, even on the host first asked', async () => {
    const asked = site({
      'http://maker.com/a': 'https://www.maker.com/b',
      'https://www.maker.com/b': 'http://maker.com/c',
    });
    await expect(getMaker('http://maker.com/a', {}, LIMITE_MS)).rejects.toThrow('hors du site');
    expect(asked).toEqual(['http://maker.com/a', 'https://www.maker.com/b']);
  });

  it('follows hops between the forms of the site', async () => {
    const asked = site({
      'http://maker.com/a': 'https://maker.com/a',
      'https://maker.com/a': 'https://www.maker.com/a',
      'https://www.maker.com/a': 'https://support.maker.com/a',
    });
    await expect(getMaker('http://maker.com/a', {}, LIMITE_MS)).resolves.toEqual({
      status: 200,
      text: 'page',
    });
    // Three redirects and the final page make four requests, within the five redirects that
    // `MAKER_MAX_REDIRECTIONS` allows.
    expect(asked).toHaveLength(4);
  });
});
