// Stands in for resize-observer-polyfill (ahooks' `useSize`, antd-mobile's picture viewer): every web
// view the app runs in (Android API 26 and up, iOS 16 and up) has the built-in ResizeObserver, so the
// polyfill's code is left out of the build (vite.config.ts resolves the package here).
export default globalThis.ResizeObserver;
