// A picture reference drawn covering its box: assets as images, files of the platform's store
// decoded and drawn once into a canvas, except an animated GIF file, which is shown as an image
// of its own bytes so that it keeps moving as the stage will play it. A missing file shows nothing.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../contexts/platform_context';
import { toBase64Url } from '../../handler/share/base64url';
import {
  coverCrop,
  getIOSRealImagePath,
  getIOSRealImagePathString,
  isAssetReference,
  sniffPictureFormat,
} from '../../stage/picture_ref';
import { useProviders } from '../../contexts/providers_context';
import { assetUrl } from '../edit/asset_url';

export interface PictureViewProps {
  readonly reference: string;
  /** The box in pixels. */
  readonly width: number;
  readonly height: number;
  readonly radius?: number;
  readonly style?: CSSProperties;
}

export function PictureView({ reference, width, height, radius = 0, style }: PictureViewProps) {
  const box: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    display: 'block',
    ...style,
  };
  if (isAssetReference(reference)) {
    return (
      <img
        src={assetUrl(reference)}
        alt=""
        data-reference={reference}
        style={{ ...box, objectFit: 'cover' }}
      />
    );
  }
  return <FilePicture reference={reference} width={width} height={height} style={box} />;
}

/** The bytes of a GIF as a `data:` address an image can show (moving). */
export function gifDataUrl(bytes: Uint8Array): string {
  const url = toBase64Url(bytes).replaceAll('-', '+').replaceAll('_', '/');
  return `data:image/gif;base64,${url}${'='.repeat((4 - (url.length % 4)) % 4)}`;
}

// The first bytes of a file say whether it is a GIF; larger files are still drawn once.
const MOVING_GIF_MAX_BYTES = 8 * 1024 * 1024;

function FilePicture({
  reference,
  width,
  height,
  style,
}: {
  readonly reference: string;
  readonly width: number;
  readonly height: number;
  readonly style: CSSProperties;
}) {
  const platform = usePlatform();
  const { global } = useProviders();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const iosBasePath = global.iosBasePath;
  const [moving, setMoving] = useState<{ reference: string; url: string }>();

  useEffect(() => {
    let live = true;
    const path = getIOSRealImagePathString(reference, iosBasePath ?? '', platform.os);
    void platform.files
      .read(path)
      .then((bytes) => {
        if (live && bytes.length <= MOVING_GIF_MAX_BYTES && sniffPictureFormat(bytes) === 'gif') {
          setMoving({ reference, url: gifDataUrl(bytes) });
        }
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [reference, platform, iosBasePath]);

  useEffect(() => {
    let live = true;
    const state = iosBasePath === undefined ? {} : { iosBasePath };
    void getIOSRealImagePath(reference, platform, state).then((resolved) => {
      const canvas = canvasRef.current;
      const picture = resolved.picture;
      if (!live || !canvas) return;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const ratio = platform.device.devicePixelRatio();
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      if (!picture) {
        platform.log.debug('picture not shown', resolved.failure);
        canvas.dataset.state = 'missing';
        return;
      }
      const crop = coverCrop(picture.width, picture.height, canvas.width, canvas.height);
      ctx.drawImage(picture, crop.sx, crop.sy, crop.sw, crop.sh, 0, 0, canvas.width, canvas.height);
      canvas.dataset.state = 'shown';
    });
    return () => {
      live = false;
    };
  }, [reference, platform, iosBasePath, width, height]);

  if (moving?.reference === reference) {
    return (
      <img
        src={moving.url}
        alt=""
        data-reference={reference}
        data-state="moving"
        style={{ ...style, objectFit: 'cover' }}
      />
    );
  }
  return <canvas ref={canvasRef} data-reference={reference} style={style} />;
}
