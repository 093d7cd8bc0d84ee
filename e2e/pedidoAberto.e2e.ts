/*
 * Checks that an order in progress survives the app being closed and that orders without items are
 * not sent. Helpers type in a new order and decline to save it, so that the copy kept in
 * `pedido_aberto` is what the reload has to bring back; an observer put in the page before that
 * reload records whether another order could have been begun meanwhile. The tests then read three
 * places: the screen, the server's received uploads and the phone's tables. They need this
 * sequence: the order typed, observer and statement hold installed, `asFirstEntry`, and the reload
 * last.
 */
import { describe, expect, it } from 'vitest';
import { capaRow, itemRow } from '../src/testing/orderFixtures';
import type { Page } from 'playwright-core';
import { buscaDeNovoPedido, confirmaPedido, entraComo, reabrePedido, salvaItem, sincronizaTodos } from './flows';
import { appServerPerTest, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { ConfigPage } from './pages/ConfigPage';
import { MenuPage } from './pages/MenuPage';
import { PedidosDigitadosPage } from './pages/PedidosDigitadosPage';
import { PedidosItemPage } from './pages/PedidosItemPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { PedPage } from './pages/PedPage';
import { asFirstEntry, pressBack } from './phoneHistory';
import { rowsOnPhone, withAppClosed } from './phoneTables';
import { shot } from './screenshots';
import { queriesOnPhone, seedPhone, seedSitePerFile } from './seed/seedSite';
import { holdStatementsAtNextStart, leaves } from './waits';

const seedDir = seedSitePerFile();
/**
 * `server` is a function, called inside the tests for the server of the moment. The counts of
 * uploads and requests below are exact, so they hold only while no other test's traffic reaches
 * the same server.
 */
const server = appServerPerTest(seedDir);
const chromium = chromiumPerFile();

// The start's read of the kept order, inside the transaction that first removes the orphaned items.
const PROCURA_DO_PEDIDO = 'SELECT dados FROM pedido_aberto';

/**
 * The price is what the item form fills in by itself, the quantity is what the test types, and
 * `card` is the line expected under ITENS. For the first, 30 x 6.08 = 182.40 and 30 units make
 * 1.50 fardos; for the second, 20 x 5.77 = 115.40 and 1.00 fardo. The higher code comes first on
 * purpose of the check: the cards are compared in this same sequence, so they must follow entry
 * and not code.
 */
const ITENS = [
  { codigo: '100102', preco: '6.08', quantidade: '30', card: 'PRC.UNIT R$:6.08 QTDE FARDOS: 1.50 QTDE UNID: 30.00 TOTAL R$: 182.40' },
  { codigo: '100101', preco: '5.77', quantidade: '20', card: 'PRC.UNIT R$:5.77 QTDE FARDOS: 1.00 QTDE UNID: 20.00 TOTAL R$: 115.40' },
];

/**
 * "Confirmar" and "Não": the alert comes once the order's items are counted, after the write that
 * keeps what was typed before the tap, so a reload from there loses none of it.
 */
async function confirmaENao(page: Page, pedido: PedidosNovoPage): Promise<void> {
  await pedido.abre('TOTAL');
  await pedido.confirmar.tap();
  const alert = new AlertDialog(page);
  await alert.expectOpen('Salvar Pedido');
  // "Não" leaves the order open and unsaved, so whatever a later reload shows can come only from
  // the kept copy.
  await alert.press('Não');
  await alert.expectClosed();
}

/** A new "VENDA" order with the two `ITENS`, back on its header. */
async function pedidoComDoisItens(page: Page): Promise<{ pedido: PedidosNovoPage; numero: string }> {
  const { pedido, numero, produtos } = await buscaDeNovoPedido(page, 'VENDA');
  for (const { codigo, preco, quantidade } of ITENS) {
    await produtos.escolhe(codigo);
    const item = await new PedidosItemPage(page).expectShown(codigo);
    // The price reaches the field some time after the form is shown, and `inputValue` reads just
    // once, hence the poll. Waiting here also keeps the quantity from being typed into a form that
    // is still filling itself in.
    await expect.poll(() => item.preco.inputValue()).toBe(preco);
    await item.digita(item.quantidade, quantidade);
    await salvaItem(page, item);
    // Saving an item goes back to the product list; the next `escolhe` needs that list on screen.
    await produtos.expectShown('VENDA');
  }
  await produtos.sair.tap();
  await pedido.expectShown();
  await expect.poll(async () => (await pedido.cards()).length).toBe(2);
  return { pedido, numero };
}

/** From the next load on, notes whether the page ever offered a way to begin another order. */
async function observaEntradaDePedido(page: Page): Promise<() => Promise<boolean>> {
  // An init script runs in documents loaded after this call, not in the one already open, so this
  // must come before the reload it is meant to watch. The observer is attached to `document`
  // itself because the script runs before the page's own elements exist.
  await page.context().addInitScript(() => {
    new MutationObserver(() => {
      const digitados = [...document.querySelectorAll('button')].some((botao) => botao.textContent === 'Digitados');
      if (digitados || document.querySelector('button[aria-label="Incluir Pedido"]')) {
        // The flag is only ever set, never cleared, so a button that shows for an instant and goes
        // away still counts. A check made once the order is back would miss it. Each load has a
        // new `window` and starts without the flag.
        (window as { entradaVista?: boolean }).entradaVista = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // A page that never offered an entry leaves the flag undefined, which the comparison turns into
  // false.
  return async () => (await page.evaluate(() => (window as { entradaVista?: boolean }).entradaVista)) === true;
}

describe('an order the app closes on', () => {
  it('comes back on its header with its fields, items and totals after a reload, and is saved and uploaded whole', async () => {
    const page = await chromium.openApp(server());
    const { pedido, numero } = await pedidoComDoisItens(page);
    await pedido.abre('CAPA');
    await pedido.campo('Ordem de Compra 1').fill('OC-4321');
    await confirmaENao(page, pedido);

    // As Android kills a browser left in the background. The home menu offers no new order
    // while the start looks for this one: a new one would take its place.
    const entradaVista = await observaEntradaDePedido(page);
    // Started again from the phone's icon: the app's entry is the tab's first.
    await asFirstEntry(page);
    await page.reload();
    const retomado = await new PedidosNovoPage(page).expectShown();
    // Read only after the order's header is up, so the answer covers the whole start and not just
    // its first moments.
    expect(await entradaVista()).toBe(false);
    // The back key does not leave it, as before the app closed.
    expect(await pressBack(page)).toBe('in the app');
    await retomado.tab('CAPA').waitFor();
    expect(await retomado.linhas()).toContain(`PEDIDO: ${numero}`);
    expect(await retomado.campo('Ordem de Compra 1').inputValue()).toBe('OC-4321');
    expect(await retomado.tipoPedido.innerText()).toBe('TIPO PEDIDO -> VENDA');
    // Still a new order: no "Sair", only "Confirmar" or "Excluir".
    expect(await retomado.sair.count()).toBe(0);
    await shot(page, 'capa retomada');
    await retomado.abre('ITENS');
    await expect.poll(async () => (await retomado.cards()).map(({ dados }) => dados)).toEqual(ITENS.map(({ card }) => card));
    await retomado.abre('TOTAL');
    // The sums of the two cards: 1.50 + 1.00 = 2.50 fardos and 182.40 + 115.40 = 297.80.
    await expect.poll(() => retomado.linhas()).toEqual(['TOTAL FARDOS: 2.50', 'TOTAL PEDIDO R$: 297.80']);

    await leaves(page, retomado.heading, () => confirmaPedido(page, retomado));
    expect(await sincronizaTodos(page, 1)).toBe('ok');
    // Splitting off the first order lets the empty rest prove that the order went up once, with no
    // duplicate.
    const [enviado, ...outros] = server().uploads.orders();
    expect(outros).toEqual([]);
    expect(enviado.record).toMatchObject({ numero_pedido: numero, ordem_compra_1: 'OC-4321', total_geral: 297.8 });
    // Sorted because the upload may list the items in either sequence; only that both are there
    // matters.
    expect((enviado.record.item as { codigo_produto: string }[]).map((item) => item.codigo_produto).sort())
      .toEqual(['100101', '100102']);

    // Saved, nothing of it is kept: the next start stays on the home menu.
    expect(await rowsOnPhone(page, server(), 'SELECT * FROM pedido_aberto')).toEqual([]);
  }, 120_000);

  it('keeps a reopened order\'s edits, refuses "Sair" once its items are gone, and keeps nothing once deleted', async () => {
    const numero = '20240305103000123';
    // Header and item share `numero`; an item row whose number has no header is removed when the
    // app starts.
    const page = await chromium.openApp(server(), (context) =>
      seedPhone(context, server(), { ped_capa: [capaRow({ numero_pedido: numero })], ped_itens: [itemRow({ numero_pedido: numero })] }));
    await entraComo(page, 'REPRESENTANTE');
    const pedido = await reabrePedido(page, numero);
    await pedido.abre('TOTAL');
    await pedido.campo('Observação').fill('MUDADA NO CAMINHO');
    await confirmaENao(page, pedido);

    await page.reload();
    const retomado = await new PedidosNovoPage(page).expectShown();
    // "Sair" is what tells a reopened order from a new one, which has none. Seeing it here shows
    // that the kept copy remembers which of the two it was.
    await retomado.sair.waitFor();
    await retomado.abre('TOTAL');
    expect(await retomado.campo('Observação').inputValue()).toBe('MUDADA NO CAMINHO');

    // Every item deleted: "Sair" would leave an order without items behind.
    await retomado.abre('ITENS');
    // The fixture's item has the code P001, and the card titles begin with code and hyphen.
    await retomado.excluiItem('P001-');
    const alert = new AlertDialog(page);
    await alert.expectOpen('Excluir Item');
    await alert.press('Sim');
    // The deletion ends after the alert's tap. Tapping "Sair" with the item still listed would not
    // reach the refusal tested next.
    await expect.poll(async () => (await retomado.cards()).length).toBe(0);
    await retomado.sair.tap();
    expect(await alert.expectOpen('Sem Itens Cadastrados')).toBe('Atenção! Pedido não possui itens cadastrados. Verifique.');
    await shot(page, 'sair sem itens');
    await alert.press('OK');
    await alert.expectClosed();
    await retomado.expectShown();

    await retomado.abre('TOTAL');
    await leaves(page, retomado.heading, async () => {
      await retomado.excluir.tap();
      await alert.expectOpen('Cancelar Inclusão');
      await alert.press('Sim');
    });
    await new PedPage(page).expectShown();
    // One result comes back per query, in the sequence asked: the kept order, the headers, the
    // items. The seeded header must be gone too, not only the copy.
    const restos = await withAppClosed(page, server(), (context) =>
      queriesOnPhone(context, server(), [
        { sql: 'SELECT * FROM pedido_aberto' },
        { sql: 'SELECT * FROM ped_capa' },
        { sql: 'SELECT * FROM ped_itens' },
      ]));
    expect(restos).toEqual([[], [], []]);
  }, 120_000);
});

describe('an order the app closes on, the settings opened before the start has looked for it', () => {
  it('is reopened once the settings screen is left, and no other order can begin before', async () => {
    const page = await chromium.openApp(server());
    const { pedido, numero } = await pedidoComDoisItens(page);
    await confirmaENao(page, pedido);

    const entradaVista = await observaEntradaDePedido(page);
    // Like the observer, the hold must be in place before the reload, as it applies to the next
    // start. It picks the statement by its text, so `PROCURA_DO_PEDIDO` has to follow the app's
    // SQL.
    const procura = await holdStatementsAtNextStart(page, PROCURA_DO_PEDIDO);
    await asFirstEntry(page);
    await page.reload();
    const menu = await new MenuPage(page).expectShown();
    // Waits until the start has really reached its look for the order. Opening the settings
    // earlier could let the look run at another moment, and the case would not be the one under
    // test.
    await procura.held();
    await shot(page, 'menu enquanto procura o pedido');
    await leaves(page, menu.heading, () => menu.configuracoes.tap());
    const config = await new ConfigPage(page).expectShown();
    // The look answers while the settings screen is on top; the screen's own load comes after it.
    await procura.release();
    await config.expectLoaded();
    await shot(page, 'configuracoes depois da procura');
    await leaves(page, config.heading, () => config.sair.tap());

    const retomado = new PedidosNovoPage(page);
    // Waits for either outcome, the order or the menu's add button, so a start that lands on the
    // menu fails at the next assertion, which names the problem, and not by a timeout.
    await retomado.heading.or(menu.incluirPedido).waitFor();
    expect(await entradaVista()).toBe(false);
    await retomado.tab('CAPA').waitFor();
    expect(await retomado.linhas()).toContain(`PEDIDO: ${numero}`);
    expect(await retomado.sair.count()).toBe(0);
    expect(await pressBack(page)).toBe('in the app');
    await retomado.abre('ITENS');
    await expect.poll(async () => (await retomado.cards()).map(({ dados }) => dados)).toEqual(ITENS.map(({ card }) => card));
    await shot(page, 'pedido retomado');

    await leaves(page, retomado.heading, () => confirmaPedido(page, retomado));
    await new MenuPage(page).expectBottomBar();
    // Grouping by the header's `recno` gives one row per header written, so a header saved twice
    // would show as two rows. The left join keeps a header without items, with `itens` at 0.
    expect(await rowsOnPhone(page, server(),
      'SELECT c.numero_pedido, COUNT(i.recno) AS itens, (SELECT COUNT(*) FROM pedido_aberto) AS abertos ' +
        'FROM ped_capa c LEFT JOIN ped_itens i ON i.numero_pedido = c.numero_pedido GROUP BY c.recno'))
      .toEqual([{ numero_pedido: numero, itens: 2, abertos: 0 }]);
  }, 120_000);
});

describe('orders without items', () => {
  it('are never uploaded but stay waiting, and item rows of no order are gone at the start', async () => {
    // `VAZIO` gets a header and no item, `CHEIO` one of each, and the third number below appears
    // in an item row alone.
    const [VAZIO, CHEIO] = ['20240304080000000', '20240305080000000'];
    const page = await chromium.openApp(server(), (context) =>
      seedPhone(context, server(), {
        ped_capa: [
          capaRow({ numero_pedido: VAZIO, nome_cliente: 'SEM ITENS', total_pedido: '0.0' }),
          capaRow({ numero_pedido: CHEIO, nome_cliente: 'COM ITENS' }),
        ],
        ped_itens: [itemRow({ numero_pedido: CHEIO }), itemRow({ numero_pedido: '20240301080000000' })],
      }));
    const menu = await (await entraComo(page, 'REPRESENTANTE')).expectBottomBar();

    expect(await sincronizaTodos(page, 2)).toBe('ok');
    expect(server().uploads.orders().map((order) => order.numero_pedido)).toEqual([CHEIO]);
    // The empty order is left out before anything is sent: two orders wait, yet the server sees a
    // single request.
    expect(server().requests.filter((request) => request.path === '/inc_pedidos_beta')).toHaveLength(1);

    await menu.sincronizar.tap();
    const lista = await (await new PedidosDigitadosPage(page).expectShown()).expectCount(1);
    expect((await lista.pedidos()).map(({ nome }) => nome)).toEqual(['SEM ITENS']);
    await lista.sair.tap();
    await new MenuPage(page).expectBottomBar();
    // The item of the number without header is gone, while the uploaded order keeps its own.
    expect(await rowsOnPhone(page, server(), 'SELECT numero_pedido FROM ped_itens ORDER BY recno')).toEqual([
      { numero_pedido: CHEIO },
    ]);
  });
});
