// Browser services for network, fonts, pictures, canvases and the world outside the page.

import {
  HttpError,
  type Canvases,
  type FileStore,
  type Fonts,
  type Http,
  type Images,
  type Picker,
  type Picture,
  type Surface,
  type UrlOpener,
} from '../platform';
import type { Bitmap, Ctx2D } from '../../core/canvas';
import { limitedFetch, type FailureClassifier } from '../shared/limited_fetch';
import { policyAllowsFetch } from '../shared/policy_sources';
import { webTimers } from './web_timers';
import { createFontBook } from '../shared/font_book';
import { storePickedFile } from '../shared/picked_files';
import { checkAssetPath, checkOpenableUrl } from '../shared/urls';

/** The policy the page runs under, as its own meta element states it; empty when it has none. */
function pagePolicy(): string {
  const meta = document.querySelector<HTMLMetaElement>(
    'meta[http-equiv="Content-Security-Policy" i]',
  );
  return meta?.content ?? '';
}

/**
 * A fetch that fails without a response is the device offline, an address the page's own policy
 * forbids, a server that cannot be reached, or a server elsewhere that does not let this page
 * read it (the browser hides which). A no-cors probe tells the last two apart: it reaches a
 * working server whatever that server allows.
 */
const classifyWebFailure: FailureClassifier = async (url, error) => {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    return new HttpError('offline', url, `Offline: ${String(error)}`);
  }
  if (policyAllowsFetch(pagePolicy(), url, window.location.href) === false) {
    return new HttpError('not-allowed', url, `The app's policy does not allow ${url}`);
  }
  const probe = new AbortController();
  const timer = setTimeout(() => probe.abort(), 10_000);
  try {
    // An opaque answer arrives as soon as the headers do; the body is not wanted.
    await fetch(url, { mode: 'no-cors', signal: probe.signal, cache: 'no-store' });
    probe.abort();
    return new HttpError('cross-origin', url, `${url} does not allow other sites to read it`);
  } catch {
    return new HttpError('network', url, `No response from ${url}: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
};

export const webHttp: Http = {
  get(url, options) {
    return limitedFetch(
      (address, init) => fetch(address, init),
      url,
      options,
      classifyWebFailure,
      webTimers(),
    );
  },
};

/** Fonts registered in the document's font set, declared ones fetched at their first use. */
export function webFonts(baseUrl: string): Fonts {
  return createFontBook({
    async add(family, bytes) {
      // The name as it stands: Chromium keeps quotes given here as part of the name.
      const face = new FontFace(family, bytes.slice().buffer as ArrayBuffer);
      // `load` rejects for bytes that are not a font, before anything is added to the document.
      await face.load();
      document.fonts.add(face);
    },
    declare(family, assetPath, arrived) {
      const url = new URL(checkAssetPath(assetPath), baseUrl).href;
      const format = url.endsWith('.woff2') ? ' format("woff2")' : '';
      // Added unloaded: the browser fetches it when `load` asks or when text first needs it.
      const face = new FontFace(family, `url(${JSON.stringify(url)})${format}`);
      document.fonts.add(face);
      face.loaded.then(arrived, () => undefined);
      return () => face.load().then(() => undefined);
    },
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}

export function webImages(baseUrl: string): Images {
  return {
    async decode(bytes, mime) {
      const blob = new Blob([bytes.slice().buffer as ArrayBuffer], mime ? { type: mime } : {});
      return (await createImageBitmap(blob)) as Picture;
    },
    async loadAsset(path) {
      const response = await fetch(new URL(checkAssetPath(path), baseUrl));
      if (!response.ok) throw new Error(`Asset "${path}" is missing (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

export const webCanvases: Canvases = {
  create(width, height, options) {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const attributes = { willReadFrequently: options?.willReadFrequently === true };
    let canvas: OffscreenCanvas | HTMLCanvasElement;
    let context: Ctx2D | null;
    let still: Surface['still'];
    if (typeof OffscreenCanvas === 'function') {
      const offscreen = new OffscreenCanvas(w, h);
      canvas = offscreen;
      context = offscreen.getContext('2d', attributes) as Ctx2D | null;
      // Drawing from a canvas snapshots it on every draw; an image bitmap is made once.
      still = () => {
        const bitmap = offscreen.transferToImageBitmap();
        return { image: bitmap, close: () => bitmap.close() };
      };
    } else {
      const element = Object.assign(document.createElement('canvas'), { width: w, height: h });
      canvas = element;
      context = element.getContext('2d', attributes) as Ctx2D | null;
    }
    if (context === null) throw new Error('This browser cannot draw offscreen');
    return { width: w, height: h, context, image: canvas as Bitmap, ...(still && { still }) };
  },
};

export const webUrlOpener: UrlOpener = {
  async open(url) {
    const parsed = checkOpenableUrl(url);
    if (parsed.protocol === 'mailto:') {
      window.location.href = parsed.href;
      return;
    }
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  },
};

export function webPicker(files: FileStore): Picker {
  return {
    pickFile(accept) {
      return new Promise<File | undefined>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.style.display = 'none';
        const finish = (file: File | undefined) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        document.body.append(input);
        input.click();
      }).then(async (file) =>
        file === undefined
          ? undefined
          : storePickedFile(files, file.name, new Uint8Array(await file.arrayBuffer())),
      );
    },
  };
}
