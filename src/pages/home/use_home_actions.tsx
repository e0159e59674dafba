// Wires the home screen's actions to the navigator, the floating sheet and the notices.
import { useState } from 'react';
import { S } from '../../core/l10n';
import { CoolAlert } from '../../ui/cool_alert';
import type { OverlayStack } from '../../ui/overlay_stack';
import { errorInfo } from '../../ui/show_tips';
import { showPageEdit, showPageGif } from '../lazy_screens';
import { HomeActions } from './home_actions';
import type { HomeWiring } from '../common/open_outside_document';

/** The editor in the floating sheet, without bounce. */
export function showEditorSheet(stack: OverlayStack) {
  return showPageEdit(stack);
}

/** The screen's `goPlay`, `goEdit`, `goGif` and `cleanProvider`, made once per screen. */
export function useHomeActions(wiring: HomeWiring): HomeActions {
  const [actions] = useState(() => {
    const { platform, global, navigator, stack } = wiring;
    return new HomeActions({
      global,
      log: platform.log,
      pushPlay: () => navigator.push('play'),
      lockPortrait: () => platform.orientation.lockPortrait(),
      showEditor: () => showEditorSheet(stack),
      showGif: () => showPageGif(stack),
      reportDamaged: () => void CoolAlert.show({ context: stack, ...errorInfo(S.of().cantopen) }),
    });
  });
  return actions;
}
