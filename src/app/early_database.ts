// The entry's first import, so evaluated before React and every screen: the database worker
// starts here and loads the engine and opens the file while the rest of the entry loads. Only the
// entry imports it; everything else gets the database through the shared state. When the home
// list can be drawn from its snapshot, the engine waits instead until the list is on screen, so
// its megabyte does not compete with what draws the list.
import { browserSqlConnection } from '../database/engine/start_sql_worker';
import { rowsBeforeDatabase } from '../pages/home/list_snapshot';
import { earlyPrefs } from '../platform/web/early_prefs';

export const earlyConnection = browserSqlConnection();

/** True when the home list is drawn before the database is opened (by the list's own query). */
export const listBeforeDatabase = rowsBeforeDatabase(earlyPrefs()) !== undefined;

// A failure is reported by the database's own opening, which asks again.
if (!listBeforeDatabase) earlyConnection.open().catch(() => undefined);
