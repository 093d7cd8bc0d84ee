/*
 * Drives the product search through two situations in which its list could disagree with its
 * field: a change to an order on another price table, and a return to a search that was covered by
 * an item screen. The first test holds the product query back, so that the time before the new
 * list arrives can be inspected, then releases it. The second saves an item and leaves the
 * searches one after the other. Both begin from a new VENDA order and use the same page object for
 * every search shown.
 */
import { describe, expect, it } from 'vitest';
import { abreCapa, buscaDeNovoPedido, salvaItem } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedPage } from './pages/PedPage';
import { shot } from './screenshots';
import { holdStatements, leaves } from './waits';

const chromium = chromiumPerFile();
const server = appServerPerFile();

// A customer of the demo data on price table 107, which prices no BISCOITO AGUA E SAL.
const CLIENTE_107 = 'SUPERMERCADO BOM PREÇO LTDA - FILIAL ESTREITO';
/**
 * A piece of the product query's SQL, by which `holdStatements` picks the statement to hold.
 */
const CONSULTA_DE_PRODUTOS = 'FROM produtos p JOIN tab_preco';

describe('the product search of an order on another price table', () => {
  it('lists nothing of the table searched before while its own loads, then its products the field finds', async () => {
    const page = await chromium.openApp(server());
    const { pedido, produtos } = await buscaDeNovoPedido(page, 'VENDA');
    // Leaves a result from the first price table behind, which the next order's search must not
    // show.
    await produtos.pesquisa('agua');
    await produtos.expectProdutos(['100102-BISCOITO AGUA E SAL 400G']);
    await produtos.sair.tap();
    await pedido.abre('TOTAL');
    await pedido.excluir.tap();
    const alert = new AlertDialog(page);
    await alert.expectOpen('Cancelar Inclusão');
    await alert.press('Sim');
    await (await new PedPage(page).expectShown()).expectLoaded();

    const outro = await abreCapa(page, CLIENTE_107);
    await outro.escolheTipo('VENDA');
    await outro.abre('ITENS');
    // Set up before the tap that starts the load; placed after it, the query could already have
    // run.
    const carga = await holdStatements(page, CONSULTA_DE_PRODUTOS);
    await outro.incluirItem.tap();
    await produtos.heading.waitFor();
    await carga.held();
    await produtos.pesquisa('agua');
    // "agua" found 100102 for the previous order, so a list left over from that table would show
    // up here.
    await produtos.expectVaziaDurante('agua', 300);
    await shot(page, 'agua digitado durante a carga');
    // The field changes again while the query is still held, so the list after the release has to
    // follow the latest text, not the one typed first.
    await produtos.pesquisa('10010');
    await produtos.expectVaziaDurante('10010', 300);

    await carga.release();
    // 100102 also starts with 10010 but has no price on table 107, so its absence shows that the
    // new table was used.
    await expect.poll(() => produtos.codigos()).toEqual(['100101', '100105', '100106', '100107']);
    await shot(page, 'tabela 107 filtrada pelo campo');
    await produtos.escolhe('100101');
    const item = await new PedidosItemPage(page).expectShown('100101');
    await expect.poll(() => item.preco.inputValue()).toBe('5.42');
  });
});

describe('a product search shown again', () => {
  it('after an item saved above it, lists what its field shows', async () => {
    const page = await chromium.openApp(server());
    const { pedido, produtos } = await buscaDeNovoPedido(page, 'VENDA');
    // A product with an observation: once its alert is closed, the item screen opens above the search.
    await produtos.pesquisa('PANETONE');
    await produtos.expectProdutos(['400405-PANETONE DE FRUTAS 400G']);
    // The search has narrowed the list to one card, so this locator matches a single button.
    await produtos.cards.getByRole('button').tap();
    const alert = new AlertDialog(page);
    expect(await alert.expectOpen('Observações Produto')).toBe('PRODUTO SAZONAL - PEDIDOS ATÉ 30/11');
    await alert.press('OK');
    const item = await new PedidosItemPage(page).expectShown('400405');
    // The price is filled in after the screen shows; waiting for it keeps the quantity from being
    // typed into a half-loaded item.
    await expect.poll(() => item.preco.inputValue()).toBe('6.27');
    await item.digita(item.fardos, '1');
    await salvaItem(page, item);

    // The fresh search above, empty; "Sair" shows the earlier one.
    await produtos.expectShown('VENDA');
    expect(await produtos.pesquisar.inputValue()).toBe('');
    // Both searches carry the same heading, so `expectShown` alone could not tell them apart;
    // `leaves` ties the tap to the upper one going away.
    await leaves(page, produtos.heading, () => produtos.sair.tap());
    await produtos.expectShown('VENDA');
    // "PANETONE" was typed into this search earlier. Its field is now empty, so the list must be
    // the unfiltered one, which starts with 100101 and 100102.
    expect(await produtos.pesquisar.inputValue()).toBe('');
    expect((await produtos.produtos()).slice(0, 2)).toEqual([
      '100101-BISCOITO CREAM CRACKER 400G', '100102-BISCOITO AGUA E SAL 400G',
    ]);
    await shot(page, 'pesquisa anterior mostrada de novo');
    // The uncovered search must still filter, not merely show a list.
    await produtos.pesquisa('panetone');
    await produtos.expectProdutos(['400405-PANETONE DE FRUTAS 400G']);

    // Its "Sair" leads back to the order, which holds the item.
    await produtos.sair.tap();
    await pedido.expectShown();
    await expect.poll(async () => (await pedido.cards()).map(({ titulo }) => titulo)).toEqual([
      '400405-PANETONE DE FRUTAS 400G',
    ]);
  });
});
