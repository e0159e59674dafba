// Our own navigator: a stack of named routes above the home screen, plus back handlers that
// sheets and dialogs register, all mirrored in the browser history so the system back gesture
// closes whatever is on top first.

import { ChangeNotifier } from '../core/notifier';
import type { BrowserHistory } from '../platform/platform';

export type RouteName = 'index' | 'edit' | 'play' | 'web' | 'shared' | 'wall';

export interface RouteEntry {
  readonly name: RouteName;
  /** Unique per push, so React can keep each entry's state apart. */
  readonly key: number;
}

/** Closes the topmost sheet or dialog; returns false when it could not (the back then stops). */
export type BackHandler = () => boolean;

type Layer =
  | {
      kind: 'route';
      entry: RouteEntry;
      finish: (result: unknown) => void;
      /** Its history entry came without a gesture: added anew at the first (`attachHistory`). */
      waitsForGesture?: boolean;
    }
  | { kind: 'handler'; id: number; handler: BackHandler };

export class AppNavigator extends ChangeNotifier {
  private readonly layers: Layer[] = [];
  private nextKey = 1;
  /** History entries of ours above the page's own entry. */
  private historyEntries = 0;
  /** Entries our own traversal is removing; their pop event is not the user's. */
  private pendingBack = 0;
  private readonly stopListening: () => void;

  constructor(private readonly history: BrowserHistory) {
    super();
    this.stopListening = history.onPop(() => this.onHistoryPop());
  }

  /** The routes above the home screen, bottom first. */
  get routes(): readonly RouteEntry[] {
    return this.layers.flatMap((layer) => (layer.kind === 'route' ? [layer.entry] : []));
  }

  get top(): RouteEntry | undefined {
    return this.routes.at(-1);
  }

  /**
   * Shows route `name` above everything; completes with the value it is popped with. With
   * `historyAtGesture` (a route shown without the person asking, as at launch) its history entry
   * is added at once, so Back lands below it even before a first touch, and added anew at the
   * first gesture (`attachHistory`): some browsers skip, going back, entries added before any
   * gesture, which would make Back leave the app.
   */
  push<T = unknown>(
    name: RouteName,
    options?: { readonly historyAtGesture?: boolean },
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = { name, key: this.nextKey++ };
      this.layers.push({
        kind: 'route',
        entry,
        finish: (result) => resolve(result as T | undefined),
        waitsForGesture: options?.historyAtGesture === true,
      });
      this.syncHistory();
      this.notifyListeners();
    });
  }

  /** Pops the topmost route with `result`; false when only the home screen is left. */
  pop(result?: unknown): boolean {
    const index = this.layers.findLastIndex((layer) => layer.kind === 'route');
    if (index < 0) return false;
    this.removeLayer(index, { result });
    return true;
  }

  /**
   * Registers a back handler for an open sheet or dialog. The returned function unregisters it;
   * call it when the sheet closes in any other way.
   */
  addBackHandler(handler: BackHandler): () => void {
    const id = this.nextKey++;
    this.layers.push({ kind: 'handler', id, handler });
    this.syncHistory();
    return () => {
      const index = this.layers.findIndex((layer) => layer.kind === 'handler' && layer.id === id);
      if (index >= 0) this.removeLayer(index, {});
    };
  }

  /** What the back gesture does: close the topmost sheet or dialog, else pop the topmost route. */
  back(): boolean {
    if (this.layers.length === 0) return false;
    this.removeLayer(this.layers.length - 1, { byBack: true });
    return true;
  }

  /** Adds the entry of a route shown without a gesture anew; call it inside a gesture. */
  attachHistory(): void {
    const top = this.layers.at(-1);
    if (top?.kind !== 'route' || !top.waitsForGesture) return;
    top.waitsForGesture = false;
    // Only the topmost entry is the page's current one; a layer above has an entry of its own.
    if (this.pendingBack === 0 && this.historyEntries === this.layers.length) {
      // Taken off and added again while the gesture's activation lasts.
      this.pendingBack = 1;
      this.history.back(1);
    }
  }

  dispose(): void {
    this.stopListening();
  }

  /**
   * Brings the history to one entry per open layer. Browsers move back asynchronously, so while
   * our own move is under way nothing else is pushed; the pop event resumes the sync.
   */
  private syncHistory(): void {
    if (this.pendingBack > 0) return;
    const wanted = this.layers.length;
    for (; this.historyEntries < wanted; this.historyEntries++) this.history.push();
    if (this.historyEntries > wanted) {
      this.pendingBack = this.historyEntries - wanted;
      this.history.back(this.pendingBack);
    }
  }

  private onHistoryPop(): void {
    if (this.pendingBack > 0) {
      this.historyEntries -= this.pendingBack;
      this.pendingBack = 0;
    } else {
      // The user went back: their entry is gone already; close the top layer to match.
      this.historyEntries = Math.max(0, this.historyEntries - 1);
      if (this.layers.length > 0) this.removeLayer(this.layers.length - 1, { byBack: true });
    }
    this.syncHistory();
  }

  private removeLayer(index: number, how: { byBack?: boolean; result?: unknown }): void {
    const layer = this.layers[index]!;
    this.layers.splice(index, 1);
    if (layer.kind === 'route') {
      layer.finish(how.result);
      this.notifyListeners();
    } else if (how.byBack && !layer.handler()) {
      // The sheet refused to close: it stays open, and the sync gives it its entry back.
      this.layers.splice(index, 0, layer);
    }
    this.syncHistory();
  }
}
