// The dialogs of a text item's tools: edit text, size, weight, colour, outline and pre-style.
import { type RefObject, useRef } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import type { ItemsListBean } from '../../core/bean/flash_bean';
import { textPresets, toolText } from '../../core/catalog/text_style';
import { argbToCss } from '../../core/color';
import type { Messages } from '../../core/l10n';
import type { Log } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import { useProviders } from '../../contexts/providers_context';
import { useListen } from '../../contexts/use_listen';
import { showDialog } from '../../ui/overlay_api';
import { MaterialColorPicker } from '../../ui/material_color_picker';
import { accentColor, ModalFrame, showModalFrame } from '../../ui/modal_frame';
import type { OverlayStack } from '../../ui/overlay_stack';
import {
  fitsAtSize,
  type ItemValues,
  oneLine,
  preStyleValues,
  sizeTiles,
  textRoom,
  updateItem,
  WEIGHT_TILES,
} from './item_ops';
import { SampleTile } from './sample_tile';
import { TextSample } from './text_sample';
import { PALETTE } from '../../core/catalog/palette';

/**
 * What the dialogs need from the card that opens them. The `show...` functions are plain functions
 * called from press handlers, so they cannot fetch these through hooks.
 */
export interface ItemDialogDeps {
  readonly stack: OverlayStack;
  readonly s: Messages;
  /**
   * Both read and written: the item is looked up in its list by index, and `updateItem` stores
   * into it.
   */
  readonly global: GlobalProvider;
  readonly log: Log;
  readonly sp: (value: number) => number;
  /** The design-size scaler's screen width. */
  readonly screenWidth: number;
}

/**
 * Gives undefined when there is no list or the index is past its end. Callers have to allow for
 * that, as the item may be gone while a dialog is open.
 */
function itemAt(global: GlobalProvider, index: number): ItemsListBean | undefined {
  return global.itemsListBean?.[index];
}

/** The item as it is now: marks follow every change while the dialog stays open. */
function useLiveItem(index: number): ItemsListBean | undefined {
  // The subscription is what moves the marks. The item is edited in place, so without it a press
  // would store the new value while the old tile stayed marked.
  const { global } = useProviders();
  useListen(global);
  return itemAt(global, index);
}

/**
 * The textarea is uncontrolled: what is typed lives in the DOM, causes no render and reaches the
 * item only when the dialog's OK handler reads it through `fieldRef`.
 */
function EditTextField({
  initial,
  hint,
  fieldRef,
  maxLength,
}: {
  /**
   * Used as `defaultValue`, so it counts only when the field is mounted; a later change of this
   * prop does not replace what the user has typed.
   */
  readonly initial: string;
  readonly hint: string;
  readonly fieldRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * In UTF-16 units, as the browser counts them, so an emoji takes two or more.
   */
  readonly maxLength: number;
}) {
  const design = useDesignSize();
  // The size from here is used only from 16 px upward: 14 would be drawn as 16, while 20 stays 20.
  const style = toolText((v) => design.sp(v));
  return (
    <textarea
      ref={fieldRef}
      defaultValue={initial}
      placeholder={hint}
      aria-label={hint.trim()}
      rows={3}
      // What the item's size leaves room for: longer, the LED could not travel as a link. A
      // saved text already longer stays whole; only typing more stops.
      maxLength={maxLength}
      autoFocus
      style={{
        width: Math.min(design.w(290), 290),
        maxWidth: '100%',
        boxSizing: 'border-box',
        display: 'block',
        margin: '0 auto',
        padding: 12,
        border: 'none',
        borderRadius: 20,
        resize: 'none',
        background: argbToCss(0x30cccccc),
        color: argbToCss(PALETTE.dark),
        fontSize: Math.max(16, style.fontSize),
        fontWeight: style.fontWeight,
        fontFamily: 'inherit',
      }}
    />
  );
}

