import type { BrowserContext, Locator, Page } from 'playwright-core';

/** The screens with nothing to tap while an operation runs: a title, a spinner and a line of text. */
export class ProgressPage {
  readonly heading: Locator;
  readonly spinner: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { level: 1 });
    this.spinner = page.getByRole('progressbar');
  }

  async expectShown(title: string): Promise<this> {
    await this.page.getByRole('heading', { name: title, exact: true }).waitFor();
    await this.spinner.waitFor();
    return this;
  }

  /** The line under the spinner, which also names the spinner. */
  async texto(): Promise<string> {
    const textId = await this.spinner.getAttribute('aria-labelledby');
    return (await this.page.locator(`[id="${textId}"]`).textContent()) ?? '';
  }
}

/** One change of what the phone shows: the shown title and the progress line, if any. */
export interface ProgressChange {
  title: string;
  text: string | null;
  /** performance.now() of the page when the change reached the DOM. */
  at: number;
}

declare global {
  interface Window {
    __progressChanges?: ProgressChange[];
  }
}

/**
 * Records, from the first script of every page of `context`, each change of the shown
 * title or progress line, with the time it reached the DOM. A download's steps show as
 * their progress texts, so this times them without any hook in the app.
 */
export async function recordProgress(context: BrowserContext): Promise<void> {
  // No named helpers inside: tsx would wrap them in a naming call that the page does not have.
  await context.addInitScript(() => {
    const changes: ProgressChange[] = [];
    window.__progressChanges = changes;
    const observer = new MutationObserver(() => {
      const title = [...document.querySelectorAll('h1')].find((heading) => heading.checkVisibility())?.textContent ?? '';
      const spinner = [...document.querySelectorAll('[role="progressbar"]')].find((element) => element.checkVisibility());
      const labelId = spinner?.getAttribute('aria-labelledby');
      const text = labelId ? (document.getElementById(labelId)?.textContent ?? '') : null;
      const last = changes.at(-1);
      if (last?.title !== title || last.text !== text) changes.push({ title, text, at: performance.now() });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

export async function progressChanges(page: Page): Promise<ProgressChange[]> {
  return page.evaluate(() => window.__progressChanges ?? []);
}

/** How many changes were recorded so far: where the next operation's changes start. */
export async function progressMark(page: Page): Promise<number> {
  return (await progressChanges(page)).length;
}

/** The progress lines shown under `title` since `mark`, in order. */
export async function progressTexts(page: Page, title: string, mark = 0): Promise<string[]> {
  return (await progressChanges(page))
    .slice(mark)
    .filter((change) => change.title === title && change.text !== null)
    .map((change) => change.text as string);
}
