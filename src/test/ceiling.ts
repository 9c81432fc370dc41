// No imports: the test config reads it as well as the tests.

/**
 * How long a test waits for the state it means before it fails. On a loaded machine a lazy chunk
 * (a page, a tab, the toolkit's toast) or a stand-in's answer can take seconds; the libraries' own
 * one second is too short there.
 */
export const waitCeilingMs = 10_000;
