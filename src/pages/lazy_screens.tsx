// The sheet screens that the home screen opens, each loaded when first opened, so that start-up
// carries only the home list and the player.
import { lazy, type ReactNode, Suspense } from 'react';
import { themeColor } from '../ui/theme';
import { lookupMessage, S } from '../core/l10n';
import { en } from '../core/l10n/messages_en';
import { showFloatingModalBottomSheet } from '../ui/overlay_api';
import type { OverlayStack } from '../ui/overlay_stack';

const PageEdit = lazy(() => import('./page_edit').then((m) => ({ default: m.PageEdit })));
const FastDemoPage = lazy(() =>
  import('./page_fast_demo').then((m) => ({ default: m.FastDemoPage })),
);
const PageSetting = lazy(() => import('./page_setting').then((m) => ({ default: m.PageSetting })));
const PageGIF = lazy(() => import('./page_gif').then((m) => ({ default: m.PageGIF })));

/** Holds the sheet's room while its screen loads. */
function Loading({ children }: { readonly children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div
          data-testid="sheet-loading"
          aria-busy="true"
          style={{ minHeight: 320, height: '100%', background: themeColor('background') }}
        />
      }
    >
      {children}
    </Suspense>
  );
}

/** The editor in the floating sheet, without bounce. */
export function showPageEdit(stack: OverlayStack): Promise<unknown> {
  return showFloatingModalBottomSheet(
    () => (
      <Loading>
        <PageEdit />
      </Loading>
    ),
    stack,
    false,
    lookupMessage('editdan', en.editdan),
  );
}

export function showFastDemoPage(stack: OverlayStack): Promise<unknown> {
  return showFloatingModalBottomSheet(
    () => (
      <Loading>
        <FastDemoPage />
      </Loading>
    ),
    stack,
    false,
    S.of().demo,
  );
}

export function showPageSetting(stack: OverlayStack): Promise<unknown> {
  return showFloatingModalBottomSheet(
    () => (
      <Loading>
        <PageSetting />
      </Loading>
    ),
    stack,
    true,
    S.of().settings,
  );
}

/** The GIF maker in the floating sheet, without bounce. */
export function showPageGif(stack: OverlayStack): Promise<unknown> {
  return showFloatingModalBottomSheet(
    () => (
      <Loading>
        <PageGIF />
      </Loading>
    ),
    stack,
    false,
    S.of().gifm,
  );
}

/** The editor as the full route "edit", loaded when first shown. */
export function EditRoute() {
  return (
    <Loading>
      <PageEdit />
    </Loading>
  );
}
