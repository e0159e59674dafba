// Writing the editor's document into the database: a new row, or the row being edited. Every
// failure is reported to the caller, so the editor never closes over an unsaved LED.
import { undrawableReason } from '../core/bean/drawable';
import { encodeDocument, FlashBean } from '../core/bean/flash_bean';
import { lookupMessage } from '../core/l10n/message_lookup';
import { en } from '../core/l10n/messages_en';
import { storageErrorWords } from '../database/database_errors';
import type { TaskFields } from '../database/task';
import type { GlobalProvider } from '../providers/global_provider';

/** The name stored for an LED saved with an empty name field. */
export const NO_NAME = 'No Name';

/** The two database operations saving needs. */
export interface LedStore {
  insertTask(task: TaskFields): Promise<number>;
  updateTask(task: TaskFields): Promise<boolean>;
}

/** Why an LED could not be saved; `message` is the reason, fit to show. */
export class LedSaveError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LedSaveError';
  }
}

// A storage failure in words; the engine's code stays in the cause, for the log.
function reasonOf(error: unknown): string {
  const words = storageErrorWords(error);
  if (words !== undefined) return words;
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/**
 * Saves the shared document under `name` ("" becomes "No Name") and completes once the row is
 * written: inserted when no saved row is being edited, else updated in place. Rejects with a
 * `LedSaveError` when nothing was written; the shared state is never changed.
 */
export async function saveLed(
  global: GlobalProvider,
  name: string,
  store: LedStore | undefined = global.database,
): Promise<{ readonly id: number }> {
  if (!store) throw new LedSaveError('the database is not open yet');
  // The same objects the editor changed, not copies.
  const bean = new FlashBean({ items: global.itemsListBean, page: global.pageBean });
  // Only a document without a page or items is refused: stored, it could never be opened. Sizes
  // and lengths are the person's own and are kept whatever they are; the stage draws them softer.
  const undrawable = undrawableReason(bean);
  if (undrawable !== undefined) {
    throw new LedSaveError(lookupMessage('errdraw', en.errdraw), {
      cause: new Error(`the LED cannot be drawn: ${undrawable}`),
    });
  }
  let infos: string;
  try {
    infos = encodeDocument(bean);
  } catch (error) {
    throw new LedSaveError(reasonOf(error), { cause: error });
  }
  const fields: TaskFields = {
    name: name === '' ? NO_NAME : name,
    infos,
    ifPic: true,
    completed: true,
  };
  const editing = global.itemTask;
  try {
    if (editing === undefined) return { id: await store.insertTask(fields) };
    const id = editing.id;
    if (id === undefined) throw new LedSaveError('the LED being edited has no row id');
    const updated = await store.updateTask({ ...fields, id });
    if (!updated) throw new LedSaveError('the saved LED no longer exists');
    return { id };
  } catch (error) {
    if (error instanceof LedSaveError) throw error;
    throw new LedSaveError(reasonOf(error), { cause: error });
  }
}
