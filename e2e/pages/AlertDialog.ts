import type { Locator, Page } from 'playwright-core';

/** The modal alert on top of whatever screen is shown. */
export class AlertDialog {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
  }

  /** Waits for the alert titled `title` and gives its text as written, line breaks included. */
  async expectOpen(title: string): Promise<string> {
    await this.page.getByRole('dialog', { name: title, exact: true }).waitFor();
    return this.text();
  }

  async text(): Promise<string> {
    const textId = await this.dialog.getAttribute('aria-describedby');
    return (await this.dialog.locator(`[id="${textId}"]`).textContent()) ?? '';
  }

  /** The button labels, in order. */
  buttons(): Promise<string[]> {
    return this.dialog.getByRole('button').allInnerTexts();
  }

  async press(label: string): Promise<void> {
    await this.dialog.getByRole('button', { name: label, exact: true }).tap();
  }

  /** A tap on the dimmed backdrop, above the centred alert. */
  async tapOutside(): Promise<void> {
    const box = await this.page.getByRole('dialog').boundingBox();
    if (!box) throw new Error('No alert is open');
    await this.page.touchscreen.tap(box.x + box.width / 2, Math.max(box.y / 2, 1));
  }

  async isOpen(): Promise<boolean> {
    return (await this.dialog.count()) > 0;
  }

  async expectClosed(): Promise<void> {
    await this.dialog.waitFor({ state: 'detached' });
  }
}
