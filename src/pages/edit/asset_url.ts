// Application assets are served under the build's base path.

/** The address of an asset such as "assets/img/icons/icon1.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
