/*
 * Covers the app as an installed one: working without a network, moving to a new build, and
 * meeting the browser's install conditions. The offline and install tests use the shared server on
 * the built app, while the new build test runs a server of its own on a copied folder whose
 * content it swaps. In each test appInstalled comes before the step that depends on the service
 * worker. The offline test also needs its login and download done first, because the order typed
 * later is built from data already on the phone.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { entraComo, enviaPedido, fazCarga, novoPedido } from './flows';
import { appServerPerFile, chromiumPerFile, startAppServer } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { ConfigPage } from './pages/ConfigPage';
import { MenuPage } from './pages/MenuPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedidosProdutosPage } from './pages/PedidosProdutosPage';
import { DIST_DIR, ROOT_DIR } from './paths';
import { shot } from './screenshots';
import { appInstalled, controlled, findsNewBuild, newBuildWaiting, waitingBuildTakesOver } from './serviceWorker';
import { SEM_COMUNICACAO } from './texts';
import { leaves } from './waits';

const chromium = chromiumPerFile();
const server = appServerPerFile();

const NEXT_BUILD = 'proxima';

/** The app built again, told apart by a mark in its index. */
const nextBuildMark: Plugin = {
  name: 'next-build-mark',
  // The tag goes into the head of the built index, where buildOf looks for it; the first build has
  // no such tag.
  transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'orquila-build', content: NEXT_BUILD }, injectTo: 'head' }],
};

let folder: string;
// One temporary folder holds both the served copy and the second build, so a single removal at the
// end clears them.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orquila-offline-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Which build the page runs: the mark of the next one, or null for the first. */
function buildOf(page: Page): Promise<string | null> {
  // Runs inside the page, so it tells which index the open document came from, not what the server
  // would give now.
  return page.evaluate(() => document.querySelector('meta[name="orquila-build"]')?.getAttribute('content') ?? null);
}

describe('with no network', () => {
  it('starts again, types and saves an order, and gets the connection alert from the server until it is back', async () => {
    let page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);
    // Going offline before this has finished could leave the reload below without files to start
    // from.
    await appInstalled(page);
    const context = page.context();
    // What the browser's own cache holds (the bundles are kept for good) must not hide a file missing from the app's cache.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await context.setOffline(true);
    // Remembers where the log stands. With 40 lines here, slice(40) later leaves just what was
    // written after the network went.
    const heard = server().logLines.length;

    // A reload, then a start after the page was closed.
    await page.reload();
    await new MenuPage(page).expectBottomBar();
    await page.close();
    // The new page belongs to the same context, so it finds the login, the downloaded data and the
    // app's cache again.
    page = await context.newPage();
    await page.goto(`${server().url}/`);
    let menu = await new MenuPage(page).expectBottomBar();
    expect(await menu.logoLoaded()).toBe(true);
    await shot(page, 'menu sem rede');

    // The settings as saved; saving the login that the server took online gets no answer now.
    await menu.abreConfiguracoes();
    const config = await new ConfigPage(page).expectShown();
    await expect.poll(() => config.usuario.inputValue()).toBe('REPRESENTANTE');
    await config.salva();
    const alert = new AlertDialog(page);
    expect(await alert.expectOpen('Erro Conexão')).toBe(SEM_COMUNICACAO);
    await alert.press('OK');
    // The screen loads the settings again after the failed save.
    await expect.poll(() => config.statusAtivo()).toBe(true);
    await config.sair.tap();
    menu = await menu.expectBottomBar();

    const { pedido, numero } = await novoPedido(page, 'VENDA');
    await pedido.incluirItem.tap();
    const produtos = await new PedidosProdutosPage(page).expectShown('VENDA');
    await produtos.escolhe('100103');
    const item = await new PedidosItemPage(page).expectShown('100103');
    // The price is awaited before anything is typed, so the total is worked out from a filled
    // field.
    await expect.poll(() => item.preco.inputValue()).toBe('6.10');
    // A bale of this product holds 20 units: 2 bales give 40 units, and 40 times 6.10 is the
    // 244.00 on the card below.
    await item.digita(item.fardos, '2');
    await leaves(page, item.heading, () => item.salvar.tap());
    await produtos.expectShown('VENDA');
    await produtos.sair.tap();
    await pedido.expectShown();
    await expect.poll(async () => (await pedido.cards()).map((card) => card.dados)).toEqual([
      'PRC.UNIT R$:6.10 QTDE FARDOS: 2.00 QTDE UNID: 40.00 TOTAL R$: 244.00',
    ]);
    await shot(page, 'pedido sem rede');
    await pedido.abre('TOTAL');
    await leaves(page, pedido.heading, async () => {
      await pedido.confirmar.tap();
      await alert.expectOpen('Salvar Pedido');
      await alert.press('Sim');
    });

    menu = await menu.expectBottomBar();
    // enviaPedido ends as soon as the list gives way to the upload, so the outcome is awaited
    // separately, here as an alert.
    await enviaPedido(menu);
    expect(await alert.expectOpen('Erro Conexão')).toBe(SEM_COMUNICACAO);
    await alert.press('OK');
    menu = await menu.expectBottomBar();
    // Chromium's offline emulation does not cover the service worker's own update check, which may
    // still fetch sw.js and its imports here; on a phone without signal that check simply fails.
    const serverCalls = server().logLines.slice(heard).filter((line) => !line.startsWith('GET '));
    expect(serverCalls, 'order server calls that reached the server').toEqual([]);
    expect(server().uploads.orders()).toEqual([]);

    await context.setOffline(false);
    // enviaPedido expects exactly one waiting order, so this also shows that the failed upload
    // neither dropped the order nor marked it as sent.
    await enviaPedido(menu);
    await menu.expectBottomBar();
    const enviados = server().uploads.orders();
    // One entry with the number read at the start and one item: the two attempts together left a
    // single order on the server.
    expect(enviados.map((order) => [order.numero_pedido, (order.record.item as unknown[]).length])).toEqual([[numero, 1]]);
  });
});

