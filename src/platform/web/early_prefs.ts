// The stored preferences for the entry's first module, before the platform exists: read-only
// use at start (whether the home list can be drawn before the database engine loads).
import type { Prefs } from '../platform';
import { createJsonPrefs, memoryStringStorage } from '../shared/json_prefs';

export function earlyPrefs(): Prefs {
  try {
    const storage = window.localStorage;
    storage.getItem('lumiscroll.probe');
    return createJsonPrefs(storage);
  } catch {
    return createJsonPrefs(memoryStringStorage());
  }
}
