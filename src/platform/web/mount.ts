// The page's hooks for the entry module: where the root mounts, and a handle for browser tests.

/** The element the root renders into. */
export function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (element === null) throw new Error('The page has no #root element');
  return element;
}

/** Makes `value` reachable as `window[name]`, so browser tests can drive the shared state. */
export function exposeHandle(name: string, value: unknown): void {
  Object.defineProperty(window, name, { value, configurable: true });
}
