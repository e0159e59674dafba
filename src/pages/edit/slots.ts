// The choosers the editor opens in the floating sheet: the user's picture collection (page
// background) and the font manager (a text item's font). Each resolves with the chosen
// picture reference or font family name, or undefined when closed without a choice.
import { createElement } from 'react';
import { S } from '../../core/l10n';
import { showFloatingModalBottomSheet } from '../../ui/floating_sheet';
import type { OverlayStack } from '../../ui/overlay_stack';
import { SlotSheet } from './slot_sheet';

/** The picture collection (`MyMeme`); resolves with a picture reference or undefined. */
export function openPictureCollection(stack: OverlayStack): Promise<string | undefined> {
  return showFloatingModalBottomSheet<string>(
    () => createElement(SlotSheet, { title: S.of().mypicss, testId: 'picture-collection' }),
    stack,
    false,
  );
}

/** The font manager (`PageFont`); resolves with a font family name or undefined. */
export function openFontSheet(stack: OverlayStack): Promise<string | undefined> {
  return showFloatingModalBottomSheet<string>(
    () => createElement(SlotSheet, { title: S.of().font, testId: 'font-sheet' }),
    stack,
    false,
  );
}
