/*
 * Follows blocked orders through their review, with a representative's page and a supervisor's
 * page talking to the same server. The first test runs the whole path: upload, approval,
 * rejection, recreation under a new number and a second upload, so each step depends on the one
 * before. The others put orders on the server by HTTP and look at failures: refused requests, and
 * a rejected order that this phone does not hold. Expectations alternate between what a screen
 * shows and what the server recorded, which catches a screen that changes without the server
 * following.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { uploadItem, uploadOrder } from '../server/testOrders';
import { post } from '../server/testServer';
import { juntas, PADARIA, pedidoBloqueado } from './blockedOrders';
import { entraComo, sincronizaTodos } from './flows';
import { appServerPerTest, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { RED } from './pages/colours';
import { DecisaoPage } from './pages/DecisaoPage';
import { MenuPage } from './pages/MenuPage';
import { PedidoAbertoItemPage } from './pages/PedidoAbertoItemPage';
import { PedidosAbertoPage } from './pages/PedidosAbertoPage';
import { PedidosListDigitPage } from './pages/PedidosListDigitPage';
import { PedidosReprovadosPage } from './pages/PedidosReprovadosPage';
import { shot } from './screenshots';
import type { SeedTables } from './seed/seed';
import { seedPhone, seedSitePerFile } from './seed/seedSite';
import { SEM_COMUNICACAO } from './texts';
import { holdRequests, leaves } from './waits';

/**
 * Kept as constants because the same numbers are seeded on the phone, looked up in the queue and
 * compared with the server's uploads.
 */
const APROVAR = '20241118102030123';
const REPROVAR = '20241118103000456';
const SUPERVISAO = 'Aprovação - Supervisão';
const BLACK_TEXT = 'rgba(0, 0, 0, 0.87)';

const seedDir = seedSitePerFile();
/**
 * A new server for each test, as uploads and decisions would otherwise show up in the next test's
 * queue. The seed directory can be shared by the whole file.
 */
const server = appServerPerTest(seedDir);
const chromium = chromiumPerFile();

/**
 * The tables are put on the phone before the app opens, so the app finds them at its start.
 * Waiting for the bottom bar ensures that the login has taken effect.
 */
async function representante(tables: SeedTables): Promise<{ page: Page; menu: MenuPage }> {
  const page = await chromium.openApp(server(), (context) => seedPhone(context, server(), tables));
  const menu = await (await entraComo(page, 'REPRESENTANTE')).expectBottomBar();
  return { page, menu };
}

/**
 * Opens a page of its own, so the supervisor can work while the representative's page stays open.
 */
async function filaDoSupervisor(): Promise<{ page: Page; fila: PedidosAbertoPage }> {
  const page = await chromium.openApp(server());
  const menu = await entraComo(page, 'SUPERVISOR');
  await menu.aprovarPedidos.tap();
  return { page, fila: await new PedidosAbertoPage(page, SUPERVISAO).expectShown() };
}

/** From the queue: the order's items, then its approval or rejection sent with `observacao`. */
async function decide(fila: PedidosAbertoPage, numero: string, decisao: DecisaoPage, observacao: string): Promise<void> {
  await fila.toca(numero);
  const itens = await new PedidoAbertoItemPage(fila.page).expectShown();
  // The button follows from the title of the decision page passed in, so the caller chooses
  // between approval and rejection once, through that object.
  await (decisao.titulo === 'Aprovar Pedido' ? itens.aprovar : itens.reprovar).tap();
  await decisao.expectShown();
  await decisao.observacao.fill(observacao);
  // "Confirmar" only opens the question; "Sim" sends the decision. `leaves` wraps both, so the
  // function returns after the decision screen has gone.
  await leaves(fila.page, decisao.heading, async () => {
    await decisao.confirmar.tap();
    await new AlertDialog(fila.page).press('Sim');
  });
}

