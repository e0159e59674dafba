// Module worker that owns the one SQLite connection of the application.
import { opfsSahPoolBackend } from './opfs_backend';
import { SqlHost } from './sql_host';
import { serveSqlHost, type WorkerScope } from './worker_protocol';

serveSqlHost(self as unknown as WorkerScope, new SqlHost([opfsSahPoolBackend()]));
