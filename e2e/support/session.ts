import type { Page } from '@playwright/test';

/** The signed-in user's number as the server sees the page's cookie; null when signed out. */
export const userMobile = (page: Page) =>
  page.evaluate(async () => {
    const user = await window.__app!.HttpServer.getUserInfo();
    return (user?.mobile as string | undefined) ?? null;
  });
