// Sharing a link through the browser (share sheet, else clipboard) and reading the link the
// application was opened with.
import type { AppLinks, Sharing } from '../platform';

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export const webSharing: Sharing = {
  async shareLink({ url, title }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ url, title });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no share target, or the tap is too long ago): the clipboard still works.
      }
    }
    return (await copyText(url)) ? 'copied' : 'failed';
  },
  copyText,
};

export function webLinks(appUrl: string): AppLinks {
  let taken = false;
  return {
    appUrl,
    takeLaunchFragment() {
      if (taken) return undefined;
      taken = true;
      const hash = window.location.hash;
      if (hash.length <= 1) return undefined;
      // Off the address bar, so neither a reload nor the history brings the link back.
      const clean = window.location.pathname + window.location.search;
      window.history.replaceState(window.history.state, '', clean);
      return hash.slice(1);
    },
  };
}
