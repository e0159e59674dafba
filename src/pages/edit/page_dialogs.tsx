// The dialogs of the page settings panel: background colour, flash, speed, curve, space and
// flying icons. Each choice is written into the page and announced with `updatePageConfig`.
import type { ReactNode } from 'react';
import type { PageBean } from '../../core/bean/flash_bean';
import { SPACE_THUMBNAIL, StaticVer } from '../../core/catalog/static_ver';
import type { Messages } from '../../core/l10n';
import type { GlobalProvider } from '../../providers/global_provider';
import { MaterialColorPicker } from '../../ui/material_color_picker';
import { accentColor, ChoiceTile, ModalFrame, showModalFrame } from '../../ui/modal_frame';
import type { OverlayStack } from '../../ui/overlay_stack';
import { EditIcon } from './edit_icons';
import {
  applyBackgroundColor,
  curveTiles,
  FLY_ICON_COUNT,
  flyIconAsset,
  spaceTiles,
  speedTiles,
  updatePageConfig,
} from './page_config';
import { assetUrl } from './asset_url';
import { PALETTE } from '../../core/catalog/palette';

/**
 * `page` has to be the object being edited, because choices are written into it and the same
 * object is then handed to `global`.
 */
export interface PageDialogDeps {
  readonly stack: OverlayStack;
  readonly s: Messages;
  readonly global: GlobalProvider;
  readonly page: PageBean;
  /** Design-size font unit. */
  readonly sp: (value: number) => number;
  /** The design-size scaler's screen height. */
  readonly screenHeight: number;
}

/** The flash and flying icon dialogs are always blue, whatever the theme's accent. */
const flashBlue = PALETTE.accent;
const white = '#fff';
const tileBorder = '#2f3640';

/**
 * The order matters: the change is made first, so listeners notified by `updatePageConfig` already
 * see the new value, and the dialog closes last. `change` should only write to the page, as
 * announcing is done here.
 */
function storeAndClose(deps: PageDialogDeps, change: () => void, close: () => void): void {
  change();
  updatePageConfig(deps.global, deps.page);
  close();
}

/**
 * Picking a colour touches only the local `pending`; the page stays as it was until OK. Cancel
 * just closes, which drops the choice.
 */
export function showBackgroundColorDialog(deps: PageDialogDeps): Promise<unknown> {
  const { page, s, sp } = deps;
  // The pending colour starts as the current one on every opening.
  let pending = page.bg_color;
  return showModalFrame(deps.stack, (handle) => (
    <ModalFrame
      title={s.selecolor}
      contentHeight={350}
      fitContent
      backgroundColor={accentColor}
      actions={[
        { label: s.chancel, onPress: () => handle.close() },
        {
          label: 'OK',
          onPress: () =>
            storeAndClose(
              deps,
              () => {
                // `pending` is undefined only when the page had no colour and none was picked.
                // Then OK removes the picture or flash but leaves `bg_color` unset, even though
                // the picker shows white as its starting colour.
                if (pending !== undefined) applyBackgroundColor(page, pending);
                else page.bgImg = undefined;
              },
              () => handle.close(),
            ),
        },
      ]}
    >
      <MaterialColorPicker
        selectedColor={page.bg_color ?? 0xffffffff}
        circleSize={sp(60)}
        onColorChange={(color) => {
          // A plain variable is enough, since nothing else in this dialog is drawn from it.
          pending = color;
        }}
      />
    </ModalFrame>
  ));
}

/**
 * `store` writes the value into the page and nothing more; `storeAndClose` adds the announcement
 * and the closing.
 */
interface KeyedChoice {
  readonly label: string;
  readonly current: boolean;
  readonly store: () => void;
}

/**
 * A tap on a tile stores and closes at once, so OK merely closes and leaves the page unchanged.
 * Labels also serve as React keys, so they must differ within one dialog.
 */
