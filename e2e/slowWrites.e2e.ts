/*
 * Drives order entry in a browser while one of the phone database's statements is held back, and
 * checks that what the user goes on to do meanwhile neither loses nor misplaces the pending write.
 * The tests share a pattern: bring the app to the point of writing, set the hold, confirm, wait
 * until the statement is held, act on, release, then compare the screens and the database rows.
 * The hold has to be in place before the tap that starts the write, and the release has to follow
 * the action under test, or the two would no longer overlap.
 */
import { describe, expect, it } from 'vitest';
import { capaRow, itemRow } from '../src/testing/orderFixtures';
import {
  buscaDeNovoPedido, CLIENTE, confirmaPedido, entraComo, fazCarga, itemComFardos, okUntil, reabrePedido, salvaItem,
} from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { MenuPage } from './pages/MenuPage';
import { PedPage } from './pages/PedPage';
import { PedidosListDigitPage } from './pages/PedidosListDigitPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { PedidosProdutosPage } from './pages/PedidosProdutosPage';
import { rowsOnPhone } from './phoneTables';
import { shot } from './screenshots';
import { seedPhone, seedSitePerFile } from './seed/seedSite';
import { holdStatements, leaves } from './waits';

/**
 * Both are set up once for the file; each test opens its own app on the shared server and works on
 * that app's phone database.
 */
const chromium = chromiumPerFile();
const server = appServerPerFile(seedSitePerFile());

// Every write of order entry starts its transaction with it.
const INICIO_DA_GRAVACAO = 'BEGIN';
/**
 * Used instead of BEGIN where the test has to stop at the delete of an item itself.
 */
const EXCLUSAO_DO_ITEM = 'DELETE FROM ped_itens WHERE recno';
const OUTRO_CLIENTE = 'MERCADO DA VILA EIRELI';

