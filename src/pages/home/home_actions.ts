// Opening a saved LED from the home screen (play, edit, record) and putting the shared document
// back to blank afterwards. A row that cannot be decoded opens nothing and leaves no half state.
import { decodeDrawableDocument } from '../../core/bean/drawable';
import { blankPage, type FlashBean } from '../../core/bean/flash_bean';
import type { GlobalProvider, TaskLike } from '../../providers/global_provider';
import type { Log } from '../../platform/platform';

/** A saved row as far as opening it needs: its name and its document JSON. */
export interface OpenableTask extends TaskLike {
  readonly infos?: string | undefined;
  /** Set for a stored row that could not be read; it has no document and opens as damaged. */
  readonly damage?: string | undefined;
}

export interface HomeActionDeps {
  readonly global: GlobalProvider;
  readonly log: Log;
  /** Pushes the route "play" and completes when it is popped. */
  pushPlay(): Promise<unknown>;
  /** Turns the screen back upright; completes when done. */
  lockPortrait(): Promise<unknown>;
  /** Shows the editor in the floating sheet and completes when it closes. */
  showEditor(): Promise<unknown>;
  /** Shows the GIF recorder in the floating sheet and completes when it closes. */
  showGif(): Promise<unknown>;
  /** Tells the user that this row cannot be opened. */
  reportDamaged(task: OpenableTask): void;
}

/** Resets the shared document: a new blank page, a new empty list, no row. */
export function cleanProvider(global: GlobalProvider): void {
  global.pageBean = blankPage();
  global.itemsListBean = [];
  global.itemTask = undefined;
}

// Two separate decodings, so the page and the list never share objects with each other; a
// document the stage could not draw counts as damaged.
function decodeTwice(task: OpenableTask): [FlashBean, FlashBean] {
  if (task.infos === undefined || task.infos === null) {
    throw new Error('the row holds no document');
  }
  return [decodeDrawableDocument(task.infos), decodeDrawableDocument(task.infos)];
}

export class HomeActions {
  // One saved LED is open at a time; a second tap while one opens is ignored.
  private busy = false;

  constructor(private readonly deps: HomeActionDeps) {}

  cleanProvider(): void {
    cleanProvider(this.deps.global);
  }

  /** Plays the row full screen; back upright with a blank document when the stage closes. */
  goPlay(task: OpenableTask): Promise<void> {
    return this.open(task, async () => {
      await this.deps.pushPlay();
      try {
        await this.deps.lockPortrait();
      } catch (error) {
        this.deps.log.debug('portrait lock failed', error);
      }
    });
  }

  /** Edits the row in the floating sheet. */
  goEdit(task: OpenableTask): Promise<void> {
    return this.open(task, () => this.deps.showEditor());
  }

  /** Records the row as a GIF in the floating sheet. */
  goGif(task: OpenableTask): Promise<void> {
    return this.open(task, () => this.deps.showGif());
  }

  private async open(task: OpenableTask, show: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    let beans: [FlashBean, FlashBean];
    try {
      beans = decodeTwice(task);
    } catch (error) {
      this.deps.log.debug(`row ${String(task.id)} cannot be opened`, error);
      this.cleanProvider();
      this.deps.reportDamaged(task);
      return;
    }
    this.busy = true;
    try {
      const { global } = this.deps;
      global.itemTask = task;
      global.pageBean = beans[0].page;
      global.itemsListBean = beans[1].items;
      await show();
    } finally {
      this.busy = false;
      this.cleanProvider();
    }
  }
}
