// The choosers the editor opens in the floating sheet: the user's picture collection (page
// background, picture items) and the font manager (a text item's font). Each resolves with the
// chosen picture reference or font family name, or undefined when closed without a choice.
import { createElement } from 'react';
import { showFloatingModalBottomSheet } from '../../ui/overlay_api';
import type { OverlayStack } from '../../ui/overlay_stack';
import { PageFont } from '../page_my_font';
import { MyMeme } from '../page_my_meme';

/** The picture collection (`MyMeme`); resolves with a picture reference or undefined. */
export function openPictureCollection(
  stack: OverlayStack,
  bounch = false,
): Promise<string | undefined> {
  return showFloatingModalBottomSheet<string>(() => createElement(MyMeme), stack, bounch);
}

/** The font manager (`PageFont`); resolves with a font family name, "" to reset, or undefined. */
export function openFontSheet(stack: OverlayStack): Promise<string | undefined> {
  return showFloatingModalBottomSheet<string>(() => createElement(PageFont), stack, false);
}
