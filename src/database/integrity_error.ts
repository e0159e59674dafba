// A row that breaks a table rule; raised before any SQL runs, so nothing is written.
export class IntegrityError extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    readonly rule: string,
  ) {
    super(`${table}.${column}: ${rule}`);
    this.name = 'IntegrityError';
  }
}
