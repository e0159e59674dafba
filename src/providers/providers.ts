// The three shared state objects of one run.
import { EditProvider } from './edit_provider';
import { GlobalProvider } from './global_provider';
import { StageProvider } from './stage_provider';

export interface Providers {
  readonly global: GlobalProvider;
  readonly stage: StageProvider;
  readonly edit: EditProvider;
}

/** Makes a fresh set; the application makes exactly one per run. */
export function createProviders(): Providers {
  return { global: new GlobalProvider(), stage: new StageProvider(), edit: new EditProvider() };
}
