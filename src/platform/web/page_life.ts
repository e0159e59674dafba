// The database through the page's life cycle: a page being hidden may be kept frozen in the
// browser's back-forward cache, and a frozen page must not hold the file (or its lock) that the
// next page of ours opens. So it lets go on `pagehide` and opens again on `pageshow`.

/** What the page life needs of the database. */
export interface ReleasableDatabase {
  /** `now`: the page is being frozen, so the engine stops at once, even with a call in flight. */
  release(options?: { readonly now?: boolean }): void;
  resume(): Promise<void>;
}

/** Binds the database to the page's hide and show; returns the function that unbinds it. */
export function bindDatabaseToPageLife(
  database: ReleasableDatabase,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  log: (...parts: unknown[]) => void = () => undefined,
): () => void {
  // Also on a plain unload: the next page then opens the file without waiting for this one. A
  // page kept in the cache would never hear its last answer, and its frozen worker would hold
  // the file for as long as the cache keeps it, so that one lets go at once.
  const hide = (event: PageTransitionEvent) => database.release({ now: event.persisted });
  const show = (event: PageTransitionEvent) => {
    // The first show of a page is its load; the database opens then on its own.
    if (!event.persisted) return;
    database.resume().catch((error: unknown) => log('database not reopened', error));
  };
  target.addEventListener('pagehide', hide);
  target.addEventListener('pageshow', show);
  return () => {
    target.removeEventListener('pagehide', hide);
    target.removeEventListener('pageshow', show);
  };
}
