// The entry's first import, so evaluated before React and every screen: the database worker
// starts here and loads the engine and opens the file while the rest of the entry loads. Only the
// entry imports it; everything else gets the database through the shared state.
import { browserSqlConnection } from '../database/engine/start_sql_worker';

export const earlyConnection = browserSqlConnection();
// A failure is reported by the database's own opening, which asks again.
earlyConnection.open().catch(() => undefined);
