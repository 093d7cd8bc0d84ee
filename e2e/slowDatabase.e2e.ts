/*
 * Checks order entry while the database answers late or the user moves on before it does. Chosen
 * statements are held, the user's next steps are made in the meantime, and the release shows
 * whether the screens and the stored rows still come out right. The first test takes one order
 * from typing through reopening to deleting an item; the second starts from a seeded order long
 * enough to scroll. Both also watch the item list for moments when it is drawn without its cards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { capaRow, itemRow } from '../src/testing/orderFixtures';
import { buscaDeNovoPedido, confirmaPedido, entraComo, salvaItem } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { RED } from './pages/colours';
import { MenuPage } from './pages/MenuPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedidosListDigitPage } from './pages/PedidosListDigitPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { rowsOnPhone } from './phoneTables';
import { shot } from './screenshots';
import { seedPhone, seedSitePerFile } from './seed/seedSite';
import { holdStatements, leaves } from './waits';

const chromium = chromiumPerFile();
/**
 * Serves the folder that holds the built app and the seed page together, so both share one origin
 * and thus the same "base.db".
 */
const server = appServerPerFile(seedSitePerFile());

// The item screen's table-price read, the first of its opening loads.
const CARGA_DO_ITEM = 'SELECT preco_minimo, preco FROM tab_preco';
const EXCLUSAO_DO_ITEM = 'DELETE FROM ped_itens WHERE recno';

