/*
 * Checks the page's reading of its own policy: tables of single cases first, then generated input.
 * Every case goes from policy text and address to true, false or undefined, where undefined means
 * that the policy gives no answer and must stay distinct from a refusal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fetchSources, policyAllowsFetch } from './policy_sources';

/**
 * Plain HTTP matters here: a host source without a scheme takes the page's, and an http source
 * also admits https.
 */
const page = 'http://127.0.0.1:4180/';
// The test build's policy: its own origin, the font and information hosts, any HTTPS host and
// any port of the local machine.
const policy =
  "default-src 'self'; img-src 'self' data: https:; connect-src 'self' https://fonts.test https: http://127.0.0.1:*; object-src 'none'";

describe('policyAllowsFetch', () => {
  it.each([
    ['the page’s own origin', 'http://127.0.0.1:4180/fonts/a.woff2', true],
    ['any HTTPS host', 'https://pics.example/cat.gif', true],
    ['another port of the local machine', 'http://127.0.0.1:9/x.png', true],
    ['the same machine by another name', 'http://localhost:4180/x.png', false],
    ['a plain HTTP host', 'http://pics.example/cat.gif', false],
    ['another scheme', 'ftp://127.0.0.1/a.png', false],
  ])('%s: %s → %s', (_what, address, allowed) => {
    // Hosts are compared as text, without resolving names, so "localhost" does not match a source
    // that names 127.0.0.1.
    expect(policyAllowsFetch(policy, address, page)).toBe(allowed);
  });

  it.each([
    ['no connect-src: default-src holds', "default-src 'self'", 'https://a.test/x', false],
    ['a wildcard subdomain', 'connect-src *.pics.test', 'http://cdn.pics.test/x', true],
    ['not the bare domain', 'connect-src *.pics.test', 'http://pics.test/x', false],
    ['a path folder', 'connect-src https://a.test/pics/', 'https://a.test/pics/x.png', true],
    ['outside the folder', 'connect-src https://a.test/pics/', 'https://a.test/x.png', false],
    ['an exact port', 'connect-src https://a.test:8443', 'https://a.test:8443/x', true],
    ['the default port only', 'connect-src https://a.test', 'https://a.test:8443/x', false],
    ['http: lets https through', 'connect-src http:', 'https://a.test/x', true],
    ["'none'", "connect-src 'none'", 'https://a.test/x', false],
    [
      'the first of two directives',
      'connect-src https:; connect-src http:',
      'http://a.test/',
      false,
    ],
  ])('%s', (_what, text, address, allowed) => {
    // A wildcard keeps its dot: "*.pics.test" is tested as the ending ".pics.test", which
    // "cdn.pics.test" has and "pics.test" lacks. A source without a port admits only the default
    // one, so 8443 fails.
    expect(policyAllowsFetch(text, address, page)).toBe(allowed);
  });

  it('says nothing where the policy does not govern fetches, or there is none', () => {
    expect(policyAllowsFetch('', 'http://a.test/', page)).toBeUndefined();
    expect(policyAllowsFetch("img-src 'self'", 'http://a.test/', page)).toBeUndefined();
    expect(fetchSources("img-src 'self'")).toBeUndefined();
  });

  it('never throws, whatever the policy and the address', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (text, address) => {
        // An address that cannot be parsed gives undefined rather than an exception, and it is
        // parsed only once a governing directive has been found.
        const answer = policyAllowsFetch(text, address, page);
        expect([true, false, undefined]).toContain(answer);
      }),
    );
  });

  it('lets a host through that its own source names, and no other host', () => {
    const label = fc.stringMatching(/^[a-z][a-z0-9]{0,8}$/);
    fc.assert(
      fc.property(
        fc.constantFrom('http', 'https'),
        fc.array(label, { minLength: 1, maxLength: 3 }),
        fc.integer({ min: 1, max: 65535 }),
        label,
        (scheme, labels, port, other) => {
          const host = labels.join('.');
          const text = `connect-src ${scheme}://${host}:${port}`;
          // This also holds for a scheme's default port: URL drops ":80" from an http address, and
          // the matcher puts 80 back before comparing.
          expect(policyAllowsFetch(text, `${scheme}://${host}:${port}/a/b?c`, page)).toBe(true);
          // The added label makes the host longer than the named one, so the two can never be
          // equal, whatever `other` is: "a.b" against "cx.a.b".
          const elsewhere = `${scheme}://${other}x.${host}:${port}/`;
          expect(policyAllowsFetch(text, elsewhere, page)).toBe(false);
        },
      ),
    );
  });
});
