/*
 * Drives the app in Chromium and presses the phone's back key at awkward moments, checking whether
 * the press stays in the app or leaves it. Each test starts from representante, which opens a
 * page, signs in and downloads, and so begins on the home menu. Helper flows bring the page to the
 * screen under test, pressBack makes the press and reports its outcome as a string, and page
 * objects then check what is still on screen. Tests of a running transfer hold its request first,
 * so that the presses surely land while it is pending.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abreNovoCliente, confirmaCarga, confirmaPedido, enviaPedido, entraComo, fazCarga, itemComFardos, novoPedido, salvaItem } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { MenuPage } from './pages/MenuPage';
import { PedidosDigitadosPage } from './pages/PedidosDigitadosPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedidosProdutosPage } from './pages/PedidosProdutosPage';
import { PedPage } from './pages/PedPage';
import { ProgressPage } from './pages/ProgressPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { asFirstEntry, historyIndex, pressBack } from './phoneHistory';
import { shot } from './screenshots';
import { holdRequests } from './waits';

const chromium = chromiumPerFile();
const server = appServerPerFile();

/**
 * Used as globs with a leading **, so the test server's host and port do not matter.
 */
const PEDIDOS = '/inc_pedidos_beta';
const PRODUTOS = '/carga_produtos';

/**
 * Matches whichever list is open and is looked up anew at each use, so waiting for it to be
 * detached shows that no list is left.
 */
const listbox = (page: Page) => page.getByRole('listbox');

/** A representative's phone, started from its icon, after a download: on the home menu. */
async function representante(): Promise<{ page: Page; menu: MenuPage }> {
  // The history entry is settled before signing in, so whatever the app adds to the history
  // afterwards lies on top of it.
  const page = await chromium.openApp(server());
  await asFirstEntry(page);
  await entraComo(page, 'REPRESENTANTE');
  return { page, menu: await fazCarga(page) };
}

