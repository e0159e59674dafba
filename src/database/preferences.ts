// Every key the application keeps in the platform's preferences store, with its type and default.
import type { Prefs } from '../platform/platform';

/** The stored keys; the suffixes mark where a key's stored form changed. */
export const PrefKey = {
  /** Integer: 0 (absent) on the first start after installation, 1 once the first-run flow ran. */
  version02: 'version02',
  /** Text: the interface language, "en", "ja", "zh" or "zh_Hans_CN". */
  lang: 'lang',
  /** Boolean: whether the add button opens the quick demo page ("Enable Demo Page"). */
  modelModel: 'modelModel',
  /** List of texts: the user's font files, registered on every start. */
  allFonts02: 'allFonts02',
  /** List of texts: the user's own pictures. */
  myPIC: 'myPIC',
  /** Text: the last announcement shown, so that it is not shown again. */
  infoBoad: 'infoBoad',
} as const;

export type PrefKey = (typeof PrefKey)[keyof typeof PrefKey];

export const DEFAULT_LANGUAGE = 'zh';

/**
 * Typed access to the keys above with the defaults for absent values. A value stored with
 * another type reads as absent, as the store does, and is replaced by the next write.
 */
export class AppPreferences {
  constructor(readonly store: Prefs) {}

  /** 0 means the first start after installation. */
  get version02(): number {
    return this.store.getInt(PrefKey.version02) ?? 0;
  }
  setVersion02(value: number): Promise<void> {
    return this.store.setInt(PrefKey.version02, value);
  }

  get lang(): string {
    return this.store.getString(PrefKey.lang) ?? DEFAULT_LANGUAGE;
  }
  setLang(value: string): Promise<void> {
    return this.store.setString(PrefKey.lang, value);
  }

  get modelModel(): boolean {
    return this.store.getBool(PrefKey.modelModel) ?? true;
  }
  setModelModel(value: boolean): Promise<void> {
    return this.store.setBool(PrefKey.modelModel, value);
  }

  /** The user's font files; empty when none were added. */
  get allFonts02(): string[] {
    return this.store.getStringList(PrefKey.allFonts02) ?? [];
  }
  setAllFonts02(value: readonly string[]): Promise<void> {
    return this.store.setStringList(PrefKey.allFonts02, value);
  }

  /** The user's pictures; empty when none were added. */
  get myPIC(): string[] {
    return this.store.getStringList(PrefKey.myPIC) ?? [];
  }
  setMyPIC(value: readonly string[]): Promise<void> {
    return this.store.setStringList(PrefKey.myPIC, value);
  }

  /** Absent when no announcement was shown before. */
  get infoBoad(): string | undefined {
    return this.store.getString(PrefKey.infoBoad);
  }
  setInfoBoad(value: string): Promise<void> {
    return this.store.setString(PrefKey.infoBoad, value);
  }
}

/**
 * The loaded store that the shared state keeps as `prefs`. The platform's store reads
 * synchronously, so loading is only the hand-over; it stays asynchronous for a native shell.
 */
export async function loadPrefs(platform: { readonly prefs: Prefs }): Promise<Prefs> {
  return platform.prefs;
}
