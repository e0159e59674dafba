// Whether the page's Content-Security-Policy lets it fetch an address. A fetch the policy blocks
// fails exactly as an unreachable server does, so the page reads its own policy to tell them apart.

/** One source list of a policy (`connect-src`, else `default-src`); undefined when none applies. */
export function fetchSources(policy: string): readonly string[] | undefined {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (!name) continue;
    const key = name.toLowerCase();
    // The first of two directives of one name is the one that holds.
    if (!directives.has(key)) directives.set(key, values);
  }
  return directives.get('connect-src') ?? directives.get('default-src');
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

function portOf(url: URL): string {
  return url.port || DEFAULT_PORTS[url.protocol] || '';
}

/** A secure scheme passes where its plain form is named (CSP's upgrade rule). */
function schemeMatches(named: string, actual: string): boolean {
  return named === actual || (named === 'http:' && actual === 'https:');
}

const HOST_SOURCE =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}|\*))?(\/[^?#]*)?$/i;

function hostSourceMatches(source: string, url: URL, page: URL): boolean {
  const match = HOST_SOURCE.exec(source);
  if (!match) return false;
  const [, scheme, host, port, path] = match;
  const named = scheme ? `${scheme.toLowerCase()}:` : page.protocol;
  if (!schemeMatches(named, url.protocol)) return false;
  const wanted = host!.toLowerCase();
  const actual = url.hostname.toLowerCase();
  if (wanted.startsWith('*.')) {
    if (!actual.endsWith(wanted.slice(1))) return false;
  } else if (wanted !== '*' && wanted !== actual) return false;
  if (port === '*') {
    // Any port.
  } else if (port !== undefined) {
    if (port !== portOf(url)) return false;
  } else if (portOf(url) !== DEFAULT_PORTS[named] && portOf(url) !== DEFAULT_PORTS[url.protocol]) {
    return false;
  }
  if (path && path !== '/') {
    return path.endsWith('/') ? url.pathname.startsWith(path) : url.pathname === path;
  }
  return true;
}

function sourceMatches(source: string, url: URL, page: URL): boolean {
  const lower = source.toLowerCase();
  if (lower === "'self'") {
    return (
      url.origin === page.origin ||
      (page.protocol === 'http:' && url.href.startsWith(`https://${page.host}/`))
    );
  }
  if (lower.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return schemeMatches(lower, url.protocol);
  return hostSourceMatches(source, url, page);
}

/**
 * True when `policy` lets a page at `pageUrl` fetch `address`, false when it forbids it, and
 * undefined when the policy says nothing about fetches (so nothing is refused on its account).
 */
export function policyAllowsFetch(
  policy: string,
  address: string,
  pageUrl: string,
): boolean | undefined {
  const sources = fetchSources(policy);
  if (sources === undefined) return undefined;
  let url: URL;
  let page: URL;
  try {
    url = new URL(address);
    page = new URL(pageUrl);
  } catch {
    return undefined;
  }
  return sources.some((source) => sourceMatches(source, url, page));
}