describe('order writes that the phone\'s database answers late', () => {
  // The first item is saved at normal speed and the order confirmed, so the order has a settled
  // row before the late write is added to it.
  it('puts an item saved before the representative moved on to another customer under its own order', async () => {
    const page = await chromium.openApp(server());
    const { numero, produtos } = await buscaDeNovoPedido(page, 'VENDA');
    await salvaItem(page, await itemComFardos(page, '100102', '6.08', '1.5'));
    await produtos.expectShown('VENDA');
    await produtos.sair.tap();
    const pedido = await new PedidosNovoPage(page).expectShown();
    await leaves(page, pedido.heading, () => confirmaPedido(page, pedido));

    const reaberto = await reabrePedido(page, numero);
    await reaberto.abre('ITENS');
    await reaberto.incluirItem.tap();
    await new PedidosProdutosPage(page).expectShown('VENDA');
    // Never invoiced to the customer: saved blocked, after the warning.
    const item = await itemComFardos(page, '100101', '5.77', '1');
    // Set after the item form is filled, so the next BEGIN is the one that saving this item
    // causes.
    const gravacao = await holdStatements(page, INICIO_DA_GRAVACAO);
    await item.salvar.tap();
    const alerta = new AlertDialog(page);
    await alerta.expectOpen('Produto Novo');
    await alerta.press('OK');
    await gravacao.held();

    // "Voltar", "Sair", "Sair", "+" and another customer, all before the write has run.
    await leaves(page, item.heading, () => item.voltar.tap());
    // The order page is left while its item is still unsaved; from here on nothing on the screen
    // belongs to the order that the write is for.
    await leaves(page, reaberto.heading, () => new PedidosNovoPage(page).sair.tap());
    const lista = await new PedidosListDigitPage(page).expectShown();
    await leaves(page, lista.heading, () => lista.sair.tap());
    await (await new MenuPage(page).expectBottomBar()).incluirPedido.tap();
    const clientes = await new PedPage(page).expectShown();
    await clientes.pesquisa('MERCADO DA V');
    await clientes.escolhe(OUTRO_CLIENTE);
    // Released once the other customer has been chosen, so the late write finishes while a
    // different order is being opened.
    await gravacao.release();

    const novo = new PedidosNovoPage(page);
    await okUntil(page, novo.heading);
    const linhas = await novo.linhas();
    expect(linhas[0]).toContain(OUTRO_CLIENTE);
    const numeroNovo = linhas.find((linha) => linha.startsWith('PEDIDO: '))?.slice('PEDIDO: '.length);
    expect(numeroNovo).not.toBe(numero);
    await novo.abre('ITENS');
    // An item filed under whichever order is open at the time of the write would show up here and
    // in the totals below.
    expect(await novo.cards()).toEqual([]);
    await novo.abre('TOTAL');
    await expect.poll(() => novo.linhas()).toEqual(['TOTAL FARDOS: 0.00', 'TOTAL PEDIDO R$: 0.00']);
    await shot(page, 'novo pedido sem o item do anterior');

    // Sorted by recno, the rows come in the order they were inserted: 100102 from the quick save,
    // then 100101 from the held one, both with the first order's number.
    expect(await rowsOnPhone(page, server(),
      'SELECT numero_pedido, codigo_produto FROM ped_itens ORDER BY recno', [])).toEqual([
      { numero_pedido: numero, codigo_produto: '100102' },
      { numero_pedido: numero, codigo_produto: '100101' },
    ]);
    // The header has to count the late item too: 1.5 + 1 = 2.5 fardos, and 297.80 is 182.40 +
    // 115.40, which is 30 × 6.08 plus 20 × 5.77. Status S comes with the item saved blocked.
    expect(await rowsOnPhone(page, server(),
      'SELECT total_pedido, total_fardos, status FROM ped_capa WHERE numero_pedido = ?', [numero]))
      .toEqual([{ total_pedido: 297.8, total_fardos: 2.5, status: 'S' }]);
  });

  // The order is seeded straight into the phone's tables, so the test starts from a saved order
  // and the held write is purely an edit of its header.
  it('keeps the header edit of a reopened order saved before the representative moved on to another customer', async () => {
    const numero = '20240305103000123';
    const page = await chromium.openApp(server(), (context) => seedPhone(context, server(), {
      ped_capa: [capaRow({ numero_pedido: numero, codigo_cliente: '010004', nome_cliente: CLIENTE })],
      ped_itens: [itemRow({ numero_pedido: numero })],
    }));
    await entraComo(page, 'REPRESENTANTE');
    const menu = await fazCarga(page);
    // The customer list read once, as on any earlier order: it then shows without the database.
    await menu.incluirPedido.tap();
    const clientes = await (await new PedPage(page).expectShown()).expectLoaded();
    await leaves(page, clientes.heading, () => clientes.sair.tap());

    const pedido = await reabrePedido(page, numero);
    await pedido.abre('TOTAL');
    const observacao = pedido.campo('Observação');
    await observacao.tap();
    // Emptied first, because pressSequentially types into the field without clearing what is
    // there.
    await observacao.fill('');
    await observacao.pressSequentially('DESCARGA NA DOCA 2');
    await pedido.confirmar.tap();
    const alerta = new AlertDialog(page);
    await alerta.expectOpen('Salvar Pedido');
    // Set when the question is already open, so a write is caught only from the answer "Sim" on.
    const gravacao = await holdStatements(page, INICIO_DA_GRAVACAO);
    await alerta.press('Sim');
    await gravacao.held();
    await shot(page, 'salvar pedido retido');

    await leaves(page, pedido.heading, () => pedido.sair.tap());
    const lista = await new PedidosListDigitPage(page).expectShown();
    await leaves(page, lista.heading, () => lista.sair.tap());
    await (await new MenuPage(page).expectBottomBar()).incluirPedido.tap();
    await clientes.pesquisa('MERCADO DA V');
    await clientes.escolhe(OUTRO_CLIENTE);
    await gravacao.release();
    await okUntil(page, new PedidosNovoPage(page).heading);

    // One row is expected in the whole table: the order just opened for the other customer has
    // none yet, and the note sits on the reopened order.
    expect(await rowsOnPhone(page, server(),
      'SELECT numero_pedido, observacao, sincronizar FROM ped_capa ORDER BY recno', [])).toEqual([
      { numero_pedido: numero, observacao: 'DESCARGA NA DOCA 2', sincronizar: 'N' },
    ]);
  });

  it('carries out a second item delete confirmed while the first still runs', async () => {
    const numero = '20240305103000123';
    // Three items share the seeded totals of 375.0 and 3.0, and P002 alone is blocked. Deleting
    // P001 and P002 must therefore change the sums and also lift the header's status from S to N.
    const itens = ['P001', 'P002', 'P003'].map((codigo_produto) => itemRow({
      numero_pedido: numero, codigo_produto, descricao: `BISCOITO ${codigo_produto}`,
      status_ped: codigo_produto === 'P002' ? 'S' : 'N',
    }));
    const page = await chromium.openApp(server(), (context) => seedPhone(context, server(), {
      ped_capa: [capaRow({ numero_pedido: numero, total_pedido: '375.0', total_fardos: '3.0', status: 'S' })],
      ped_itens: itens,
    }));
    await entraComo(page, 'REPRESENTANTE');
    const pedido = await reabrePedido(page, numero);
    await pedido.abre('ITENS');
    await expect.poll(async () => (await pedido.cards()).length).toBe(3);

    const exclusao = await holdStatements(page, EXCLUSAO_DO_ITEM);
    const alerta = new AlertDialog(page);
    await pedido.excluiItem('P001-');
    await alerta.expectOpen('Excluir Item');
    await alerta.press('Sim');
    await exclusao.held();
    // The first delete is stuck at this point, so the second question is asked and answered before
    // the first has taken anything from the database.
    await pedido.excluiItem('P002-');
    await alerta.expectOpen('Excluir Item');
    await shot(page, 'segunda exclusao durante a primeira');
    await alerta.press('Sim');
    // Checked before the release: the alert has to close without waiting for the first delete.
    await alerta.expectClosed();
    await exclusao.release();

    // Polled, as both deletes finish some time after the release.
    await expect.poll(async () => (await pedido.cards()).map(({ titulo }) => titulo)).toEqual(['P003-BISCOITO P003']);
    await pedido.abre('TOTAL');
    await expect.poll(() => pedido.linhas()).toEqual(['TOTAL FARDOS: 1.00', 'TOTAL PEDIDO R$: 125.00']);
    await shot(page, 'totais apos as duas exclusoes');
    // Had the second delete been dropped, two items would remain, one of them the blocked P002.
    // COUNT(i.recno) skips the empty side of the LEFT JOIN, so a header without items would count
    // 0, not 1.
    expect(await rowsOnPhone(page, server(),
      'SELECT c.total_pedido, c.total_fardos, c.status, COUNT(i.recno) AS itens FROM ped_capa c ' +
        'LEFT JOIN ped_itens i ON i.numero_pedido = c.numero_pedido GROUP BY c.recno', []))
      .toEqual([{ total_pedido: 125, total_fardos: 1, status: 'N', itens: 1 }]);
  });

  // Each case gives its title, the codes of the items to seed and delete, and the way the user
  // tries to leave the order.
  it.each<[string, string[], (pedido: PedidosNovoPage) => Promise<void>]>([
    ['"Sair", while the delete of its only item runs', ['P001'], (pedido) => pedido.sair.tap()],
    ['"Confirmar", while the first of the deletes of its two items runs', ['P001', 'P002'], async (pedido) => {
      await pedido.abre('TOTAL');
      await pedido.confirmar.tap();
    }],
  ])('refuses a reopened order\'s %s, as an order without items', async (_, codigos, sai) => {
    const numero = '20240305103000123';
    const page = await chromium.openApp(server(), (context) => seedPhone(context, server(), {
      ped_capa: [capaRow({ numero_pedido: numero })],
      ped_itens: codigos.map((codigo_produto) => itemRow({
        numero_pedido: numero, codigo_produto, descricao: `BISCOITO ${codigo_produto}`,
      })),
    }));
    await entraComo(page, 'REPRESENTANTE');
    const pedido = await reabrePedido(page, numero);
    await pedido.abre('ITENS');
    await expect.poll(async () => (await pedido.cards()).length).toBe(codigos.length);

    const exclusao = await holdStatements(page, EXCLUSAO_DO_ITEM);
    const alerta = new AlertDialog(page);
    // With two codes, the second delete is confirmed while the first is held, so the order still
    // has rows in the database when the user tries to leave.
    for (const codigo of codigos) {
      await pedido.excluiItem(`${codigo}-`);
      await alerta.expectOpen('Excluir Item');
      await alerta.press('Sim');
      await alerta.expectClosed();
    }
    await exclusao.held();
    // Tried before the release: the refusal must rest on the deletes already confirmed, not on the
    // rows still stored.
    await sai(pedido);
    await exclusao.release();

    await alerta.expectOpen('Sem Itens Cadastrados');
    await alerta.press('OK');
    await pedido.expectShown();
    // Zero rows show that the refused exit did not cut short the deletes still under way.
    expect(await rowsOnPhone(page, server(), 'SELECT COUNT(*) AS itens FROM ped_itens', [])).toEqual([{ itens: 0 }]);
  });
});
