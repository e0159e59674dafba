// The GIF screen's "Make GIF": a warm encoder pool while the screen is open, one export at a time,
// at the chosen size; the finished file stays for a tap when the share sheet needs one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { exportTexts } from '../../gif/gif_export';
import type { EncoderPool } from '../../gif/encoder_pool';
import { startBrowserEncoder } from '../../gif/encoder_worker_start';
import { createEncoderPool, makeGif, saveDeps } from '../../gif/make_gif';
import { saveGif } from '../../gif/save_gif';
import type { GifSizeChoice } from '../../gif/size_choice';
import type { GifSourceFactory } from '../../gif/recorder';
import { frameStepFor, preloadStagePictures, stageGifSource } from '../../gif/stage_source';
import type { S } from '../../core/l10n';
import { loadDocumentFonts } from '../../handler/font_registry';
import type { Notices } from '../../handler/notices';
import type { Platform } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import { backgroundSlots } from '../../stage/backgrounds';
import { createPlatformPictureLoader } from '../../stage/platform_pictures';
import type { StageDocument } from '../../stage/stage';
import type { SurfaceFactory } from '../../stage/surfaces';

export interface GifMakerDeps {
  readonly platform: Platform;
  readonly global: GlobalProvider;
  readonly notices: Notices;
  readonly s: S;
  /** The capture box's size in logical pixels when "Make GIF" is pressed. */
  readonly boxSize: () => { readonly width: number; readonly height: number };
}

/** The last finished GIF of this visit to the screen. */
export interface MadeGif {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** How long one play of it lasts. */
  readonly durationMs: number;
  /** The share sheet needs a tap of its own: the one on "Make GIF" has run out. */
  readonly needsTap: boolean;
}

export interface GifMaker {
  /** True while a recording runs (the button waits). */
  readonly making: boolean;
  readonly size: GifSizeChoice;
  setSize(size: GifSizeChoice): void;
  readonly made: MadeGif | undefined;
  start(): void;
  /** Whether the share sheet takes the file here. */
  readonly canShare: boolean;
  /** Hands the finished file to the share sheet, from the user's tap. */
  share(): void;
  /** Keeps the finished file on the device (the browser's downloads on the web), from a tap. */
  save(): void;
}

export function useGifMaker(deps: GifMakerDeps): GifMaker {
  const { platform, global, notices, s, boxSize } = deps;
  const [making, setMaking] = useState(false);
  const [size, setSize] = useState<GifSizeChoice>('best');
  const [made, setMade] = useState<MadeGif | undefined>(undefined);
  const pool = useRef<EncoderPool | undefined>(undefined);
  const stop = useRef<AbortController | undefined>(undefined);
  const [surfaces] = useState(() => {
    const make: SurfaceFactory = (w, h) => platform.canvas.create(w, h);
    return make;
  });
  // One loader for the screen, so pictures decoded for the first recording serve the next ones.
  const [loadPicture] = useState(() => createPlatformPictureLoader(platform, global, surfaces));

  const warmPool = useCallback(() => {
    const next = createEncoderPool(platform, startBrowserEncoder);
    // A worker that cannot start leaves the pool failed; "Make GIF" then reports it.
    next.warm().catch(() => undefined);
    pool.current = next;
  }, [platform]);

  useEffect(() => {
    void platform.orientation.lockPortrait();
    warmPool();
    void loadDocumentFonts(global.itemsListBean, platform);
    void preloadStagePictures(
      { page: global.pageBean, items: global.itemsListBean },
      { loadPicture, surfaces, slots: backgroundSlots },
    );
    return () => {
      stop.current?.abort();
      pool.current?.close();
      pool.current = undefined;
    };
  }, [platform, global, loadPicture, surfaces, warmPool]);

  const start = useCallback(() => {
    if (stop.current) return;
    const document = { page: global.pageBean, items: global.itemsListBean };
    // One pixel per logical pixel, sizes rounded up (414 x 233 on a 414-wide phone).
    const width = Math.max(1, Math.ceil(boxSize().width));
    const height = Math.max(1, Math.ceil(boxSize().height));
    const controller = new AbortController();
    stop.current = controller;
    setMaking(true);
    setMade(undefined);
    const given = pool.current;
    pool.current = undefined;
    void makeGif({
      platform,
      notices,
      texts: exportTexts(s),
      createSource: withDocumentFonts(
        document,
        platform,
        stageGifSource(document, width, height, {
          loadPicture,
          surfaces,
          slots: backgroundSlots,
          // The screen picks the sky; the recording itself only sees the seeded source.
          seed: Math.floor(Math.random() * 2 ** 32),
        }),
      ),
      width,
      height,
      stepMs: frameStepFor(document),
      size,
      startEncoder: startBrowserEncoder,
      ...(given ? { pool: given } : {}),
      anBasePath: global.anBasePath,
      now: () => platform.clock.now(),
      signal: controller.signal,
    })
      .then((outcome) => {
        if (controller.signal.aborted || outcome.kind === 'failed') return;
        const { bytes, width, height, durationMs } = outcome.result;
        setMade({ bytes, width, height, durationMs, needsTap: outcome.kind === 'needs-tap' });
      })
      .finally(() => {
        stop.current = undefined;
        if (controller.signal.aborted) return;
        setMaking(false);
        warmPool();
      });
  }, [platform, global, notices, s, boxSize, loadPicture, surfaces, warmPool, size]);

  const reportFailure = useCallback(
    (error: unknown) =>
      void notices.showError(
        `${s.giffailed} ${error instanceof Error ? error.message : String(error)}`,
      ),
    [notices, s],
  );

  const share = useCallback(() => {
    if (!made) return;
    const name = `lumiscroll-${platform.clock.now()}.gif`;
    void platform.sharing.shareFile(made.bytes, name, GIF_MIME).then((outcome) => {
      // A dismissed sheet keeps the buttons, so the file can still be sent on.
      if (outcome === 'shared') setMade({ ...made, needsTap: false });
      else if (outcome === 'failed') void notices.showError(s.giffailed);
    }, reportFailure);
  }, [made, platform, notices, s, reportFailure]);

  const save = useCallback(() => {
    if (!made) return;
    const deps = { platform, anBasePath: global.anBasePath, now: () => platform.clock.now() };
    void saveGif(made.bytes, { ...saveDeps(deps), tapped: true, keep: true }).then((outcome) => {
      if (outcome === 'saved') notices.toast(s.makesuccess, 5000);
      else if (outcome === 'downloaded') notices.toast(s.gifsaved, 5000);
      if (outcome === 'saved' || outcome === 'downloaded') setMade({ ...made, needsTap: false });
    }, reportFailure);
  }, [made, platform, global, notices, s, reportFailure]);

  const canShare = platform.sharing.canShareFiles(GIF_MIME);
  return { making, size, setSize, made, start, canShare, share, save };
}

const GIF_MIME = 'image/gif';

/** A recording's first frame is drawn once the document's fonts are usable. */
function withDocumentFonts(
  document: StageDocument,
  platform: Platform,
  source: GifSourceFactory,
): GifSourceFactory {
  return async (onIndex) => {
    await loadDocumentFonts(document.items, platform);
    return source(onIndex);
  };
}
