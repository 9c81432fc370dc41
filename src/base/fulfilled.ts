/**
 * A promise React's `use` reads as already fulfilled, so it does not suspend: a component that
 * suspends on some renders calls `use` on every render (React warns otherwise).
 */
export const fulfilled: Promise<void> = Object.assign(Promise.resolve(), {
  status: 'fulfilled' as const,
  value: undefined,
});
