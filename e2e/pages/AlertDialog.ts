import type { ElementHandle, Locator, Page } from 'playwright-core';
import { gone } from '../waits';

/**
 * The modal alert on top of whatever screen is shown. Once `expectOpen` has named an alert, the
 * methods act on the alert of that title, so that the next alert, which may already be open
 * when a step looks, is never taken for it; before that, on whichever alert is open.
 */
export class AlertDialog {
  /** Whichever alert is open. */
  readonly dialog: Locator;
  private title: string | undefined;
  private closing: ElementHandle | null = null;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
  }

  /** The alert titled `title`. */
  titled(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  private get current(): Locator {
    return this.title === undefined ? this.dialog : this.titled(this.title);
  }

  /** Waits for the alert titled `title` and gives its text as written, line breaks included. */
  async expectOpen(title: string): Promise<string> {
    this.title = title;
    this.closing = null;
    await this.current.waitFor();
    return this.text();
  }

  async text(): Promise<string> {
    const textId = await this.current.getAttribute('aria-describedby');
    return (await this.current.locator(`[id="${textId}"]`).textContent()) ?? '';
  }

  /** The button labels, in order. */
  buttons(): Promise<string[]> {
    return this.current.getByRole('button').allInnerTexts();
  }

  /** Taps the alert's button `label`; `expectClosed` then waits for this very alert to go. */
  async press(label: string): Promise<void> {
    await this.closes(async (alert) => alert.getByRole('button', { name: label, exact: true }).tap());
  }

  /** A tap on the dimmed backdrop, above the centred alert. */
  async tapOutside(): Promise<void> {
    await this.closes(async (alert) => {
      const box = await alert.boundingBox();
      if (!box) throw new Error('No alert is open');
      await this.page.touchscreen.tap(box.x + box.width / 2, Math.max(box.y / 2, 1));
    });
  }

  /** Whether any alert is open. */
  async isOpen(): Promise<boolean> {
    return (await this.dialog.count()) > 0;
  }

  /**
   * Waits until the alert last pressed or tapped outside of is gone (or, when none was, the
   * one `expectOpen` named), whatever alert follows it.
   */
  async expectClosed(): Promise<void> {
    const closing = this.closing;
    this.closing = null;
    if (closing) await gone(this.page, closing);
    else await this.current.waitFor({ state: 'detached' });
  }

  /** Runs `action` on the current alert, noted first as the one that is to close. */
  private async closes(action: (alert: Locator) => Promise<void>): Promise<void> {
    const alert = this.current;
    this.closing = await alert.elementHandle();
    // The next alert may carry the same title: what follows acts on whichever is open.
    this.title = undefined;
    await action(alert);
  }
}