function showChoiceDialog(
  deps: PageDialogDeps,
  title: string,
  choices: readonly KeyedChoice[],
): Promise<unknown> {
  return showModalFrame(deps.stack, (handle) => (
    <ModalFrame
      title={title}
      contentHeight={150}
      actions={[{ label: 'OK', onPress: () => handle.close() }]}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {choices.map((choice) => (
          <ChoiceTile
            key={choice.label}
            label={choice.label}
            ariaLabel={choice.label.replace(/\n/g, ' ')}
            selected={choice.current}
            onPress={() => storeAndClose(deps, choice.store, () => handle.close())}
          />
        ))}
      </div>
    </ModalFrame>
  ));
}

/** One page field chosen from tiles: each tile's label, whether it is the current one, its value. */
function showFieldDialog<V>(
  deps: PageDialogDeps,
  title: string,
  tiles: readonly { readonly label: string; readonly current: boolean; readonly value: V }[],
  store: (value: V) => void,
): Promise<unknown> {
  // Each value is bound into its own `store` closure, which lets the choice dialog work without
  // knowing the type of the field.
  return showChoiceDialog(
    deps,
    title,
    tiles.map((t) => ({ label: t.label, current: t.current, store: () => store(t.value) })),
  );
}

export function showSpeedDialog(deps: PageDialogDeps): Promise<unknown> {
  const { page, s } = deps;
  // The tiles carry message keys, so the translated label is added here; `current` and `value`
  // pass through unchanged.
  const tiles = speedTiles(page).map((t) => ({ ...t, label: s[t.key] }));
  return showFieldDialog(deps, s.editspeed, tiles, (value) => (page.dm_speed = value));
}

export function showCurveDialog(deps: PageDialogDeps): Promise<unknown> {
  const { page, s } = deps;
  // The tile marked as current follows `page.model`, which is also set to 0 whenever a background
  // picture is applied or cleared from the collection.
  const tiles = curveTiles(page).map((t) => ({ ...t, label: s[t.key] }));
  return showFieldDialog(deps, s.selemodel, tiles, (value) => (page.model = value));
}

export function showSpaceDialog(deps: PageDialogDeps): Promise<unknown> {
  const { page, s } = deps;
  // These tiles bring finished labels and whole pixels. A height of 896 gives 0, 10, 268, 448, 896
  // and 1792; 1/3 is 896 × 0.3 = 268.8, cut to 268. Since the cut value is both stored and
  // compared, that tile is marked when the dialog opens again.
  const tiles = spaceTiles(page, deps.screenHeight);
  return showFieldDialog(deps, s.space, tiles, (value) => (page.space = value));
}

interface PictureCellProps {
  readonly src: string;
  readonly name: string;
  readonly current: boolean;
  /**
   * Swaps the name under the picture for a check mark and widens the frame from 1 to 4 pixels.
   */
  readonly box: number;
  readonly picture: number;
  /**
   * Height of the check mark and also the line height of the name, so a cell keeps its height
   * whichever of the two it shows.
   */
  readonly markSize: number;
  readonly onPress: () => void;
  /**
   * Puts the picture on black with some padding, for a thumbnail that would be lost on the blue
   * ground.
   */
  readonly dark?: boolean;
  /** Accessible name when the visible name says too little. */
  readonly label?: string;
}

/** A thumbnail with a check mark or its name under it; the current one has a wide white frame. */
function PictureCell({
  src,
  name,
  current,
  box,
  picture,
  markSize,
  onPress,
  dark,
  label,
}: PictureCellProps) {
  // The visible name is gone while the cell is current, so the accessible name is set on the
  // button itself. The image has an empty `alt` to keep it from being read out as well. The tap
  // area never falls below 44 pixels, however small `box` is.
  return (
    <button
      type="button"
      className="lumiscroll-tile"
      aria-label={label ?? name}
      aria-pressed={current}
      onClick={onPress}
      style={{
        minWidth: Math.max(44, box),
        minHeight: Math.max(44, box),
        padding: 2,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        color: white,
        cursor: 'pointer',
      }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{
          width: picture,
          height: picture,
          objectFit: 'cover',
          boxSizing: 'border-box',
          border: current ? `4px solid ${white}` : `1px solid ${tileBorder}`,
          background: dark ? '#000' : 'transparent',
          padding: dark ? 6 : 0,
        }}
      />
      {current ? (
        <EditIcon name="checkCircle" size={markSize} color={white} />
      ) : (
        <span style={{ fontSize: 13, lineHeight: `${markSize}px`, whiteSpace: 'nowrap' }}>
          {name}
        </span>
      )}
    </button>
  );
}

