import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Waits until the page's origin has its service worker activated, the whole build precached. */
export async function appInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (!active || active.state === 'activated') return;
    await new Promise<void>((resolve) =>
      active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
    );
  });
}

/** Whether the page's requests go through the service worker. */
export function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/**
 * Has the browser look for a new build now, as it does by itself at each start, and waits
 * until the new build has been installed.
 */
export async function findsNewBuild(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('No service worker is registered');
    await registration.update();
    const worker = registration.installing;
    if (!worker) throw new Error('The server holds no new build');
    await new Promise<void>((resolve, reject) =>
      worker.addEventListener('statechange', () => {
        if (worker.state === 'redundant') reject(new Error('The new build failed to install'));
        else resolve();
      }),
    );
  });
}

/** Whether an installed build is waiting behind the one that runs the page. */
export function newBuildWaiting(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting != null && registration.active !== null;
  });
}

/**
 * Waits, with no page open, until the build that was waiting has moved up to active; the
 * browser holds the next navigation until its activation is over.
 */
export async function waitingBuildTakesOver(context: BrowserContext): Promise<void> {
  const movedUp = async (): Promise<boolean> => {
    for (const worker of context.serviceWorkers()) {
      try {
        const done = await worker.evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return registration.waiting === null && registration.active !== null;
        });
        if (done) return true;
      } catch {
        // the worker replaced meanwhile: ask the next one
      }
    }
    return false;
  };
  await expect.poll(movedUp).toBe(true);
}