describe('the back key', () => {
  it('does nothing on "Novo Cliente": every tab keeps what was typed; with a list open it closes the list alone', async () => {
    const { page } = await representante();
    const form = await abreNovoCliente(page);
    await form.digita('Razão Social *', 'PADARIA BOM PAO LTDA');
    await form.escolhe('ESTADO*', 'ESTADO* -> SP');
    await form.abre('LOJA');
    await form.digita('Anos', '12');
    await form.escolhe('Nível Classe*', 'ALTA');
    await form.abre('DESCARGA');
    await form.escolhe('Cliente possui alguma particularidade de descarga?*', 'SIM');

    // Two presses, because a guard that a single press uses up would pass the first time and let
    // the second one through.
    for (let press = 0; press < 2; press++) {
      expect(await pressBack(page)).toBe('in the app');
      await form.expectShown();
    }
    // From here the list is open. The next press may close only the list, and the one after it
    // meets the bare form again.
    await form.escolha('Precisa agendar descarga?*').tap();
    await listbox(page).waitFor();
    expect(await pressBack(page)).toBe('in the app');
    await listbox(page).waitFor({ state: 'detached' });
    // Closing the list must not have used up the form's own hold on the back key.
    expect(await pressBack(page)).toBe('in the app');
    await shot(page, 'descarga depois de voltar');

    // The first answer was chosen before any press. The second list was opened but closed by back,
    // so it must still show that nothing was picked.
    expect(await form.escolha('Cliente possui alguma particularidade de descarga?*').innerText()).toBe('SIM');
    expect(await form.escolha('Precisa agendar descarga?*').innerText()).toBe('SELECIONE');
    // The tabs are read in reverse order of filling, which also shows that values on tabs out of
    // view during the presses were kept.
    await form.abre('LOJA');
    expect([await form.valor('Anos'), await form.escolha('Nível Classe*').innerText()]).toEqual(['12', 'ALTA']);
    await form.abre('DADOS CLIENTE');
    expect(await form.valor('Razão Social *')).toBe('PADARIA BOM PAO LTDA');
    expect(await form.escolha('ESTADO*').innerText()).toBe('ESTADO* -> SP');

    // "Sair" is the way out, and from the customer list and the menu back leaves the app.
    await form.sair.tap();
    await new PedPage(page).expectShown();
    expect(await pressBack(page)).toBe('left the app');
  });

  it('does nothing while the upload runs, and the order the server took is marked sent', async () => {
    const { page, menu } = await representante();
    const { pedido, numero } = await novoPedido(page, 'VENDA');
    await pedido.incluirItem.tap();
    await new PedidosProdutosPage(page).expectShown('VENDA');
    await salvaItem(page, await itemComFardos(page, '100103', '6.10', '2'));
    await new PedidosProdutosPage(page).sair.tap();
    await confirmaPedido(page, pedido);
    await menu.expectBottomBar();

    // The order's request is held until both presses have landed.
    const solta = await holdRequests(page, `**${PEDIDOS}`);
    // Listening starts before the upload does: waitForRequest sees only requests made after it is
    // called, so asking later could miss this one and time out.
    const pedida = page.waitForRequest(`**${PEDIDOS}`);
    await enviaPedido(menu);
    const progresso = new ProgressPage(page);
    await progresso.spinner.waitFor();
    // The spinner may show before the request goes out. Once this resolves, the upload is waiting
    // on the held request.
    await pedida;
    for (let press = 0; press < 2; press++) {
      expect(await pressBack(page)).toBe('in the app');
      // Checked after each press, since a press could stay in the app and still close the progress
      // screen.
      await progresso.spinner.waitFor();
    }
    await shot(page, 'sincronizando depois de voltar');

    // Releases the held request. Until this call the server cannot have taken the order, so the
    // checks on it have to follow.
    solta();
    await menu.expectBottomBar();
    // Looks at the server's side first, then at the phone's: the order must have arrived, and the
    // list of typed orders must have nothing left in it.
    expect(server().uploads.hasOrder(numero)).toBe(true);
    await menu.sincronizar.tap();
    await (await new PedidosDigitadosPage(page).expectShown()).expectCount(0);
  });

  it('does nothing while the download runs', async () => {
    const { page } = await representante();
    const solta = await holdRequests(page, `**${PRODUTOS}`);
    // As with the upload, the wait is set up before the action that causes the request.
    const pedida = page.waitForRequest(`**${PRODUTOS}`);
    await confirmaCarga(page);
    const progresso = new ProgressPage(page);
    await pedida;
    expect(await pressBack(page)).toBe('in the app');
    await progresso.spinner.waitFor();
    // The products request is still held, so the progress text must be at that step, and shown
    // once.
    expect(await page.getByText('Sincronizando Produtos', { exact: true }).count()).toBe(1);
    solta();
    await new MenuPage(page).expectBottomBar();
  });

  it('closes the open motive list alone: the item screen stays with what was typed', async () => {
    const { page } = await representante();
    const { pedido } = await novoPedido(page, 'TROCA');
    // On the header too, an open list is all that back closes.
    await pedido.abre('CAPA');
    // Opens the list of order types without choosing from it, so the type given to novoPedido,
    // TROCA, must be unchanged after the press.
    await pedido.tipoPedido.tap();
    await listbox(page).waitFor();
    expect(await pressBack(page)).toBe('in the app');
    await listbox(page).waitFor({ state: 'detached' });
    await pedido.expectShown();
    expect(await pedido.tipoPedido.innerText()).toBe('TIPO PEDIDO -> TROCA');

    await pedido.abre('ITENS');
    await pedido.incluirItem.tap();
    await new PedidosProdutosPage(page).escolhe('100103');
    const item = await new PedidosItemPage(page).expectShown('100103');
    // Typed before the motive list opens, so that the press has something to lose if it closed
    // more than the list.
    await item.digita(item.quantidade, '12');
    await item.motivoTroca.tap();
    await listbox(page).waitFor();
    await shot(page, 'motivo aberto');
    expect(await pressBack(page)).toBe('in the app');
    await listbox(page).waitFor({ state: 'detached' });
    await item.expectShown('100103');
    // The quantity stays at 12 and the motive still asks for a choice: back closed the list
    // without picking an entry.
    expect([await item.quantidade.inputValue(), await item.motivoTroca.innerText()]).toEqual(['12', 'TROCA -> SELECIONE...']);
    await shot(page, 'item depois de voltar');

    // With no list open, back closes the item screen, as ever.
    expect(await pressBack(page)).toBe('in the app');
    await pedido.expectShown();
    // The order being visible is not enough. The item screen's heading must be gone from the page
    // as well.
    expect(await item.heading.count()).toBe(0);
  });

  it('leaves the app at the first press on the home menu after an order header was left', async () => {
    const { page } = await representante();
    const { pedido } = await novoPedido(page, 'VENDA');
    await pedido.incluirItem.tap();
    await new PedidosProdutosPage(page).expectShown('VENDA');
    await salvaItem(page, await itemComFardos(page, '100103', '6.10', '2'));
    await new PedidosProdutosPage(page).sair.tap();
    // This press is made on the order itself and must leave it showing. The later press, on the
    // menu, is the one that has to leave the app.
    expect(await pressBack(page)).toBe('in the app');
    await pedido.expectShown();

    await confirmaPedido(page, pedido);
    await new MenuPage(page).expectBottomBar();
    // One press has to be enough: a history entry left behind by the order or item screens would
    // swallow it and answer "in the app".
    expect(await pressBack(page)).toBe('left the app');
  });
});

