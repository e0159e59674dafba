// The one error kind for an LED document that cannot be read or written.

/** Raised when a document text is unreadable or a record holds a value that cannot be written. */
export class DocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentError';
  }
}
