// Which addresses may leave the application: web pages and mail only, never script or data URLs.

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Throws for an address that is unreadable or of a scheme that could run code. */
export function checkOpenableUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not an address: "${url}"`);
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) {
    throw new Error(`Addresses of the kind "${parsed.protocol}" are not opened`);
  }
  return parsed;
}

/** An application asset path ("assets/img/a.png") with no way out of the application's root. */
export function checkAssetPath(path: string): string {
  const clean = path.replace(/^\/+/, '');
  if (
    clean === '' ||
    clean.split('/').some((part) => part === '..' || part === '' || part === '.')
  ) {
    throw new Error(`Not an asset path: "${path}"`);
  }
  return clean;
}
