// The colour chooser of the editor's colour dialogs: the Material primaries, then a primary's shades.
import type { GetterKey } from '../core/l10n/message_accessor';
import { lookupMessage } from '../core/l10n/message_lookup';
import { en } from '../core/l10n/messages_en';
import { useEffect, useRef, useState } from 'react';
import { useDesignSize } from '../contexts/design_size';
import { CircleColor } from './circle_color';
import {
  backToMain,
  initialSelection,
  materialColorShades,
  pickerColumns,
  selectMain,
  selectShade,
  type PickerState,
} from './color_picker_state';
import { ArrowBackIcon } from './icons';
import { materialPrimaries, type MaterialSwatch, type ShadeKey } from './material_palette';
import { bareButton } from './bare_button';

export interface MaterialColorPickerProps {
  /** The colour current when the picker opens. */
  readonly selectedColor: number;
  /** Called with every colour the user picks, after the picker's own state has changed. */
  readonly onColorChange: (color: number) => void;
  /** Called after the user went back from the shades to the main colours. */
  readonly onBack?: () => void;
  /** Diameter of each circle, in pixels (the editor passes 60 sp). */
  readonly circleSize: number;
  /** The screen width the grid takes 0.8 of; the design-size scaler's by default. */
  readonly screenWidth?: number;
}

const gap = 9;

// The message of each swatch's name, so a screen reader says the colour in the interface language.
const NAME_KEYS: Readonly<Record<string, GetterKey>> = {
  Red: 'colred',
  Pink: 'colpink',
  Purple: 'colpurple',
  'Deep purple': 'coldpurple',
  Indigo: 'colindigo',
  Blue: 'colblue',
  'Light blue': 'collblue',
  Cyan: 'colcyan',
  Teal: 'colteal',
  Green: 'colgreen',
  'Light green': 'collgreen',
  Lime: 'collime',
  Yellow: 'colyellow',
  Amber: 'colamber',
  Orange: 'colorange',
  'Deep orange': 'coldorange',
  Brown: 'colbrown',
  Grey: 'colgrey',
  'Blue grey': 'colbgrey',
};

function swatchName(swatch: MaterialSwatch): string {
  const key = NAME_KEYS[swatch.name];
  return key === undefined ? swatch.name : lookupMessage(key, en[key]);
}

function shadeLabel(swatch: MaterialSwatch, color: number): string {
  const key = (Object.keys(swatch.shades) as unknown as ShadeKey[]).find(
    (k) => swatch.shades[k] === color,
  );
  return key === undefined ? swatchName(swatch) : `${swatchName(swatch)} ${key}`;
}

export function MaterialColorPicker({
  selectedColor,
  onColorChange,
  onBack,
  circleSize,
  screenWidth,
}: MaterialColorPickerProps) {
  const design = useDesignSize();
  // A new selected colour from the owner starts the picker over, as on first opening.
  const [seed, setSeed] = useState(selectedColor);
  const [state, setState] = useState<PickerState>(() => initialSelection(selectedColor));
  if (seed !== selectedColor) {
    setSeed(selectedColor);
    setState(initialSelection(selectedColor));
  }

  const gridRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The tapped circle leaves with its grid; hand focus to the marked one so keyboard users stay put.
    const grid = gridRef.current;
    if (!grid) return;
    const active = grid.ownerDocument.activeElement;
    if (active && grid.contains(active)) return;
    if (active && active !== grid.ownerDocument.body) return;
    grid.querySelector<HTMLElement>('[aria-pressed="true"]')?.focus({ preventScroll: true });
  }, [state.isMainSelection]);

  const apply = (next: { state: PickerState; reported?: number }) => {
    setState(next.state);
    if (next.reported !== undefined) onColorChange(next.reported);
  };

  const screen = screenWidth ?? design.screenWidth;
  const width = screen * 0.8;
  const columns = pickerColumns(screen, circleSize);
  const cell = Math.max(circleSize, 44);

  const cells = state.isMainSelection
    ? materialPrimaries.map((swatch) => (
        <CircleColor
          key={swatch.name}
          color={swatch.primary}
          label={swatchName(swatch)}
          isSelected={swatch === state.main}
          circleSize={circleSize}
          onColorChoose={() => apply(selectMain(state, swatch))}
        />
      ))
    : [
        <button
          key="back"
          type="button"
          aria-label={lookupMessage('back', en.back)}
          onClick={() => {
            setState(backToMain(state));
            onBack?.();
          }}
          style={{
            width: cell,
            height: cell,
            ...bareButton,
          }}
        >
          <ArrowBackIcon size={24} color="currentColor" />
        </button>,
        ...materialColorShades(state.main).map((color) => (
          <CircleColor
            key={color}
            color={color}
            label={shadeLabel(state.main, color)}
            isSelected={color === state.shade}
            circleSize={circleSize}
            onColorChoose={() => apply(selectShade(state, color))}
          />
        )),
      ];

  return (
    // No scroller of its own: the dialog's box scrolls, so its cue shows more rows below, and
    // padding rather than a margin keeps the last row clear of the box's bottom edge.
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <div
        ref={gridRef}
        data-testid="color-grid"
        role="group"
        aria-label={
          state.isMainSelection
            ? lookupMessage('selecolor', en.selecolor)
            : `${lookupMessage('selecolor', en.selecolor)}: ${swatchName(state.main)}`
        }
        style={{
          width: Math.min(width, columns * cell + (columns - 1) * gap),
          maxWidth: '100%',
          display: 'grid',
          // As many columns as the box holds, up to the screen's count: none cut off at the side.
          gridTemplateColumns: `repeat(auto-fill, ${cell}px)`,
          gap,
          justifyContent: 'space-between',
          alignContent: 'start',
        }}
      >
        {cells}
      </div>
    </div>
  );
}