describe('an order under review, from the upload to its recreation', () => {
  it('is approved or rejected by the supervisor, and the rejected one recreated, edited and uploaded again', async () => {
    const rep = await representante(juntas(pedidoBloqueado(APROVAR), pedidoBloqueado(REPROVAR)));
    // Two is the number of orders seeded above; both have to reach the server before the
    // supervisor's queue is opened.
    await sincronizaTodos(rep.page, 2);

    // The supervisor's queue holds both uploaded orders.
    const { page, fila } = await filaDoSupervisor();
    await fila.expectPedidos([REPROVAR, APROVAR]);
    // The second card is the order to approve. Its supervisor and commercial observation lines are
    // still blank, since no decision has been made.
    expect((await fila.cartoes())[1]).toEqual({
      linhas: [
        `010003 - ${PADARIA}`, `PEDIDO:${APROVAR}`, 'EMISSÃO: 05/03/2024   TIPO PED: VE', 'TOTAL FARDOS: 10.00',
        'TOTAL PEDIDO R$: 1234.50', 'TOTAL DESCONTO R$: 0.00', 'REP: 000101 - JOÃO DA SILVA', 'OBS:ENTREGAR CEDO',
        'SUP:000900 - CARLOS PEREIRA', 'OBS.SUP:', 'OBS.COMERCIAL:',
      ],
      corPrimeira: BLACK_TEXT,
    });
    await shot(page, 'fila');

    // The items open on the blocked ones; the toggle lists them all and back.
    await fila.toca(APROVAR);
    const itens = await new PedidoAbertoItemPage(page).expectShown();
    // Written once and compared twice: when the items open, and again after the list has been
    // switched to all items and back.
    const bloqueado = {
      linhas: [
        '100102 - BISCOITO AGUA E SAL 400G', `Qtde Fardos: 1.00${' '.repeat(22)}Qtde Pacotes: 10.00`,
        `Preço Unitário R$: 12.50${' '.repeat(13)}Preço Mínimo R$: 11.00`,
        `Preço Negociado R$: 12.50${' '.repeat(7)}Desconto R$: 0.00`, 'Data Ult. Fat: 02/10/2024',
        'Valor Ult. Fat. R$: 5.85', 'BLOQUEIO ABAIXO FATURAMENTO',
      ],
      corPrimeira: BLACK_TEXT,
    };
    await expect.poll(() => itens.cartoes()).toEqual([bloqueado]);
    // The last line is the block notice, which must stand out in red while the first line stays
    // black.
    expect(await itens.cards.locator('p').last().evaluate((node) => getComputedStyle(node).color)).toBe(RED);
    // The icon shows what a tap would bring: `AllInbox` while the blocked items are listed,
    // `Block` while all of them are.
    expect(await itens.iconeConsulta()).toBe('AllInbox');
    await shot(page, 'itens bloqueados');
    await itens.listarTodos.tap();
    // 100103 is not blocked, so it appears in the full list and not in the first one.
    await expect.poll(async () => (await itens.cartoes()).map((card) => card.linhas[0])).toEqual([
      '100102 - BISCOITO AGUA E SAL 400G', '100103 - BISCOITO MAISENA 400G',
    ]);
    expect(await itens.iconeConsulta()).toBe('Block');
    await shot(page, 'todos os itens');
    await itens.listarTodos.tap();
    await expect.poll(() => itens.cartoes()).toEqual([bloqueado]);

    // The approval asks for an observation, then for a confirmation.
    await itens.aprovar.tap();
    const aprovacao = await DecisaoPage.aprovar(page).expectShown();
    // Confirms with the observation still empty, to bring up the alert that demands one.
    await aprovacao.confirmar.tap();
    const alert = new AlertDialog(page);
    // The comparison is exact, and the message ends with a space that must be kept.
    expect(await alert.expectOpen('Observação Obrigatória!')).toBe(
      'Atenção! É obrigatório informar a observação para APROVAÇÃO! ',
    );
    await alert.press('OK');
    await aprovacao.observacao.fill('PREÇO LIBERADO PARA ESTE CLIENTE');
    await shot(page, 'aprovar');
    await leaves(page, aprovacao.heading, async () => {
      await aprovacao.confirmar.tap();
      // The question and its two buttons are checked inside the action, because they are gone once
      // the decision has been sent.
      expect(await alert.expectOpen('Aprovar Pedido')).toBe('Deseja aprovar o pedido?');
      expect(await alert.buttons()).toEqual(['Sim', 'Não']);
      await alert.press('Sim');
    });

    // A new queue without the approved order; the back key uncovers the first, showing the same.
    const novaFila = await new PedidosAbertoPage(page, SUPERVISAO).expectShown();
    await novaFila.expectPedidos([REPROVAR]);
    // The approval opened a second queue above the first. Going back shows the first one, which
    // listed both orders before and must now have dropped the approved one.
    await page.goBack();
    await fila.expectPedidos([REPROVAR]);

    // Starts from the uncovered first queue, which is why `fila` is passed and not `novaFila`.
    await decide(fila, REPROVAR, DecisaoPage.reprovar(page), 'PREÇO ABAIXO DO FATURADO');
    await new PedidosAbertoPage(page, SUPERVISAO).expectPedidos([]);
    await shot(page, 'fila vazia');

    // The representative finds the rejection and recreates the order.
    await rep.menu.reprovados.tap();
    const reprovados = await new PedidosReprovadosPage(rep.page).expectShown();
    await reprovados.expectPedidos([REPROVAR]);
    // Skips the seven lines from the customer to the representative. What remains starts at the
    // order's own observation and ends with the reason typed by the supervisor.
    expect((await reprovados.cartoes())[0].linhas.slice(7)).toEqual([
      'OBS:ENTREGAR CEDO', 'SUP:000900 - CARLOS PEREIRA', 'OBS.SUP:PREÇO ABAIXO DO FATURADO',
    ]);
    await shot(rep.page, 'reprovados');
    await reprovados.toca(REPROVAR);
    const escolha = new AlertDialog(rep.page);
    expect(await escolha.expectOpen('Pedido Reprovado')).toBe(
      'Atenção! Pedido reprovado pelo supervisor. O mesmo pode ser recriado com uma nova numeração e realizada as ' +
        'alterações necessárias ou excluido!',
    );
    expect(await escolha.buttons()).toEqual(['Recriar', 'Excluir', 'Cancelar']);
    await shot(rep.page, 'pedido reprovado');
    await escolha.press('Recriar');
    // Recreating the order also takes it off the rejected list.
    await reprovados.expectPedidos([]);

    // "Digitados" lists it under a new number, yellow, until it is saved again.
    await reprovados.sair.tap();
    await (await new MenuPage(rep.page).expectBottomBar()).digitados.tap();
    // Two entries: the approved order, still on the phone, and the recreated one.
    const digitados = await (await new PedidosListDigitPage(rep.page).expectShown()).expectCount(2);
    // The new number is generated, so the card is found by its icon and the number is read from
    // it.
    const recriado = (await digitados.pedidos()).find((card) => card.icone === 'Recriado');
    // Fails if no recreated card was found, so the fallback to an empty string below serves the
    // type alone.
    expect(recriado?.numero).toMatch(/^\d{17}$/);
    expect((await digitados.pedidos()).map((card) => card.numero)).not.toContain(REPROVAR);
    await shot(rep.page, 'digitados com recriado');
    const novo = recriado?.numero ?? '';
    await digitados.toca(novo);
    await rep.page.getByRole('tab', { name: 'TOTAL' }).tap();
    await rep.page.getByRole('textbox', { name: 'Observação' }).fill('ENTREGAR CEDO - PREÇO CORRIGIDO');
    // "Salvar Pedido" has to be answered before the order screen closes, so both taps belong to
    // the awaited action.
    await leaves(rep.page, rep.page.getByRole('button', { name: 'Confirmar' }), async () => {
      await rep.page.getByRole('button', { name: 'Confirmar' }).tap();
      await new AlertDialog(rep.page).expectOpen('Salvar Pedido');
      await new AlertDialog(rep.page).press('Sim');
    });
    await new MenuPage(rep.page).expectBottomBar();
    // One order this time: the approved one was sent in the first upload, and just the recreated
    // one is waiting.
    await sincronizaTodos(rep.page, 1);

    // Uploaded again, it waits for the supervisor under its new number.
    const observacoes = Object.fromEntries(
      server().uploads.orders().map((order) => [order.numero_pedido, order.record.observacao]),
    );
    // Compares the whole set of orders on the server: the rejected number is gone, the approved
    // order is untouched, and the new number carries the corrected observation.
    expect(observacoes).toEqual({ [APROVAR]: 'ENTREGAR CEDO', [novo]: 'ENTREGAR CEDO - PREÇO CORRIGIDO' });
    const ultima = await new PedidosAbertoPage(page, SUPERVISAO).expectShown();
    // The supervisor's page is still on the queue opened after the rejection, which was empty, so
    // it has to be refreshed to show the new order.
    await ultima.atualizar.tap();
    await ultima.expectPedidos([novo]);
  });
});

