// Outside addresses, compiled in from the build's settings, by default served by the app itself.

import type { PlatformSettings } from '../platform';

/**
 * Removes every slash at the end, so "/fonts//" becomes "/fonts".
 */
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Treats a blank setting like an absent one, so that `??` below falls through to the default.
 */
function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function webSettings(
  origin: string,
  env: Record<string, string | undefined>,
): PlatformSettings {
  // Resolves a path against the origin; a value that is already a full address keeps its own host.
  const own = (path: string) => new URL(path, origin).href;
  return {
    fontHost: withoutTrailingSlash(setting(env.VITE_FONT_HOST) ?? own('/fonts')),
    appInfoHost: withoutTrailingSlash(setting(env.VITE_APP_INFO_HOST) ?? origin),
    helpUrl: own(setting(env.VITE_HELP_URL) ?? '/help.html'),
    privacyUrl: own(setting(env.VITE_PRIVACY_URL) ?? '/privacy.html'),
    feedbackUrl: setting(env.VITE_FEEDBACK_URL) ?? 'mailto:feedback@lumiscroll.app',
    storeUrl: setting(env.VITE_STORE_URL) ?? '',
  };
}
