// Whether a screen is covered by another route or a full-screen sheet, so that what moves on it
// can stop while nobody sees it and go on where it was when it shows again.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { TABLET_MIN_WIDTH, useDesignSize } from '../contexts/design_size';
import type { Visibility } from '../platform/platform';
import { useProviders } from '../contexts/providers_context';

export interface Cover {
  isCovered(): boolean;
  /** Calls `listener` after every change; answers the action that stops listening. */
  subscribe(listener: () => void): () => void;
}

export const NEVER_COVERED: Cover = { isCovered: () => false, subscribe: () => () => undefined };

/** What the cover reads of the navigator: how many routes are above the home screen. */
export interface RouteCount {
  readonly routes: readonly unknown[];
  addListener(listener: () => void): () => void;
}

/** What it reads of the overlay stack: its entries, each a sheet or a dialog, open or closing. */
export interface SheetList {
  readonly snapshot: readonly { readonly kind: string; readonly open: boolean }[];
  subscribe(listener: () => void): () => void;
}

/**
 * The home screen's cover: any route above it, or an open sheet where sheets fill the screen
 * (phones; the framed sheet of a large screen leaves the home in view around it).
 */
export function homeCover(
  routes: RouteCount,
  sheets: SheetList,
  sheetsFillScreen: () => boolean,
): Cover {
  return {
    isCovered: () =>
      routes.routes.length > 0 ||
      (sheetsFillScreen() && sheets.snapshot.some((entry) => entry.kind === 'sheet' && entry.open)),
    subscribe: (listener) => {
      const stopRoutes = routes.addListener(listener);
      const stopSheets = sheets.subscribe(listener);
      return () => {
        stopRoutes();
        stopSheets();
      };
    },
  };
}

/** What a route's cover reads of the navigator: the routes above the home screen, in order. */
export interface RouteList {
  readonly routes: readonly { readonly key: number }[];
  addListener(listener: () => void): () => void;
}

/**
 * The cover of the route pushed with `key`: a route above it, or an open sheet where sheets fill
 * the screen (every sheet lies above every route).
 */
export function routeCover(
  routes: RouteList,
  key: number,
  sheets: SheetList,
  sheetsFillScreen: () => boolean,
): Cover {
  const below = homeCover(routes, sheets, sheetsFillScreen);
  return {
    isCovered: () => {
      const index = routes.routes.findIndex((entry) => entry.key === key);
      if (index < 0) return false;
      return (
        index < routes.routes.length - 1 ||
        (sheetsFillScreen() && sheets.snapshot.some((e) => e.kind === 'sheet' && e.open))
      );
    },
    subscribe: below.subscribe,
  };
}

/**
 * The cover of the sheet opened as `id`: an open sheet above it, where sheets fill the screen.
 */
export function sheetCover(
  id: number,
  sheets: {
    readonly snapshot: readonly {
      readonly id: number;
      readonly kind: string;
      readonly open: boolean;
    }[];
    subscribe(listener: () => void): () => void;
  },
  sheetsFillScreen: () => boolean,
): Cover {
  return {
    isCovered: () => {
      const list = sheets.snapshot;
      const index = list.findIndex((entry) => entry.id === id);
      return (
        index >= 0 &&
        sheetsFillScreen() &&
        list.slice(index + 1).some((entry) => entry.kind === 'sheet' && entry.open)
      );
    },
    subscribe: (listener) => sheets.subscribe(listener),
  };
}

/**
 * Whether a sheet now fills the screen: a phone's upright sheet does; a tablet's framed card and
 * a sideways phone's middle column leave the screen beneath in view. Read when asked.
 */
export function useSheetsFillScreen(): () => boolean {
  const { global } = useProviders();
  const size = useDesignSize();
  const fills = !(global.ipad && size.screenWidth >= TABLET_MIN_WIDTH) && !size.sideways;
  const latest = useRef(fills);
  useEffect(() => {
    latest.current = fills;
  }, [fills]);
  return useCallback(() => latest.current, []);
}

export const CoverContext = createContext<Cover>(NEVER_COVERED);

/** The cover of the screen this component is drawn on. */
export function useCover(): Cover {
  return useContext(CoverContext);
}

/** True while nobody sees this component: its screen is covered or the page is hidden. */
export function useUnseen(visibility: Visibility): boolean {
  const cover = useCover();
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopCover = cover.subscribe(listener);
      const stopVisibility = visibility.subscribe(listener);
      return () => {
        stopCover();
        stopVisibility();
      };
    },
    [cover, visibility],
  );
  const read = () => cover.isCovered() || visibility.isHidden();
  return useSyncExternalStore(subscribe, read, read);
}
