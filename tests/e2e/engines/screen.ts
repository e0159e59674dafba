// In-page helpers for the Firefox and WebKit backends.

// Firefox and WebKit keep their desktop screen under a phone-sized viewport. In the pages of the
// browser tests the screen follows the viewport, as in Chromium's emulation, so that the app
// sees a phone held the way its viewport is.
export const SCREEN_FOLLOWS_VIEWPORT = `(() => {
  const sizes = { width: () => innerWidth, height: () => innerHeight,
    availWidth: () => innerWidth, availHeight: () => innerHeight };
  for (const [key, get] of Object.entries(sizes)) {
    Object.defineProperty(Screen.prototype, key, { get, configurable: true });
  }
})();`;

/**
 * Runs in the page on an element: resolves once its box has stayed put for two frames (or after
 * two seconds), so that a tap lands on what a sheet's rise or a bounce finally shows, as
 * Playwright's actions wait for.
 */
export function settled(element: Element): Promise<void> {
  return new Promise((resolve) => {
    // Frames may not come at all in a window that is out of sight.
    setTimeout(resolve, 2000);
    let last = '';
    const step = () => {
      const box = element.getBoundingClientRect();
      const now = `${box.x},${box.y},${box.width},${box.height}`;
      if (now === last) resolve();
      else {
        last = now;
        requestAnimationFrame(step);
      }
    };
    requestAnimationFrame(step);
  });
}