describe('when the server refuses', () => {
  it('a decision, the reviewer is told and keeps editing; a refused item load shows no earlier items', async () => {
    // Each order has one blocked item, so the number of cards tells a loaded list (1) from a
    // refused one (0).
    const pedidos = [uploadOrder('P-1', [uploadItem('100102', { bloq_abaixo_faturamento: 'S' })]),
      uploadOrder('P-2', [uploadItem('100104', { bloq_abaixo_tabela: 'S' })])];
    expect((await post(server(), '/inc_pedidos_beta', JSON.stringify({ pedidos }))).status).toBe(200);
    const { page, fila } = await filaDoSupervisor();
    await fila.expectPedidos(['P-1', 'P-2']);

    await fila.toca('P-1');
    let itens = await new PedidoAbertoItemPage(page).expectShown();
    // The first order's card must really have been shown; otherwise the empty list expected for
    // the second order would prove nothing.
    await expect.poll(async () => (await itens.cartoes()).length).toBe(1);
    await itens.voltar.tap();
    // Set after P-1's items have loaded and used up by one request, so it hits the load of P-2.
    server().faults.set('/carga_pedidos_aprovar_item', { status: 500, body: 'erro', times: 1 });
    await fila.toca('P-2');
    itens = await new PedidoAbertoItemPage(page).expectShown();
    // A card here would be P-1's, presented as if it belonged to P-2.
    await expect.poll(async () => (await itens.cartoes()).length).toBe(0);
    await shot(page, 'itens recusados');

    // The order can still be decided although its items did not load.
    await itens.reprovar.tap();
    const reprovacao = await DecisaoPage.reprovar(page).expectShown();
    await reprovacao.observacao.fill('SEM MARGEM');
    server().faults.set('/reprovar_pedido_supervisor', { status: 500, body: 'erro', times: 1 });
    await reprovacao.confirmar.tap();
    const alert = new AlertDialog(page);
    await alert.expectOpen('Reprovar Pedido');
    await alert.press('Sim');
    expect(await alert.expectOpen('Erro Conexão')).toBe(SEM_COMUNICACAO);
    await shot(page, 'decisao recusada');
    await alert.press('OK');
    // Polled because the field is locked while a decision is being sent and opens again after the
    // failure. The typed text must survive, so the reviewer can simply send it again.
    await expect.poll(() => reprovacao.observacao.isEditable()).toBe(true);
    expect(await reprovacao.observacao.inputValue()).toBe('SEM MARGEM');
    expect(await reprovacao.enviando.count()).toBe(0);

    // Sent again, it shows its spinner and nothing to tap, then goes through.
    const release = await holdRequests(page, '**/reprovar_pedido_supervisor');
    await reprovacao.confirmar.tap();
    await alert.press('Sim');
    await reprovacao.enviando.waitFor();
    // `count()` does not wait, so these checks come after the spinner is known to be visible.
    expect([await reprovacao.confirmar.count(), await reprovacao.cancelar.count()]).toEqual([0, 0]);
    expect(await reprovacao.observacao.isEditable()).toBe(false);
    await shot(page, 'enviando');
    // The release happens inside `leaves`, so the screen is watched from before the reply arrives.
    await leaves(page, reprovacao.heading, async () => release());
    await new PedidosAbertoPage(page, SUPERVISAO).expectPedidos(['P-1']);
  });

  it('a rejected order not typed on this phone is not recreated but is deleted; one typed here is deleted with its rows', async () => {
    const LOCAL = '20241120090000000';
    const blocked = [uploadItem('100102', { bloq_abaixo_faturamento: 'S' })];
    const pedidos = [uploadOrder('OUTRO-APARELHO', blocked), uploadOrder(LOCAL, blocked)];
    expect((await post(server(), '/inc_pedidos_beta', JSON.stringify({ pedidos }))).status).toBe(200);
    // Both orders are rejected directly on the server, which leaves the representative's side as
    // the part under test.
    for (const pedido of ['OUTRO-APARELHO', LOCAL]) {
      const decisao = { pedido, observacao: 'NÃO', tipo_usuario: 'S', codigo_usuario: '000900', libera_direto: 'S' };
      expect((await post(server(), '/reprovar_pedido_supervisor', JSON.stringify(decisao))).status).toBe(200);
    }
    // Just `LOCAL` is seeded on the phone. The other order exists on the server alone, as if it
    // had been typed on another device.
    const { page, menu } = await representante(pedidoBloqueado(LOCAL));
    await menu.reprovados.tap();
    const reprovados = await new PedidosReprovadosPage(page).expectShown();
    await reprovados.expectPedidos(['OUTRO-APARELHO', LOCAL]);
    // A function, so the deletions are counted at the time of the check and not when it is
    // defined.
    const exclusoes = () => server().requests.filter((request) => request.path === '/excluir_pedido').length;

    // Recreated, it would be gone from the server with nothing here to send again.
    await reprovados.toca('OUTRO-APARELHO');
    const alert = new AlertDialog(page);
    await alert.expectOpen('Pedido Reprovado');
    await alert.press('Recriar');
    expect(await alert.expectOpen('Atenção')).toBe(
      'Atenção! O pedido não foi encontrado entre os pedidos digitados neste aparelho.',
    );
    await shot(page, 'sem pedido local');
    await alert.press('OK');
    // The refused recreation must send no deletion: the count is 0 and the server still has the
    // order.
    expect([exclusoes(), server().uploads.hasOrder('OUTRO-APARELHO')]).toEqual([0, true]);

    await reprovados.toca('OUTRO-APARELHO');
    await alert.expectOpen('Pedido Reprovado');
    // Deleting needs no local copy, so the same order that could not be recreated can still be
    // removed from the server.
    await alert.press('Excluir');
    await reprovados.expectPedidos([LOCAL]);
    expect(server().uploads.hasOrder('OUTRO-APARELHO')).toBe(false);

    await reprovados.toca(LOCAL);
    await alert.expectOpen('Pedido Reprovado');
    await alert.press('Excluir');
    await reprovados.expectPedidos([]);
    expect(server().uploads.hasOrder(LOCAL)).toBe(false);
    await reprovados.sair.tap();
    await (await new MenuPage(page).expectBottomBar()).digitados.tap();
    // The seeded order was the one typed on this phone, so an empty list shows that its deletion
    // reached the phone's rows as well as the server.
    await (await new PedidosListDigitPage(page).expectShown()).expectCount(0);
  });
});
