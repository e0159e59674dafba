// Keeping the screen awake where the Wake Lock API is missing or refused (iOS home-screen apps):
// a tiny muted video looping inline, which phones treat as media playing.
import type { Visibility, WakeLock } from '../platform';

export interface KeepAwakeVideo {
  /** Starts the video; false when the browser will not play it. */
  start(): Promise<boolean>;
  stop(): void;
  isPlaying(): boolean;
}

/** The looping video, made on first use and kept out of sight and out of the accessibility tree. */
export function keepAwakeVideo(baseUrl: string): KeepAwakeVideo {
  let video: HTMLVideoElement | undefined;
  const make = (): HTMLVideoElement => {
    const element = document.createElement('video');
    element.muted = true;
    element.loop = true;
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('muted', '');
    element.setAttribute('aria-hidden', 'true');
    element.setAttribute('data-keep-awake', '');
    element.tabIndex = -1;
    Object.assign(element.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '1px',
      height: '1px',
      opacity: '0.01',
      pointerEvents: 'none',
    });
    for (const [file, type] of [
      ['video/keep-awake.mp4', 'video/mp4'],
      ['video/keep-awake.webm', 'video/webm'],
    ] as const) {
      const source = document.createElement('source');
      source.src = new URL(file, baseUrl).href;
      source.type = type;
      element.append(source);
    }
    return element;
  };
  return {
    async start() {
      video ??= make();
      if (!video.isConnected) document.body.append(video);
      try {
        await video.play();
        return true;
      } catch {
        video.remove();
        return false;
      }
    },
    stop() {
      if (!video) return;
      video.pause();
      video.remove();
    },
    isPlaying: () => video !== undefined && video.isConnected && !video.paused,
  };
}

/** The Wake Lock API first; where it fails, the looping video while the lock is wanted. */
export function withVideoFallback(
  primary: WakeLock,
  video: KeepAwakeVideo,
  visibility: Visibility,
): WakeLock {
  let usingVideo = false;
  // A hidden page pauses its media; play on when it is shown again.
  visibility.subscribe((hidden) => {
    if (!hidden && usingVideo && !video.isPlaying()) void video.start();
  });
  return {
    async acquire() {
      if (await primary.acquire()) return true;
      usingVideo = await video.start();
      return usingVideo;
    },
    async release() {
      if (usingVideo) video.stop();
      usingVideo = false;
      await primary.release();
    },
    isHeld: () => primary.isHeld() || (usingVideo && video.isPlaying()),
  };
}
