// The response headers of the served build: safety headers with a Content-Security-Policy made
// from the build's outside addresses, and the caching rule per path. The build writes them as a
// `_headers` file (the form Netlify and Cloudflare Pages read), which the bundled server applies.

/** Hashed bundle files never change under their name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is asked again every time and answered 304 while its ETag holds. */
export const REVALIDATE = 'no-cache';

const trimmed = (value) => (typeof value === 'string' && value.trim() ? value.trim() : undefined);

/** The origin of an absolute http(s) address, or undefined for the app's own paths and others. */
export function originOf(address) {
  const text = trimmed(address);
  if (!text || !/^https?:\/\//i.test(text)) return undefined;
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

/**
 * The outside sources the app reaches, from the build's settings (`VITE_*`): the font host, the
 * information host, the help and privacy pages (shown in a frame) and the picture sources
 * (`VITE_PICTURE_SOURCES`, Content-Security-Policy sources; by default any HTTPS host).
 */
export function sourcesFrom(env = {}) {
  const origins = (...names) => [
    ...new Set(names.map((name) => originOf(env[name])).filter(Boolean)),
  ];
  return {
    fonts: origins('VITE_FONT_HOST'),
    info: origins('VITE_APP_INFO_HOST'),
    pages: origins('VITE_HELP_URL', 'VITE_PRIVACY_URL'),
    pictures: (trimmed(env.VITE_PICTURE_SOURCES) ?? 'https:').split(/\s+/),
  };
}

/**
 * The policy: the app's own origin, the configured sources, WebAssembly for SQLite, `data:` and
 * `blob:` for pictures, fonts and the keep-awake video made in the page, and inline styles (React
 * and the toasts set them). `frame-ancestors` is left out of the form put in a meta element,
 * where browsers ignore it.
 */
export function contentSecurityPolicy(sources, { meta = false } = {}) {
  const list = (...parts) => parts.flat().filter(Boolean).join(' ');
  const directives = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", "'wasm-unsafe-eval'")],
    // A worker made in the page from its own code (a blob) is still the page's own code.
    ['worker-src', list("'self'", 'blob:')],
    ['style-src', list("'self'", "'unsafe-inline'")],
    ['img-src', list("'self'", 'data:', 'blob:', sources.pictures)],
    ['font-src', list("'self'", 'data:', 'blob:', sources.fonts)],
    ['connect-src', list("'self'", sources.fonts, sources.info, sources.pictures)],
    ['media-src', list("'self'", 'data:', 'blob:')],
    ['frame-src', list("'self'", sources.pages)],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  // The help screen frames the app's own pages.
  if (!meta) directives.push(['frame-ancestors', "'self'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * Powerful features: only what the app uses (full screen, the wake lock, sharing, the clipboard,
 * the muted keep-awake video) stays on, for its own pages.
 */
export const PERMISSIONS_POLICY = [
  'fullscreen=(self)',
  'screen-wake-lock=(self)',
  'web-share=(self)',
  'clipboard-write=(self)',
  'autoplay=(self)',
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'usb=()',
].join(', ');

export const REFERRER_POLICY = 'no-referrer';

/** Header rules in order, each `{ path, headers }`, where a path ending in `*` is a prefix. */
export function headerRules(sources) {
  return [
    {
      path: '/*',
      headers: {
        'Content-Security-Policy': contentSecurityPolicy(sources),
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': REFERRER_POLICY,
        'Permissions-Policy': PERMISSIONS_POLICY,
      },
    },
    { path: '/bundle/*', headers: { 'Cache-Control': IMMUTABLE } },
    {
      path: '/v1/app/lumiscroll/info',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    },
  ];
}

/** The rules as a `_headers` file. */
export function formatHeadersFile(rules) {
  return rules
    .map(
      ({ path, headers }) =>
        `${path}\n${Object.entries(headers)
          .map(([name, value]) => `  ${name}: ${value}`)
          .join('\n')}\n`,
    )
    .join('');
}

/** Reads a `_headers` file back into rules; lines it does not understand are passed over. */
export function parseHeadersFile(text) {
  const rules = [];
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (rule && colon > 0) rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** The headers the rules give `path`; a later rule's value replaces an earlier one's. */
export function headersForPath(rules, path) {
  const out = {};
  for (const rule of rules) {
    const matches = rule.path.endsWith('*')
      ? path.startsWith(rule.path.slice(0, -1))
      : path === rule.path;
    if (matches) Object.assign(out, rule.headers);
  }
  if (!Object.keys(out).some((name) => name.toLowerCase() === 'cache-control')) {
    out['Cache-Control'] = REVALIDATE;
  }
  return out;
}
