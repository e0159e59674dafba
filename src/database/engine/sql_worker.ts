// Module worker that owns the one SQLite connection of the application: the file in OPFS, or,
// where the browser lacks OPFS access handles, in memory and kept whole in IndexedDB.
import { openIndexedDbDatabaseFile } from '../../platform/web/indexeddb_database_file';
import { storedFileBackend } from './indexeddb_backend';
import { opfsSahPoolBackend } from './opfs_backend';
import { SqlHost } from './sql_host';
import { serveSqlHost, type WorkerScope } from './worker_protocol';

serveSqlHost(
  self as unknown as WorkerScope,
  new SqlHost([opfsSahPoolBackend(), storedFileBackend(openIndexedDbDatabaseFile)]),
);
