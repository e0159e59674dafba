// The picture item card's two dialogs: the download by address, and the five size presets.
import { useRef, useState } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { en, lookupMessage } from '../../core/l10n';
import { argbToCss } from '../../core/color';
import type { DownloadContext } from '../../handler/image_downloader';
import type { Prefs } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import { useListen } from '../../contexts/use_listen';
import { ModalFrame, showModalFrame } from '../../ui/modal_frame';
import type { OverlayStack } from '../../ui/overlay_stack';
import { assetUrl } from '../edit/asset_url';
import { updateItem } from '../edit/item_ops';
import { downloadPicture, isMarked, sizeTiles, sizeValues } from './picture_item';

/**
 * Both dialogs take this one bundle, but the size dialog reads only `stack` and `global`;
 * `download` and `prefs` serve the download alone.
 */
export interface PictureDialogDeps {
  readonly stack: OverlayStack;
  readonly global: GlobalProvider;
  readonly download: DownloadContext;
  readonly prefs: Prefs;
}

/** "Set image URL": downloads the typed address and makes it the item's picture. */
export function showDownloadDialog(deps: PictureDialogDeps, index: number, startUrl: string) {
  // The dialog yields no value to its opener: the new picture reaches the item through
  // `updateItem`, and the handle is passed on as a plain `close` callback.
  return showModalFrame<undefined>(deps.stack, (handle) => (
    <DownloadDialog deps={deps} index={index} startUrl={startUrl} close={() => handle.close()} />
  ));
}

function DownloadDialog({
  deps,
  index,
  startUrl,
  close,
}: {
  readonly deps: PictureDialogDeps;
  readonly index: number;
  readonly startUrl: string;
  readonly close: () => void;
}) {
  const s = useS();
  const design = useDesignSize();
  // `startUrl` seeds the field on the first render only; from then on the typed text is what
  // counts.
  const [address, setAddress] = useState(startUrl);
  // One download per dialog: a second tap while it runs does nothing.
  const running = useRef(false);
  // Reached from both the action button and the Enter key, so the guard has to sit here and not in
  // either handler.
  const start = async () => {
    if (running.current) return;
    // A ref changes at once, while state would show its new value only after the next render; a
    // tap and an Enter in quick succession therefore still start one download.
    running.current = true;
    // The wait covers the download and the entry in the user's collection, since `downloadPicture`
    // appends before it returns. The dialog stays open until both are done.
    const result = await downloadPicture(deps.download, deps.prefs, address);
    // Undefined means no picture was stored: the item keeps the one it had, and the dialog closes
    // without a message of its own because the download has already reported the failure.
    if (result !== undefined) updateItem(deps.global, index, { uri: result });
    close();
  };
  return (
    <ModalFrame
      title={s.urlgif}
      contentHeight={65}
      actions={[{ label: s.down_now, onPress: () => void start() }]}
    >
      <input
        type="url"
        data-testid="picture-url"
        aria-label="URL"
        placeholder="URL"
        value={address}
        onChange={(event) => setAddress(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void start();
        }}
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          textAlign: 'center',
          border: 'none',
          outline: 'none',
          borderRadius: 100,
          background: 'rgba(255, 255, 255, 0.54)',
          padding: '0 20px',
          fontSize: design.sp(18),
          fontWeight: 800,
          color: argbToCss(0xff2d3436),
        }}
      />
    </ModalFrame>
  );
}

/** "Size": five tiles storing both dimensions in one change; "OK" closes. */
export function showSizeDialog(deps: PictureDialogDeps, index: number) {
  // The provider is handed on instead of the item, so that the dialog can look the item up again
  // each time it renders.
  return showModalFrame<undefined>(deps.stack, (handle) => (
    <SizeDialog global={deps.global} index={index} close={() => handle.close()} />
  ));
}

function SizeDialog({
  global,
  index,
  close,
}: {
  readonly global: GlobalProvider;
  readonly index: number;
  readonly close: () => void;
}) {
  const s = useS();
  const design = useDesignSize();
  // A tap on a tile stores its values but leaves the dialog open, so the mark has to move with
  // changes in the provider. No selection is kept in local state.
  useListen(global);
  // Undefined when there is no list or no item at this index; no tile is marked then.
  const item = global.itemsListBean?.[index];
  // The presets derive from the current screen. At 390 by 844, tile 1 is 390 by 844, tile 2 is 390
  // wide with the height unset, and tile 4 is 195 by 422.
  const tiles = sizeTiles(design.screenWidth, design.screenHeight);
  return (
    <ModalFrame
      title={s.size}
      contentHeight={190}
      actions={[{ label: lookupMessage('ok', en.ok), onPress: close }]}
    >
      <div role="group" aria-label={s.size} style={{ display: 'flex', flexWrap: 'wrap' }}>
        {tiles.map((tile, i) => {
          // The match is exact on both dimensions, so at most one tile is marked on a screen of
          // nonzero size. A width of 390 stored on a 390-wide screen matches nothing on a 412-wide
          // one, whereas tile 5 (both unset) matches on every screen.
          const selected = item !== undefined && isMarked(tile, item);
          return (
            <button
              key={tile.sample}
              type="button"
              className="lumiscroll-tile"
              data-testid="size-tile"
              data-tile={i + 1}
              aria-pressed={selected}
              aria-label={`${s.size} ${i + 1}`}
              onClick={() => updateItem(global, index, sizeValues(tile))}
              style={{
                // Three to a row where the screen is narrow, so all five stay in sight.
                width: `min(${design.w(114)}px, calc((100% - 24px) / 3))`,
                minWidth: 44,
                minHeight: 44,
                aspectRatio: '114 / 66',
                margin: 4,
                padding: 0,
                boxSizing: 'border-box',
                borderRadius: 10,
                background: argbToCss(0x30cccccc),
                border: `${selected ? design.sp(6) : 0}px solid #fff`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <img
                src={assetUrl(tile.sample)}
                alt=""
                style={{ width: '66%', height: '66%', objectFit: 'cover' }}
              />
            </button>
          );
        })}
      </div>
    </ModalFrame>
  );
}
