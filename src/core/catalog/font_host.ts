// Where catalogue fonts are downloaded from. Always HTTPS, because the font engine parses what
// arrives and a font swapped in transit is hostile input; plain HTTP only for a loopback host.

/** Raised when the configured font host is not a usable address. */
export class FontHostError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FontHostError';
  }
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * A font host checked and made safe: HTTPS (plain HTTP kept only for a loopback host), origin
 * plus optional path, no trailing "/". An unusable address throws `FontHostError`.
 */
export function secureFontHost(host: string): string {
  const text = host.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new FontHostError(
      `The font host "${text}" is not a full address such as https://fonts.example`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new FontHostError(`The font host "${text}" must use https`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new FontHostError(`The font host "${text}" must be an origin with an optional path only`);
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) url.protocol = 'https:';
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/**
 * The download address of one catalogue font: the (made safe) host, "/", and the name of its
 * WOFF2 file ("yanti.ttf" is fetched as "yanti.woff2", a third of the bytes). The font is still
 * stored and registered under its catalogue name.
 */
export function fontDownloadUrl(host: string, fileName: string): string {
  return `${secureFontHost(host)}/${encodeURIComponent(fileName.replace(/\.ttf$/, '.woff2'))}`;
}

/**
 * Every address to try for one catalogue font, in order: its WOFF2 file, then the file under the
 * catalogue's own name, for a host that keeps only the TrueType files.
 */
export function fontDownloadUrls(host: string, fileName: string): readonly string[] {
  const smaller = fontDownloadUrl(host, fileName);
  const own = `${secureFontHost(host)}/${encodeURIComponent(fileName)}`;
  return own === smaller ? [smaller] : [smaller, own];
}
