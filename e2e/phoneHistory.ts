import type { Page } from 'playwright-core';

/** Where the tab is in its history: 0 on its first entry. */
export async function historyIndex(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    return (await session.send('Page.getNavigationHistory')).currentIndex;
  } finally {
    await session.detach();
  }
}

/** Makes the app's entry the tab's first, as when the phone starts the app from its icon. */
export async function asFirstEntry(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.resetNavigationHistory');
  await session.detach();
}

/**
 * The phone's back key. On the tab's first entry Android closes the app: the press then
 * answers "left the app" and the page stays as it was for the test to read; anywhere else it
 * is the browser's back, and the press answers "in the app".
 */
export async function pressBack(page: Page): Promise<'left the app' | 'in the app'> {
  if ((await historyIndex(page)) === 0) return 'left the app';
  await page.goBack();
  return 'in the app';
}

/**
 * Reloads the app's page and waits until the app has started again on the history entry it first
 * started on: at its start it steps back there, and a navigation away begun before that step has
 * landed is undone by it. Reloaded on that entry itself, the app stays on it.
 */
export async function reloadApp(page: Page): Promise<void> {
  const reloaded = await page.evaluate(() => navigation.currentEntry?.key);
  await page.reload();
  await page.waitForFunction(
    (key) => navigation.currentEntry?.key !== key || (history.state as { orquilaFirst?: string } | null)?.orquilaFirst === key,
    reloaded,
  );
}
