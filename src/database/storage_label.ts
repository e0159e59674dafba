// How the storage in use is named in the settings screen's version line and the debug log.
import type { StorageKind } from './engine/sql_types';

const LABELS: Readonly<Record<StorageKind, string>> = {
  opfs: 'OPFS',
  indexeddb: 'IndexedDB',
  memory: 'memory',
};

export function storageLabel(kind: StorageKind): string {
  return LABELS[kind];
}
