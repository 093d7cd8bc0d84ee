/*
 * Gives the app input faster or more repeated than it expects and checks that it acts on it once.
 * The double-tap tests press a control twice within `DOUBLE_TAP_MS`, then compare the screens the
 * taps reached with the screen that ends up shown. The queue test also compares the server's
 * request log before and after. The last test presses back repeatedly on an order header and
 * expects the page, its address and its item to stay put.
 */
import { describe, expect, it } from 'vitest';
import { uploadItem, uploadOrder } from '../server/testOrders';
import { post } from '../server/testServer';
import { entraComo, fazCarga, itemComFardos, novoPedido, salvaItem } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { PedidoAbertoItemPage } from './pages/PedidoAbertoItemPage';
import { PedidosAbertoPage } from './pages/PedidosAbertoPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedidosProdutosPage } from './pages/PedidosProdutosPage';
import { PedPage } from './pages/PedPage';
import { shot } from './screenshots';
import { doubleTap, DOUBLE_TAP_MS, recordTaps } from './taps';
import { holdRequests } from './waits';

const chromium = chromiumPerFile();
const server = appServerPerFile();

/**
 * A running total over everything the server has logged for exactly this path, so a caller
 * interested in one step has to subtract the count taken before it.
 */
const chamadas = (path: string) => server().requests.filter((request) => request.path === path).length;

describe('a double tap', () => {
  it('acts once on "+", "Incluir Item" and "Salvar Item", never on the screen the first tap led to', async () => {
    const page = await chromium.openApp(server(), recordTaps);
    await entraComo(page, 'REPRESENTANTE');
    const menu = await fazCarga(page);

    const mais = await doubleTap(menu.incluirPedido);
    // Checked first, because a pair of taps further apart than this would be two deliberate taps
    // and prove nothing about the second being ignored.
    expect(mais.gap).toBeLessThan(DOUBLE_TAP_MS);
    expect(mais.reached).toEqual(['MenuScreen']);
    const clientes = await new PedPage(page).expectShown();
    await clientes.expectLoaded();
    await shot(page, 'clientes');
    // The client list has served its purpose; `novoPedido` starts an order of its own, as it does
    // elsewhere straight after `fazCarga`.
    await clientes.sair.tap();

    const { pedido } = await novoPedido(page, 'VENDA');
    const incluir = await doubleTap(pedido.incluirItem);
    expect(incluir.gap).toBeLessThan(DOUBLE_TAP_MS);
    expect(incluir.reached).toEqual(['PedidosNovoScreen']);
    const produtos = await new PedidosProdutosPage(page).expectShown('VENDA');
    await shot(page, 'produtos');

    const item = await itemComFardos(page, '100103', '6.10', '2');
    // The second tap comes as soon as the fresh search shows, where it would open a product.
    const salvar = await doubleTap(item.salvar, produtos.heading);
    expect(salvar.gap).toBeLessThan(DOUBLE_TAP_MS);
    expect(salvar.reached).toEqual(['PedidosItemScreen']);
    await produtos.expectShown('VENDA');
    expect(await produtos.pesquisar.inputValue()).toBe('');
    await shot(page, 'produtos depois de salvar');

    // A deliberate tap, well after the last, acts on the screen it finds.
    await produtos.escolhe('100101');
    await new PedidosItemPage(page).expectShown('100101');
  });

  it('on a queue card opens one items view, and back returns to the queue', async () => {
    const numero = 'DUPLO-1';
    // The order goes straight to the server, so the supervisor's queue has a card without a
    // representative typing it first.
    const enviado = await post(server(), '/inc_pedidos_beta', JSON.stringify({
      pedidos: [uploadOrder(numero, [uploadItem('100104', { bloq_abaixo_tabela: 'S' })])],
    }));
    expect(enviado.status).toBe(200);
    const page = await chromium.openApp(server(), recordTaps);
    await (await entraComo(page, 'SUPERVISOR')).aprovarPedidos.tap();
    const fila = await new PedidosAbertoPage(page, 'Aprovação - Supervisão').expectShown();
    await fila.expectPedidos([numero]);
    // Taken before the taps, so that the difference at the end counts only what they caused.
    const antes = chamadas('/carga_pedidos_aprovar_item');

    // The items arrive only after both taps, as on a slow connection: the second finds the card again.
    const solta = await holdRequests(page, '**/carga_pedidos_aprovar_item');
    const toque = await doubleTap(fila.cards.filter({ hasText: `PEDIDO:${numero}` }).getByRole('button'));
    expect(toque.gap).toBeLessThan(DOUBLE_TAP_MS);
    // Unlike the taps above, both get through here, since the queue is still shown; opening a
    // single view must therefore come from how the card handles them.
    expect(toque.reached).toEqual(['PedidosAbertoScreen', 'PedidosAbertoScreen']);
    // Released only after both taps: with the items already there, the second tap could land on
    // the items view instead of the card.
    solta();
    const itens = await new PedidoAbertoItemPage(page).expectShown();
    await shot(page, 'itens');
    await page.goBack();
    await fila.heading.waitFor();
    await fila.expectPedidos([numero]);
    // One back was pressed, so a second items view stacked by the second tap would still be found
    // here.
    expect(await itens.heading.count()).toBe(0);
    expect(chamadas('/carga_pedidos_aprovar_item') - antes).toBe(1);
  });
});

describe('the back key on a new order', () => {
  it('keeps the app on the order header, with the items saved', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);
    const { pedido } = await novoPedido(page, 'VENDA');
    await pedido.incluirItem.tap();
    await new PedidosProdutosPage(page).expectShown('VENDA');
    await salvaItem(page, await itemComFardos(page, '100103', '6.10', '2'));

    // Back closes the search, as ever; on the header itself it does nothing, however often.
    await page.goBack();
    await pedido.expectShown();
    // Polled because the header can be visible before its item list has filled.
    await expect.poll(() => pedido.itens.count()).toBe(1);
    // The address on the header is the reference: a back that left the app or changed route would
    // alter it.
    const app = page.url();
    for (let press = 0; press < 2; press++) {
      await page.goBack();
      expect(page.url()).toBe(app);
      await pedido.expectShown();
    }
    expect(await pedido.itens.allInnerTexts()).toEqual([expect.stringContaining('100103')]);
    await shot(page, 'capa depois de voltar');
  });
});