describe('a new build', () => {
  it('waits while a page of the running one is open, which keeps working, and runs at the next start', async () => {
    // A copy is served because its files are deleted and replaced below, while DIST_DIR must stay
    // whole for the shared server.
    const site = join(folder, 'site');
    const next = join(folder, 'next');
    cpSync(DIST_DIR, site, { recursive: true });
    // Built before the phone opens, so the later swap is a plain copy. Vite does not empty an
    // output folder outside its root unless emptyOutDir is set.
    await build({ root: ROOT_DIR, logLevel: 'warn', plugins: [nextBuildMark], build: { outDir: next, emptyOutDir: true } });
    const server = await startAppServer(site);
    // The file's hooks know nothing of this server, so it is closed here even when a check fails.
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

      // Deleting first matters: copying over the old folder would leave files that only the first
      // build has, and the open page could still fetch them.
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
      // Both halves are needed: null says the page still runs the first build, true says the
      // second one is ready but has not taken over.
      expect([await buildOf(page), await newBuildWaiting(page)]).toEqual([null, true]);

      const context = page.context();
      // A waiting service worker becomes active once no page uses the old one. The context stays
      // open, because closing it would discard the installed app.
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

describe('the home screen install', () => {
  it('finds nothing missing for an install, and the manifest names the app in Portuguese with its icons', async () => {
    const page = await chromium.openApp(server());
    await new MenuPage(page).expectShown();
    await appInstalled(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { data } = await cdp.send('Page.getAppManifest');
    await cdp.detach();
    // A test context is a private window, where nothing installs.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    // With no manifest text this parses an empty object, so the comparison below fails with a
    // readable difference instead of a parse error.
    const manifest = JSON.parse(data ?? '{}');
    // Keys not named here are ignored; the icons are checked on their own below.
    expect(manifest).toMatchObject({
      name: 'Orquila', short_name: 'Orquila', lang: 'pt-BR', display: 'standalone', orientation: 'portrait',
      theme_color: '#1976d2', start_url: '/',
    });
    // Measured in the page, which resolves each src against its own address and has a real image
    // decoder.
    const icons = await page.evaluate(
      (list: { src: string; sizes: string; purpose: string }[]) =>
        Promise.all(
          list.map(async ({ src, sizes, purpose }) => {
            const image = new Image();
            image.src = src;
            // Rejects when an icon cannot be loaded or decoded, which fails the test; the natural
            // size is known once it resolves.
            await image.decode();
            return `${sizes} ${purpose}: ${image.naturalWidth}x${image.naturalHeight}`;
          }),
        ),
      manifest.icons,
    );
    // The left half is what the manifest claims and the right half what the file measures, so an
    // icon of the wrong size shows as a mismatch.
    expect(icons).toEqual(['192x192 any: 192x192', '512x512 any: 512x512', '192x192 maskable: 192x192', '512x512 maskable: 512x512']);
  });
});
