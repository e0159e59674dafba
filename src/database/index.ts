// The local database of saved LEDs, as the entry opens it; the screens import its modules directly.
export { AppDatabase } from './app_database';
