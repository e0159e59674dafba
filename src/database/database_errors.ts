// Failures the interface shows to the user, beyond SQLite's own errors.
import { lookupMessage } from '../core/l10n/message_lookup';
import { en } from '../core/l10n/messages_en';
import { SqlError } from './engine/sql_error';

/** The English text of the notice; screens show the interface language's. */
export const OPEN_ELSEWHERE_MESSAGE = en.openelsewhere;

/** The notice in the interface language of the moment (English until a catalogue has loaded). */
export function openElsewhereMessage(): string {
  return lookupMessage('openelsewhere', OPEN_ELSEWHERE_MESSAGE);
}

/** The database file is held by another tab; nothing was read or written. */
export class DatabaseOpenElsewhereError extends SqlError {
  constructor() {
    // Read at the failure, so an alert that shows the reason speaks the current language.
    super({ kind: 'open-elsewhere', message: openElsewhereMessage() });
    this.name = 'DatabaseOpenElsewhereError';
  }
}

/**
 * A storage failure in words fit to show, in the interface language ("storage is full", "the
 * saved data is damaged"); undefined for an error that is not the storage's. SQLite's code and
 * message stay in the error, for the log only.
 */
export function storageErrorWords(error: unknown): string | undefined {
  let failure: unknown = error;
  // Callers wrap the engine's error in their own; its cause says what the storage did.
  for (let depth = 0; depth < 4 && !(failure instanceof SqlError); depth++) {
    if (!(failure instanceof Error) || failure.cause === undefined) return undefined;
    failure = failure.cause;
  }
  if (!(failure instanceof SqlError)) return undefined;
  switch (failure.kind) {
    case 'full':
      return lookupMessage('errfull', en.errfull);
    case 'corrupt':
      return lookupMessage('errdamaged', en.errdamaged);
    case 'open-elsewhere':
      return openElsewhereMessage();
    case 'storage-unavailable':
    case 'io':
    case 'engine-lost':
      return lookupMessage('errstorage', en.errstorage);
    default:
      return lookupMessage('errother', en.errother);
  }
}