/** The fewest item cards the ITENS list has shown since `observaItens` started, counted while it is on screen. */
async function observaItens(page: Page): Promise<() => Promise<number>> {
  // Must be started while the list is on screen, as the first count is the starting minimum. With
  // two cards shown, the minimum stays 2 while another screen covers the list, since a hidden list
  // counts as infinity; a list drawn empty even once brings it to 0 for good.
  await page.evaluate(() => {
    const janela = window as unknown as { menosItens: number };
    const conta = () => {
      const lista = document.querySelector('[aria-label="Itens"]');
      if (!lista?.checkVisibility()) return Number.POSITIVE_INFINITY;
      return lista.querySelectorAll('[role="listitem"]').length;
    };
    janela.menosItens = conta();
    new MutationObserver(() => {
      janela.menosItens = Math.min(janela.menosItens, conta());
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  // The minimum lives on `window`, so it is lost if the page is reloaded between the start and
  // this reading.
  return () => page.evaluate(() => (window as unknown as { menosItens: number }).menosItens);
}

describe('an order typed faster than the phone\'s database answers', () => {
  it('keeps what is typed during a load, never blanks its items and finishes a delete left early', async () => {
    const page = await chromium.openApp(server());
    const { pedido, numero, produtos } = await buscaDeNovoPedido(page, 'VENDA');

    // Units typed before the item's prices and conversion are read: bales and total follow once they are.
    const carga = await holdStatements(page, CARGA_DO_ITEM);
    // Only the heading is awaited while the read is held; `expectShown` follows the release. The
    // 30 units give 1.5 bales, that is 20 units to a bale, and 30 × 6.08 = 182.40.
    await produtos.escolhe('100102');
    let item = new PedidosItemPage(page);
    await item.heading.waitFor();
    await carga.held();
    await item.quantidade.tap();
    await item.quantidade.pressSequentially('30');
    await shot(page, 'unidades digitadas durante a carga');
    await carga.release();
    await item.expectShown('100102');
    await expect.poll(() => item.campos()).toEqual({ FARDOS: '1.5', 'QUANTIDADE UN': '30', 'PREÇO UNITARIO': '6.08' });
    expect((await item.linhas()).at(-1)).toBe('TOTAL R$: 182.40');
    await shot(page, 'carga concluida');
    await salvaItem(page, item);

    // A product never invoiced to the customer: saved blocked for analysis.
    await produtos.expectShown('VENDA');
    // One full bale this time: 20 units make 1.00 bale, and 20 × 5.77 = 115.40.
    await produtos.escolhe('100101');
    item = await new PedidosItemPage(page).expectShown('100101');
    await expect.poll(() => item.preco.inputValue()).toBe('5.77');
    await item.digita(item.quantidade, '20');
    await salvaItem(page, item);
    await produtos.expectShown('VENDA');
    await produtos.sair.tap();
    await pedido.expectShown();
    await expect.poll(async () => (await pedido.cards()).map(({ dados }) => dados)).toEqual([
      'PRC.UNIT R$:6.08 QTDE FARDOS: 1.50 QTDE UNID: 30.00 TOTAL R$: 182.40',
      'PRC.UNIT R$:5.77 QTDE FARDOS: 1.00 QTDE UNID: 20.00 TOTAL R$: 115.40',
    ]);
    await leaves(page, pedido.heading, () => confirmaPedido(page, pedido));

    // Reopened: coming back from an item reloads the list without ever drawing it empty.
    const menu = await new MenuPage(page).expectBottomBar();
    await menu.digitados.tap();
    const digitados = await new PedidosListDigitPage(page).expectShown();
    await leaves(page, digitados.heading, () => digitados.toca(numero));
    const reaberto = await new PedidosNovoPage(page).expectShown();
    await reaberto.abre('ITENS');
    await expect.poll(async () => (await reaberto.cards()).length).toBe(2);
    // Started once both cards are drawn and before the item is opened, so a result of 2 means that
    // no card went missing on the way there and back.
    const menosItens = await observaItens(page);
    await reaberto.abreItem('100102-');
    item = await new PedidosItemPage(page).expectShown('100102');
    await item.voltar.tap();
    await reaberto.expectShown();
    await expect.poll(async () => (await reaberto.cards()).length).toBe(2);
    expect(await menosItens()).toBe(2);

    // The blocked item deleted, and "Sair" tapped before the delete has returned.
    const exclusao = await holdStatements(page, EXCLUSAO_DO_ITEM);
    // The delete is held before it reaches the database, and the screen is left in that state. Its
    // release comes when the list of orders is already showing, so the list has to follow: from
    // 182.40 + 115.40 = 297.80 the total must come down to 182.40.
    await reaberto.excluiItem('100101-');
    await new AlertDialog(page).expectOpen('Excluir Item');
    await new AlertDialog(page).press('Sim');
    await exclusao.held();
    await leaves(page, reaberto.heading, () => reaberto.sair.tap());
    const lista = await new PedidosListDigitPage(page).expectShown();
    await exclusao.release();
    await expect.poll(async () => (await lista.pedidos()).map(({ linha }) => linha.split(' TOTAL ')[1]))
      .toEqual(['R$:182.40']);
    const [card] = await lista.pedidos();
    // With the blocked item gone, the order must no longer be drawn in red.
    expect(card.cor).not.toBe(RED);
    await shot(page, 'pedidos digitados apos exclusao');

    // `COUNT(i.recno)` skips the empty row a LEFT JOIN gives an order without items, so losing
    // both items would show as 0 and not as 1.
    expect(await rowsOnPhone(page, server(),
      'SELECT c.total_pedido, c.total_fardos, c.status, c.sincronizar, COUNT(i.recno) AS itens FROM ped_capa c ' +
        'LEFT JOIN ped_itens i ON i.numero_pedido = c.numero_pedido WHERE c.numero_pedido = ? GROUP BY c.recno',
      [numero])).toEqual([{ total_pedido: 182.4, total_fardos: 1.5, status: 'N', sincronizar: 'N', itens: 1 }]);
  });

  it('brings a long item list back from an item at the place it was left', async () => {
    const numero = '20240305103000123';
    // Codes run from P001 to P030, padded to equal length so that the first four characters of a
    // card's title are the whole code.
    const itens = Array.from({ length: 30 }, (_, index) =>
      itemRow({ numero_pedido: numero, codigo_produto: `P${String(index + 1).padStart(3, '0')}` }));
    // Seeded before the app's page opens, because one page at a time can hold the database.
    const page = await chromium.openApp(server(), (context) =>
      seedPhone(context, server(), { ped_capa: [capaRow({ numero_pedido: numero })], ped_itens: itens }));
    const menu = await (await entraComo(page, 'REPRESENTANTE')).expectBottomBar();
    await menu.digitados.tap();
    const digitados = await new PedidosListDigitPage(page).expectShown();
    await leaves(page, digitados.heading, () => digitados.toca(numero));
    const pedido = await new PedidosNovoPage(page).expectShown();
    await pedido.abre('ITENS');
    const rolagem = page.getByRole('list', { name: 'Itens', exact: true }).locator('..');
    await pedido.itens.first().waitFor();
    await rolagem.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const ultimo = pedido.itens.filter({ hasText: 'P030-' });
    await ultimo.waitFor();
    // Read after the last card has been drawn. It must be above 0, or a list that never scrolled
    // would pass the comparison further down.
    const posicao = await rolagem.evaluate((element) => element.scrollTop);
    expect(posicao).toBeGreaterThan(0);

    const menosItens = await observaItens(page);
    await pedido.abreItem('P030-');
    const item = new PedidosItemPage(page);
    await item.heading.waitFor();
    await item.voltar.tap();
    await pedido.expectShown();
    await expect.poll(() => rolagem.evaluate((element) => element.scrollTop)).toBe(posicao);
    // The rows drawn are those at the bottom, as before the item was opened.
    const codigos = async () => (await pedido.cards()).map(({ titulo }) => titulo.slice(0, 4));
    await expect.poll(codigos).toContain('P030');
    expect(await codigos()).not.toContain('P001');
    // Not compared with 30: the list draws only part of its rows, so the check is just that it was
    // never seen empty.
    expect(await menosItens()).toBeGreaterThan(0);
    await shot(page, 'itens de volta no mesmo lugar');
  });
});
