// One tile of the picture collection: the picture covering a rounded box; tap chooses it, a
// long press (or the context menu, or the Delete key) deletes it.
import { useRef } from 'react';
import { PictureView } from '../common/picture_view';
import { usePlatform } from '../../contexts/platform_context';
import type { TimerId } from '../../platform/platform';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;

export interface PictureTileProps {
  readonly reference: string;
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly onPress: () => void;
  readonly onLongPress: () => void;
}

export function PictureTile({
  reference,
  width,
  height,
  label,
  onPress,
  onLongPress,
}: PictureTileProps) {
  const { timers } = usePlatform();
  const timer = useRef<TimerId | undefined>(undefined);
  // Set once a long press has fired, so the click that ends it does not also choose.
  const pressedLong = useRef(false);
  const cancel = () => {
    timers.clearTimeout(timer.current);
    timer.current = undefined;
  };
  const longPress = () => {
    cancel();
    pressedLong.current = true;
    onLongPress();
  };
  return (
    <li style={{ listStyle: 'none', margin: 4 }}>
      <button
        type="button"
        data-testid="picture-tile"
        data-reference={reference}
        aria-label={label}
        onPointerDown={() => {
          pressedLong.current = false;
          cancel();
          timer.current = timers.setTimeout(longPress, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(event) => {
          event.preventDefault();
          if (!pressedLong.current) longPress();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Delete' || event.key === 'Backspace') onLongPress();
        }}
        onClick={() => {
          if (pressedLong.current) {
            pressedLong.current = false;
            return;
          }
          onPress();
        }}
        style={{
          width,
          height,
          padding: 0,
          border: 'none',
          borderRadius: 20,
          overflow: 'hidden',
          background: 'transparent',
          cursor: 'pointer',
          touchAction: 'manipulation',
          WebkitTouchCallout: 'none',
          userSelect: 'none',
        }}
      >
        <PictureView reference={reference} width={width} height={height} radius={20} />
      </button>
    </li>
  );
}