function EditTextDialog({
  deps,
  index,
  close,
}: {
  readonly deps: ItemDialogDeps;
  readonly index: number;
  readonly close: () => void;
}) {
  // Shared between the field, which fills it on mounting, and the OK handler, which reads it.
  const field = useRef<HTMLTextAreaElement>(null);
  const { s, global } = deps;
  return (
    <ModalFrame
      title={s.addtext}
      contentHeight={120}
      backgroundColor={accentColor}
      actions={[
        // The field is made afresh from the item at every opening, so closing restores its text.
        { label: s.chancel, onPress: close },
        {
          label: 'OK',
          // The field is read before the dialog closes. Once it is unmounted the ref is null, and
          // the fallback would store an empty text over what was typed. A field the user has
          // emptied is stored as empty, and the card then shows the default wording.
          onPress: () => {
            updateItem(global, index, { text: oneLine(field.current?.value ?? '') }, deps.log);
            close();
          },
        },
      ]}
    >
      <EditTextField
        initial={itemAt(global, index)?.text ?? ''}
        hint={s.defau_text}
        fieldRef={field}
        maxLength={textRoom(global.itemsListBean ?? [], index)}
      />
    </ModalFrame>
  );
}

/** Edit text: closes only by its buttons; line breaks become blanks. */
export function showEditTextDialog(deps: ItemDialogDeps, index: number): Promise<unknown> {
  return showDialog(
    deps.stack,
    (handle) => <EditTextDialog deps={deps} index={index} close={() => handle.close()} />,
    { barrierDismissible: false },
  );
}

/**
 * Each press stores the size at once, so the dialog has no Cancel and its OK merely closes it.
 */
function SizeTiles({ deps, index }: { readonly deps: ItemDialogDeps; readonly index: number }) {
  // The mark needs an exact match: if the item is missing or its size equals none of the tiles, no
  // tile is marked.
  const item = useLiveItem(index);
  // The letter follows the text scale but is capped by the tile: a sample that scales to 90 is
  // drawn at 70 when `w(70)` is 70. Large tiles may therefore look alike although they store
  // different sizes.
  const design = useDesignSize();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
      {sizeTiles(deps.screenWidth).map((tile, i) => (
        <SampleTile
          key={tile.sample}
          label={`${deps.s.sizefo} ${i + 1}`}
          selected={item?.size === tile.size}
          // A size at which the text would lay out wider than an LED may is not offered.
          disabled={!fitsAtSize(deps.global.itemsListBean ?? [], index, tile.size)}
          onPress={() => updateItem(deps.global, index, { size: tile.size }, deps.log)}
        >
          <span style={{ fontSize: Math.min(design.sp(tile.sample), design.w(70)), lineHeight: 1 }}>
            A
          </span>
        </SampleTile>
      ))}
    </div>
  );
}

export function showSizeDialog(deps: ItemDialogDeps, index: number): Promise<unknown> {
  return showModalFrame(deps.stack, (handle) => (
    <ModalFrame
      title={deps.s.setSize}
      contentHeight={200}
      actions={[{ label: 'OK', onPress: () => handle.close() }]}
    >
      <SizeTiles deps={deps} index={index} />
    </ModalFrame>
  ));
}

/**
 * Each tile carries two numbers that must not be mixed up: `bold` is what the item stores and what
 * the mark compares, `weight` is the CSS weight used for the letter and the label.
 */
function WeightTiles({ deps, index }: { readonly deps: ItemDialogDeps; readonly index: number }) {
  const item = useLiveItem(index);
  const design = useDesignSize();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
      {WEIGHT_TILES.map((tile) => (
        <SampleTile
          key={tile.bold}
          label={`${deps.s.blod2} ${tile.weight}`}
          selected={item?.bold === tile.bold}
          onPress={() => updateItem(deps.global, index, { bold: tile.bold }, deps.log)}
        >
          <span
            style={{
              fontSize: Math.min(design.sp(60), design.w(60)),
              fontWeight: tile.weight,
              lineHeight: 1,
            }}
          >
            A
          </span>
        </SampleTile>
      ))}
    </div>
  );
}

export function showWeightDialog(deps: ItemDialogDeps, index: number): Promise<unknown> {
  return showModalFrame(deps.stack, (handle) => (
    <ModalFrame
      title={deps.s.bold}
      contentHeight={200}
      actions={[{ label: 'OK', onPress: () => handle.close() }]}
    >
      <WeightTiles deps={deps} index={index} />
    </ModalFrame>
  ));
}

/**
 * Shared by the text colour and the outline, which differ only in their starting colour and
 * buttons. The buttons are built before anything is picked, so they get a function that reads
 * `pending` at the press; a plain value would stay undefined for good.
 */
