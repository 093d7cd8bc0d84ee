import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { entraComo } from './flows';
import { chromiumPerFile, startAppServer } from './harness';
import { ConfigPage } from './pages/ConfigPage';
import { MenuPage } from './pages/MenuPage';
import { DIST_DIR, ROOT_DIR } from './paths';
import { shot } from './screenshots';
import { appInstalled, controlled, findsNewBuild, newBuildWaiting, waitingBuildTakesOver } from './serviceWorker';

const chromium = chromiumPerFile();

const NEXT_BUILD = 'proxima';

/** The app built again, told apart by a mark in its index. */
const nextBuildMark: Plugin = {
  name: 'next-build-mark',
  transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'orquila-build', content: NEXT_BUILD }, injectTo: 'head' }],
};

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orquila-offline-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Which build the page runs: the mark of the next one, or null for the first. */
function buildOf(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('meta[name="orquila-build"]')?.getAttribute('content') ?? null);
}

describe('a new build', () => {
  it('waits while a page of the running one is open, which keeps working, and runs at the next start', async () => {
    const site = join(folder, 'site');
    const next = join(folder, 'next');
    cpSync(DIST_DIR, site, { recursive: true });
    await build({ root: ROOT_DIR, logLevel: 'warn', plugins: [nextBuildMark], build: { outDir: next, emptyOutDir: true } });
    const server = await startAppServer(site);
    try {
      let page = await chromium.openApp(server);
      await entraComo(page, 'REPRESENTANTE');
      await appInstalled(page);
      // The second start: the service worker answers it and every request of the page.
      await page.reload();
      let menu = await new MenuPage(page).expectBottomBar();
      expect(await controlled(page)).toBe(true);
      // Gone if the page is ever reloaded.
      await page.evaluate(() => Object.assign(window, { semRecarga: true }));

      rmSync(site, { recursive: true, force: true });
      cpSync(next, site, { recursive: true });
      await findsNewBuild(page);

      // Still the same page of the first build, never reloaded, and it goes on working.
      expect(await page.evaluate(() => 'semRecarga' in window)).toBe(true);
      expect(await buildOf(page)).toBeNull();
      await menu.abreConfiguracoes();
      const config = await new ConfigPage(page).expectShown();
      await expect.poll(() => config.usuario.inputValue()).toBe('REPRESENTANTE');
      await config.sair.tap();
      menu = await menu.expectBottomBar();
      expect(await menu.logoLoaded()).toBe(true);
      expect([await buildOf(page), await newBuildWaiting(page)]).toEqual([null, true]);

      const context = page.context();
      await page.close();
      await waitingBuildTakesOver(context);
      page = await context.newPage();
      await page.goto(`${server.url}/`);
      menu = await new MenuPage(page).expectBottomBar();
      expect(await buildOf(page)).toBe(NEXT_BUILD);
      expect(await menu.logoLoaded()).toBe(true);
      await shot(page, 'nova versao');
    } finally {
      await server.close();
    }
  });
});
