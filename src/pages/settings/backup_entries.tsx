// The two backup entries of the settings screen and the alert that reports an import.
import { useS } from '../../contexts/messages_context';
import { usePlatform } from '../../contexts/platform_context';
import { isBackupDatabase } from '../../handler/backup/backup';
import { useProviders } from '../../contexts/providers_context';
import { CoolAlert } from '../../ui/cool_alert';
import { useOverlays } from '../../ui/overlay_context';
import { useNotices } from '../../ui/ui_kit_host';
import { runExport, runImport, type BackupActionDeps } from './backup_actions';
import { SettingEntry } from './setting_entry';

export function BackupEntries() {
  const s = useS();
  const platform = usePlatform();
  const notices = useNotices();
  const stack = useOverlays();
  const { global } = useProviders();

  // Called on each press, so the database is judged as it is then and not as it was when the
  // screen was drawn. Undefined means the user has already been told and the caller just stops.
  const deps = (): BackupActionDeps | undefined => {
    const database = global.database;
    if (!isBackupDatabase(database)) {
      void notices.showError(s.exportfail);
      return undefined;
    }
    return {
      platform,
      prefs: global.prefs ?? platform.prefs,
      database,
      gallery: platform.gallery,
      picker: platform.picker,
      notices,
      messages: s,
      ...(global.iosBasePath === undefined ? {} : { iosBasePath: global.iosBasePath }),
    };
  };
  const exportAll = () => {
    const ready = deps();
    // The time comes from the platform's clock and is passed in, so the export does not read the
    // system time here.
    if (ready) void runExport(ready, new Date(platform.clock.now()));
  };
  const importFile = async () => {
    const ready = deps();
    const report = ready && (await runImport(ready));
    // Covers three cases: no usable database, a cancelled pick, and a file refused whole. None
    // needs an alert, as the errors have had their notice.
    if (report === undefined) return;
    // `runImport` hides the loading layer before it resolves, so the alert does not open while
    // that layer is still up.
    await CoolAlert.show({
      context: stack,
      type: 'success',
      title: s.importleds,
      text: report,
      confirmBtnText: 'OK',
      onConfirmBtnTap: (close) => close(),
      onCancelBtnTap: (close) => close(),
      showCancelBtn: false,
    });
  };

  return (
    <>
      <SettingEntry entry="export" icon="download" text={s.exportall} onPress={exportAll} />
      <SettingEntry
        entry="import"
        icon="folder"
        text={s.importleds}
        onPress={() => void importFile()}
      />
    </>
  );
}
