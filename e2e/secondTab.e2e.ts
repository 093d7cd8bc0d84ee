import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUser, entraComo } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { ConfigPage } from './pages/ConfigPage';
import { MenuPage } from './pages/MenuPage';
import { shot } from './screenshots';
import { centre } from './taps';

const chromium = chromiumPerFile();
const server = appServerPerFile();

const EM_USO = 'O banco de dados está em uso em outra aba do Orquila. Feche a outra aba e recarregue esta página.';

declare global {
  interface Window {
    releaseDatabase?: () => void;
  }
}

/**
 * Keeps the page's messages to its database worker until `window.releaseDatabase()`, so
 * that the tab is looked at before it knows whether another one holds the database.
 */
function holdDatabaseWorker(): void {
  const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
  const held: [Worker, unknown[]][] = [];
  let released = false;
  Worker.prototype.postMessage = function postMessage(this: Worker, ...args: unknown[]) {
    if (released) post.apply(this, args);
    else held.push([this, args]);
  } as Worker['postMessage'];
  window.releaseDatabase = () => {
    released = true;
    for (const [worker, args] of held.splice(0)) post.apply(worker, args);
  };
}

/** A finger on the middle of the element `selector` finds, whether or not the page lets it through. */
async function tapOn(page: Page, selector: string): Promise<void> {
  const { x, y } = await centre(page.locator(selector));
  await page.touchscreen.tap(x, y);
}

describe('a second tab of the app', () => {
  it('takes no input before it is refused, and changes neither the database nor the stored password', async () => {
    const first = await chromium.openApp(server());
    await entraComo(first, 'REPRESENTANTE');

    const second = await first.context().newPage();
    await second.addInitScript(holdDatabaseWorker);
    await second.goto(`${server().url}/`);
    const menu = second.locator('[data-screen="MenuScreen"]');
    await menu.locator('h1').waitFor();
    // The start-up menu: no bottom bar and no action button until the settings are known.
    expect(await menu.locator('button').evaluateAll((buttons) => buttons.map((button) => button.ariaLabel))).toEqual([
      'Configurações',
    ]);
    await shot(second, 'menu antes da resposta do banco');

    // The gear, and the settings' save and fields where they would be: none of it is taken.
    await tapOn(second, '[aria-label="Configurações"]');
    await second.touchscreen.tap(360, 860);
    await second.keyboard.type('MARIA');
    await second.evaluate(() => window.releaseDatabase?.());
    await second.getByRole('alert').filter({ hasText: EM_USO }).waitFor();
    expect(await second.locator('[data-screen]').evaluateAll((screens) => screens.map((screen) => screen.dataset.screen)))
      .toEqual(['MenuScreen']);
    await shot(second, 'banco em uso');
    await tapOn(second, '[role="alert"]');
    expect(await second.locator('[data-screen]').count()).toBe(1);
    await second.close();

    // The first tab still holds its settings row and the stored password.
    await new MenuPage(first).abreConfiguracoes();
    const config = await new ConfigPage(first).expectShown();
    await expect.poll(() => config.senha.inputValue()).toBe(demoUser('REPRESENTANTE').senha);
    expect(await config.usuario.inputValue()).toBe('REPRESENTANTE');
  });
});
