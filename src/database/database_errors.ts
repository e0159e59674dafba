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
