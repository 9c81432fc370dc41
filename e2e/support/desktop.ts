/** A laptop's browser window: no phone viewport, no touch. */
export const desktopWindow = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
};