/**
 * The flash-background and fly-icon dialogs: a grid of pictures over the flash blue, a tap
 * stores one, and "Clean Background" stores none.
 */
function showPictureGridDialog(
  deps: PageDialogDeps,
  grid: {
    readonly columns: number;
    readonly rowGap: number;
    /**
     * Runs through `storeAndClose`, so it only has to unset its field.
     */
    readonly clean: () => void;
    /**
     * A function, because the close action exists only once the frame has been opened and given
     * its handle.
     */
    readonly cells: (close: () => void) => ReactNode;
  },
): Promise<unknown> {
  const { s } = deps;
  return showModalFrame(deps.stack, (handle) => (
    <ModalFrame
      title={s.flashbg}
      contentHeight={265}
      backgroundColor={flashBlue}
      actions={[
        { label: s.cleanbg, onPress: () => storeAndClose(deps, grid.clean, () => handle.close()) },
      ]}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${grid.columns}, 1fr)`,
          rowGap: grid.rowGap,
        }}
      >
        {grid.cells(() => handle.close())}
      </div>
    </ModalFrame>
  ));
}

/**
 * Pictures and names come from two lists matched by position, so `flashNames` needs an entry for
 * each of `flashBgs` in the same order.
 */
export function showFlashDialog(deps: PageDialogDeps): Promise<unknown> {
  const { page } = deps;
  const catalogue = new StaticVer('');
  return showPictureGridDialog(deps, {
    columns: 3,
    rowGap: 8,
    // With `bgImg` unset the panel's colour button turns blue again, and the stored background
    // colour is kept.
    clean: () => (page.bgImg = undefined),
    cells: (close) =>
      catalogue.flashBgs.map((value, i) => {
        // The last entry is shown by a separate thumbnail on black. What gets stored and compared
        // is still its catalogue value, so the thumbnail's path never reaches the page.
        const star = i === catalogue.flashBgs.length - 1;
        return (
          <PictureCell
            key={value}
            src={assetUrl(star ? SPACE_THUMBNAIL : value)}
            name={catalogue.flashNames[i]!}
            current={page.bgImg === value}
            box={70}
            picture={50}
            markSize={18}
            dark={star}
            onPress={() => storeAndClose(deps, () => (page.bgImg = value), close)}
          />
        );
      }),
  });
}

/**
 * The page stores the zero-based number, while the file names start at 1: choice 0 shows icon1.png
 * and choice 14 shows icon15.png.
 */
export function showFlyIconDialog(deps: PageDialogDeps): Promise<unknown> {
  const { page, s } = deps;
  return showPictureGridDialog(deps, {
    columns: 4,
    rowGap: 25,
    // Clearing has to store undefined, not 0, because 0 is the first icon. `isButtonBlue` relies
    // on the same difference.
    clean: () => (page.leafs = undefined),
    // A bare number says little to a screen reader, so each cell gets an accessible name made of
    // the translated word and its number.
    cells: (close) =>
      Array.from({ length: FLY_ICON_COUNT }, (_, i) => (
        <PictureCell
          key={i}
          src={assetUrl(flyIconAsset(i))}
          name={String(i)}
          label={`${s.leafs} ${i}`}
          current={page.leafs === i}
          box={60}
          picture={42}
          markSize={14}
          onPress={() => storeAndClose(deps, () => (page.leafs = i), close)}
        />
      )),
  });
}
