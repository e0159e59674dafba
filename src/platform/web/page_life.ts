// The database through the page's life cycle: a page being hidden may be kept frozen in the
// browser's back-forward cache, and a frozen page must not hold the file (or its lock) that the
// next page of ours opens. So it lets go on `pagehide` and opens again on `pageshow`.

/** What the page life needs of the database. */
export interface ReleasableDatabase {
  release(): void;
  resume(): Promise<void>;
}

/** Binds the database to the page's hide and show; returns the function that unbinds it. */
export function bindDatabaseToPageLife(
  database: ReleasableDatabase,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  log: (...parts: unknown[]) => void = () => undefined,
): () => void {
  // Also on a plain unload: the next page then opens the file without waiting for this one.
  const hide = () => database.release();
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
