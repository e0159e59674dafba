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
