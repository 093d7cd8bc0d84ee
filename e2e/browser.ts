import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names; Playwright's own download is not used. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
    ],
  });
}

/** A phone-sized, touch-enabled window, on the app's time zone whatever the machine's. */
export const phone = {
  viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo',
};

/**
 * How many times slower than the machine the pages' CPU runs (`ORQUILA_E2E_CPU_THROTTLE=4`),
 * to bring out the tests that hold only on a fast machine; 1, the default, throttles nothing.
 */
export function cpuThrottleRate(): number {
  const text = process.env.ORQUILA_E2E_CPU_THROTTLE;
  if (text === undefined || text === '') return 1;
  const rate = Number(text);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`ORQUILA_E2E_CPU_THROTTLE must be a number of 1 or more: ${text}`);
  return rate;
}

const throttling = new WeakMap<Page, Promise<void>>();

/**
 * Throttles the CPU of every page of `context` at `cpuThrottleRate()`: those open now and
 * those opened later (second tabs, popups).
 */
export function throttleCpu(context: BrowserContext): void {
  const rate = cpuThrottleRate();
  if (rate === 1) return;
  const throttle = (page: Page) => {
    const applied = context.newCDPSession(page)
      .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate }))
      .then(() => undefined, (error: unknown) => {
        // A page closed before its session opened has nothing left to throttle.
        if (!page.isClosed()) throw error;
      });
    throttling.set(page, applied);
    return applied;
  };
  context.pages().forEach(throttle);
  context.on('page', throttle);
}

/** Resolves once `page`'s throttling (if any) is in force, so that its first load runs throttled too. */
export function cpuThrottled(page: Page): Promise<void> {
  return throttling.get(page) ?? Promise.resolve();
}
