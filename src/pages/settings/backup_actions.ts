// The settings screen's backup entries: "Export all LEDs" hands one file to the share sheet or
// the downloads, "Import" reads a picked file and tells what it added and what it refused.
import type { Messages } from '../../core/l10n';
import {
  exportAllLeds,
  importBackup,
  type BackupDeps,
  type ImportReport,
  type Refusal,
  type StoppedImport,
} from '../../handler/backup/backup';
import type { Notices } from '../../handler/notices';
import type { Gallery, Picker } from '../../platform/platform';

export interface BackupActionDeps extends BackupDeps {
  readonly gallery: Gallery;
  readonly picker: Picker;
  readonly notices: Notices;
  readonly messages: Messages;
}

/** Builds the file and hands it on; resolves once it was shared, downloaded or cancelled. */
export async function runExport(deps: BackupActionDeps, now: Date): Promise<void> {
  const { notices, messages } = deps;
  let file: Awaited<ReturnType<typeof exportAllLeds>>;
  notices.showLoading();
  try {
    file = await exportAllLeds(deps, now);
  } catch (error) {
    deps.platform.log.debug('export failed', error);
    void notices.showError(messages.exportfail);
    return;
  } finally {
    notices.hideLoading();
  }
  try {
    const result = await deps.gallery.saveFile(file.bytes, file.name, 'application/json');
    if (result !== 'cancelled') notices.toast(messages.exported, 3000);
  } catch (error) {
    deps.platform.log.debug('export not handed on', error);
    void notices.showError(messages.exportfail);
  }
}

function reasonText(messages: Messages, refusal: Refusal): string {
  switch (refusal.reason) {
    case 'damaged':
      return messages.bkdamaged;
    case 'clash':
      return messages.bkclash;
    case 'full':
      return messages.bkfull;
  }
}

/** A message with its `{name}` places filled. */
function filled(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, key: string) =>
    key in values ? String(values[key]) : place,
  );
}

/** "The import of … stopped after N of M LEDs. Import the file again to add the rest." */
export function stoppedImportText(messages: Messages, stopped: StoppedImport): string {
  return filled(messages.importcut, { file: stopped.file, k: stopped.done, n: stopped.total });
}

/** The loading layer's line while the LEDs are stored. */
export function importingText(messages: Messages, done: number, total: number): string {
  return filled(messages.importing, { k: done, n: total });
}

/**
 * The report in the current language: that it stopped, if it did, then what was added, then
 * what was not and why.
 */
export function reportText(messages: Messages, report: ImportReport): string {
  const added = [
    [messages.bkleds, report.leds],
    [messages.bkpics, report.pictures],
    [messages.bkfonts, report.fonts],
  ] as const;
  const parts: string[] = [];
  if (report.stopped) parts.push(stoppedImportText(messages, report.stopped));
  if (added.some(([, n]) => n > 0)) {
    parts.push([messages.importadded, ...added.map(([label, n]) => `${label}: ${n}`)].join('\n'));
  }
  if (report.refused.length > 0) {
    const lines = report.refused.map((r) => `${r.name} – ${reasonText(messages, r)}`);
    parts.push([messages.importrefused, ...lines].join('\n'));
  }
  return parts.length > 0 ? parts.join('\n\n') : messages.importnone;
}

/**
 * Lets the person pick a backup file and imports it. Resolves with the report's text, or
 * undefined when nothing was picked or the file was refused whole (already told).
 */
export async function runImport(deps: BackupActionDeps): Promise<string | undefined> {
  const { notices, messages, platform } = deps;
  const picked = await deps.picker.pickFile('application/json,.json');
  if (picked === undefined) return undefined;
  const cancel = new AbortController();
  notices.showLoading({ text: messages.importleds, progress: 0, cancel: () => cancel.abort() });
  try {
    const bytes = await platform.files.read(picked);
    // The picker's copy has served its purpose; the backup's contents are what is kept.
    await platform.files.delete(picked).catch(() => false);
    const report = await importBackup(deps, bytes, {
      fileName: picked.slice(picked.lastIndexOf('/') + 1),
      signal: cancel.signal,
      onProgress: (done, total) =>
        notices.setLoadingProgress(done / total, importingText(messages, done, total)),
    });
    return reportText(messages, report);
  } catch (error) {
    platform.log.debug('import failed', error);
    void notices.showError(messages.importbad);
    return undefined;
  } finally {
    notices.hideLoading();
  }
}
