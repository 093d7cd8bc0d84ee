import type { ElementHandle, Locator, Page } from 'playwright-core';

/** Waits `ms` so that something that should not happen has had its chance to. */
export function settle(page: Page, ms = 500): Promise<void> {
  return page.waitForTimeout(ms);
}

/**
 * Runs `action` and waits until `screen`, an element of the current screen, is gone: the
 * screen was replaced. It is looked up before `action`, while no alert hides it.
 */
export async function leaves(page: Page, screen: Locator, action: () => Promise<void>): Promise<void> {
  const element = await screen.elementHandle();
  await action();
  await gone(page, element);
}

/** Waits until `element` has left the page, whatever took its place. */
export async function gone(page: Page, element: ElementHandle): Promise<void> {
  await page.waitForFunction((node) => !node.isConnected, element);
}

/**
 * Holds the page's requests to `url` (a glob) until the returned function is called, so that
 * the screen waiting on them can be looked at.
 */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
