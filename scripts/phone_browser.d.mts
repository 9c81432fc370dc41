/**
 * Types the plain JavaScript module beside it, which finds chromium and supplies launch options,
 * phone settings and stored answers for browser tests.
 */
export function findChromium(): string;

export function testLaunchOptions(guardUrl: string): { executablePath: string; args: string[] };

export const phone: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  timezoneId: string;
};

export function pastFirstQuestions(origin: string): {
  cookies: never[];
  origins: { origin: string; localStorage: { name: string; value: string }[] }[];
};
