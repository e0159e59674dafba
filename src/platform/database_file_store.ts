// The byte store behind the in-memory database, shared by the page and the database worker.

/** Where the file's bytes are kept between runs, one value per file name. */
export interface DatabaseFileStore {
  load(fileName: string): Promise<Uint8Array | undefined>;
  /** Resolves only once the bytes are durably stored. */
  save(fileName: string, bytes: Uint8Array): Promise<void>;
  /** The names of every file kept; without it only the asked name is known. */
  names?(): Promise<string[]>;
  /** Lets another tab open the file. */
  release?(): void;
}
