/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" in the builds that browser tests and benchmarks drive: the page exposes its state. */
  readonly VITE_TEST_HANDLE?: string;
}