function showPickerDialog(
  deps: ItemDialogDeps,
  selected: number,
  actions: (
    pending: () => number | undefined,
    close: () => void,
  ) => {
    label: string;
    onPress: () => void;
  }[],
): Promise<unknown> {
  // The pending colour starts afresh on every opening; nothing picked leaves it unset.
  let pending: number | undefined;
  return showModalFrame(deps.stack, (handle) => (
    <ModalFrame
      title={deps.s.selecolor}
      contentHeight={350}
      fitContent
      actions={actions(
        () => pending,
        () => handle.close(),
      )}
    >
      <MaterialColorPicker
        selectedColor={selected}
        circleSize={deps.sp(60)}
        onColorChange={(color) => {
          // Only remembered here; the item stays as it is until a button stores the colour. A
          // later pick replaces an earlier one.
          pending = color;
        }}
      />
    </ModalFrame>
  ));
}

/** The text colour: "OK" stores the colour picked, "Cancel" changes nothing. */
export function showItemColorDialog(deps: ItemDialogDeps, index: number): Promise<unknown> {
  // Read once at opening, for the picker's starting colour and for the fallback in OK.
  const item = itemAt(deps.global, index);
  const current = item?.color ?? 0xffffffff;
  return showPickerDialog(deps, current, (pending, close) => [
    { label: deps.s.chancel, onPress: close },
    {
      label: 'OK',
      onPress: () => {
        // Without a pick the item's own colour is passed, not `current`. An item with no colour
        // opens the picker on white, yet OK alone does not turn that white into its stored colour.
        updateItem(deps.global, index, { color: pending() ?? item?.color }, deps.log);
        close();
      },
    },
  ]);
}

/** The outline colour: "Clean" removes the outline, "OK" stores the colour picked. */
export function showOutlineDialog(deps: ItemDialogDeps, index: number): Promise<unknown> {
  const item = itemAt(deps.global, index);
  const current = item?.shadow;
  // An item without an outline (unset or 0) opens the picker on white.
  return showPickerDialog(deps, current ? current : 0xffffffff, (pending, close) => [
    {
      label: 'Clean',
      // Ignores any colour picked before. The outline is removed by storing 0, since an undefined
      // value would count as nothing given and leave the old outline in place.
      onPress: () => {
        updateItem(deps.global, index, { shadow: 0 }, deps.log);
        close();
      },
    },
    {
      label: 'OK',
      onPress: () => {
        // With no outline and nothing picked, nothing is given, so nothing changes.
        const values: ItemValues = { shadow: pending() ?? current };
        // A pick wins; otherwise the outline found at opening is passed again. For an item with
        // `shadow` 0, `??` keeps the 0, so the white on which the picker opened is not stored
        // unless the user picks it.
        updateItem(deps.global, index, values, deps.log);
        close();
      },
    },
  ]);
}

function PreStyleTiles({ deps, index }: { readonly deps: ItemDialogDeps; readonly index: number }) {
  // Keeps the mark honest while the dialog is open: pressing a tile moves it. If a single one of
  // the three compared values differs from the preset, no mark is shown for it.
  const item = useLiveItem(index);
  const design = useDesignSize();
  const presets = textPresets((v) => design.sp(v));
  // Repeats the side that `SampleTile` works out for itself, so the two formulas must stay in
  // step. With `w(80)` = 80 the drawing is 80 - 12 = 68 wide, which just fits inside a selected
  // tile's border of 6 on either side when `sp(6)` is 6. With `w(80)` = 40 the side is 44 and the
  // drawing 32.
  const side = Math.max(44, design.w(80));
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
      {presets.map((preset, i) => (
        <SampleTile
          key={i}
          dark
          label={`${deps.s.prestyle} ${i + 1}`}
          // Marked while the item wears exactly this preset's colours and weight.
          selected={
            item?.color === preset.color &&
            item?.shadow === preset.shadow &&
            item?.bold === preset.bold
          }
          onPress={() => updateItem(deps.global, index, preStyleValues(preset), deps.log)}
        >
          <TextSample item={preset} text="Aa" width={side - 12} height={side - 12} />
        </SampleTile>
      ))}
    </div>
  );
}

/**
 * A pressed pre-style is stored straight away, in one update made from `preStyleValues`; OK closes
 * the dialog and does not bring back the earlier look.
 */
export function showPreStyleDialog(deps: ItemDialogDeps, index: number): Promise<unknown> {
  return showModalFrame(deps.stack, (handle) => (
    <ModalFrame
      title={deps.s.selecolor}
      contentHeight={180}
      actions={[{ label: 'OK', onPress: () => handle.close() }]}
    >
      <PreStyleTiles deps={deps} index={index} />
    </ModalFrame>
  ));
}
