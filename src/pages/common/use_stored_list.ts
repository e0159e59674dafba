// One list of texts kept in the preferences (the user's fonts, the picture collection), read once
// when a screen opens and written back whole by its actions.
import { useRef, useState } from 'react';
import { usePlatform } from '../../contexts/platform_context';
import type { Prefs } from '../../platform/platform';
import { useProviders } from '../../contexts/providers_context';

export interface StoredList {
  /** The list as drawn now. */
  readonly list: readonly string[];
  /** The newest list, also before the screen has redrawn, so overlapping actions build on it. */
  current(): readonly string[];
  /** Takes the list an action stored; undefined means nothing changed. */
  update(next: readonly string[] | undefined): void;
  /** The store the list lives in. */
  readonly prefs: Prefs;
}

export function useStoredList(key: string): StoredList {
  const platform = usePlatform();
  const { global } = useProviders();
  const prefs = global.prefs ?? platform.prefs;
  const [list, setList] = useState<readonly string[]>(() => {
    try {
      return prefs.getStringList(key) ?? [];
    } catch (error) {
      // A damaged entry reads as empty; the next change writes a good one over it.
      platform.log.debug(`${key} unreadable`, error);
      return [];
    }
  });
  const latest = useRef(list);
  return {
    list,
    prefs,
    current: () => latest.current,
    update(next) {
      if (!next) return;
      latest.current = next;
      setList(next);
    },
  };
}
