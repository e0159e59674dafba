// Sharing through the browser: a link (share sheet, else clipboard), a finished file (share
// sheet, else a download), and reading the link the application was opened with.
import type { AppLinks, Gallery, GallerySaveResult, Sharing } from '../platform';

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
  canShareFiles(mime) {
    return canShare(new File([], 'file', { type: mime }));
  },
  async shareFile(bytes, name, mime) {
    const file = new File([bytes.slice().buffer as ArrayBuffer], name, { type: mime });
    if (!canShare(file)) return 'failed';
    try {
      await navigator.share({ files: [file], title: name });
      return 'shared';
    } catch (error) {
      return isDomError(error, 'AbortError') ? 'cancelled' : 'failed';
    }
  },
};

function canShare(file: File): boolean {
  return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** Saves through the download the browser shows in its downloads list. */
function download(file: File): GallerySaveResult {
  const url = URL.createObjectURL(file);
  const link = Object.assign(document.createElement('a'), { href: url, download: file.name });
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy well before this; keeping the URL longer leaks memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

/**
 * Where the browser can share files (phones, iOS home-screen apps included), the file goes to
 * the share sheet; elsewhere it is downloaded. The sheet opens only within a short time of a
 * tap: after a long export that time has run out, and the caller is told to ask for a tap.
 */
export const webGallery: Gallery = {
  async saveFile(bytes, name, mime, options) {
    const file = new File([bytes.slice().buffer as ArrayBuffer], name, { type: mime });
    if (options?.keep === true || !canShare(file)) return download(file);
    const tapped = options?.tapped === true;
    // Older engines have no activation state to read; they are asked, and say so by refusing.
    const activation: UserActivation | undefined = navigator.userActivation;
    if (!tapped && activation && !activation.isActive) return 'needs-tap';
    try {
      await navigator.share({ files: [file], title: name });
      return 'shared';
    } catch (error) {
      if (isDomError(error, 'AbortError')) return 'cancelled';
      if (isDomError(error, 'NotAllowedError') && !tapped) return 'needs-tap';
      // Refused even from a tap (no share target, or a policy): the download still works.
      return download(file);
    }
  },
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
    keepInAddress(fragment) {
      const base = window.location.pathname + window.location.search;
      try {
        window.history.replaceState(
          window.history.state,
          '',
          fragment === undefined ? base : `${base}#${fragment}`,
        );
      } catch (error) {
        // Safari refuses many replacements in a row; the address keeps the one before.
        if (!(error instanceof DOMException)) throw error;
      }
    },
  };
}