describe('the back key after a reload', () => {
  /** With an item saved, on the order's product search. */
  async function pedidoComItem(page: Page): Promise<void> {
    const { pedido } = await novoPedido(page, 'VENDA');
    await pedido.incluirItem.tap();
    await new PedidosProdutosPage(page).expectShown('VENDA');
    await salvaItem(page, await itemComFardos(page, '100103', '6.10', '2'));
  }

  /** The order comes back on its header: saved, the home menu. */
  async function salvaRetomado(page: Page): Promise<void> {
    await confirmaPedido(page, await new PedidosNovoPage(page).expectShown());
  }

  // Each row holds a title, the steps up to the reload, and the steps that lead from the reloaded
  // page to the home menu. The title fills the %s in the test name. Rows whose last step does
  // nothing expect the menu to appear by itself.
  const RECARGAS: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    ['the product search, the order then saved', pedidoComItem, salvaRetomado],
    ['the item screen, the order then saved',
      async (page) => {
        // Saves one item and then opens a second without saving it, so the reload happens on the
        // item screen.
        await pedidoComItem(page);
        await itemComFardos(page, '100102', '6.08', '1');
      },
      salvaRetomado],
    ['"Novo Cliente"',
      async (page) => {
        const form = await abreNovoCliente(page);
        await form.digita('Razão Social *', 'PADARIA BOM PAO LTDA');
      },
      async () => undefined],
    ['a running download',
      async (page) => {
        // The function that releases the request is not kept, because this request is never let
        // through.
        await holdRequests(page, `**${PRODUTOS}`);
        const pedida = page.waitForRequest(`**${PRODUTOS}`);
        await confirmaCarga(page);
        await pedida;
        // The held request goes with the page that made it.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      },
      async () => undefined],
  ];

  it.each(RECARGAS)('on %s: the first press on the home menu leaves the app', async (_, antes, depois) => {
    const { page } = await representante();
    await antes(page);
    await shot(page, 'antes de recarregar');

    // A reload drops what the app held in memory, while the tab keeps its history entries. That
    // difference is what these cases are about.
    await page.reload();
    await depois(page);
    await new MenuPage(page).expectBottomBar();
    // The app goes back to the entry it started on, the tab's first, as it does without a reload.
    await expect.poll(() => historyIndex(page)).toBe(0);
    expect(await pressBack(page)).toBe('left the app');
  });
});
